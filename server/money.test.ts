// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { twoShops, type Sandbox } from './testing'

const BILLS = 'v3/system/seller/bill/app/list'
const BILL_STATS = 'v3/system/seller/bill/app/statistics'
const BILL = 'v3/system/seller/bill/app/detail'
const BILL_ORDERS = 'v3/system/seller/bill/app/orderList'
const CONFIRM = 'v3/system/seller/bill/confirm'
const APPLY = 'v3/system/seller/withDraw/app/apply'
const WITHDRAW = 'v3/system/seller/withDraw/app/confirm'
const RECORDS = 'v3/system/seller/withDraw/app/list'
const HOUR = 3_600_000

/**
 * Filled in by the twoShops callback. The tests count on data that earlier ones have not used up:
 * one confirms every state 1 bill of shop 1, and later ones still look for such a bill.
 */
let s: Sandbox
let t1: string
let t2: string
// The parentheses make the braces a destructuring assignment to the outer variables; without them
// they would be read as a function body.
twoShops((shops) => ({ s, t1, t2 } = shops))

/**
 * A function, not a constant, because s has no value yet while the module loads.
 */
const db = () => s.app.sandbox.db
/**
 * Picks the lowest id, so the choice is repeatable. When no bill has that state, reading id from
 * undefined throws and the test stops there.
 */
const billOf = (state: number, shopId = 1) =>
  (db().prepare('SELECT id FROM bills WHERE shop_id = ? AND state = ? ORDER BY id LIMIT 1').get(shopId, state) as { id: number }).id
/**
 * Reads the stored state directly, past the API. The tests below follow a bill from 1 to 4 when
 * confirmed, to 5 when its withdrawal is made and to 6 when that is paid out.
 */
const billState = (id: number) => (db().prepare('SELECT state FROM bills WHERE id = ?').get(id) as { state: number }).state
/**
 * Amounts arrive as decimal numbers, so they are compared in whole cents: 19.99 * 100 gives
 * 1998.9999999999998, which rounds to 1999.
 */
const cents = (n: number) => Math.round(n * 100)
/**
 * The tables that a refused call must leave untouched; tests compare a snapshot of them from
 * before and after the call.
 */
const MONEY = ['bills', 'withdrawals', 'withdrawal_bills']

describe('wallet', () => {
  it('adds up its asset figures and shows the withdrawable bills', async () => {
    const a = (await s.call('walletStatisticsAsset', {}, t1)).data
    // This check has to come with the sums below: a missing figure would turn into NaN on both
    // sides, and toBe accepts NaN as equal to NaN.
    for (const k of ['totalAssetAmount', 'settledAmount', 'directedAmount', 'withdrawedAmount', 'noSettleAmount', 'orderAmount', 'noDrawAmount'] as const) {
      expect(typeof a[k]).toBe('number')
    }
    // The figures form a tree: the total splits into settled and unsettled, and each of those
    // splits into two further figures. An amount counted in two branches breaks one of these
    // equalities.
    expect(cents(a.totalAssetAmount)).toBe(cents(a.settledAmount) + cents(a.noSettleAmount))
    expect(cents(a.settledAmount)).toBe(cents(a.directedAmount) + cents(a.withdrawedAmount))
    expect(cents(a.noSettleAmount)).toBe(cents(a.orderAmount) + cents(a.noDrawAmount))
    const withdrawable = (await s.call('billStatistics', { billState: 2 }, t1)).data
    // Ties the wallet to the bill pages: the amount not yet withdrawn must equal the statistics of
    // tab 2, which holds the state 4 bills.
    expect(cents(a.noDrawAmount)).toBe(cents(withdrawable.settleAmount))
    expect(a.hasNoComfirm).toBe(true)
    expect(a.withdrawedAmount).toBeGreaterThan(0)
    const other = (await s.call('walletStatisticsAsset', {}, t2)).data
    // A figure computed without regard to the shop would come out the same for both.
    expect(other.directedAmount).not.toBe(a.directedAmount)
  })

  it('clears the bill notice once every bill is confirmed', async () => {
    // State 2 bills share tab 1 with these but are left alone, so the test also shows that they do
    // not keep the notice on.
    const ids = db().prepare('SELECT id FROM bills WHERE shop_id = 1 AND state = 1').all() as { id: number }[]
    for (const { id } of ids) expect((await s.call('billConfirm', { billId: id }, t1)).state).toBe(200)
    expect((await s.call('walletStatisticsAsset', {}, t1)).data.hasNoComfirm).toBe(false)
  })

  it('sums the months of a range, newest first, accepting months without a leading zero', async () => {
    const r = await s.call('walletMonthStatistics', { beginMonth: '2025-02', endMonth: '2026-1' }, t1)
    expect(r.state).toBe(200)
    const months = r.data.list.map((m) => m.month)
    expect(months[0]).toBe('2026-01')
    expect(months.every((m: string) => m >= '2025-02' && m <= '2026-01')).toBe(true)
    // The list is copied first because sort and reverse work in place; otherwise the array would
    // be compared with itself. Text order is date order here since the months have leading zeros.
    expect([...months].sort().reverse()).toEqual(months)
    // February 2025 to January 2026 spans 12 months, so 7 to 11 entries pass.
    expect(months.length).toBeGreaterThan(6)
    expect(months.length).toBeLessThan(12) // a month without direct payments is left out
    // Adds each month in whole cents, so that decimal rounding errors cannot build up over the
    // list.
    const sum = (k: string) => r.data.list.reduce((t: number, m: any) => t + cents(m[k]), 0)
    expect(cents(r.data.totalOrderAmount)).toBe(sum('orderAmount'))
    expect(cents(r.data.totalPayFee)).toBe(sum('payFee'))
    expect(cents(r.data.totalReceivableAmount)).toBe(sum('receivableAmount'))
    for (const m of r.data.list) expect(cents(m.receivableAmount)).toBe(cents(m.orderAmount) - cents(m.payFee))
    // The same month at both ends gives one entry, which shows that the range includes its ends.
    const one = await s.call('walletMonthStatistics', { beginMonth: '2026-01', endMonth: '2026-1' }, t1)
    expect(one.data.list).toHaveLength(1)
  })

  it('answers the widest range the month picker offers, ten years back', async () => {
    // January 2016 to January 2026 is 121 months counting both ends, and this must be accepted,
    // while the table below has 241 refused. More than 12 entries shows that months over a year
    // back are returned too.
    const r = await s.call('walletMonthStatistics', { beginMonth: '2016-01', endMonth: '2026-1' }, t1)
    expect(r.state).toBe(200)
    expect(r.data.list.length).toBeGreaterThan(12)
  })

  it.each([
    ['a first month after the last', { beginMonth: '2026-02', endMonth: '2026-01' }],
    ['month 13', { beginMonth: '2025-13', endMonth: '2026-01' }],
    ['month 0', { beginMonth: '2025-0', endMonth: '2026-01' }],
    ['a word', { beginMonth: 'last', endMonth: '2026-01' }],
    ['no last month', { beginMonth: '2025-01' }],
    ['a range of 241 months', { beginMonth: '2006-01', endMonth: '2026-01' }],
  ])('refuses month statistics with %s', async (_name, query) => {
    const r = await s.call('walletMonthStatistics', query, t1)
    expect(r.state).not.toBe(200)
    // The range covers common Chinese characters: a refusal must carry a message in Chinese, not a
    // bare technical error.
    expect(r.msg).toMatch(/[\u4e00-\u9fa5]/)
  })

  it('lists the shop’s subsidy activities with one current', async () => {
    const r = await s.call('subsidyList', {}, t1)
    expect(r.state).toBe(200)
    // The current flag is not a column that subsidyActivities reads, so it is derived, and it must
    // fall on one activity even when several are listed.
    expect(r.data.filter((a) => a.isCurrent)).toHaveLength(1)
    for (const a of r.data) {
      expect(a).toEqual(
        expect.objectContaining({
          subsidyName: expect.any(String),
          startTime: expect.stringMatching(/^\d{4}-\d\d-\d\d /),
          unSubsidizedAmount: expect.any(Number),
          unSubsidizedOrderAmount: expect.any(Number),
          unSubsidizedOrderNum: expect.any(Number),
          subsidizedAmount: expect.any(Number),
          subsidizedOrderAmount: expect.any(Number),
          subsidizedOrderNum: expect.any(Number),
        }),
      )
    }
    // Every subsidy record of the shop should land in one activity, and there as either subsidized
    // or not. A record left out or counted twice makes this sum differ from the table's row count.
    const total = r.data.reduce((t: number, a: any) => t + a.subsidizedOrderNum + a.unSubsidizedOrderNum, 0)
    expect(total).toBe((db().prepare('SELECT COUNT(*) AS n FROM subsidy_records WHERE shop_id = 1').get() as { n: number }).n)
  })
})

describe('bills', () => {
  // A tab number is not a bill state: tab 2 shows state 4, and tabs 1 and 3 each group two states.
  it.each([
    [1, [1, 2]],
    [2, [4]],
    [3, [5, 6]],
  ])('tab %i lists its states, with matching statistics', async (tab, states) => {
    const r = await s.call('billList', { billState: tab, current: 1, pageSize: 10 }, t1)
    // Comparing sets works both ways: no foreign state may appear, and each expected state must
    // occur in the demo data.
    expect(new Set(r.data.list.map((b) => b.state))).toEqual(new Set(states))
    // Holds as long as a tab's bills fit on one page of 10, since total counts the whole tab.
    expect(r.data.pagination.total).toBe(r.data.list.length)
    for (const b of r.data.list) {
      expect(b).toEqual(
        expect.objectContaining({ billId: expect.any(Number), stateValue: expect.any(String), settleAmount: expect.any(Number), createTime: expect.any(String) }),
      )
    }
    const stats = (await s.call('billStatistics', { billState: tab }, t1)).data
    expect(stats.billNumber).toBe(r.data.list.length)
    expect(cents(stats.settleAmount)).toBe(r.data.list.reduce((t: number, b: any) => t + cents(b.settleAmount), 0))
  })

  it('pages the bill list', async () => {
    const p1 = await s.call('billList', { billState: 3, current: 1, pageSize: 2 }, t1)
    const p3 = await s.call('billList', { billState: 3, current: 3, pageSize: 2 }, t1)
    // Five bills in pages of two make 2, 2 and 1, so the third page holds the single remaining
    // bill while total stays 5.
    expect(p1.data.pagination).toEqual({ current: 1, pageSize: 2, total: 5 })
    expect(p1.data.list).toHaveLength(2)
    expect(p3.data.list).toHaveLength(1)
  })

  it('details a bill whose breakdown adds up to the receivable amount', async () => {
    const ids = db().prepare('SELECT id FROM bills WHERE shop_id = 1').all() as { id: number }[]
    // Counts bills with refunds, because without one the refund terms of the sum would be zero and
    // prove nothing.
    let withRefund = 0
    for (const { id } of ids) {
      const d = (await s.call('billDetail', { billId: id }, t1)).data
      const c = (k: keyof typeof d) => cents(Number(d[k]))
      // Fees and commissions given back on refunds are added, the other deductions subtracted. For
      // example, orders of 100, fee 1, fee returned 0.2, refunds 20, commission 5 and commission
      // returned 1 leave 75.2.
      expect(c('settleAmount')).toBe(
        c('orderAmount') - c('payFee') + c('refundPayFee') - c('refundAmount') - c('commission') - c('attachCommission') + c('refundCommission') - c('compensationAmount'),
      )
      expect(d).toEqual(expect.objectContaining({ billId: id, state: expect.any(Number), stateValue: expect.any(String), createTime: expect.any(String) }))
      if (d.refundAmount > 0) withRefund++
    }
    expect(withRefund).toBeGreaterThan(0)
  })

  it('pages the orders of a bill, each one opening in the order detail', async () => {
    // The query spans both shops while the calls use t1, so the test relies on the fullest bill
    // belonging to shop 1.
    const big = db().prepare('SELECT bill_id, COUNT(*) AS n FROM bill_orders GROUP BY bill_id ORDER BY n DESC LIMIT 1').get() as { bill_id: number; n: number }
    expect(big.n).toBeGreaterThan(10)
    const p1 = await s.call('billOrderList', { billId: big.bill_id, current: 1, pageSize: 10 }, t1)
    const p2 = await s.call('billOrderList', { billId: big.bill_id, current: 2, pageSize: 10 }, t1)
    expect(p1.data.pagination.total).toBe(big.n)
    // Two pages of 10 cover at most 20 orders: a bill of 13 gives 10 and 3. The demo data must
    // keep the fullest bill between 11 and 20.
    expect(p1.data.list.length + p2.data.list.length).toBe(big.n)
    const row = p1.data.list[0]
    expect(row).toEqual(expect.objectContaining({ orderSn: expect.any(String), orderReceiverMsg: expect.any(String), createTime: expect.any(String), settleAmount: expect.any(Number) }))
    expect((await s.call('orderDetail', { orderSn: row.orderSn }, t1)).data.orderState).toBe(40)
  })
})

describe('confirmation and withdrawal', () => {
  it('confirms a bill, withdraws it, and pays it out within a day', async () => {
    const id = billOf(1)
    const before = (await s.call('walletStatisticsAsset', {}, t1)).data
    const c = await s.call('billConfirm', { billId: id }, t1)
    expect(c.state).toBe(200)
    expect(billState(id)).toBe(4)
    // Confirming is a one-time step: the bill is now in state 4, so a repeat is refused.
    expect((await s.call('billConfirm', { billId: id }, t1)).state).not.toBe(200)

    const apply = await s.call('applyWithDraw', { billId: id, isAll: false }, t1)
    expect(apply.state).toBe(200)
    expect(apply.data.billIds).toBe(String(id))
    const settle = (await s.call('billDetail', { billId: id }, t1)).data.settleAmount
    const proposals = apply.data.withdrawList
    expect(proposals.length).toBeGreaterThan(0)
    // The proposal may split the amount over several accounts, but the parts must add up to the
    // bill exactly, to the cent.
    expect(proposals.reduce((t: number, p: any) => t + cents(p.withdrawAmount), 0)).toBe(cents(settle))
    for (const p of proposals) {
      expect(p).toEqual(expect.objectContaining({ withdrawType: expect.any(Number), bankName: expect.any(String), bankCard: expect.any(String) }))
      // The fee comes out of the withdrawn amount and is not charged on top: 100 with a fee of 1
      // pays out 99.
      expect(cents(p.realReceiptAmount)).toBe(cents(p.withdrawAmount) - cents(p.withdrawFee))
    }

    const w = await s.call('confirmWithDraw', { billIds: apply.data.billIds }, t1)
    expect(w.state).toBe(200)
    expect(billState(id)).toBe(5)
    const made = await s.call('withDrawList', { state: '1', current: 1, pageSize: 10 }, t1)
    // The newest record comes first, so this is the one just made. Its received amount stays null
    // until the payout.
    expect(made.data.list[0]).toMatchObject({ withdrawState: 2, realReceiptAmount: null, withdrawStateValue: expect.any(String) })
    // The same ids are refused the second time because the bill has left state 4, so it cannot be
    // withdrawn twice.
    expect((await s.call('confirmWithDraw', { billIds: apply.data.billIds }, t1)).state).not.toBe(200)

    s.clock.advance(24 * HOUR)
    // findAccessToken checks a token's expiry against the current time, so a new sign-in replaces
    // the token from before the one-day jump.
    t1 = (await s.login('13800000001')).access_token
    const done = await s.call('withDrawList', { state: '1', current: 1, pageSize: 10 }, t1)
    // The record is found again by its withdrawal date, taken from the earlier reply, to check
    // that this same one moved from state 2 to 3.
    expect(done.data.list.find((r) => r.withdrawDate === made.data.list[0].withdrawDate)).toMatchObject({ withdrawState: 3, realReceiptAmount: expect.any(Number) })
    expect(billState(id)).toBe(6)
    const after = (await s.call('walletStatisticsAsset', {}, t1)).data
    expect(cents(after.withdrawedAmount)).toBeGreaterThan(cents(before.withdrawedAmount))
  })

  it('withdraws every withdrawable bill at once, over both accounts above the private limit', async () => {
    const ids = (db().prepare('SELECT id FROM bills WHERE shop_id = 1 AND state = 4 ORDER BY id').all() as { id: number }[]).map((r) => r.id)
    const apply = await s.call('applyWithDraw', { isAll: true }, t1)
    // The ids come joined by commas in ascending order, and this text is passed on unchanged to
    // confirm the withdrawal.
    expect(apply.data.billIds).toBe(ids.join(','))
    expect(apply.data.withdrawList.map((p) => p.withdrawType)).toEqual([1, 2])
    // The first account is filled up to 5000 and the rest goes to the second: 8000 would split
    // into 5000 and 3000. The demo data must therefore hold more than 5000 to withdraw.
    expect(apply.data.withdrawList[0].withdrawAmount).toBe(5000)
    expect((await s.call('confirmWithDraw', { billIds: apply.data.billIds }, t1)).state).toBe(200)
    expect(ids.map(billState)).toEqual(ids.map(() => 5))
    expect((await s.call('billList', { billState: 2, current: 1, pageSize: 10 }, t1)).data.pagination.total).toBe(0)
    // With nothing left to withdraw, asking for everything is refused instead of answered with an
    // empty proposal.
    expect((await s.call('applyWithDraw', { isAll: true }, t1)).state).not.toBe(200)
  })

  // The state asked for is a tab, not the record's own withdrawState: tab 1 covers records in
  // states 2 and 3, tab 2 those in state 1, and an empty text applies no filter.
  it.each([
    ['all', { state: '' }, [1, 2, 3]],
    ['made', { state: '1' }, [2, 3]],
    ['failed', { state: '2' }, [1]],
  ])('lists %s withdrawal records', async (_name, query, states) => {
    const r = await s.call('withDrawList', { ...query, current: 1, pageSize: 10 }, t1)
    expect(new Set(r.data.list.map((x) => x.withdrawState))).toEqual(new Set(states))
    expect(r.data.pagination.total).toBe(r.data.list.length)
    expect(r.data.list[0]).toEqual(
      expect.objectContaining({ withdrawDate: expect.any(String), withdrawAmount: expect.any(Number), withdrawFee: expect.any(Number), withdrawStateValue: expect.any(String) }),
    )
  })

  it('refuses a withdrawal for a shop without receiving accounts', async () => {
    const before = s.snapshot(...MONEY)
    // The bill is in state 4 and belongs to shop 2, so the missing account is what remains to
    // refuse. The message is checked to pin down that reason.
    const r = await s.call('applyWithDraw', { billId: billOf(4, 2), isAll: false }, t2)
    expect(r.state).not.toBe(200)
    expect(r.msg).toContain('提现账户')
    // Goes straight to the withdrawal without a proposal, which shows that this step checks the
    // accounts itself.
    expect((await s.call('confirmWithDraw', { billIds: String(billOf(4, 2)) }, t2)).state).not.toBe(200)
    expect(s.snapshot(...MONEY)).toBe(before)
  })
})

describe('money refusals', () => {
  // Each row is a function because billOf needs the sandbox, which does not exist yet when the
  // table is built. The last row puts a bill of shop 2 first, so one foreign id must sink the
  // whole request, with its own bill left unchanged.
  it.each<[string, () => [string, 'get' | 'post', Record<string, unknown>]]>([
    ['bill detail', () => [BILL, 'get', { billId: billOf(1) }]],
    ['bill orders', () => [BILL_ORDERS, 'get', { billId: billOf(4), current: 1, pageSize: 10 }]],
    ['bill confirmation', () => [CONFIRM, 'post', { billId: billOf(1) }]],
    ['withdrawal proposal', () => [APPLY, 'get', { billId: billOf(4), isAll: false }]],
    ['withdrawal', () => [WITHDRAW, 'post', { billIds: String(billOf(4)) }]],
    ['withdrawal mixing in a bill of its own', () => [WITHDRAW, 'post', { billIds: `${billOf(4, 2)},${billOf(4)}` }]],
  ])('keeps the %s of shop 1 from shop 2', async (_name, call) => {
    const [path, method, params] = call()
    const before = s.snapshot(...MONEY)
    const r = method === 'get' ? await s.get(path, params, t2) : await s.post(path, params, t2)
    expect(r.state).not.toBe(200)
    // The refusal must not carry any bill data along with its message.
    expect(r.data).toBeUndefined()
    expect(s.snapshot(...MONEY)).toBe(before)
  })

  it('shows shop 2 only its own bills', async () => {
    // Ownership is read from the database, so the API's answer is not checked against itself.
    const own = new Set((db().prepare('SELECT id FROM bills WHERE shop_id = 2').all() as { id: number }[]).map((r) => r.id))
    for (const tab of [1, 2, 3]) {
      const r = await s.call('billList', { billState: tab, current: 1, pageSize: 100 }, t2)
      expect(r.data.list.every((b) => own.has(b.billId))).toBe(true)
    }
  })

  // The ids are otherwise usable, so each refusal points to the fault its row names. Tab 4 is
  // refused although 4 is a valid bill state, and a repeated id is refused, not merged.
  it.each<[string, () => [string, 'get' | 'post', Record<string, unknown>]]>([
    ['an unknown bill tab', () => [BILLS, 'get', { billState: 4, current: 1, pageSize: 10 }]],
    ['no bill tab', () => [BILL_STATS, 'get', {}]],
    ['a bill id that is text', () => [BILL, 'get', { billId: 'x' }]],
    ['a negative bill id', () => [BILL, 'get', { billId: -3 }]],
    ['an unknown bill', () => [BILL, 'get', { billId: 999999 }]],
    ['a confirmation without a bill', () => [CONFIRM, 'post', {}]],
    ['a confirmation of a withdrawable bill', () => [CONFIRM, 'post', { billId: billOf(4) }]],
    ['a proposal without a bill', () => [APPLY, 'get', { isAll: false }]],
    ['a proposal for a bill still to confirm', () => [APPLY, 'get', { billId: billOf(1), isAll: false }]],
    ['a proposal with a flag that is not one', () => [APPLY, 'get', { billId: billOf(4), isAll: 'perhaps' }]],
    ['a withdrawal of a paid-out bill', () => [WITHDRAW, 'post', { billIds: String(billOf(6)) }]],
    ['a withdrawal with an empty id', () => [WITHDRAW, 'post', { billIds: `${billOf(4)},,` }]],
    ['a withdrawal with a repeated id', () => [WITHDRAW, 'post', { billIds: `${billOf(4)},${billOf(4)}` }]],
    ['a withdrawal with words', () => [WITHDRAW, 'post', { billIds: 'all' }]],
    ['a withdrawal mixing in a bill still to confirm', () => [WITHDRAW, 'post', { billIds: `${billOf(4)},${billOf(1)}` }]],
    ['an unknown record tab', () => [RECORDS, 'get', { state: '3', current: 1, pageSize: 10 }]],
    ['a page of 0', () => [RECORDS, 'get', { state: '', current: 0, pageSize: 10 }]],
  ])('refuses %s and changes nothing', async (_name, call) => {
    const [path, method, params] = call()
    // Taken after call() has looked up its bills and before the request, so any difference comes
    // from the request itself.
    const before = s.snapshot(...MONEY)
    const r = method === 'get' ? await s.get(path, params, t1) : await s.post(path, params, t1)
    expect(r.state).not.toBe(200)
    expect(r.msg).toMatch(/[\u4e00-\u9fa5]/)
    expect(s.snapshot(...MONEY)).toBe(before)
  })
})
