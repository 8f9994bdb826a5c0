// One paged list of orders: its loaded rows, the next page, the page count and the has-more flag.
import { shallowReactive } from 'vue'
import type { ApiResponse } from '@/common/request'
import { checkPaginationHasMore, getTotalPage, type Pagination } from '@/common/utils/common'
import type { OrderSummary } from '@/orders/orderState'

export const PAGE_SIZE = 10

export interface OrderPage {
  list?: OrderSummary[]
  pagination?: Pagination
}

export type FetchOrderPage = (current: number, pageSize: number) => Promise<ApiResponse<OrderPage>>

export interface PagerState {
  /** rows are kept shallow: a thousand orders need no deep proxies */
  orderList: OrderSummary[]
  /** the next page to load */
  current: number
  /** null until an answer told it */
  totalPage: number | null
  hasMore: boolean
  loading: boolean
}

/**
 * loaded / refused (state not 200) / failed (transport) / skipped (nothing to load, or a load
 * under way) / stale (the list was reset while the answer was on its way; it is dropped).
 */
export type LoadOutcome = 'loaded' | 'refused' | 'failed' | 'skipped' | 'stale'

export interface PagerFeedback {
  /** a refused answer's `msg`, or a transport failure's message */
  onMessage(text: string): void
}

export interface OrderPager {
  readonly state: PagerState
  reset(): void
  load(): Promise<LoadOutcome>
}

export function transportMessage(e: unknown): string {
  const m = (e as { errMsg?: unknown; message?: unknown } | null) ?? {}
  return typeof m.errMsg === 'string' ? m.errMsg : typeof m.message === 'string' ? m.message : '网络异常'
}

export function createOrderPager(fetchPage: FetchOrderPage, fb: PagerFeedback): OrderPager {
  const state = shallowReactive<PagerState>({ orderList: [], current: 1, totalPage: null, hasMore: true, loading: false })
  // every reset starts a new generation; an answer of an older one is dropped
  let generation = 0

  function clear() {
    state.orderList = []
    state.current = 1
    state.totalPage = null
    state.hasMore = true
  }

  function reset() {
    generation++
    clear()
    state.loading = false
  }

  async function load(): Promise<LoadOutcome> {
    if (state.loading) return 'skipped'
    if (state.totalPage !== null && state.current > state.totalPage) return 'skipped'
    const mine = generation
    const current = state.current
    state.loading = true
    let res: ApiResponse<OrderPage>
    try {
      res = await fetchPage(current, PAGE_SIZE)
    } catch (e) {
      if (mine !== generation) return 'stale'
      state.loading = false
      fb.onMessage(transportMessage(e))
      return 'failed'
    }
    if (mine !== generation) return 'stale'
    state.loading = false
    if (res.state !== 200) {
      clear()
      fb.onMessage(res.msg)
      return 'refused'
    }
    const list = res.data?.list ?? []
    const pagination = res.data?.pagination ?? { current, pageSize: PAGE_SIZE, total: 0 }
    state.orderList = current === 1 ? list.slice() : state.orderList.concat(list)
    state.hasMore = checkPaginationHasMore(pagination)
    state.totalPage = getTotalPage(pagination.total, Number(pagination.pageSize) || PAGE_SIZE)
    state.current = current + 1
    return 'loaded'
  }

  return { state, reset, load }
}
