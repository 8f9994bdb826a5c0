// Reading the answers of the after-sales operations: every answer may be malformed, and the
// merchant is always told something readable.
import type { ApiResponse } from '@/common/request'
import { MALFORMED_MESSAGE, REFUSED_MESSAGE } from '@/common/list/pager'
import type { AfterSaleDetail, ReturnAddress } from './afterSale'

export { MALFORMED_MESSAGE }

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** An envelope with a numeric state; anything else is malformed. */
export function isEnvelope(res: unknown): res is ApiResponse<unknown> {
  return isRecord(res) && typeof res.state === 'number'
}

/** The answer's `msg`, or a plain text of its outcome when the backend sent none. */
export function answerMessage(res: ApiResponse<unknown>): string {
  if (typeof res.msg === 'string' && res.msg.trim()) return res.msg
  return res.state === 200 ? '操作成功' : REFUSED_MESSAGE
}

const isAddress = (a: unknown): a is ReturnAddress =>
  isRecord(a) && (typeof a.addressId === 'number' || typeof a.addressId === 'string')

/**
 * The return addresses of an accepted answer, or null when its `data` is not a list of them: a
 * missing list must not tell the merchant that the shop has no address.
 */
export function addressesOf(data: unknown): ReturnAddress[] | null {
  if (!isRecord(data) || !Array.isArray(data.list)) return null
  const list: unknown[] = data.list
  return list.every(isAddress) ? list : null
}

/** A detail record: at least its number and a numeric state. */
export const isDetail = (data: unknown): data is AfterSaleDetail =>
  isRecord(data) && typeof data.afsSn === 'string' && typeof data.state === 'number'
