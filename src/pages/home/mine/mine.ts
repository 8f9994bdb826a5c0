// Rules of the mine tab: who sees the shop row, the rows themselves, the cache size text.
import { routes } from '@/pages'
import { agreementUrl } from '@/common/agreementSrc'

/** The shop's administrator; the backend sends the mark as text or number. */
export function isStoreAdmin(value: unknown): boolean {
  return value === 1 || value === '1'
}

// the same documents the sign-in pages open, here without a title
const agreementPage = (doc: 'privacy' | 'user') => routes.agreement({ src: agreementUrl(doc) })

export interface MineRow {
  label: string
  /** the page to open; none for the row that clears the cache */
  url?: string
  /** the row carries the unread message count */
  unread?: boolean
}

export function mineRows(admin: boolean): MineRow[] {
  return [
    // the shop's own rows first, then the two pages the app adds, then the account's
    ...(admin ? [{ label: '店铺信息', url: routes.shopInfo() }] : []),
    { label: '我的钱包', url: routes.wallet() },
    { label: '消息中心', url: routes.messageCenter(), unread: true },
    { label: '账号安全', url: routes.account() },
    { label: '授权管理', url: routes.authorization() },
    { label: '关于我们', url: routes.aboutUs() },
    { label: '隐私政策', url: agreementPage('privacy') },
    { label: '用户协议', url: agreementPage('user') },
    { label: '清除缓存' },
  ]
}

const KB = 1024
const MB = KB * 1024
const GB = MB * 1024

export function cacheSizeText(bytes: number): string {
  const n = Math.floor(Number(bytes))
  if (!(n > 0)) return '0B'
  if (n < KB) return `${n}B`
  if (n < MB) return `${(n / KB).toFixed(2)}KB`
  if (n < GB) return `${(n / MB).toFixed(2)}MB`
  return `${(n / GB).toFixed(2)}GB`
}
