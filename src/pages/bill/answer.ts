// Reading one answer of the backend into what the page does with it: the record, or the text to show.
import type { ApiResponse } from '@/common/request'
import { errorMessage } from '@/common/errors'
import { MALFORMED_MESSAGE, PAGE_SIZE, REFUSED_MESSAGE, type PageAnswer } from '@/common/list/pager'

/** failed: no answer (transport); refused: state not 200; malformed: an answer of the wrong shape. */
export type FailureKind = 'failed' | 'refused' | 'malformed'
export type Outcome<T> = { ok: true; data: T; msg: string } | { ok: false; kind: FailureKind; message: string }

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

const refusedText = (msg: unknown) => (typeof msg === 'string' && msg.trim() ? msg : REFUSED_MESSAGE)

/**
 * Sends one request; a transport failure, a refusal and an answer of the wrong shape each come
 * back as the text the merchant should read, never as a throw.
 */
export async function ask<T>(call: () => Promise<ApiResponse<unknown>>, accept: (data: unknown) => data is T): Promise<Outcome<T>> {
  let res: unknown
  try {
    res = await call()
  } catch (e) {
    return { ok: false, kind: 'failed', message: errorMessage(e) }
  }
  if (!isRecord(res) || typeof res.state !== 'number') return { ok: false, kind: 'malformed', message: MALFORMED_MESSAGE }
  if (res.state !== 200) return { ok: false, kind: 'refused', message: refusedText(res.msg) }
  if (!accept(res.data)) return { ok: false, kind: 'malformed', message: MALFORMED_MESSAGE }
  return { ok: true, data: res.data, msg: typeof res.msg === 'string' ? res.msg : '' }
}

/** Any record: the fields are read one by one where they are shown. */
export const anyRecord = (data: unknown): data is Record<string, unknown> => isRecord(data)

/** Any answer, also none: for operations whose success carries nothing the page reads. */
export const anything = (_data: unknown): _data is unknown => true

/** A field as plain text for display; numbers as sent, anything else empty. */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/**
 * A page answer with its rows read one by one (rows that are no record, or lack what a row needs,
 * are left out) for the pager, which refuses what is no page at all.
 */
export async function pageOf<T>(
  call: Promise<ApiResponse<unknown>>,
  toRow: (row: unknown, index: number) => T | null,
): Promise<ApiResponse<PageAnswer<T>>> {
  const res: unknown = await call
  // the pager keeps the rows it shows and tells the merchant the reason of what it caught
  if (!isRecord(res) || typeof res.state !== 'number') throw new Error(MALFORMED_MESSAGE)
  const msg = typeof res.msg === 'string' ? res.msg : ''
  if (res.state !== 200) return { state: res.state, msg, data: {} }
  const data = res.data
  if (!isRecord(data) || (data.list != null && !Array.isArray(data.list))) throw new Error(MALFORMED_MESSAGE)
  const rows = Array.isArray(data.list) ? data.list : []
  const list = rows.flatMap((row, i) => {
    const r = toRow(row, i)
    return r === null ? [] : [r]
  })
  const p = data.pagination
  const pagination =
    isRecord(p) && Number.isFinite(Number(p.total))
      ? { current: shown(p.current) || 1, pageSize: shown(p.pageSize) || PAGE_SIZE, total: shown(p.total) }
      : null
  return { state: 200, msg, data: { list, pagination } }
}
