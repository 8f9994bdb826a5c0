/*
 * Runs the whole start-up against a real page stack with blank pages and checks which pages end up
 * open. A test first puts a session, a cart or a push record in storage or a fake bridge in the
 * host, then awaits `startUp`, and only then reads the stack, the store or the mocks. The store,
 * the stack and the timers are renewed before each test.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { PageStack, host, storage, type PageRoute } from '@/platform'
import { fakeHost } from '@/platform/testing'
import { useSessionStore } from '@/store'
import { startUp, SPLASH_MS } from './startup'

const Blank = defineComponent({ render: () => h('div') })
/**
 * A page record with the least the stack needs; `tab` makes it a tab page, which the stack keeps
 * apart from the pages opened above it.
 */
const route = (path: string, tab = false): PageRoute => ({
  path,
  title: '',
  bar: 'own',
  refresh: false,
  resize: false,
  query: [],
  isTabBar: tab,
  isQuit: tab,
  // Resolves to a module-like object with a `default`, the shape a dynamic import of a page gives.
  component: async () => ({ default: Blank }),
})

let pages: PageStack
beforeEach(() => {
  // Has to come before `useSessionStore` is called: the new Pinia keeps a session restored in one
  // test out of the next.
  setActivePinia(createPinia())
  // Installed before `startUp`, so that the splash timer it sets is a fake one the tests can move.
  vi.useFakeTimers()
  pages = new PageStack()
  // Only these paths can be opened; `/pages/nowhere`, used below, is not among them.
  pages.register([
    route('pages/home/index/index', true),
    route('pages/home/mine/index', true),
    route('pages/login/login-password'),
    route('pages/order/orderDetail/index'),
    route('pages/mine/account'),
    route('pages/order/createOrder/index'),
    route('pages/order/shoppingCart/index'),
  ])
})
afterEach(() => {
  vi.useRealTimers()
  // Takes away the bridge set by `fakeHost`, which would otherwise still answer in the next test.
  host.use(undefined)
})

const top = () => pages.top?.route.path

describe('start-up', () => {
  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['a list', [1]],
    ['an empty access token', { access_token: '', refresh_token: 'r' }],
  ])('with %s shows the password login page', async (_name, stored) => {
    // Written to the backend as JSON text, past `setSync`; the empty text is thus stored as two
    // quote marks. None of these values holds a usable access token, so each ends at sign-in.
    if (stored !== undefined) storage.backend.setItem('userInfo', JSON.stringify(stored))
    await startUp(pages)
    expect(top()).toBe('pages/login/login-password')
    expect(useSessionStore().hasLogin).toBe(false)
  })

  it('restores a stored session without a refresh token and keeps the home tab', async () => {
    // The access token alone makes a session: with an empty refresh token this record is restored
    // unchanged, while the record above with only a refresh token is refused.
    const record = { access_token: 'A', refresh_token: '', isStoreAdmin: '1' }
    storage.setSync('userInfo', record)
    await startUp(pages)
    expect(top()).toBe('pages/home/index/index')
    expect(useSessionStore().hasLogin).toBe(true)
    expect(useSessionStore().userInfo).toEqual(record)
  })

  it('reopens the page of the address above the home tab after a reload', async () => {
    storage.setSync('userInfo', { access_token: 'A', refresh_token: 'R' })
    await startUp(pages, '/pages/order/orderDetail/index?orderSn=9')
    // `entries` lists the tab page at the bottom too, so going back from the order leads home.
    expect(pages.entries.map((e) => e.route.path)).toEqual(['pages/home/index/index', 'pages/order/orderDetail/index'])
    expect(pages.top!.query).toEqual({ orderSn: '9' })
  })

  it('rebuilds the pages open before a reload, bottom first, skipping what it cannot open', async () => {
    storage.setSync('userInfo', { access_token: 'A', refresh_token: 'R' })
    // Of the five addresses the first is a tab page and becomes the current tab, the login page
    // and the unknown one are dropped, and the last two open above the tab in their saved order.
    await startUp(pages, ['/pages/home/mine/index', '/pages/login/login-password', '/pages/nowhere', '/pages/mine/account', '/pages/order/orderDetail/index?orderSn=9'])
    expect(pages.state.currentTab).toBe('pages/home/mine/index')
    // Unlike `entries`, `pages` holds only what lies above the tab.
    expect(pages.pages.map((e) => e.route.path)).toEqual(['pages/mine/account', 'pages/order/orderDetail/index'])
  })

  // A filled cart brings back the order page with the cart on top, but only when no address is
  // given: in the third row the same cart is stored and the address wins.
  it.each([
    ['goods being ordered, on a start without an address', { 7: { productId: 7, num: 2 } }, undefined, ['pages/home/index/index', 'pages/order/createOrder/index', 'pages/order/shoppingCart/index']],
    ['an empty cart', {}, undefined, ['pages/home/index/index']],
    ['goods being ordered, on a reload of another page', { 7: { productId: 7, num: 2 } }, '/pages/mine/account', ['pages/home/index/index', 'pages/mine/account']],
  ])('with %s comes back to the pages it should', async (_name, cart, reopen, open) => {
    storage.setSync('userInfo', { access_token: 'A', refresh_token: 'R' })
    storage.setSync('checkedGoodsObj', cart)
    await startUp(pages, reopen)
    expect(pages.entries.map((e) => e.route.path)).toEqual(open)
  })

  it('opens no saved page without a session', async () => {
    // The saved addresses are valid here, so it is the missing session alone that leaves the login
    // page as the single entry.
    await startUp(pages, ['/pages/home/mine/index', '/pages/mine/account'])
    expect(pages.entries.map((e) => e.route.path)).toEqual(['pages/login/login-password'])
  })

  it('closes the splash screen after 3,000 ms and stores the push client record on every start', async () => {
    // An older record is already stored, so the last check proves that a start replaces it rather
    // than keeping what it finds.
    storage.setSync('pushClient', { clientid: 'old' })
    // The bridge has to be in place before `startUp`, which calls it while running.
    const bridge = fakeHost({ closeSplashscreen: vi.fn(), lockOrientation: vi.fn(), getPushClientInfo: async () => ({ clientid: 'new-cid' }) })
    await startUp(pages)
    expect(bridge.lockOrientation).toHaveBeenCalledWith('portrait-primary')
    // One millisecond short of the limit nothing may have closed; the single step after it reaches
    // the limit exactly.
    vi.advanceTimersByTime(SPLASH_MS - 1)
    expect(bridge.closeSplashscreen).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(bridge.closeSplashscreen).toHaveBeenCalledTimes(1)
    expect(storage.getSync('pushClient')).toEqual({ clientid: 'new-cid' })
  })

  it('only logs when the push client record is not available', async () => {
    // The lookup rejects, and `startUp` must still resolve: a rejection let through would fail the
    // test at the await below.
    fakeHost({ getPushClientInfo: () => Promise.reject(new Error('no push')) })
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    await startUp(pages)
    // The async form also lets pending promises settle between timers, so the handler of the
    // rejected lookup has run before the log is checked.
    await vi.runAllTimersAsync()
    expect(info).toHaveBeenCalledWith('获取用户推送信息失败')
    expect(storage.getSync('pushClient')).toBe('')
  })
})
