/*
 * Exercises the SMS-code login page in the DOM, from typing filters to the countdown and the move
 * to the password page. The setup hook records feedback, stubs the update check and fakes the
 * interval before it opens the page, so a test starts with a drawn page and adds the stubs it
 * needs. Only intervals are faked, which lets tests step the countdown by hand while drawing goes
 * on in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { host, stack } from '@/platform'
import { fakeHost, recordFeedback, type FeedbackLog } from '@/platform/testing'
import { pagesOfTest } from '@/test/page'
import { reply, operation } from '@/test/answer'

const PAGE = '/pages/login/login'

const input = (placeholder: string) => document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
const control = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('button, a, [role="checkbox"]')].find((b) => (b.getAttribute('aria-label') ?? b.textContent!.trim()) === name)
/**
 * Found by class because its text changes with the countdown, so a name would not stay valid.
 */
const sendControl = () => document.querySelector<HTMLButtonElement>('.login-send')!
/**
 * Appends one key at a time and lets the page filter in between, so the next key lands on the
 * filtered text. Text already in the field is kept.
 */
async function type(placeholder: string, keys: string) {
  const el = input(placeholder)
  for (const key of keys) {
    el.value += key
    el.dispatchEvent(new Event('input'))
    await flushPromises()
  }
}
const tap = async (el: HTMLElement | undefined) => {
  el!.click()
  await flushPromises()
}

const { open, closeAll } = pagesOfTest()
let log: FeedbackLog
beforeEach(async () => {
  log = recordFeedback()
  // the password page the tests may end on checks for updates
  operation('appCheckUpdate').mockResolvedValue({ state: 200, msg: '', data: undefined })
  // only the countdown's interval is faked: the shell needs real timeouts to draw
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  // Opening comes last: the page must find the stubs and the faked interval already there.
  await open(PAGE)
})
afterEach(async () => {
  // let a page opened at the end of a test draw (and ask its stubs) before they go
  await new Promise((r) => setTimeout(r, 30))
  await flushPromises()
  closeAll()
  // Real timers return after the pages are closed, so a running countdown is cleared by the same
  // faked functions that started it.
  vi.useRealTimers()
  vi.restoreAllMocks()
  host.use(undefined)
})

describe('the SMS-code login page', () => {
  // For '1a38' the field goes '1', '1', '13', '138': the letter is dropped before the next key
  // arrives.
  it.each([
    ['5', ''],
    ['12', '1'],
    ['13', '13'],
    ['1a38', '138'],
  ])('typing "%s" in the mobile field leaves "%s"', async (keys, field) => {
    await type('请输入手机号', keys)
    expect(input('请输入手机号').value).toBe(field)
  })

  it('keeps only the digits of a pasted code', async () => {
    const el = input('请输入验证码')
    // A paste arrives as one value with one input event, unlike the key-by-key typing above.
    el.value = '24a68b10'
    el.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(el.value).toBe('246810')
  })

  it('sends a code for eleven digits only, counts down, and the clear icon resets the countdown', async () => {
    const send = operation('sendSmsCode').mockResolvedValue({ state: 200, msg: '验证码已发送', data: undefined })
    await type('请输入手机号', '1380000000')
    await tap(sendControl())
    expect(send).not.toHaveBeenCalled()
    // Typing appends, so this single key completes the eleven digits.
    await type('请输入手机号', '1')
    expect(sendControl().classList.contains('login-send--on')).toBe(true)
    await tap(sendControl())
    expect(send).toHaveBeenCalledWith({ mobile: '13800000001', type: 'free' })
    // The label changes on the first tick, one second after the send, and that tick still shows
    // the full 60.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(sendControl().textContent!.trim()).toBe('60s后重新发送')
    await tap(sendControl())
    expect(log.toasts.at(-1)).toBe('请勿重复获取验证码')
    expect(send).toHaveBeenCalledTimes(1)

    // Without the reset the next send would be refused, as only one second of the countdown has
    // passed.
    await tap(control('清除'))
    expect(input('请输入手机号').value).toBe('')
    expect(sendControl().textContent!.trim()).toBe('获取验证码')
    await type('请输入手机号', '13800000001')
    await tap(sendControl())
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('ends its countdown with the page', async () => {
    operation('sendSmsCode').mockResolvedValue({ state: 200, msg: '验证码已发送', data: undefined })
    await type('请输入手机号', '13800000001')
    await tap(sendControl())
    // The interval is the only kind of timer faked here, so the count is the number of running
    // countdowns.
    expect(vi.getTimerCount()).toBe(1)
    await tap(control('密码登录'))
    await stack.settled()
    await flushPromises()
    expect(stack.top!.route.path).toBe('pages/login/login-password')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('signs in with the code once the agreements are accepted', async () => {
    const call = operation('freeSecretLogin').mockResolvedValue(reply({ state: 255, msg: '验证码错误', data: undefined }))
    await type('请输入手机号', '13800000001')
    await type('请输入验证码', '111111')
    await tap(control('登录'))
    expect(call).not.toHaveBeenCalled()
    await tap(control('我已阅读并同意'))
    await tap(control('登录'))
    expect(call).toHaveBeenCalledWith(expect.objectContaining({ mobile: '13800000001', smsCode: '111111' }))
    // The list holds one message, so the earlier tap without the agreements stayed silent.
    expect(log.toasts).toEqual(['验证码错误'])
  })

  it('sends an unbound WeChat account to the password page', async () => {
    // The page opened by the setup hook was drawn without WeChat, so it is replaced by one opened
    // after the host is faked.
    closeAll()
    fakeHost({ isAppInstalled: () => true, wechatLogin: async () => ({ openId: 'wx-1', unionId: 'un-1' }) })
    await open(PAGE)
    // State 267 leads wechatSignIn into its SPECIAL branch, which remembers the identity and
    // redirects.
    operation('wechatLogin').mockResolvedValue(reply({ state: 267, msg: '该微信尚未绑定商户账号', data: undefined }))
    await tap(control('我已阅读并同意'))
    await tap(control('微信登录'))
    await stack.settled()
    expect(stack.pages.map((p) => p.route.path)).toEqual(['pages/login/login-password'])
  })
})
