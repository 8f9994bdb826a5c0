/*
 * Checks the cart's amount arithmetic on plain objects, with no page and no backend. Small
 * builders make cart lines and a zeroed state, and `priced` brings the two into agreement. Most
 * tests then apply one edit rule and read the results from the same line and state, because the
 * rules change their arguments in place. A rule that takes a list sums that whole list, so the
 * edited line must be an element of it. Prices go in as yuan and are expected back as yuan,
 * although the sums are formed in fen.
 */
import { describe, expect, it } from 'vitest'
import {
  afterDelete,
  cleanPrice,
  editOrderTotal,
  editPrice,
  emptyAccount,
  fen,
  fromFen,
  leaveOrderTotal,
  leavePrice,
  leaveQuantity,
  lessOne,
  moreOne,
  priceDraft,
  recomputeAll,
  recomputeLine,
  stockText,
  typeQuantity,
  type CartAmounts,
  type CartEntry,
} from './amounts'

/**
 * List price and agreed price are both 10, so a line has no discount by default. A test that wants
 * another price without a discount must override both: `showPrice: 5.5` alone would leave the
 * agreed price at 10 and give a negative cut.
 */
const entry = (over: Partial<CartEntry> = {}): CartEntry => ({
  productId: 1,
  goodsName: '复合肥',
  showPrice: 10,
  actualPrice: 10,
  num: 1,
  productStock: 100,
  expressFee: 0,
  ...over,
})

/**
 * The fee has to be in the state beforehand: `recomputeAll` reads `expressFee` for the payable but
 * does not set it. `emptyAccount()` returns a new object per call, so states share nothing.
 */
const amounts = (fee = 0): CartAmounts => ({ updateGoodsAmount: 0, updateOrderAmount: 0, allAcountInfo: { ...emptyAccount(), expressFee: fee } })

/**
 * Both steps are needed. `recomputeLine` fills only the line's `goodsAmount`, while `recomputeAll`
 * works from prices and quantities and fills only the state.
 */
function priced(list: CartEntry[], fee = 0) {
  const state = amounts(fee)
  list.forEach(recomputeLine)
  recomputeAll(list, state)
  return state
}

describe('fen and yuan', () => {
  // The rounding in `fen` matters for 19.99: multiplied by 100 it is slightly below 1999 in
  // floating point, and cutting off the decimals would lose a fen.
  it.each([
    [12.5, 1250],
    ['12.5', 1250],
    [0.1, 10],
    [19.99, 1999],
    ['', 0],
    ['abc', 0],
  ])('%s yuan is %s fen', (yuan, f) => expect(fen(yuan)).toBe(f))

  // Null and undefined pass through instead of becoming 0, so an absent amount stays
  // distinguishable from a real zero.
  it.each([
    [3750, 37.5],
    [1, 0.01],
    [0, 0],
    [null, null],
    [undefined, undefined],
  ])('%s fen from the backend is shown as %s', (f, yuan) => expect(fromFen(f)).toBe(yuan))
})

describe('price text cleaning', () => {
  // Surplus decimals are cut off, not rounded. A leading point is dropped without a zero being put
  // before it, so ".5" becomes 5 and not 0.5. The result stays text, which is why "8.80" keeps its
  // last zero.
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.23'],
    ['.5', '5'],
    ['abc', ''],
    ['12..5', '12.5'],
    ['7.', '7'],
    ['¥8.80', '8.80'],
    ['', ''],
  ])('%s is cleaned to "%s"', (raw, cleaned) => expect(cleanPrice(raw)).toBe(cleaned))

  // A final point survives only if the cleaned value is not empty and has no point yet; "1.2."
  // already has one.
  it.each([
    ['12.', '12.'],
    ['12.3', '12.3'],
    ['.', ''],
    ['1.2.', '1.2'],
  ])('the field keeps a point typed last so that decimals can follow: %s shows %s', (raw, shown) => expect(priceDraft(raw)).toBe(shown))
})

describe('stock text', () => {
  // The limit is exclusive: 9999 itself is still written out.
  it.each([
    [12000, '剩9999+件'],
    [9999, '剩9999件'],
    [0, '剩0件'],
    [35, '剩35件'],
  ])('stock %s reads %s', (stock, text) => expect(stockText(stock)).toBe(text))
})

describe('sums in whole fen', () => {
  it('shows 0.1 × 3 as 0.3', () => {
    // 10 fen × 3 is 30 fen, exactly 0.3 yuan. `toBe` allows no tolerance, so a sum formed in yuan
    // would fail here.
    const e = entry({ showPrice: 0.1, actualPrice: 0.1, num: 3 })
    const state = priced([e])
    expect(e.goodsAmount).toBe(0.3)
    expect(state.updateGoodsAmount).toBe(0.3)
    expect(state.allAcountInfo.goodsAmount).toBe(0.3)
  })

  // 2 × 1000 + 550 is 2550 fen. The fee of 600 enters `orderAmount` alone, giving 3150.
  it('sums 2 × 10.00 and 1 × 5.50 to 25.5 and adds the delivery fee to the payable', () => {
    const state = priced([entry({ num: 2 }), entry({ productId: 2, showPrice: 5.5, actualPrice: 5.5 })], 6)
    expect(state.updateGoodsAmount).toBe(25.5)
    expect(state.updateOrderAmount).toBe(25.5)
    expect(state.allAcountInfo).toMatchObject({ goodsAmount: 25.5, orderAmount: 31.5, totalDiscountAmount: 0, orderDiscountAmount: 0 })
  })

  // The list sum is 3 × 1990 = 5970 fen and the agreed sum 3 × 1730 = 5190. The unit-price cuts
  // explain the whole difference of 780, so nothing is left for `orderDiscountAmount`.
  it('counts lowered unit prices as unit-price cuts, not as a cut of the total', () => {
    const state = priced([entry({ num: 3, showPrice: 19.9, actualPrice: 17.3 })])
    expect(state.allAcountInfo).toMatchObject({ goodsAmount: 59.7, productTotalDiscountAmount: 7.8, totalDiscountAmount: 7.8, orderDiscountAmount: 0 })
    expect(state.updateGoodsAmount).toBe(51.9)
  })
})

describe('editing a unit price', () => {
  it('clamps a price above the list price to it: 20 → 25 gives 20', () => {
    const e = entry({ showPrice: 20, actualPrice: 20, num: 2 })
    const list = [e]
    const state = priced(list)
    editPrice(list, e, '25', state)
    expect(e.actualPrice).toBe(20)
    expect(e.goodsAmount).toBe(40)
  })

  it('takes a lower price and recomputes the line and totals', () => {
    const e = entry({ showPrice: 20, actualPrice: 20, num: 2 })
    const state = priced([e])
    editPrice([e], e, '12.5', state)
    expect(e.goodsAmount).toBe(25)
    expect(state.allAcountInfo.productTotalDiscountAmount).toBe(15)
  })

  // An empty price would count as 0 fen, so `editPrice` returns before recomputing and the 30
  // stays. Leaving restores the list price of 20, not the 15 agreed before.
  it('keeps the last line total while the field is empty, then returns to the list price on leaving', () => {
    const e = entry({ showPrice: 20, actualPrice: 15, num: 2 })
    const state = priced([e])
    editPrice([e], e, '', state)
    expect(e.actualPrice).toBe('')
    expect(e.goodsAmount).toBe(30)
    leavePrice([e], e, state)
    expect(e.actualPrice).toBe(20)
    expect(e.goodsAmount).toBe(40)
  })

  it.each(['0', '0.00'])('returns a price left at %s to the list price', (typed) => {
    const e = entry({ showPrice: 20, actualPrice: 20, num: 1 })
    const state = priced([e])
    editPrice([e], e, typed, state)
    expect(e.goodsAmount).toBe(0)
    leavePrice([e], e, state)
    expect(e.actualPrice).toBe(20)
    expect(state.updateGoodsAmount).toBe(20)
  })
})

describe('editing a quantity', () => {
  // A zero is answered with 1 before stock is looked at; otherwise the smallest of typed number,
  // stock and 9999 wins.
  it.each([
    ['0', 100, 1],
    ['12000', 35, 35],
    ['50', 12000, 50],
    ['12000', 20000, 9999],
  ])('typed %s with stock %s gives %s', (typed, stock, num) => {
    const e = entry({ productStock: stock })
    const state = priced([e])
    expect(typeQuantity([e], e, typed, state)).toBe(true)
    expect(e.num).toBe(num)
    expect(e.goodsAmount).toBe(num * 10)
  })

  it('leaves an emptied field alone until it is left, then makes it 1', () => {
    const e = entry({ num: 4 })
    const state = priced([e])
    // The false tells the page that there is no new quantity to store; the total stays at 4 × 10.
    expect(typeQuantity([e], e, '', state)).toBe(false)
    expect(state.updateGoodsAmount).toBe(40)
    leaveQuantity([e], e, state)
    expect(e.num).toBe(1)
    expect(state.updateGoodsAmount).toBe(10)
  })

  it('asks for the delete confirmation instead of going below 1', () => {
    const e = entry({ num: 1 })
    expect(lessOne([e], e, priced([e]))).toBe(false)
    expect(e.num).toBe(1)
  })

  it.each([
    [5, 5, false],
    [9999, 20000, false],
    [4, 5, true],
  ])('plus at quantity %s with stock %s works: %s', (num, stock, works) => {
    const e = entry({ num, productStock: stock })
    expect(moreOne([e], e, priced([e]))).toBe(works)
    expect(e.num).toBe(works ? num + 1 : num)
  })
})

describe('editing the goods total', () => {
  // Built anew for each test because the edits change it: goods 25.5, fee 6, payable 31.5.
  const twoLines = () => {
    const list = [entry({ num: 2 }), entry({ productId: 2, showPrice: 5.5, actualPrice: 5.5 })]
    return { list, state: priced(list, 6) }
  }

  it('caps the total at the sum of the lines: 30 gives 25.5', () => {
    const { state } = twoLines()
    editOrderTotal('30', state)
    expect(state.updateOrderAmount).toBe(25.5)
    expect(state.allAcountInfo.orderDiscountAmount).toBe(0)
  })

  it('takes a lower total as a cut of the order: 20 gives a discount of 5.5', () => {
    const { state } = twoLines()
    editOrderTotal('20', state)
    // A total below the cap is stored as the cleaned text, hence the string; a capped one takes
    // over the number from `updateGoodsAmount`.
    expect(state.updateOrderAmount).toBe('20')
    expect(state.allAcountInfo).toMatchObject({ orderDiscountAmount: 5.5, totalDiscountAmount: 5.5, orderAmount: 26 })
  })

  it('drops the cut of the total when a quantity changes afterwards', () => {
    const { list, state } = twoLines()
    editOrderTotal('20', state)
    moreOne(list, list[1], state)
    // The second line goes to 2 × 5.5, and `recomputeAll` overwrites the agreed 20 with 20 + 11.
    expect(state.updateOrderAmount).toBe(31)
    expect(state.allAcountInfo.orderDiscountAmount).toBe(0)
  })

  it('empties the total without recomputing, and leaving it empty or at 0 charges the sum again', () => {
    const { state } = twoLines()
    editOrderTotal('20', state)
    editOrderTotal('', state)
    expect(state.updateOrderAmount).toBe('')
    // Still 20 + 6 from the previous edit, since emptying the field returns early.
    expect(state.allAcountInfo.orderAmount).toBe(26)
    leaveOrderTotal('', state)
    expect(state.updateOrderAmount).toBe(25.5)
    editOrderTotal('0', state)
    leaveOrderTotal('0', state)
    expect(state.updateOrderAmount).toBe(25.5)
    expect(state.allAcountInfo.orderAmount).toBe(31.5)
  })
})

describe('deleting a line', () => {
  it('sums the remaining lines fees and recomputes the totals', () => {
    const list = [entry({ expressFee: 5 }), entry({ productId: 2, showPrice: 5.5, actualPrice: 5.5, expressFee: 3 })]
    const state = priced(list, 8)
    // The line must be gone before `afterDelete`, which adds up the fees of whatever the list
    // still holds.
    list.splice(0, 1)
    afterDelete(list, state)
    expect(state.allAcountInfo.expressFee).toBe(3)
    expect(state.allAcountInfo.orderAmount).toBe(8.5)
    expect(state.updateGoodsAmount).toBe(5.5)
  })
})

describe('lessOne', () => {
  it('lowers a quantity above 1 and recomputes', () => {
    const e = entry({ num: 3 })
    const state = priced([e])
    expect(lessOne([e], e, state)).toBe(true)
    expect(state.updateGoodsAmount).toBe(20)
  })
})
