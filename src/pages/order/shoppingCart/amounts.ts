// The cart's amounts. The page holds yuan; every sum is formed in whole fen so that no float noise
// (0.1 × 3 = 0.30000000000000004) ever reaches the screen or the backend.

/** Yuan as the page holds it: a number, or the text typed into a field ('' while it is empty). */
export type Amount = number | string

export const MAX_QUANTITY = 9999

/** A priced cart line, prices in yuan. Fields the page does not read travel on unchanged. */
export interface CartEntry {
  productId: number | string
  productImage?: string
  goodsName?: string
  specValues?: string
  showPrice: Amount
  actualPrice: Amount
  num: number | ''
  goodsAmount?: Amount
  expressFee?: Amount
  productStock?: number | string
  tipText?: string
  [field: string]: unknown
}

export interface AllAcountInfo {
  goodsAmount: number
  totalDiscountAmount: number
  productTotalDiscountAmount: number
  orderDiscountAmount: number
  expressFee: number
  orderAmount: number
}

export interface CartAmounts {
  updateGoodsAmount: number
  /** '' while the merchant has emptied the total field */
  updateOrderAmount: Amount
  allAcountInfo: AllAcountInfo
}

export const emptyAccount = (): AllAcountInfo => ({
  goodsAmount: 0,
  totalDiscountAmount: 0,
  productTotalDiscountAmount: 0,
  orderDiscountAmount: 0,
  expressFee: 0,
  orderAmount: 0,
})

/** Yuan to whole fen; text that is not a number counts as 0. */
export function fen(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** Whole fen back to yuan, two decimals at most. */
export const yuanOf = (f: number): number => Math.round(f) / 100

/** A backend amount in fen shown in yuan; 0, null and absent stay as they are. */
export function fromFen<T>(value: T): T | number {
  if (value === 0 || value === null || value === undefined) return value
  const n = Number(value)
  return Number.isFinite(n) ? yuanOf(n) : value
}

/** Quantity as a number ('' counts as 0). */
const count = (num: unknown): number => {
  const n = Number(num)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/**
 * Cleans a typed price: digits and points only, one point at most, never first or last, at most
 * two decimals. "12.345" → "12.34", "1.2.3" → "1.23", ".5" → "5", "abc" → "".
 */
export function cleanPrice(raw: string): string {
  let s = String(raw).replace(/[^\d.]/g, '').replace(/\.{2,}/g, '.')
  s = s.replace(/^\./, '').replace(/\.$/, '')
  const point = s.indexOf('.')
  if (point < 0) return s
  const decimals = s.slice(point + 1).replace(/\./g, '').slice(0, 2)
  return s.slice(0, point) + '.' + decimals
}

/**
 * What a price field shows while it is typed into: the cleaned value, and a point typed at its
 * end so that decimals can follow. The value taken is still `cleanPrice`'s.
 */
export function priceDraft(raw: string): string {
  const value = cleanPrice(raw)
  const trailingPoint = /\.$/.test(String(raw).replace(/[^\d.]/g, '')) && value !== '' && !value.includes('.')
  return trailingPoint ? value + '.' : value
}

/** Digits only. */
export const digitsOnly = (raw: string): string => String(raw).replace(/\D/g, '')

const stockOf = (e: { productStock?: unknown }): number => {
  const n = Number(e.productStock)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** The quantity a typed text asks for: 0 gives 1, else at most the stock and 9999. */
export function boundedQuantity(typed: string, stock: unknown): number {
  const v = Number(typed)
  if (v === 0) return 1
  return Math.min(v, stockOf({ productStock: stock }), MAX_QUANTITY)
}

/** The plus control works below the stock and below 9999. */
export function canAddOne(e: { num: unknown; productStock?: unknown }): boolean {
  const n = count(e.num)
  return n < stockOf(e) && n < MAX_QUANTITY
}

/** "剩" + stock + "件", stock above 9999 written "9999+". */
export function stockText(stock: unknown): string {
  const n = Number(stock)
  return '剩' + (n > MAX_QUANTITY ? '9999+' : String(stock ?? 0)) + '件'
}

export function recomputeLine(e: CartEntry): void {
  e.goodsAmount = yuanOf(fen(e.actualPrice) * count(e.num))
}

/** Every total after a change of a line: a cut of the order total is dropped. */
export function recomputeAll(list: readonly CartEntry[], state: CartAmounts): void {
  let goodsFen = 0
  let listFen = 0
  let cutsFen = 0
  for (const e of list) {
    const n = count(e.num)
    goodsFen += fen(e.actualPrice) * n
    listFen += fen(e.showPrice) * n
    cutsFen += (fen(e.showPrice) - fen(e.actualPrice)) * n
  }
  const orderFen = goodsFen
  const payableFen = orderFen + fen(state.allAcountInfo.expressFee)
  const totalDiscountFen = listFen - orderFen
  state.updateGoodsAmount = yuanOf(goodsFen)
  state.updateOrderAmount = yuanOf(orderFen)
  Object.assign(state.allAcountInfo, {
    goodsAmount: yuanOf(listFen),
    productTotalDiscountAmount: yuanOf(cutsFen),
    orderAmount: yuanOf(payableFen),
    totalDiscountAmount: yuanOf(totalDiscountFen),
    orderDiscountAmount: yuanOf(totalDiscountFen - cutsFen),
  })
}

/** The totals after a change of the goods total alone. */
export function recomputeOrderTotal(state: CartAmounts): void {
  const orderFen = fen(state.updateOrderAmount)
  const info = state.allAcountInfo
  info.orderAmount = yuanOf(orderFen + fen(info.expressFee))
  info.totalDiscountAmount = yuanOf(fen(info.goodsAmount) - orderFen)
  info.orderDiscountAmount = yuanOf(fen(state.updateGoodsAmount) - orderFen)
}

const recompute = (list: readonly CartEntry[], e: CartEntry, state: CartAmounts) => {
  recomputeLine(e)
  recomputeAll(list, state)
}

// The edit rules of the price editor's events. Those returning a boolean say whether the quantity
// changed, so that the page writes the entry into the cart record.

export function editPrice(list: readonly CartEntry[], e: CartEntry, cleaned: string, state: CartAmounts): void {
  e.actualPrice = cleaned
  if (cleaned === '') return
  if (fen(cleaned) >= fen(e.showPrice)) e.actualPrice = e.showPrice
  recompute(list, e, state)
}

export function leavePrice(list: readonly CartEntry[], e: CartEntry, state: CartAmounts): void {
  if (e.actualPrice === '' || fen(e.actualPrice) === 0) {
    e.actualPrice = e.showPrice
    recompute(list, e, state)
  }
}

/** Minus: false when the quantity is 1 (the page asks whether to delete instead). */
export function lessOne(list: readonly CartEntry[], e: CartEntry, state: CartAmounts): boolean {
  if (count(e.num) <= 1) return false
  e.num = count(e.num) - 1
  recompute(list, e, state)
  return true
}

export function moreOne(list: readonly CartEntry[], e: CartEntry, state: CartAmounts): boolean {
  if (!canAddOne(e)) return false
  e.num = count(e.num) + 1
  recompute(list, e, state)
  return true
}

export function typeQuantity(list: readonly CartEntry[], e: CartEntry, digits: string, state: CartAmounts): boolean {
  if (digits === '') {
    e.num = ''
    return false
  }
  e.num = boundedQuantity(digits, e.productStock)
  recompute(list, e, state)
  return true
}

export function leaveQuantity(list: readonly CartEntry[], e: CartEntry, state: CartAmounts): void {
  if (e.num === '') e.num = 1
  recompute(list, e, state)
}

export function editOrderTotal(raw: string, state: CartAmounts): void {
  const cleaned = cleanPrice(raw)
  if (cleaned === '') {
    state.updateOrderAmount = ''
    return
  }
  state.updateOrderAmount = fen(cleaned) >= fen(state.updateGoodsAmount) ? state.updateGoodsAmount : cleaned
  recomputeOrderTotal(state)
}

export function leaveOrderTotal(raw: string, state: CartAmounts): void {
  if (raw === '' || fen(cleanPrice(raw)) === 0) {
    state.updateOrderAmount = state.updateGoodsAmount
    recomputeOrderTotal(state)
  }
}

/** After a deletion: the fee is the remaining lines' fees, payable follows it. */
export function afterDelete(list: readonly CartEntry[], state: CartAmounts): void {
  const feeFen = list.reduce((sum, e) => sum + fen(e.expressFee), 0)
  state.allAcountInfo.expressFee = yuanOf(feeFen)
  state.allAcountInfo.orderAmount = yuanOf(fen(state.updateOrderAmount) + feeFen)
  if (list.length > 0) recomputeAll(list, state)
}

/** The goods total to charge; an emptied field charges the sum of the lines. */
export const chargedFen = (state: CartAmounts): number =>
  state.updateOrderAmount === '' ? fen(state.updateGoodsAmount) : fen(state.updateOrderAmount)
