// After-sales requests: labels, the decisions a merchant may take, and the automatic approval
// that runs when a request waits past its deadline.
import type { Db } from '../db/index'
import { DAY } from './time'

export const AFS_STATES = [100, 101, 102, 200, 201, 202, 203, 300] as const
export type AfsState = (typeof AFS_STATES)[number]

export const AFS_STATE_VALUE: Record<AfsState, string> = {
  100: '待商家审核',
  101: '待商家审核',
  102: '待商家收货',
  200: '商家同意，退款中',
  201: '待买家退货',
  202: '商家已拒绝',
  203: '商家已收货，退款中',
  300: '退款完成',
}

export const RETURN_TYPE_VALUE: Record<number, string> = {
  1: '仅退款',
  2: '退货退款',
}

/** How long the merchant has to review before the request is approved by itself. */
export const REVIEW_WINDOW = 3 * DAY
/** How long the buyer has to send an approved return before the request is withdrawn. */
export const RETURN_WINDOW = 7 * DAY

export const REMARK_MAX = 20

export type Decision =
  | { kind: 'approveRefund' }
  | { kind: 'approveReturn'; storeAddressId: number }
  | { kind: 'refuse'; remark: string }
  | { kind: 'receive' }

export interface AfsRow {
  state: number
  return_type: number
}

export interface Transition {
  state: AfsState
  /** the merchant's decision time is recorded */
  confirmed: boolean
  /** a new deadline starts (return approved) */
  deadline: number | null
}

/** The next state for a decision, or the Chinese reason why it is not allowed. */
export function decide(row: AfsRow, d: Decision, now: number): Transition | string {
  const pending = row.state === 100 || row.state === 101
  switch (d.kind) {
    case 'approveRefund':
      if (!pending) return '该售后单当前状态不能审核'
      if (row.return_type !== 1) return '退货退款申请需选择退货地址'
      return { state: 200, confirmed: true, deadline: null }
    case 'approveReturn':
      if (!pending) return '该售后单当前状态不能审核'
      if (row.return_type !== 2) return '仅退款申请无需退货地址'
      return { state: 201, confirmed: true, deadline: now + RETURN_WINDOW }
    case 'refuse':
      if (!pending && row.state !== 102) return '该售后单当前状态不能拒绝'
      return { state: 202, confirmed: true, deadline: null }
    case 'receive':
      if (row.state !== 102) return '该售后单当前状态不能确认收货'
      return { state: 203, confirmed: true, deadline: null }
  }
}

/**
 * Requests left unreviewed past their deadline are approved as the platform would:
 * refunds straight away, returns to the shop's default return address (a shop without
 * one keeps the request waiting).
 */
export function sweepAfterSales(db: Db, shopId: number, now: number): void {
  const due = db
    .prepare(
      `SELECT id, return_type, deadline FROM after_sales
       WHERE shop_id = ? AND state IN (100, 101) AND deadline IS NOT NULL AND deadline <= ?`,
    )
    .all(shopId, now) as { id: number; return_type: number; deadline: number }[]
  if (due.length === 0) return
  const address = db
    .prepare('SELECT id FROM store_addresses WHERE shop_id = ? AND type = 2 ORDER BY is_default DESC, id LIMIT 1')
    .get(shopId) as { id: number } | undefined
  const refund = db.prepare('UPDATE after_sales SET state = 200, store_confirm_time = ?, deadline = NULL WHERE id = ?')
  const ret = db.prepare(
    'UPDATE after_sales SET state = 201, store_confirm_time = ?, deadline = ?, store_address_id = ? WHERE id = ?',
  )
  db.transaction(() => {
    for (const r of due) {
      if (r.return_type === 1) refund.run(r.deadline, r.id)
      else if (address) ret.run(r.deadline, r.deadline + RETURN_WINDOW, address.id, r.id)
    }
  })()
}

/** Requests waiting for the merchant's review (the dashboard's after-sales count). */
export function pendingAfterSalesCount(db: Db, shopId: number, now: number): number {
  sweepAfterSales(db, shopId, now)
  const r = db.prepare('SELECT COUNT(*) AS n FROM after_sales WHERE shop_id = ? AND state IN (100, 101)').get(shopId) as { n: number }
  return r.n
}
