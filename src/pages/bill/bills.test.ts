/*
 * Calls the pure rules of the bill pages directly with literal input; no page is opened and no
 * operation is mocked. Query rules get strings or undefined, as an address would supply them,
 * while the row readers get untyped answer objects. Some cases chain the two kinds of rule,
 * passing a record that was read from an answer on to the rule that words its amount. The cases
 * share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  applyParams,
  maskedCard,
  billControl,
  billListBackToHome,
  explainRows,
  hasBillTag,
  proposalKind,
  proposalTitle,
  receivedText,
  recordBackToBills,
  recordStateFilter,
  shownProposals,
  tabIndex,
  toBillRow,
  toProposal,
  toWithdrawRecord,
  type WithdrawProposal,
} from './bills'

describe('tab index from the query', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    ['0', 0],
    ['1', 1],
    ['2', 2],
    ['3', 0],
    ['-1', 0],
    ['1.5', 0],
    ['abc', 0],
  ])('%j opens tab %i of three', (value, index) => {
    // '3' fails because the last of three tabs has index 2, '1.5' is not an integer, and 'abc'
    // becomes NaN, which is not one either. Each falls back to 0 instead of selecting a tab that
    // does not exist.
    expect(tabIndex(value, 3)).toBe(index)
  })
})

describe('bill rows by state', () => {
  it.each([
    [1, 'confirm', false],
    [2, null, true],
    [4, 'withdraw', false],
    [5, null, true],
    [6, null, true],
    [3, null, false],
    [0, null, false],
    [Number.NaN, null, false],
  ])('state %s offers %s, tag %s', (state, control, tag) => {
    // NaN is what a missing or blank state is read as. It equals neither 1 nor 4, so such a bill
    // offers no control.
    expect(billControl(state)).toBe(control)
    expect(hasBillTag(state)).toBe(tag)
  })

  it('reads a state sent as text and leaves out a bill without an id', () => {
    // Types are normalised in both directions: the text '4' becomes the number that the state
    // rules compare with ===, while the numeric id and amount become text.
    expect(toBillRow({ billId: 7, state: '4', stateValue: '待提现', settleAmount: 12.5, createTime: '2024-01-01 10:00:00' })).toEqual({
      billId: '7',
      state: 4,
      stateValue: '待提现',
      settleAmount: '12.5',
      createTime: '2024-01-01 10:00:00',
    })
    expect(toBillRow({ state: 1 })).toBeNull()
    // A bare string is not a record, so it is turned away before its billId is looked at.
    expect(toBillRow('7')).toBeNull()
  })
})

describe('explanation of the receivable amount', () => {
  it('shows only present, non-empty, non-zero fields, in order and with their signs', () => {
    const rows = explainRows({
      orderAmount: 100,
      payFee: 0,
      refundPayFee: '0.00',
      refundAmount: undefined,
      commission: '3.5',
      attachCommission: '',
      refundCommission: 0.6,
      compensationAmount: null,
      settleAmount: 97.1,
    })
    // The remaining rows add up to the settled amount: 100 - 3.5 + 0.6 = 97.1. settleAmount itself
    // has no row because it is not among the explained fields, and '0.00' is dropped like 0
    // because the test is numeric.
    expect(rows.map((r) => `${r.sign}${r.label} ¥${r.value}`)).toEqual(['实付金额 ¥100', '-平台佣金 ¥3.5', '+退还佣金 ¥0.6'])
  })

  it('keeps every field of a full breakdown', () => {
    const all = { orderAmount: 1, payFee: 1, refundPayFee: 1, refundAmount: 1, commission: 1, attachCommission: 1, refundCommission: 1, compensationAmount: 1 }
    expect(explainRows(all).map((r) => r.sign + r.label)).toEqual([
      '实付金额',
      '-支付手续费',
      '+退还支付手续费',
      '-退单金额',
      '-平台佣金',
      '-推手佣金',
      '+退还佣金',
      '-定金赔偿金额',
    ])
  })
})

describe('withdrawal', () => {
  // The assertion holds because toProposal returns null only for input that is not a record;
  // fields left out here do not make it fail.
  const proposal = (withdrawType: number): WithdrawProposal => toProposal({ withdrawType, withdrawAmount: 10 })!

  it('shows two cards of three proposals', () => {
    // The cut is by position and not by type, so the third proposal goes although it has the same
    // type as the first.
    expect(shownProposals([proposal(1), proposal(2), proposal(1)])).toHaveLength(2)
  })

  it.each([
    [1, '私户提现', 'private'],
    [2, '公户提现', 'public'],
    [3, '公户提现', 'private'],
  ])('type %i is titled %s with the %s picture', (type, title, kind) => {
    // The title tests for 1 and the picture tests for 2, so type 3 matches neither and takes both
    // fallbacks: the company title with the private picture.
    expect(proposalTitle(type)).toBe(title)
    expect(proposalKind(type)).toBe(kind)
  })

  it.each([
    [{ billId: '12', isAll: undefined }, { billId: 12, isAll: false }],
    [{ billId: undefined, isAll: 'true' }, { isAll: true }],
    [{ billId: '12', isAll: 'true' }, { isAll: true }],
    [{ billId: '12', isAll: '' }, { billId: 12, isAll: false }],
  ])('the query %j asks for %j', (query, params) => {
    // A non-empty isAll wins over a bill id, and the id is then not sent. An empty isAll counts as
    // absent, so '12' is sent as the number 12.
    expect(applyParams(query.billId, query.isAll)).toEqual(params)
  })

  it.each([
    [0, ''],
    [1, '1'],
    [2, '2'],
  ])('record tab %i filters by %j', (index, filter) => {
    expect(recordStateFilter(index)).toBe(filter)
  })

  it('shows "--" for a record not received yet, and the amount once it is', () => {
    const pending = toWithdrawRecord({ withdrawId: 3, realReceiptAmount: null, withdrawState: 2 }, 0)!
    // A received amount of 0 is a real amount and becomes '0'; only null or undefined stays null
    // and is drawn as '--'.
    const done = toWithdrawRecord({ withdrawId: 4, realReceiptAmount: 0, withdrawState: 3 }, 1)!
    expect(receivedText(pending.realReceiptAmount)).toBe('--')
    expect(receivedText(done.realReceiptAmount)).toBe('0')
  })

  it('gives records without an id distinct keys', () => {
    const a = toWithdrawRecord({ withdrawDate: '2024-01-01' }, 0)!
    const b = toWithdrawRecord({ withdrawDate: '2024-01-01' }, 1)!
    // The position tells them apart: the keys are '#0-2024-01-01' and '#1-2024-01-01'. The date
    // alone would give both the same key.
    expect(a.key).not.toBe(b.key)
  })
})

describe('back rules', () => {
  it.each([
    ['home', true],
    ['withdrawal', true],
    ['', false],
    [undefined, false],
    ['bill', false],
  ])('the bill list opened from %j goes home: %s', (from, home) => {
    expect(billListBackToHome(from)).toBe(home)
  })

  it.each([
    ['withdrawal', true],
    ['home', false],
    [undefined, false],
  ])('the records opened from %j lead to the bills: %s', (from, bills) => {
    // 'home' counts for the bill list's back rule but not here; only a finished withdrawal
    // redirects back from the records.
    expect(recordBackToBills(from)).toBe(bills)
  })
})

describe('maskedCard', () => {
  it.each([
    ['6222021001123456789', '•••••••••••••••6789'],
    ['6222 0210 0112 3456', '•••• •••• •••• 3456'],
    ['6222-0210-3456', '••••-••••-3456'],
    ['3456', '3456'],
    ['', ''],
  ])('%j shows as %j', (card, shown) => {
    // Separators do not use up the four kept characters. In '6222-0210-3456' the scan from the
    // right keeps 3456, then masks eight digits and leaves both hyphens; a card of just four
    // digits has nothing left to mask.
    expect(maskedCard(card)).toBe(shown)
  })
})
