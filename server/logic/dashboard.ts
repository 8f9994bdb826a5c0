// The dashboard's counts of one shop.
import type { Db } from '../db/index'
import { BILL_STATE, ORDER_STATE } from '../../contract/states'
import { pendingAfterSalesCount } from './afterSales'
import { countOrders } from './orders'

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
