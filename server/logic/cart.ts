// Cart pricing for orders created by the merchant. Every amount here is in fen (integers).

export interface CatalogueProduct {
  productId: number
  goodsId: number
  goodsName: string
  specValues: string
  productImage: string
  showPrice: number
  stock: number
  onSale: boolean
  expressFee: number
}

export interface CartLineInput {
  productId: number
  /** list price the client last saw */
  showPrice: number
  /** agreed unit price; null when the merchant did not change it */
  actualPrice: number | null
  num: number
}

export interface CartInput {
  updateOrderAmount: number
  lines: CartLineInput[]
}

export interface GoodsRef {
  productId: number
  goodsId: number
  goodsName: string
  specValues: string
  productImage: string
}

export interface OutStockEntry extends GoodsRef {
  productStock: number
  num: number
}

export interface PriceChangeEntry extends GoodsRef {
  oldShowPrice: number
  showPrice: number
  /** the new list price */
  price: number
  /** the agreed unit price the merchant had set, or the new list price when none was set */
  newPrice: number
}

export interface CartLine extends GoodsRef {
  showPrice: number
  actualPrice: number
  num: number
  goodsAmount: number
  expressFee: number
  productStock: number
  tipText: string
}

export interface PricedCart {
  offList: GoodsRef[]
  outStockList: OutStockEntry[]
  priceChangeList: PriceChangeEntry[]
  productList: CartLine[]
  updateOrderAmount: number
  updateGoodsAmount: number
  goodsAmount: number
  totalDiscountAmount: number
  productTotalDiscountAmount: number
  orderDiscountAmount: number
  expressFee: number
  orderAmount: number
}

export interface PricingResult {
  cart: PricedCart
  /** goods went off sale, ran short or changed list price against what was sent */
  changed: boolean
  /** an agreed price above the list price was lowered to it */
  priceCapped: boolean
  /** the requested goods total was above the sum of the lines and was lowered */
  orderAmountCapped: boolean
}

export const MAX_QUANTITY = 9999

function ref(p: CatalogueProduct): GoodsRef {
  return { productId: p.productId, goodsId: p.goodsId, goodsName: p.goodsName, specValues: p.specValues, productImage: p.productImage }
}

/**
 * Prices a cart against the current catalogue. Every product of the input must be in `catalogue`
 * (the caller answers unknown ids before pricing).
 */
export function priceCart(input: CartInput, catalogue: ReadonlyMap<number, CatalogueProduct>): PricingResult {
  const offList: GoodsRef[] = []
  const outStockList: OutStockEntry[] = []
  const priceChangeList: PriceChangeEntry[] = []
  const productList: CartLine[] = []
  let priceCapped = false

  for (const line of input.lines) {
    const p = catalogue.get(line.productId)
    if (!p) throw new Error(`product ${line.productId} missing from catalogue`)
    if (!p.onSale) {
      offList.push(ref(p))
      continue
    }
    const tips: string[] = []
    const wanted = Math.max(line.num, 1)
    let num = wanted
    if (wanted > p.stock) {
      num = p.stock
      outStockList.push({ ...ref(p), productStock: p.stock, num })
      tips.push(`库存不足，已调整为${num}件`)
    }
    const agreed = line.actualPrice ?? line.showPrice
    let actual: number
    if (line.showPrice !== p.showPrice) {
      const hadCut = agreed < line.showPrice
      priceChangeList.push({
        ...ref(p),
        oldShowPrice: line.showPrice,
        showPrice: p.showPrice,
        price: p.showPrice,
        newPrice: hadCut ? agreed : p.showPrice,
      })
      actual = hadCut ? Math.min(agreed, p.showPrice) : p.showPrice
      tips.push('原价已变更')
    } else {
      if (agreed > p.showPrice) priceCapped = true
      actual = Math.min(agreed, p.showPrice)
    }
    if (num === 0) continue
    productList.push({
      ...ref(p),
      showPrice: p.showPrice,
      actualPrice: actual,
      num,
      goodsAmount: actual * num,
      expressFee: p.expressFee,
      productStock: p.stock,
      tipText: tips.join('，'),
    })
  }

  const changed = offList.length > 0 || outStockList.length > 0 || priceChangeList.length > 0
  let updateGoodsAmount = 0
  let goodsAmount = 0
  let expressFee = 0
  for (const l of productList) {
    updateGoodsAmount += l.goodsAmount
    goodsAmount += l.showPrice * l.num
    expressFee += l.expressFee
  }
  const productTotalDiscountAmount = goodsAmount - updateGoodsAmount

  let updateOrderAmount = input.updateOrderAmount
  let orderAmountCapped = false
  // A changed cart drops an earlier cut of the total, as the cart page does after any line change.
  if (changed || updateOrderAmount === 0) {
    updateOrderAmount = updateGoodsAmount
  } else if (updateOrderAmount > updateGoodsAmount) {
    updateOrderAmount = updateGoodsAmount
    orderAmountCapped = true
  }

  return {
    cart: {
      offList,
      outStockList,
      priceChangeList,
      productList,
      updateOrderAmount,
      updateGoodsAmount,
      goodsAmount,
      totalDiscountAmount: goodsAmount - updateOrderAmount,
      productTotalDiscountAmount,
      orderDiscountAmount: updateGoodsAmount - updateOrderAmount,
      expressFee,
      orderAmount: updateOrderAmount + expressFee,
    },
    changed,
    priceCapped,
    orderAmountCapped,
  }
}
