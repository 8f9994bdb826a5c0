/*
 * Opens the account page against prepared backend answers and drives it through its buttons, which
 * are found by their visible text. The answer for getSettingList is put in place before the page
 * opens, because the page asks for it on opening rather than when the notice appears. Toasts go to
 * a log that is renewed before each test, and host calls go to fakes that the test inspects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, host, stack } from '@/platform'
import { fakeHost, recordFeedback, scriptHttp, type FeedbackLog } from '@/platform/testing'
import { pagesOfTest, settle, type OpenedPage } from '@/test/page'
import { reply, operation } from '@/test/answer'

const ACCOUNT = '/pages/mine/account'
const { open: openPage, closeAll } = pagesOfTest()
/**
 * The whole text has to match, so the label "确认" cannot pick a longer one that contains it. The
 * `!` only quiets the type checker: a label that is not on the page gives undefined, and the test
 * fails at the first use of it.
 */
const button = (p: OpenedPage, label: string) => p.wrapper.findAll('button').find((b) => b.text() === label)!

let log: FeedbackLog
beforeEach(() => {
  log = recordFeedback()
  scriptHttp(() => ({ state: 200, msg: '', data: null }))
})
afterEach(() => {
  closeAll()
  // Takes away the host a test put in with fakeHost; otherwise its clipboard or its Android device
  // would still answer in the next test.
  host.use(undefined)
  vi.restoreAllMocks()
})

describe('account security', () => {
  it('asks for the customer-service contact on opening, before the notice is shown', async () => {
    const ask = operation('getSettingList').mockResolvedValue(reply({ state: 200, msg: '', data: [{ name: 'basic_site_phone', value: '400-660-2026' }] }))
    const p = await openPage(ACCOUNT)
    await settle()
    // Both names travel in one comma-separated string. It is written out here rather than taken
    // from SETTING_NAMES, so a change to that constant fails this test.
    expect(ask).toHaveBeenCalledWith({ str: 'basic_site_phone,basic_site_email' })
    await button(p, '注销账号').trigger('click')
    await settle()
    expect(p.text()).toContain('温馨提示')
    // the e-mail was not in the answer: the default stays
    expect(button(p, '400-660-2026').exists()).toBe(true)
    expect(button(p, config.serviceEmail).exists()).toBe(true)
    expect(p.text()).toContain('15个工作日内处理完毕')
  })

  it('shows the message of a refused settings request', async () => {
    operation('getSettingList').mockResolvedValue(reply({ state: 255, msg: '设置读取失败', data: null }))
    await openPage(ACCOUNT)
    await settle()
    expect(log.toasts).toEqual(['设置读取失败'])
  })

  it('copies the e-mail address through the host and says so', async () => {
    const setClipboard = vi.fn(async () => {})
    fakeHost({ setClipboard })
    operation('getSettingList').mockResolvedValue(reply({ state: 200, msg: '', data: [{ name: 'basic_site_email', value: 'help@tervolo.example' }] }))
    const p = await openPage(ACCOUNT)
    await settle()
    await button(p, '注销账号').trigger('click')
    await button(p, 'help@tervolo.example').trigger('click')
    await settle()
    expect(setClipboard).toHaveBeenCalledWith('help@tervolo.example')
    expect(log.toasts).toEqual(['内容已复制'])
  })

  it('calls the phone number through the call permission', async () => {
    const makePhoneCall = vi.fn()
    fakeHost({ device: () => ({ platform: 'android' }), requestPermission: async () => 1, makePhoneCall })
    operation('getSettingList').mockResolvedValue(reply({ state: 200, msg: '', data: [{ name: 'basic_site_phone', value: '400-660-2026' }] }))
    const p = await openPage(ACCOUNT)
    await settle()
    await button(p, '注销账号').trigger('click')
    await button(p, '400-660-2026').trigger('click')
    await settle()
    expect(makePhoneCall).toHaveBeenCalledWith('400-660-2026')
  })

  it('closes the notice with "确认"', async () => {
    operation('getSettingList').mockResolvedValue({ state: 200, msg: '', data: [] })
    const p = await openPage(ACCOUNT)
    await button(p, '注销账号').trigger('click')
    await settle()
    await button(p, '确认').trigger('click')
    await settle()
    // The closed notice stays in the document and is hidden by its inline style, so the test reads
    // `display` instead of expecting the element to be gone.
    const sheet = p.wrapper.find('.tips')
    expect((sheet.element as HTMLElement).style.display).toBe('none')
  })

  it('opens the password change', async () => {
    operation('getSettingList').mockResolvedValue({ state: 200, msg: '', data: [] })
    const p = await openPage(ACCOUNT)
    // Set up once the page is open, so the tap's navigation is what gets recorded; the stub
    // resolves without opening the password page.
    const nav = vi.spyOn(stack, 'navigateTo').mockResolvedValue()
    await button(p, '修改登录密码').trigger('click')
    expect(nav).toHaveBeenCalledWith('/pages/mine/changePwd?source=change_login')
  })
})
