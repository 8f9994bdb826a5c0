// Typed reads: the row type is said once, where the statement is written.
import type { Db } from './index'

type Arg = string | number | bigint | null | Buffer

export const one = <T>(db: Db, sql: string, ...args: Arg[]): T | undefined => db.prepare(sql).get(...args) as T | undefined

export const all = <T>(db: Db, sql: string, ...args: Arg[]): T[] => db.prepare(sql).all(...args) as T[]

/** A COUNT(*) AS n (or any single `n`) read. */
export const count = (db: Db, sql: string, ...args: Arg[]): number => one<{ n: number }>(db, sql, ...args)?.n ?? 0
