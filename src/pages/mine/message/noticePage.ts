// A page of the message list as the list pager takes it, read from whatever the backend answered.
import type { ApiResponse } from '@/common/request'
import { MALFORMED_MESSAGE, type PageAnswer } from '@/common/list/pager'
import type { Pagination } from '@/common/utils/common'
import { ANSWER_STATE } from '../../../../contract/states'
import { isRecord, readMessage, text, type Message } from '@/common/messages'

function whole(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isInteger(n) && n >= 0 ? n : null
}

/**
 * Rows without an id are left out. The page count `totalPages` decides whether more follow; a
 * `pagination` record serves when it is missing. Throws for an answer that is no page, which the
 * pager shows as a failure and keeps its rows.
 */
export function messagePage(res: unknown, current: number, pageSize: number): ApiResponse<PageAnswer<Message>> {
  if (!isRecord(res) || typeof res.state !== 'number') throw new Error(MALFORMED_MESSAGE)
  if (res.state !== ANSWER_STATE.OK) return { state: res.state, msg: text(res.msg), data: {} }
  const data = res.data
  if (!isRecord(data) || (data.list != null && !Array.isArray(data.list))) throw new Error(MALFORMED_MESSAGE)
  const rows: unknown[] = Array.isArray(data.list) ? data.list : []
  const list = rows.map(readMessage).filter((m): m is Message => m !== null)
  const pages = whole(data.totalPages)
  let pagination: Pagination | null = null
  if (pages !== null) pagination = { current, pageSize, total: pages * pageSize }
  else if (isRecord(data.pagination) && whole(data.pagination.total) !== null) {
    pagination = { current, pageSize: whole(data.pagination.pageSize) || pageSize, total: Number(data.pagination.total) }
  }
  return { state: ANSWER_STATE.OK, msg: text(res.msg), data: { list, pagination } }
}
