/*
 * Checks when a lowered goods total needs confirmation: half of 5845 is 2922.5, so 2922.49 asks
 * and 2922.5 does not, nor does an empty or zero total.
 */
import { describe, expect, it } from 'vitest'
import { bigCutQuestion, isBigCut } from './bigCut'

describe('isBigCut', () => {
  it.each([
    ['1', 5845, true],
    ['2922.49', 5845, true],
    ['2922.5', 5845, false],
    ['5000', 5845, false],
    ['', 5845, false],
    ['0', 5845, false],
    ['1.', '10.00', true],
    ['abc', 5845, false],
  ])('%j of ¥%s: %s', (typed, total, expected) => {
    expect(isBigCut(typed, total)).toBe(expected)
  })
})

it('names both totals in the question', () => {
  expect(bigCutQuestion('1', 5845).content).toBe('商品总金额将由¥5845改为¥1，不到原价的一半，确认修改吗？')
})
