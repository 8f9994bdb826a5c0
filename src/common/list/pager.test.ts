/*
 * Exercises the list pager and `rowsOf` against scripted page sources. A source answers, refuses
 * or rejects, and `viaReader` turns that outcome into the read result the pager takes, so reading
 * and paging are tested together. Each `load()` is judged by the word it resolves to, by the
 * pager's state and by the texts given to `onMessage`. Tests of overlapping requests hold an
 * answer back with `deferred` and release it after a reset or a second load.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiResponse } from '@/common/request'
import { answerOf } from '@/common/request/answer'
import { errorMessage } from '@/common/errors'
import { createPager, MALFORMED_MESSAGE, REFUSED_MESSAGE, rowsOf, type PageAnswer, type PageRead } from './pager'

interface Row {
  sn: string
}

/**
 * Consecutive numbers as keys make overlaps easy to see: `rows(9, 10)` runs from "9" to "18".
 */
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ sn: String(from + i) }))
/** The pages a backend sends, read as the answer reader reads them. */
function viaReader(fetch: (current: number, pageSize: number) => Promise<unknown>) {
  return async (current: number, pageSize: number): Promise<PageRead> => {
    try {
      return answerOf(await fetch(current, pageSize))
    } catch (e) {
      // A rejection becomes an ordinary result here, so the pager meets a value and not a throw.
      // `errorMessage` prefers `errMsg`, which is why the tests below expect the transport's own
      // text.
      return { ok: false, kind: 'network', message: errorMessage(e) }
    }
  }
}
const sns = (list: readonly unknown[]) => (list as Row[]).map((r) => r.sn)

/** A backend holding `total` rows, answering page by page. */
function backend(total: number) {
  return vi.fn(async (current: number, pageSize: number): Promise<ApiResponse<PageAnswer<Row>>> => {
    const start = (current - 1) * pageSize
    // Pages count from 1, rows from 0. With 25 rows and a size of 10, page 3 starts at row 20 and
    // gets min(10, 5) = 5 rows; past the end the outer `max` gives 0.
    return { state: 200, msg: '', data: { list: rows(start, Math.max(0, Math.min(pageSize, total - start))), pagination: { current, pageSize, total } } }
  })
}

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  // The executor runs synchronously, so both functions are assigned before `deferred` returns; the
  // `!` on their declarations relies on that.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const page = (list: Row[], current: number, total: number): ApiResponse<PageAnswer<Row>> => ({
  state: 200,
  msg: '',
  data: { list, pagination: { current, pageSize: 10, total } },
})

describe('pager', () => {
  it('with no rows has nothing more, no pages, and asks nothing at the bottom', async () => {
    const fetch = backend(0)
    const pager = createPager(viaReader(fetch), { onMessage: vi.fn() })
    expect(await pager.load()).toBe('loaded')
    // `current` is the page to ask for next, so it moves on to 2 even after an empty first page;
    // `hasMore` is what stops the second load.
    expect(pager.state).toMatchObject({ items: [], hasMore: false, totalPage: 0, current: 2, error: '' })
    expect(await pager.load()).toBe('skipped')
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('with 25 rows loads pages 2 and 3 at the bottom and then nothing more', async () => {
    const fetch = backend(25)
    const pager = createPager(viaReader(fetch), { onMessage: vi.fn() })
    await pager.load()
    // 25 rows at 10 per page round up to 3 pages.
    expect(pager.state).toMatchObject({ hasMore: true, totalPage: 3 })
    await pager.load()
    expect(pager.state.hasMore).toBe(true)
    await pager.load()
    expect(pager.state.hasMore).toBe(false)
    expect(sns(pager.state.items)).toEqual(sns(rows(0, 25)))
    expect(await pager.load()).toBe('skipped')
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3])
    expect(fetch.mock.calls.every((c) => c[1] === 10)).toBe(true)
  })

  it('asks for the page size it was given', async () => {
    const fetch = backend(25)
    const pager = createPager(viaReader(fetch), { pageSize: 20, onMessage: vi.fn() })
    await pager.load()
    await pager.load()
    expect(fetch.mock.calls).toEqual([
      [1, 20],
      [2, 20],
    ])
    expect(pager.state).toMatchObject({ totalPage: 2, hasMore: false })
    expect(pager.state.items).toHaveLength(25)
  })

  it('a refused answer empties the list, starts again from page 1 and shows its message', async () => {
    const onMessage = vi.fn()
    const fetch = backend(25)
    const pager = createPager(viaReader(fetch), { onMessage })
    await pager.load()
    // Replaces the backend's answer for the next call only; the load after that gets real rows
    // again.
    fetch.mockResolvedValueOnce({ state: 255, msg: '查询失败', data: null as never })
    expect(await pager.load()).toBe('refused')
    // After a refusal the page count is unknown, hence null and not 0, and `hasMore` is true again
    // so that the next load is not skipped.
    expect(pager.state).toMatchObject({ items: [], current: 1, totalPage: null, hasMore: true, error: '查询失败' })
    expect(onMessage).toHaveBeenCalledWith('查询失败')
    // the next good answer clears the failure
    expect(await pager.load()).toBe('loaded')
    expect(pager.state).toMatchObject({ error: '', current: 2 })
  })

  it('a transport failure of a later page shows its message and keeps the list as it was', async () => {
    const onMessage = vi.fn()
    const fetch = backend(25)
    const pager = createPager(viaReader(fetch), { onMessage })
    await pager.load()
    fetch.mockRejectedValueOnce({ errMsg: 'request:fail timeout', kind: 'timeout' })
    expect(await pager.load()).toBe('failed')
    // `error` stays empty because there are rows to show, and `current` stays at 2 so that the
    // lost page is not passed over.
    expect(pager.state).toMatchObject({ current: 2, totalPage: 3, error: '', loading: false })
    expect(pager.state.items).toHaveLength(10)
    expect(onMessage).toHaveBeenCalledWith('request:fail timeout')
    // the page that failed is asked again next time
    await pager.load()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
  })

  it('a first page that fails in transport leaves its reason for the failure state, and a retry clears it', async () => {
    const fetch = backend(5)
    fetch.mockRejectedValueOnce(new Error('Failed to fetch'))
    const pager = createPager(viaReader(fetch), { onMessage: vi.fn() })
    expect(await pager.load()).toBe('failed')
    // With no rows on screen the same kind of failure also fills `error`, unlike a failure of a
    // later page.
    expect(pager.state).toMatchObject({ items: [], error: 'Failed to fetch', current: 1 })
    pager.reset()
    expect(pager.state.error).toBe('')
    expect(await pager.load()).toBe('loaded')
    expect(pager.state.items).toHaveLength(5)
  })

  it.each<[string, unknown]>([
    ['no envelope', undefined],
    ['an envelope without a state', { msg: '' }],
    ['data null', { state: 200, msg: '', data: null }],
    ['data a text', { state: 200, msg: '', data: 'oops' }],
    ['a list that is not a list', { state: 200, msg: '', data: { list: { 0: 'a' }, pagination: { current: 1, pageSize: 10, total: 1 } } }],
    ['a paging record without a total', { state: 200, msg: '', data: { list: [], pagination: { current: 1 } } }],
  ])('an answer with %s is refused with a clear message and leaves the rows as they were', async (_, answer) => {
    const onMessage = vi.fn()
    const fetch = backend(25)
    const pager = createPager(viaReader(fetch), { onMessage })
    await pager.load()
    fetch.mockResolvedValueOnce(answer as never)
    expect(await pager.load()).toBe('refused')
    // The result word is the same as for a backend refusal, but that one empties the list and
    // returns to page 1, while a malformed answer keeps both the rows and the position.
    expect(sns(pager.state.items)).toEqual(sns(rows(0, 10)))
    expect(pager.state).toMatchObject({ current: 2, loading: false, error: '' })
    expect(onMessage).toHaveBeenCalledWith(MALFORMED_MESSAGE)
    // as the first answer it is the reason of the failure state
    const first = createPager(viaReader(vi.fn().mockResolvedValue(answer)), { onMessage: vi.fn() })
    // A new pager is needed here: the one above already holds rows, so its `error` stays empty.
    expect(await first.load()).toBe('refused')
    expect(first.state.error).toBe(MALFORMED_MESSAGE)
  })

  it('a refusal without a message still says something', async () => {
    const onMessage = vi.fn()
    const pager = createPager(viaReader(vi.fn().mockResolvedValue({ state: 255, msg: '', data: null })), { onMessage })
    await pager.load()
    expect(onMessage).toHaveBeenCalledWith(REFUSED_MESSAGE)
    expect(pager.state.error).toBe(REFUSED_MESSAGE)
  })

  it('a page without a list or paging record is an empty last page', async () => {
    // An empty record is accepted where `data: null` is not: the absent list counts as no rows and
    // the absent paging record as a total of 0.
    const pager = createPager(viaReader(vi.fn().mockResolvedValue({ state: 200, msg: '', data: {} })), { onMessage: vi.fn() })
    expect(await pager.load()).toBe('loaded')
    expect(pager.state).toMatchObject({ items: [], hasMore: false, totalPage: 0 })
  })

  it('drops a page that arrives after the list was reset', async () => {
    const late = deferred<ApiResponse<PageAnswer<Row>>>()
    const fetch = backend(25)
    const pager = createPager(viaReader(fetch), { onMessage: vi.fn() })
    await pager.load()
    fetch.mockReturnValueOnce(late.promise)
    // Started but not awaited, so this call takes the held-back promise, and the load after the
    // reset goes to the backend again.
    const second = pager.load()
    pager.reset()
    const fresh = pager.load()
    expect(await fresh).toBe('loaded')
    late.resolve(page(rows(100, 10), 2, 25))
    expect(await second).toBe('stale')
    expect(sns(pager.state.items)).toEqual(sns(rows(0, 10)))
    // The 2 comes from the fresh first page; had the late page been counted too, the position
    // would have moved further and rows 100 to 109 would be in the list.
    expect(pager.state.current).toBe(2)
  })

  it('drops a failure that arrives after the list was reset', async () => {
    const onMessage = vi.fn()
    const late = deferred<ApiResponse<PageAnswer<Row>>>()
    const fetch = vi.fn().mockReturnValueOnce(late.promise)
    const pager = createPager(viaReader(fetch), { onMessage })
    const first = pager.load()
    pager.reset()
    // The rejection arrives only after the reset, so neither its text nor its failure may reach
    // the emptied list.
    late.reject({ errMsg: 'offline' })
    expect(await first).toBe('stale')
    expect(onMessage).not.toHaveBeenCalled()
    expect(pager.state.error).toBe('')
  })

  it('asks for a page once while its answer is on the way', async () => {
    const late = deferred<ApiResponse<PageAnswer<Row>>>()
    const fetch = vi.fn().mockReturnValueOnce(late.promise)
    const pager = createPager(viaReader(fetch), { onMessage: vi.fn() })
    const first = pager.load()
    expect(pager.state.loading).toBe(true)
    // Skipped because a load is running, not because the list has ended; without this, two quick
    // scroll events would fetch the same page twice.
    expect(await pager.load()).toBe('skipped')
    late.resolve(page(rows(0, 10), 1, 25))
    await first
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(pager.state.items).toHaveLength(10)
  })

  it('with a key, a row that a shifted page brings again is not added twice', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(page(rows(0, 10), 1, 21))
      // one new row came in at the top meanwhile: row 9 is now the first of page 2
      .mockResolvedValueOnce(page(rows(9, 10), 2, 21))
    // Page 2 brings rows 9 to 18. Row 9 is already held, so 10 + 9 = 19 rows remain and not 20.
    const pager = createPager<Row>(viaReader(fetch), { onMessage: vi.fn(), itemKey: (r) => r.sn })
    await pager.load()
    await pager.load()
    expect(sns(pager.state.items)).toEqual(sns(rows(0, 19)))
    // a reset forgets the keys: the same rows come back
    pager.reset()
    fetch.mockResolvedValueOnce(page(rows(0, 10), 1, 21))
    await pager.load()
    // If the keys outlived the reset, all ten rows would count as duplicates and the list would
    // stay empty.
    expect(sns(pager.state.items)).toEqual(sns(rows(0, 10)))
  })
})

describe('a page of rows read one by one', () => {
  // `typeof null` is 'object' and `in` throws on null, so the middle check is needed. Null is the
  // sign for "no row", which `rowsOf` leaves out.
  const toRow = (v: unknown) => (typeof v === 'object' && v && 'id' in v ? { id: String(v.id) } : null)

  it('reads each row, leaves out those that are no row, and takes the paging figures as sent', () => {
    // Two of the four entries are dropped, yet the total stays 12: it is not recounted from the
    // rows kept. The paging figures come out as text.
    const got = rowsOf(answerOf({ state: 200, msg: '', data: { list: [{ id: 1 }, 'x', null, { id: 2 }], pagination: { current: 1, pageSize: 10, total: 12 } } }), toRow)
    expect(got).toEqual({ ok: true, data: { list: [{ id: '1' }, { id: '2' }], pagination: { current: '1', pageSize: '10', total: '12' } } })
  })

  it('passes a failure on as it came', () => {
    const refused = answerOf({ state: 255, msg: '无权查看', data: null })
    // `toBe` asks for the very same object, so a failure must not be copied or rebuilt on its way
    // through.
    expect(rowsOf(refused, toRow)).toBe(refused)
  })

  it.each([
    ['data null', { state: 200, data: null }],
    ['a list that is no array', { state: 200, data: { list: 'x' } }],
  ])('makes %s a malformed answer', (_, body) => {
    expect(rowsOf(answerOf(body), toRow)).toEqual({ ok: false, kind: 'network', message: MALFORMED_MESSAGE, malformed: true })
  })

  it('an ended session stops the list where it is, without a message', async () => {
    const onMessage = vi.fn()
    const pager = createPager(async () => ({ ok: false, kind: 'expired' }) as const, { onMessage })
    // An expired session ends like an outdated request: loading is switched off, and no text
    // reaches `error` or `onMessage`.
    expect(await pager.load()).toBe('stale')
    expect(pager.state).toMatchObject({ loading: false, error: '', items: [] })
    expect(onMessage).not.toHaveBeenCalled()
  })
})
