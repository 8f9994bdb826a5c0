// The sign-in requests of the login pages and what a successful one leaves behind.
import { device, feedback, switchTab } from '@/platform'
import { routes } from '@/pages'
import { read, type Answer } from '@/common/request/answer'
import { VerificationPhone } from '@/common/utils/checks'
import { useSessionStore, type UserInfo } from '@/store'
import { storedWechatIdentity } from './loginForm'

export const SIGNING_IN = '正在登录...'

/** The text shown for a request that got no answer and said nothing of its own. */
export const NO_ANSWER = '网络连接失败，请检查网络'

export function completeSignIn(record: UserInfo) {
  useSessionStore().login(record)
  void switchTab(routes.home())
}

type SignInOperation = 'passWordLogin' | 'freeSecretLogin' | 'wechatLogin'

/**
 * Sends one sign-in under the loading indicator. Resolves with the answer, or null when the
 * request got no answer (already reported).
 */
export async function requestSignIn<N extends SignInOperation>(call: () => Promise<Answer<N>>): Promise<Exclude<Answer<N>, { kind: 'network' | 'expired' }> | null> {
  device.hideKeyboard()
  feedback.showLoading(SIGNING_IN)
  const got = await call()
  feedback.hideLoading()
  if (got.ok || got.kind === 'refused') return got as Exclude<Answer<N>, { kind: 'network' | 'expired' }>
  if (got.kind === 'network') feedback.toast(got.message || NO_ANSWER)
  return null
}

export async function passwordSignIn(form: { phone: string; password: string; clientId: string }): Promise<boolean> {
  const got = await requestSignIn(() =>
    read('passWordLogin', { ...storedWechatIdentity(), clientId: form.clientId, username: form.phone, password: form.password }),
  )
  if (!got) return false
  if (got.ok) {
    completeSignIn(got.data)
    return true
  }
  feedback.toast(got.message)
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
  const got = await requestSignIn(() => read('freeSecretLogin', { clientId: form.clientId, mobile: form.phone, ...storedWechatIdentity(), smsCode: form.code }))
  if (!got) return false
  if (got.ok) {
    form.onSuccess?.()
    completeSignIn(got.data)
    return true
  }
  feedback.toast(got.message)
  return false
}
