// Small helpers shared by the pages: phone numbers, money, names, paging, installed apps, calls.
// The sign-in pages' checks live apart, so the first chunk does not carry the rest.
import { device, feedback, host } from '@/platform'
import type { Pagination as ContractPagination } from '@contract/types'

export { VerificationPhone, checkHasApp } from './checks'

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

/** The contract's paging record as read from an answer: a figure may come as its text. */
export type Pagination = { [K in keyof ContractPagination]: number | string }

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
