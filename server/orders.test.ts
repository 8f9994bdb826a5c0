// @vitest-environment node
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest'
import { RECIPIENT, startSandbox, type Sandbox } from './testing'
import { insertOrder } from './logic/orders'
import { ORDER_STATE } from '../contract/states'


/** `n` orders awaiting payment in shop 1, all to one recipient whose name no demo order has. */
function addOrdersToPay(s: Sandbox, n: number, receiverName: string) {
  for (let i = 0; i < n; i++) {
    // Each order is one minute older than the one before it, so no two share a creation time: with
    // n = 23 the last lies 22 minutes before the first. Expiry is set a day past the sandbox
    // clock, so the sweep that runs before each API request leaves these orders awaiting payment.
    insertOrder(s.app.sandbox.db, {
      ...RECIPIENT,
      shopId: 1,
      createType: 2,
      orderState: ORDER_STATE.TO_PAY,
      receiverName,
      receiverAreaInfo: RECIPIENT.address,
      lines: [{ goodsName: '马铃薯种薯', productImage: '/sandbox-files/img/goods-potato.svg', showPriceFen: 1200, actualPriceFen: 1200, num: 1 }],
      // older than the demo orders, so that the lists begin as they did
      createTime: Date.UTC(2025, 0, 1) - i * 60_000,
      expiresAt: s.clock.now + 86_400_000,
    })
  }
}

async function allOrders(s: Sandbox, token: string, query: Record<string, unknown> = {}) {
  const out: any[] = []
  for (let current = 1; ; current++) {
    // The page fields come after the spread, so a caller's query can narrow the list but cannot
    // change the paging that the loop relies on.
    const r = await s.call('sellerOrderInfoList', { ...query, current, pageSize: 100 }, token)
    out.push(...r.data.list)
    // Stops once the pages read so far cover the total. With 230 orders, page 3 ends the loop
    // because 300 >= 230; with none, page 1 does, since 100 >= 0.
    if (current * 100 >= r.data.pagination.total) return out
  }
}

describe('order list and detail (read only)', () => {
  // One sandbox serves the whole block, so orders added by the paging test stay in shop 1 for the
  // tests after it. Tests placed here must not change orders that others read.
  let s: Sandbox
  let token: string
  beforeAll(async () => {
    s = await startSandbox()
    token = (await s.login()).access_token
  })
  afterAll(() => s.close())

  it('pages ten at a time with totals', async () => {
    addOrdersToPay(s, 23, '分页测试')
    // The keyword confines the query to the 23 orders just added, so the expected counts do not
    // depend on how many demo orders await payment.
    const query = { pageSize: 10, orderState: '10', keyword: '分页测试' }
    const pages = await Promise.all([1, 2, 3, 4].map((current) => s.call('sellerOrderInfoList', { ...query, current }, token)))
    const total = pages[0].data.pagination.total
    expect(total).toBe(23)
    // 23 orders fill two pages of ten and leave three for the third. Page 4 lies past the end and
    // must answer an empty list, not an error.
    expect(pages.map((p) => p.data.list.length)).toEqual([10, 10, 3, 0])
    expect(pages[2].data.pagination).toEqual({ current: 3, pageSize: 10, total })
    const sns = pages.flatMap((p) => p.data.list.map((o) => o.orderSn))
    // The pages hold 23 entries together, so 23 distinct numbers mean that no order was repeated
    // on one page and skipped on another.
    expect(new Set(sns).size).toBe(total)
    expect(pages.flatMap((p) => p.data.list).every((o) => o.orderState === 10)).toBe(true)
  })

  it('lists every state and both origins under "all"', async () => {
    const list = await allOrders(s, token)
    const combos = new Set(list.map((o) => `${o.orderState}/${o.createType}`))
    for (const state of [0, 1, 10, 20, 30, 40, 50]) {
      expect(combos.has(`${state}/1`), `state ${state} origin 1`).toBe(true)
      expect(combos.has(`${state}/2`), `state ${state} origin 2`).toBe(true)
    }
    const times = list.map((o) => o.createTime)
    // The times are zero-padded from year to second, so sorting them as text sorts them by time.
    // The copy matters: sort works in place and would otherwise reorder the very list it is
    // compared with.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('answers the summary fields the cards read', async () => {
    const r = await s.call('sellerOrderInfoList', { current: 1, pageSize: 10, orderState: '10' }, token)
    const o = r.data.list[0]
    expect(o).toMatchObject({
      orderSn: expect.stringMatching(/^\d{18}$/),
      orderState: 10,
      orderStateValue: '待付款',
      receiverMsg: expect.any(String),
      receiverName: expect.any(String),
      endTime: expect.any(String),
      productCount: expect.any(Number),
      orderAmount: expect.any(Number),
      totalDiscountAmount: expect.any(Number),
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      createType: expect.any(Number),
    })
    expect(o.orderProductListVOList.length).toBeGreaterThan(0)
    // Orders store a bare /sandbox-files/ path, as addOrdersToPay shows, while the answer must
    // carry a full address with the port the sandbox happens to run on.
    expect(o.orderProductListVOList[0].productZoomImage).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/sandbox-files\//)
    // The count adds up quantities, not lines: one line of 2 pieces and one of 3 make 5.
    expect(o.productCount).toBe(o.orderProductListVOList.reduce((n: number, l: any) => n + l.productNum, 0))
  })

  it('answers a detail whose amounts add up, for every order', async () => {
    for (const summary of await allOrders(s, token)) {
      const d = (await s.call('orderDetail', { orderSn: summary.orderSn }, token)).data
      // Sums are compared in whole fen because yuan decimals are inexact in floating point: 19.99
      // * 100 gives 1998.9999999999998, which rounds to 1999.
      const fen = (y: number) => Math.round(y * 100)
      const goods = d.orderProductList.reduce((n: number, l: any) => n + fen(l.productShowPrice) * l.productNum, 0)
      expect(fen(d.goodsAmount)).toBe(goods)
      const perItem = d.productDiscountList.reduce((n: number, l: any) => n + fen(l.discountAmount), 0)
      expect(fen(d.productTotalDiscountAmount)).toBe(perItem)
      // The total discount has four sources: the products, the order itself, the platform's
      // activity and the shop's activity. A new kind of discount has to enter this sum as well, or
      // the amounts stop adding up.
      expect(fen(d.totalDiscountAmount)).toBe(
        fen(d.productTotalDiscountAmount) + fen(d.orderDiscountAmount) + fen(d.platformActivityAmount) + fen(d.storeActivityAmount),
      )
      // Goods count at their show price, discounts come off and freight goes on top. Goods of 1200
      // fen with 200 off and 500 freight make an order of 1500.
      expect(fen(d.orderAmount)).toBe(goods - fen(d.totalDiscountAmount) + fen(d.expressFee))
      expect(d.orderAmount).toBe(summary.orderAmount)
      if (d.orderDiscountAmount > 0) expect(d.orderDiscountAmountList.length).toBeGreaterThan(0)
      // A countdown runs only while an order awaits confirmation (1) or payment (10). It must be
      // above zero there, because orders whose time has run out are swept before the detail is
      // read.
      if ([1, 10].includes(d.orderState)) expect(d.countdownTimestamp).toBeGreaterThan(0)
      else expect(d.countdownTimestamp).toBeNull()
      if (d.orderState === 0) expect(d.refuseReason).toBeTruthy()
      if ([30, 40].includes(d.orderState)) expect([0, 1, 2]).toContain(d.deliverType)
      if ([20, 30, 40].includes(d.orderState)) {
        expect(d.payTime).toBeTruthy()
        expect(d.paySn).toBeTruthy()
        expect(d.paymentChannelValue).toBeTruthy()
      }
      expect(d.receiverAreaInfo.startsWith('内蒙古自治区包头市土默特右旗')).toBe(true)
    }
  })

  it('seeds all three delivery kinds with their fields', async () => {
    const shipped = [...(await allOrders(s, token, { orderState: '30' })), ...(await allOrders(s, token, { orderState: '40' }))]
    const details = await Promise.all(shipped.map((o) => s.call('orderDetail', { orderSn: o.orderSn }, token)))
    // The map keeps the last order seen for each delivery kind, which is enough, as one example of
    // each is checked.
    const byType = new Map(details.map((r) => [r.data.deliverType, r.data]))
    expect(byType.get(0)).toMatchObject({ expressName: expect.any(String), expressNumber: expect.any(String) })
    expect(byType.get(1)).toMatchObject({ deliverName: expect.any(String), deliverMobile: expect.stringMatching(/^1\d{10}$/) })
    expect(byType.has(2)).toBe(true)
  })

  it('finds orders by recipient name, mobile and village, literally', async () => {
    const shipping = (await s.call('sellerOrderInfoList', { current: 1, pageSize: 1, orderState: '20' }, token)).data.list[0]
    const d = (await s.call('orderDetail', { orderSn: shipping.orderSn }, token)).data
    // The mobile is searched by its fourth to ninth digits, so a match inside the number has to
    // count, not just one from its start.
    for (const keyword of [d.receiverName, d.receiverMobile.slice(3, 9), d.villageName]) {
      const found = await allOrders(s, token, { keyword })
      expect(found.map((o) => o.orderSn)).toContain(d.orderSn)
    }
    // In a LIKE search a bare % matches any text, so a total of 0 shows that the keyword is taken
    // as a plain character.
    expect((await s.call('sellerOrderInfoList', { keyword: '%' }, token)).data.pagination.total).toBe(0)
    expect((await s.call('sellerOrderInfoList', { keyword: '没有这个人' }, token)).data).toEqual({
      list: [],
      pagination: { current: 1, pageSize: 10, total: 0 },
    })
  })

  it('gives cancel reasons of type 108', async () => {
    const r = await s.call('reasonList', { type: '108' }, token)
    expect(r.data.length).toBeGreaterThan(2)
    // The type was sent as text but comes back as a number, which toEqual tells apart.
    expect(r.data[0]).toEqual({ reasonId: expect.any(Number), content: expect.any(String), type: 108 })
    expect((await s.call('reasonList', { type: '5' }, token)).data).toEqual([])
  })
})

describe('order actions', () => {
  let s: Sandbox
  let token: string
  // These tests change orders and move the clock, so each one, and each row of a table, gets a
  // sandbox of its own.
  beforeEach(async () => {
    s = await startSandbox()
    token = (await s.login()).access_token
  })
  afterEach(() => s.close())

  // Answers undefined when no order has that state and origin, and the caller then fails on
  // reading orderSn. The seed therefore has to hold every pair that the tests below ask for.
  const firstOf = async (state: string, createType: number) =>
    (await allOrders(s, token, { orderState: state })).find((o) => o.createType === createType)

  it.each([
    ['1', 2],
    ['10', 2],
    ['10', 1],
  ])('cancels an order in state %s of origin %s with a reason and remark', async (state, origin) => {
    const o = await firstOf(state, origin)
    const reasons = (await s.call('reasonList', { type: 108 }, token)).data
    const before = (await s.call('orderStatisticsOrderCount', {}, token)).data
    // Taking the second reason rather than the first shows that the id sent is the one looked up;
    // the detail must then show that reason's text.
    const r = await s.call('orderCancel', { orderSn: o.orderSn, reasonId: reasons[1].reasonId, remark: '客户改天再买' }, token)
    expect(r).toMatchObject({ state: 200, msg: '取消成功' })
    const d = (await s.call('orderDetail', { orderSn: o.orderSn }, token)).data
    expect(d).toMatchObject({ orderState: 0, refuseReason: reasons[1].content, refuseRemark: '客户改天再买', countdownTimestamp: null })
    expect(d.cancelTime).toBeTruthy()
    const after = (await s.call('orderStatisticsOrderCount', {}, token)).data
    // The two open states have separate counters, and the cancelled order must leave the one it
    // was counted in.
    const key = state === '1' ? 'noConfirmedCount' : 'noPayCount'
    expect(after[key]).toBe(before[key] - 1)
  })

  it('cancels with an empty remark and refuses a second cancel', async () => {
    const o = await firstOf('10', 2)
    const reasonId = (await s.call('reasonList', { type: 108 }, token)).data[0].reasonId
    expect((await s.call('orderCancel', { orderSn: o.orderSn, reasonId, remark: '' }, token)).state).toBe(200)
    expect((await s.call('orderDetail', { orderSn: o.orderSn }, token)).data.refuseRemark).toBe('')
    // The first cancel moved the order to state 0, which can't be cancelled again, so the same
    // request now gets 255.
    expect((await s.call('orderCancel', { orderSn: o.orderSn, reasonId, remark: '' }, token)).state).toBe(255)
  })

  it.each(['20', '30', '40', '0', '50'])('refuses to cancel an order in state %s', async (state) => {
    const o = await firstOf(state, 2)
    const reasonId = (await s.call('reasonList', { type: 108 }, token)).data[0].reasonId
    const before = s.snapshot('orders')
    expect((await s.call('orderCancel', { orderSn: o.orderSn, reasonId, remark: '' }, token)).state).toBe(255)
    // A refusal must leave the orders as they were, so the state code alone is not enough to
    // check.
    expect(s.snapshot('orders')).toBe(before)
  })

  it('takes a cash payment: state 20, paid now, in cash, counted in sales but not as received online', async () => {
    const o = await firstOf('10', 2)
    const before = (await s.call('orderStatisticsSales', { type: 1 }, token)).data
    const r = await s.call('orderCashPay', { orderSn: o.orderSn }, token)
    expect(r.state).toBe(200)
    expect(r.msg).toBeTruthy()
    const d = (await s.call('orderDetail', { orderSn: o.orderSn }, token)).data
    expect(d).toMatchObject({ orderState: 20, orderStateValue: '待发货', paymentChannelValue: '现金收款', countdownTimestamp: null })
    // The payment is stamped with the sandbox clock, which this test has not advanced, so the
    // exact second can be expected.
    expect(d.payTime).toBe('2026-01-15 12:00:00')
    expect((await s.call('orderCashPay', { orderSn: o.orderSn }, token)).state).toBe(255)
    const after = (await s.call('orderStatisticsSales', { type: 1 }, token)).data
    expect(after.orderCount).toBe(before.orderCount + 1)
    // Both sides are rounded to fen, since adding yuan decimals can leave a tiny remainder.
    expect(Math.round(after.sales * 100)).toBe(Math.round((before.sales + o.orderAmount) * 100))
    expect(after.receivedAmount).toBe(before.receivedAmount)
  })

  it.each([
    ['origin 1 awaiting payment', '10', 1],
    ['origin 2 awaiting confirmation', '1', 2],
    ['origin 2 awaiting shipment', '20', 2],
  ])('refuses cash payment for %s', async (_n, state, origin) => {
    const o = await firstOf(state, origin)
    const before = s.snapshot('orders')
    expect((await s.call('orderCashPay', { orderSn: o.orderSn }, token)).state).toBe(255)
    expect(s.snapshot('orders')).toBe(before)
  })

  it('cancels an order automatically when its countdown runs out', async () => {
    const o = await firstOf('1', 2)
    const d = (await s.call('orderDetail', { orderSn: o.orderSn }, token)).data
    // Stops one second short of the deadline, where the order must still be open with 1000 ms
    // left. The further 1000 ms land exactly on it, which already counts as expired.
    s.clock.advance(d.countdownTimestamp! - 1000)
    // Logging in again after the jump keeps the following calls independent of how long the
    // earlier token lasts.
    token = (await s.login()).access_token
    expect((await s.call('orderDetail', { orderSn: o.orderSn }, token)).data).toMatchObject({ orderState: 1, countdownTimestamp: 1000 })
    s.clock.advance(1000)
    const after = (await s.call('orderDetail', { orderSn: o.orderSn }, token)).data
    // Nothing here asks for a cancel: the sweep that runs ahead of the request closes the order,
    // so the detail already shows state 0 and the timeout reason.
    expect(after).toMatchObject({ orderState: 0, orderStateValue: '已取消', refuseReason: '超时未确认，订单已自动取消' })
    expect((await s.call('orderCashPay', { orderSn: o.orderSn }, token)).state).toBe(255)
  })

  it('after fifteen days no order awaits confirmation or payment', async () => {
    s.clock.advance(15 * 86_400_000)
    token = (await s.login()).access_token
    const counts = (await s.call('orderStatisticsOrderCount', {}, token)).data
    expect(counts).toMatchObject({ noConfirmedCount: 0, noPayCount: 0 })
    // Orders awaiting shipment have no deadline, so they must outlast the fifteen days.
    expect(counts.noSendCount).toBeGreaterThan(0)
    const ended = await allOrders(s, token, { orderState: '0' })
    expect(ended.filter((o) => o.createType === 1).length).toBeGreaterThan(3)
  })
})

describe('tenant isolation', () => {
  let s: Sandbox
  let shop1: string
  let shop2: string
  let staff1: string
  beforeAll(async () => {
    s = await startSandbox()
    shop1 = (await s.login('13800000001')).access_token
    shop2 = (await s.login('13800000002')).access_token
    staff1 = (await s.login('13800000003')).access_token
  })
  afterAll(() => s.close())

  it('lists only the own shop, and staff see the shop they work for', async () => {
    const one = new Set((await allOrders(s, shop1)).map((o) => o.orderSn))
    const two = (await allOrders(s, shop2)).map((o) => o.orderSn)
    // Without this check an empty list for shop 2 would let the next one pass without comparing
    // anything.
    expect(two.length).toBeGreaterThan(0)
    expect(two.filter((sn) => one.has(sn))).toEqual([])
    expect(new Set((await allOrders(s, staff1)).map((o) => o.orderSn))).toEqual(one)
  })

  it('answers non-200 and shows nothing for another shop\'s order, for every operation', async () => {
    // Shop 1 itself could cancel this order or take cash for it, so a refusal to shop 2 can only
    // come from who owns it, not from its state.
    const target = (await allOrders(s, shop1, { orderState: '10' })).find((o) => o.createType === 2)
    const reasonId = (await s.call('reasonList', { type: 108 }, shop2)).data[0].reasonId
    const before = s.snapshot('orders')
    const answers = [
      await s.call('orderDetail', { orderSn: target.orderSn }, shop2),
      await s.call('orderCancel', { orderSn: target.orderSn, reasonId, remark: '' }, shop2),
      await s.call('orderCashPay', { orderSn: target.orderSn }, shop2),
    ]
    for (const a of answers) {
      expect(a.state).not.toBe(200)
      expect(a.data).toBeUndefined()
      // The whole answer is searched, message included, so the recipient's name can't slip out
      // through an error text.
      expect(JSON.stringify(a)).not.toContain(target.receiverName)
    }
    expect(s.snapshot('orders')).toBe(before)
    expect((await s.call('orderDetail', { orderSn: target.orderSn }, shop1)).state).toBe(200)
  })

  it('counts only the own shop', async () => {
    const c1 = (await s.call('orderStatisticsOrderCount', {}, shop1)).data
    const c2 = (await s.call('orderStatisticsOrderCount', {}, shop2)).data
    const own = await allOrders(s, shop2, { orderState: '10' })
    expect(c2.noPayCount).toBe(own.length)
    // The two shops need different numbers of unpaid orders; with equal ones, a count taken from
    // the wrong shop would go unnoticed.
    expect(c1.noPayCount).not.toBe(c2.noPayCount)
  })
})
