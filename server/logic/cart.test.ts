// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { priceCart, type CatalogueProduct, type CartLineInput } from './cart'
import { parseCartInput } from './cartInput'

/**
 * The defaults describe a product on sale at 1000 fen with 100 in stock and no freight. The
 * overrides are spread last, so they win over every default, including the goodsId derived from
 * productId (product 2 gets goodsId 20).
 */
function product(over: Partial<CatalogueProduct> & { productId: number }): CatalogueProduct {
  return {
    goodsId: over.productId * 10,
    goodsName: `商品${over.productId}`,
    specValues: '500g',
    productImage: 'img',
    showPrice: 1000,
    stock: 100,
    onSale: true,
    expressFee: 0,
    ...over,
  }
}

/**
 * Keyed by productId because priceCart looks each line up that way; it throws for a line whose
 * product is left out here.
 */
function catalogue(...ps: CatalogueProduct[]) {
  return new Map(ps.map((p) => [p.productId, p]))
}

/**
 * The sent list price of 1000 equals the default in product(), so a test sees a price change only
 * when it overrides one side. An actualPrice of null makes priceCart fall back to the sent list
 * price.
 */
const line = (productId: number, over: Partial<CartLineInput> = {}): CartLineInput => ({
  productId,
  showPrice: 1000,
  actualPrice: null,
  num: 1,
  ...over,
})

describe('priceCart', () => {
  it('prices lines and totals in fen, with unit cuts and a cut of the total', () => {
    const cat = catalogue(product({ productId: 1, showPrice: 1000, expressFee: 300 }), product({ productId: 2, showPrice: 550, expressFee: 200 }))
    const r = priceCart({ updateOrderAmount: 2000, lines: [line(1, { actualPrice: 900, num: 2 }), line(2, { showPrice: 550, num: 1 })] }, cat)
    expect(r.changed).toBe(false)
    expect(r.cart.productList.map((l) => [l.actualPrice, l.num, l.goodsAmount])).toEqual([
      [900, 2, 1800],
      [550, 1, 550],
    ])
    // At list prices the goods cost 1000 x 2 + 550 = 2550, and at agreed prices 2350, so unit cuts
    // give 200. Lowering the total to 2000 gives another 350, together 550. Freight counts once
    // per line, not per unit: 300 + 200 = 500, which makes 2500 to pay.
    expect(r.cart).toMatchObject({
      updateGoodsAmount: 2350,
      goodsAmount: 2550,
      productTotalDiscountAmount: 200,
      updateOrderAmount: 2000,
      orderDiscountAmount: 350,
      totalDiscountAmount: 550,
      expressFee: 500,
      orderAmount: 2500,
    })
  })

  // Each row holds the total sent, the total expected and whether the cap is reported, against a
  // single line worth 1000. A sent 0 is replaced by the sum without setting the flag; only 5000,
  // above the sum, sets it.
  it.each([
    ['zero means no cut', 0, 1000, false],
    ['above the sum is lowered to it', 5000, 1000, true],
    ['a cut is kept', 700, 700, false],
  ])('goods total: %s', (_name, sent, expected, capped) => {
    const r = priceCart({ updateOrderAmount: sent, lines: [line(1)] }, catalogue(product({ productId: 1 })))
    expect(r.cart.updateOrderAmount).toBe(expected)
    expect(r.orderAmountCapped).toBe(capped)
  })

  // An off-sale line is set aside before its stock and price are looked at, so it adds nothing to
  // the totals, yet it still marks the cart as changed.
  it('moves off-sale goods to offList and out of the cart', () => {
    const r = priceCart({ updateOrderAmount: 0, lines: [line(1), line(2)] }, catalogue(product({ productId: 1, onSale: false }), product({ productId: 2 })))
    expect(r.changed).toBe(true)
    expect(r.cart.offList.map((g) => g.productId)).toEqual([1])
    expect(r.cart.productList.map((g) => g.productId)).toEqual([2])
  })

  it('lowers a quantity above the stock and drops a line without stock', () => {
    const r = priceCart(
      { updateOrderAmount: 0, lines: [line(1, { num: 40 }), line(2, { num: 0 })] },
      catalogue(product({ productId: 1, stock: 35 }), product({ productId: 2, stock: 0 })),
    )
    expect(r.cart.outStockList.map((g) => [g.productId, g.productStock, g.num])).toEqual([
      [1, 35, 35],
      [2, 0, 0],
    ])
    expect(r.cart.productList.map((g) => [g.productId, g.num])).toEqual([[1, 35]])
    expect(r.cart.productList[0].tipText).toContain('35')
  })

  // The quantity becomes max(0, 1) = 1, which the stock of 100 covers, so none of the three change
  // lists gets an entry.
  it('treats a quantity of 0 with stock as 1, without reporting a change', () => {
    const r = priceCart({ updateOrderAmount: 0, lines: [line(1, { num: 0 })] }, catalogue(product({ productId: 1 })))
    expect(r.changed).toBe(false)
    expect(r.cart.productList[0].num).toBe(1)
  })

  // The agreed 1000 is not below the old list price of 1000, so it does not count as a cut and the
  // line rises to 1250 with the catalogue.
  it('reports a changed list price; an uncut line follows the new price', () => {
    const r = priceCart({ updateOrderAmount: 0, lines: [line(1, { showPrice: 1000, actualPrice: 1000 })] }, catalogue(product({ productId: 1, showPrice: 1250 })))
    expect(r.cart.priceChangeList).toEqual([expect.objectContaining({ productId: 1, oldShowPrice: 1000, showPrice: 1250, price: 1250, newPrice: 1250 })])
    expect(r.cart.productList[0]).toMatchObject({ showPrice: 1250, actualPrice: 1250, goodsAmount: 1250 })
  })

  it('keeps a cut below the new list price and caps one above it', () => {
    // Both lines were sent with a list price of 1000 and an agreed 900, which is a cut. The
    // charged price is the smaller of the agreed and the new list price: min(900, 800) = 800 and
    // min(900, 1200) = 900.
    const cat = catalogue(product({ productId: 1, showPrice: 800 }), product({ productId: 2, showPrice: 1200 }))
    const r = priceCart(
      { updateOrderAmount: 0, lines: [line(1, { actualPrice: 900 }), line(2, { actualPrice: 900 })] },
      cat,
    )
    const [a, b] = r.cart.priceChangeList
    // new list price 800 is below the agreed 900: the notice warns (price < newPrice)
    expect([a.price, a.newPrice]).toEqual([800, 900])
    // newPrice keeps the agreed 900 in both notices, even for product 1, whose line is charged
    // 800.
    expect([b.price, b.newPrice]).toEqual([1200, 900])
    expect(r.cart.productList.map((l) => l.actualPrice)).toEqual([800, 900])
  })

  // Three wanted against a stock of 2 changes the cart, so the sent total of 500 gives way to 2 x
  // 1000 = 2000 and no order discount remains.
  it('drops an earlier cut of the total when the cart changed', () => {
    const r = priceCart(
      { updateOrderAmount: 500, lines: [line(1, { num: 3 })] },
      catalogue(product({ productId: 1, stock: 2 })),
    )
    expect(r.cart.updateOrderAmount).toBe(2000)
    expect(r.cart.orderDiscountAmount).toBe(0)
  })

  // The list price is the same on both sides here, and only in that case does lowering an agreed
  // price set priceCapped.
  it('caps an agreed price above the list price and says so', () => {
    const r = priceCart({ updateOrderAmount: 0, lines: [line(1, { actualPrice: 1500 })] }, catalogue(product({ productId: 1 })))
    expect(r.priceCapped).toBe(true)
    expect(r.cart.productList[0].actualPrice).toBe(1000)
  })
})

describe('parseCartInput', () => {
  // A valid line that the rows below spread and then spoil in one respect, so that a refusal comes
  // from the named fault. The 201 lines get distinct ids to keep the duplicate rule out of that
  // case.
  const ok = { productId: 1, showPrice: 1000, actualPrice: null, num: 1 }
  it.each([
    ['a list that is not an array', { productList: 'x' }],
    ['a negative total', { updateOrderAmount: -1, productList: [ok] }],
    ['an absurd total', { updateOrderAmount: 1e12, productList: [ok] }],
    ['a total as text', { updateOrderAmount: '100', productList: [ok] }],
    ['a fractional fen', { productList: [{ ...ok, showPrice: 10.5 }] }],
    ['a negative price', { productList: [{ ...ok, actualPrice: -5 }] }],
    ['a missing list price', { productList: [{ ...ok, showPrice: undefined }] }],
    ['a product id as text', { productList: [{ ...ok, productId: '1' }] }],
    ['a product id of 0', { productList: [{ ...ok, productId: 0 }] }],
    ['a quantity above 9999', { productList: [{ ...ok, num: 10000 }] }],
    ['a fractional quantity', { productList: [{ ...ok, num: 1.5 }] }],
    ['a duplicated product', { productList: [ok, ok] }],
    ['too many lines', { productList: Array.from({ length: 201 }, (_, i) => ({ ...ok, productId: i + 1 })) }],
  ])('refuses %s', (_name, body) => {
    // Only the refusal itself is checked, so the wording of the messages can change without
    // breaking these cases.
    expect(parseCartInput(body, { forSubmit: false }).ok).toBe(false)
  })

  it('accepts float noise from yuan to fen conversion', () => {
    // In floating point 0.1 * 3 * 100 lands slightly above 30. toFen rounds it and accepts a
    // difference of up to 1e-6, whereas 10.5 in the cases above is half a fen away and is refused.
    const r = parseCartInput({ updateOrderAmount: 0.1 * 3 * 100, productList: [{ ...ok, showPrice: 0.1 * 100 * 3 }] }, { forSubmit: false })
    expect(r).toEqual({ ok: true, value: { updateOrderAmount: 30, lines: [{ productId: 1, showPrice: 30, actualPrice: null, num: 1 }] } })
  })

  // An empty cart can still be priced, but the forSubmit flag refuses it, along with any line
  // whose quantity is below 1.
  it('requires goods and quantities of at least one for a submission', () => {
    expect(parseCartInput({ productList: [] }, { forSubmit: false }).ok).toBe(true)
    expect(parseCartInput({ productList: [] }, { forSubmit: true }).ok).toBe(false)
    expect(parseCartInput({ productList: [{ ...ok, num: 0 }] }, { forSubmit: true }).ok).toBe(false)
  })
})
