// The dashboard's counts of one shop.
import type { Db } from '../db/index'
import { BILL_STATE, ORDER_STATE } from '../../contract/states'
import { pendingAfterSalesCount } from './afterSales'
import { countOrders } from './orders'
import { one } from '../db/query'

/** Bills that wait for the merchant's confirmation. */
export function billsToConfirm(db: Db, shopId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM bills WHERE shop_id = ? AND state = ?').get(shopId, BILL_STATE.TO_CONFIRM) as { n: number }).n
}

export function shopCounts(db: Db, shopId: number, now: number) {
  return {
    noConfirmedCount: countOrders(db, shopId, ORDER_STATE.TO_CONFIRM),
    noPayCount: countOrders(db, shopId, ORDER_STATE.TO_PAY),
    noSendCount: countOrders(db, shopId, ORDER_STATE.TO_SHIP),
    afterSalesCount: pendingAfterSalesCount(db, shopId, now),
    billCount: billsToConfirm(db, shopId),
  }
}

/** Paid orders of a period: their number, their sum, and the part paid online (not in cash), in fen. */
export function paidSince(db: Db, shopId: number, since: number, now: number): { orderCount: number; sales: number; received: number } {
  return (
    one<{ orderCount: number; sales: number; received: number }>(
      db,
      `SELECT COUNT(*) AS orderCount,
              COALESCE(SUM(order_amount_fen), 0) AS sales,
              COALESCE(SUM(CASE WHEN payment_channel <> 'cash' THEN order_amount_fen ELSE 0 END), 0) AS received
       FROM orders
       WHERE shop_id = ? AND pay_time IS NOT NULL AND pay_time >= ? AND pay_time <= ? AND order_state IN (?, ?, ?)`,
      shopId,
      since,
      now,
      ORDER_STATE.TO_SHIP,
      ORDER_STATE.TO_RECEIVE,
      ORDER_STATE.COMPLETED,
    ) ?? { orderCount: 0, sales: 0, received: 0 }
  )
}
