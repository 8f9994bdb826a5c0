import { immediate } from '../db/index'
import { ApiError, ok, page, paging, STATE, yuan, type RouteModule } from '../http'
import { register } from '../register'
import { BILL_STATE, WITHDRAW_STATE } from '../../contract/states'
import {
  BILL_STATE_VALUE,
  BILL_TAB_STATES,
  parseBillIds,
  proposeWithdrawals,
  receivingAccounts,
  WITHDRAW_STATE_VALUE,
  WITHDRAW_TAB_STATES,
} from '../logic/bills'
import { sweepWithdrawals } from '../logic/money'
import { formatTime } from '../logic/time'
import type { Db } from '../db/index'

interface BillRow {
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

interface WithdrawalRow {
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


function withdrawable(db: Db, shopId: number, ids: readonly number[] | 'all'): BillRow[] {
  if (ids === 'all') {
    return db.prepare('SELECT * FROM bills WHERE shop_id = ? AND state = ? ORDER BY id').all(shopId, BILL_STATE.TO_WITHDRAW) as BillRow[]
  }
  const stmt = db.prepare('SELECT * FROM bills WHERE id = ? AND shop_id = ?')
  return ids.map((id) => {
    const b = stmt.get(id, shopId) as BillRow | undefined
    if (!b) throw new ApiError(STATE.FAIL, '账单不存在')
    if (b.state !== BILL_STATE.TO_WITHDRAW) throw new ApiError(STATE.FAIL, '账单当前状态不能提现，请刷新后重试')
    return b
  })
}

function proposalFor(db: Db, shopId: number, bills: BillRow[]) {
  if (bills.length === 0) throw new ApiError(STATE.FAIL, '暂无可提现的账单')
  const shop = db.prepare('SELECT union_account_json FROM shops WHERE id = ?').get(shopId) as { union_account_json: string | null }
  const accounts = receivingAccounts(shop.union_account_json)
  if (accounts.length === 0) throw new ApiError(STATE.FAIL, '店铺尚未设置提现账户，请联系平台')
  const total = bills.reduce((s, b) => s + b.settle_fen, 0)
  const proposals = proposeWithdrawals(total, accounts)
  if (proposals.length === 0) throw new ApiError(STATE.FAIL, '可提现金额为0')
  return { proposals, total }
}

export const billRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx

  const findBill = (shopId: number, billId: number): BillRow => {
    const b = db.prepare('SELECT * FROM bills WHERE id = ? AND shop_id = ?').get(billId, shopId) as BillRow | undefined
    if (!b) throw new ApiError(STATE.FAIL, '账单不存在')
    return b
  }

  const summary = (b: BillRow) => ({
    billId: b.id,
    state: b.state,
    stateValue: BILL_STATE_VALUE[b.state] ?? '',
    settleAmount: yuan(b.settle_fen),
    orderAmount: yuan(b.order_fen),
    createTime: formatTime(b.create_time),
  })

  const tabStates = (billState: string) => JSON.stringify(BILL_TAB_STATES[billState])

  register(app, ctx, 'billList', ({ params, session }) => {
    const { shopId } = session
    const q = params
    const p = paging(params)
    sweepWithdrawals(db, shopId, ctx.now())
    const where = 'WHERE shop_id = ? AND state IN (SELECT value FROM json_each(?))'
    const args = [shopId, tabStates(q.billState)]
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM bills ${where}`).get(...args) as { total: number }
    const rows = db
      .prepare(`SELECT * FROM bills ${where} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...args, p.pageSize, p.offset) as BillRow[]
    return ok(page(rows.map(summary), p, total))
  })

  register(app, ctx, 'billStatistics', ({ params, session }) => {
    const { shopId } = session
    const q = params
    sweepWithdrawals(db, shopId, ctx.now())
    const r = db
      .prepare(
        'SELECT COUNT(*) AS n, COALESCE(SUM(settle_fen), 0) AS fen FROM bills WHERE shop_id = ? AND state IN (SELECT value FROM json_each(?))',
      )
      .get(shopId, tabStates(q.billState)) as { n: number; fen: number }
    return ok({ settleAmount: yuan(r.fen), billNumber: r.n })
  })

  register(app, ctx, 'billDetail', ({ params, session }) => {
    const { shopId } = session
    const q = params
    sweepWithdrawals(db, shopId, ctx.now())
    const b = findBill(shopId, q.billId)
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM bill_orders WHERE bill_id = ?').get(b.id) as { n: number }
    return ok({
      ...summary(b),
      payFee: yuan(b.pay_fee_fen),
      refundPayFee: yuan(b.refund_pay_fee_fen),
      refundAmount: yuan(b.refund_fen),
      commission: yuan(b.commission_fen),
      attachCommission: yuan(b.attach_commission_fen),
      refundCommission: yuan(b.refund_commission_fen),
      compensationAmount: yuan(b.compensation_fen),
      confirmTime: formatTime(b.confirm_time),
      orderNum: n,
    })
  })

  register(app, ctx, 'billOrderList', ({ params, session }) => {
    const { shopId } = session
    const q = params
    const p = paging(params)
    const b = findBill(shopId, q.billId)
    const { total } = db.prepare('SELECT COUNT(*) AS total FROM bill_orders WHERE bill_id = ?').get(b.id) as { total: number }
    const rows = db
      .prepare(
        `SELECT o.order_sn, o.receiver_name, o.receiver_mobile, o.village_name, o.create_time, o.order_amount_fen, bo.settle_fen
         FROM bill_orders bo JOIN orders o ON o.id = bo.order_id
         WHERE bo.bill_id = ? AND o.shop_id = ? ORDER BY o.create_time DESC, o.id DESC LIMIT ? OFFSET ?`,
      )
      .all(b.id, shopId, p.pageSize, p.offset) as {
      order_sn: string
      receiver_name: string
      receiver_mobile: string
      village_name: string
      create_time: number
      order_amount_fen: number
      settle_fen: number
    }[]
    const list = rows.map((r) => ({
      orderSn: r.order_sn,
      orderReceiverMsg: `${r.receiver_name} ${r.receiver_mobile} ${r.village_name}`,
      createTime: formatTime(r.create_time),
      orderAmount: yuan(r.order_amount_fen),
      settleAmount: yuan(r.settle_fen),
    }))
    return ok(page(list, p, total))
  })

  register(app, ctx, 'billConfirm', ({ params, session }) => {
    const { shopId } = session
    const q = params
    immediate(db, () => {
      const b = findBill(shopId, q.billId)
      if (b.state !== BILL_STATE.TO_CONFIRM) throw new ApiError(STATE.FAIL, '该账单当前状态不能确认')
      const changed = db
        .prepare('UPDATE bills SET state = ?, confirm_time = ? WHERE id = ? AND shop_id = ? AND state = ?')
        .run(BILL_STATE.TO_WITHDRAW, ctx.now(), b.id, shopId, BILL_STATE.TO_CONFIRM)
      if (changed.changes !== 1) throw new ApiError(STATE.FAIL, '该账单当前状态不能确认')
    })
    return ok(undefined, '账单已确认')
  })

  register(app, ctx, 'applyWithDraw', ({ params, session }) => {
    const { shopId } = session
    const q = params
    const all = q.isAll === 'true' || q.isAll === '1'
    if (!all && q.billId === undefined) throw new ApiError(STATE.FAIL, '参数错误：账单编号不能为空')
    sweepWithdrawals(db, shopId, ctx.now())
    const bills = withdrawable(db, shopId, all ? 'all' : [q.billId as number])
    const { proposals, total } = proposalFor(db, shopId, bills)
    return ok({
      billIds: bills.map((b) => b.id).join(','),
      totalAmount: yuan(total),
      withdrawList: proposals.map((x) => ({
        withdrawType: x.withdrawType,
        withdrawAmount: yuan(x.withdrawAmount),
        withdrawFee: yuan(x.withdrawFee),
        realReceiptAmount: yuan(x.realReceiptAmount),
        bankName: x.bankName,
        bankCard: x.bankCard,
      })),
    })
  })

  register(app, ctx, 'confirmWithDraw', ({ params, session }) => {
    const { shopId } = session
    const q = params
    const ids = parseBillIds(q.billIds)
    if (!ids) throw new ApiError(STATE.FAIL, '参数错误：账单编号格式不正确')
    const now = ctx.now()
    sweepWithdrawals(db, shopId, now)
    const bills = withdrawable(db, shopId, ids)
    const { proposals } = proposalFor(db, shopId, bills)
    const insert = db.prepare(
      `INSERT INTO withdrawals (shop_id, withdraw_type, withdraw_fen, fee_fen, real_receipt_fen, bank_name, bank_card, state, withdraw_time)
       VALUES (?, ?, ?, ?, NULL, ?, ?, ?, ?)`,
    )
    const link = db.prepare('INSERT INTO withdrawal_bills (withdrawal_id, bill_id) VALUES (?, ?)')
    const move = db.prepare('UPDATE bills SET state = ? WHERE id = ? AND shop_id = ? AND state = ?')
    db.transaction(() => {
      for (const b of bills) {
        if (move.run(BILL_STATE.WITHDRAWING, b.id, shopId, BILL_STATE.TO_WITHDRAW).changes !== 1) throw new ApiError(STATE.FAIL, '账单当前状态不能提现，请刷新后重试')
      }
      for (const x of proposals) {
        const id = Number(insert.run(shopId, x.withdrawType, x.withdrawAmount, x.withdrawFee, x.bankName, x.bankCard, WITHDRAW_STATE.PENDING, now).lastInsertRowid)
        for (const b of bills) link.run(id, b.id)
      }
    })()
    return ok(undefined, '提现申请已提交，预计24小时内到账')
  })

  register(app, ctx, 'withDrawList', ({ params, session }) => {
    const { shopId } = session
    const q = params
    const p = paging(params)
    sweepWithdrawals(db, shopId, ctx.now())
    const where = 'WHERE shop_id = ? AND state IN (SELECT value FROM json_each(?))'
    const args = [shopId, JSON.stringify(WITHDRAW_TAB_STATES[q.state ?? ''])]
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM withdrawals ${where}`).get(...args) as { total: number }
    const rows = db
      .prepare(`SELECT * FROM withdrawals ${where} ORDER BY withdraw_time DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...args, p.pageSize, p.offset) as WithdrawalRow[]
    const list = rows.map((w) => ({
      withdrawId: w.id,
      withdrawType: w.withdraw_type,
      withdrawDate: formatTime(w.withdraw_time),
      withdrawAmount: yuan(w.withdraw_fen),
      withdrawFee: yuan(w.fee_fen),
      realReceiptAmount: w.real_receipt_fen === null ? null : yuan(w.real_receipt_fen),
      withdrawState: w.state,
      withdrawStateValue: WITHDRAW_STATE_VALUE[w.state] ?? '',
      bankName: w.bank_name,
      bankCard: w.bank_card,
    }))
    return ok(page(list, p, total))
  })
}
