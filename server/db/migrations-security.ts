import type { Migration } from './index'

/*
 * throttle   one row per throttled key ('login:acct:<name>', 'login:addr:<ip>', 'sms:mobile:<n>', ...)
 *   failures      consecutive failed attempts (sign-in) or requests in the window (SMS)
 *   window_start  epoch ms when the current count began
 *   locked_until  epoch ms before which the key is refused, 0 when not locked
 */
export const securityMigrations: Migration[] = [
  {
    module: 'security',
    version: 1,
    up(db) {
      db.exec(`
        CREATE TABLE throttle (
          key TEXT PRIMARY KEY,
          failures INTEGER NOT NULL DEFAULT 0,
          window_start INTEGER NOT NULL,
          locked_until INTEGER NOT NULL DEFAULT 0
        ) WITHOUT ROWID;
      `)
    },
  },
]
