// The bills and withdrawals of a shop as stored; every read is filtered on the shop.
import type { Db } from '../db/index'
import { all, count, one } from '../db/query'
import { BILL_STATE, WITHDRAW_STATE } from '../../contract/states'

/**
 * Fields carry the column names, since the bill queries select * and map nothing. Amounts are in
 * fen.
 */
export interface BillRow {
  id: number
  state: number
  create_time: number
  order_fen: number
  pay_fee_fen: number
  refund_pay_fee_fen: number
  refund_fen: number
  commission_fen: number
  attach_commission_fen: number
  refund_commission_fen: number
  compensation_fen: number
  settle_fen: number
  confirm_time: number | null
}

/**
 * real_receipt_fen is null on a withdrawal fresh from recordWithdrawals, which inserts NULL there
 * and leaves finish_time out.
 */
export interface WithdrawalRow {
  id: number
  withdraw_type: number
  withdraw_fen: number
  fee_fen: number
  real_receipt_fen: number | null
  bank_name: string
  bank_card: string
  state: number
  withdraw_time: number
  finish_time: number | null
}

/**
 * One order within a bill: settle_fen comes from the bill_orders link, the other fields from the
 * order itself.
 */
export interface BillOrderRow {
  order_sn: string
  receiver_name: string
  receiver_mobile: string
  village_name: string
  create_time: number
  order_amount_fen: number
  settle_fen: number
}

/**
 * Takes two parameters in this order: the shop id, then the states as a JSON array. json_each
 * unpacks the array, so "[5,6]" matches either state, one statement text serves a list of any
 * length, and an empty list matches no row.
 */
const IN_STATES = 'shop_id = ? AND state IN (SELECT value FROM json_each(?))'

/**
 * Another shop's bill gives undefined, just like an id that does not exist.
 */
export const findBill = (db: Db, shopId: number, billId: number): BillRow | undefined =>
  one<BillRow>(db, 'SELECT * FROM bills WHERE id = ? AND shop_id = ?', billId, shopId)

/**
 * Holds what confirmBill has moved to TO_WITHDRAW, until recordWithdrawals moves it on.
 */
export const billsToWithdraw = (db: Db, shopId: number): BillRow[] =>
  all<BillRow>(db, 'SELECT * FROM bills WHERE shop_id = ? AND state = ? ORDER BY id', shopId, BILL_STATE.TO_WITHDRAW)

/**
 * The count and the page share one filter, so total covers the rows beyond this page too. The id
 * breaks ties between equal create times; without it a bill could repeat or go missing from one
 * page to the next.
 */
export function billPage(db: Db, shopId: number, states: readonly number[], limit: number, offset: number): { rows: BillRow[]; total: number } {
  const s = JSON.stringify(states)
  return {
    total: count(db, `SELECT COUNT(*) AS n FROM bills WHERE ${IN_STATES}`, shopId, s),
    rows: all<BillRow>(db, `SELECT * FROM bills WHERE ${IN_STATES} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`, shopId, s, limit, offset),
  }
}

/**
 * SUM over no rows is NULL in SQL, so COALESCE makes the total 0 for a shop without matching
 * bills.
 */
export function billTotals(db: Db, shopId: number, states: readonly number[]): { n: number; fen: number } {
  return one<{ n: number; fen: number }>(db, `SELECT COUNT(*) AS n, COALESCE(SUM(settle_fen), 0) AS fen FROM bills WHERE ${IN_STATES}`, shopId, JSON.stringify(states)) ?? { n: 0, fen: 0 }
}

export const billOrderCount = (db: Db, billId: number): number => count(db, 'SELECT COUNT(*) AS n FROM bill_orders WHERE bill_id = ?', billId)

/**
 * The shop is checked on the joined order, as the filter has no shop column of bill_orders to rely
 * on.
 */
export const billOrders = (db: Db, shopId: number, billId: number, limit: number, offset: number): BillOrderRow[] =>
  all<BillOrderRow>(
    db,
    `SELECT o.order_sn, o.receiver_name, o.receiver_mobile, o.village_name, o.create_time, o.order_amount_fen, bo.settle_fen
     FROM bill_orders bo JOIN orders o ON o.id = bo.order_id
     WHERE bo.bill_id = ? AND o.shop_id = ? ORDER BY o.create_time DESC, o.id DESC LIMIT ? OFFSET ?`,
    billId,
    shopId,
    limit,
    offset,
  )

/** Confirms a bill waiting for it; answers whether it did. */
export const confirmBill = (db: Db, shopId: number, billId: number, now: number): boolean =>
  db
    .prepare('UPDATE bills SET state = ?, confirm_time = ? WHERE id = ? AND shop_id = ? AND state = ?')
    .run(BILL_STATE.TO_WITHDRAW, now, billId, shopId, BILL_STATE.TO_CONFIRM).changes === 1

/**
 * Null stands for both an unknown shop and one with no record; receivingAccounts turns either into
 * an empty list.
 */
export const unionAccountJson = (db: Db, shopId: number): string | null =>
  one<{ union_account_json: string | null }>(db, 'SELECT union_account_json FROM shops WHERE id = ?', shopId)?.union_account_json ?? null

/**
 * Amounts in fen. A Proposal from proposeWithdrawals has all these fields and can be passed as it
 * is.
 */
export interface WithdrawalInput {
  withdrawType: number
  withdrawAmount: number
  withdrawFee: number
  bankName: string
  bankCard: string
}

/**
 * Moves the bills to 提现中 and records the withdrawals, each linked to every bill; answers false
 * (and changes nothing) when a bill was no longer withdrawable. Runs inside the caller's transaction.
 */
export function recordWithdrawals(db: Db, shopId: number, billIds: readonly number[], withdrawals: readonly WithdrawalInput[], now: number): boolean {
  const insert = db.prepare(
    `INSERT INTO withdrawals (shop_id, withdraw_type, withdraw_fen, fee_fen, real_receipt_fen, bank_name, bank_card, state, withdraw_time)
     VALUES (?, ?, ?, ?, NULL, ?, ?, ?, ?)`,
  )
  const link = db.prepare('INSERT INTO withdrawal_bills (withdrawal_id, bill_id) VALUES (?, ?)')
  // The state in the WHERE makes this both check and write: a bill that has moved on, or belongs
  // to another shop, changes no row.
  const move = db.prepare('UPDATE bills SET state = ? WHERE id = ? AND shop_id = ? AND state = ?')
  try {
    db.transaction(() => {
      for (const id of billIds) {
        // Throwing, rather than returning, is what rolls back the bills already moved in this
        // loop. An id listed twice ends here as well, since its second move finds the bill already
        // WITHDRAWING.
        if (move.run(BILL_STATE.WITHDRAWING, id, shopId, BILL_STATE.TO_WITHDRAW).changes !== 1) throw new NotWithdrawable()
      }
      for (const x of withdrawals) {
        const id = Number(insert.run(shopId, x.withdrawType, x.withdrawAmount, x.withdrawFee, x.bankName, x.bankCard, WITHDRAW_STATE.PENDING, now).lastInsertRowid)
        // Links are not split by amount: two withdrawals over three bills give six rows.
        for (const b of billIds) link.run(id, b)
      }
    })()
    return true
  } catch (e) {
    // Only the signal thrown above becomes false; a database error goes on to the caller, so it is
    // not mistaken for a bill that was already taken.
    if (e instanceof NotWithdrawable) return false
    throw e
  }
}

/** A bill left the withdrawable state between the check and the write. */
class NotWithdrawable extends Error {}

export function withdrawalPage(db: Db, shopId: number, states: readonly number[], limit: number, offset: number): { rows: WithdrawalRow[]; total: number } {
  const s = JSON.stringify(states)
  return {
    total: count(db, `SELECT COUNT(*) AS n FROM withdrawals WHERE ${IN_STATES}`, shopId, s),
    rows: all<WithdrawalRow>(db, `SELECT * FROM withdrawals WHERE ${IN_STATES} ORDER BY withdraw_time DESC, id DESC LIMIT ? OFFSET ?`, shopId, s, limit, offset),
  }
}
