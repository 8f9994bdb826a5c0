import type { FastifyRequest } from 'fastify'
import {
  ApiError,
  ok,
  page,
  paging,
  publicUrl,
  requireSession,
  STATE,
  v,
  validate,
  yuan,
  type Ctx,
  type RouteModule,
} from '../http'
import {
  countdownMs,
  countOrders,
  endTimeText,
  findOrder,
  linesOf,
  ORDER_STATE_LABEL,
  PAYMENT_CHANNEL_LABEL,
  receiverMsg,
  totalDiscountFen,
  type LineRow,
  type OrderRow,
} from '../logic/orders'
import { formatTime } from '../logic/time'
import { CANCEL_REASON_TYPE } from '../seed/core'
import { restoreOrderStock } from '../logic/catalogue'

const ORDER_SN = v.str({ max: 32, pattern: /^\d{6,32}$/, label: '订单号' })
const STATES = ['0', '1', '10', '20', '30', '40', '50'] as const

function goodsLine(ctx: Ctx, req: FastifyRequest, l: LineRow) {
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

function summary(ctx: Ctx, req: FastifyRequest, o: OrderRow, lines: LineRow[]) {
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

function detail(ctx: Ctx, req: FastifyRequest, o: OrderRow, lines: LineRow[]) {
  const discounted = lines.filter((l) => l.actual_price_fen < l.show_price_fen)
  return {
    ...summary(ctx, req, o, lines),
    orderProductList: lines.map((l) => goodsLine(ctx, req, l)),
    memberName: o.member_name,
    remark: o.remark,
    refuseReason: o.order_state === 0 ? o.refuse_reason : null,
    refuseRemark: o.order_state === 0 ? (o.refuse_remark ?? '') : null,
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

/** LIKE pattern that matches the text literally. */
function contains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

export const orderRoutes: RouteModule = (app, ctx) => {
  const db = ctx.db

  app.get('/v3/business/seller/orderInfo/list', async (req) => {
    const session = requireSession(ctx, req)
    const pg = paging(req.query)
    const p = validate(req.query, {
      orderState: v.optOneOf(STATES, '订单状态'),
      keyword: v.optStr({ max: 50, label: '搜索关键字' }),
    })
    const where = ['shop_id = ?']
    const args: (string | number)[] = [session.shopId]
    if (p.orderState !== undefined) {
      where.push('order_state = ?')
      args.push(Number(p.orderState))
    }
    if (p.keyword !== undefined) {
      where.push("(receiver_name LIKE ? ESCAPE '\\' OR receiver_mobile LIKE ? ESCAPE '\\' OR village_name LIKE ? ESCAPE '\\')")
      const like = contains(p.keyword)
      args.push(like, like, like)
    }
    const clause = where.join(' AND ')
    const total =
      p.keyword === undefined
        ? countOrders(db, session.shopId, p.orderState === undefined ? undefined : Number(p.orderState))
        : (db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE ${clause}`).get(...args) as { n: number }).n
    const rows = db
      .prepare(`SELECT * FROM orders WHERE ${clause} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...args, pg.pageSize, pg.offset) as OrderRow[]
    const lines = linesOf(db, rows.map((r) => r.id))
    return ok(page(rows.map((r) => summary(ctx, req, r, lines.get(r.id) ?? [])), pg, total))
  })

  app.get('/v3/business/seller/orderInfo/detail', async (req) => {
    const session = requireSession(ctx, req)
    const p = validate(req.query, { orderSn: ORDER_SN })
    const order = findOrder(db, session.shopId, p.orderSn)
    if (!order) throw new ApiError(STATE.FAIL, '订单不存在')
    return ok(detail(ctx, req, order, linesOf(db, [order.id]).get(order.id) ?? []))
  })

  app.post('/v3/business/seller/orderInfo/cancel', async (req) => {
    const session = requireSession(ctx, req)
    const p = validate(req.body, {
      orderSn: ORDER_SN,
      reasonId: v.int({ min: -1, max: 2_147_483_647, label: '取消原因' }),
      remark: v.optStr({ max: 50, label: '备注' }),
    })
    const order = findOrder(db, session.shopId, p.orderSn)
    if (!order) throw new ApiError(STATE.FAIL, '订单不存在')
    if (order.order_state !== 1 && order.order_state !== 10) {
      throw new ApiError(STATE.FAIL, '当前订单状态不能取消')
    }
    const reason = db
      .prepare('SELECT id, content FROM reasons WHERE id = ? AND type = ?')
      .get(p.reasonId, CANCEL_REASON_TYPE) as { id: number; content: string } | undefined
    if (!reason) throw new ApiError(STATE.FAIL, '请选择取消原因')
    const cancel = db.transaction(() => {
      const changed = db
        .prepare(
          `UPDATE orders SET order_state = 0, cancel_time = ?, cancel_reason_id = ?, refuse_reason = ?, refuse_remark = ?
           WHERE id = ? AND order_state IN (1, 10)`,
        )
        .run(ctx.now(), reason.id, reason.content, p.remark ?? null, order.id)
      // a cancelled order gives its goods back to the shelf
      if (changed.changes === 1) restoreOrderStock(db, order.id)
      return changed.changes
    })
    if (cancel() !== 1) throw new ApiError(STATE.FAIL, '当前订单状态不能取消')
    return ok(undefined, '取消成功')
  })

  app.post('/v3/business/seller/orderInfo/cashPay', async (req) => {
    const session = requireSession(ctx, req)
    const p = validate(req.body, { orderSn: ORDER_SN })
    const order = findOrder(db, session.shopId, p.orderSn)
    if (!order) throw new ApiError(STATE.FAIL, '订单不存在')
    if (order.create_type !== 2) throw new ApiError(STATE.FAIL, '客户下单的订单不支持现金收款')
    if (order.order_state !== 10) throw new ApiError(STATE.FAIL, '只有待付款的订单可以现金收款')
    const now = ctx.now()
    const changed = db
      .prepare(
        `UPDATE orders SET order_state = 20, pay_time = ?, payment_channel = 'cash', pay_sn = ?, expires_at = NULL
         WHERE id = ? AND order_state = 10`,
      )
      .run(now, `P${order.order_sn}`, order.id)
    if (changed.changes !== 1) throw new ApiError(STATE.FAIL, '只有待付款的订单可以现金收款')
    return ok(undefined, '现金收款成功')
  })
}
