// What the cart sends to the backend's pricing and submission, and how it reads their answers.
// Both operations speak fen; the page holds yuan.
import type { CartItem, CartRecord } from '@/pages/order/createOrder/cartRecord'
import { chargedFen, fen, fromFen, type AllAcountInfo, type CartAmounts, type CartEntry } from './amounts'
import { isRecord } from '@/common/request/fields'
import type { Loose } from '@/pages/order/components/orderBlocks'
import type { AddressFields, CartLine, Params, PricedCart } from '@contract/types'

/** An entry of one of the three change lists, prices in fen. */
export type ChangedGoods = Loose<Omit<PricedCart['outStockList'][number] & PricedCart['priceChangeList'][number], 'goodsId' | 'num'>>

type Recipient = Pick<Params<'orderOperateSubmit'>, 'receiverName' | 'receiverMobile'>

/** The recipient as entered so far: any field may still be missing. */
export type RecipientRecord = Partial<Recipient & AddressFields>

export const ADDRESS_FIELDS = ['address', 'provinceCode', 'cityCode', 'districtCode', 'townCode', 'villageCode'] as const

/** The pricing answer as the page reads it; anything may be missing or of the wrong type. */
export type PricingAnswer = {
  [K in Exclude<keyof PricedCart, 'receiverName' | 'receiverMobile' | 'villageName'>]?: unknown
}

/** A cart line as the backend takes it: prices in fen, every other field as it came. */
export type CartLineOut = CartLine & { [field: string]: unknown }

/** Always with the agreed total (0 for none) and the lines. */
export type PricingRequest = { updateOrderAmount: NonNullable<Params<'cartDetail'>['updateOrderAmount']>; productList: CartLineOut[] }

export type SubmitPayload = PricingRequest & Recipient & AddressFields & Pick<Params<'orderOperateSubmit'>, 'expressFee'>

const count = (num: unknown): number => {
  const n = Number(num)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

const records = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isRecord) as T[]) : [])

/** The first pricing request: the stored entries in fen; an entry without an agreed price sends null. */
export function pricingRequest(record: CartRecord): PricingRequest {
  return {
    updateOrderAmount: 0,
    productList: Object.values(record).map((e: CartItem) => ({
      ...e,
      productId: Number(e.productId),
      num: count(e.num),
      showPrice: fen(e.showPrice),
      actualPrice: e.actualPrice === undefined || e.actualPrice === null || e.actualPrice === '' ? null : fen(e.actualPrice),
    })),
  }
}

/** A cart entry of an answer, in yuan. */
export function entryFromAnswer(raw: Record<string, unknown>): CartEntry {
  const num = Number(raw.num)
  return {
    ...raw,
    productId: raw.productId as CartEntry['productId'],
    showPrice: Number(fromFen(raw.showPrice ?? 0)),
    actualPrice: Number(fromFen(raw.actualPrice ?? raw.showPrice ?? 0)),
    goodsAmount: Number(fromFen(raw.goodsAmount ?? 0)),
    expressFee: Number(fromFen(raw.expressFee ?? 0)),
    num: Number.isFinite(num) ? num : 0,
  }
}

export interface ReadAnswer {
  changes: { offList: ChangedGoods[]; outStockList: ChangedGoods[]; priceChangeList: ChangedGoods[] } | null
  productList: CartEntry[]
  amounts: CartAmounts
  /** the address and codes when the answer carries all six */
  address: RecipientRecord | null
}

/** The number of the order a submission created, or null when the answer names none. */
export function createdOrderSn(data: unknown): string | null {
  const orderSn = isRecord(data) ? data.orderSn : undefined
  if ((typeof orderSn === 'string' && orderSn !== '') || (typeof orderSn === 'number' && Number.isFinite(orderSn))) return String(orderSn)
  return null
}

/** True when the answer has the shape of a priced cart (a product list, possibly empty). */
export const isPricedCart = (data: unknown): data is PricingAnswer => isRecord(data) && Array.isArray(data.productList)

function addressOf(data: PricingAnswer & { villageName?: unknown }): RecipientRecord {
  const address = Object.fromEntries(ADDRESS_FIELDS.map((k) => [k, data[k]])) as RecipientRecord
  if (typeof data.villageName === 'string') address.villageName = data.villageName
  return address
}

export function readAnswer(data: PricingAnswer): ReadAnswer {
  const offList = records<ChangedGoods>(data.offList)
  const outStockList = records<ChangedGoods>(data.outStockList)
  const priceChangeList = records<ChangedGoods>(data.priceChangeList)
  const anyChange = offList.length + outStockList.length + priceChangeList.length > 0
  const amount = (v: unknown) => {
    const n = Number(fromFen(v ?? 0))
    return Number.isFinite(n) ? n : 0
  }
  const allAcountInfo: AllAcountInfo = {
    goodsAmount: amount(data.goodsAmount),
    totalDiscountAmount: amount(data.totalDiscountAmount),
    productTotalDiscountAmount: amount(data.productTotalDiscountAmount),
    orderDiscountAmount: amount(data.orderDiscountAmount),
    expressFee: amount(data.expressFee),
    orderAmount: amount(data.orderAmount),
  }
  const hasAddress = ADDRESS_FIELDS.every((k) => typeof data[k] === 'string' && data[k] !== '')
  return {
    changes: anyChange ? { offList, outStockList, priceChangeList } : null,
    productList: records<Record<string, unknown>>(data.productList).filter((e) => e.productId !== undefined).map(entryFromAnswer),
    amounts: { updateOrderAmount: amount(data.updateOrderAmount), updateGoodsAmount: amount(data.updateGoodsAmount), allAcountInfo },
    address: hasAddress ? addressOf(data) : null,
  }
}

/**
 * The recipient after a re-pricing that carried an address: the address and codes are the
 * answer's, the name and mobile number the merchant entered stay.
 */
export function mergeAddress(current: RecipientRecord, answered: RecipientRecord): RecipientRecord {
  const merged: RecipientRecord = { ...answered }
  if (current.villageName && current.townCode === answered.townCode && current.villageCode === answered.villageCode) {
    merged.villageName = current.villageName
  }
  if (current.receiverName) merged.receiverName = current.receiverName
  if (current.receiverMobile) merged.receiverMobile = current.receiverMobile
  return merged
}

/** The cart record rebuilt from the shown entries; with `reset` the agreed prices go back to list. */
export function cartRecordOf(list: readonly CartEntry[], reset: boolean): CartRecord {
  const record: CartRecord = {}
  for (const e of list) record[String(e.productId)] = { ...e, ...(reset ? { actualPrice: e.showPrice } : {}) }
  return record
}

export function recipientComplete(r: RecipientRecord): boolean {
  if ((r.receiverMobile ?? '').length !== 11) return false
  const name = r.receiverName ?? ''
  if (name.length === 0 || Array.from(name).length > 5) return false
  return ADDRESS_FIELDS.every((k) => (r[k] ?? '') !== '')
}

export function submitPayload(recipient: RecipientRecord, list: readonly CartEntry[], amounts: CartAmounts): SubmitPayload {
  return {
    ...recipient,
    receiverName: recipient.receiverName ?? '',
    receiverMobile: recipient.receiverMobile ?? '',
    address: recipient.address ?? '',
    villageName: recipient.villageName ?? '',
    provinceCode: recipient.provinceCode ?? '',
    cityCode: recipient.cityCode ?? '',
    districtCode: recipient.districtCode ?? '',
    townCode: recipient.townCode ?? '',
    villageCode: recipient.villageCode ?? '',
    productList: list.map((e) => ({
      ...e,
      productId: Number(e.productId),
      num: count(e.num),
      showPrice: fen(e.showPrice),
      actualPrice: fen(e.actualPrice),
      goodsAmount: fen(e.goodsAmount),
      // the line fee goes back as the pricing answer gave it, in fen
      expressFee: fen(e.expressFee),
    })),
    expressFee: fen(amounts.allAcountInfo.expressFee),
    updateOrderAmount: chargedFen(amounts),
  }
}
