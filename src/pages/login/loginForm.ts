// Rules of the two sign-in forms: what the fields accept, when the button works, where the
// WeChat block sits, and what earlier steps left in storage for the sign-in requests.
import { storage, type SystemInfo } from '@/platform'

/** Mobile number field: digits only, a first digit of 1, a second digit of 3 or more. */
export function filterMobile(value: string): string {
  const digits = value.replace(/\D/g, '').slice(0, 11)
  if (digits.length === 1 && digits !== '1') return ''
  if (digits.length === 2 && '012'.includes(digits[1])) return digits[0]
  return digits
}

/** SMS code field: digits only. */
export function filterCode(value: string): string {
  return value.replace(/\D/g, '').slice(0, 6)
}

/** The sign-in button works once both fields are filled and the agreements are accepted. */
export function isEffective(first: string, second: string, checkAgreement: boolean): boolean {
  return first !== '' && second !== '' && checkAgreement
}

// the head and the form above the WeChat block, and the block itself, in design units
const FORM_UNITS = 960
const WECHAT_UNITS = 194

/**
 * Pixels between the form and the WeChat block, so that the block sits at the bottom of the window.
 * 750 design units span the app's column, so its width converts them.
 */
export function wechatBlockMargin(info: Pick<SystemInfo, 'windowHeight' | 'windowWidth' | 'statusBarHeight'> | null | undefined): number {
  if (!info || !info.windowWidth || !info.windowHeight) return 0
  return info.windowHeight - info.statusBarHeight - ((WECHAT_UNITS + FORM_UNITS) * info.windowWidth) / 750
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** The push client id start-up stored, or ''. */
export function storedClientId(): string {
  const push = storage.getSync('pushClient')
  return push && typeof push === 'object' ? text((push as { clientid?: unknown }).clientid) : ''
}

/** The WeChat identity an unbound WeChat attempt left behind; sent with the next sign-in. */
export function storedWechatIdentity(): { openId: string; unionId: string } {
  return { openId: text(storage.getSync('openId')), unionId: text(storage.getSync('unionId')) }
}
