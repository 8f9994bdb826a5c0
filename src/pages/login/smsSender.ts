// The send-code control of the SMS sign-in: one request at a time, then a 60-second countdown.
import { reactive } from 'vue'
import { device, feedback } from '@/platform'
import { loginApi } from '@/common/api'
import { VerificationPhone } from '@/common/utils/common'
import { errorMessage } from '@/common/errors'
import { NO_ANSWER } from './signIn'

export const SEND_TEXT = '获取验证码'
const COUNT_FROM = 60

export function createSmsSender(send: (mobile: string) => ReturnType<typeof loginApi.sendSmsCode> = (m) => loginApi.sendSmsCode(m)) {
  const state = reactive({ second: COUNT_FROM, verificationText: SEND_TEXT, isClick: true })
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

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
    state.isClick = false
    let res
    try {
      res = await send(phone)
    } catch (e) {
      feedback.hideLoading()
      state.isClick = true
      feedback.toast(errorMessage(e, NO_ANSWER))
      return
    }
    feedback.hideLoading()
    if (res.state === 200) {
      feedback.toast(res.msg)
      timer = setInterval(tick, 1000)
    } else {
      state.isClick = true
      feedback.toast(res.msg)
    }
  }

  return { state, sendCode, reset, stop }
}
