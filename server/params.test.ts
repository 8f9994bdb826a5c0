// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Type } from '@sinclair/typebox'
import { int, oneOf, opt, paging, text, yesNo } from '../contract/schemas/fields'
import { parseParams } from './params'

/**
 * The fields between them reach the branches of parseField: a required text with a pattern, an
 * untrimmed text, a bounded integer, choices of several literals and of a single one, and paging
 * fields with defaults.
 */
const SCHEMA = Type.Object({
  orderSn: text('订单号', { max: 8, pattern: /^\d+$/ }),
  password: opt(text('密码', { max: 6, trim: false })),
  reasonId: opt(int('取消原因', { min: -1, max: 99 })),
  state: opt(oneOf('订单状态', ['1', '10'])),
  isPass: opt(yesNo('审核结果')),
  type: opt(oneOf('type', ['free'])),
  ...paging,
})

/**
 * Answers null when the input is accepted, so a case that should have been refused fails its
 * comparison instead of passing quietly.
 */
const refusal = (input: Record<string, unknown>) => {
  try {
    parseParams(SCHEMA, input)
    return null
  } catch (e) {
    return (e as Error).message
  }
}

describe('reading parameters by their schema', () => {
  it.each([
    [{}, '参数错误：订单号不能为空'],
    [{ orderSn: '   ' }, '参数错误：订单号不能为空'],
    [{ orderSn: '12a' }, '参数错误：订单号格式不正确'],
    [{ orderSn: '123456789' }, '参数错误：订单号不能超过8个字符'],
    [{ orderSn: ['1', '2'] }, '参数错误：订单号格式不正确'],
    [{ orderSn: '1\u0000' }, '参数错误：订单号含有不支持的字符'],
    [{ orderSn: '1', reasonId: '1.5' }, '参数错误：取消原因必须是整数'],
    [{ orderSn: '1', reasonId: '100' }, '参数错误：取消原因超出范围'],
    [{ orderSn: '1', state: '20' }, '参数错误：订单状态取值不正确'],
    [{ orderSn: '1', isPass: 'yes' }, '参数错误：审核结果取值不正确'],
    [{ orderSn: '1', type: 'paid' }, '参数错误：type取值不正确'],
    [{ orderSn: '1', pageSize: '0' }, '参数错误：每页条数超出范围'],
  ])('refuses %j with "%s"', (input, message) => {
    // The order of the checks decides the message. Spaces alone are trimmed to nothing and count
    // as missing, while the NUL after the 1 survives trimming and is caught before the pattern is
    // tried. 1.5 fails as no integer; 100 is one, but exceeds 99.
    expect(refusal(input)).toBe(message)
  })

  it('names the first refused field in the order of the schema', () => {
    // Both values are bad, but parsing stops at the first throw, so reasonId is not reached.
    expect(refusal({ orderSn: 'x', reasonId: 'y' })).toBe('参数错误：订单号格式不正确')
  })

  it('answers numbers and chosen values as the schema types them, fills defaults and drops unknown fields', () => {
    expect(parseParams(SCHEMA, { orderSn: ' 42 ', reasonId: '-1', state: '10', isPass: '1', type: 'free', extra: 'x', current: '3' })).toEqual({
      orderSn: '42',
      reasonId: -1,
      state: '10',
      isPass: '1',
      type: 'free',
      current: 3,
      pageSize: 10,
    })
  })

  it('reads typed JSON values only where the field takes that type', () => {
    // The boolean true is accepted because the yes/no field has a boolean form; it is then matched
    // by its text, and the answer is the literal 'true'.
    expect(parseParams(SCHEMA, { orderSn: '42', reasonId: -1, isPass: true, current: 3 }, 'json')).toEqual({
      orderSn: '42',
      reasonId: -1,
      isPass: 'true',
      current: 3,
      pageSize: 10,
    })
  })

  // a form or query carries texts only; a JSON body to a form operation is read the same way
  it.each([
    ['a boolean for a text', { orderSn: true }, '参数错误：订单号格式不正确'],
    ['a number for a text', { orderSn: 42 }, '参数错误：订单号格式不正确'],
    ['a boolean for an id', { orderSn: '1', reasonId: true }, '参数错误：取消原因格式不正确'],
    ['a huge number for a password', { orderSn: '1', password: 1e308 }, '参数错误：密码格式不正确'],
    ['an object', { orderSn: { a: 1 } }, '参数错误：订单号格式不正确'],
    ['a boolean for yes/no', { orderSn: '1', isPass: false }, '参数错误：审核结果格式不正确'],
  ])('refuses %s in a form', (_, input, message) => {
    // Turning values into text first would let some through: 1e308 becomes "1e+308", six
    // characters, which just fits the password's limit of 6.
    expect(refusal(input)).toBe(message)
  })

  it.each([
    ['a text for a number', { orderSn: '1', reasonId: '3' }, '参数错误：取消原因格式不正确'],
    ['a boolean for a text', { orderSn: true }, '参数错误：订单号格式不正确'],
    ['a fraction', { orderSn: '1', reasonId: 1.5 }, '参数错误：取消原因必须是整数'],
    ['a list', { orderSn: ['1'] }, '参数错误：订单号格式不正确'],
  ])('refuses %s in JSON', (_, input, message) => {
    // Here the JSON type has to fit before the value is looked at. 1.5 is a number, so it passes
    // that step and fails later as no integer.
    expect(() => parseParams(SCHEMA, input, 'json')).toThrow(message)
  })

  it.each(['\u202E', '\u202D', '\u2066', '\u200F', '\u200B', '\uFEFF', '\u200D'])('refuses the format character %s in a text', (escaped) => {
    const ch = JSON.parse(`"${escaped}"`) as string
    // The character sits between two digits because trimming would remove some of these, such as
    // U+FEFF, from either end before the check.
    expect(refusal({ orderSn: `1${ch}2` })).toBe('参数错误：订单号含有不支持的字符')
    // a password is never shown, so it may hold one
    expect(parseParams(SCHEMA, { orderSn: '1', password: `a${ch}b` }).password).toBe(`a${ch}b`)
  })

  it('keeps the spaces of a field that is not trimmed and leaves out an empty optional one', () => {
    // The empty state counts as left out and has no default, so it gets no key, while the paging
    // fields fall back to theirs.
    expect(parseParams(SCHEMA, { orderSn: '1', password: ' a b ', state: '' })).toEqual({ orderSn: '1', password: ' a b ', current: 1, pageSize: 10 })
  })
})
