/*
 * Serves a shop's orders: a paged list, one order in detail, cancelling, and taking payment in
 * cash. Reading runs from rows to plain answers: goodsLine shapes one goods line, summary builds
 * on it, and detail builds on summary. Amounts stay in fen until yuan converts them for the
 * answer. The two changing handlers check the order first for a precise refusal, then also test
 * the result of the change itself, because that decides whether it took place.
 */
import type { FastifyRequest } from 'fastify'
import {
  ApiError,
  ok,
  page,
  paging,
  publicUrl,
  STATE,
  yuan,
  type Ctx,
  type RouteModule,
} from '../http'
import { register } from '../register'
import {
  countdownMs,
  orderSummaries,
  payInCash,
  endTimeText,
  cancelOrder,
  findOrder,
  linesOf,
  ORDER_STATE_LABEL,
  PAYMENT_CHANNEL_LABEL,
  receiverMsg,
  totalDiscountFen,
  type LineRow,
  type OrderRow,
  type SummaryFields,
  type SummaryLine,
} from '../logic/orders'
import { listOrderIds } from '../logic/orderSearch'
import { formatTime } from '../logic/time'
import { reasonById } from '../logic/shopData'
import { CANCEL_REASON_TYPE, ORDER_ORIGIN, ORDER_STATE } from '../../contract/states'


/**
 * Used for list and detail alike, so a goods line looks the same in both. A line without a picture
 * gets an empty string, not null.
 */
function goodsLine(ctx: Ctx, req: FastifyRequest, l: SummaryLine) {
  return {
    productId: l.product_id,
    goodsName: l.goods_name,
    specValues: l.spec_values,
    productZoomImage: l.product_image ? publicUrl(ctx, req, l.product_image) : '',
    productShowPrice: yuan(l.show_price_fen),
    actualPrice: yuan(l.actual_price_fen),
    productNum: l.product_num,
  }
}

/**
 * Needs only the summary fields, which is why both the list rows and a full order can be passed
 * in. productCount adds up quantities, not lines: two lines of 2 and 3 pieces give 5. A state
 * without a label yields an empty text.
 */
function summary(ctx: Ctx, req: FastifyRequest, o: SummaryFields, lines: SummaryLine[]) {
  return {
    orderSn: o.order_sn,
    orderState: o.order_state,
    orderStateValue: ORDER_STATE_LABEL[o.order_state] ?? '',
    createType: o.create_type,
    receiverMsg: receiverMsg(o),
    receiverName: o.receiver_name,
    receiverMobile: o.receiver_mobile,
    endTime: endTimeText(o),
    countdownTimestamp: countdownMs(o, ctx.now()),
    orderProductListVOList: lines.map((l) => goodsLine(ctx, req, l)),
    productCount: lines.reduce((s, l) => s + l.product_num, 0),
    orderAmount: yuan(o.order_amount_fen),
    totalDiscountAmount: yuan(totalDiscountFen(o)),
    createTime: formatTime(o.create_time),
  }
}

/**
 * Extends the summary, so the goods lines appear twice in the answer, under orderProductListVOList
 * and orderProductList. The refusal fields are filled only for a cancelled order, where a missing
 * remark becomes an empty string; in other states both are null. order_discount_notes must hold
 * valid JSON, or the whole call fails.
 */
function detail(ctx: Ctx, req: FastifyRequest, o: OrderRow, lines: LineRow[]) {
  // Only lines sold below their show price are listed as discounts. A line shown at 1000 fen, sold
  // at 800 and bought 3 times counts as (1000 - 800) * 3 = 600 fen.
  const discounted = lines.filter((l) => l.actual_price_fen < l.show_price_fen)
  return {
    ...summary(ctx, req, o, lines),
    orderProductList: lines.map((l) => goodsLine(ctx, req, l)),
    memberName: o.member_name,
    remark: o.remark,
    refuseReason: o.order_state === ORDER_STATE.CANCELLED ? o.refuse_reason : null,
    refuseRemark: o.order_state === ORDER_STATE.CANCELLED ? (o.refuse_remark ?? '') : null,
    goodsAmount: yuan(o.goods_amount_fen),
    platformActivityAmount: yuan(o.platform_activity_fen),
    storeActivityAmount: yuan(o.store_activity_fen),
    productTotalDiscountAmount: yuan(o.product_discount_fen),
    productDiscountList: discounted.map((l) => ({
      goodsName: l.goods_name,
      discountAmount: yuan((l.show_price_fen - l.actual_price_fen) * l.product_num),
    })),
    orderDiscountAmount: yuan(o.order_discount_fen),
    orderDiscountAmountList: JSON.parse(o.order_discount_notes) as string[],
    expressFee: yuan(o.express_fee_fen),
    receiverAreaInfo: o.receiver_area_info,
    receiverAddress: o.receiver_address,
    provinceCode: o.province_code,
    cityCode: o.city_code,
    districtCode: o.district_code,
    townCode: o.town_code,
    villageCode: o.village_code,
    villageName: o.village_name,
    deliverType: o.deliver_type,
    deliverName: o.deliver_name,
    deliverMobile: o.deliver_mobile,
    expressName: o.express_name,
    expressNumber: o.express_number,
    paySn: o.pay_sn,
    paymentChannel: o.payment_channel,
    paymentChannelValue: o.payment_channel ? PAYMENT_CHANNEL_LABEL[o.payment_channel] : null,
    tradeSn: o.trade_sn,
    payTime: formatTime(o.pay_time),
    deliverTime: formatTime(o.deliver_time),
    finishTime: formatTime(o.finish_time),
    cancelTime: formatTime(o.cancel_time),
  }
}

export const orderRoutes: RouteModule = (app, ctx) => {
  const db = ctx.db

  register(app, ctx, 'sellerOrderInfoList', ({ params, session, req }) => {
    const pg = paging(params)
    const p = params
    // Undefined has to stay undefined to mean "no state filter"; Number(undefined) would give NaN.
    const orderState = p.orderState === undefined ? undefined : Number(p.orderState)
    // The search yields just the ids of the requested page plus the total, and the summaries are
    // then loaded for those ids alone.
    const { ids, total } = listOrderIds(db, session.shopId, { orderState, keyword: p.keyword }, pg.pageSize, pg.offset)
    return ok(page(orderSummaries(db, ids).map((o) => summary(ctx, req, o, o.lines)), pg, total))
  })

  register(app, ctx, 'orderDetail', ({ params, session, req }) => {
    const p = params
    // The lookup takes the session's shop as well as the order number, and finding nothing is
    // reported as a missing order.
    const order = findOrder(db, session.shopId, p.orderSn)
    if (!order) throw new ApiError(STATE.FAIL, '订单不存在')
    // linesOf answers for several orders at once, keyed by order id, so the single order's lines
    // are picked out; an order without lines gets an empty list.
    return ok(detail(ctx, req, order, linesOf(db, [order.id]).get(order.id) ?? []))
  })

  register(app, ctx, 'orderCancel', ({ params, session }) => {
    const p = params
    const order = findOrder(db, session.shopId, p.orderSn)
    if (!order) throw new ApiError(STATE.FAIL, '订单不存在')
    // Only orders still waiting for confirmation or payment can be cancelled from here.
    if (order.order_state !== ORDER_STATE.TO_CONFIRM && order.order_state !== ORDER_STATE.TO_PAY) {
      throw new ApiError(STATE.FAIL, '当前订单状态不能取消')
    }
    // The reason is looked up by id together with the cancel type, and its text is handed to
    // cancelOrder along with the id.
    const reason = reasonById(db, p.reasonId, CANCEL_REASON_TYPE)
    if (!reason) throw new ApiError(STATE.FAIL, '请选择取消原因')
    // db.transaction returns a function, and the trailing parentheses run it at once. The
    // callback's result comes back as the result of the call.
    const cancelled = db.transaction(() =>
      cancelOrder(db, order.id, { time: ctx.now(), reasonId: reason.id, reason: reason.content, remark: p.remark }),
    )()
    // The order was read before the transaction, so cancelOrder has the last word; a false result
    // gets the same message as the state check above.
    if (!cancelled) throw new ApiError(STATE.FAIL, '当前订单状态不能取消')
    return ok(undefined, '取消成功')
  })

  register(app, ctx, 'orderCashPay', ({ params, session }) => {
    const p = params
    const order = findOrder(db, session.shopId, p.orderSn)
    if (!order) throw new ApiError(STATE.FAIL, '订单不存在')
    // Cash is accepted only for orders the merchant created; the origin is checked before the
    // state, so a customer's order gets this message whatever its state.
    if (order.create_type !== ORDER_ORIGIN.MERCHANT) throw new ApiError(STATE.FAIL, '客户下单的订单不支持现金收款')
    if (order.order_state !== ORDER_STATE.TO_PAY) throw new ApiError(STATE.FAIL, '只有待付款的订单可以现金收款')
    const now = ctx.now()
    // A false result means the payment was not recorded, and it is answered like the state check
    // before it.
    if (!payInCash(db, order, now)) throw new ApiError(STATE.FAIL, '只有待付款的订单可以现金收款')
    return ok(undefined, '现金收款成功')
  })
}
