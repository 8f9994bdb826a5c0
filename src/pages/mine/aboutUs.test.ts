/*
 * Opens the about page with a faked host and a stubbed application record, then checks what it
 * shows and what its call and update buttons do. The version comes from the host and the contact
 * details from the backend record, so the two can be present independently. The setup hook
 * provides an Android host whose phone call is a spy; tests change or replace that host before
 * opening the page. Pages opened through the local helper are unmounted afterwards, before the
 * mocks go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { host, storage } from '@/platform'
import { fakeHost, recordFeedback, type FeedbackLog } from '@/platform/testing'
import { commonApi } from '@/common/api'
import { openPage } from '@/test/page'
import { reply, operation } from '@/test/answer'

const PAGE = '/pages/mine/aboutUs'
/**
 * The identifier differs from the one the page first asks with, so the update test can tell which
 * of the two was sent.
 */
const APP = { appId: 'com.quellix.agri.tervomart.seller.v2', appName: 'Tervolo小店', appLogo: 'https://img.example/logo.png', appMobile: '400-800-2026', appWebsite: 'www.tervolo.example' }
const RECORD = { force: 0, updateType: 2, versionName: '1.0.6', updateContent: '修复', downloadUrl: 'https://x/u.wgt' }

/**
 * Filled by open and emptied after each test, last page first.
 */
const shells: { unmount(): void }[] = []
let log: FeedbackLog
let bridge: ReturnType<typeof fakeHost>
beforeEach(() => {
  log = recordFeedback()
  // Kept in a variable so that a test can swap a single method or read the call spy.
  bridge = fakeHost({ getVersion: () => ({ name: '1.0.5', code: 105 }), device: () => ({ platform: 'android', brand: 'Honor' }), requestPermission: async () => 1, makePhoneCall: vi.fn() })
})
afterEach(() => {
  while (shells.length) shells.pop()!.unmount()
  vi.restoreAllMocks()
  host.use(undefined)
})

/**
 * Takes a promise or a function that makes one. With a function, a rejection comes into being only
 * when the page asks, so it is not reported as unhandled beforehand.
 */
async function open(info: Promise<unknown> | (() => Promise<unknown>)) {
  operation('appInfoDetail').mockImplementation((() => (typeof info === 'function' ? info() : info)) as typeof commonApi.appInfoDetail)
  const opened = await openPage(PAGE)
  shells.push(opened.wrapper)
  await flushPromises()
  return opened
}
const button = (name: string) => [...document.querySelectorAll<HTMLElement>('button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent!.trim()) === name)
const tap = async (name: string) => {
  button(name)!.click()
  await flushPromises()
}

describe('the about page', () => {
  it('shows the application record, the installed version and calls customer service', async () => {
    const { text } = await open(Promise.resolve({ state: 200, msg: '', data: APP }))
    // The record is requested with the app's own identifier, as the one inside the record is not
    // known yet.
    expect(operation('appInfoDetail')).toHaveBeenCalledWith({ appId: 'com.quellix.agri.tervomart.seller' })
    expect(text()).toContain('Tervolo小店')
    // This is the faked host's version name with a V in front; the record has no version.
    expect(text()).toContain('V1.0.5')
    expect(text()).toContain('www.tervolo.example')
    expect(document.querySelector<HTMLImageElement>('.about__logo')!.getAttribute('src')).toBe(APP.appLogo)
    // The label contains the number, so finding the button also proves that the record's number
    // reached it.
    await tap('拨打客服电话 400-800-2026')
    expect(bridge.makePhoneCall).toHaveBeenCalledWith('400-800-2026')
  })

  // The rows differ in platform and in what a permission request would return; neither may matter,
  // since none is made.
  it.each([
    ['android', 0],
    ['ios', 1],
  ] as const)('places the call on %s through the telephony itself, asking no permission', async (platform, granted) => {
    const permission = vi.fn(async (): Promise<number> => granted)
    // Replaces the host from the setup hook, and has to happen before the page opens.
    bridge = fakeHost({ getVersion: () => ({ name: '1.0.5', code: 105 }), device: () => ({ platform, brand: 'apple' }), requestPermission: permission, makePhoneCall: vi.fn() })
    await open(Promise.resolve({ state: 200, msg: '', data: APP }))
    await tap('拨打客服电话 400-800-2026')
    expect(bridge.makePhoneCall).toHaveBeenCalledWith('400-800-2026')
    expect(permission).not.toHaveBeenCalled()
    expect(log.toasts).toEqual([])
    expect(log.modals).toEqual([])
  })

  it('shows nothing when the system refuses the call', async () => {
    // Keeps any warning about the refusal out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The throw is synchronous, so the page has to catch it around the call itself. Here that
    // means no toast.
    bridge.makePhoneCall = vi.fn(() => {
      throw new Error('refused')
    })
    await open(Promise.resolve({ state: 200, msg: '', data: APP }))
    await tap('拨打客服电话 400-800-2026')
    expect(bridge.makePhoneCall).toHaveBeenCalled()
    expect(log.toasts).toEqual([])
  })

  it('says "当前已是最新版本" on every tap while there is nothing new, sending the identifier from the record', async () => {
    const check = operation('appCheckUpdate').mockResolvedValue({ state: 200, msg: '', data: undefined })
    await open(Promise.resolve({ state: 200, msg: '', data: APP }))
    await tap('检查更新')
    // The second tap shows that the answer is repeated and not shown only once.
    await tap('检查更新')
    expect(log.toasts).toEqual(['当前已是最新版本', '当前已是最新版本'])
    // appId is now the one from the record, and the host's brand 'Honor' is sent in lower case.
    expect(check).toHaveBeenCalledWith({ appId: APP.appId, currentVersionCode: 105, currentVersionName: '1.0.5', brandCode: 'honor' })
  })

  it('offers an update the merchant closed elsewhere', async () => {
    // The mark that closing the update dialog leaves for this version. A check the user asks for
    // must offer the update regardless.
    storage.setSync('v1.0.6', 'click')
    operation('appCheckUpdate').mockResolvedValue(reply({ state: 200, msg: '', data: RECORD }))
    const { text } = await open(Promise.resolve({ state: 200, msg: '', data: APP }))
    await tap('检查更新')
    expect(text()).toContain('发现最新版本')
    expect(text()).toContain('1.0.6')
  })

  // A refusal carries a message worth showing, while a missing answer stays silent here. Neither
  // may be taken for being up to date.
  it.each([
    ['a refusal shows its reason', () => Promise.resolve({ state: 255, msg: '应用不存在', data: undefined }), ['应用不存在']],
    ['no answer shows nothing', () => Promise.reject({ errMsg: '网络连接失败', kind: 'network' }), []],
  ])('an update check: %s, not "当前已是最新版本"', async (_name, reply, toasts) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // reply is the row's function here, not the imported helper.
    operation('appCheckUpdate').mockImplementation(reply)
    await open(Promise.resolve({ state: 200, msg: '', data: APP }))
    await tap('检查更新')
    expect(log.toasts).toEqual(toasts)
  })

  it.each([
    ['refused', () => Promise.resolve({ state: 255, msg: '应用不存在', data: undefined }), ['应用不存在']],
    ['not answered', () => Promise.reject({ errMsg: '网络连接失败', kind: 'network' }), []],
  ])('with the application record %s keeps the fields empty and offers no call', async (_name, info, toasts) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { text } = await open(info)
    expect(log.toasts).toEqual(toasts)
    // The version is still there because it does not depend on the record.
    expect(text()).toContain('V1.0.5')
    expect(text()).not.toContain('400-800-2026')
    // Matched by the start of the label, because without a record there is no number to look for.
    expect(document.querySelector('[aria-label^="拨打客服电话"]')).toBeNull()
  })
})
