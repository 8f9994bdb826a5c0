// Paging of the goods lists: loaded rows, the next page, the page count, a first-page failure, and
// answers of a list that was reset since they were asked for are dropped.
import { shallowReactive } from 'vue'
import type { ApiResponse } from '@/common/request'
import { checkPaginationHasMore, getTotalPage, type Pagination } from '@/common/utils/common'
import { errorMessage } from '@/common/errors'
import { createLatest } from '@/common/list/latest'

export const PAGE_SIZE = 10
export const MALFORMED_MESSAGE = '返回的数据格式有误，请稍后重试'

/**
 * 'skipped' means no request was sent, and 'stale' that a reset overtook the request and its
 * result changed nothing. 'failed' is a rejected request, while 'refused' is an answer that
 * arrived but could not be used.
 */
export type LoadOutcome = 'loaded' | 'refused' | 'failed' | 'skipped' | 'stale'

export interface PageAnswer<T> {
  list?: T[] | null
  pagination?: Pagination | null
}

export interface PagerState<T> {
  items: T[]
  current: number
  /**
   * Null until a page has loaded; load then has no upper limit to check.
   */
  totalPage: number | null
  hasMore: boolean
  loading: boolean
  /** '' or why the list has nothing to show */
  error: string
}

export interface Pager<T> {
  readonly state: PagerState<T>
  reset(): void
  load(): Promise<LoadOutcome>
}

export interface PagerOptions {
  pageSize?: number
  /** a transport failure's message or the malformed-answer text */
  onMessage(text: string): void
  /** refusals are passed here instead of onMessage (the goods lists ignore them) */
  onRefused?(text: string): void
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

export function createPager<T>(fetchPage: (current: number, pageSize: number) => Promise<ApiResponse<PageAnswer<T>>>, opts: PagerOptions): Pager<T> {
  const pageSize = opts.pageSize ?? PAGE_SIZE
  const state = shallowReactive<PagerState<T>>({ items: [], current: 1, totalPage: null, hasMore: true, loading: false, error: '' })
  const latest = createLatest()
  let generation = latest.next()

  // Takes a new generation, which makes a request still under way stale, and clears loading so
  // that a new load can start at once. The rows stay in items until page 1 replaces them.
  function reset() {
    generation = latest.next()
    state.current = 1
    state.totalPage = null
    state.hasMore = true
    state.loading = false
    state.error = ''
  }

  // The error is set only while there are no rows, so a failed later page leaves the list showing
  // and only passes on the text.
  function keepRows(text: string, tell: (t: string) => void) {
    if (!state.items.length) state.error = text
    tell(text)
  }

  async function load(): Promise<LoadOutcome> {
    if (state.loading) return 'skipped'
    // current is the next page to ask for: after the third of three pages it is 4, and nothing
    // more is requested.
    if (state.totalPage !== null && state.current > state.totalPage) return 'skipped'
    const mine = generation
    const current = state.current
    state.loading = true
    let res: ApiResponse<PageAnswer<T>>
    try {
      res = await fetchPage(current, pageSize)
    } catch (e) {
      // This check has to come before loading is cleared, because after a reset the flag may
      // belong to a newer request.
      if (!latest.isCurrent(mine)) return 'stale'
      state.loading = false
      keepRows(errorMessage(e), opts.onMessage)
      return 'failed'
    }
    if (!latest.isCurrent(mine)) return 'stale'
    state.loading = false
    if (!isRecord(res) || typeof res.state !== 'number') {
      keepRows(MALFORMED_MESSAGE, opts.onMessage)
      return 'refused'
    }
    if (res.state !== 200) {
      keepRows(typeof res.msg === 'string' && res.msg.trim() ? res.msg : '请求失败，请稍后重试', opts.onRefused ?? opts.onMessage)
      return 'refused'
    }
    const data = res.data
    const pagination = isRecord(data) && isRecord(data.pagination) ? (data.pagination as unknown as Pagination) : null
    // A missing or null list passes and counts as empty. A total may be text such as "12", but a
    // pagination record without a total gives NaN and is refused.
    if (!isRecord(data) || (data.list != null && !Array.isArray(data.list)) || (pagination && !Number.isFinite(Number(pagination.total)))) {
      keepRows(MALFORMED_MESSAGE, opts.onMessage)
      return 'refused'
    }
    const rows = (data.list as T[] | null | undefined) ?? []
    const paging = pagination ?? { current, pageSize, total: 0 }
    // The state is shallowly reactive, so a new array is assigned; pushing into the old one would
    // not trigger a redraw.
    state.items = current === 1 ? rows.slice() : state.items.concat(rows)
    state.hasMore = checkPaginationHasMore(paging)
    // A page size of 0 or one that is no number falls back to the requested size.
    state.totalPage = getTotalPage(paging.total, Number(paging.pageSize) || pageSize)
    state.current = current + 1
    state.error = ''
    return 'loaded'
  }

  return { state, reset, load }
}
