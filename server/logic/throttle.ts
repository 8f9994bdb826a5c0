import type { Db } from '../db/index'

// Sign-in and SMS throttling, kept in the database so that every process on one file sees it.

export interface LockPolicy {
  /** failures allowed before the key is locked */
  maxFailures: number
  /** first lock, ms; each further failure doubles it up to maxLockMs */
  lockMs: number
  maxLockMs: number
  /** failures older than this are forgotten, ms */
  windowMs: number
}

interface Row {
  failures: number
  window_start: number
  locked_until: number
}

const read = (db: Db, key: string) =>
  db.prepare('SELECT failures, window_start, locked_until FROM throttle WHERE key = ?').get(key) as Row | undefined

/** How long the key is still locked, in ms (0 when it is not). */
export function lockedFor(db: Db, key: string, now: number): number {
  const row = read(db, key)
  return row && row.locked_until > now ? row.locked_until - now : 0
}

/** Counts a failure; locks the key once it passed the policy's allowance. Returns the new lock in ms. */
export function recordFailure(db: Db, key: string, now: number, policy: LockPolicy): number {
  const row = read(db, key)
  const fresh = !row || now - row.window_start > policy.windowMs
  const failures = fresh ? 1 : row.failures + 1
  const over = failures - policy.maxFailures
  const lockMs = over >= 0 ? Math.min(policy.maxLockMs, policy.lockMs * 2 ** over) : 0
  db.prepare(
    `INSERT INTO throttle (key, failures, window_start, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET failures = excluded.failures, window_start = excluded.window_start,
       locked_until = excluded.locked_until`,
  ).run(key, failures, fresh ? now : row.window_start, lockMs ? now + lockMs : 0)
  return lockMs
}

export function clearFailures(db: Db, key: string): void {
  db.prepare('DELETE FROM throttle WHERE key = ?').run(key)
}

/**
 * Takes one request from the allowance of every key (`limit` per `windowMs` each). Returns 0 when
 * taken, otherwise how long until the first full window ends, in ms; nothing is taken then.
 */
export function takeQuota(db: Db, keys: { key: string; limit: number }[], now: number, windowMs: number): number {
  return db.transaction(() => {
    let wait = 0
    for (const { key, limit } of keys) {
      const row = read(db, key)
      if (row && now - row.window_start < windowMs && row.failures >= limit) wait = Math.max(wait, row.window_start + windowMs - now)
    }
    if (wait > 0) return wait
    for (const { key } of keys) {
      const row = read(db, key)
      if (!row || now - row.window_start >= windowMs) {
        db.prepare(
          `INSERT INTO throttle (key, failures, window_start, locked_until) VALUES (?, 1, ?, 0)
           ON CONFLICT (key) DO UPDATE SET failures = 1, window_start = excluded.window_start, locked_until = 0`,
        ).run(key, now)
      } else {
        db.prepare('UPDATE throttle SET failures = failures + 1 WHERE key = ?').run(key)
      }
    }
    return 0
  }).immediate()
}

/** "30秒" below two minutes, otherwise whole minutes rounded up. */
export function waitText(ms: number): string {
  const s = Math.ceil(ms / 1000)
  return s < 120 ? `${s}秒` : `${Math.ceil(s / 60)}分钟`
}
