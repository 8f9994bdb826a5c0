// One paged list: its loaded rows, the next page, the page count, the has-more flag and the failure
// of its first page. Every long list of the app pages through one of these.
import { shallowReactive } from 'vue'
import { isRecord, shown } from '@/common/request/fields'
import { checkPaginationHasMore, getTotalPage, type Pagination } from '@/common/utils/common'
import { errorMessage, MALFORMED_MESSAGE } from '@/common/errors'
import { createLatest } from './latest'

export const PAGE_SIZE = 10

export { MALFORMED_MESSAGE, REFUSED_MESSAGE } from '@/common/errors'

/**
 * loaded / refused (state not 200, or an answer that is not a page) / failed (transport) /
 * skipped (nothing more to load, or a load under way) / stale (the list was reset while the
 * answer was on its way; it is dropped).
 */
export type LoadOutcome = 'loaded' | 'refused' | 'failed' | 'skipped' | 'stale'

export interface PageAnswer<T> {
  list?: T[] | null
  pagination?: Pagination | null
}

/**
 * A page as the answer reader gives it; the pager checks that `data` is a page of rows. Rows are
 * typed by the list (the contract's rows, or rows read one by one with `rowsOf`).
 */
export type PageRead =
  | { ok: true; data: unknown }
  | { ok: false; kind: 'refused' | 'network'; message: string; malformed?: true }
  | { ok: false; kind: 'expired' }

export type FetchPage = (current: number, pageSize: number) => Promise<PageRead>

export interface PagerState<T> {
  /** shallow: thousands of rows need no deep proxies */
  items: T[]
  /** the next page to load, from 1 */
  current: number
  /** null until an answer told it */
  totalPage: number | null
  hasMore: boolean
  loading: boolean
  /** '' or why the list has nothing to show: its first page failed, or a page was refused */
  error: string
}

export interface PagerOptions<T> {
  pageSize?: number
  /** a refused answer's `msg`, a transport failure's message, or the malformed-answer text */
  onMessage(text: string): void
  /**
   * With a key, a row already loaded is not added again: a new order at the top of the backend's
   * list shifts every page by one, and its last row would otherwise come again as the next first.
   */
  itemKey?(item: T): string | number
}

export interface Pager<T> {
  readonly state: PagerState<T>
  reset(): void
  load(): Promise<LoadOutcome>
}

type Checked<T> = { ok: true; list: T[]; pagination: Pagination | null } | { ok: false }

/** A page answer as it came over the wire, or not a page at all. */
function checkPage<T>(data: unknown): Checked<T> {
  if (!isRecord(data)) return { ok: false }
  const { list, pagination } = data
  if (list != null && !Array.isArray(list)) return { ok: false }
  if (pagination != null && !(isRecord(pagination) && Number.isFinite(Number(pagination.total)))) return { ok: false }
  return { ok: true, list: (list as T[] | null | undefined) ?? [], pagination: (pagination as Pagination | null | undefined) ?? null }
}

export function createPager<T>(fetchPage: FetchPage, opts: PagerOptions<T>): Pager<T> {
  const pageSize = opts.pageSize ?? PAGE_SIZE
  const state = shallowReactive<PagerState<T>>({ items: [], current: 1, totalPage: null, hasMore: true, loading: false, error: '' })
  const latest = createLatest()
  // every reset starts a new generation; an answer of an older one is dropped
  let generation = latest.next()
  let keys = new Set<string | number>()

  function clear() {
    state.items = []
    keys = new Set()
    state.current = 1
    state.totalPage = null
    state.hasMore = true
  }

  function reset() {
    generation = latest.next()
    clear()
    state.loading = false
    state.error = ''
  }

  function fresh(rows: T[]): T[] {
    if (!opts.itemKey) return rows.slice()
    const out: T[] = []
    for (const row of rows) {
      const key = opts.itemKey(row)
      if (keys.has(key)) continue
      keys.add(key)
      out.push(row)
    }
    return out
  }

  /** A failure that leaves the rows as they were; only an empty list shows it in place of rows. */
  function keepRows(text: string) {
    if (!state.items.length) state.error = text
    opts.onMessage(text)
  }

  async function load(): Promise<LoadOutcome> {
    if (state.loading) return 'skipped'
    if (state.totalPage !== null && state.current > state.totalPage) return 'skipped'
    const mine = generation
    const current = state.current
    state.loading = true
    let got: PageRead
    try {
      got = await fetchPage(current, pageSize)
    } catch (e) {
      if (!latest.isCurrent(mine)) return 'stale'
      state.loading = false
      keepRows(errorMessage(e))
      return 'failed'
    }
    if (!latest.isCurrent(mine)) return 'stale'
    state.loading = false
    // sign-in has been relaunched: nothing of this list is shown any more
    if (!got.ok && got.kind === 'expired') return 'stale'
    if (!got.ok && got.kind === 'network') {
      keepRows(got.message)
      return got.malformed ? 'refused' : 'failed'
    }
    if (!got.ok) {
      clear()
      state.error = got.message
      opts.onMessage(got.message)
      return 'refused'
    }
    const page = checkPage<T>(got.data)
    if (!page.ok) {
      keepRows(MALFORMED_MESSAGE)
      return 'refused'
    }
    const pagination = page.pagination ?? { current, pageSize, total: 0 }
    if (current === 1) keys = new Set()
    const rows = fresh(page.list)
    state.items = current === 1 ? rows : state.items.concat(rows)
    state.hasMore = checkPaginationHasMore(pagination)
    state.totalPage = getTotalPage(pagination.total, Number(pagination.pageSize) || pageSize)
    state.current = current + 1
    state.error = ''
    return 'loaded'
  }

  return { state, reset, load }
}

const notAPage = (): PageRead => ({ ok: false, kind: 'network', message: MALFORMED_MESSAGE, malformed: true })

/**
 * A page answer with its rows read one by one (rows that are no record, or lack what a row needs,
 * are left out), its paging record's figures taken as sent, for lists whose rows the backend may
 * send loosely.
 */
export function rowsOf<R>(got: PageRead, toRow: (row: unknown, index: number) => R | null): PageRead {
  if (!got.ok) return got
  const data = got.data
  if (!isRecord(data) || (data.list != null && !Array.isArray(data.list))) return notAPage()
  const rows: unknown[] = Array.isArray(data.list) ? data.list : []
  const list = rows.flatMap((row, i) => {
    const r = toRow(row, i)
    return r === null ? [] : [r]
  })
  const p = data.pagination
  const pagination =
    isRecord(p) && Number.isFinite(Number(p.total))
      ? { current: shown(p.current) || 1, pageSize: shown(p.pageSize) || PAGE_SIZE, total: shown(p.total) }
      : null
  return { ok: true, data: { list, pagination } }
}
