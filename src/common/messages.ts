// Rules of the message pages: the records as the pages read them, badges, titles, pictures and
// where a tapped message leads.
import { isRecord } from '@/common/request/fields'
import type { Data, Message as ContractMessage } from '@contract/types'

export const REMINDER_CODES: readonly string[] = ['servicer_platform_notice_reminder', 'servicer_store_enter_review_reminder']

type Category = Data<'msgCenter'>[number]

/** A message category of the message center; a missing text reads as "". */
export type MsgCategory = Pick<Category, 'tplTypeCode' | 'tplName'> & {
  [K in 'sendTime' | 'msgTitle' | 'msgContent']: string
} & { unReadNum: number | null }

/** One message of a category's list; a missing link reads as "". */
export type Message = Pick<ContractMessage, 'receiveId' | 'msgSendTime' | 'tplName' | 'tplCode' | 'msgContent' | 'msgState'> & { msgLinkInfo: string }

export type SettingGroup = Data<'msgSettingList'>[number]
export type SettingTemplate = SettingGroup['tplList'][number]

type Rec = Record<string, unknown>


/** A backend text; numbers are shown as they are, anything else as nothing. */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

function count(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}

/** "1" and 1 both mean yes. */
const isOne = (v: unknown) => v === 1 || v === '1'

/** The unread badge: nothing for 0 or no count, "99+" above 99. */
export function unreadBadge(n: unknown): string {
  const c = count(n)
  if (c === null || c <= 0) return ''
  return c > 99 ? '99+' : String(Math.floor(c))
}

/** The latest message of a category, or "暂无消息" without one. */
export function latestText(row: Pick<MsgCategory, 'msgTitle' | 'msgContent'>): string {
  return row.msgTitle && row.msgContent ? `${row.msgTitle}：${row.msgContent}` : '暂无消息'
}

export type CategoryPicture = 'system' | 'invite' | 'device' | 'store' | 'order'
export type GroupGlyph = 'system' | 'afterSale' | 'store' | 'order'

const PICTURES: Record<string, CategoryPicture> = {
  system_news: 'system',
  invite_news: 'invite',
  device_news: 'device',
  store_news: 'store',
  order_news: 'order',
}
const GLYPHS: Record<string, GroupGlyph> = {
  system_news: 'system',
  sale_after_news: 'afterSale',
  store_news: 'store',
  order_news: 'order',
}
const TITLES: Record<string, string> = {
  system_news: '系统消息',
  invite_news: '邀请消息',
  device_news: '设备消息',
  store_news: '店铺消息',
  order_news: '订单消息',
}

const own = <T>(table: Record<string, T>, code: string): T | null => (Object.hasOwn(table, code) ? table[code] : null)

export const categoryPicture = (code: string): CategoryPicture | null => own(PICTURES, code)
export const groupGlyph = (code: string): GroupGlyph | null => own(GLYPHS, code)
/** Whether the app has a list title of its own for the category. */
export const hasOwnTitle = (code: string): boolean => own(TITLES, code) !== null
/** A list's title: the category's own, else the name the center showed for it, else "系统消息". */
export const noticeTitle = (code: string, name = ''): string => own(TITLES, code) ?? (name.trim() || '系统消息')

/** Reminders are read where they stand: no chevron and no link. */
export const leadsOn = (tplCode: string) => !REMINDER_CODES.includes(tplCode)

export function readCategories(data: unknown): MsgCategory[] | null {
  if (!Array.isArray(data)) return null
  return data.filter(isRecord).map((r) => ({
    tplTypeCode: text(r.tplTypeCode),
    tplName: text(r.tplName),
    sendTime: text(r.sendTime),
    msgTitle: text(r.msgTitle),
    msgContent: text(r.msgContent),
    unReadNum: count(r.unReadNum),
  }))
}

/** A message row, or null for one without the id it is marked read by (a whole number, or its text). */
export function readMessage(r: unknown): Message | null {
  if (!isRecord(r)) return null
  const id = typeof r.receiveId === 'string' && /^\d+$/.test(r.receiveId) ? Number(r.receiveId) : r.receiveId
  if (!(typeof id === 'number' && Number.isInteger(id) && id > 0)) return null
  return {
    receiveId: id,
    msgSendTime: text(r.msgSendTime),
    tplName: text(r.tplName),
    tplCode: text(r.tplCode),
    msgContent: text(r.msgContent),
    msgState: r.msgState === 0 || r.msgState === '0' ? 0 : 1,
    msgLinkInfo: text(r.msgLinkInfo),
  }
}

export function readSettings(data: unknown): SettingGroup[] | null {
  if (!Array.isArray(data)) return null
  return data.filter(isRecord).map((g) => ({
    tplTypeCode: text(g.tplTypeCode),
    tplName: text(g.tplName),
    tplList: (Array.isArray(g.tplList) ? g.tplList : [])
      .filter(isRecord)
      .map((t) => ({ tplCode: text(t.tplCode), tplName: text(t.tplName), isReceive: isOne(t.isReceive) ? 1 : 0 }) as SettingTemplate)
      .filter((t) => t.tplCode !== ''),
  }))
}

/** The link record of a message: its JSON text read, or null when there is none or it is not JSON. */
export function parseLink(info: string): Rec | null {
  if (!info) return null
  try {
    const link: unknown = JSON.parse(info)
    return isRecord(link) ? link : null
  } catch {
    return null
  }
}

export type MessageTarget =
  | { verb: 'stay' }
  /** the list of another category in place of this one */
  | { verb: 'replace'; tplTypeCode: string }
  | { verb: 'order'; orderSn: string }

/** Where a tapped message leads once it was marked read. */
export function messageTarget(msg: Pick<Message, 'tplCode' | 'msgLinkInfo'>): MessageTarget {
  if (!leadsOn(msg.tplCode)) return { verb: 'stay' }
  const link = parseLink(msg.msgLinkInfo)
  switch (link?.type) {
    case 'platform_notice':
      return { verb: 'replace', tplTypeCode: 'system_news' }
    case 'store_news':
      return { verb: 'replace', tplTypeCode: 'store_news' }
    case 'standard_order_news': {
      // the shop's own orders are the only ones this app has a page for
      const orderSn = text(link.orderSn).trim()
      return orderSn ? { verb: 'order', orderSn } : { verb: 'stay' }
    }
    default:
      return { verb: 'stay' }
  }
}
