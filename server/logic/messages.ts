// Messages sent to a shop's accounts; an account that switched a template off gets none of it.
import type { Db } from '../db/index'

export interface Message {
  tplCode: string
  title: string
  content: string
  /**
   * Stored as JSON text, or as SQL NULL when there is no link.
   */
  link: Record<string, unknown> | null
  time: number
}

/** Sends one message to every account of the shop that receives its template; answers how many got it. */
export function sendToShop(db: Db, shopId: number, m: Message): number {
  // One INSERT ... SELECT writes a row per receiving account, so the change count is the number of
  // recipients. An account without a settings row counts as receiving, through the COALESCE to 1.
  // The template code is bound twice, first as the stored value and last for the settings lookup,
  // and the arguments must keep that order.
  return db
    .prepare(
      `INSERT INTO msg_receives (account_id, tpl_code, msg_title, msg_content, msg_link_info, send_time, msg_state)
       SELECT a.id, ?, ?, ?, ?, ?, 0 FROM accounts a
       WHERE a.shop_id = ? AND COALESCE((SELECT is_receive FROM msg_settings s WHERE s.account_id = a.id AND s.tpl_code = ?), 1) = 1`,
    )
    .run(m.tplCode, m.title, m.content, m.link === null ? null : JSON.stringify(m.link), m.time, shopId, m.tplCode).changes
}

export interface MessageRow {
  id: number
  tpl_code: string
  tpl_name: string
  tpl_type_code: string
  msg_title: string
  msg_content: string
  /**
   * Still the JSON text that sendToShop stored; nothing here parses it.
   */
  msg_link_info: string | null
  send_time: number
  /**
   * 0 is unread, as inserted by sendToShop, and 1 is read.
   */
  msg_state: number
}

export interface Category {
  tpl_type_code: string
  tpl_name: string
}

export const categories = (db: Db): Category[] =>
  db.prepare('SELECT tpl_type_code, tpl_name FROM msg_types ORDER BY sort').all() as Category[]

export const categoryExists = (db: Db, code: string): boolean => !!db.prepare('SELECT 1 FROM msg_types WHERE tpl_type_code = ?').get(code)

/** The account's counts from the trigger-kept counters, in one category or in all. */
export function messageCounts(db: Db, accountId: number, category?: string): { total: number; unread: number } {
  // SUM over no rows yields NULL, so the COALESCE gives an account without counters 0 and 0
  // instead of nulls.
  return (
    category === undefined
      ? db.prepare('SELECT COALESCE(SUM(total), 0) AS total, COALESCE(SUM(unread), 0) AS unread FROM msg_counts WHERE account_id = ?').get(accountId)
      : db
          .prepare('SELECT COALESCE(SUM(total), 0) AS total, COALESCE(SUM(unread), 0) AS unread FROM msg_counts WHERE account_id = ? AND tpl_type_code = ?')
          .get(accountId, category)
  ) as { total: number; unread: number }
}

/** Unread messages per category, every category listed. */
export function unreadByCategory(db: Db, accountId: number): { tplTypeCode: string; unReadNum: number }[] {
  // The account condition belongs in the ON clause. In a WHERE clause it would drop the categories
  // for which the account has no counter row, and those must appear with 0.
  return db
    .prepare(
      `SELECT t.tpl_type_code AS tplTypeCode, COALESCE(c.unread, 0) AS unReadNum
       FROM msg_types t LEFT JOIN msg_counts c ON c.account_id = ? AND c.tpl_type_code = t.tpl_type_code ORDER BY t.sort`,
    )
    .all(accountId) as { tplTypeCode: string; unReadNum: number }[]
}

/** A page of the account's messages, newest first; the index serves the category and the order. */
export function listMessages(db: Db, accountId: number, category: string | undefined, limit: number, offset: number): MessageRow[] {
  // Only fixed text enters the SQL; the category itself is bound. The filter and the arguments
  // must switch together, since the placeholders are filled by position: account, category if
  // given, limit, offset.
  const filter = category === undefined ? '' : 'AND r.tpl_type_code = ?'
  const args: (string | number)[] = category === undefined ? [accountId] : [accountId, category]
  // The id breaks ties between messages sent at the same time, so that paging by offset neither
  // repeats nor skips them. The inner join leaves out a message whose template no longer has a
  // row.
  return db
    .prepare(
      `SELECT r.id, r.tpl_code, t.tpl_name, r.tpl_type_code, r.msg_title, r.msg_content, r.msg_link_info, r.send_time, r.msg_state
       FROM msg_receives r JOIN msg_templates t ON t.tpl_code = r.tpl_code
       WHERE r.account_id = ? ${filter} ORDER BY r.send_time DESC, r.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, limit, offset) as MessageRow[]
}

/**
 * A page of size one from listMessages, so it follows the same order; undefined when the category
 * holds no message.
 */
export function latestMessage(db: Db, accountId: number, category: string): MessageRow | undefined {
  return listMessages(db, accountId, category, 1, 0)[0]
}

/** Marks one of the account's messages read; answers whether it is the account's. */
export function markRead(db: Db, accountId: number, receiveId: number): boolean {
  // Ownership is checked on its own because the update changes no row for a message that is
  // already read. Marking such a message again must still answer true.
  if (!db.prepare('SELECT 1 FROM msg_receives WHERE id = ? AND account_id = ?').get(receiveId, accountId)) return false
  db.prepare('UPDATE msg_receives SET msg_state = 1 WHERE id = ? AND account_id = ? AND msg_state = 0').run(receiveId, accountId)
  return true
}

/**
 * Covers all categories of the account and touches only rows that are still unread.
 */
export function markAllRead(db: Db, accountId: number): void {
  db.prepare('UPDATE msg_receives SET msg_state = 1 WHERE account_id = ? AND msg_state = 0').run(accountId)
}

export interface ReceiveSetting {
  tplCode: string
  tplName: string
  isReceive: number
}

/**
 * A template without a setting of this account reads as 1, the same default that sendToShop
 * applies. The two must agree, or the settings shown would differ from what is delivered.
 */
export function receiveSettings(db: Db, accountId: number, category: string): ReceiveSetting[] {
  return db
    .prepare(
      `SELECT t.tpl_code AS tplCode, t.tpl_name AS tplName, COALESCE(ms.is_receive, 1) AS isReceive
       FROM msg_templates t LEFT JOIN msg_settings ms ON ms.tpl_code = t.tpl_code AND ms.account_id = ?
       WHERE t.tpl_type_code = ? ORDER BY t.sort`,
    )
    .all(accountId, category) as ReceiveSetting[]
}

export const templateExists = (db: Db, tplCode: string): boolean => !!db.prepare('SELECT 1 FROM msg_templates WHERE tpl_code = ?').get(tplCode)

/**
 * The first choice inserts a row and later ones overwrite it, which relies on account and template
 * being unique together. It affects later sends only; messages already received stay.
 */
export function setReceive(db: Db, accountId: number, tplCode: string, isReceive: number): void {
  db.prepare(
    `INSERT INTO msg_settings (account_id, tpl_code, is_receive) VALUES (?, ?, ?)
     ON CONFLICT(account_id, tpl_code) DO UPDATE SET is_receive = excluded.is_receive`,
  ).run(accountId, tplCode, isReceive)
}
