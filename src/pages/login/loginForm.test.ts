/*
 * Checks the form rules as plain functions, without a page: field filters, button condition, block
 * margin and stored values. The mobile filter is fed both key by key and with whole pastes,
 * because its prefix rules look at fields of one or two digits. Only the last group touches shared
 * state, the storage.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform'
import { filterCode, filterMobile, isEffective, storedClientId, storedWechatIdentity, wechatBlockMargin } from './loginForm'

/** Feeds the filter one typed character at a time, as the field does. */
const typeInto = (filter: (v: string) => string, keys: string) => [...keys].reduce((field, key) => filter(field + key), '')

describe('the mobile field', () => {
  // Typing '12' leaves '1' because a second digit of 0, 1 or 2 is dropped. In the last row the
  // twelfth digit, 9, falls to the cut at eleven.
  it.each([
    ['5', ''],
    ['0', ''],
    ['12', '1'],
    ['10', '1'],
    ['11', '1'],
    ['13', '13'],
    ['19', '19'],
    ['1a3', '13'],
    ['138 0000 0001', '13800000001'],
    ['138000000019', '13800000001'],
  ])('typing "%s" leaves "%s"', (keys, field) => {
    expect(typeInto(filterMobile, keys)).toBe(field)
  })

  // A paste is filtered once as a whole. The full-width ２ goes because \D keeps only the ASCII
  // digits 0 to 9.
  it.each([
    ['138-0000-0001', '13800000001'],
    ['abc', ''],
    ['1２3', '13'],
  ])('a pasted "%s" becomes "%s"', (pasted, field) => {
    expect(filterMobile(pasted)).toBe(field)
  })
})

describe('the code field', () => {
  // '２４６810' loses its three full-width digits, and '2468101' is cut to six.
  it.each([
    ['ab12c3', '123'],
    ['２４６810', '810'],
    ['2468101', '246810'],
    ['', ''],
  ])('"%s" keeps "%s"', (pasted, field) => {
    expect(filterCode(pasted)).toBe(field)
  })
})

describe('the sign-in button', () => {
  it.each([
    ['13800000001', 'pw', true, true],
    ['13800000001', 'pw', false, false],
    ['', 'pw', true, false],
    ['13800000001', '', true, false],
  ])('account "%s", second field "%s", accepted %s → works %s', (a, b, accepted, works) => {
    expect(isEffective(a, b, accepted)).toBe(works)
  })
})

describe('the WeChat block margin', () => {
  // 1334 high, less 20 for the status bar and 1154 for the content, leaves 160.
  it('places the block at the bottom of the window', () => {
    // 750 px wide: 194 + 960 units are 1154 px
    expect(wechatBlockMargin({ windowWidth: 750, windowHeight: 1334, statusBarHeight: 20 })).toBe(160)
  })

  it('is 0 while the device is not known', () => {
    expect(wechatBlockMargin(undefined)).toBe(0)
    expect(wechatBlockMargin({ windowWidth: 0, windowHeight: 0, statusBarHeight: 0 })).toBe(0)
  })
})

describe('what earlier steps stored', () => {
  it('reads the push client id and the WeChat identity, empty when absent or of another kind', () => {
    // The empty case is read first, before anything is stored.
    expect(storedClientId()).toBe('')
    expect(storedWechatIdentity()).toEqual({ openId: '', unionId: '' })
    storage.setSync('pushClient', { clientid: 'cid-1', token: 't' })
    storage.setSync('openId', 'wx-1')
    // Written past setSync as raw text, this reads back as something other than a string, so
    // unionId comes out empty.
    storage.backend.setItem('unionId', '42')
    expect(storedClientId()).toBe('cid-1')
    expect(storedWechatIdentity()).toEqual({ openId: 'wx-1', unionId: '' })
  })
})
