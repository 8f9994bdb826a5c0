/*
 * Tests the send-code control by itself, with fake timers in place of a page. The sender helper
 * wraps a backend reply in the answer form the control expects and exposes the spy next to the
 * control's state and methods. A test awaits sendCode, advances the clock and compares the label
 * or the whole state. Awaiting works under fake timers because the stubbed replies settle without
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordFeedback, type FeedbackLog } from '@/platform/testing'
import type { ApiResponse } from '@/common/request'
import { answerOf, type Answer } from '@/common/request/answer'
import { errorMessage } from '@/common/errors'
import { createSmsSender } from './smsSender'

const PHONE = '13800000001'
const answer = (state: number, msg: string): ApiResponse => ({ state, msg, data: undefined })

let log: FeedbackLog
beforeEach(() => {
  // Must come before a send, so that the countdown's interval is a faked one.
  vi.useFakeTimers()
  log = recordFeedback()
})
afterEach(() => vi.useRealTimers())

function sender(reply: () => Promise<ApiResponse> = async () => answer(200, '验证码已发送')) {
  // A rejected reply is turned into a network answer, so this function resolves in both cases, as
  // the control relies on.
  const send = vi.fn(async (_mobile: string): Promise<Answer<'sendSmsCode'>> => {
    // the answer as the reader reads it
    try {
      return answerOf(await reply())
    } catch (e) {
      return { ok: false, kind: 'network', message: errorMessage(e) }
    }
  })
  return { send, ...createSmsSender(send) }
}

describe('the send-code control', () => {
  it('sends once, counts 60 down to 2, then offers a new code after 60 seconds', async () => {
    const s = sender()
    await s.sendCode(PHONE)
    expect(s.send).toHaveBeenCalledWith(PHONE)
    expect(log.loading).toEqual(['验证码发送中...', null])
    expect(log.toasts).toEqual(['验证码已发送'])
    // The send itself leaves the label alone; the first tick changes it.
    expect(s.state.verificationText).toBe('获取验证码')
    vi.advanceTimersByTime(1000)
    expect(s.state.verificationText).toBe('60s后重新发送')
    // Tick n shows 61 − n, so tick 59 shows 2. Tick 60 brings the count to 0 and resets at once,
    // which is why 1 is never seen.
    vi.advanceTimersByTime(58_000)
    expect(s.state.verificationText).toBe('2s后重新发送')
    expect(s.state.isClick).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(s.state).toEqual({ verificationText: '获取验证码', second: 60, isClick: true })
    // An interval left running would have put a number back on the label by now.
    vi.advanceTimersByTime(5000)
    expect(s.state.verificationText).toBe('获取验证码')
  })

  it('refuses a second tap while the countdown runs, without a call', async () => {
    const s = sender()
    await s.sendCode(PHONE)
    vi.advanceTimersByTime(3000)
    await s.sendCode(PHONE)
    expect(s.send).toHaveBeenCalledTimes(1)
    expect(log.toasts.at(-1)).toBe('请勿重复获取验证码')
  })

  it.each([
    ['a refused send', async () => answer(255, '该手机号未注册商户账号'), '该手机号未注册商户账号'],
    ['a send without an answer', () => Promise.reject({ errMsg: '网络连接失败，请检查网络', kind: 'network' }), '网络连接失败，请检查网络'],
  ])('after %s a new attempt can be made at once', async (_name, reply, message) => {
    const s = sender(reply)
    await s.sendCode(PHONE)
    expect(log.toasts).toEqual([message])
    expect(log.loading).toEqual(['验证码发送中...', null])
    // No tick has run after a failed send, so second is still 60 and the next attempt passes the
    // checks.
    expect(s.state).toEqual({ verificationText: '获取验证码', second: 60, isClick: true })
    await s.sendCode(PHONE)
    expect(s.send).toHaveBeenCalledTimes(2)
  })

  it('is ready again at once after the number is cleared', async () => {
    const s = sender()
    await s.sendCode(PHONE)
    vi.advanceTimersByTime(10_000)
    // Ten ticks have left second at 50; reset has to restore the label, the count and the
    // permission to tap together.
    s.reset()
    expect(s.state).toEqual({ verificationText: '获取验证码', second: 60, isClick: true })
    vi.advanceTimersByTime(2000)
    expect(s.state.verificationText).toBe('获取验证码')
    await s.sendCode(PHONE)
    expect(s.send).toHaveBeenCalledTimes(2)
  })

  // A number of the wrong length is ignored without a word. '12800000001' has eleven digits, so it
  // reaches the number check, which shows the message.
  it.each([
    ['ten digits', '1380000000', []],
    ['an empty field', '', []],
    ['eleven digits that are no mobile number', '12800000001', ['请输入正确的手机号']],
  ])('with %s sends nothing', async (_name, phone, toasts) => {
    const s = sender()
    await s.sendCode(phone)
    expect(s.send).not.toHaveBeenCalled()
    expect(log.toasts).toEqual(toasts)
    expect(log.loading).toEqual([])
  })

  it('stops counting when the page ends', async () => {
    const s = sender()
    await s.sendCode(PHONE)
    vi.advanceTimersByTime(2000)
    s.stop()
    vi.advanceTimersByTime(5000)
    // Two ticks showed 60 and then 59. Unlike reset, stop only ends the interval and leaves the
    // label as it was.
    expect(s.state.verificationText).toBe('59s后重新发送')
    expect(vi.getTimerCount()).toBe(0)
  })
})
