/*
 * Checks the conversions between the page, which holds yuan, and the backend, which speaks fen:
 * building the pricing request, reading its answer, and building the submission. Around these it
 * covers the recipient merge and check, the cart record written back, the notice texts and the
 * order number. The functions are called directly with plain objects, and variants are made by
 * spreading a shared fixture and overriding single fields.
 */
import { describe, expect, it } from 'vitest'
import { emptyAccount } from './amounts'
import { priceChangeText, sectionTitle } from './notice'
import { cartRecordOf, createdOrderSn, isPricedCart, type RecipientRecord, mergeAddress, pricingRequest, readAnswer, recipientComplete, submitPayload } from './pricing'

/**
 * Holds exactly the six ADDRESS_FIELDS and no villageName, so it can be compared whole with what
 * readAnswer returns.
 */
const address = {
  address: '内蒙古自治区包头市土默特右旗萨拉齐镇振华社区',
  provinceCode: 'CN019000000',
  cityCode: 'CN019002000',
  districtCode: 'CN019002009',
  townCode: 'T1',
  villageCode: 'V11',
}

describe('the pricing request', () => {
  it('sends list and agreed prices in fen, and null for a product without an agreed price', () => {
    // Product 7 has no actualPrice and must send null, not 0, which would read as an agreed price
    // of nothing. For product 8 a bare 0.07 * 100 gives 7.000000000000001 in floating point, so
    // the exact 7 expected below also guards the rounding.
    const body = pricingRequest({
      '7': { productId: 7, showPrice: 12.5, num: 3, productName: '尿素' },
      '8': { productId: 8, showPrice: 0.1, actualPrice: 0.07, num: 1 },
    })
    expect(body.updateOrderAmount).toBe(0)
    expect(body.productList).toEqual([
      { productId: 7, showPrice: 1250, actualPrice: null, num: 3, productName: '尿素' },
      { productId: 8, showPrice: 10, actualPrice: 7, num: 1 },
    ])
  })
})

describe('reading a pricing answer', () => {
  const answer = {
    offList: [],
    outStockList: [],
    priceChangeList: [],
    productList: [{ productId: 7, goodsName: '尿素', showPrice: 1250, actualPrice: 1250, goodsAmount: 3750, expressFee: 0, num: 3, tipText: '' }],
    updateOrderAmount: 3750,
    updateGoodsAmount: 3750,
    goodsAmount: 3750,
    totalDiscountAmount: 0,
    productTotalDiscountAmount: 0,
    orderDiscountAmount: 0,
    expressFee: 800,
    orderAmount: 4550,
  }

  it('turns every amount into yuan and leaves 0 as it is', () => {
    const read = readAnswer(answer)
    // A partial match, because entryFromAnswer spreads the raw line first and so keeps fields such
    // as goodsName and tipText.
    expect(read.productList[0]).toMatchObject({ showPrice: 12.5, actualPrice: 12.5, goodsAmount: 37.5, expressFee: 0, num: 3 })
    expect(read.amounts.allAcountInfo).toEqual({ ...emptyAccount(), goodsAmount: 37.5, expressFee: 8, orderAmount: 45.5 })
    // Three empty lists give null rather than an object of empty lists, so a caller can test
    // `changes` itself.
    expect(read.changes).toBeNull()
    expect(read.address).toBeNull()
  })

  it('reports the change lists when any is not empty', () => {
    const read = readAnswer({ ...answer, productList: [], offList: [{ productId: 9, goodsName: '碳铵' }] })
    expect(read.changes?.offList).toHaveLength(1)
    expect(read.productList).toEqual([])
  })

  it('takes an address only with all five codes', () => {
    expect(readAnswer({ ...answer, ...address }).address).toEqual(address)
    // One blank code discards the whole address; a partly filled one is not returned. The address
    // text is required in the same way.
    expect(readAnswer({ ...answer, ...address, villageCode: '' }).address).toBeNull()
  })

  // Only the presence of a productList array is decided here; its entries are sifted later by
  // readAnswer.
  it.each([
    ['null', null],
    ['a list', []],
    ['a record without products', { offList: [] }],
    ['products that are not a list', { productList: 'x' }],
  ])('does not take %s for a priced cart', (_, data) => expect(isPricedCart(data)).toBe(false))

  it('skips entries that are not records', () => {
    expect(readAnswer({ productList: [null, 3, { productId: 1, showPrice: 100, num: 1 }] }).productList).toHaveLength(1)
  })
})

describe('the recipient after a re-pricing with an address', () => {
  it('keeps the name and mobile number the merchant entered', () => {
    // The current town T0 differs from the answered T1, so the old villageName is dropped with it.
    // It would stay only if both town and village codes matched.
    const merged = mergeAddress({ receiverName: '王小明', receiverMobile: '13912345678', villageName: '振华社区', ...address, townCode: 'T0' }, address)
    expect(merged).toEqual({ ...address, receiverName: '王小明', receiverMobile: '13912345678' })
  })
})

describe('the recipient check before submitting', () => {
  const complete = { ...address, villageName: '振华社区', receiverName: '王小明', receiverMobile: '13912345678' }
  // Names may have at most five characters, counted with Array.from so that a surrogate pair
  // counts once. The last row already fails on the mobile number, whose missing value has length
  // 0.
  it.each<[string, RecipientRecord, boolean]>([
    ['complete', complete, true],
    ['an empty name', { ...complete, receiverName: '' }, false],
    ['a name of six characters', { ...complete, receiverName: '欧阳小明明明' }, false],
    ['a mobile of ten digits', { ...complete, receiverMobile: '1391234567' }, false],
    ['no town', { ...complete, townCode: '' }, false],
    ['an address without name and mobile', address, false],
  ])('%s passes: %s', (_, record, ok) => expect(recipientComplete(record)).toBe(ok))
})

describe('the submission payload', () => {
  it('sends line prices, line totals, fees and the charged total in fen', () => {
    const line = { productId: 7, showPrice: 12.5, actualPrice: 10.1, num: 3, goodsAmount: 30.3, expressFee: 8, goodsName: '尿素' }
    // The total is a string, as a typed field holds it, and is lower than the goods sum: 2990 in
    // the payload shows that the entered 29.9 wins over 30.3.
    const state = { updateGoodsAmount: 30.3, updateOrderAmount: '29.9', allAcountInfo: { ...emptyAccount(), expressFee: 8 } }
    const payload = submitPayload({ ...address, receiverName: '王小明', receiverMobile: '13912345678' }, [line], state)
    expect(payload).toMatchObject({ ...address, receiverName: '王小明', expressFee: 800, updateOrderAmount: 2990 })
    expect(payload.productList).toEqual([{ ...line, showPrice: 1250, actualPrice: 1010, goodsAmount: 3030, expressFee: 800 }])
  })

  it('charges the sum of the lines while the total field is empty', () => {
    const state = { updateGoodsAmount: 30.3, updateOrderAmount: '', allAcountInfo: emptyAccount() }
    // The list is empty, yet 3030 is charged: the fallback is the stored updateGoodsAmount of
    // 30.3, not a fresh addition of the lines.
    expect(submitPayload({}, [], state).updateOrderAmount).toBe(3030)
  })
})

describe('writing the cart record back', () => {
  it('keeps agreed prices, or puts them back to the list price on leaving', () => {
    const list = [{ productId: 7, showPrice: 12.5, actualPrice: 10, num: 4 }]
    expect(cartRecordOf(list, false)['7']).toMatchObject({ actualPrice: 10, num: 4 })
    expect(cartRecordOf(list, true)['7']).toMatchObject({ actualPrice: 12.5, num: 4 })
    // The reset works on copies, so the entries still on display keep their agreed price of 10.
    expect(list[0].actualPrice).toBe(10)
  })
})

describe('the change notice', () => {
  // The text uses oldShowPrice and showPrice, while the warning compares price with newPrice. That
  // comparison is strict: 1250 against 1250 adds nothing, 990 against 1000 adds the warning.
  it.each([
    [{ oldShowPrice: 1000, showPrice: 1250, price: 1250, newPrice: 1250 }, '原价由￥10变更为￥12.5'],
    [{ oldShowPrice: 1250, showPrice: 990, price: 990, newPrice: 1000 }, '原价由￥12.5变更为￥9.9，原价低于修改后单价，请知晓'],
  ])('reads %o as %s', (entry, text) => {
    const t = priceChangeText(entry)
    expect(t.before + t.now + t.warning).toBe(text)
  })

  it('counts the entries of a section in full-width parentheses', () => {
    expect(sectionTitle('off', 2)).toBe('以下商品已下架（2）')
  })
})

describe('the order a submission created', () => {
  // A numeric order number comes back as a string, and an empty one counts as none. A priced cart
  // has no orderSn, so it is not mistaken for a created order.
  it.each([
    ['an order number', { orderSn: '2026001' }, '2026001'],
    ['a numeric order number', { orderSn: 2026001 }, '2026001'],
    ['no data', null, null],
    ['an empty order number', { orderSn: '' }, null],
    ['a priced cart', { productList: [] }, null],
  ])('is read from %s', (_, data, orderSn) => expect(createdOrderSn(data)).toBe(orderSn))
})
