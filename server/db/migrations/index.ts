import type { Migration } from '../index'
import { coreMigrations } from '../migrations-core'
import { orderMigrations } from '../migrations-orders'
import { goodsMigrations } from '../migrations-goods'
import { moneyMigrations } from '../migrations-money'
import { listMigrations } from '../migrations-lists'
import { securityMigrations } from '../migrations-security'
import { messageMigrations } from '../migrations-messages'
import { searchMigrations } from '../migrations-search'

// Applied in this order; each module's own versions keep their order.
// Add a module with one line below.
export const migrations: Migration[] = [
  ...coreMigrations,
  ...orderMigrations,
  ...goodsMigrations,
  ...moneyMigrations,
  ...listMigrations,
  ...securityMigrations,
  ...messageMigrations,
  ...searchMigrations,
]
