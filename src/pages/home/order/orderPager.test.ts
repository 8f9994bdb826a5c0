/*
 * Checks the paging state machine with a fake fetch and no page around it. Each load() takes the
 * next page number from the pager's state, and its outcome tells whether the answer was used,
 * refused, failed, skipped or came too late. reset() starts a new generation, which is how an
 * answer already on its way is recognised as stale. The tests therefore depend on the exact order
 * of load, reset and the moment a promise settles, and they read the state after each step.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiResponse } from '@/common/request'
import { createOrderPager, type OrderPage } from './orderPager'
import type { OrderSummary } from '@/orders/orderState'

/**
 * Rows are numbered on from the given start: rows(20, 5) gives orderSn '20' to '24'. The numbers
 * show which page a row came from and whether the order was kept.
 */
const rows = (from: number, n: number): OrderSummary[] =>
  Array.from({ length: n }, (_, i) => ({ orderSn: String(from + i), orderState: 10 }))

/** A backend holding `total` orders, answering page by page. */
function backend(total: number) {
  return vi.fn(async (current: number, pageSize: number): Promise<ApiResponse<OrderPage>> => {
    // For 25 orders page 3 starts at 20 and holds min(10, 5) = 5 rows. Past the end the difference
    // turns negative and the max with 0 makes the page empty.
    const start = (current - 1) * pageSize
    return { state: 200, msg: '', data: { list: rows(start, Math.max(0, Math.min(pageSize, total - start))), pagination: { current, pageSize, total } } }
  })
}

/**
 * A promise settled from outside, so a test decides when an answer arrives. The executor runs at
 * once, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('order pager', () => {
  // Even an empty answer moves current on to 2. With totalPage at 0 the next load finds 2 > 0 and
  // is skipped, whereas a null totalPage would have let it through.
  it('with no orders has nothing more, no pages, and asks nothing at the bottom', async () => {
    const fetch = backend(0)
    const pager = createOrderPager(fetch, { onMessage: vi.fn() })
    expect(await pager.load()).toBe('loaded')
    expect(pager.state).toMatchObject({ orderList: [], hasMore: false, totalPage: 0, current: 2 })
    expect(await pager.load()).toBe('skipped')
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  // 25 orders at 10 a page round up to 3 pages. After the third load current is 4, which exceeds
  // 3, so the fourth call is skipped without a fetch.
  it('with 25 orders loads pages 2 and 3 at the bottom and then nothing more', async () => {
    const fetch = backend(25)
    const pager = createOrderPager(fetch, { onMessage: vi.fn() })
    await pager.load()
    expect(pager.state).toMatchObject({ hasMore: true, totalPage: 3 })
    await pager.load()
    expect(pager.state.hasMore).toBe(true)
    await pager.load()
    expect(pager.state.hasMore).toBe(false)
    // Pages are appended in order with no gap or repeat, so the numbers run from '0' to '24'.
    expect(pager.state.orderList.map((o) => o.orderSn)).toEqual(rows(0, 25).map((o) => o.orderSn))
    expect(await pager.load()).toBe('skipped')
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3])
    expect(fetch.mock.calls.every((c) => c[1] === 10)).toBe(true)
  })

  it('a refused answer empties the list, starts again from page 1 and shows its message', async () => {
    const onMessage = vi.fn()
    const fetch = backend(25)
    const pager = createOrderPager(fetch, { onMessage })
    await pager.load()
    // Applies to the next call alone; later calls go to the backend again.
    fetch.mockResolvedValueOnce({ state: 255, msg: '查询失败', data: null as never })
    expect(await pager.load()).toBe('refused')
    // The same values as a new pager. A null totalPage matters most, since it lets the next load
    // through to page 1.
    expect(pager.state).toMatchObject({ orderList: [], current: 1, totalPage: null, hasMore: true })
    expect(onMessage).toHaveBeenCalledWith('查询失败')
  })

  // current is raised only after a good answer, so a failed page 2 leaves it at 2 with the ten
  // rows of page 1 intact.
  it('a transport failure shows its message and keeps the list as it was', async () => {
    const onMessage = vi.fn()
    const fetch = backend(25)
    const pager = createOrderPager(fetch, { onMessage })
    await pager.load()
    fetch.mockRejectedValueOnce({ errMsg: 'request:fail timeout', kind: 'timeout' })
    expect(await pager.load()).toBe('failed')
    expect(pager.state).toMatchObject({ current: 2, totalPage: 3 })
    expect(pager.state.orderList).toHaveLength(10)
    expect(onMessage).toHaveBeenCalledWith('request:fail timeout')
    // the page that failed is asked again next time
    await pager.load()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
  })

  // The second page is still out when the list is reset. reset() also clears the loading flag;
  // without that the fresh load would be skipped until the old answer came.
  it('drops a page that arrives after the list was reset', async () => {
    const late = deferred<ApiResponse<OrderPage>>()
    const fetch = backend(25)
    const pager = createOrderPager(fetch, { onMessage: vi.fn() })
    await pager.load()
    fetch.mockReturnValueOnce(late.promise)
    const second = pager.load()
    pager.reset()
    const fresh = pager.load()
    expect(await fresh).toBe('loaded')
    // Rows '100' to '109' occur nowhere in the backend, so they would stand out if the late page
    // were appended.
    late.resolve({ state: 200, msg: '', data: { list: rows(100, 10), pagination: { current: 2, pageSize: 10, total: 25 } } })
    expect(await second).toBe('stale')
    expect(pager.state.orderList.map((o) => o.orderSn)).toEqual(rows(0, 10).map((o) => o.orderSn))
    // Raised once, by the fresh load; the dropped answer must not push it on to 3, or page 2 would
    // never be loaded.
    expect(pager.state.current).toBe(2)
  })

  // The generation is compared before the message is given, so the user hears nothing about a
  // request whose list is gone.
  it('drops a failure that arrives after the list was reset', async () => {
    const onMessage = vi.fn()
    const late = deferred<ApiResponse<OrderPage>>()
    const fetch = vi.fn().mockReturnValueOnce(late.promise)
    const pager = createOrderPager(fetch, { onMessage })
    const first = pager.load()
    pager.reset()
    late.reject({ errMsg: 'offline' })
    expect(await first).toBe('stale')
    expect(onMessage).not.toHaveBeenCalled()
  })

  // load() sets the loading flag before it first waits, so a second call in the same turn already
  // sees it. Without this, two quick bottom events would append the same page twice.
  it('asks for a page once while its answer is on the way', async () => {
    const late = deferred<ApiResponse<OrderPage>>()
    const fetch = vi.fn().mockReturnValueOnce(late.promise)
    const pager = createOrderPager(fetch, { onMessage: vi.fn() })
    const first = pager.load()
    expect(await pager.load()).toBe('skipped')
    late.resolve({ state: 200, msg: '', data: { list: rows(0, 10), pagination: { current: 1, pageSize: 10, total: 25 } } })
    await first
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(pager.state.orderList).toHaveLength(10)
  })
})
