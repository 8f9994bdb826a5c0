// Messages sent to a shop's accounts; an account that switched a template off gets none of it.
import type { Db } from '../db/index'

export interface Message {
  tplCode: string
  title: string
  content: string
  link: Record<string, unknown> | null
  time: number
}

/** Sends one message to every account of the shop that receives its template; answers how many got it. */
export function sendToShop(db: Db, shopId: number, m: Message): number {
  return db
    .prepare(
      `INSERT INTO msg_receives (account_id, tpl_code, msg_title, msg_content, msg_link_info, send_time, msg_state)
       SELECT a.id, ?, ?, ?, ?, ?, 0 FROM accounts a
       WHERE a.shop_id = ? AND COALESCE((SELECT is_receive FROM msg_settings s WHERE s.account_id = a.id AND s.tpl_code = ?), 1) = 1`,
    )
    .run(m.tplCode, m.title, m.content, m.link === null ? null : JSON.stringify(m.link), m.time, shopId, m.tplCode).changes
}
