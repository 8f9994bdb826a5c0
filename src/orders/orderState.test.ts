/*
 * Pins the order-state rules as tables of cases: what a card shows, which buttons it offers, and
 * which filter entry a stored tab value names. The builder fills in just the fields these rules
 * read and casts the result, so a state such as 99 can be passed too. The functions under test are
 * pure, so the cases share no state.
 */
import { describe, expect, it } from 'vitest'
import type { OrderSummary } from '@contract/types'
import { cardActions, cardEmphasis, EMPHASIS, storedTabIndex } from './orderState'

// the rules also meet codes the app does not know
const order = (orderState: number, extra: Record<string, unknown> = {}) =>
  ({
  orderSn: '1',
  orderState,
  orderStateValue: `label-${orderState}`,
  endTime: '2026-01-05 10:00:00前有效',
  createType: 2,
  ...extra,
  }) as unknown as OrderSummary

describe('card emphasis', () => {
  it.each([
    [0, 'label-0', EMPHASIS.ended],
    [1, '2026-01-05 10:00:00前有效', EMPHASIS.urgent],
    [10, '2026-01-05 10:00:00前有效', EMPHASIS.urgent],
    [20, 'label-20', EMPHASIS.active],
    [30, 'label-30', EMPHASIS.active],
    [40, 'label-40', EMPHASIS.ended],
    [50, 'label-50', EMPHASIS.ended],
  ])('state %i shows %s in %s', (state, text, color) => {
    // States 1 and 10 show endTime, the other known states their label; the builder gives the two
    // fields different texts, so a mix-up fails.
    expect(cardEmphasis(order(state))).toEqual({ text, color })
  })

  it('shows nothing for a state it does not know', () => {
    expect(cardEmphasis(order(99))).toBeNull()
  })
})

describe('card buttons', () => {
  it.each([
    // state, origin, WeChat, buttons
    [1, 2, true, ['cancel', 'share']],
    [1, 2, false, ['cancel']],
    [1, 1, true, ['cancel']],
    [10, 2, true, ['cancel', 'cash', 'share']],
    [10, 2, false, ['cancel', 'cash']],
    [10, 1, true, ['cancel']],
    [20, 2, true, ['share']],
    [30, 2, true, ['share']],
    [40, 2, true, ['share']],
    [40, 2, false, []],
    [20, 1, true, []],
    [40, 1, true, []],
    [0, 2, true, []],
    [50, 2, true, []],
    [99, 2, true, []],
  ])('state %i, origin %i, WeChat %s: %j', (state, createType, hasWx, buttons) => {
    // Order counts in this comparison, as the buttons are drawn in array order. State 10 with
    // origin 1 loses both cash and share and keeps cancel.
    expect(cardActions(order(state, { createType }), hasWx)).toEqual(buttons)
  })
})

describe('stored order tab', () => {
  it.each([
    ['全部', 0],
    [2, 2],
    ['3', 3],
    [0, 0],
    [5, 5],
  ])('%j selects entry %i', (stored, index) => {
    expect(storedTabIndex(stored)).toBe(index)
  })

  // The list has six entries, so 5 is the last valid index and 6 is already out. 1.5 fails the
  // integer check, and 'abc' the digits check that turns it into NaN.
  it.each([[''], [6], [-1], [1.5], ['abc'], [null], [{}]])('%j names no entry', (stored) => {
    expect(storedTabIndex(stored)).toBeNull()
  })
})
