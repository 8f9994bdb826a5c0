// The cart being built, keyed by product id, handed between catalogue, search and cart through
// storage. The stored record may be anything (an old version, a hand edit): reading keeps only
// entries that carry a product id.
import { storage } from '@/platform'
import type { CartLine, Data } from '@contract/types'
import { boundedQuantity, canAddOne } from '@/pages/order/shoppingCart/amounts'

export const CART_KEY = 'checkedGoodsObj'

type GoodsRow = Data<'sellerGoodsList'>['list'][number]

/** A goods entry of the catalogue, or a priced cart entry; every field travels on unchanged. */
export type CartItem = {
  productId: CartLine['productId'] | string
  num: CartLine['num'] | ''
  showPrice?: CartLine['showPrice'] | string
  productStock?: GoodsRow['productStock'] | string
  [field: string]: unknown
}

export type CartRecord = Record<string, CartItem>

function isItem(v: unknown): v is CartItem {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false
  const id = (v as { productId?: unknown }).productId
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')
}

export function parseCart(value: unknown): CartRecord {
  const record: CartRecord = {}
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return record
  for (const [key, entry] of Object.entries(value)) if (isItem(entry)) record[key] = entry
  return record
}

/** The stored record, or null when the key is absent. */
export function readCart(): CartRecord | null {
  const raw = storage.getSync(CART_KEY)
  return raw === '' ? null : parseCart(raw)
}

export const storeCart = (record: CartRecord): void => storage.setSync(CART_KEY, record)
export const removeCart = (): void => storage.removeSync(CART_KEY)

export const RECIPIENT_KEY = 'cartRecipient'

/** The cart and the recipient typed for it: an order was created, or order creation was left. */
export function clearCart(): void {
  storage.removeSync(CART_KEY)
  storage.removeSync(RECIPIENT_KEY)
}

// The five quantity rules of a goods row (catalogue and search). Each changes the row and the
// record in place; the row's entry itself is the record's value.

export function addToCart(record: CartRecord, g: CartItem): void {
  g.num = 1
  record[String(g.productId)] = g
}

export function minusOne(record: CartRecord, g: CartItem): void {
  const n = Number(g.num)
  if (n > 1) {
    g.num = n - 1
    record[String(g.productId)] = g
  } else {
    g.num = 0
    delete record[String(g.productId)]
  }
}

/** False when the plus control is inactive (at the stock or 9999). */
export function plusOne(record: CartRecord, g: CartItem): boolean {
  if (!canAddOne(g)) return false
  g.num = Number(g.num) + 1
  record[String(g.productId)] = g
  return true
}

/** False when the field was emptied: the record is not touched then. */
export function typeNum(record: CartRecord, g: CartItem, digits: string): boolean {
  if (digits === '') {
    g.num = ''
    return false
  }
  g.num = boundedQuantity(digits, g.productStock)
  record[String(g.productId)] = g
  return true
}

/** False when nothing changed. */
export function leaveNum(record: CartRecord, g: CartItem): boolean {
  if (g.num !== '') return false
  g.num = 1
  record[String(g.productId)] = g
  return true
}

export const countOf = (record: CartRecord): number => Object.keys(record).length

/** A fresh row of a loaded page: quantity 0, or the record's quantity for a product in the cart. */
export function withCartNum<T extends { productId: number | string }>(entry: T, record: CartRecord): T & { num: number | '' } {
  const inCart = record[String(entry.productId)]
  return { ...entry, num: inCart ? inCart.num : 0 }
}
