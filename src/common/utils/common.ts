// Small helpers shared by the pages: phone numbers, money, dates, names, paging, native dialogs.
import { device, feedback, host } from '@/platform'

const pad2 = (n: number): string => {
  const s = String(n)
  return s.length === 1 ? '0' + s : s
}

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

/**
 * Groups the whole part of an amount by thousands. The fraction is copied as written, never
 * rounded, so a text amount from the backend keeps its trailing zeros.
 */
export function unitConverter(amount: number | string | null | undefined): string {
  if (amount === null || amount === undefined || amount === '') return '0'
  const value = Number(amount)
  if (value === 0) return '0'
  // a text that is no number at all is better shown as it came than as "NaN"
  if (!Number.isFinite(value)) return String(amount)
  const digits = BigInt(Math.trunc(Math.abs(value))).toString()
  const whole = (value < 0 ? '-' : '') + digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  const parts = String(amount).split('.')
  return parts.length === 2 ? `${whole}.${parts[1]}` : whole
}

export interface Pagination {
  current: number | string
  pageSize: number | string
  total: number | string
}

export function checkPaginationHasMore(pagination: Pagination): boolean {
  return Number(pagination.current) * Number(pagination.pageSize) < Number(pagination.total)
}

export function getTotalPage(total: number | string, pageSize: number | string): number {
  return Math.ceil(Number(total) / Number(pageSize))
}

/** Masks a person's name: first character, "*", and the last one for names longer than two. */
export function processName(name: string | null | undefined): string {
  if (!name) return ''
  // Array.from keeps a character outside the basic plane in one piece
  const chars = Array.from(name)
  if (chars.length <= 2) return chars[0] + '*'
  return chars[0] + '*' + chars[chars.length - 1]
}

const KNOWN_APPS: Record<string, { package: string; scheme: string }> = {
  weixin: { package: 'com.tencent.mm', scheme: 'weixin://' },
}

export function checkHasApp(name: string): boolean {
  if (!Object.hasOwn(KNOWN_APPS, name)) return false
  return !!host.isAppInstalled(KNOWN_APPS[name])
}

/** The month `count` months before the current one, as "YYYY-MM"; 0 gives ''. */
export function getRecentMonth(count: number): string {
  const now = new Date()
  let year = now.getFullYear()
  let month = now.getMonth() + 1
  let result = ''
  for (let i = 0; i < count; i++) {
    month -= 1
    if (month === 0) {
      month = 12
      year -= 1
    }
    result = `${year}-${pad2(month)}`
  }
  return result
}

const CALL_PERMISSION = 'android.permission.CALL_PHONE'

export async function phoneCallFn(phone: string): Promise<void> {
  if (device.info().platform !== 'android') {
    // A native iOS shell places calls itself; a plain browser has no permission to ask, so open the dialer.
    if (!host.native) host.makePhoneCall(phone)
    return
  }
  let result: number
  try {
    result = await host.requestPermission(CALL_PERMISSION)
  } catch {
    feedback.toast('获取拨打电话权限失败')
    return
  }
  if (result === 1) {
    host.makePhoneCall(phone)
  } else if (result === 0 || result === -1) {
    const r = await feedback.modal({
      title: '',
      content: '您已禁用了拨打电话权限，请在应用设置中手动开启。',
      confirmText: '去设置',
      cancelText: '不了，谢谢',
    })
    if (r.confirm) host.openAppSettings()
  } else {
    feedback.toast('获取拨打电话权限失败')
  }
}

/** Seconds as "HH:MM:SS"; anything that is not a non-negative number comes back unchanged. */
export function formatTime<T>(seconds: T): string | T {
  if (typeof seconds !== 'number' || Number.isNaN(seconds) || seconds < 0) return seconds
  const h = Math.floor(seconds / 3600)
  const m = Math.floor((seconds % 3600) / 60)
  const s = seconds % 60
  return [h, m, s].map(pad2).join(':')
}

export function getNowFormatDate(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

const LOCAL_DATE_TIME = /^(\d{1,4})\/(\d{1,2})\/(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** Reads "YYYY-MM-DD HH:MM:SS" in local time; ms, or seconds with `inSeconds`. NaN when unreadable. */
export function formatDateToTimeStamp(text: string, inSeconds = false): number {
  const m = LOCAL_DATE_TIME.exec(String(text ?? '').slice(0, 19).replace(/-/g, '/').trim())
  if (!m) return NaN
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((v) => (v === undefined ? undefined : Number(v)))
  const date = new Date(y!, mo! - 1, d!, h, mi, s)
  date.setFullYear(y!) // years below 100 would otherwise be read as 19xx
  // 2024/02/30 would roll over into March: refuse it like a browser does
  if (date.getMonth() !== mo! - 1 || date.getDate() !== d || date.getHours() !== h || date.getMinutes() !== mi || date.getSeconds() !== s) {
    return NaN
  }
  const ms = date.getTime()
  return inSeconds ? ms / 1000 : ms
}

export function timestampToTime(ms: number | string): string {
  const d = new Date(Number(ms))
  if (Number.isNaN(d.getTime())) return ''
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  )
}

/** Sorts in place by the leading integer of `field`; values that are no number stay put against others. */
export function sortKey<T extends object>(list: T[], field: keyof T, descending = false): T[] {
  return list.sort((a, b) => {
    const x = parseInt(String(a[field]), 10)
    const y = parseInt(String(b[field]), 10)
    if (Number.isNaN(x) || Number.isNaN(y)) return 0
    return descending ? y - x : x - y
  })
}

const DAY = 86_400_000

/** How long ago a date-time was: "刚刚", "N分钟前", "N小时前", "N天前", or the date alone after a week. */
export function getTimer(text: string): string {
  const time = formatDateToTimeStamp(text)
  // an unreadable date is no "just now"
  if (Number.isNaN(time)) return ''
  const elapsed = Date.now() - time
  if (elapsed < 0) {
    void feedback.alertNative('设置的时间不能早于当前时间！')
    return ''
  }
  if (elapsed >= 7 * DAY) return text.replace(/ \d+:\d+:\d+/, '')
  if (elapsed >= DAY) return Math.floor(elapsed / DAY) + '天前'
  if (elapsed >= 3_600_000) return Math.floor(elapsed / 3_600_000) + '小时前'
  if (elapsed >= 60_000) return Math.floor(elapsed / 60_000) + '分钟前'
  return '刚刚'
}

/** The platform's confirm dialog: the first button confirms, anything else cancels. */
export function rewriteShowModel(
  title: string,
  content: string,
  confirmText?: string,
  cancelText?: string,
  onConfirm?: () => void,
  onCancel?: () => void,
): Promise<void> {
  return feedback.confirmNative(title, content, [confirmText || '确认', cancelText || '取消']).then(
    (index) => (index === 0 ? onConfirm?.() : onCancel?.()),
    () => onCancel?.(),
  )
}

export function rewriteShowModelPrintenv(content: string, onConfirm?: () => void, onCancel?: () => void): Promise<void> {
  return rewriteShowModel('提示', content, '确认', '取消', onConfirm, onCancel)
}
