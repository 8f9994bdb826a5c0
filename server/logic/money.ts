// Database side of the wallet: payouts that reach the account, the asset figures and the
// subsidy statistics. Amounts stay in fen here; routes turn them into yuan.
import type { Db } from '../db/index'
import { PAYOUT_DELAY } from './bills'

/** Payouts in progress for longer than the payout delay have reached the account. */
export function sweepWithdrawals(db: Db, shopId: number, now: number): void {
  const due = db
    .prepare('SELECT id, withdraw_time FROM withdrawals WHERE shop_id = ? AND state = 2 AND withdraw_time + ? <= ?')
    .all(shopId, PAYOUT_DELAY, now) as { id: number; withdraw_time: number }[]
  if (due.length === 0) return
  const done = db.prepare('UPDATE withdrawals SET state = 3, real_receipt_fen = withdraw_fen - fee_fen, finish_time = ? WHERE id = ?')
  // A bill is paid out once none of its payouts is still in progress.
  const paid = db.prepare(
    `UPDATE bills SET state = 6
     WHERE shop_id = ? AND state = 5 AND id IN (SELECT bill_id FROM withdrawal_bills WHERE withdrawal_id = ?)
       AND NOT EXISTS (SELECT 1 FROM withdrawal_bills wb JOIN withdrawals w ON w.id = wb.withdrawal_id
                       WHERE wb.bill_id = bills.id AND w.state = 2)`,
  )
  db.transaction(() => {
    for (const w of due) done.run(w.withdraw_time + PAYOUT_DELAY, w.id)
    for (const w of due) paid.run(shopId, w.id)
  })()
}

export interface Assets {
  totalAssetAmount: number
  settledAmount: number
  directedAmount: number
  withdrawedAmount: number
  noSettleAmount: number
  orderAmount: number
  noDrawAmount: number
  hasNoComfirm: boolean
}

/**
 * The wallet's figures: settled money was paid straight to the shop or withdrawn; unsettled
 * money is either in progress (paid orders not yet billed, bills not yet withdrawable, payouts
 * under way) or withdrawable.
 */
export function computeAssets(db: Db, shopId: number): Assets {
  const one = (sql: string) => (db.prepare(sql).get(shopId) as { n: number | null }).n ?? 0
  const directed = one('SELECT SUM(order_fen - pay_fee_fen) AS n FROM wallet_months WHERE shop_id = ?')
  const withdrawn = one('SELECT SUM(withdraw_fen) AS n FROM withdrawals WHERE shop_id = ? AND state = 3')
  const withdrawable = one('SELECT SUM(settle_fen) AS n FROM bills WHERE shop_id = ? AND state = 4')
  const billsInProgress = one('SELECT SUM(settle_fen) AS n FROM bills WHERE shop_id = ? AND state IN (1, 2, 5)')
  const unbilled = one(
    `SELECT SUM(order_amount_fen) AS n FROM orders o
     WHERE o.shop_id = ? AND o.order_state IN (20, 30, 40) AND o.payment_channel IS NOT NULL AND o.payment_channel <> 'cash'
       AND NOT EXISTS (SELECT 1 FROM bill_orders bo WHERE bo.order_id = o.id)`,
  )
  const pendingBill = one('SELECT COUNT(*) AS n FROM bills WHERE shop_id = ? AND state = 1')
  const settled = directed + withdrawn
  const inProgress = billsInProgress + unbilled
  const noSettle = inProgress + withdrawable
  return {
    totalAssetAmount: settled + noSettle,
    settledAmount: settled,
    directedAmount: directed,
    withdrawedAmount: withdrawn,
    noSettleAmount: noSettle,
    orderAmount: inProgress,
    noDrawAmount: withdrawable,
    hasNoComfirm: pendingBill > 0,
  }
}

export interface SubsidyFigures {
  unSubsidizedAmount: number
  unSubsidizedOrderAmount: number
  unSubsidizedOrderNum: number
  subsidizedAmount: number
  subsidizedOrderAmount: number
  subsidizedOrderNum: number
}

const FIGURES = `
  COALESCE(SUM(CASE WHEN subsidized = 0 THEN subsidy_amount_fen END), 0) AS unSubsidizedAmount,
  COALESCE(SUM(CASE WHEN subsidized = 0 THEN order_amount_fen END), 0) AS unSubsidizedOrderAmount,
  COALESCE(SUM(subsidized = 0), 0) AS unSubsidizedOrderNum,
  COALESCE(SUM(CASE WHEN subsidized = 1 THEN subsidy_amount_fen END), 0) AS subsidizedAmount,
  COALESCE(SUM(CASE WHEN subsidized = 1 THEN order_amount_fen END), 0) AS subsidizedOrderAmount,
  COALESCE(SUM(subsidized = 1), 0) AS subsidizedOrderNum`

/** Subsidy figures of one activity (fen and order counts). */
export function activityFigures(db: Db, shopId: number, activityId: number): SubsidyFigures {
  return db
    .prepare(`SELECT ${FIGURES} FROM subsidy_records WHERE shop_id = ? AND activity_id = ?`)
    .get(shopId, activityId) as SubsidyFigures
}

/**
 * The shop's subsidy statistics in yuan, as the dashboard and the wallet show them: the six
 * figures over all of the shop's subsidised orders, and `subsidizedTotalAmount`, everything the
 * platform has paid out to the shop.
 */
export function shopSubsidyStatistics(db: Db, shopId: number): SubsidyFigures & { subsidizedTotalAmount: number } {
  const f = db.prepare(`SELECT ${FIGURES} FROM subsidy_records WHERE shop_id = ?`).get(shopId) as SubsidyFigures
  const y = (fen: number) => Math.round(fen) / 100
  return {
    unSubsidizedAmount: y(f.unSubsidizedAmount),
    unSubsidizedOrderAmount: y(f.unSubsidizedOrderAmount),
    unSubsidizedOrderNum: f.unSubsidizedOrderNum,
    subsidizedAmount: y(f.subsidizedAmount),
    subsidizedOrderAmount: y(f.subsidizedOrderAmount),
    subsidizedOrderNum: f.subsidizedOrderNum,
    subsidizedTotalAmount: y(f.subsidizedAmount),
  }
}
