// The dashboard's counts of one shop.
import type { Db } from '../db/index'
import { BILL_STATE, ORDER_STATE } from '../../contract/states'
import { pendingAfterSalesCount } from './afterSales'

/** Bills that wait for the merchant's confirmation. */
export function billsToConfirm(db: Db, shopId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM bills WHERE shop_id = ? AND state = ?').get(shopId, BILL_STATE.TO_CONFIRM) as { n: number }).n
}

export function shopCounts(db: Db, shopId: number, now: number) {
  const counts = db
    .prepare(
      `SELECT SUM(order_state = ?) AS noConfirmedCount, SUM(order_state = ?) AS noPayCount, SUM(order_state = ?) AS noSendCount
       FROM orders WHERE shop_id = ?`,
    )
    .get(ORDER_STATE.TO_CONFIRM, ORDER_STATE.TO_PAY, ORDER_STATE.TO_SHIP, shopId) as Record<string, number | null>
  return {
    noConfirmedCount: counts.noConfirmedCount ?? 0,
    noPayCount: counts.noPayCount ?? 0,
    noSendCount: counts.noSendCount ?? 0,
    afterSalesCount: pendingAfterSalesCount(db, shopId, now),
    billCount: billsToConfirm(db, shopId),
  }
}
