import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/index'

export interface TokenPair {
  access_token: string
  refresh_token: string
  expires_in: number
}

export interface TokenOwner {
  accountId: number
  shopId: number
  tokenId: number
  family: string
}

const digest = (token: string) => createHash('sha256').update(token).digest('hex')
const newToken = () => randomBytes(32).toString('base64url')

export interface TokenTtl {
  accessTtl: number
  refreshTtl: number
}

export function issueTokens(
  db: Db,
  owner: { accountId: number; shopId: number; family?: string; clientId?: string },
  ttl: TokenTtl,
  now: number,
): TokenPair & { tokenId: number; family: string } {
  const access = newToken()
  const refresh = newToken()
  const family = owner.family ?? randomBytes(12).toString('hex')
  const info = db
    .prepare(
      `INSERT INTO auth_tokens (family, account_id, shop_id, access_hash, access_expires_at,
         refresh_hash, refresh_expires_at, client_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      family,
      owner.accountId,
      owner.shopId,
      digest(access),
      now + ttl.accessTtl * 1000,
      digest(refresh),
      now + ttl.refreshTtl * 1000,
      owner.clientId ?? null,
      now,
    )
  return {
    access_token: access,
    refresh_token: refresh,
    expires_in: ttl.accessTtl,
    tokenId: Number(info.lastInsertRowid),
    family,
  }
}

export function findAccessToken(db: Db, token: string, now: number): TokenOwner | null {
  const row = db
    .prepare(
      `SELECT id, family, account_id, shop_id FROM auth_tokens
       WHERE access_hash = ? AND revoked_at IS NULL AND access_expires_at > ?`,
    )
    .get(digest(token), now) as { id: number; family: string; account_id: number; shop_id: number } | undefined
  return row ? { accountId: row.account_id, shopId: row.shop_id, tokenId: row.id, family: row.family } : null
}

/**
 * Renews a pair. The presented refresh token is spent (a second use is refused);
 * the old access token stays valid until its own expiry, as usual for bearer tokens.
 * A spent refresh token presented again means it was copied: the whole sign-in ends.
 */
export function rotateTokens(db: Db, refreshToken: string, ttl: TokenTtl, now: number) {
  return db.transaction(() => {
    const row = db
      .prepare(
        `SELECT id, family, account_id, shop_id, client_id, refresh_used_at FROM auth_tokens
         WHERE refresh_hash = ? AND revoked_at IS NULL AND refresh_expires_at > ?`,
      )
      .get(digest(refreshToken), now) as
      | { id: number; family: string; account_id: number; shop_id: number; client_id: string | null; refresh_used_at: number | null }
      | undefined
    if (!row) return null
    if (row.refresh_used_at !== null) {
      revokeFamily(db, row.family, now)
      return null
    }
    const spent = db
      .prepare('UPDATE auth_tokens SET refresh_used_at = ? WHERE id = ? AND refresh_used_at IS NULL')
      .run(now, row.id)
    if (spent.changes !== 1) return null
    return issueTokens(
      db,
      { accountId: row.account_id, shopId: row.shop_id, family: row.family, clientId: row.client_id ?? undefined },
      ttl,
      now,
    )
  }).immediate()
}

/** Signs out a whole sign-in: every pair renewed from it, access and refresh alike. */
export function revokeFamily(db: Db, family: string, now: number): number {
  return db.prepare('UPDATE auth_tokens SET revoked_at = ? WHERE family = ? AND revoked_at IS NULL').run(now, family)
    .changes
}

export function familyOfRefreshToken(db: Db, refreshToken: string): { family: string; accountId: number } | null {
  const row = db.prepare('SELECT family, account_id FROM auth_tokens WHERE refresh_hash = ?').get(digest(refreshToken)) as
    | { family: string; account_id: number }
    | undefined
  return row ? { family: row.family, accountId: row.account_id } : null
}

/** How long the sign-in that changed the password may still sign itself out, ms. */
export const SIGN_OUT_GRACE = 60_000

/**
 * Ends every sign-in of an account after its password changed. The sign-in that made the
 * change can no longer renew and keeps its access token only for a short while, so that
 * the app's own sign-out right after the change still goes through.
 */
export function revokeAccount(db: Db, accountId: number, keepFamily: string, now: number): void {
  db.prepare('UPDATE auth_tokens SET revoked_at = ? WHERE account_id = ? AND family <> ? AND revoked_at IS NULL').run(
    now,
    accountId,
    keepFamily,
  )
  db.prepare(
    `UPDATE auth_tokens SET refresh_expires_at = MIN(refresh_expires_at, ?),
       access_expires_at = MIN(access_expires_at, ?)
     WHERE account_id = ? AND family = ? AND revoked_at IS NULL`,
  ).run(now, now + SIGN_OUT_GRACE, accountId, keepFamily)
}
