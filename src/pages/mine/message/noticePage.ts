// A page of the message list as the list pager takes it, read from whatever the backend answered.
import { MALFORMED_MESSAGE, type PageRead } from '@/common/list/pager'
import { isRecord } from '@/common/request/fields'
import type { Pagination } from '@/common/utils/common'
import { readMessage } from '@/common/messages'

function whole(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isInteger(n) && n >= 0 ? n : null
}

/**
 * Rows without an id are left out. The page count `totalPages` decides whether more follow; a
 * `pagination` record serves when it is missing. An answer that is no page is malformed: the pager
 * shows it as a failure and keeps its rows.
 */
export function messagePage(got: PageRead, current: number, pageSize: number): PageRead {
  if (!got.ok) return got
  const data = got.data
  if (!isRecord(data) || (data.list != null && !Array.isArray(data.list))) return { ok: false, kind: 'network', message: MALFORMED_MESSAGE, malformed: true }
  const rows: unknown[] = Array.isArray(data.list) ? data.list : []
  const list = rows.map(readMessage).filter((m) => m !== null)
  const pages = whole(data.totalPages)
  let pagination: Pagination | null = null
  if (pages !== null) pagination = { current, pageSize, total: pages * pageSize }
  else if (isRecord(data.pagination) && whole(data.pagination.total) !== null) {
    pagination = { current, pageSize: whole(data.pagination.pageSize) || pageSize, total: Number(data.pagination.total) }
  }
  return { ok: true, data: { list, pagination } }
}
