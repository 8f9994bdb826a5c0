/*
 * Covers the two halves of carrying an order's new state back to a list: applying changes to rows
 * under a filter, and the journal that hands each list the changes it has not read yet. The first
 * half compares array identity as well as content, since an unchanged array is the signal that
 * nothing needs drawing. The second builds its own journal in each test, so no test sees the notes
 * of another through the shared one.
 */
import { describe, expect, it } from 'vitest'
import { applyOrderChanges, createChangeJournal, followOrderChanges, type OrderChange } from './orderChanges'
import type { OrderState } from '@contract/states'
import type { OrderSummary } from '@contract/types'

/**
 * receiverMsg is in the row but not in a change, which lets a test prove that fields outside the
 * change survive.
 */
type Row = Pick<OrderSummary, 'orderSn' | 'orderState' | 'orderStateValue' | 'receiverMsg'>
const row = (orderSn: string, orderState: OrderState = 10, orderStateValue = '待付款'): Row => ({ orderSn, orderState, orderStateValue, receiverMsg: `客户${orderSn}` })
/**
 * Each call builds new rows, so the tests share no array.
 */
const rows = () => [row('1'), row('2'), row('3')]
const paid: OrderChange = { orderSn: '2', orderState: 20, orderStateValue: '待发货' }
const cancelled: OrderChange = { orderSn: '2', orderState: 0, orderStateValue: '已取消' }

describe('applyOrderChanges', () => {
  // The columns are title, filter, changes and expected rows. Under filter 20 the untouched rows 1
  // and 3 stay although they are in state 10: the filter is applied only to rows that a change
  // alters.
  it.each<[string, string, OrderChange[], string[]]>([
    ['paid, under 待付款: leaves', '10', [paid], ['1:10', '3:10']],
    ['paid, under 全部: drawn again', '', [paid], ['1:10', '2:20:待发货', '3:10']],
    ['paid, under 待发货 (it now matches): drawn again in place', '20', [paid], ['1:10', '2:20:待发货', '3:10']],
    ['cancelled, under 待付款: leaves', '10', [cancelled], ['1:10', '3:10']],
    ['cancelled, under 全部: drawn again', '', [cancelled], ['1:10', '2:0:已取消', '3:10']],
    ['an order the list does not hold', '10', [{ orderSn: '9', orderState: 20 }], ['1:10', '2:10', '3:10']],
  ])('%s', (_, filter, changes, expected) => {
    // Rows in state 10 are written without their label to keep the table short, so a label change
    // within that state needs the separate test below.
    const out = applyOrderChanges(rows(), changes, filter).map((r) => (r.orderState === 10 ? `${r.orderSn}:10` : `${r.orderSn}:${r.orderState}:${r.orderStateValue}`))
    expect(out).toEqual(expected)
  })

  it('keeps the order of the rows and every other field of a changed one', () => {
    const out = applyOrderChanges(rows(), [paid], '')
    expect(out.map((r) => r.orderSn)).toEqual(['1', '2', '3'])
    expect(out[1]).toEqual({ ...row('2'), orderState: 20, orderStateValue: '待发货' })
  })

  it.each<[string, OrderChange[]]>([
    ['no change', []],
    ['a change to the state the row already shows', [{ orderSn: '2', orderState: 10, orderStateValue: '待付款' }]],
    ['a change of an order not in the list', [{ orderSn: '9', orderState: 0 }]],
  ])('gives the same rows back for %s, so nothing is drawn again', (_, changes) => {
    const before = rows()
    // toBe compares identity; an equal copy would fail here.
    expect(applyOrderChanges(before, changes, '10')).toBe(before)
  })

  it('a label change alone draws the card again', () => {
    // The state is the same 10, but the differing label counts as a change, and the row stays
    // because 10 still matches the filter.
    const out = applyOrderChanges(rows(), [{ orderSn: '1', orderState: 10, orderStateValue: '待付款（已催）' }], '10')
    expect(out[0].orderStateValue).toBe('待付款（已催）')
  })
})

describe('the change journal', () => {
  it('a list reads each change once, and only the latest of an order', () => {
    const journal = createChangeJournal()
    journal.note({ orderSn: 'old', orderState: 10 })
    // The reader starts at position 1, taken by "old", and asks for later positions only.
    const take = followOrderChanges(journal)
    // noted before the list began: its first load already had it
    expect(take()).toEqual([])
    journal.note({ orderSn: '2', orderState: 20 })
    journal.note({ orderSn: '3', orderState: 0 })
    journal.note({ orderSn: '2', orderState: 30 })
    // The notes took positions 2, 3 and 4. Noting order 2 again removed its entry at 2 and set it
    // behind order 3, so it comes last and with state 30.
    expect(take()).toEqual([
      { orderSn: '3', orderState: 0 },
      { orderSn: '2', orderState: 30 },
    ])
    expect(take()).toEqual([])
  })

  it('two lists read the same change, each from its own place', () => {
    const journal = createChangeJournal()
    const tab = followOrderChanges(journal)
    const search = followOrderChanges(journal)
    journal.note(paid)
    expect(tab()).toEqual([paid])
    journal.note(cancelled)
    expect(tab()).toEqual([cancelled])
    // This reader's first look comes after both notes. The journal holds one entry per order, so
    // the paid state has already been replaced by the cancelled one.
    expect(search()).toEqual([cancelled])
  })

  it('remembers the latest orders only, an order noted again counting as new', () => {
    const journal = createChangeJournal(3)
    const take = followOrderChanges(journal)
    // With room for three, the second "1" moves that order behind "3", leaving 2, 3, 1. Adding "4"
    // then exceeds the limit and drops "2", the one noted longest ago.
    for (const sn of ['1', '2', '3', '1', '4']) journal.note({ orderSn: sn, orderState: 20 })
    expect(take().map((c) => c.orderSn)).toEqual(['3', '1', '4'])
  })

  it('a noted change is a copy', () => {
    const journal = createChangeJournal()
    const change = { ...paid }
    journal.note(change)
    change.orderState = 30
    // Positions start at 1, so since(0) returns everything held. The edit to state 30 after noting
    // must not reach the journal's entry.
    expect(journal.since(0)).toEqual([paid])
  })
})
