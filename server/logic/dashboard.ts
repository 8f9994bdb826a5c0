import type { Db } from '../db/index'

/** A per-shop count that another module contributes to the dashboard. */
export type ShopCounter = (db: Db, shopId: number) => number

// The after-sales and bill modules fill these in when they load; until a module
// is present its count is 0 because nothing of that kind exists.
export const shopCounters: { afterSalesCount?: ShopCounter; billCount?: ShopCounter } = {}
