/*
 * Drives the password login page through the real DOM, with backend operations stubbed and toasts
 * recorded. A test stubs the update check first, since the page asks for it when drawn, then opens
 * the page, types by placeholder and taps by accessible name. What it asserts is read from the
 * document, the recorded feedback, storage or the page stack. The cleanup hook closes the pages
 * and drops the mocks, the host and the remaining markup, so that lookups over the whole document
 * find the current test's page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { host, stack, storage } from '@/platform'
import { fakeHost, recordFeedback, type FeedbackLog } from '@/platform/testing'
import { pagesOfTest, settle as settleFor } from '@/test/page'
import { reply, operation } from '@/test/answer'

const PAGE = '/pages/login/login-password'
/**
 * A successful answer without data means there is no update. Its message stays unseen here: the
 * first test's toast list holds the login error alone.
 */
const noUpdate = { state: 200, msg: '当前已是最新版本', data: undefined }

const settle = () => settleFor(30)
const input = (placeholder: string) => document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
/**
 * The aria-label wins over the text, so icon controls can be found too. The result is undefined
 * when nothing matches, which the tests use to assert absence.
 */
const button = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('button, a, [role="checkbox"]')].find((b) => (b.getAttribute('aria-label') ?? b.textContent!.trim()) === name)
/**
 * Setting value from script fires no event, so the input event is dispatched by hand for the page
 * to notice the change. The value replaces the whole field at once.
 */
const type = async (placeholder: string, value: string) => {
  const el = input(placeholder)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}
const tap = async (name: string) => {
  button(name)!.click()
  await flushPromises()
}

const { open: openPage, closeAll } = pagesOfTest()

let log: FeedbackLog
beforeEach(() => {
  log = recordFeedback()
})
afterEach(() => {
  // Pages close first, while the stubs and the host they may still use are in place.
  closeAll()
  vi.restoreAllMocks()
  host.use(undefined)
  document.body.innerHTML = ''
})

describe('the password login page', () => {
  it('works the button only with both fields and the agreements accepted', async () => {
    operation('appCheckUpdate').mockResolvedValue(noUpdate)
    const call = operation('passWordLogin').mockResolvedValue(reply({ state: 255, msg: '账号或密码错误', data: undefined }))
    await openPage(PAGE)
    await type('请输入账号/手机号', 'shop1')
    await type('请输入密码', 'secret')
    expect(button('登录')!.getAttribute('aria-disabled')).toBe('true')
    // aria-disabled is only an announcement and does not block a click, so this tap proves that
    // the handler itself refuses.
    await tap('登录')
    expect(call).not.toHaveBeenCalled()

    await tap('我已阅读并同意')
    expect(button('我已阅读并同意')!.getAttribute('aria-checked')).toBe('true')
    // A working button has no aria-disabled attribute at all, hence null and not 'false'.
    expect(button('登录')!.getAttribute('aria-disabled')).toBeNull()
    // Clearing empties the account field only. The password is not typed again below, yet the
    // request still carries 'secret'.
    await tap('清除')
    expect(input('请输入账号/手机号').value).toBe('')
    expect(button('登录')!.getAttribute('aria-disabled')).toBe('true')

    await type('请输入账号/手机号', 'shop1')
    await tap('登录')
    expect(call).toHaveBeenCalledWith(expect.objectContaining({ username: 'shop1', password: 'secret' }))
    expect(log.toasts).toEqual(['账号或密码错误'])
    // the fields keep what was typed
    expect(input('请输入密码').value).toBe('secret')
  })

  it('masks the password until the eye is tapped', async () => {
    operation('appCheckUpdate').mockResolvedValue(noUpdate)
    await openPage(PAGE)
    expect(input('请输入密码').type).toBe('password')
    expect(input('请输入密码').autocomplete).toBe('current-password')
    // one toggle, named for what a tap will do, its state in aria-pressed
    expect(button('显示密码')!.getAttribute('aria-pressed')).toBe('false')
    await tap('显示密码')
    expect(input('请输入密码').type).toBe('text')
    expect(button('显示密码')).toBeFalsy()
    expect(button('隐藏密码')!.getAttribute('aria-pressed')).toBe('true')
    await tap('隐藏密码')
    expect(input('请输入密码').type).toBe('password')
    expect(button('显示密码')!.getAttribute('aria-pressed')).toBe('false')
  })

  it('checks for an update once when first drawn and offers it', async () => {
    // Markup and a line break in the notes let the test tell text from rendered HTML.
    const check = operation('appCheckUpdate').mockResolvedValue(reply({
      state: 200,
      msg: '',
      data: { force: 0, updateType: 2, versionName: '1.0.6', updateContent: '<b>新功能</b>\n修复', downloadUrl: 'https://x/u.wgt' },
    }))
    const { text } = await openPage(PAGE)
    // the dialog's chunk is fetched only once the check has found an update
    await vi.waitFor(() => expect(document.querySelector('.tv-update__notes')).not.toBeNull())
    expect(check).toHaveBeenCalledTimes(1)
    expect(check).toHaveBeenCalledWith({ appId: 'com.quellix.agri.tervomart.seller', currentVersionCode: 105, currentVersionName: '1.0.5', brandCode: '' })
    expect(text()).toContain('发现最新版本')
    // release notes are text, never markup
    expect(document.querySelector('.tv-update__notes')!.textContent).toBe('<b>新功能</b>\n修复')
    expect(document.querySelector('.tv-update__notes b')).toBeNull()
    await tap('关闭')
    expect(text()).not.toContain('发现最新版本')
    // Closing the dialog leaves a mark under 'v' plus the version name, so 1.0.6 becomes v1.0.6.
    expect(storage.getSync('v1.0.6')).toBe('click')
  })

  it('shows a refused update check before anything is typed', async () => {
    operation('appCheckUpdate').mockResolvedValue({ state: 255, msg: '应用不存在', data: undefined })
    const { text } = await openPage(PAGE)
    await settle()
    expect(log.toasts).toEqual(['应用不存在'])
    expect(text()).not.toContain('发现最新版本')
  })

  it('shows the WeChat block only where WeChat is installed', async () => {
    operation('appCheckUpdate').mockResolvedValue(noUpdate)
    const { text } = await openPage(PAGE)
    expect(text()).not.toContain('微信登录')
    // The page is closed and opened again because the host has to be in place before the page is
    // drawn.
    closeAll()
    fakeHost({ isAppInstalled: (app) => app.package === 'com.tencent.mm' })
    const again = await openPage(PAGE)
    // the block is a chunk of its own, fetched only where it is drawn
    await vi.waitFor(() => expect(again.text()).toContain('其他登录'))
    expect(button('微信登录')).toBeTruthy()
  })

  it('replaces itself with the SMS-code page', async () => {
    operation('appCheckUpdate').mockResolvedValue(noUpdate)
    await openPage(PAGE)
    await tap('验证码登录')
    await stack.settled()
    // A single entry shows a replacement; a push would have left the password page underneath.
    expect(stack.pages.map((p) => p.route.path)).toEqual(['pages/login/login'])
  })

  it('opens the agreements on the app\'s own address and keeps the form when coming back', async () => {
    operation('appCheckUpdate').mockResolvedValue(noUpdate)
    await openPage(PAGE)
    await type('请输入账号/手机号', 'shop1')
    await tap('我已阅读并同意')
    await tap('《隐私政策》')
    await stack.settled()
    // The top page is read only after the stack has settled, since the tap merely starts the
    // navigation.
    const top = stack.top!
    expect(top.route.path).toBe('pages/webview/agreement')
    expect(top.query.title).toBe('2')
    expect(new URL(top.query.src).pathname).toMatch(/\/agreements\/privacy-policy-seller\.html$/)
    // The src must be an absolute address, or new URL would throw, and its origin must be the one
    // the app runs on.
    expect(new URL(top.query.src).origin).toBe(location.origin)
    await stack.navigateBack()
    await flushPromises()
    expect(input('请输入账号/手机号').value).toBe('shop1')
    expect(button('我已阅读并同意')!.getAttribute('aria-checked')).toBe('true')
  })
})
