// The send-code control of the SMS sign-in: one request at a time, then a 60-second countdown.
import { reactive } from 'vue'
import { device, feedback } from '@/platform'
import { read, type Answer } from '@/common/request/answer'
import { VerificationPhone } from '@/common/utils/checks'

export const SEND_TEXT = '获取验证码'
const COUNT_FROM = 60

export function createSmsSender(send: (mobile: string) => Promise<Answer<'sendSmsCode'>> = (mobile) => read('sendSmsCode', { mobile, type: 'free' })) {
  // second is the number the next tick will show. isClick is true while a new code may be
  // requested.
  const state = reactive({ second: COUNT_FROM, verificationText: SEND_TEXT, isClick: true })
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  // Writes the label before counting down, so the first tick shows 60. When second is 1, reset
  // replaces the label within the same call.
  function tick() {
    state.verificationText = `${state.second}s后重新发送`
    state.second -= 1
    if (state.second <= 0) reset()
  }

  /** Back to a fresh control: a new code can be asked for at once. */
  function reset() {
    stop()
    state.isClick = true
    state.verificationText = SEND_TEXT
    state.second = COUNT_FROM
  }

  async function sendCode(phone: string) {
    if (phone.length !== 11) return
    if (!state.isClick) {
      feedback.toast('请勿重复获取验证码')
      return
    }
    device.hideKeyboard()
    if (!VerificationPhone(phone)) return
    if (state.second !== COUNT_FROM) return
    stop()
    feedback.showLoading('验证码发送中...')
    // Cleared before the await, so that a tap during the request is refused as well as one during
    // the countdown.
    state.isClick = false
    // send is expected to resolve with ok false on failure, as the lines that undo the loading
    // state come after it.
    const got = await send(phone)
    feedback.hideLoading()
    if (got.ok) {
      feedback.toast(got.msg)
      timer = setInterval(tick, 1000)
    } else {
      // No countdown has started, so giving back the tap is enough for an immediate retry.
      state.isClick = true
      if (got.kind !== 'expired') feedback.toast(got.message)
    }
  }

  return { state, sendCode, reset, stop }
}
