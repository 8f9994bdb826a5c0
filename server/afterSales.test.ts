// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { twoShops, type Sandbox } from './testing'

/**
 * These raw paths serve the table-driven refusal tests at the end, which go through `s.get` and
 * `s.post`. The other tests use `s.call` with an operation name instead.
 */
const LIST = 'v3/business/seller/after/sale/list'
const DETAIL = 'v3/business/seller/after/sale/detail'
const AUDIT = 'v3/business/seller/after/sale/audit'
const RECEIVE = 'v3/business/seller/after/sale/confirmReceive'
const ADDRESSES = 'v3/seller/seller/address/list'
const DAY = 86_400_000

/**
 * The callback given to `twoShops` fills these three in, with `t1` acting for shop 1 and `t2` for
 * shop 2. Table rows that need the database therefore wrap their request in a function, because
 * the tables are built while the tests are still being collected.
 */
let s: Sandbox
let t1: string
let t2: string
twoShops((shops) => ({ s, t1, t2 } = shops))

/**
 * A function rather than a constant, because `s` is assigned later and each lookup has to reach
 * the database of the current sandbox.
 */
const db = () => s.app.sandbox.db
/** The afsSn of a request of shop 1 in a state and of a return type. */
function afs(state: number, returnType?: number, shopId = 1): string {
  // The return type is bound twice: a null makes the first half of the OR true and so switches the
  // filter off, while 1 or 2 is compared with the column. Ordering by id makes repeated calls pick
  // the same row until its state changes. A test that changes a request must therefore keep the
  // number it got, since a second call would find a different row.
  const r = db()
    .prepare('SELECT afs_sn FROM after_sales WHERE shop_id = ? AND state = ? AND (? IS NULL OR return_type = ?) ORDER BY id LIMIT 1')
    .get(shopId, state, returnType ?? null, returnType ?? null) as { afs_sn: string } | undefined
  // Failing here names the state the seed lacks; otherwise the test would send an undefined number
  // and a refusal test could pass for the wrong reason.
  if (!r) throw new Error(`no request in state ${state}`)
  return r.afs_sn
}
/**
 * The SQL must name its count `n`; the cast does not check this, and another alias would yield
 * undefined.
 */
const count = (sql: string, ...args: unknown[]) => (db().prepare(sql).get(...args) as { n: number }).n

describe('after-sales list', () => {
  it('pages the requests waiting for review', async () => {
    // The expected total is read from the database, so the seed may grow or shrink within limits:
    // more than 10 rows are needed for a second page to exist.
    const n = count('SELECT COUNT(*) AS n FROM after_sales WHERE shop_id = 1 AND state IN (100, 101)')
    expect(n).toBeGreaterThan(10)
    const p1 = await s.call('saleList', { states: '100,101', pageSize: 10, current: 1 }, t1)
    const p2 = await s.call('saleList', { states: '100,101', pageSize: 10, current: 2 }, t1)
    expect(p1.data.pagination).toEqual({ current: 1, pageSize: 10, total: n })
    expect(p1.data.list).toHaveLength(10)
    // This holds for up to 20 waiting requests. With 14, for example, page two has 4 rows; with 25
    // it would be full at 10 while the test expected 15.
    expect(p2.data.list).toHaveLength(n - 10)
    const row = p1.data.list[0]
    expect(row).toEqual(
      expect.objectContaining({
        afsSn: expect.any(String),
        state: expect.any(Number),
        stateValue: expect.any(String),
        returnType: expect.any(Number),
        returnTypeValue: expect.any(String),
        receiverMsg: expect.any(String),
        applyTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        orderAmount: expect.any(Number),
        returnMoneyAmount: expect.any(Number),
      }),
    )
    // Comparing sets ignores order and repeats, yet requires both return types to occur and no
    // third one to appear across the two pages.
    expect(new Set([...p1.data.list, ...p2.data.list].map((r) => r.returnType))).toEqual(new Set([1, 2]))
    // The statistics counter must use the same definition of waiting, states 100 and 101, as the
    // list filter.
    expect((await s.call('orderStatisticsOrderCount', {}, t1)).data.afterSalesCount).toBe(n)
  })

  it.each([
    ['102', [102]],
    ['102,200,201,202,203,300', [102, 200, 201, 202, 203, 300]],
  ])('filters by the states %s, every one of them seeded', async (states, codes) => {
    const r = await s.call('saleList', { states, pageSize: 100, current: 1 }, t1)
    // Set equality works in both directions: a row in a state that was not asked for fails, and so
    // does a requested state without a row. The page size of 100 is the largest these tests use
    // successfully, as 101 is refused further down.
    expect(new Set(r.data.list.map((x) => x.state))).toEqual(new Set(codes))
  })

  it('shows shop 2 only its own requests', async () => {
    const r = await s.call('saleList', { states: '100,101,102,200,201,202,203,300', pageSize: 100, current: 1 }, t2)
    const own = db().prepare('SELECT afs_sn FROM after_sales WHERE shop_id = 2').all() as { afs_sn: string }[]
    // Both sides are sorted because the query sets no order. The filter names eight states, so a
    // seeded request of shop 2 in any further state would be missing from the answer and fail the
    // comparison.
    expect(r.data.list.map((x) => x.afsSn).sort()).toEqual(own.map((o) => o.afs_sn).sort())
  })
})

describe('after-sales detail', () => {
  it('carries the fields of the detail page', async () => {
    const r = await s.call('saleDetail', { afsSn: afs(100, 1) }, t1)
    expect(r.state).toBe(200)
    expect(r.data).toEqual(
      expect.objectContaining({
        afsSn: expect.any(String),
        orderSn: expect.stringMatching(/^\d{18}$/),
        state: 100,
        stateValue: '待商家审核',
        returnType: 1,
        returnTypeValue: '仅退款',
        returnMoneyAmount: expect.any(Number),
        applyReasonContent: expect.any(String),
        afsDescription: expect.any(String),
        applyTime: expect.any(String),
        receiverMobile: expect.any(String),
        productImage: expect.stringMatching(/^http/),
        goodsName: expect.any(String),
        specValues: expect.any(String),
        returnNum: expect.any(Number),
      }),
    )
    // The deadline is compared with the sandbox clock, which the tests move, and not with the time
    // of the machine.
    expect(r.data.deadlineTimestamp).toBeGreaterThan(s.clock.now)
  })

  // Each row lists what its state adds to the detail. The pattern `/./` demands a non-empty text,
  // and an expected null must really be present as null, so a field left out of the answer fails
  // too.
  it.each<[number, Record<string, unknown>]>([
    [102, { buyerExpressName: expect.stringMatching(/./), buyerExpressNumber: expect.stringMatching(/./), deadlineTimestamp: null }],
    [201, { deadlineTimestamp: expect.any(Number) }],
    [202, { storeRemark: expect.stringMatching(/./) }],
    [203, { storeConfirmTime: expect.stringMatching(/^\d{4}-/) }],
    [300, { completeTime: expect.stringMatching(/^\d{4}-/), platformAudit: expect.stringMatching(/./), platformRemark: expect.stringMatching(/./) }],
  ])('state %i carries its header line', async (state, fields) => {
    const r = await s.call('saleDetail', { afsSn: afs(state) }, t1)
    expect(r.data).toMatchObject({ state, ...fields })
  })

  it('links to an order of the same shop that the order detail opens', async () => {
    const r = await s.call('saleDetail', { afsSn: afs(100) }, t1)
    // Opening the order with the token of shop 1 shows that the number exists and that the order
    // belongs to the same shop.
    expect((await s.call('orderDetail', { orderSn: r.data.orderSn }, t1)).state).toBe(200)
  })
})

describe('after-sales decisions', () => {
  it('approves a refund', async () => {
    // The number is kept in a variable because, after the approval, `afs(100, 1)` would no longer
    // return this request.
    const sn = afs(100, 1)
    const r = await s.call('saleAudit', { afsSn: sn, isPass: true }, t1)
    expect(r.state).toBe(200)
    const d = await s.call('saleDetail', { afsSn: sn }, t1)
    // A refund without goods goes from 100 straight to 200 and has no deadline left, unlike the
    // return below, which moves to 201 and gets a new one.
    expect(d.data).toMatchObject({ state: 200, deadlineTimestamp: null })
    expect(d.data.storeConfirmTime).toMatch(/^2026-01-15 12:00/)
    // Approving again is refused.
    expect((await s.call('saleAudit', { afsSn: sn, isPass: true }, t1)).state).not.toBe(200)
  })

  it('approves a return to a chosen return address of the shop', async () => {
    const addresses = await s.call('addressList', { current: 1, pageSize: 1000, type: 2 }, t1)
    expect(addresses.data.list.length).toBeGreaterThan(1)
    expect(addresses.data.list[0]).toEqual(
      expect.objectContaining({ addressId: expect.any(Number), contactName: expect.any(String), telphone: expect.any(String), areaInfo: expect.any(String), address: expect.any(String), isDefault: expect.any(Number) }),
    )
    expect(addresses.data.list.filter((a) => a.isDefault === 1)).toHaveLength(1)
    // Picking an address that is not the default makes the last check meaningful: a server that
    // ignored `storeAddressId` and used the default would show another contact. The checks above,
    // more than one address and exactly one default, guarantee that the search finds something.
    const chosen = addresses.data.list.find((a) => a.isDefault !== 1)
    const sn = afs(100, 2)
    const r = await s.call('saleAudit', { afsSn: sn, isPass: true, storeAddressId: chosen!.addressId }, t1)
    expect(r.state).toBe(200)
    const d = await s.call('saleDetail', { afsSn: sn }, t1)
    // The exact sum works because the sandbox clock stands still between the approval and this
    // read: the buyer gets 7 days, or 604,800,000 ms, from the approval.
    expect(d.data).toMatchObject({ state: 201, deadlineTimestamp: s.clock.now + 7 * DAY, storeAddress: { contactName: chosen!.contactName, address: chosen!.address } })
  })

  it('refuses a return with a remark, also after the goods were sent back', async () => {
    // Both numbers are looked up before the first refusal. One request is under first review and
    // the other has goods already sent back, and both must end in 202.
    for (const sn of [afs(100, 2), afs(102)]) {
      const r = await s.call('saleAudit', { afsSn: sn, isPass: false, remark: '商品已使用，不予退货' }, t1)
      expect(r.state).toBe(200)
      expect((await s.call('saleDetail', { afsSn: sn }, t1)).data).toMatchObject({ state: 202, storeRemark: '商品已使用，不予退货' })
    }
  })

  it('confirms the receipt of returned goods', async () => {
    const sn = afs(102)
    const r = await s.call('confirmReceive', { afsSn: sn, isReceive: true }, t1)
    expect(r.state).toBe(200)
    expect((await s.call('saleDetail', { afsSn: sn }, t1)).data.state).toBe(203)
    // The request must also leave the list for state 102, so that the list and the detail agree
    // about the move to 203.
    expect((await s.call('saleList', { states: '102', pageSize: 10, current: 1 }, t1)).data.list.some((x) => x.afsSn === sn)).toBe(false)
  })

  it('gives shop 2 no return address, so its returns cannot be approved', async () => {
    const list = await s.call('addressList', { current: 1, pageSize: 1000, type: 2 }, t2)
    expect(list.state).toBe(200)
    expect(list.data.list).toEqual([])
    // A real address id that belongs to the other shop shows that ownership is checked, and not
    // merely whether the id exists; -1 covers an id that does not exist.
    const shop1Address = (await s.call('addressList', { current: 1, pageSize: 1000, type: 2 }, t1)).data.list[0].addressId
    const sn = afs(100, 2, 2)
    // A snapshot is a text of the whole table, so one `toBe` after the loop catches a change to
    // any request, not just to the one being audited.
    const before = s.snapshot('after_sales')
    for (const storeAddressId of [-1, shop1Address]) {
      expect((await s.call('saleAudit', { afsSn: sn, isPass: true, storeAddressId }, t2)).state).not.toBe(200)
    }
    expect(s.snapshot('after_sales')).toBe(before)
  })

  it('approves requests left unreviewed past the deadline by itself', async () => {
    // One millisecond past three days, 259,200,001 ms in all, puts the requests that were waiting
    // at the start beyond their review deadline.
    s.clock.advance(3 * DAY + 1)
    // The sign-in has to follow the clock change. Access tokens last 7200 seconds, so the token
    // issued earlier has expired by now.
    t1 = (await s.login('13800000001')).access_token
    const r = await s.call('saleList', { states: '100,101', pageSize: 10, current: 1 }, t1)
    expect(r.data.pagination.total).toBe(0)
    const refunds = await s.call('saleList', { states: '200', pageSize: 100, current: 1 }, t1)
    expect(refunds.data.list.every((x) => x.returnType === 1)).toBe(true)
    // The address is read from the table to show that automatic approval stores a return address
    // as well, although no seller chose one.
    const returns = db().prepare('SELECT store_address_id FROM after_sales WHERE shop_id = 1 AND state = 201').all() as { store_address_id: number }[]
    expect(returns.every((x) => x.store_address_id !== null)).toBe(true)
    expect((await s.call('orderStatisticsOrderCount', {}, t1)).data.afterSalesCount).toBe(0)
  })
})

describe('after-sales refusals', () => {
  // The numbers belong to shop 1, the default of `afs`, while the requests are sent with the token
  // of shop 2. Each row is a function so that its lookup runs inside the test.
  it.each<[string, () => [string, Record<string, unknown>]]>([
    ['detail of another shop', () => [DETAIL, { afsSn: afs(100) }]],
    ['audit of another shop', () => [AUDIT, { afsSn: afs(100, 1), isPass: true }]],
    ['refusal of another shop', () => [AUDIT, { afsSn: afs(100, 1), isPass: false, remark: '不同意' }]],
    ['receipt of another shop', () => [RECEIVE, { afsSn: afs(102), isReceive: true }]],
  ])('answers the %s without its data', async (_name, call) => {
    const [path, params] = call()
    const before = s.snapshot('after_sales')
    // Of the paths in this table the detail alone is read with GET; the decisions are posted.
    const r = path === DETAIL ? await s.get(path, params, t2) : await s.post(path, params, t2)
    expect(r.state).not.toBe(200)
    // A refusal has to omit `data` altogether, so nothing about the other shop's request comes
    // back.
    expect(r.data).toBeUndefined()
    expect(s.snapshot('after_sales')).toBe(before)
  })

  // Most rows change one thing in a request that would otherwise be accepted, so the refusal can
  // be traced to that thing. Approval of a request in state 102 is refused here, although the
  // tests above allow refusing it with a remark.
  it.each<[string, () => [string, Record<string, unknown>]]>([
    ['an unknown number', () => [AUDIT, { afsSn: '999999999999999999', isPass: true }]],
    ['no number', () => [AUDIT, { isPass: true }]],
    ['a number with quotes', () => [AUDIT, { afsSn: "1' OR '1'='1", isPass: true }]],
    ['a number of 41 characters', () => [AUDIT, { afsSn: '1'.repeat(41), isPass: true }]],
    ['a decision that is not a flag', () => [AUDIT, { afsSn: afs(100, 1), isPass: 'maybe' }]],
    ['a refusal without a remark', () => [AUDIT, { afsSn: afs(100, 1), isPass: false }]],
    ['a remark of 21 characters', () => [AUDIT, { afsSn: afs(100, 1), isPass: false, remark: '拒'.repeat(21) }]],
    ['a return without an address', () => [AUDIT, { afsSn: afs(100, 2), isPass: true }]],
    ['a return to address -1', () => [AUDIT, { afsSn: afs(100, 2), isPass: true, storeAddressId: -1 }]],
    ['a return to an unknown address', () => [AUDIT, { afsSn: afs(100, 2), isPass: true, storeAddressId: 99999 }]],
    ['an address id that is text', () => [AUDIT, { afsSn: afs(100, 2), isPass: true, storeAddressId: 'x' }]],
    ['an approval of goods on their way back', () => [AUDIT, { afsSn: afs(102), isPass: true }]],
    ['an audit of a completed request', () => [AUDIT, { afsSn: afs(300), isPass: false, remark: '不同意' }]],
    ['a receipt of a request under review', () => [RECEIVE, { afsSn: afs(100, 2), isReceive: true }]],
    ['a receipt answered false', () => [RECEIVE, { afsSn: afs(102), isReceive: false }]],
  ])('refuses %s and changes nothing', async (_name, call) => {
    const [path, params] = call()
    const before = s.snapshot('after_sales')
    const r = await s.post(path, params, t1)
    expect(r.state).not.toBe(200)
    // The message must contain at least one Chinese character, which a bare English validation
    // error would not.
    expect(r.msg).toMatch(/[\u4e00-\u9fa5]/)
    expect(s.snapshot('after_sales')).toBe(before)
  })

  // These rows need no seeded number, so they are plain values instead of functions. The page
  // sizes lie one above values accepted earlier: 100 for the list and 1000 for the addresses.
  it.each([
    ['an unknown state', LIST, { states: '100,999', current: 1, pageSize: 10 }],
    ['states that are words', LIST, { states: 'all', current: 1, pageSize: 10 }],
    ['a page size of 101', LIST, { states: '100', current: 1, pageSize: 101 }],
    ['a detail without a number', DETAIL, {}],
    ['an address page size of 1001', ADDRESSES, { current: 1, pageSize: 1001, type: 2 }],
    ['an unknown address type', ADDRESSES, { current: 1, pageSize: 10, type: 3 }],
  ])('refuses a read with %s', async (_name, path, query) => {
    const r = await s.get(path, query, t1)
    expect(r.state).not.toBe(200)
    expect(r.msg).toMatch(/[\u4e00-\u9fa5]/)
  })
})
