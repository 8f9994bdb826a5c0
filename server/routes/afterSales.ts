/*
 * Lists after-sale requests, shows one in detail and carries out the shop's decisions on them.
 * Both reads and decisions first run sweepAfterSales with the current time, so they work on swept
 * rows. The audit and receipt handlers only turn their parameters into a Decision; apply then
 * loads the row, asks decide for the transition and writes it under one write lock. Refusals are
 * thrown as ApiError, so the success answer is reached only after the change was written.
 */
import { immediate } from '../db/index'
import { ApiError, ok, page, paging, publicUrl, STATE, yuan, type RouteModule } from '../http'
import { register } from '../register'
import { AFS_STATE, RETURN_TYPE } from '../../contract/states'
import {
  AFS_STATE_VALUE,
  AFS_STATES,
  decide,
  RETURN_TYPE_VALUE,
  sweepAfterSales,
  type Decision,
} from '../logic/afterSales'
import { formatTime } from '../logic/time'
import { afterSalePage, applyTransition, findAfterSale, isReturnAddress, storeAddress, type AfsRow } from '../logic/afterSalesData'

/**
 * Flags may arrive as a boolean or as text; anything but true, "true" and "1" counts as no,
 * including "TRUE".
 */
const truthy = (s: string | boolean) => s === true || s === 'true' || s === '1'

export const afterSalesRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx

  // Searching with the shop id makes another shop's request look the same as one that does not
  // exist.
  const find = (shopId: number, afsSn: string): AfsRow => {
    const row = findAfterSale(db, shopId, afsSn)
    if (!row) throw new ApiError(STATE.FAIL, '售后单不存在')
    return row
  }

  const summary = (r: AfsRow) => ({
    afsSn: r.afs_sn,
    orderSn: r.order_sn,
    state: r.state,
    stateValue: AFS_STATE_VALUE[r.state],
    returnType: r.return_type,
    returnTypeValue: RETURN_TYPE_VALUE[r.return_type] ?? '',
    receiverMsg: `${r.receiver_name} ${r.receiver_mobile} ${r.village_name}`,
    applyTime: formatTime(r.apply_time),
    orderAmount: yuan(r.order_amount_fen),
    returnMoneyAmount: yuan(r.return_money_fen),
    returnNum: r.return_num,
    goodsName: r.goods_name,
  })

  register(app, ctx, 'saleList', ({ params, session }) => {
    const { shopId } = session
    const q = params
    const p = paging(params)
    let states: number[] = [...AFS_STATES]
    if (q.states !== undefined) {
      // Repeats are dropped before the check, so "3,3,5" becomes [3, 5]. One unknown or
      // non-numeric item refuses the whole request, since NaN is not among the known states.
      states = [...new Set(q.states.split(',').map(Number))]
      if (states.some((s) => !(AFS_STATES as readonly number[]).includes(s))) throw new ApiError(STATE.FAIL, '参数错误：售后状态不正确')
    }
    // Has to run before the page is read, so that rows and total reflect whatever the sweep
    // changed.
    sweepAfterSales(db, shopId, ctx.now())
    const { rows, total } = afterSalePage(db, shopId, states, p.pageSize, p.offset)
    return ok(page(rows.map(summary), p, total))
  })

  register(app, ctx, 'saleDetail', ({ params, session, req }) => {
    const { shopId } = session
    const q = params
    sweepAfterSales(db, shopId, ctx.now())
    const r = find(shopId, q.afsSn)
    // Only these three states report a deadline; in the others the stored value is held back and
    // the client gets null.
    const withDeadline = r.state === AFS_STATE.TO_REVIEW || r.state === AFS_STATE.TO_REVIEW_AGAIN || r.state === AFS_STATE.TO_RETURN
    const address = r.store_address_id ? storeAddress(db, shopId, r.store_address_id) : undefined
    return ok({
      ...summary(r),
      deadlineTimestamp: withDeadline ? r.deadline : null,
      buyerExpressName: r.buyer_express_name ?? '',
      buyerExpressNumber: r.buyer_express_number ?? '',
      storeRemark: r.store_remark ?? '',
      storeConfirmTime: formatTime(r.store_confirm_time) ?? '',
      completeTime: formatTime(r.complete_time) ?? '',
      platformAudit: r.platform_audit ?? '',
      platformRemark: r.platform_remark ?? '',
      applyReasonContent: r.apply_reason_content,
      afsDescription: r.afs_description,
      receiverMobile: r.buyer_mobile,
      productImage: publicUrl(ctx, req, r.product_image),
      specValues: r.spec_values,
      storeAddress: address
        ? { contactName: address.contact_name, telphone: address.telphone, areaInfo: address.area_info, address: address.address }
        : null,
    })
  })

  // Carries out one decision. Sweeping, reading, deciding and writing share one write lock, so no
  // other writer can change the row between the check and the update.
  const apply = (shopId: number, afsSn: string, d: Decision): void => immediate(db, () => {
    const now = ctx.now()
    sweepAfterSales(db, shopId, now)
    const r = find(shopId, afsSn)
    // decide answers with a transition, or with a string that is the refusal message for the user.
    const t = decide(r, d, now)
    if (typeof t === 'string') throw new ApiError(STATE.FAIL, t)
    // Only a refusal carries a remark and only an approved return carries an address; other
    // decisions pass null for both.
    const changed = applyTransition(db, shopId, r, t, {
      remark: d.kind === 'refuse' ? d.remark : null,
      storeAddressId: d.kind === 'approveReturn' ? d.storeAddressId : null,
      now,
    })
    // No change written means the row no longer matched, so the user is asked to reload rather
    // than told it succeeded.
    if (!changed) throw new ApiError(STATE.FAIL, '售后单状态已变化，请刷新后重试')
  })

  register(app, ctx, 'saleAudit', ({ params, session }) => {
    const { shopId } = session
    const b = params
    let d: Decision
    if (!truthy(b.isPass)) {
      if (b.remark === undefined) throw new ApiError(STATE.FAIL, '请填写拒绝理由')
      d = { kind: 'refuse', remark: b.remark }
    } else {
      // This early read serves to choose between the two kinds of approval. Whether the request
      // may still be approved is judged in apply, which reads the row again under the lock.
      const row = find(shopId, b.afsSn)
      if (row.return_type === RETURN_TYPE.RETURN_GOODS) {
        const id = b.storeAddressId
        // Goods can only be sent back to an address that isReturnAddress accepts for this shop, so
        // a missing, zero or negative id is refused before the lookup.
        if (id === undefined || id <= 0 || !isReturnAddress(db, shopId, id)) throw new ApiError(STATE.FAIL, '请选择本店的退货地址')
        d = { kind: 'approveReturn', storeAddressId: id }
      } else {
        d = { kind: 'approveRefund' }
      }
    }
    apply(shopId, b.afsSn, d)
    return ok(undefined, d.kind === 'refuse' ? '已拒绝该申请' : '审核通过')
  })

  register(app, ctx, 'confirmReceive', ({ params, session }) => {
    const { shopId } = session
    const b = params
    // Answering no changes nothing: the user is told to refuse the request through the audit
    // instead.
    if (!truthy(b.isReceive)) throw new ApiError(STATE.FAIL, '未收到退货时请拒绝该申请')
    apply(shopId, b.afsSn, { kind: 'receive' })
    return ok(undefined, '已确认收货，退款将原路退回')
  })
}

