import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { migrations as allMigrations } from './migrations/index'

export type Db = Database.Database

/**
 * One schema step. `module` + `version` identify it in the migrations table;
 * versions are numbered per module (core 1, core 2, money 1, ...).
 */
export interface Migration {
  module: string
  version: number
  up: (db: Db) => void
}

export function openDb(path: string, migrations: readonly Migration[] = allMigrations): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 3000')
  cacheStatements(db)
  migrate(db, migrations)
  return db
}

/**
 * Compiling a statement costs more than running most of ours, and the routes build the
 * same texts on every request: each text is compiled once per connection. Statements are
 * only run (never iterated or switched to pluck/raw), so one compiled copy serves all.
 */
function cacheStatements(db: Db): void {
  const compile = db.prepare.bind(db)
  const cache = new Map<string, Database.Statement>()
  db.prepare = ((source: string) => {
    let stmt = cache.get(source)
    if (!stmt) {
      stmt = compile(source)
      // texts with their values written in would grow the cache without bound
      if (cache.size < 2000) cache.set(source, stmt)
    }
    return stmt
  }) as Db['prepare']
}

/**
 * Runs fn in a write-locked transaction: another process on the same file waits for it, so
 * what fn read is still true when it writes. Nested inside another transaction it is a savepoint.
 */
export function immediate<T>(db: Db, fn: () => T): T {
  return db.transaction(fn).immediate()
}

export function migrate(db: Db, migrations: readonly Migration[] = allMigrations): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    module TEXT NOT NULL,
    version INTEGER NOT NULL,
    applied_at INTEGER NOT NULL,
    PRIMARY KEY (module, version)
  )`)
  const applied = db.prepare('SELECT 1 FROM schema_migrations WHERE module = ? AND version = ?')
  const record = db.prepare('INSERT INTO schema_migrations (module, version, applied_at) VALUES (?, ?, ?)')
  for (const m of migrations) {
    if (applied.get(m.module, m.version)) continue
    db.transaction(() => {
      m.up(db)
      record.run(m.module, m.version, Date.now())
    })()
  }
}

/** Drops every table and view; used by the reset operation before migrating and seeding again. */
export function dropAll(db: Db): void {
  const objects = db
    // a virtual table first: its own tables go with it
    .prepare(
      `SELECT type, name FROM sqlite_master WHERE type IN ('table', 'view') AND name NOT LIKE 'sqlite_%'
       ORDER BY sql LIKE 'CREATE VIRTUAL TABLE%' DESC, rowid`,
    )
    .all() as { type: 'table' | 'view'; name: string }[]
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      for (const o of objects) {
        // Names come from sqlite_master, not from a request; quoting keeps odd names intact.
        db.exec(`DROP ${o.type === 'view' ? 'VIEW' : 'TABLE'} IF EXISTS "${o.name.replace(/"/g, '""')}"`)
      }
    })()
  } finally {
    db.pragma('foreign_keys = ON')
  }
}
