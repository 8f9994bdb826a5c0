// Checks the JSON bodies of cart pricing and order submission before anything is looked up.
import type { CartInput, CartLineInput } from './cart'
import { MAX_QUANTITY } from './cart'
import { CITY, COUNTY, PROVINCE } from './regions'
import { CONTROL_CHARS } from '../http'

export type Parsed<T> = { ok: true; value: T } | { ok: false; msg: string }

/** 100 million yuan: anything above is a typing or client error, never a real cart */
export const MAX_FEN = 10_000_000_000
export const MAX_LINES = 200

const fail = (msg: string): { ok: false; msg: string } => ({ ok: false, msg })

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** An amount in fen: a whole, non-negative number (the client may leave float noise). */
function toFen(v: unknown): number | null {
  if (typeof v !== 'number' || !Number.isFinite(v)) return null
  const n = Math.round(v)
  if (Math.abs(v - n) > 1e-6 || n < 0 || n > MAX_FEN) return null
  return n
}

function toId(v: unknown): number | null {
  return typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : null
}

export interface ParseOptions {
  /** submission needs at least one line and quantities of at least 1 */
  forSubmit: boolean
}

export function parseCartInput(body: unknown, opts: ParseOptions): Parsed<CartInput> {
  if (!isRecord(body)) return fail('请求内容格式不正确')
  let updateOrderAmount = 0
  if (body.updateOrderAmount !== undefined && body.updateOrderAmount !== null) {
    const v = toFen(body.updateOrderAmount)
    if (v === null) return fail('修改后的商品总金额不正确')
    updateOrderAmount = v
  }
  const list = body.productList
  if (!Array.isArray(list)) return fail('商品列表格式不正确')
  if (opts.forSubmit && list.length === 0) return fail('请先选择商品')
  if (list.length > MAX_LINES) return fail(`一个订单最多${MAX_LINES}种商品`)

  const lines: CartLineInput[] = []
  const seen = new Set<number>()
  for (const raw of list) {
    if (!isRecord(raw)) return fail('商品信息格式不正确')
    const productId = toId(raw.productId)
    if (productId === null) return fail('商品编号不正确')
    if (seen.has(productId)) return fail('购物车中有重复的商品')
    seen.add(productId)
    const showPrice = toFen(raw.showPrice)
    if (showPrice === null) return fail('商品原价不正确')
    let actualPrice: number | null = null
    if (raw.actualPrice !== undefined && raw.actualPrice !== null) {
      actualPrice = toFen(raw.actualPrice)
      if (actualPrice === null) return fail('商品改价金额不正确')
      // an order is never given away by a price edit: the freight alone would be charged
      if (opts.forSubmit && actualPrice === 0) return fail('商品改价金额必须大于0')
    }
    const num = raw.num
    if (typeof num !== 'number' || !Number.isInteger(num) || num < 0) return fail('商品数量不正确')
    if (num > MAX_QUANTITY) return fail(`单个商品数量不能超过${MAX_QUANTITY}件`)
    if (opts.forSubmit && num < 1) return fail('商品数量至少为1件')
    lines.push({ productId, showPrice, actualPrice, num })
  }
  return { ok: true, value: { updateOrderAmount, lines } }
}

export function parseExpressFee(body: unknown): Parsed<number> {
  const v = isRecord(body) ? toFen(body.expressFee) : null
  return v === null ? fail('运费金额不正确') : { ok: true, value: v }
}

export interface AddressInput {
  address: string
  villageName: string
  provinceCode: string
  cityCode: string
  districtCode: string
  townCode: string
  villageCode: string
}

export interface RecipientInput extends AddressInput {
  receiverName: string
  receiverMobile: string
}

export const FIXED_REGIONS = {
  provinceCode: PROVINCE.code,
  cityCode: CITY.code,
  districtCode: COUNTY.code,
} as const

export type RegionCheck = (townCode: string, villageCode: string) => boolean

function text(v: unknown, max: number): string | null {
  if (typeof v !== 'string') return null
  const s = v.trim()
  return s.length === 0 || Array.from(s).length > max || CONTROL_CHARS.test(s) ? null : s
}

/** The address part as the cart sends it back after a re-pricing; absent or partial gives null. */
export function parseAddress(body: Record<string, unknown>, inTree: RegionCheck): Parsed<AddressInput> {
  const address = text(body.address, 200)
  if (address === null) return fail('收件地址不能为空且不超过200字')
  const villageName = text(body.villageName, 50)
  if (villageName === null) return fail('村名不能为空且不超过50字')
  for (const key of ['provinceCode', 'cityCode', 'districtCode'] as const) {
    if (body[key] !== FIXED_REGIONS[key]) return fail('收件地址不在本县范围内')
  }
  const townCode = typeof body.townCode === 'string' ? body.townCode : ''
  const villageCode = typeof body.villageCode === 'string' ? body.villageCode : ''
  if (!inTree(townCode, villageCode)) return fail('请选择正确的乡镇和村')
  return { ok: true, value: { address, villageName, ...FIXED_REGIONS, townCode, villageCode } }
}

export function parseRecipient(body: unknown, inTree: RegionCheck): Parsed<RecipientInput> {
  if (!isRecord(body)) return fail('请求内容格式不正确')
  const receiverName = text(body.receiverName, 20)
  if (receiverName === null) return fail('收件人姓名不能为空且不超过20字')
  const receiverMobile = body.receiverMobile
  if (typeof receiverMobile !== 'string' || !/^1\d{10}$/.test(receiverMobile)) return fail('收件人手机号不正确')
  const addr = parseAddress(body, inTree)
  if (!addr.ok) return addr
  return { ok: true, value: { receiverName, receiverMobile, ...addr.value } }
}

/** True when the body carries an address with all five codes (a re-pricing after a refused submission). */
export function hasAddress(body: unknown): boolean {
  if (!isRecord(body)) return false
  return ['address', 'provinceCode', 'cityCode', 'districtCode', 'townCode', 'villageCode'].every(
    (k) => typeof body[k] === 'string' && (body[k] as string).length > 0,
  )
}
