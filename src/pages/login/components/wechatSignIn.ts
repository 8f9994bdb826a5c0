// WeChat sign-in. A WeChat account no merchant is bound to yet is remembered, so that the next
// password or SMS sign-in binds it.
import { feedback, host, redirectTo, type WechatUserInfo } from '@/platform'
import { read } from '@/common/request/answer'
import { ANSWER_STATE } from '@contract/states'
import { routes } from '@/pages'
import { useSessionStore } from '@/store'
import { completeSignIn, requestSignIn } from '../signIn'

/**
 * The three seconds apply to answers the backend gave; the agreement reminder keeps the default
 * duration.
 */
const MESSAGE_MS = 3000

export type WechatOutcome = 'refused' | 'cancelled' | 'signed-in' | 'unbound' | 'failed'

export async function wechatSignIn(o: { checkAgreement: boolean; clientId: string; from: string }): Promise<WechatOutcome> {
  if (!o.checkAgreement) {
    feedback.toast('请同意用户隐私政策!')
    return 'refused'
  }
  let info: WechatUserInfo
  try {
    // A rejected login counts as a cancel, so nothing is shown for it.
    info = await host.wechatLogin()
  } catch {
    return 'cancelled'
  }
  // A login that resolves without an openId is also treated as a cancel, because the request and
  // the remembered identity both need one.
  if (!info || typeof info !== 'object' || !info.openId) return 'cancelled'
  const got = await requestSignIn(() =>
    read('wechatLogin', { clientId: o.clientId, openId: info.openId, unionId: info.unionId ?? '', userInfo: JSON.stringify(info) }),
  )
  // requestSignIn has already dealt with a missing answer; a toast here would repeat its network
  // message.
  if (!got) return 'failed'
  if (got.ok) {
    completeSignIn(got.data)
    return 'signed-in'
  }
  if (got.state === ANSWER_STATE.SPECIAL) {
    useSessionStore().rememberWechatIdentity(info.openId, info.unionId ?? '')
    feedback.toast(got.message, { duration: MESSAGE_MS })
    // Only a start from the SMS-code page moves on; other callers stay put and just show the
    // message.
    if (o.from === 'code') void redirectTo(routes.passwordLogin())
    return 'unbound'
  }
  feedback.toast(got.message, { duration: MESSAGE_MS })
  return 'failed'
}
