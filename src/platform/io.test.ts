/*
 * Covers stored values and the HTTP client without a real network. The storage cases write and
 * read back through the same module, once going past it to the raw backend. The http cases replace
 * the global fetch before each request, then look either at what was sent or at how the promise
 * settles. Stubs and fake timers are undone after each case, so none leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, REQUEST_TIMEOUT } from './http'
import { storage } from './storage'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('storage', () => {
  it('reads a missing key as empty text and keeps values as JSON', async () => {
    expect(storage.getSync('orderTab')).toBe('')
    storage.setSync('checkedGoodsObj', { a: [1, '二'] })
    storage.setSync('able_to_reLaunch_login', false)
    storage.setSync('orderTab', '全部')
    expect(storage.getSync('checkedGoodsObj')).toEqual({ a: [1, '二'] })
    expect(storage.getSync('able_to_reLaunch_login')).toBe(false)
    expect(await storage.get('orderTab')).toBe('全部')
    await storage.remove('orderTab')
    expect(storage.getSync('orderTab')).toBe('')
  })

  it('reads a value written by something else as its raw text', () => {
    // Writing to the backend directly skips the JSON encoding, which leaves a text that cannot be
    // parsed.
    storage.backend.setItem('userToken', 'not json')
    expect(storage.getSync('userToken')).toBe('not json')
  })
})

/**
 * Replaces fetch and returns the list it records calls in, so it has to run before the request.
 * Each call gets a new Response because a body can be read only once.
 */
function fakeFetch(body = '{"state":200,"msg":"","data":1}') {
  const calls: { url: string; init: RequestInit }[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, init })
      return new Response(body, { status: 200 })
    }),
  )
  return calls
}

describe('http', () => {
  it('sends GET parameters as a query string', async () => {
    const calls = fakeFetch()
    const res = await http.request({ url: '/api/v3/x', data: { current: 1, keyword: '张 三', skip: undefined } })
    // The undefined field is left out, and URLSearchParams writes the space as + and each Chinese
    // character as three escaped UTF-8 bytes.
    expect(calls[0].url).toBe('/api/v3/x?current=1&keyword=%E5%BC%A0+%E4%B8%89')
    expect(calls[0].init.body).toBeUndefined()
    expect(res.data).toEqual({ state: 200, msg: '', data: 1 })
  })

  // The same data goes in both times: the form turns the number 3 into text, JSON keeps it a
  // number.
  it.each([
    ['application/x-www-form-urlencoded', 'orderSn=A1&reasonId=3'],
    ['application/json', '{"orderSn":"A1","reasonId":3}'],
  ])('encodes a POST body as %s', async (type, body) => {
    const calls = fakeFetch()
    await http.request({ url: '/api/v3/y', method: 'POST', header: { 'Content-Type': type }, data: { orderSn: 'A1', reasonId: 3 } })
    expect(calls[0].init.body).toBe(body)
  })

  it('keeps nested lists intact in a JSON body', async () => {
    const calls = fakeFetch()
    // As a form, productList would be flattened into one JSON string; this checks that the JSON
    // path skips that step.
    const data = { productList: [{ productId: 1, buyNum: 2 }], updateOrderAmount: 100 }
    await http.request({ url: '/a', method: 'POST', header: { 'Content-Type': 'application/json' }, data })
    expect(JSON.parse(calls[0].init.body as string)).toEqual(data)
  })

  it('rejects with a failure record when there is no answer', async () => {
    // The rejection comes without the timer having fired, so the kind is 'network' and not
    // 'timeout'.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    await expect(http.request({ url: '/a' })).rejects.toEqual({ errMsg: '网络连接失败，请检查网络', kind: 'network' })
  })

  it('gives up after 60 s', async () => {
    vi.useFakeTimers()
    // This fetch never answers and rejects only on the abort signal, so the request can settle
    // only through its own timer.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_u: string, init: RequestInit) =>
          new Promise((_r, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      ),
    )
    const p = http.request({ url: '/slow' })
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and be reported as unhandled.
    const settled = expect(p).rejects.toEqual({ errMsg: '网络请求超时，请稍后重试', kind: 'timeout' })
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT - 1)
    await vi.advanceTimersByTimeAsync(1)
    await settled
    expect(REQUEST_TIMEOUT).toBe(60_000)
  })
})
