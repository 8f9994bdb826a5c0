// The checks the sign-in pages run: a phone number as typed, an app installed beside this one.
import { feedback, host } from '@/platform'

/** Checks a mainland mobile number; a refused number shows why in a toast. */
export function VerificationPhone(mobile: string | number | null | undefined, emptyMessage?: string): boolean {
  const text = mobile === null || mobile === undefined ? '' : String(mobile)
  if (!text) {
    feedback.toast(emptyMessage || '手机号码不能为空', { duration: 2000 })
    return false
  }
  if (/^1[3-9]\d{9}$/.test(text)) return true
  feedback.toast('请输入正确的手机号', { duration: 2000 })
  return false
}

const KNOWN_APPS: Record<string, { package: string; scheme: string }> = {
  weixin: { package: 'com.tencent.mm', scheme: 'weixin://' },
}

export function checkHasApp(name: string): boolean {
  if (!Object.hasOwn(KNOWN_APPS, name)) return false
  return !!host.isAppInstalled(KNOWN_APPS[name])
}
