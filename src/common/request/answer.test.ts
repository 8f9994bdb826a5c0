/*
 * Runs `read` over a scripted transport, so operation lookup, request building, `exchange` and
 * `answerOf` all take part. Each test scripts a body or a throw, then checks the resulting answer;
 * some also check the sent request, the toasts or the session. The setup before each test signs in
 * a fresh session that those requests draw their headers from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { config, stack, storage } from '@/platform'
import { recordFeedback, scriptHttp, type FeedbackLog } from '@/platform/testing'
import { useSessionStore } from '@/store'
import { MALFORMED_MESSAGE, REFUSED_MESSAGE } from '@/common/errors'
import { read } from './answer'

let log: FeedbackLog

// Pinia must be active before `useSessionStore` is called. The login time is set to now, well
// under `RENEW_AFTER_MS`, so that no renewal adds a request to the counted calls.
beforeEach(() => {
  setActivePinia(createPinia())
  storage.use()
  config.apiUrl = '/api/'
  useSessionStore().refreshToken({ access_token: 'A1', refresh_token: 'R1' })
  storage.setSync('vrn_login_time', Date.now())
  storage.setSync('able_to_reLaunch_login', true)
  storage.setSync('userToken', 'U1')
  log = recordFeedback()
  vi.spyOn(stack, 'reLaunch').mockResolvedValue(undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('read', () => {
  it('sends the operation of the table with its parameters and answers with its data', async () => {
    const detail = { orderSn: '2024010100001', orderState: 10 }
    const calls = scriptHttp(() => ({ state: 200, msg: '成功', data: detail }))
    const got = await read('orderDetail', { orderSn: '2024010100001' })
    expect(got).toEqual({ ok: true, data: detail, msg: '成功' })
    expect(calls).toHaveLength(1)
    // The recorded path lacks the `/api/` prefix that `exchange` puts before the operation's url.
    expect(calls[0]).toMatchObject({ path: 'v3/business/seller/orderInfo/detail', method: 'GET', data: { orderSn: '2024010100001' } })
    // The second header also covers the lazy table load: operations known from the start are
    // registered with `agri` false, so this one has to come from the imported rest.
    expect(calls[0]!.header).toMatchObject({ Authorization: 'Bearer A1', 'Agri-Authorization': 'U1' })
  })

  it.each([
    ['an order operation (JSON)', 'cartDetail' as const, { 'Content-Type': 'application/json', 'Agri-Authorization': 'U1' }],
    ['a sign-in operation', 'passWordLogin' as const, { 'Content-Type': 'application/x-www-form-urlencoded' }],
  ])('%s sends its own header record', async (_, name, header) => {
    const calls = scriptHttp(() => ({ state: 200, msg: '', data: {} }))
    await read(name, {} as never)
    expect(calls[0]!.header).toMatchObject(header)
    // `toMatchObject` ignores extra keys, so a header that must be absent needs a check of its
    // own.
    if (!('Agri-Authorization' in header)) expect(calls[0]!.header).not.toHaveProperty('Agri-Authorization')
  })

  it.each([
    ['its text', { state: 255, msg: '订单已取消', data: null }, 255, '订单已取消', null],
    ['a plain text for a blank one', { state: 255, msg: '  ', data: null }, 255, REFUSED_MESSAGE, null],
    ['its data as sent (a changed cart)', { state: 267, msg: '商品有变化', data: { productList: [] } }, 267, '商品有变化', { productList: [] }],
  ])('a refusal keeps its state and %s', async (_, body, state, message, data) => {
    scriptHttp(() => body)
    expect(await read('orderOperateSubmit', {} as never)).toEqual({ ok: false, kind: 'refused', state, message, data })
    // `read` hands the text back without showing it; telling the user is left to the caller.
    expect(log.toasts).toEqual([])
  })

  it('an ended session answers expired after the relaunch of sign-in, and nothing else runs', async () => {
    const calls = scriptHttp(() => ({ state: 266, msg: '密码已修改，请重新登录', data: null }))
    // Where `apiRequest` would stay pending for good after an expiry, `read` settles, so this
    // await returns.
    const got = await read('orderDetail', { orderSn: '2024010100001' })
    expect(got).toEqual({ ok: false, kind: 'expired' })
    expect(stack.reLaunch).toHaveBeenCalledTimes(1)
    expect(stack.reLaunch).toHaveBeenCalledWith('/pages/login/login-password')
    expect(calls).toHaveLength(1)
    // only the sign-in page says why, once
    await vi.waitFor(() => expect(log.toasts).toEqual(['密码已修改，请重新登录']))
    expect(useSessionStore().hasLogin).toBe(false)
    expect(storage.getSync('userInfo')).toBe('')
  })

  it('a transport failure answers network with its text', async () => {
    scriptHttp(() => {
      throw { errMsg: '网络请求超时，请稍后重试', kind: 'timeout' }
    })
    // The exact match also rules out `offline: true`, added only while the network is down, and a
    // kept answer given in place of the failure.
    expect(await read('orderDetail', { orderSn: '1' })).toEqual({ ok: false, kind: 'network', message: '网络请求超时，请稍后重试' })
  })

  // The state must be a number: "200" as text is not converted, and a list fails `isRecord`.
  // `malformed` tells these from a transport failure, which shares the kind `network`.
  it.each([
    ['an HTML error page', '<html>502 Bad Gateway</html>'],
    ['an empty body', ''],
    ['a record without a state', { msg: 'x', data: {} }],
    ['a state as text', { state: '200', msg: '', data: {} }],
    ['a list', [1, 2]],
  ])('%s is no answer: network, malformed, with a plain text', async (_, body) => {
    scriptHttp(() => body)
    expect(await read('orderDetail', { orderSn: '1' })).toEqual({ ok: false, kind: 'network', message: MALFORMED_MESSAGE, malformed: true })
  })

  it('data that the reader does not accept is malformed; data it accepts is passed on', async () => {
    scriptHttp(() => ({ state: 200, msg: '', data: { list: 'no' } }))
    // Consulted only once the state is 200: `list: 'no'` fails it, while an empty array is a valid
    // list.
    const accept = (d: unknown) => Array.isArray((d as { list?: unknown }).list)
    expect(await read('saleList', {}, { accept })).toMatchObject({ ok: false, kind: 'network', malformed: true })
    scriptHttp(() => ({ state: 200, msg: '', data: { list: [] } }))
    expect(await read('saleList', {}, { accept })).toMatchObject({ ok: true, data: { list: [] } })
  })
})
