// Merchant accounts, their WeChat identities and the SMS codes sent to them, as stored.
import type { Db } from '../db/index'
import { count, one } from '../db/query'

export interface AccountRow {
  id: number
  shop_id: number
  username: string
  mobile: string
  vendor_name: string
  password_hash: string
  is_store_admin: number
  store_name: string
}

const ACCOUNT_SELECT = `SELECT a.id, a.shop_id, a.username, a.mobile, a.vendor_name, a.password_hash, a.is_store_admin,
  s.store_name FROM accounts a JOIN shops s ON s.id = a.shop_id`

/** By username or mobile, as the sign-in form takes either. */
export const accountByName = (db: Db, name: string): AccountRow | undefined =>
  one<AccountRow>(db, `${ACCOUNT_SELECT} WHERE a.username = ? OR a.mobile = ?`, name, name)

export const accountByMobile = (db: Db, mobile: string): AccountRow | undefined =>
  one<AccountRow>(db, `${ACCOUNT_SELECT} WHERE a.mobile = ?`, mobile)

export const accountById = (db: Db, id: number): AccountRow | undefined => one<AccountRow>(db, `${ACCOUNT_SELECT} WHERE a.id = ?`, id)

export const isMerchantMobile = (db: Db, mobile: string): boolean => count(db, 'SELECT COUNT(*) AS n FROM accounts WHERE mobile = ?', mobile) > 0

export const passwordHashOf = (db: Db, accountId: number): string | undefined =>
  one<{ password_hash: string }>(db, 'SELECT password_hash FROM accounts WHERE id = ?', accountId)?.password_hash

/** Sets a new hash only while the account still has the one the old password was checked against. */
export const replacePasswordHash = (db: Db, accountId: number, from: string, to: string): boolean =>
  db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ? AND password_hash = ?').run(to, accountId, from).changes === 1

// ---------------------------------------------------------------- WeChat identities

/** The account an identity signs in, by its openId or else its unionId. */
export function boundAccountId(db: Db, openId: string, unionId: string | undefined): number | undefined {
  const byOpen = one<{ account_id: number }>(db, 'SELECT account_id FROM wechat_bindings WHERE open_id = ?', openId)
  if (byOpen) return byOpen.account_id
  return unionId ? one<{ account_id: number }>(db, 'SELECT account_id FROM wechat_bindings WHERE union_id = ?', unionId)?.account_id : undefined
}

/** Binds an identity to the account; one already bound to another merchant stays with it. */
export function bindIdentity(db: Db, accountId: number, openId: string, unionId: string | undefined, now: number): void {
  const existing = one<{ account_id: number }>(db, 'SELECT account_id FROM wechat_bindings WHERE open_id = ?', openId)
  if (existing && existing.account_id !== accountId) return
  db.prepare(
    `INSERT INTO wechat_bindings (open_id, union_id, account_id, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(open_id) DO UPDATE SET union_id = COALESCE(excluded.union_id, union_id)`,
  ).run(openId, unionId ?? null, accountId, now)
}

// ---------------------------------------------------------------- SMS codes

export interface SmsCodeRow {
  code_hash: string
  sent_at: number
  expires_at: number
  failed_tries: number
}

export const smsCodeOf = (db: Db, mobile: string): SmsCodeRow | undefined =>
  one<SmsCodeRow>(db, 'SELECT code_hash, sent_at, expires_at, failed_tries FROM sms_codes WHERE mobile = ?', mobile)

/** A new code replaces the last one and its failed tries. */
export function saveSmsCode(db: Db, mobile: string, codeHash: string, now: number, ttl: number): void {
  db.prepare(
    `INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at, failed_tries) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT(mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, failed_tries = 0`,
  ).run(mobile, codeHash, now, now + ttl)
}

export const countSmsFailure = (db: Db, mobile: string, tries: number): void => {
  db.prepare('UPDATE sms_codes SET failed_tries = ? WHERE mobile = ?').run(tries, mobile)
}

/** Voided, but sent_at stays so the resend limit still holds. */
export const voidSmsCode = (db: Db, mobile: string, tries?: number): void => {
  if (tries === undefined) db.prepare('UPDATE sms_codes SET expires_at = 0 WHERE mobile = ?').run(mobile)
  else db.prepare('UPDATE sms_codes SET expires_at = 0, failed_tries = ? WHERE mobile = ?').run(tries, mobile)
}
