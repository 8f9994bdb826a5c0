/*
 * Shows a shop its settlement bills and their orders, lets it confirm a bill, and turns
 * withdrawable bills into withdrawals. Withdrawing takes two calls: applyWithDraw previews the
 * split over the shop's accounts, and confirmWithDraw computes it again from the bill ids and
 * records it. Both go through withdrawable and then proposalFor, so they apply the same checks.
 * Except for billOrderList and billConfirm, the handlers run sweepWithdrawals before reading, so
 * that their answers include its changes. Amounts stay in fen until yuan formats them for the
 * answer.
 */
import { immediate } from '../db/index'
import { ApiError, ok, page, paging, STATE, yuan, type RouteModule } from '../http'
import { register } from '../register'
import { BILL_STATE } from '../../contract/states'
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
import {
  billOrderCount,
  billOrders,
  billPage,
  billsToWithdraw,
  billTotals,
  confirmBill,
  findBill,
  recordWithdrawals,
  unionAccountJson,
  withdrawalPage,
  type BillRow,
} from '../logic/billData'

/**
 * Resolves the request into bill rows. With 'all' the query picks the bills and may find none;
 * with explicit ids, one bill that is missing or in another state refuses the whole request, so
 * nothing is withdrawn in part.
 */
function withdrawable(db: Db, shopId: number, ids: readonly number[] | 'all'): BillRow[] {
  if (ids === 'all') return billsToWithdraw(db, shopId)
  return ids.map((id) => {
    const b = findBill(db, shopId, id)
    if (!b) throw new ApiError(STATE.FAIL, '账单不存在')
    if (b.state !== BILL_STATE.TO_WITHDRAW) throw new ApiError(STATE.FAIL, '账单当前状态不能提现，请刷新后重试')
    return b
  })
}

/**
 * Splits the sum of the bills over the shop's receiving accounts. It throws when there are no
 * bills, no accounts or nothing to pay out, so callers can count on at least one proposal.
 */
function proposalFor(db: Db, shopId: number, bills: BillRow[]) {
  if (bills.length === 0) throw new ApiError(STATE.FAIL, '暂无可提现的账单')
  const accounts = receivingAccounts(unionAccountJson(db, shopId))
  if (accounts.length === 0) throw new ApiError(STATE.FAIL, '店铺尚未设置提现账户，请联系平台')
  // The sum is taken in fen, which keeps it exact: bills of 12000 and 3050 give 15050.
  const total = bills.reduce((s, b) => s + b.settle_fen, 0)
  const proposals = proposeWithdrawals(total, accounts)
  if (proposals.length === 0) throw new ApiError(STATE.FAIL, '可提现金额为0')
  return { proposals, total }
}

export const billRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx

  // A bill of another shop is reported as missing, because the lookup includes the shop id.
  const billOf = (shopId: number, billId: number): BillRow => {
    const b = findBill(db, shopId, billId)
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


  register(app, ctx, 'billList', ({ params, session }) => {
    const { shopId } = session
    const q = params
    const p = paging(params)
    // Sweeping after the query would leave outdated states in the page and could put bills under
    // the wrong tab.
    sweepWithdrawals(db, shopId, ctx.now())
    const { rows, total } = billPage(db, shopId, BILL_TAB_STATES[q.billState], p.pageSize, p.offset)
    return ok(page(rows.map(summary), p, total))
  })

  register(app, ctx, 'billStatistics', ({ params, session }) => {
    const { shopId } = session
    const q = params
    sweepWithdrawals(db, shopId, ctx.now())
    // Uses the same tab table as billList, so the totals describe the bills listed under that tab.
    const r = billTotals(db, shopId, BILL_TAB_STATES[q.billState])
    return ok({ settleAmount: yuan(r.fen), billNumber: r.n })
  })

  register(app, ctx, 'billDetail', ({ params, session }) => {
    const { shopId } = session
    const q = params
    sweepWithdrawals(db, shopId, ctx.now())
    const b = billOf(shopId, q.billId)
    const n = billOrderCount(db, b.id)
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
    // Loading the bill first proves that it belongs to the shop; billOrderCount below is given
    // only the bill id and could not tell.
    const b = billOf(shopId, q.billId)
    const total = billOrderCount(db, b.id)
    const rows = billOrders(db, shopId, b.id, p.pageSize, p.offset)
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
    // The state check and the update share one write lock, so two confirmations at the same time
    // cannot both pass.
    immediate(db, () => {
      const b = billOf(shopId, q.billId)
      if (b.state !== BILL_STATE.TO_CONFIRM) throw new ApiError(STATE.FAIL, '该账单当前状态不能确认')
      // confirmBill reports whether it changed the bill; a failed update gets the same answer as a
      // wrong state.
      if (!confirmBill(db, shopId, b.id, ctx.now())) throw new ApiError(STATE.FAIL, '该账单当前状态不能确认')
    })
    return ok(undefined, '账单已确认')
  })

  register(app, ctx, 'applyWithDraw', ({ params, session }) => {
    const { shopId } = session
    const q = params
    // If isAll is set, billId is ignored. Any other isAll value, including "false", makes billId
    // required, and the cast further down relies on that check.
    const all = q.isAll === 'true' || q.isAll === '1'
    if (!all && q.billId === undefined) throw new ApiError(STATE.FAIL, '参数错误：账单编号不能为空')
    sweepWithdrawals(db, shopId, ctx.now())
    const bills = withdrawable(db, shopId, all ? 'all' : [q.billId as number])
    const { proposals, total } = proposalFor(db, shopId, bills)
    // Only a preview: the proposals are returned without being recorded. The ids go out joined,
    // such as "12,15", and confirmWithDraw takes a parameter of the same name.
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
    // parseBillIds gives a falsy result for text it cannot read, which is answered as a parameter
    // error.
    const ids = parseBillIds(q.billIds)
    if (!ids) throw new ApiError(STATE.FAIL, '参数错误：账单编号格式不正确')
    const now = ctx.now()
    sweepWithdrawals(db, shopId, now)
    // The bills are checked and the amounts computed afresh, so the client never supplies an
    // amount. Because the ids are explicit, a bill that became withdrawable after the preview is
    // not drawn in.
    const bills = withdrawable(db, shopId, ids)
    const { proposals } = proposalFor(db, shopId, bills)
    // A falsy result means the bills could not be claimed in the expected state, so the answer
    // matches the one withdrawable gives.
    if (!recordWithdrawals(db, shopId, bills.map((b) => b.id), proposals, now)) {
      throw new ApiError(STATE.FAIL, '账单当前状态不能提现，请刷新后重试')
    }
    return ok(undefined, '提现申请已提交，预计24小时内到账')
  })

  register(app, ctx, 'withDrawList', ({ params, session }) => {
    const { shopId } = session
    const q = params
    const p = paging(params)
    sweepWithdrawals(db, shopId, ctx.now())
    const { rows, total } = withdrawalPage(db, shopId, WITHDRAW_TAB_STATES[q.state ?? ''], p.pageSize, p.offset)
    // A withdrawal without a recorded receipt keeps realReceiptAmount null, so the client can tell
    // it from a receipt of zero.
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
