// WeChat sign-in. A WeChat account no merchant is bound to yet (267) is remembered, so that the
// next password or SMS sign-in binds it.
import { feedback, host, redirectTo, type WechatUserInfo } from '@/platform'
import { loginApi } from '@/common/api'
import { routes } from '@/pages'
import { useSessionStore } from '@/store'
import { completeSignIn, requestSignIn } from '../signIn'

export const UNBOUND = 267
const MESSAGE_MS = 3000

export type WechatOutcome = 'refused' | 'cancelled' | 'signed-in' | 'unbound' | 'failed'

export async function wechatSignIn(o: { checkAgreement: boolean; clientId: string; from: string }): Promise<WechatOutcome> {
  if (!o.checkAgreement) {
    feedback.toast('请同意用户隐私政策!')
    return 'refused'
  }
  let info: WechatUserInfo
  try {
    info = await host.wechatLogin()
  } catch {
    return 'cancelled'
  }
  if (!info || typeof info !== 'object' || !info.openId) return 'cancelled'
  const res = await requestSignIn(() =>
    loginApi.wechatLogin({ clientId: o.clientId, openId: info.openId, unionId: info.unionId ?? '', userInfo: JSON.stringify(info) }),
  )
  if (!res) return 'failed'
  if (res.state === 200) {
    completeSignIn(res.data)
    return 'signed-in'
  }
  if (res.state === UNBOUND) {
    useSessionStore().rememberWechatIdentity(info.openId, info.unionId ?? '')
    feedback.toast(res.msg, { duration: MESSAGE_MS })
    if (o.from === 'code') void redirectTo(routes.passwordLogin())
    return 'unbound'
  }
  feedback.toast(res.msg, { duration: MESSAGE_MS })
  return 'failed'
}
