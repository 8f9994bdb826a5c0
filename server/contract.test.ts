// @vitest-environment node
// The answer of every operation on the demo data. Every answer is checked against its contract
// schema as it leaves the sandbox (see answerCheck.ts); the cases below add the values that the
// pages rely on, and the last one that each operation answered at least once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operations, type OperationName } from '../contract/table'
import { BASIC, RECIPIENT, SMS_CODE, TOWN, VILLAGE, startSandbox, type Sandbox } from './testing'

/** Field -> allowed kinds, e.g. 'string|null'; a kind may also be a list of allowed values. */
type Kind = 'number' | 'string' | 'boolean' | 'array' | 'object' | 'null'
/**
 * A string lists kinds separated by |, an array lists exact values: 'string|null' accepts null,
 * and [0, 1] accepts 1 but not '1'. Kinds are plain strings to the compiler, so a misspelt one
 * compiles and then matches nothing.
 */
type Shape = Record<string, string | readonly (number | string)[]>

/**
 * null and arrays are tested first because `typeof` calls both of them 'object', which would let
 * them pass as records.
 */
function kindOf(v: unknown): Kind | 'undefined' {
  if (v === null) return 'null'
  if (Array.isArray(v)) return 'array'
  return typeof v as Kind
}

/** Every problem of `rec` against `shape`, as readable lines (empty when it fits). */
function misfits(rec: unknown, shape: Shape, where: string): string[] {
  // Stops here for anything that isn't a record, since `in` throws on a primitive. A null answer
  // yields the single line "data is null, not a record".
  if (kindOf(rec) !== 'object') return [`${where} is ${kindOf(rec)}, not a record`]
  const r = rec as Record<string, unknown>
  const out: string[] = []
  // Walks the fields of the shape, not those of the record, so extra fields go unreported and a
  // shape may name just the few fields a test cares about.
  for (const [field, kind] of Object.entries(shape)) {
    // Absent and null are different: with 'string|null', { endTime: null } fits while {} reports
    // "data.endTime is missing".
    if (!(field in r)) {
      out.push(`${where}.${field} is missing`)
      continue
    }
    const v = r[field]
    if (Array.isArray(kind)) {
      // `includes` compares strictly, so '10' against [10] is reported; JSON.stringify keeps the
      // quotes that show why.
      if (!kind.includes(v as never)) out.push(`${where}.${field} = ${JSON.stringify(v)}, not one of ${kind.join(', ')}`)
    } else if (!(kind as string).split('|').includes(kindOf(v))) {
      out.push(`${where}.${field} is ${kindOf(v)}, not ${kind}`)
    }
  }
  return out
}

/**
 * Comparing the whole list with [] makes a failure print every misfit at once instead of stopping
 * at the first field.
 */
function expectShape(rec: unknown, shape: Shape, where = 'data'): void {
  expect(misfits(rec, shape, where)).toEqual([])
}

/** Every element of a non-empty list fits the shape. */
function expectEach(list: unknown, shape: Shape, where: string): void {
  expect(Array.isArray(list), `${where} is a list`).toBe(true)
  // Without this an empty list would pass, because there would be no element to misfit.
  expect((list as unknown[]).length, `${where} is not empty`).toBeGreaterThan(0)
  // Problems of all elements are gathered into one list, each with its index, as in
  // "list[3].orderSn is missing".
  expect((list as unknown[]).flatMap((x, i) => misfits(x, shape, `${where}[${i}]`))).toEqual([])
}

const PAGINATION: Shape = { current: 'number', pageSize: 'number', total: 'number' }
/**
 * `isStoreAdmin` is text here, so a numeric 0 or 1 would be a misfit.
 */
const SESSION: Shape = { access_token: 'string', refresh_token: 'string', isStoreAdmin: ['0', '1'] }
/**
 * Shared by the dashboard's subsidy figures and each entry of `subsidyList`, which add their own
 * fields to it.
 */
const SUBSIDY: Shape = {
  unSubsidizedAmount: 'number',
  unSubsidizedOrderAmount: 'number',
  unSubsidizedOrderNum: 'number',
  subsidizedAmount: 'number',
  subsidizedOrderAmount: 'number',
  subsidizedOrderNum: 'number',
}
/**
 * Serves twice: as the values an order may have and as the set that the demo orders must cover. A
 * state added here fails the list test until shop 1 has an order in it.
 */
const ORDER_STATES = [0, 1, 10, 20, 30, 40, 50]
/**
 * Also joined with commas to form the `states` filter of `saleList`, so the request and the
 * expected set stay in step.
 */
const AFS_STATES = [100, 101, 102, 200, 201, 202, 203, 300]
/**
 * The base for both list entries and `orderDetail`. `endTime` may be null in general; the test for
 * state 10 narrows it to a string.
 */
const ORDER_SUMMARY: Shape = {
  orderSn: 'string',
  orderState: ORDER_STATES,
  orderStateValue: 'string',
  createType: [1, 2],
  receiverMsg: 'string',
  receiverName: 'string',
  endTime: 'string|null',
  orderProductListVOList: 'array',
  productCount: 'number',
  orderAmount: 'number',
  totalDiscountAmount: 'number',
  createTime: 'string',
}
const GOODS_LINE: Shape = {
  productZoomImage: 'string',
  goodsName: 'string',
  specValues: 'string',
  actualPrice: 'number',
  productShowPrice: 'number',
  productNum: 'number',
}


/**
 * One sandbox for the whole file: tests run in the order written and see what earlier ones
 * changed. Those that only read a state therefore stand before those that move rows out of it, and
 * the last test depends on all the calls before it.
 */
let s: Sandbox
let t: string
/**
 * A function because `s` is assigned in `beforeAll`, after this line has run.
 */
const db = () => s.app.sandbox.db
/**
 * Returns the first row, so ORDER BY in the callers decides which one they get. When nothing
 * matches, the result is undefined whatever T says, and the callers' property access throws.
 */
const one = <T>(sql: string, ...args: unknown[]) => db().prepare(sql).get(...args) as T

beforeAll(async () => {
  s = await startSandbox()
  // The session for shop 1, which is why the queries below filter on shop_id = 1.
  t = (await s.login('13800000001')).access_token
})
afterAll(() => s.close())

describe('order answers', () => {
  it('sellerOrderInfoList: summaries and paging, by state and by keyword', async () => {
    const all = (await s.call('sellerOrderInfoList', { current: 1, pageSize: 100 }, t)).data
    expectShape(all.pagination, PAGINATION, 'pagination')
    expectEach(all.list, ORDER_SUMMARY, 'list')
    // Equality of sets works both ways: no unknown state appears, and each known one has at least
    // one order on this page.
    expect(new Set(all.list.map((o) => o.orderState))).toEqual(new Set(ORDER_STATES))
    // The goods of all orders are merged first, so the non-empty check holds for the list as a
    // whole, not for each order.
    expectEach(all.list.flatMap((o) => o.orderProductListVOList), { productZoomImage: 'string' }, 'goods')
    const waiting = (await s.call('sellerOrderInfoList', { current: 1, pageSize: 10, orderState: '10' }, t)).data
    expectEach(waiting.list, { orderState: [10], endTime: 'string' }, 'list')
    // The keyword is taken from an answer, so at least one match is certain; each order found must
    // carry exactly this name.
    const name = waiting.list[0].receiverName
    const found = (await s.call('sellerOrderInfoList', { current: 1, pageSize: 10, keyword: name }, t)).data
    expectEach(found.list, { receiverName: [name] }, 'found')
  })

  it.each([
    [0, { refuseReason: 'string', refuseRemark: 'string', cancelTime: 'string' }],
    [10, { countdownTimestamp: 'number' }],
    [30, { deliverType: [0, 1, 2], deliverTime: 'string', payTime: 'string' }],
    [40, { finishTime: 'string' }],
  ] as [number, Shape][])('orderDetail of an order in state %s', async (state, extra) => {
    // The table's `extra` holds the fields that must be filled in this state; the rest may be
    // null.
    const sn = one<{ order_sn: string }>('SELECT order_sn FROM orders WHERE shop_id = 1 AND order_state = ? ORDER BY id', state).order_sn
    const d = (await s.call('orderDetail', { orderSn: sn }, t)).data
    // Later keys win, so the nullable times listed below would overwrite those spread in from
    // `extra`. Hence the `??`: for state 30 `payTime` stays 'string', while for state 40, whose
    // row doesn't name it, it becomes 'string|null'.
    expectShape(d, {
      ...ORDER_SUMMARY,
      ...extra,
      countdownTimestamp: extra.countdownTimestamp ?? 'number|null',
      orderProductList: 'array',
      receiverMobile: 'string',
      receiverAreaInfo: 'string',
      receiverAddress: 'string|null',
      goodsAmount: 'number',
      platformActivityAmount: 'number',
      storeActivityAmount: 'number',
      productTotalDiscountAmount: 'number',
      productDiscountList: 'array',
      orderDiscountAmount: 'number',
      orderDiscountAmountList: 'array',
      expressFee: 'number',
      paySn: 'string|null',
      paymentChannelValue: 'string|null',
      tradeSn: 'string|null',
      payTime: extra.payTime ?? 'string|null',
      deliverTime: extra.deliverTime ?? 'string|null',
      finishTime: extra.finishTime ?? 'string|null',
      cancelTime: extra.cancelTime ?? 'string|null',
    })
    expectEach(d.orderProductList, GOODS_LINE, 'orderProductList')
    if (state === 30) {
      // Type 0 needs the express company and number, type 1 a person and a mobile. Type 2 gets an
      // empty shape, which any record fits.
      const who: Shape = d.deliverType === 0 ? { expressName: 'string', expressNumber: 'string' } : d.deliverType === 1 ? { deliverName: 'string', deliverMobile: 'string' } : {}
      expectShape(d, who)
    }
  })

  it('orderDetail lists each price reduction and each order price change', async () => {
    // Both conditions matter: an order without a product discount would give an empty
    // `productDiscountList`, and one without notes would let the `every` check below pass on an
    // empty list.
    const sn = one<{ order_sn: string }>(
      "SELECT order_sn FROM orders WHERE shop_id = 1 AND product_discount_fen > 0 AND order_discount_notes <> '[]' ORDER BY id",
    ).order_sn
    const d = (await s.call('orderDetail', { orderSn: sn }, t)).data
    expectEach(d.productDiscountList, { goodsName: 'string', discountAmount: 'number' }, 'productDiscountList')
    expect(d.orderDiscountAmountList.every((x: unknown) => typeof x === 'string')).toBe(true)
  })

  it('reasonList, orderCancel and orderCashPay', async () => {
    const reasons = (await s.call('reasonList', { type: '108' }, t)).data
    expectEach(reasons, { reasonId: 'number', content: 'string' }, 'reasons')
    // Two different orders, because the first is cancelled before the second is paid in cash.
    const [a, b] = db()
      .prepare('SELECT order_sn FROM orders WHERE shop_id = 1 AND order_state = 10 AND create_type = 2 ORDER BY id LIMIT 2')
      .all() as { order_sn: string }[]
    const cancel = await s.call('orderCancel', { orderSn: a.order_sn, reasonId: reasons[0].reasonId, remark: '' }, t)
    expectShape(cancel, { state: [200], msg: 'string' }, 'cancel')
    const cash = await s.call('orderCashPay', { orderSn: b.order_sn }, t)
    expectShape(cash, { state: [200], msg: 'string' }, 'cash')
  })
})

describe('order creation answers', () => {
  // The stock range serves both carts below: at least 10 covers the 2 units bought, and at most
  // 9998 makes a request for 9999 exceed it.
  const product = () =>
    one<{ id: number; price_fen: number }>('SELECT id, price_fen FROM products WHERE shop_id = 1 AND on_sale = 1 AND stock BETWEEN 10 AND 9998 ORDER BY id')

  it('goodsCategoryList and sellerGoodsList', async () => {
    const cats = (await s.call('goodsCategoryList', {}, t)).data
    expectEach(cats, { categoryId: 'number', categoryName: 'string', list: 'array' }, 'categories')
    expectEach(cats[0].list, { categoryId: 'number', categoryName: 'string' }, 'level two')
    // Filters by the first top-level category, so that one must have goods in the demo data.
    const goods = (await s.call('sellerGoodsList', { categoryId1: cats[0].categoryId, current: 1, pageSize: 10 }, t)).data
    expectShape(goods.pagination, PAGINATION, 'pagination')
    expectEach(
      goods.list,
      { productId: 'number', goodsImage: 'string', productName: 'string', specValues: 'string', showPrice: 'number', productStock: 'number' },
      'goods',
    )
    const byName = (await s.call('sellerGoodsList', { goodsName: goods.list[0].productName, current: 1, pageSize: 10 }, t)).data
    expect(byName.list.length).toBeGreaterThan(0)
  })

  it('cartDetail in fen, its change lists, and orderOperateSubmit', async () => {
    const p = product()
    // `actualPrice: null` means no price of the seller's own, and the answer then gives the shown
    // price for it. At 1250 fen, 2 units must come back with `goodsAmount` 2500.
    const cart = await s.call('cartDetail', { updateOrderAmount: 0, productList: [{ productId: p.id, showPrice: p.price_fen, actualPrice: null, num: 2 }] }, t)
    expect(cart.state).toBe(200)
    const totals = ['updateOrderAmount', 'updateGoodsAmount', 'goodsAmount', 'totalDiscountAmount', 'productTotalDiscountAmount', 'orderDiscountAmount', 'expressFee', 'orderAmount']
    expectShape(cart.data, { offList: 'array', outStockList: 'array', priceChangeList: 'array', productList: 'array', ...Object.fromEntries(totals.map((k) => [k, 'number'])) })
    expectEach(
      cart.data.productList,
      {
        productId: 'number',
        productImage: 'string',
        goodsName: 'string',
        specValues: 'string',
        showPrice: [p.price_fen],
        actualPrice: [p.price_fen],
        num: [2],
        goodsAmount: [p.price_fen * 2],
        expressFee: 'number',
        productStock: 'number',
        tipText: 'string',
      },
      'productList',
    )

    const off = one<{ id: number; price_fen: number }>('SELECT id, price_fen FROM products WHERE shop_id = 1 AND on_sale = 0 ORDER BY id')
    // One request that fills all three change lists. The first line is off sale; the second has a
    // price 100 fen too high and a quantity of 100_00 - 1 = 9999, above the stock limit set in
    // `product`, so it belongs in two lists.
    const stale = await s.call(
      'cartDetail',
      {
        updateOrderAmount: 0,
        productList: [
          { productId: off.id, showPrice: off.price_fen, actualPrice: null, num: 1 },
          { productId: p.id, showPrice: p.price_fen + 100, actualPrice: null, num: 100_00 - 1 },
        ],
      },
      t,
    )
    // State 267 isn't a bare refusal: its data carries the lists checked next.
    expect(stale.state).toBe(267)
    const ref = { productImage: 'string', goodsName: 'string', specValues: 'string' } as const
    expectEach(stale.data.offList, ref, 'offList')
    expectEach(stale.data.outStockList, { ...ref, productStock: 'number' }, 'outStockList')
    // Both prices are pinned to exact values, so swapping the old and the new one would be caught.
    expectEach(stale.data.priceChangeList, { ...ref, oldShowPrice: [p.price_fen + 100], showPrice: [p.price_fen], price: 'number', newPrice: 'number' }, 'priceChangeList')

    const lines = cart.data.productList.map((l) => ({ ...l }))
    // Sends back the lines, fee and amount that `cartDetail` answered, which shows that a cart's
    // answer can be submitted as it is.
    const sent = await s.call('orderOperateSubmit', { ...RECIPIENT, productList: lines, expressFee: cart.data.expressFee, updateOrderAmount: cart.data.updateOrderAmount }, t)
    expect(sent.state).toBe(200)
    expectShape(sent.data, { orderSn: 'string' })
    // The first cart was sent without a recipient. This one includes it, and the answer must
    // return the town and village codes that were sent.
    const again = await s.call('cartDetail', { ...RECIPIENT, productList: lines, expressFee: cart.data.expressFee, updateOrderAmount: 0 }, t)
    expectShape(again.data, { address: 'string', provinceCode: 'string', cityCode: 'string', districtCode: 'string', townCode: [TOWN], villageCode: [VILLAGE] })
  })

  it('receiverAddress of a known mobile', async () => {
    // A mobile taken from one of the shop's own orders, so an address is there to be found.
    const mobile = one<{ receiver_mobile: string }>('SELECT receiver_mobile FROM orders WHERE shop_id = 1 ORDER BY id').receiver_mobile
    const r = (await s.call('receiverAddress', { mobile }, t)).data
    expectShape(r, { userName: 'string', provinceCode: 'string', cityCode: 'string', districtCode: 'string', townCode: 'string', villageCode: 'string' })
  })
})

describe('after-sales answers', () => {
  // Queried at each call, so once a request has been decided the next lookup picks from those
  // still in that state.
  const afs = (state: number, returnType: number) =>
    one<{ afs_sn: string }>('SELECT afs_sn FROM after_sales WHERE shop_id = 1 AND state = ? AND return_type = ? ORDER BY id', state, returnType).afs_sn

  it('saleList by states, with paging', async () => {
    const r = (await s.call('saleList', { states: AFS_STATES.join(','), pageSize: 100, current: 1 }, t)).data
    expectShape(r.pagination, PAGINATION, 'pagination')
    expectEach(
      r.list,
      {
        afsSn: 'string',
        state: AFS_STATES,
        stateValue: 'string',
        returnType: [1, 2],
        returnTypeValue: ['仅退款', '退货退款'],
        receiverMsg: 'string',
        applyTime: 'string',
        orderAmount: 'number',
        returnMoneyAmount: 'number',
      },
      'list',
    )
    expect(new Set(r.list.map((x) => x.state))).toEqual(new Set(AFS_STATES))
  })

  it.each([
    [100, 1, { deadlineTimestamp: 'number' }],
    [102, 2, { buyerExpressName: 'string', buyerExpressNumber: 'string' }],
    [201, 2, { deadlineTimestamp: 'number' }],
    [202, 1, { storeRemark: 'string' }],
    [203, 2, { storeConfirmTime: 'string' }],
    [300, 1, { completeTime: 'string', platformAudit: 'string', platformRemark: 'string' }],
  ] as [number, number, Shape][])('saleDetail in state %s', async (state, type, extra) => {
    const d = (await s.call('saleDetail', { afsSn: afs(state, type) }, t)).data
    // Here `extra` is spread last and simply wins: for states 100 and 201 it narrows
    // `deadlineTimestamp` from 'number|null' to 'number'.
    expectShape(d, {
      afsSn: 'string',
      orderSn: 'string',
      state: [state],
      stateValue: 'string',
      returnType: [type],
      returnTypeValue: 'string',
      returnMoneyAmount: 'number',
      deadlineTimestamp: 'number|null',
      buyerExpressName: 'string',
      buyerExpressNumber: 'string',
      storeRemark: 'string',
      storeConfirmTime: 'string',
      completeTime: 'string',
      platformAudit: 'string',
      platformRemark: 'string',
      applyReasonContent: 'string',
      afsDescription: 'string',
      applyTime: 'string',
      receiverMobile: 'string',
      productImage: 'string',
      goodsName: 'string',
      specValues: 'string',
      returnNum: 'number',
      ...extra,
    })
    // An empty string satisfies the kind 'string', so it has to be ruled out separately.
    expect(d.stateValue).not.toBe('')
    // The bound is about 1.58e12, which tells units apart: a current time in milliseconds passes,
    // while the same time in seconds, roughly 1.7e9, or a short remaining duration fails.
    if (extra.deadlineTimestamp) expect(d.deadlineTimestamp).toBeGreaterThan(Date.UTC(2020, 0, 1))
  })

  it('addressList, saleAudit and confirmReceive', async () => {
    const r = (await s.call('addressList', { current: 1, pageSize: 1000, type: 2 }, t)).data
    expectEach(r.list, { addressId: 'number', contactName: 'string', telphone: 'string', areaInfo: 'string', address: 'string', isDefault: [0, 1] }, 'addresses')
    // The awaits in this array run one after another, each on a request of another state or type.
    // Approving a return of goods also names the address to send them to. These decisions come
    // after the list and detail tests, which need a request in each state.
    const answers = [
      await s.call('saleAudit', { afsSn: afs(100, 1), isPass: true }, t),
      await s.call('saleAudit', { afsSn: afs(100, 2), isPass: true, storeAddressId: r.list[0].addressId }, t),
      await s.call('saleAudit', { afsSn: afs(101, 1), isPass: false, remark: '商品已发出' }, t),
      await s.call('confirmReceive', { afsSn: afs(102, 2), isReceive: true }, t),
    ]
    for (const a of answers) expectShape(a, { state: [200], msg: 'string' }, 'decision')
  })
})

describe('shop, dashboard and application answers', () => {
  it('the dashboard figures', async () => {
    const count = (await s.call('orderStatisticsOrderCount', {}, t)).data
    expectShape(count, { noConfirmedCount: 'number', noPayCount: 'number', noSendCount: 'number', afterSalesCount: 'number', billCount: 'number' })
    for (const type of ['1', '2', '3']) {
      expectShape((await s.call('orderStatisticsSales', { type }, t)).data, { receivedAmount: 'number', sales: 'number', orderCount: 'number' })
    }
    expectShape((await s.call('shopStatisticsSubsidy', {}, t)).data, { ...SUBSIDY, subsidizedTotalAmount: 'number' })
  })

  it('storeIndexStoreInfor and sellerStoreDetail', async () => {
    expectShape((await s.call('storeIndexStoreInfor', {}, t)).data, { storeName: 'string', wxAvatarImg: 'string|null', vendorMobile: 'string' })
    const d = (await s.call('sellerStoreDetail', {}, t)).data
    expectShape(d, {
      storeId: 'number',
      storeName: 'string',
      storeGradeName: 'string',
      openTime: 'number',
      billCycle: 'string',
      companyName: 'string',
      areaInfo: 'string',
      companyAddress: 'string',
      contactName: 'string',
      contactPhone: 'string',
      businessLicenseImagePath: 'string|null',
      personCardUpPath: 'string|null',
      personCardDownPath: 'string|null',
      moreQualification1Path: 'string|null',
      moreQualification2Path: 'string|null',
      moreQualification3Path: 'string|null',
      storeGoodsCate: 'string',
      storeUnionAccountVo: 'object',
    })
    // Three account kinds times three suffixes give nine field names, from `directUnionMid` to
    // `enterpriseBankCard`.
    const accounts = ['direct', 'personal', 'enterprise'].flatMap((k) => [`${k}UnionMid`, `${k}BankName`, `${k}BankCard`])
    expectShape(d.storeUnionAccountVo, Object.fromEntries(accounts.map((k) => [k, 'string'])), 'storeUnionAccountVo')
  })

  it('getSettingList with the two customer-service settings', async () => {
    const r = (await s.call('getSettingList', { str: 'basic_site_phone,basic_site_email' }, t)).data
    expectEach(r, { name: ['basic_site_phone', 'basic_site_email'], value: 'string' }, 'settings')
    // The shape alone would be content with a single setting, so the length is checked as well.
    expect(r).toHaveLength(2)
  })

  it('appCheckUpdate and appInfoDetail, without a session', async () => {
    const appId = 'com.quellix.agri.tervomart.seller'
    // No token is passed in this test: both operations must answer a client that hasn't signed in.
    const u = (await s.call('appCheckUpdate', { appId, currentVersionCode: 105, currentVersionName: '1.0.5', brandCode: 'honor' })).data
    expectShape(u, {
      force: [0, 1],
      updateType: [1, 2],
      downloadUrl: 'string',
      storeUrl: 'string',
      versionName: 'string',
      updateContent: 'string',
      appName: 'string',
      appId: [appId],
      versionCode: 'number',
    })
    expect(u?.downloadUrl).toMatch(/\.(wgt|apk)$/)
    expectShape((await s.call('appInfoDetail', { appId })).data, { appId: [appId], appName: 'string', appLogo: 'string', appMobile: 'string', appWebsite: 'string' })
  })
})

describe('message answers', () => {
  it('msgCenter, msgList, msgUnReadNum and msgListNum', async () => {
    const center = (await s.call('msgCenter', {}, t)).data
    expectEach(center, { tplTypeCode: 'string', tplName: 'string', sendTime: 'string|null', msgTitle: 'string|null', msgContent: 'string|null', unReadNum: 'number|null' }, 'center')
    const codes = center.map((c) => c.tplTypeCode)
    // `arrayContaining` requires these six categories but ignores their order and any further
    // ones.
    expect(codes).toEqual(expect.arrayContaining(['system_news', 'invite_news', 'device_news', 'store_news', 'order_news', 'sale_after_news']))
    const list = (await s.call('msgList', { tplTypeCode: 'system_news', current: 1, pageSize: 10 }, t)).data
    expectShape(list, { list: 'array', pagination: 'object', totalPages: 'number' })
    expectEach(list.list, { receiveId: 'number', msgSendTime: 'string', tplName: 'string', tplCode: 'string', msgContent: 'string', msgState: [0, 1], msgLinkInfo: 'string|null' }, 'messages')
    expect(typeof (await s.call('msgUnReadNum', {}, t)).data).toBe('number')
    expectShape((await s.call('msgListNum', {}, t)).data, { total: 'number', list: 'array' })
  })

  it('links a message that the list follows to the platform notices', async () => {
    const all = (await s.call('msgList', { current: 1, pageSize: 100 }, t)).data.list
    const reminders = ['servicer_platform_notice_reminder', 'servicer_store_enter_review_reminder']
    // Parses the link text of each message and keeps its type. The two reminder templates are left
    // out first, so the expected types must come from other messages.
    const followed = all.filter((m) => m.msgLinkInfo && !reminders.includes(m.tplCode)).map((m) => JSON.parse(m.msgLinkInfo ?? '{}').type)
    expect(followed).toEqual(expect.arrayContaining(['platform_notice', 'store_news']))
  })

  it("links the new-order message to one of the shop's orders awaiting confirmation", async () => {
    const orders = (await s.call('msgList', { tplTypeCode: 'order_news', current: 1, pageSize: 100 }, t)).data.list
    const message = (orders as { tplCode: string; msgLinkInfo: string }[]).find((m) => m.tplCode === 'servicer_order_new_reminder')
    const link = JSON.parse(message!.msgLinkInfo) as { type: string; orderSn: string }
    expect(link.type).toBe('standard_order_news')
    const detail = await s.call('orderDetail', { orderSn: link.orderSn }, t)
    // The link must lead to an order that exists and is still in state 1. Comparing both numbers
    // as a pair shows them together when either is wrong.
    expect([detail.state, detail.data.orderState]).toEqual([200, 1])
  })

  it('msgSettingList, msgSettingIsReceive, msgRead and msgAllRead', async () => {
    const groups = (await s.call('msgSettingList', {}, t)).data
    expectEach(groups, { tplTypeCode: 'string', tplName: 'string', tplList: 'array' }, 'groups')
    expectEach(groups.flatMap((g) => g.tplList), { tplCode: 'string', tplName: 'string', isReceive: [0, 1] }, 'templates')
    const tplCode = groups[0].tplList[0].tplCode
    // This switch and the read marks below stay in the shared database, so message tests that need
    // the untouched settings belong above this one.
    expectShape(await s.call('msgSettingIsReceive', { tplCode, isReceive: 0 }, t), { state: [200], msg: 'string' }, 'switch')
    const first = (await s.call('msgList', { current: 1, pageSize: 1 }, t)).data.list[0]
    expectShape(await s.call('msgRead', { receiveId: first.receiveId }, t), { state: [200] }, 'read')
    expectShape(await s.call('msgAllRead', {}, t), { state: [200] }, 'allRead')
  })
})

describe('wallet and bill answers', () => {
  // Picks the lowest id at the time of the call; once a bill has been confirmed, `bill(1)` no
  // longer has to mean the same one.
  const bill = (state: number) => one<{ id: number }>('SELECT id FROM bills WHERE shop_id = 1 AND state = ? ORDER BY id', state).id

  it('walletStatisticsAsset, walletMonthStatistics and subsidyList', async () => {
    const asset = (await s.call('walletStatisticsAsset', {}, t)).data
    const figures = ['totalAssetAmount', 'settledAmount', 'directedAmount', 'withdrawedAmount', 'noSettleAmount', 'orderAmount', 'noDrawAmount']
    expectShape(asset, { ...Object.fromEntries(figures.map((k) => [k, 'number'])), hasNoComfirm: 'boolean' })
    // The two months are written differently on purpose of coverage: one with a leading zero, one
    // without, and both must be accepted.
    const months = (await s.call('walletMonthStatistics', { beginMonth: '2025-02', endMonth: '2026-1' }, t)).data
    expectShape(months, { totalReceivableAmount: 'number', totalOrderAmount: 'number', totalPayFee: 'number', list: 'array' })
    expectEach(months.list, { month: 'string', receivableAmount: 'number', orderAmount: 'number', payFee: 'number' }, 'months')
    const subsidies = (await s.call('subsidyList', {}, t)).data
    expectEach(subsidies, { subsidyName: 'string', isCurrent: 'boolean', startTime: 'string', endTime: 'string|null', ...SUBSIDY }, 'activities')
    // Exactly one activity may be current; none or two would fail.
    expect(subsidies.filter((x) => x.isCurrent)).toHaveLength(1)
  })

  it('billList and billStatistics of the three tabs', async () => {
    // Gathers states across the three tabs. Within a tab any of the five is allowed, and the
    // comparison after the loop requires each to turn up somewhere.
    const seen = new Set<number>()
    for (const billState of ['1', '2', '3']) {
      const r = (await s.call('billList', { billState, current: 1, pageSize: 10 }, t)).data
      expectShape(r.pagination, PAGINATION, 'pagination')
      expectEach(r.list, { billId: 'number', state: [1, 2, 4, 5, 6], stateValue: 'string', settleAmount: 'number', createTime: 'string' }, `tab ${billState}`)
      for (const b of r.list) seen.add(b.state)
      expectShape((await s.call('billStatistics', { billState }, t)).data, { settleAmount: 'number', billNumber: 'number' })
    }
    expect(seen).toEqual(new Set([1, 2, 4, 5, 6]))
  })

  it('billDetail and billOrderList', async () => {
    const d = (await s.call('billDetail', { billId: bill(1) }, t)).data
    const amounts = ['settleAmount', 'orderAmount', 'payFee', 'refundPayFee', 'refundAmount', 'commission', 'attachCommission', 'refundCommission', 'compensationAmount']
    // `billId` is pinned to the bill asked for, so an answer about another bill in the same state
    // would fail.
    expectShape(d, { ...Object.fromEntries(amounts.map((k) => [k, 'number'])), billId: [bill(1)], createTime: 'string', state: [1], stateValue: 'string' })
    const orders = (await s.call('billOrderList', { billId: bill(1), current: 1, pageSize: 10 }, t)).data
    expectShape(orders.pagination, PAGINATION, 'pagination')
    expectEach(orders.list, { orderSn: 'string', orderReceiverMsg: 'string', createTime: 'string', settleAmount: 'number' }, 'orders')
  })

  it('billConfirm, applyWithDraw, confirmWithDraw and withDrawList', async () => {
    // Comes after the detail test, which needs a bill in state 1 that hasn't been confirmed.
    expectShape(await s.call('billConfirm', { billId: bill(1) }, t), { state: [200], msg: 'string' }, 'confirm')
    // `billIds` is passed on unchanged to `confirmWithDraw` below, so the two operations must
    // agree on its format.
    const apply = (await s.call('applyWithDraw', { billId: bill(4), isAll: false }, t)).data
    expectShape(apply, { billIds: 'string', withdrawList: 'array' })
    expectEach(
      apply.withdrawList,
      { withdrawType: [1, 2], withdrawAmount: 'number', realReceiptAmount: 'number', withdrawFee: 'number', bankName: 'string', bankCard: 'string' },
      'withdrawList',
    )
    // Asked before the withdrawal is confirmed, while the bill above is still available. The ids
    // are comma-separated text: '4,7' splits into 2, which passes, and a lone '4' does not.
    const all = (await s.call('applyWithDraw', { isAll: true }, t)).data
    expect(all.billIds.split(',').length).toBeGreaterThan(1)
    expectShape(await s.call('confirmWithDraw', { billIds: apply.billIds }, t), { state: [200], msg: 'string' }, 'withdraw')
    // An empty state asks for all records. Each of the three filters must find at least one, since
    // `expectEach` rejects an empty list.
    for (const state of ['', '1', '2']) {
      const r = (await s.call('withDrawList', { state, current: 1, pageSize: 10 }, t)).data
      expectShape(r.pagination, PAGINATION, 'pagination')
      expectEach(
        r.list,
        { withdrawDate: 'string', realReceiptAmount: 'number|null', withdrawAmount: 'number', withdrawFee: 'number', withdrawState: [1, 2, 3], withdrawStateValue: 'string' },
        `records ${state || 'all'}`,
      )
    }
  })
})

describe('sign-in answers', () => {
  it('passWordLogin, the token renewal and sellerLogout', async () => {
    const r = await s.call('passWordLogin', { username: '13800000003', password: 'tervolo2026', clientId: '', openId: '', unionId: '' })
    expectShape(r.data, SESSION)
    // Renewal is authorised by the client's Basic credentials, so no session token is passed.
    // Signing out then uses the renewed pair, and the account is a different one from that of `t`.
    const renewed = await s.call('refreshAccessToken', { grant_type: 'refresh_token', refresh_token: r.data.refresh_token }, undefined, { Authorization: BASIC })
    expectShape(renewed.data, { access_token: 'string', refresh_token: 'string' })
    const out = await s.call('sellerLogout', { refresh_token: renewed.data.refresh_token, clientId: '' }, renewed.data.access_token)
    expectShape(out, { state: [200], msg: 'string' }, 'logout')
  })

  it('sendSmsCode, freeSecretLogin and wechatLogin', async () => {
    expectShape(await s.call('sendSmsCode', { mobile: '13800000002', type: 'free' }), { state: [200], msg: 'string' }, 'send')
    const wx = { clientId: '', openId: 'oContractTest01', unionId: 'uContractTest01', userInfo: JSON.stringify({ nickName: '张三' }) }
    // The order of steps is the point: the identity is unknown at first and gets 267, the SMS
    // sign-in below carries the same `openId` and `unionId` and binds them, and the repeated call
    // then gets a session.
    const unbound = await s.call('wechatLogin', wx)
    expectShape(unbound, { state: [267], msg: 'string' }, 'unbound')
    const sms = await s.call('freeSecretLogin', { clientId: '', mobile: '13800000002', smsCode: SMS_CODE, openId: wx.openId, unionId: wx.unionId })
    expectShape(sms.data, SESSION)
    expectShape((await s.call('wechatLogin', wx)).data, SESSION)
  })

  it('updatePwd', async () => {
    const u = await s.login('13800000003')
    // Replaces this account's password for the rest of the file, so the sign-in test that uses the
    // old one has to run earlier.
    expectShape(await s.call('updatePwd', { oldPwd: 'tervolo2026', newPwd: 'abc!@#123' }, u.access_token), { state: [200], msg: 'string' }, 'updatePwd')
  })
})

describe('the demo data', () => {
  it('gives every operation a successful answer that fits its schema', () => {
    const names = Object.keys(operations) as OperationName[]
    // `answered` has been filling since `beforeAll`, so this passes only after the whole file has
    // run; alone, the test would list the operations not yet called. Filtering names instead of
    // comparing counts makes the failure say which are lacking.
    expect(names.filter((n) => !s.answers.answered.has(n))).toEqual([])
    // Covers every answer given so far, including those whose data no test above looked at.
    expect(s.answers.misfits).toEqual([])
  })
})
