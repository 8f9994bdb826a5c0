// The sign-in requests of the login pages and what a successful one leaves behind.
import { device, feedback } from '@/platform'
import { errorMessage } from '@/common/errors'
import { loginApi } from '@/common/api'
import type { ApiResponse } from '@/common/request'
import { VerificationPhone } from '@/common/utils/common'
import { useSessionStore, type UserInfo } from '@/store'
import { storedWechatIdentity } from './loginForm'

export const SIGNING_IN = '正在登录...'

/** The text shown for a request that got no answer and said nothing of its own. */
export const NO_ANSWER = '网络连接失败，请检查网络'

export function completeSignIn(record: UserInfo) {
  useSessionStore().login(record)
}

/**
 * Sends one sign-in under the loading indicator. Resolves with the answer, or null when the
 * request got no answer (already reported).
 */
export async function requestSignIn(call: () => Promise<ApiResponse<UserInfo>>): Promise<ApiResponse<UserInfo> | null> {
  device.hideKeyboard()
  feedback.showLoading(SIGNING_IN)
  try {
    const res = await call()
    feedback.hideLoading()
    return res
  } catch (e) {
    feedback.hideLoading()
    feedback.toast(errorMessage(e, NO_ANSWER))
    return null
  }
}

export async function passwordSignIn(form: { phone: string; password: string; clientId: string }): Promise<boolean> {
  const res = await requestSignIn(() =>
    loginApi.passWordLogin({ ...storedWechatIdentity(), clientId: form.clientId, username: form.phone, password: form.password }),
  )
  if (!res) return false
  if (res.state === 200) {
    completeSignIn(res.data)
    return true
  }
  feedback.toast(res.msg)
  return false
}

export async function smsSignIn(form: { phone: string; code: string; checkAgreement: boolean; clientId: string; onSuccess?: () => void }): Promise<boolean> {
  device.hideKeyboard()
  if (!form.checkAgreement) return false
  // shows "请输入正确的手机号" itself
  if (!VerificationPhone(form.phone)) return false
  if (!form.code) {
    feedback.toast('请输入验证码')
    return false
  }
  const res = await requestSignIn(() =>
    loginApi.freeSecretLogin({ clientId: form.clientId, mobile: form.phone, ...storedWechatIdentity(), smsCode: form.code }),
  )
  if (!res) return false
  if (res.state === 200) {
    form.onSuccess?.()
    completeSignIn(res.data)
    return true
  }
  feedback.toast(res.msg)
  return false
}
