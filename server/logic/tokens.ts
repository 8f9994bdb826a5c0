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
 */
export function rotateTokens(db: Db, refreshToken: string, ttl: TokenTtl, now: number) {
  return db.transaction(() => {
    const row = db
      .prepare(
        `SELECT id, family, account_id, shop_id, client_id FROM auth_tokens
         WHERE refresh_hash = ? AND revoked_at IS NULL AND refresh_used_at IS NULL AND refresh_expires_at > ?`,
      )
      .get(digest(refreshToken), now) as
      | { id: number; family: string; account_id: number; shop_id: number; client_id: string | null }
      | undefined
    if (!row) return null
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
  })()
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
