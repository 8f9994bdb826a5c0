/*
 * Runs the password and SMS sign-ins against stubbed operations and checks what they send, show,
 * store and open. Both go through requestSignIn, which explains the same loading pair in their
 * tests, and a success ends in completeSignIn, which fills the session store and switches to the
 * home tab. Every test gets its own Pinia and feedback log, and the tab switch is a spy, so no
 * page is drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { stack, storage } from '@/platform'
import { recordFeedback, type FeedbackLog } from '@/platform/testing'
import { useSessionStore } from '@/store'
import { passwordSignIn, smsSignIn } from './signIn'
import { reply, operation } from '@/test/answer'

const session = { access_token: 'A1', refresh_token: 'R1', isStoreAdmin: '1', storeName: '一号店' }
/**
 * The shape of a rejection from an operation; its errMsg is the text the user ends up seeing.
 */
const failure = { errMsg: '网络连接失败，请检查网络', kind: 'network' }

let log: FeedbackLog
let switchTab: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // The sign-in code calls useSessionStore outside any component, which needs an active Pinia. A
  // new one per test keeps hasLogin from carrying over.
  setActivePinia(createPinia())
  log = recordFeedback()
  switchTab = vi.spyOn(stack, 'switchTab').mockResolvedValue()
})
afterEach(() => vi.restoreAllMocks())

describe('password sign-in', () => {
  it('sends the stored WeChat identity and push id, stores the session and lands on the home tab', async () => {
    // The identity is not an argument of passwordSignIn; it is picked up from storage at the
    // moment of the request.
    storage.setSync('openId', 'wx-1')
    storage.setSync('unionId', 'un-1')
    const call = operation('passWordLogin').mockResolvedValue(reply({ state: 200, msg: '登录成功', data: session }))
    const before = Date.now()
    expect(await passwordSignIn({ phone: '13800000001', password: 'tervolo2026', clientId: 'cid' })).toBe(true)
    expect(call).toHaveBeenCalledWith({ openId: 'wx-1', unionId: 'un-1', clientId: 'cid', username: '13800000001', password: 'tervolo2026' })
    // The null entry records the indicator being hidden, so the pair means shown once and taken
    // down once.
    expect(log.loading).toEqual(['正在登录...', null])
    // The stored time cannot be compared exactly, so it only has to be no earlier than the moment
    // before the call.
    expect(storage.getSync('vrn_login_time')).toBeGreaterThanOrEqual(before)
    expect(storage.getSync('able_to_reLaunch_login')).toBe(true)
    expect(storage.getSync('userInfo')).toEqual(session)
    expect(useSessionStore().hasLogin).toBe(true)
    expect(switchTab).toHaveBeenCalledWith('/pages/home/index/index')
    // the identity stays until sign-out
    expect(storage.getSync('openId')).toBe('wx-1')
  })

  it.each([
    ['a refused sign-in shows the backend message', () => Promise.resolve(reply({ state: 255, msg: '账号或密码错误', data: undefined })), '账号或密码错误'],
    ['a sign-in without an answer shows the failure', () => Promise.reject(failure), failure.errMsg],
  ])('%s and keeps the session empty', async (_name, reply, message) => {
    // Within this callback, reply is the row's function and hides the imported helper that built
    // the row's answer.
    operation('passWordLogin').mockImplementation(reply)
    expect(await passwordSignIn({ phone: 'shop1', password: 'x', clientId: '' })).toBe(false)
    expect(log.toasts).toEqual([message])
    expect(log.loading).toEqual(['正在登录...', null])
    // An empty string is what getSync gives for a key that was not stored.
    expect(storage.getSync('userInfo')).toBe('')
    expect(storage.getSync('vrn_login_time')).toBe('')
    expect(switchTab).not.toHaveBeenCalled()
  })
})

describe('SMS sign-in', () => {
  // A form that passes every check; a row overrides one field, so that field alone causes the
  // refusal.
  const form = (over = {}) => ({ phone: '13800000001', code: '246810', checkAgreement: true, clientId: 'cid', ...over })

  it('signs in with the code and the stored identity, stopping the countdown', async () => {
    // Only openId is stored, so the request below carries unionId as an empty string.
    storage.setSync('openId', 'wx-2')
    const call = operation('freeSecretLogin').mockResolvedValue(reply({ state: 200, msg: '', data: session }))
    const onSuccess = vi.fn()
    expect(await smsSignIn({ ...form(), onSuccess })).toBe(true)
    expect(call).toHaveBeenCalledWith({ clientId: 'cid', mobile: '13800000001', openId: 'wx-2', unionId: '', smsCode: '246810' })
    expect(onSuccess).toHaveBeenCalled()
    expect(storage.getSync('able_to_reLaunch_login')).toBe(true)
    expect(switchTab).toHaveBeenCalledWith('/pages/home/index/index')
  })

  // The checks run in the order agreements, number, code. The first refuses silently, the other
  // two tell the user what to correct.
  it.each([
    ['the agreements not accepted', form({ checkAgreement: false }), []],
    ['a number that is no mobile number', form({ phone: '12345678901' }), ['请输入正确的手机号']],
    ['no code', form({ code: '' }), ['请输入验证码']],
  ])('with %s sends nothing', async (_name, f, toasts) => {
    // No answer is set up, because the stub only has to prove that it was not called.
    const call = operation('freeSecretLogin')
    expect(await smsSignIn(f)).toBe(false)
    expect(call).not.toHaveBeenCalled()
    expect(log.toasts).toEqual(toasts)
  })

  it('shows the message of a wrong code and leaves the countdown alone', async () => {
    operation('freeSecretLogin').mockResolvedValue(reply({ state: 255, msg: '验证码错误', data: undefined }))
    const onSuccess = vi.fn()
    expect(await smsSignIn({ ...form(), onSuccess })).toBe(false)
    expect(log.toasts).toEqual(['验证码错误'])
    expect(log.loading).toEqual(['正在登录...', null])
    // The countdown goes on after a wrong code, since onSuccess is the hook that would stop it.
    expect(onSuccess).not.toHaveBeenCalled()
  })
})
