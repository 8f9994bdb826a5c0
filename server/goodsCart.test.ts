// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Data } from '../contract/types'
import { RECIPIENT, snOf, TOWN, VILLAGE, twoShops, type Sandbox } from './testing'

/**
 * Needed only for the raw request below, which takes a URL path; the other tests name the
 * operation through s.call.
 */
const CART = 'v3/business/seller/orderOperate/cart'

const recipient = RECIPIENT

/**
 * Filled in by the twoShops callback. t1 is used together with rows of shop 1, which product()
 * selects, and t2 stands for the other shop in the isolation checks.
 */
let s: Sandbox
let t1: string
let t2: string
twoShops((shops) => ({ s, t1, t2 } = shops))

interface Product {
  id: number
  price_fen: number
  stock: number
  express_fee_fen: number
  goods_name: string
}
/**
 * A function rather than a constant, because s has no value yet when this module is loaded.
 */
const db = () => s.app.sandbox.db
/** An on-sale product of shop 1 with at least `minStock` pieces. */
function product(minStock = 10, skip = 0): Product {
  // Ordering by id makes skip dependable: product(10) and product(10, 1) give two different rows.
  // The result is a copy of the row at this moment, so a.stock and a.price_fen keep the old
  // figures after an order or an UPDATE, and the tests below compare against them.
  return db()
    .prepare(
      `SELECT p.id, p.price_fen, p.stock, p.express_fee_fen, g.goods_name FROM products p JOIN goods g ON g.id = p.goods_id
       WHERE p.shop_id = 1 AND p.on_sale = 1 AND p.stock >= ? AND p.stock < 9999 ORDER BY p.id LIMIT 1 OFFSET ?`,
    )
    .get(minStock, skip) as Product
}
/**
 * Builds one cart line as the client sends it. A null actualPrice means the list price is charged,
 * the default quantity is 2, and over comes last so that a test can replace any field, even with
 * an invalid value.
 */
const line = (p: Product, over: Record<string, unknown> = {}) => ({ productId: p.id, showPrice: p.price_fen, actualPrice: null, num: 2, ...over })

describe('goods catalogue', () => {
  it('lists two levels of the shop’s own categories', async () => {
    const r = await s.call('goodsCategoryList', {}, t1)
    expect(r.state).toBe(200)
    expect(r.data.length).toBeGreaterThan(2)
    for (const c of r.data) {
      expect(c).toEqual(expect.objectContaining({ categoryId: expect.any(Number), categoryName: expect.any(String), list: expect.any(Array) }))
      for (const sub of c.list) expect(sub).toEqual(expect.objectContaining({ categoryId: expect.any(Number), categoryName: expect.any(String) }))
    }
    const other = await s.call('goodsCategoryList', {}, t2)
    // Flattens both levels into one list of ids, so the check below fails if the shops share an id
    // at either level.
    const ids = (list: Data<'goodsCategoryList'>) => list.flatMap((c) => [c.categoryId, ...c.list.map((x) => x.categoryId)])
    expect(ids(other.data).some((id) => ids(r.data).includes(id))).toBe(false)
  })

  it('pages the goods of a category with the on-sale count as total', async () => {
    const cat = (await s.call('goodsCategoryList', {}, t1)).data[0]
    // The expected total is counted straight from the tables, so the test follows the seed instead
    // of fixing a number.
    const { n } = db()
      .prepare('SELECT COUNT(*) AS n FROM products p JOIN goods g ON g.id = p.goods_id WHERE g.category_id1 = ? AND p.on_sale = 1')
      .get(cat.categoryId) as { n: number }
    // More than ten rows are needed for a second page. The length check on page two also limits
    // the category to 20: with n = 14 the pages hold 10 and 4.
    expect(n).toBeGreaterThan(10)
    const p1 = await s.call('sellerGoodsList', { categoryId1: cat.categoryId, current: 1, pageSize: 10 }, t1)
    const p2 = await s.call('sellerGoodsList', { categoryId1: cat.categoryId, current: 2, pageSize: 10 }, t1)
    expect(p1.data.pagination).toEqual({ current: 1, pageSize: 10, total: n })
    expect(p1.data.list).toHaveLength(10)
    expect(p2.data.list).toHaveLength(n - 10)
    const all = [...p1.data.list, ...p2.data.list]
    // As many distinct ids as rows counted means that the two pages neither overlap nor leave a
    // product out.
    expect(new Set(all.map((g) => g.productId)).size).toBe(n)
    expect(all[0]).toEqual(
      expect.objectContaining({
        productId: expect.any(Number),
        goodsImage: expect.stringMatching(/^http/),
        productName: expect.any(String),
        specValues: expect.any(String),
        showPrice: expect.any(Number),
        productStock: expect.any(Number),
      }),
    )
    // Relies on the seed having a product with stock above 9999 and one with none in this
    // category; being sold out does not remove a product from the list, only being off sale does.
    expect(all.some((g) => g.productStock > 9999)).toBe(true)
    expect(all.some((g) => g.productStock === 0)).toBe(true)
  })

  it('filters by level-two category and never lists goods taken off sale', async () => {
    const cats = (await s.call('goodsCategoryList', {}, t1)).data
    const c1 = cats[0]
    // Takes the second subcategory, so the first category of the seed must have at least two.
    const c2 = c1.list[1]
    const r = await s.call('sellerGoodsList', { categoryId1: c1.categoryId, categoryId2: c2.categoryId, current: 1, pageSize: 100 }, t1)
    expect(r.data.list.length).toBeGreaterThan(0)
    expect(r.data.list.every((g) => g.categoryId2 === c2.categoryId)).toBe(true)
    const off = db().prepare('SELECT id FROM products WHERE shop_id = 1 AND on_sale = 0').all() as { id: number }[]
    // Without an off-sale row in the seed the check that none is listed would pass while proving
    // nothing.
    expect(off.length).toBeGreaterThan(0)
    const everything = await s.call('sellerGoodsList', { current: 1, pageSize: 100 }, t1)
    const listed = new Set(everything.data.list.map((g) => g.productId))
    expect(off.some((o) => listed.has(o.id))).toBe(false)
  })

  it('searches by name, taking % and _ literally', async () => {
    const hits = await s.call('sellerGoodsList', { goodsName: '玉米', current: 1, pageSize: 10 }, t1)
    expect(hits.data.list.length).toBeGreaterThan(0)
    expect(hits.data.list.every((g) => g.goodsName.includes('玉米'))).toBe(true)
    // Counts the names in JavaScript with includes, so the expected figure does not depend on how
    // SQL LIKE treats the percent sign.
    const withPercent = (
      db().prepare('SELECT g.goods_name FROM products p JOIN goods g ON g.id = p.goods_id WHERE p.shop_id = 1 AND p.on_sale = 1').all() as {
        goods_name: string
      }[]
    ).filter((r) => r.goods_name.includes('%')).length
    expect(withPercent).toBeGreaterThan(0)
    expect((await s.call('sellerGoodsList', { goodsName: '%', current: 1, pageSize: 10 }, t1)).data.pagination.total).toBe(withPercent)
    // As a LIKE wildcard the underscore would match any name that has a character; taken literally
    // it finds nothing, which holds as long as no on-sale name in the seed contains one.
    expect((await s.call('sellerGoodsList', { goodsName: '_', current: 1, pageSize: 10 }, t1)).data.pagination.total).toBe(0)
  })

  it.each([
    ['another shop’s level-one category', () => ({ categoryId1: 1 })],
    ['a level-two id given as level one', () => ({ categoryId1: 2 })],
    ['a category id that is text', () => ({ categoryId1: 'abc' })],
    ['a name over 50 characters', () => ({ goodsName: '肥'.repeat(51) })],
    ['a page size of 0', () => ({ pageSize: 0 })],
  ])('refuses %s', async (name, query) => {
    // The title of the row decides who calls: only the one starting with 'another' uses the second
    // shop's token, so rewording it changes what is tested.
    const token = name.startsWith('another') ? t2 : t1
    // The row's query is spread last, so that a page size of 0 replaces the valid 10.
    const r = await s.call('sellerGoodsList', { current: 1, pageSize: 10, ...query() }, token)
    expect(r.state).not.toBe(200)
    // The message must hold at least one Chinese character, which a bare English library error
    // would not.
    expect(r.msg).toMatch(/[\u4e00-\u9fa5]/)
  })
})

describe('cart pricing', () => {
  it('prices a cart in fen with a unit cut and a cut of the total', async () => {
    const a = product(10)
    const b = product(10, 1)
    // An updateOrderAmount of 0 asks for no cut of the total; the answer then carries the sum of
    // the charged prices in that field.
    const r = await s.call('cartDetail', { updateOrderAmount: 0, productList: [line(a, { actualPrice: a.price_fen - 100 }), line(b, { num: 1 })] }, t1)
    expect(r.state).toBe(200)
    // With list prices of 1000 and 500 fen this is 900 * 2 + 500 = 2300, against a goodsAmount of
    // 2500, which leaves the product discount of 200. Freight is added once per line, not per
    // piece, so the first line's quantity of 2 does not double it.
    const sum = (a.price_fen - 100) * 2 + b.price_fen
    expect(r.data).toMatchObject({
      offList: [],
      outStockList: [],
      priceChangeList: [],
      updateGoodsAmount: sum,
      updateOrderAmount: sum,
      goodsAmount: a.price_fen * 2 + b.price_fen,
      productTotalDiscountAmount: 200,
      orderDiscountAmount: 0,
      expressFee: a.express_fee_fen + b.express_fee_fen,
      orderAmount: sum + a.express_fee_fen + b.express_fee_fen,
    })
    expect(r.data.productList[0]).toEqual(
      expect.objectContaining({
        productId: a.id,
        goodsName: a.goods_name,
        productImage: expect.stringMatching(/^http/),
        showPrice: a.price_fen,
        actualPrice: a.price_fen - 100,
        num: 2,
        goodsAmount: (a.price_fen - 100) * 2,
        productStock: a.stock,
        tipText: '',
      }),
    )
    // The wanted total is for goods without freight. Following the same figures it is 2300 - 500 =
    // 1800, and the total discount joins both kinds of cut: 200 on the unit prices plus 500 on the
    // order.
    const cut = await s.call('cartDetail', { updateOrderAmount: sum - 500, productList: [line(a, { actualPrice: a.price_fen - 100 }), line(b, { num: 1 })] }, t1)
    expect(cut.data).toMatchObject({ updateOrderAmount: sum - 500, orderDiscountAmount: 500, totalDiscountAmount: 700 })
  })

  it('answers an empty cart with zeros', async () => {
    const r = await s.call('cartDetail', { updateOrderAmount: 0, productList: [] }, t1)
    expect(r.state).toBe(200)
    expect(r.data).toMatchObject({ productList: [], orderAmount: 0, updateGoodsAmount: 0 })
  })

  it.each([
    ['off sale', (p: Product) => db().prepare('UPDATE products SET on_sale = 0 WHERE id = ?').run(p.id), 'offList'],
    ['short of stock', (p: Product) => db().prepare('UPDATE products SET stock = 1 WHERE id = ?').run(p.id), 'outStockList'],
    ['a new list price', (p: Product) => db().prepare('UPDATE products SET price_fen = price_fen + 250 WHERE id = ?').run(p.id), 'priceChangeList'],
  ] as const)('answers 267 with the goods that went %s', async (_name, change, list) => {
    const p = product(10)
    // Runs after the product was read, so the line sent below still carries the old price and a
    // quantity of 2.
    change(p)
    const r = await s.call('cartDetail', { updateOrderAmount: 0, productList: [line(p)] }, t1)
    expect(r.state).toBe(267)
    expect(r.data[list]).toEqual([expect.objectContaining({ productId: p.id, goodsName: p.goods_name })])
    // Two pieces were asked for and one is left, so the answer lowers num to what the stock
    // allows.
    if (list === 'outStockList') expect(r.data.outStockList[0]).toMatchObject({ productStock: 1, num: 1 })
    if (list === 'priceChangeList') {
      // The old price is the one the client sent; the new one comes from the changed row.
      expect(r.data.priceChangeList[0]).toMatchObject({ oldShowPrice: p.price_fen, showPrice: p.price_fen + 250 })
    }
    // A product off sale is dropped from the priced lines as well as being named in offList.
    if (list === 'offList') expect(r.data.productList).toEqual([])
  })
})

describe('order submission', () => {
  // A body that is valid apart from what the lines or extra put in; extra is spread last so it can
  // override the recipient too.
  const submitBody = (lines: unknown[], extra: Record<string, unknown> = {}) => ({ ...recipient, productList: lines, expressFee: 0, updateOrderAmount: 0, ...extra })

  // Insists on 200, so that a test which goes on to submit starts from a cart the server has
  // accepted, with the lines in the form the server returned them.
  async function priced(lines: unknown[], updateOrderAmount = 0) {
    const r = await s.call('cartDetail', { updateOrderAmount, productList: lines }, t1)
    expect(r.state).toBe(200)
    return r.data
  }

  it('creates an order that the order list and detail show, and takes the stock', async () => {
    const a = product(10)
    const cart = await priced([line(a, { actualPrice: a.price_fen - 100, num: 3 })])
    // A second cut on top of the unit cut. At a list price of 1000 fen the goods come to 3000, the
    // charged prices to 2700 and this total to 2400, so each of the two discounts is 300 fen, or 3
    // in the detail.
    const total = cart.updateGoodsAmount - 300
    const r = await s.call('orderOperateSubmit', { ...recipient, productList: cart.productList, expressFee: cart.expressFee, updateOrderAmount: total }, t1)
    expect(r.state).toBe(200)
    const orderSn = snOf(r.data)
    expect(orderSn).toMatch(/^\d{18}$/)

    const list = await s.call('sellerOrderInfoList', { current: 1, pageSize: 10, orderState: 1 }, t1)
    const card = list.data.list.find((o) => o.orderSn === orderSn)
    // The order list and the detail answer in yuan, while the cart works in fen, hence the
    // division by 100. Freight is added here because total leaves it out.
    expect(card).toMatchObject({ orderState: 1, createType: 2, productCount: 3, orderAmount: (total + cart.expressFee) / 100 })

    const d = await s.call('orderDetail', { orderSn }, t1)
    expect(d.state).toBe(200)
    // The literals repeat what the shared RECIPIENT holds, so the two must change together.
    expect(d.data).toMatchObject({
      receiverName: '张三',
      receiverMobile: '15912345678',
      townCode: TOWN,
      villageCode: VILLAGE,
      goodsAmount: (a.price_fen * 3) / 100,
      productTotalDiscountAmount: 3,
      orderDiscountAmount: 3,
      orderAmount: (total + cart.expressFee) / 100,
    })
    expect(d.data.receiverAreaInfo).toBe('内蒙古自治区包头市土默特右旗萨拉齐镇振华社区居委会')
    // Both the unit price and the total were cut, yet just one entry is expected: unit cuts show
    // up on the product lines instead.
    expect(d.data.orderDiscountAmountList).toHaveLength(1)
    expect(d.data.orderProductList).toEqual([
      expect.objectContaining({ productId: a.id, productNum: 3, actualPrice: (a.price_fen - 100) / 100, productShowPrice: a.price_fen / 100 }),
    ])
    // a was read before the order, so its stock is the starting figure.
    expect((db().prepare('SELECT stock FROM products WHERE id = ?').get(a.id) as { stock: number }).stock).toBe(a.stock - 3)

    // The recipient is known by mobile afterwards, to this shop only.
    const found = await s.call('receiverAddress', { mobile: '15912345678' }, t1)
    expect(found.data).toMatchObject({ userName: '张三', townCode: TOWN, villageCode: VILLAGE, provinceCode: 'CN019000000' })
    const other = await s.call('receiverAddress', { mobile: '15912345678' }, t2)
    // An unknown mobile is a normal answer with null data, not a refusal.
    expect(other.state).toBe(200)
    expect(other.data).toBeNull()
  })

  it('refuses a stale cart with 267 and creates nothing; the re-pricing echoes the address', async () => {
    const a = product(10)
    const cart = await priced([line(a)])
    // The price drops after the cart was priced, so the body below still carries the old one. Even
    // a change in the buyer's favour has to be confirmed.
    db().prepare('UPDATE products SET price_fen = price_fen - 100 WHERE id = ?').run(a.id)
    // Taken after the price change, so that any difference found later can only come from the
    // submission.
    const before = s.snapshot('orders', 'order_products', 'products')
    const body = { ...recipient, productList: cart.productList, expressFee: cart.expressFee, updateOrderAmount: cart.updateOrderAmount }
    const r = await s.call('orderOperateSubmit', body, t1)
    expect(r.state).toBe(267)
    expect(s.snapshot('orders', 'order_products', 'products')).toBe(before)

    // Sends the refused body unchanged: pricing accepts the recipient fields as well and returns
    // them, so the client can go on without asking for the address again.
    const again = await s.call('cartDetail', body, t1)
    expect(again.state).toBe(267)
    expect(again.data.priceChangeList[0]).toMatchObject({ oldShowPrice: a.price_fen, showPrice: a.price_fen - 100 })
    expect(again.data).toMatchObject({ address: recipient.address, townCode: TOWN, villageCode: VILLAGE, provinceCode: 'CN019000000' })
    // The re-priced cart goes through.
    const ok = await s.call('orderOperateSubmit', { ...body, productList: again.data.productList, updateOrderAmount: again.data.updateOrderAmount }, t1)
    expect(ok.state).toBe(200)
  })

  it('keeps another shop’s products out of pricing and submission', async () => {
    const a = product(10)
    const before = s.snapshot('orders', 'products')
    // The product exists, but to the second shop it is refused with 255 rather than reported as
    // changed goods with 267.
    expect((await s.call('cartDetail', { productList: [line(a)] }, t2)).state).toBe(255)
    const r = await s.call('orderOperateSubmit', submitBody([line(a)]), t2)
    expect(r.state).toBe(255)
    // No data may come back, since it could reveal the other shop's product.
    expect(r.data).toBeUndefined()
    expect(s.snapshot('orders', 'products')).toBe(before)
  })

  it.each<[string, (a: Product) => unknown]>([
    ['no goods', () => submitBody([])],
    ['a quantity of 0', (a) => submitBody([line(a, { num: 0 })])],
    ['a negative quantity', (a) => submitBody([line(a, { num: -1 })])],
    ['a quantity of 10000', (a) => submitBody([line(a, { num: 10000 })])],
    ['a quantity as text', (a) => submitBody([line(a, { num: '2' })])],
    ['a negative price', (a) => submitBody([line(a, { actualPrice: -1 })])],
    ['a unit price of 0', (a) => submitBody([line(a, { actualPrice: 0 })])],
    ['a price above the list price', (a) => submitBody([line(a, { actualPrice: a.price_fen + 1 })])],
    ['a total above the goods', (a) => submitBody([line(a)], { updateOrderAmount: a.price_fen * 2 + 1 })],
    ['an absurd total', (a) => submitBody([line(a)], { updateOrderAmount: 1e13 })],
    ['a negative freight', (a) => submitBody([line(a)], { expressFee: -5 })],
    ['an unknown product', (a) => submitBody([line(a, { productId: 999999 })])],
    ['a product list that is an object', () => submitBody({ 1: {} } as unknown as unknown[])],
    ['a missing name', (a) => submitBody([line(a)], { receiverName: '' })],
    ['a name of 21 characters', (a) => submitBody([line(a)], { receiverName: '张'.repeat(21) })],
    ['a mobile of 10 digits', (a) => submitBody([line(a)], { receiverMobile: '1591234567' })],
    ['a mobile as a number', (a) => submitBody([line(a)], { receiverMobile: 15912345678 })],
    ['a village of another town', (a) => submitBody([line(a)], { villageCode: '150221100001' })],
    ['a province outside the county', (a) => submitBody([line(a)], { provinceCode: 'CN011000000' })],
    ['an address of 201 characters', (a) => submitBody([line(a)], { address: '村'.repeat(201) })],
    ['a body that is a list', () => []],
  ])('refuses a submission with %s and changes nothing', async (_name, body) => {
    // The product is read here and handed to the row's function, because the table itself is built
    // before any sandbox exists. Limits are approached from just outside: line() asks for 2
    // pieces, so price_fen * 2 + 1 is one fen over the goods total.
    const a = product(10)
    const before = s.snapshot('orders', 'order_products', 'products')
    const r = await s.call('orderOperateSubmit', body(a) as Record<string, unknown>, t1)
    expect(r.state).not.toBe(200)
    // 267 tells the client to confirm changed goods and try again, which would not help with a
    // malformed body, so that state is ruled out too.
    expect(r.state).not.toBe(267)
    expect(r.msg).toMatch(/[\u4e00-\u9fa5]/)
    // Covers orders, their lines and the stock, so a refusal that had already written part of the
    // order would be noticed.
    expect(s.snapshot('orders', 'order_products', 'products')).toBe(before)
  })

  it('refuses a body that is not JSON', async () => {
    // Sends a text that breaks off inside the array, so parsing fails before any field can be
    // checked.
    const res = await s.raw('/api/' + CART, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${t1}` },
      body: '{"productList": [',
    })
    // Even then the reply must be JSON in the usual shape of state and msg, or this line throws.
    const body = (await res.json()) as { state: number; msg: string }
    expect(body.state).not.toBe(200)
    expect(body.msg).toMatch(/[\u4e00-\u9fa5]/)
  })

  it.each([
    ['a mobile of 10 digits', { mobile: '1591234567' }],
    ['letters', { mobile: '1591234567a' }],
    ['no mobile', {}],
  ])('refuses a recipient lookup with %s', async (_name, query) => {
    expect((await s.call('receiverAddress', query, t1)).state).not.toBe(200)
  })

  it('needs a session for every operation', async () => {
    // Leaving out the token argument sends the call without a session. The submission below is
    // also invalid for having no goods, yet 266 is the state it must answer with.
    expect((await s.call('sellerGoodsList', { current: 1, pageSize: 10 })).state).toBe(266)
    expect((await s.call('cartDetail', { productList: [] })).state).toBe(266)
    expect((await s.call('orderOperateSubmit', submitBody([]))).state).toBe(266)
  })
})

describe('stock of a cancelled order', () => {
  // Prices and submits one line, then checks that the stock went down, so that finding a.stock
  // again later means it was really given back. The returned stock function queries the table on
  // each call, while a keeps the figures from before the order.
  async function submitted(num: number) {
    const a = product(10)
    const cart = (await s.call('cartDetail', { updateOrderAmount: 0, productList: [line(a, { num })] }, t1)).data
    const r = await s.call('orderOperateSubmit', { ...recipient, productList: cart.productList, expressFee: cart.expressFee, updateOrderAmount: 0 }, t1)
    const stock = () => (db().prepare('SELECT stock FROM products WHERE id = ?').get(a.id) as { stock: number }).stock
    expect(stock()).toBe(a.stock - num)
    return { a, orderSn: snOf(r.data), stock }
  }

  it('goes back to the catalogue when the merchant cancels', async () => {
    const { a, orderSn, stock } = await submitted(4)
    const reasons = (await s.call('reasonList', { type: 108 }, t1)).data
    const cancel = await s.call('orderCancel', { orderSn, reasonId: reasons[0].reasonId, remark: '' }, t1)
    expect(cancel.state).toBe(200)
    expect(stock()).toBe(a.stock)
    // a refused second cancel gives nothing back twice
    await s.call('orderCancel', { orderSn, reasonId: reasons[0].reasonId, remark: '' }, t1)
    // With 50 pieces at the start, the order leaves 46 and the cancel restores 50; a second return
    // would show as 54.
    expect(stock()).toBe(a.stock)
  })

  it('goes back to the catalogue when the order runs out of time', async () => {
    const { a, orderSn, stock } = await submitted(3)
    // One millisecond after the epoch is long past, so the order is overdue without the test
    // having to wait.
    db().prepare('UPDATE orders SET expires_at = 1 WHERE order_sn = ?').run(orderSn)
    // Called for its effect, not its answer: the test does nothing else between moving the
    // deadline and reading the stock, so the overdue order must be settled by the time the list
    // has been served.
    await s.call('sellerOrderInfoList', { current: 1, pageSize: 10 }, t1)
    expect(stock()).toBe(a.stock)
  })
})
