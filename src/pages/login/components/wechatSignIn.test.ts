/*
 * Runs the WeChat sign-in function without a page and follows it through its stages: agreement
 * check, authorization by the host, the server call, then storage and navigation. Each test stops
 * it at one stage and checks both the returned outcome and that later stages left no trace.
 * beforeEach supplies a host that authorizes successfully; a test that needs another answer calls
 * fakeHost again before signing in. Navigation is stubbed, so the spies show where the user would
 * have been taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { host, stack, storage } from '@/platform'
import { fakeHost, recordFeedback, type FeedbackLog } from '@/platform/testing'
import { wechatSignIn } from './wechatSignIn'
import { reply, operation } from '@/test/answer'

/**
 * The tests expect the two ids in storage or in the request, and the whole object, nickname
 * included, as JSON in userInfo.
 */
const wx = { openId: 'wx-e2e-1', unionId: 'un-e2e-1', nickName: '张三' }
const UNBOUND_MSG = '该微信尚未绑定商户账号，请先用账号密码或验证码登录完成绑定'

let log: FeedbackLog
let redirectTo: ReturnType<typeof vi.spyOn>
let switchTab: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // A new store container for each test, so no sign-in state is carried from one to the next.
  setActivePinia(createPinia())
  log = recordFeedback()
  // Both calls resolve at once, so code waiting for the navigation can go on.
  redirectTo = vi.spyOn(stack, 'redirectTo').mockResolvedValue()
  switchTab = vi.spyOn(stack, 'switchTab').mockResolvedValue()
  fakeHost({ wechatLogin: async () => wx })
})
afterEach(() => {
  vi.restoreAllMocks()
  host.use(undefined)
})

describe('WeChat sign-in', () => {
  // The check has to come before the host is asked: WeChat must not open, and no identity may be
  // requested, until the user has agreed.
  it('asks for the agreements first and calls nothing', async () => {
    const ask = vi.fn(async () => wx)
    fakeHost({ wechatLogin: ask })
    const call = operation('wechatLogin')
    // The spelling 'passward' is the value the callers pass, so it has to stay as it is.
    expect(await wechatSignIn({ checkAgreement: false, clientId: '', from: 'passward' })).toBe('refused')
    expect(log.toasts).toEqual(['请同意用户隐私政策!'])
    expect(ask).not.toHaveBeenCalled()
    expect(call).not.toHaveBeenCalled()
  })

  // A rejected authorization and one that resolves with blank ids end alike. Neither gives the
  // server anything to look up, so the operation is not called.
  it.each([
    ['cancelled', () => Promise.reject(new Error('cancelled'))],
    ['without an identity', async () => ({ openId: '', unionId: '' })],
  ])('an authorization %s shows nothing and leaves no loading indicator', async (_name, answer) => {
    fakeHost({ wechatLogin: answer })
    const call = operation('wechatLogin')
    expect(await wechatSignIn({ checkAgreement: true, clientId: '', from: 'code' })).toBe('cancelled')
    expect(call).not.toHaveBeenCalled()
    expect(log.toasts).toEqual([])
    // An indicator shown and then hidden would leave two entries, so the empty list means it was
    // never started.
    expect(log.loading).toEqual([])
  })

  it('signs a bound account in with its WeChat record', async () => {
    const call = operation('wechatLogin').mockResolvedValue(reply({ state: 200, msg: '', data: { access_token: 'A', refresh_token: 'R' } }))
    expect(await wechatSignIn({ checkAgreement: true, clientId: 'cid', from: 'passward' })).toBe('signed-in')
    // The ids are sent as fields of their own and again inside userInfo, which is the host's
    // complete answer as JSON text.
    expect(call).toHaveBeenCalledWith({ clientId: 'cid', openId: 'wx-e2e-1', unionId: 'un-e2e-1', userInfo: JSON.stringify(wx) })
    // The answer's data is stored unchanged, with both tokens.
    expect(storage.getSync('userInfo')).toEqual({ access_token: 'A', refresh_token: 'R' })
    expect(storage.getSync('able_to_reLaunch_login')).toBe(true)
    expect(switchTab).toHaveBeenCalledWith('/pages/home/index/index')
  })

  // State 267 marks a WeChat identity with no account yet. The ids are kept so that a later
  // sign-in can bind them. From the code page the user is sent to the password page, one redirect;
  // from the password page there is none, as the user is there already.
  it.each([
    ['the SMS-code page', 'code', 1],
    ['the password page', 'passward', 0],
  ])('an unbound account from %s stores its identity and shows the message (to the password page: %i)', async (_name, from, redirects) => {
    operation('wechatLogin').mockResolvedValue(reply({ state: 267, msg: UNBOUND_MSG, data: undefined }))
    expect(await wechatSignIn({ checkAgreement: true, clientId: '', from })).toBe('unbound')
    expect(storage.getSync('openId')).toBe('wx-e2e-1')
    expect(storage.getSync('unionId')).toBe('un-e2e-1')
    expect(log.toasts).toEqual([UNBOUND_MSG])
    // The text marks the indicator being shown and null its hiding, so it is taken away even
    // though sign-in did not succeed.
    expect(log.loading).toEqual(['正在登录...', null])
    expect(redirectTo).toHaveBeenCalledTimes(redirects)
    if (redirects) expect(redirectTo).toHaveBeenCalledWith('/pages/login/login-password')
    expect(storage.getSync('userInfo')).toBe('')
  })

  // State 255 differs from 267 in what is left behind: no identity is stored and the user stays on
  // the page.
  it('another refusal only shows its message', async () => {
    operation('wechatLogin').mockResolvedValue(reply({ state: 255, msg: '账号已停用', data: undefined }))
    expect(await wechatSignIn({ checkAgreement: true, clientId: '', from: 'code' })).toBe('failed')
    expect(log.toasts).toEqual(['账号已停用'])
    expect(storage.getSync('openId')).toBe('')
    expect(redirectTo).not.toHaveBeenCalled()
  })
})
