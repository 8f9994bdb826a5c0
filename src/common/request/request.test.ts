import { beforeEach, describe, expect, it, vi, afterEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { apiRequest, RENEW_AFTER_MS, RENEWAL_LOCK, TOKEN_PATH } from './index'
import { config, stack, storage } from '@/platform'
import { recordFeedback, scriptHttp, type RecordedCall } from '@/platform/testing'
import { useSessionStore } from '@/store'

const NOW = 1_800_000_000_000

function signIn(record = { access_token: 'A1', refresh_token: 'R1', isStoreAdmin: '1', storeName: '青禾农资' }) {
  useSessionStore().refreshToken(record)
  storage.setSync('vrn_login_time', NOW)
  storage.setSync('able_to_reLaunch_login', true)
}

function backend(extra: (c: RecordedCall) => unknown = () => undefined) {
  let issued = 1
  return scriptHttp((c) => {
    const custom = extra(c)
    if (custom !== undefined) return custom
    if (c.path === TOKEN_PATH) {
      issued++
      return { state: 200, msg: '', data: { access_token: 'A' + issued, refresh_token: 'R' + issued } }
    }
    return { state: 200, msg: '', data: { ok: true } }
  })
}

beforeEach(() => {
  setActivePinia(createPinia())
  config.apiUrl = '/api/'
  config.curLang = 'zh_CN'
  config.clientCredentials = 'Y2xpZW50OnNlY3JldA=='
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  recordFeedback()
  vi.spyOn(stack, 'reLaunch').mockResolvedValue(undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' }

describe('renewal', () => {
  it.each([
    [RENEW_AFTER_MS, 0],
    [RENEW_AFTER_MS + 1, 1],
  ])('a request %i ms after sign-in sends %i token requests', async (elapsed, renewals) => {
    signIn()
    const calls = backend()
    vi.setSystemTime(NOW + elapsed)
    await apiRequest({ url: 'v3/seller/seller/store/detail', header: FORM })
    expect(calls.filter((c) => c.path === TOKEN_PATH)).toHaveLength(renewals)
    expect(calls.at(-1)!.header!.Authorization).toBe(renewals ? 'Bearer A2' : 'Bearer A1')
  })

  it('does not renew without a stored login time', async () => {
    signIn()
    storage.removeSync('vrn_login_time')
    const calls = backend()
    vi.setSystemTime(NOW + 10 * RENEW_AFTER_MS)
    await apiRequest({ url: 'v3/seller/seller/store/detail', header: FORM })
    expect(calls.map((c) => c.path)).toEqual(['v3/seller/seller/store/detail'])
  })

  it('does not renew a session without a refresh token', async () => {
    signIn({ access_token: 'A1', refresh_token: '', isStoreAdmin: '1', storeName: 'x' })
    const calls = backend()
    vi.setSystemTime(NOW + RENEW_AFTER_MS + 5)
    await apiRequest({ url: 'v3/seller/seller/store/detail', header: FORM })
    expect(calls).toHaveLength(1)
  })

  it('sends the token request with Basic credentials and Language, and changes only the two tokens', async () => {
    signIn()
    const calls = backend()
    vi.setSystemTime(NOW + RENEW_AFTER_MS + 1)
    await apiRequest({ url: 'v3/seller/seller/store/detail', header: FORM })
    const token = calls[0]
    expect(token.method).toBe('POST')
    expect(token.header).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', Language: 'zh_CN', Authorization: 'Basic Y2xpZW50OnNlY3JldA==' })
    expect(token.data).toEqual({ grant_type: 'refresh_token', refresh_token: 'R1' })
    expect(storage.getSync('userInfo')).toEqual({ access_token: 'A2', refresh_token: 'R2', isStoreAdmin: '1', storeName: '青禾农资' })
    expect(storage.getSync('vrn_login_time')).toBe(NOW + RENEW_AFTER_MS + 1)
    expect(calls[1].header!.Language).toBeUndefined()
  })

  it('shares one renewal among calls made together', async () => {
    signIn()
    const calls = backend()
    vi.setSystemTime(NOW + RENEW_AFTER_MS + 1)
    await Promise.all([1, 2, 3, 4].map(() => apiRequest({ url: 'v3/seller/seller/store/detail', header: FORM })))
    expect(calls.filter((c) => c.path === TOKEN_PATH)).toHaveLength(1)
    expect(calls.filter((c) => c.path !== TOKEN_PATH).map((c) => c.header!.Authorization)).toEqual(Array(4).fill('Bearer A2'))
  })

  it.each([
    ['a refused renewal', () => ({ state: 255, msg: 'bad', data: null })],
    ['an answer without a body', () => ''],
    [
      'a transport failure',
      () => {
        throw { errMsg: 'x', kind: 'network' }
      },
    ],
  ])('%s ends the session but still sends the request with the old token', async (_name, tokenAnswer) => {
    signIn()
    const calls = backend((c) => (c.path === TOKEN_PATH ? tokenAnswer() : undefined))
    vi.setSystemTime(NOW + RENEW_AFTER_MS + 1)
    const res = await apiRequest({ url: 'v3/seller/seller/store/detail', header: FORM })
    expect(res.state).toBe(200)
    expect(calls.at(-1)!.header!.Authorization).toBe('Bearer A1')
    expect(useSessionStore().hasLogin).toBe(false)
    expect(stack.reLaunch).toHaveBeenCalledWith('/pages/login/login-password')
  })
})

describe('headers', () => {
  it.each(['v3/standard/front/appInfo/checkUpdate', 'v3/standard/front/appInfo/detail'])('%s carries no Authorization with a session', async (url) => {
    signIn()
    const calls = backend()
    await apiRequest({ url, header: FORM })
    expect(calls[0].header).toEqual(FORM)
  })

  it('uses the caller header record unchanged and adds the bearer token', async () => {
    signIn()
    const calls = backend()
    await apiRequest({ url: 'v3/x', header: { ...FORM, 'Agri-Authorization': '' }, method: 'POST', data: { a: 1 } })
    expect(calls[0]).toMatchObject({ url: '/api/v3/x', method: 'POST', data: { a: 1 }, header: { ...FORM, 'Agri-Authorization': '', Authorization: 'Bearer A1' } })
  })

  it('defaults to form content and Language when no header is given; a responseType keeps only Language', async () => {
    const calls = backend()
    await apiRequest({ url: 'v3/a' })
    await apiRequest({ url: 'v3/b', header: FORM, responseType: 'arraybuffer' })
    expect(calls[0]).toMatchObject({ method: 'GET', data: {}, header: { ...FORM, Language: 'zh_CN' } })
    expect(calls[1]).toMatchObject({ header: { Language: 'zh_CN' }, responseType: 'arraybuffer' })
  })
})

describe('session expiry', () => {
  it('two 266 answers together log out twice and relaunch the login page once; callers never settle', async () => {
    signIn()
    storage.setSync('checkedGoodsObj', { a: 1 })
    storage.setSync('orderTab', 2)
    storage.setSync('pushClient', { clientid: 'c1' })
    storage.setSync('v1.0.6', 'click')
    storage.setSync('userCenterData', { storeName: 'x' })
    storage.setSync('openId', 'o')
    const log = recordFeedback()
    backend(() => ({ state: 266, msg: '登录已过期', data: null }))
    const logout = vi.spyOn(useSessionStore(), 'logout')
    const settled = vi.fn()
    apiRequest({ url: 'v3/a', header: FORM }).then(settled, settled)
    apiRequest({ url: 'v3/b', header: FORM }).then(settled, settled)
    await vi.waitFor(() => expect(logout).toHaveBeenCalledTimes(2))
    await new Promise((r) => setTimeout(r, 10))
    expect(settled).not.toHaveBeenCalled()
    expect(stack.reLaunch).toHaveBeenCalledTimes(1)
    expect(log.closed).toBe(1)
    expect(storage.getSync('able_to_reLaunch_login')).toBe(false)
    for (const gone of ['userInfo', 'vrn_login_time', 'openId', 'unionId', 'userCenterData'] as const) expect(storage.getSync(gone)).toBe('')
    expect(storage.getSync('checkedGoodsObj')).toBe('')
    expect(storage.getSync('orderTab')).toBe(2)
    expect(storage.getSync('pushClient')).toEqual({ clientid: 'c1' })
    expect(storage.getSync('v1.0.6')).toBe('click')
  })

  it('a refused renewal and then a 266 answer log out twice, relaunch once, and leave the caller pending', async () => {
    signIn()
    const calls = backend((c) => (c.path === TOKEN_PATH ? { state: 255, msg: '', data: null } : { state: 266, msg: '', data: null }))
    const logout = vi.spyOn(useSessionStore(), 'logout')
    vi.setSystemTime(NOW + RENEW_AFTER_MS + 1)
    const settled = vi.fn()
    apiRequest({ url: 'v3/a', header: FORM }).then(settled, settled)
    await vi.waitFor(() => expect(logout).toHaveBeenCalledTimes(2))
    await new Promise((r) => setTimeout(r, 10))
    expect(calls.map((c) => c.path)).toEqual([TOKEN_PATH, 'v3/a'])
    expect(calls[1].header!.Authorization).toBe('Bearer A1')
    expect(stack.reLaunch).toHaveBeenCalledTimes(1)
    expect(settled).not.toHaveBeenCalled()
  })

  it('calls made together that share a refused renewal relaunch once and are all still sent', async () => {
    signIn()
    const calls = backend((c) => (c.path === TOKEN_PATH ? { state: 255, msg: '', data: null } : undefined))
    vi.setSystemTime(NOW + RENEW_AFTER_MS + 1)
    const answers = await Promise.all([1, 2, 3].map(() => apiRequest({ url: 'v3/a', header: FORM })))
    expect(answers.map((a) => a.state)).toEqual([200, 200, 200])
    expect(calls.filter((c) => c.path === TOKEN_PATH)).toHaveLength(1)
    expect(calls.filter((c) => c.path === 'v3/a').map((c) => c.header!.Authorization)).toEqual(Array(3).fill('Bearer A1'))
    expect(stack.reLaunch).toHaveBeenCalledTimes(1)
  })

  it('rejects with the failure record on a transport failure', async () => {
    scriptHttp(() => {
      throw { errMsg: '网络连接失败，请检查网络', kind: 'network' }
    })
    await expect(apiRequest({ url: 'v3/a', header: FORM })).rejects.toEqual({ errMsg: '网络连接失败，请检查网络', kind: 'network' })
  })
})

describe('renewal shared with other tabs', () => {
  /** One lock manager for every "tab": a request runs once the previous holder is done. */
  function fakeLocks() {
    let queue = Promise.resolve()
    const names: string[] = []
    const locks = {
      request: (name: string, run: () => Promise<unknown>) => {
        names.push(name)
        const turn = queue.then(run)
        queue = turn.then(
          () => undefined,
          () => undefined,
        )
        return turn
      },
    }
    vi.stubGlobal('navigator', { ...navigator, locks })
    return names
  }
  afterEach(() => vi.unstubAllGlobals())

  it('renews under the one lock', async () => {
    const names = fakeLocks()
    signIn()
    const calls = backend()
    vi.setSystemTime(NOW + RENEW_AFTER_MS + 1)
    await apiRequest({ url: 'v3/seller/seller/store/detail', header: FORM })
    expect(names).toEqual([RENEWAL_LOCK])
    expect(calls.filter((c) => c.path === TOKEN_PATH)).toHaveLength(1)
    expect(calls.at(-1)!.header!.Authorization).toBe('Bearer A2')
  })

  it('uses the pair another tab stored while it waited, without spending the old refresh token', async () => {
    fakeLocks()
    signIn()
    const calls = backend()
    vi.setSystemTime(NOW + RENEW_AFTER_MS + 1)
    // the other tab renewed first: its pair and login time are in storage, this tab's memory is old
    storage.setSync('userInfo', { access_token: 'B2', refresh_token: 'RB2', isStoreAdmin: '1', storeName: '青禾农资' })
    storage.setSync('vrn_login_time', NOW + RENEW_AFTER_MS)
    useSessionStore().userInfo = { access_token: 'A1', refresh_token: 'R1' }
    vi.spyOn(storage, 'getSync').mockImplementationOnce(() => NOW)
    await apiRequest({ url: 'v3/seller/seller/store/detail', header: FORM })
    expect(calls.map((c) => c.path)).toEqual(['v3/seller/seller/store/detail'])
    expect(calls[0]!.header!.Authorization).toBe('Bearer B2')
    expect(useSessionStore().userInfo.refresh_token).toBe('RB2')
  })

  it('renews nothing when another tab signed out meanwhile', async () => {
    fakeLocks()
    signIn()
    const calls = backend()
    vi.setSystemTime(NOW + RENEW_AFTER_MS + 1)
    storage.removeSync('userInfo')
    await apiRequest({ url: 'v3/seller/seller/store/detail', header: FORM })
    expect(calls.filter((c) => c.path === TOKEN_PATH)).toHaveLength(0)
  })
})
