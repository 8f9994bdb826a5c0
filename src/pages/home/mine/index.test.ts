/*
 * Opens the mine page over a fake host and scripted HTTP, and follows its shop card, rows, cache
 * clearing and sign-out. Most cases store a shop record before opening the page, so that the card
 * has no need to ask the backend. Tokens are given to the session store after the page has opened,
 * and the page has to follow that change. Results are read from the page, the recorded toasts, the
 * storage and the calls that reach the navigation stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { host, parseUrl, stack, storage } from '@/platform'
import { fakeHost, recordFeedback, scriptHttp, type FeedbackLog } from '@/platform/testing'
import { pagesOfTest, settle, type OpenedPage } from '@/test/page'
import { useSessionStore } from '@/store'
import defaultAvatar from './default-avatar.svg'
import { reply, operation } from '@/test/answer'
import type { ApiResponse } from '@/common/request'

const MINE = '/pages/home/mine/index'
const SHOP = { storeId: 1, storeName: 'Tervolo萨拉齐农资店', vendorMobile: '13800000001', wxAvatarImg: null }
const SESSION = { access_token: 'a', refresh_token: 'r-1', isStoreAdmin: '1' }

const { open: openPage, closeAll } = pagesOfTest()
/** The pop-up on screen (both stay in the page once drawn). */
function shownPop(p: OpenedPage): DOMWrapper<Element> {
  // Hidden pop-ups remain in the markup, so visibility is judged by the inline display style and
  // not by presence. The length check also fails a case in which both or neither are shown.
  const pops = p.wrapper.findAll('.tv-pop-tip').filter((w) => (w.element as HTMLElement).style.display !== 'none')
  expect(pops).toHaveLength(1)
  return pops[0]
}
/**
 * Matches the whole text of a button. The row for clearing the cache also carries the size, so
 * cases look that one up by how its text starts.
 */
const button = (w: { findAll: OpenedPage['wrapper']['findAll'] }, label: string) => w.findAll('button').find((b) => b.text() === label)!

let log: FeedbackLog
beforeEach(() => {
  log = recordFeedback()
  scriptHttp(() => ({ state: 200, msg: '', data: null }))
  fakeHost({ getCacheSize: async () => 1536, clearCache: async () => {} })
})
afterEach(() => {
  closeAll()
  // Takes the fake host away again, so that its cache answers do not reach a later case.
  host.use(undefined)
  vi.restoreAllMocks()
})

describe('shop card', () => {
  it('shows the cached record without asking the backend', async () => {
    storage.setSync('userCenterData', SHOP)
    const ask = operation('storeIndexStoreInfor')
    const p = await openPage(MINE)
    await settle()
    expect(ask).not.toHaveBeenCalled()
    expect(p.text()).toContain('Tervolo萨拉齐农资店')
    expect(p.text()).toContain('13800000001')
    expect(p.wrapper.find('img[alt="店铺头像"]').attributes('src')).toBe(defaultAvatar)
  })

  it('asks once without a cached record and caches the answer', async () => {
    const ask = operation('storeIndexStoreInfor').mockResolvedValue(reply({ state: 200, msg: '', data: { ...SHOP, wxAvatarImg: 'https://img.example/a.png' } }))
    const p = await openPage(MINE)
    await settle()
    expect(ask).toHaveBeenCalledTimes(1)
    expect(storage.getSync('userCenterData')).toMatchObject({ storeName: 'Tervolo萨拉齐农资店' })
    expect(p.wrapper.find('img[alt="店铺头像"]').attributes('src')).toBe('https://img.example/a.png')
  })

  it('shows placeholders for the name and number while the record is asked for', async () => {
    let answer: (v: ApiResponse<never>) => void = () => {}
    // The request stays open until the case calls the kept resolver, which gives it time to look
    // at the busy state.
    operation('storeIndexStoreInfor').mockReturnValue(new Promise((r) => (answer = r)))
    const p = await openPage(MINE)
    await settle()
    expect(p.wrapper.find('.mine__card').attributes('aria-busy')).toBe('true')
    expect(p.wrapper.find('.mine__card .van-skeleton').exists()).toBe(true)
    answer(reply({ state: 200, msg: '', data: SHOP }))
    await settle()
    expect(p.wrapper.find('.mine__card').attributes('aria-busy')).toBe('false')
    expect(p.wrapper.find('.mine__card .van-skeleton').exists()).toBe(false)
    expect(p.text()).toContain('Tervolo萨拉齐农资店')
  })

  it('keeps the empty card when the request fails', async () => {
    operation('storeIndexStoreInfor').mockResolvedValue(reply({ state: 255, msg: '失败', data: null }))
    const p = await openPage(MINE)
    await settle()
    // fetchStoreInfo returns null on a refusal before it reaches the session store, so nothing is
    // cached and no toast is shown.
    expect(storage.getSync('userCenterData')).toBe('')
    expect(log.toasts).toEqual([])
    expect(p.wrapper.find('img[alt="店铺头像"]').attributes('src')).toBe(defaultAvatar)
  })
})

describe('rows', () => {
  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    [undefined, false],
  ])('isStoreAdmin %j shows "店铺信息": %s', async (isStoreAdmin, shown) => {
    storage.setSync('userCenterData', SHOP)
    const p = await openPage(MINE)
    // The session changes after the page is drawn, so the rows must be worked out again from the
    // store. An administrator's flag may be the string '1' or the number 1.
    useSessionStore().refreshToken({ ...SESSION, isStoreAdmin })
    await settle()
    const labels = p.wrapper.findAll('nav button').map((b) => b.text())
    expect(labels[0]).toBe(shown ? '店铺信息' : '我的钱包')
    expect(labels.includes('店铺信息')).toBe(shown)
    expect(labels).toContain('账号安全')
  })

  it('opens the agreement page with the document address', async () => {
    storage.setSync('userCenterData', SHOP)
    const p = await openPage(MINE)
    const nav = vi.spyOn(stack, 'navigateTo').mockResolvedValue()
    await button(p.wrapper, '隐私政策').trigger('click')
    // Only the end of the address is fixed here. The comparison is exact otherwise, so an extra
    // query field such as a title would fail it.
    expect(parseUrl(nav.mock.calls[0][0])).toEqual({ path: 'pages/webview/agreement', query: { src: expect.stringMatching(/agreements\/privacy-policy-seller\.html$/) } })
  })
})

describe('cache', () => {
  it('shows the size and clears it after confirming', async () => {
    storage.setSync('userCenterData', SHOP)
    // The first reading takes 1536 bytes, shown as 1536 / 1024 = 1.50KB, and the one after
    // clearing takes 0. The row can show 0B only if the page measures again.
    const sizes = [1536, 0]
    const clear = vi.fn(async () => {})
    fakeHost({ getCacheSize: async () => sizes.shift()!, clearCache: clear })
    const p = await openPage(MINE)
    await settle()
    const row = p.wrapper.findAll('nav button').find((b) => b.text().startsWith('清除缓存'))!
    expect(row.text()).toContain('1.50KB')
    await row.trigger('click')
    expect(shownPop(p).text()).toContain('确定清除缓存吗？')
    await button(shownPop(p), '确定').trigger('click')
    await settle()
    expect(clear).toHaveBeenCalledTimes(1)
    expect(log.toasts).toEqual(['缓存清理完成'])
    expect(row.text()).toContain('0B')
    expect(p.wrapper.findAll('.tv-pop-tip').every((w) => (w.element as HTMLElement).style.display === 'none')).toBe(true)
  })

  it('reports no success when clearing fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    storage.setSync('userCenterData', SHOP)
    fakeHost({ getCacheSize: async () => 2048, clearCache: async () => Promise.reject(new Error('busy')) })
    const p = await openPage(MINE)
    await settle()
    await p.wrapper.findAll('nav button').find((b) => b.text().startsWith('清除缓存'))!.trigger('click')
    await button(shownPop(p), '确定').trigger('click')
    await settle()
    // The success toast depends on clearCache being fulfilled, so a rejected promise must leave
    // the list empty.
    expect(log.toasts).toEqual([])
  })
})

describe('sign-out', () => {
  // Opens the page with a cached shop and then signs in. The extra fields are spread last and so
  // replace those of SESSION, as with the empty refresh token further down. The login time is
  // stored so that sign-out has something to remove.
  async function signedIn(extra: Record<string, unknown> = {}) {
    storage.setSync('userCenterData', SHOP)
    const p = await openPage(MINE)
    useSessionStore().refreshToken({ ...SESSION, ...extra })
    storage.setSync('vrn_login_time', Date.now())
    await settle()
    return p
  }
  // The spy watches the call and lets the real relaunch go ahead.
  const relaunch = () => vi.spyOn(stack, 'reLaunch')

  // Both rows expect the same result: it is the arrival of an answer that ends the local session,
  // whatever its state says.
  it.each([
    ['accepted', { state: 200, msg: '退出成功' }],
    ['refused', { state: 255, msg: '退出失败' }],
  ])('signs out locally when the backend has %s', async (_name, answer) => {
    storage.setSync('pushClient', { clientid: 'cid-9' })
    const p = await signedIn()
    const logout = operation('sellerLogout').mockResolvedValue({ ...answer, data: null })
    const re = relaunch()
    await button(p.wrapper, '退出登录').trigger('click')
    expect(shownPop(p).text()).toContain('确定要退出吗？')
    await button(shownPop(p), '确定').trigger('click')
    await settle()
    // The request's clientId is taken from the clientid field of the stored pushClient.
    expect(logout).toHaveBeenCalledWith({ refresh_token: 'r-1', clientId: 'cid-9' })
    expect(re).toHaveBeenCalledWith('/pages/login/login-password')
    expect(useSessionStore().hasLogin).toBe(false)
    for (const key of ['userInfo', 'vrn_login_time', 'userCenterData'] as const) expect(storage.getSync(key)).toBe('')
    // Sign-out removes the keys of the session and the shop, while the push client outlives it.
    expect(storage.getSync('pushClient')).toEqual({ clientid: 'cid-9' })
  })

  it('stays signed in with the pop-up open and usable when the request gets no answer, and says why', async () => {
    const p = await signedIn()
    const logout = operation('sellerLogout').mockRejectedValue({ errMsg: '网络连接失败', kind: 'network' })
    const re = relaunch()
    await button(p.wrapper, '退出登录').trigger('click')
    await button(shownPop(p), '确定').trigger('click')
    await settle()
    // Without a stored pushClient the id is sent as an empty string, and the request is still
    // made.
    expect(logout).toHaveBeenCalledWith({ refresh_token: 'r-1', clientId: '' })
    expect(re).not.toHaveBeenCalled()
    expect(useSessionStore().hasLogin).toBe(true)
    expect(storage.getSync('userInfo')).toMatchObject({ refresh_token: 'r-1' })
    expect(log.toasts).toEqual(['网络连接失败'])
    // The second press shows that the failed attempt has not left the button locked: it sends
    // another request and gives a second toast.
    await button(shownPop(p), '确定').trigger('click')
    await settle()
    expect(logout).toHaveBeenCalledTimes(2)
    expect(log.toasts).toEqual(['网络连接失败', '网络连接失败'])
    await button(shownPop(p), '取消').trigger('click')
    await settle()
    expect(p.wrapper.findAll('.tv-pop-tip').every((w) => (w.element as HTMLElement).style.display === 'none')).toBe(true)
  })

  it('goes straight to the login page without a refresh token', async () => {
    // With no refresh token there is nothing to send to the backend. The button then relaunches to
    // the login page at once, with no pop-up to confirm.
    const p = await signedIn({ refresh_token: '' })
    const logout = operation('sellerLogout')
    const re = relaunch()
    await button(p.wrapper, '退出登录').trigger('click')
    await settle()
    expect(logout).not.toHaveBeenCalled()
    expect(re).toHaveBeenCalledWith('/pages/login/login-password')
  })
})
