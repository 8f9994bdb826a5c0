import type { Db } from '../db/index'
import type { Ctx } from '../http'
import { seedCore, seedOrderMessageLinks } from './core'
import { seedOrders } from './orders'
import { seedGoods } from './goods'
import { seedAfterSales } from './afterSales'
import { seedMoney } from './money'

/** One seeding step; runs inside the seeding transaction, in list order. */
export type Seeder = (db: Db, ctx: Ctx) => void

// Add a module with one line below (after the ones it depends on).
export const seeders: Seeder[] = [
  seedCore,
  seedOrders,
  seedOrderMessageLinks,
  seedGoods,
  seedAfterSales,
  seedMoney,
]

export function isSeeded(db: Db): boolean {
  return !!db.prepare("SELECT 1 FROM sandbox_meta WHERE key = 'seeded'").get()
}

export function seedDatabase(db: Db, ctx: Ctx): void {
  db.transaction(() => {
    for (const seed of seeders) seed(db, ctx)
    db.prepare("INSERT OR REPLACE INTO sandbox_meta (key, value) VALUES ('seeded', ?)").run(String(ctx.now()))
  })()
}

/** Seeds a database that has never been seeded; returns whether it did. */
export function seedIfEmpty(db: Db, ctx: Ctx): boolean {
  if (isSeeded(db)) return false
  seedDatabase(db, ctx)
  return true
}
