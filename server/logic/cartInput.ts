// The rules of the JSON bodies of cart pricing and order submission that their schemas cannot
// say: trimmed lengths, whole fen, lines that repeat, the county and its region tree.
import type { Static } from '@sinclair/typebox'
import type { CartInput, CartLineInput } from './cart'
import { MAX_QUANTITY } from './cart'
import { CITY, COUNTY, PROVINCE } from './regions'
import { CONTROL_CHARS, FORMAT_CHARS } from '../http'
import { schemas } from '../../contract/schemas/index'
import { bodyRefusal } from '../jsonBody'

export type Parsed<T> = { ok: true; value: T } | { ok: false; msg: string }

export const MAX_LINES = 200

const fail = (msg: string): { ok: false; msg: string } => ({ ok: false, msg })

/** An amount in fen: whole (the client may leave float noise); the schema checked its range. */
function toFen(v: number): number | null {
  const n = Math.round(v)
  return Math.abs(v - n) > 1e-6 ? null : n
}

export interface ParseOptions {
  /** submission needs at least one line and quantities of at least 1 */
  forSubmit: boolean
}

export type CartBody = Static<typeof schemas.cartDetail.params>
export type SubmissionBody = Static<typeof schemas.orderOperateSubmit.params>

/** The cart part of a body: the schema's checks, then the rules that span lines. */
export function parseCartInput(body: unknown, opts: ParseOptions): Parsed<CartInput> {
  const refusal = bodyRefusal(schemas.cartDetail.params, body)
  if (refusal) return fail(refusal)
  const cart = body as CartBody
  let updateOrderAmount = 0
  if (cart.updateOrderAmount !== undefined && cart.updateOrderAmount !== null) {
    const v = toFen(cart.updateOrderAmount)
    if (v === null) return fail('修改后的商品总金额不正确')
    updateOrderAmount = v
  }
  const list = cart.productList
  if (opts.forSubmit && list.length === 0) return fail('请先选择商品')
  if (list.length > MAX_LINES) return fail(`一个订单最多${MAX_LINES}种商品`)

  const lines: CartLineInput[] = []
  const seen = new Set<number>()
  for (const raw of list) {
    const productId = raw.productId
    if (seen.has(productId)) return fail('购物车中有重复的商品')
    seen.add(productId)
    const showPrice = toFen(raw.showPrice)
    if (showPrice === null) return fail('商品原价不正确')
    let actualPrice: number | null = null
    if (raw.actualPrice !== null) {
      actualPrice = toFen(raw.actualPrice)
      if (actualPrice === null) return fail('商品改价金额不正确')
      // an order is never given away by a price edit: the freight alone would be charged
      if (opts.forSubmit && actualPrice === 0) return fail('商品改价金额必须大于0')
    }
    const num = raw.num
    if (num > MAX_QUANTITY) return fail(`单个商品数量不能超过${MAX_QUANTITY}件`)
    if (opts.forSubmit && num < 1) return fail('商品数量至少为1件')
    lines.push({ productId, showPrice, actualPrice, num })
  }
  return { ok: true, value: { updateOrderAmount, lines } }
}

export function parseExpressFee(body: SubmissionBody): Parsed<number> {
  const v = toFen(body.expressFee)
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

/** A trimmed text within its length; format or control characters are refused by name. */
function text(v: string, max: number, label: string, refusal: string): Parsed<string> {
  const s = v.trim()
  if (CONTROL_CHARS.test(s) || FORMAT_CHARS.test(s)) return fail(`参数错误：${label}含有不支持的字符`)
  return s.length === 0 || Array.from(s).length > max ? fail(refusal) : { ok: true, value: s }
}

type AddressBody = Pick<SubmissionBody, keyof AddressInput>

/** The address part, its types checked by the schema: lengths, the county and the region tree. */
export function parseAddress(body: AddressBody, inTree: RegionCheck): Parsed<AddressInput> {
  const address = text(body.address, 200, '收件地址', '收件地址不能为空且不超过200字')
  if (!address.ok) return address
  const villageName = text(body.villageName, 50, '村名', '村名不能为空且不超过50字')
  if (!villageName.ok) return villageName
  for (const key of ['provinceCode', 'cityCode', 'districtCode'] as const) {
    if (body[key] !== FIXED_REGIONS[key]) return fail('收件地址不在本县范围内')
  }
  if (!inTree(body.townCode, body.villageCode)) return fail('请选择正确的乡镇和村')
  return { ok: true, value: { address: address.value, villageName: villageName.value, ...FIXED_REGIONS, townCode: body.townCode, villageCode: body.villageCode } }
}

export function parseRecipient(body: SubmissionBody, inTree: RegionCheck): Parsed<RecipientInput> {
  const receiverName = text(body.receiverName, 20, '收件人姓名', '收件人姓名不能为空且不超过20字')
  if (!receiverName.ok) return receiverName
  const addr = parseAddress(body, inTree)
  if (!addr.ok) return addr
  return { ok: true, value: { receiverName: receiverName.value, receiverMobile: body.receiverMobile, ...addr.value } }
}

/** True when the cart carries an address with all five codes (a re-pricing after a refused submission). */
export function hasAddress(body: CartBody): body is CartBody & AddressBody {
  return (['address', 'provinceCode', 'cityCode', 'districtCode', 'townCode', 'villageCode'] as const).every(
    (k) => typeof body[k] === 'string' && body[k].length > 0,
  )
}
