/*
 * Creates orders with their goods lines, moves them to cancelled or paid, and reads them back as
 * rows, page summaries, counts and display texts. An insert derives the amounts and the deadline;
 * the sweep later compares that stored deadline with the current time, and the display helpers
 * turn it into a text or a countdown. Cancelling and paying are conditional updates that test the
 * state in the database itself, so the number of changed rows tells whether the step took place.
 * An order and its lines are written in one transaction, and cancelling relies on the caller's.
 */
import { randomInt } from 'node:crypto'
import type { Db } from '../db/index'
import { compactTime, DAY, formatTime } from './time'
import { restoreOrderStock } from './catalogue'
import { ORDER_STATE } from '../../contract/states'

/**
 * Keyed by the stored order_state; a state without an entry here yields undefined.
 */
export const ORDER_STATE_LABEL: Record<number, string> = {
  0: '已取消',
  1: '待确认',
  10: '待付款',
  20: '待发货',
  30: '待收货',
  40: '已完成',
  50: '已关闭',
}

/** How long the buyer has before an order is cancelled automatically. */
export const CONFIRM_WINDOW = DAY
/**
 * insertOrder counts this window from the creation time of an order that starts in state 10.
 */
export const PAY_WINDOW = 15 * DAY

export const PAYMENT_CHANNEL_LABEL: Record<string, string> = {
  cash: '现金收款',
  wx: '微信支付',
  ali: '支付宝支付',
  union: '银联支付',
}

/**
 * Keyed by the state the order was in before the sweep. Each state in CANCELLABLE needs an entry,
 * or its automatic cancellation would have no reason to pass on.
 */
export const AUTO_CANCEL_REASON: Record<number, string> = {
  1: '超时未确认，订单已自动取消',
  10: '超时未付款，订单已自动取消',
}

/**
 * The number is the compact time followed by four random digits, padded so that a draw of 7
 * becomes 0007. A number already taken by an order is drawn again until a free one turns up.
 */
export function newOrderSn(db: Db, now: number): string {
  const exists = db.prepare('SELECT 1 FROM orders WHERE order_sn = ?')
  for (;;) {
    const sn = compactTime(now) + String(randomInt(0, 10_000)).padStart(4, '0')
    if (!exists.get(sn)) return sn
  }
}

/**
 * An SQL list spliced into the statement texts. cancelOrder and the sweep share it, so what the
 * sweep selects is also what the update accepts.
 */
const CANCELLABLE = `(${ORDER_STATE.TO_CONFIRM}, ${ORDER_STATE.TO_PAY})`

/**
 * What a cancellation records on the order: reason and remark go to refuse_reason and
 * refuse_remark, the same columns for a cancellation by the shop and one by the deadline.
 */
export interface Cancellation {
  time: number
  reason: string
  reasonId?: number | null
  remark?: string | null
}

/**
 * The one way an order is cancelled, by the shop or by its deadline: only while it awaits
 * confirmation or payment, and its goods go back to the shelf. Answers whether it was cancelled;
 * callers run it inside their transaction.
 */
export function cancelOrder(db: Db, orderId: number, c: Cancellation): boolean {
  // The state test sits inside the UPDATE, so a second cancellation of the same order changes no
  // row, whatever the caller read earlier.
  const changed = db
    .prepare(
      `UPDATE orders SET order_state = ${ORDER_STATE.CANCELLED}, cancel_time = ?, cancel_reason_id = ?, refuse_reason = ?, refuse_remark = ?
       WHERE id = ? AND order_state IN ${CANCELLABLE}`,
    )
    .run(c.time, c.reasonId ?? null, c.reason, c.remark ?? null, orderId)
  // Leaving here keeps the stock untouched when the order is unknown or already past the
  // cancellable states; otherwise its goods would be returned a second time.
  if (changed.changes !== 1) return false
  restoreOrderStock(db, orderId)
  return true
}

/** Cancels every order awaiting confirmation or payment whose deadline has passed. */
export function sweepExpiredOrders(db: Db, now: number): number {
  // A deadline equal to now already counts as passed. Orders with a null deadline are never picked
  // up.
  const expired = db
    .prepare(`SELECT id, order_state, expires_at FROM orders WHERE order_state IN ${CANCELLABLE} AND expires_at IS NOT NULL AND expires_at <= ?`)
    .all(now) as { id: number; order_state: 1 | 10; expires_at: number }[]
  if (!expired.length) return 0
  // One transaction for the whole batch: if one cancellation throws, the earlier ones and their
  // stock returns are rolled back too.
  return db.transaction(() => {
    let n = 0
    for (const o of expired) {
      // The cancel time is the deadline, not the moment of the sweep, so a late run records the
      // same time as a prompt one. Only orders cancelOrder really changed are counted.
      if (cancelOrder(db, o.id, { time: o.expires_at, reason: AUTO_CANCEL_REASON[o.order_state] })) n++
    }
    return n
  })()
}

/**
 * Prices are per unit, in fen, while expressFeeFen is for the whole line and is not multiplied by
 * num.
 */
export interface OrderLineInput {
  productId?: number | null
  goodsName: string
  specValues?: string
  productImage?: string
  showPriceFen: number
  actualPriceFen: number
  num: number
  expressFeeFen?: number
}

/**
 * The caller gives the lines and the discounts; the goods amount, product discount and order
 * amount are not accepted but computed by insertOrder. Discounts are given as positive amounts to
 * take off.
 */
export interface OrderInput {
  shopId: number
  createType: 1 | 2
  orderState: number
  memberName?: string | null
  receiverName: string
  receiverMobile: string
  provinceCode: string
  cityCode: string
  districtCode: string
  townCode: string
  villageCode: string
  villageName: string
  receiverAreaInfo: string
  receiverAddress?: string | null
  lines: OrderLineInput[]
  orderDiscountFen?: number
  orderDiscountNotes?: string[]
  platformActivityFen?: number
  storeActivityFen?: number
  /** freight of the order; defaults to the sum of the lines' freight */
  expressFeeFen?: number
  createTime: number
  /** deadline of states 1 and 10; defaults to createTime + the state's window */
  expiresAt?: number | null
  payTime?: number | null
  paymentChannel?: 'cash' | 'wx' | 'ali' | 'union' | null
  paySn?: string | null
  tradeSn?: string | null
  deliverType?: 0 | 1 | 2 | null
  deliverName?: string | null
  deliverMobile?: string | null
  expressName?: string | null
  expressNumber?: string | null
  deliverTime?: number | null
  finishTime?: number | null
  cancelTime?: number | null
  cancelReasonId?: number | null
  refuseReason?: string | null
  refuseRemark?: string | null
  remark?: string | null
  orderSn?: string
}

/** Inserts an order with its lines and derived amounts; throws on inconsistent money. */
export function insertOrder(db: Db, o: OrderInput): { id: number; orderSn: string } {
  // The checks from here on run before the transaction starts, so a rejected order writes nothing.
  if (o.lines.length === 0) throw new Error('an order needs at least one goods line')
  let goods = 0
  let productDiscount = 0
  let linesFreight = 0
  for (const l of o.lines) {
    // Rejects zero, negative, fractional and NaN quantities, which would distort the sums below.
    if (!Number.isSafeInteger(l.num) || l.num <= 0) throw new Error('bad quantity')
    if (l.actualPriceFen < 0 || l.showPriceFen < 0) throw new Error('bad price')
    goods += l.showPriceFen * l.num
    // Goods are summed at the show price and the reduction is kept apart. Two units shown at 1000
    // and sold at 800 add 2000 to goods and 400 here. An actual price above the show price adds 0,
    // so it can't eat into another line's discount.
    productDiscount += Math.max(0, l.showPriceFen - l.actualPriceFen) * l.num
    linesFreight += l.expressFeeFen ?? 0
  }
  const orderDiscount = o.orderDiscountFen ?? 0
  const platform = o.platformActivityFen ?? 0
  const store = o.storeActivityFen ?? 0
  // An explicit 0 makes the order's freight free even when its lines carry freight, because only
  // null or undefined falls back to the sum.
  const freight = o.expressFeeFen ?? linesFreight
  // With goods 2000, product discount 400, order discount 100 and freight 500 the amount is 2000 -
  // 400 - 100 + 500 = 2000. An amount of exactly 0 is accepted.
  const amount = goods - productDiscount - orderDiscount - platform - store + freight
  if (amount < 0) throw new Error('discounts exceed the order amount')
  // An explicit null means no deadline and must stay distinct from undefined, which picks the
  // state's default; a ?? here would merge the two. States other than 1 and 10 default to null.
  const expiresAt =
    o.expiresAt !== undefined
      ? o.expiresAt
      : o.orderState === 1
        ? o.createTime + CONFIRM_WINDOW
        : o.orderState === 10
          ? o.createTime + PAY_WINDOW
          : null
  // Built from the creation time, so an order entered with an earlier createTime gets a number of
  // that time.
  const orderSn = o.orderSn ?? newOrderSn(db, o.createTime)

  // The order and its lines are stored together: a failing line insert also undoes the order row.
  return db.transaction(() => {
    // Values bind by position: the column list, the placeholders and the arguments of run must
    // change together and in the same order.
    const info = db
      .prepare(
        `INSERT INTO orders (order_sn, shop_id, create_type, order_state, member_name,
          receiver_name, receiver_mobile, province_code, city_code, district_code, town_code, village_code,
          village_name, receiver_area_info, receiver_address,
          goods_amount_fen, product_discount_fen, order_discount_fen, order_discount_notes,
          platform_activity_fen, store_activity_fen, express_fee_fen, order_amount_fen,
          deliver_type, deliver_name, deliver_mobile, express_name, express_number,
          pay_sn, trade_sn, payment_channel,
          create_time, pay_time, deliver_time, finish_time, cancel_time, expires_at,
          cancel_reason_id, refuse_reason, refuse_remark, remark)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?,
                 ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        orderSn,
        o.shopId,
        o.createType,
        o.orderState,
        o.memberName ?? null,
        o.receiverName,
        o.receiverMobile,
        o.provinceCode,
        o.cityCode,
        o.districtCode,
        o.townCode,
        o.villageCode,
        o.villageName,
        o.receiverAreaInfo,
        o.receiverAddress ?? null,
        goods,
        productDiscount,
        orderDiscount,
        JSON.stringify(o.orderDiscountNotes ?? []),
        platform,
        store,
        freight,
        amount,
        o.deliverType ?? null,
        o.deliverName ?? null,
        o.deliverMobile ?? null,
        o.expressName ?? null,
        o.expressNumber ?? null,
        o.paySn ?? null,
        o.tradeSn ?? null,
        o.paymentChannel ?? null,
        o.createTime,
        o.payTime ?? null,
        o.deliverTime ?? null,
        o.finishTime ?? null,
        o.cancelTime ?? null,
        expiresAt,
        o.cancelReasonId ?? null,
        o.refuseReason ?? null,
        o.refuseRemark ?? null,
        o.remark ?? null,
      )
    const orderId = Number(info.lastInsertRowid)
    const line = db.prepare(
      `INSERT INTO order_products (order_id, product_id, goods_name, spec_values, product_image,
         show_price_fen, actual_price_fen, product_num, express_fee_fen, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // The index is stored as sort, which lets the readers return the lines in the order they were
    // given.
    o.lines.forEach((l, i) =>
      line.run(
        orderId,
        l.productId ?? null,
        l.goodsName,
        l.specValues ?? '',
        l.productImage ?? '',
        l.showPriceFen,
        l.actualPriceFen,
        l.num,
        l.expressFeeFen ?? 0,
        i,
      ),
    )
    return { id: orderId, orderSn }
  })()
}

// ---------------------------------------------------------------- reading

export interface OrderRow {
  id: number
  order_sn: string
  shop_id: number
  create_type: number
  order_state: number
  member_name: string | null
  receiver_name: string
  receiver_mobile: string
  province_code: string
  city_code: string
  district_code: string
  town_code: string
  village_code: string
  village_name: string
  receiver_area_info: string
  receiver_address: string | null
  goods_amount_fen: number
  product_discount_fen: number
  order_discount_fen: number
  /**
   * JSON text of an array of notes; insertOrder stores [] when there are none.
   */
  order_discount_notes: string
  platform_activity_fen: number
  store_activity_fen: number
  express_fee_fen: number
  order_amount_fen: number
  deliver_type: number | null
  deliver_name: string | null
  deliver_mobile: string | null
  express_name: string | null
  express_number: string | null
  pay_sn: string | null
  trade_sn: string | null
  payment_channel: string | null
  create_time: number
  pay_time: number | null
  deliver_time: number | null
  finish_time: number | null
  cancel_time: number | null
  /**
   * Null when there is no deadline. Paying in cash clears it, while cancelling leaves it in place,
   * so a value here doesn't mean that the order is still waiting.
   */
  expires_at: number | null
  cancel_reason_id: number | null
  refuse_reason: string | null
  refuse_remark: string | null
  remark: string | null
}

/**
 * Name, image and prices are stored on the line itself, so reading an order's lines needs no
 * product lookup, and product_id may be null.
 */
export interface LineRow {
  id: number
  order_id: number
  product_id: number | null
  goods_name: string
  spec_values: string
  product_image: string
  show_price_fen: number
  actual_price_fen: number
  product_num: number
  express_fee_fen: number
}

/** The signed-in shop's order by number, or undefined (another shop's order is not found). */
export function findOrder(db: Db, shopId: number, orderSn: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE order_sn = ? AND shop_id = ?').get(orderSn, shopId) as
    | OrderRow
    | undefined
}

export function linesOf(db: Db, orderIds: number[]): Map<number, LineRow[]> {
  const map = new Map<number, LineRow[]>()
  if (orderIds.length === 0) return map
  // Every requested id gets an entry first, so an order without lines maps to an empty array
  // instead of being absent.
  for (const id of orderIds) map.set(id, [])
  // one statement for a whole page of orders; the id list goes in as JSON so the text never changes
  const rows = db
    .prepare('SELECT * FROM order_products WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, sort, id')
    .all(JSON.stringify(orderIds)) as LineRow[]
  for (const r of rows) map.get(r.order_id)?.push(r)
  return map
}

/** What an order's summary shows: its own fields and its goods lines. */
export type SummaryFields = Pick<
  OrderRow,
  | 'order_sn'
  | 'order_state'
  | 'create_type'
  | 'receiver_name'
  | 'receiver_mobile'
  | 'village_name'
  | 'expires_at'
  | 'order_amount_fen'
  | 'product_discount_fen'
  | 'order_discount_fen'
  | 'platform_activity_fen'
  | 'store_activity_fen'
  | 'create_time'
>
export type SummaryLine = Pick<LineRow, 'product_id' | 'goods_name' | 'spec_values' | 'product_image' | 'show_price_fen' | 'actual_price_fen' | 'product_num'>
export type SummaryRow = SummaryFields & { id: number; lines: SummaryLine[] }

/**
 * The positions matter: orderSummaries reads these columns by index, id at 0 to create_time at 13.
 * The compiler notices a shift only where the types differ; swapping two amounts here would
 * compile and mix them up.
 */
const SUMMARY_FIELDS = [
  'id', 'order_sn', 'order_state', 'create_type', 'receiver_name', 'receiver_mobile', 'village_name', 'expires_at',
  'order_amount_fen', 'product_discount_fen', 'order_discount_fen', 'platform_activity_fen', 'store_activity_fen', 'create_time',
] as const satisfies readonly (keyof SummaryRow)[]
const SUMMARY_LINE_FIELDS = [
  'product_id', 'goods_name', 'spec_values', 'product_image', 'show_price_fen', 'actual_price_fen', 'product_num',
] as const satisfies readonly (keyof SummaryLine)[]

/*
 * A page of orders with their lines as one JSON text of arrays, in the order of the ids: a row
 * object from the driver costs about a microsecond a column, named JSON fields half of that,
 * the arrays a fraction.
 */
const SUMMARIES = `SELECT json_group_array(json_array(${SUMMARY_FIELDS.map((f) => `o.${f}`).join(', ')}, json((
    SELECT json_group_array(json_array(${SUMMARY_LINE_FIELDS.map((f) => `l.${f}`).join(', ')}) ORDER BY l.sort, l.id)
    FROM order_products l WHERE l.order_id = o.id
  ))) ORDER BY j.key) AS page
  FROM json_each(?) j CROSS JOIN orders o ON o.id = j.value`

/**
 * Turns a tuple of keys into the tuple of their value types: for id and order_sn it gives number
 * and string.
 */
type Fields<T, K extends readonly (keyof T)[]> = { [I in keyof K]: T[K[I]] }
/**
 * The shape of one order in the JSON page: the 14 order fields, then at index 14 the array of its
 * lines.
 */
type PageEntry = [...Fields<SummaryRow, typeof SUMMARY_FIELDS>, Fields<SummaryLine, typeof SUMMARY_LINE_FIELDS>[]]

/** The summaries of the orders by id (ids the shop's queries found), in the order of the ids. */
export function orderSummaries(db: Db, ids: number[]): SummaryRow[] {
  if (ids.length === 0) return []
  // The query joins the id list to the orders, so an id without an order is left out and the
  // result can be shorter than ids.
  const entries = JSON.parse((db.prepare(SUMMARIES).get(JSON.stringify(ids)) as { page: string }).page) as PageEntry[]
  return entries.map((e) => ({
    id: e[0],
    order_sn: e[1],
    order_state: e[2],
    create_type: e[3],
    receiver_name: e[4],
    receiver_mobile: e[5],
    village_name: e[6],
    expires_at: e[7],
    order_amount_fen: e[8],
    product_discount_fen: e[9],
    order_discount_fen: e[10],
    platform_activity_fen: e[11],
    store_activity_fen: e[12],
    create_time: e[13],
    lines: e[14].map((l) => ({
      product_id: l[0],
      goods_name: l[1],
      spec_values: l[2],
      product_image: l[3],
      show_price_fen: l[4],
      actual_price_fen: l[5],
      product_num: l[6],
    })),
  }))
}

/**
 * For an order from insertOrder this equals goods plus freight minus the order amount: 2000 + 500
 * - 2000 = 500 for discounts of 400 and 100.
 */
export function totalDiscountFen(o: SummaryFields): number {
  return o.product_discount_fen + o.order_discount_fen + o.platform_activity_fen + o.store_activity_fen
}

export function receiverMsg(o: SummaryFields): string {
  return `${o.receiver_name} ${o.receiver_mobile} ${o.village_name}`
}

export function endTimeText(o: SummaryFields): string | null {
  // The state is tested as well as the deadline because a cancelled order keeps its expires_at and
  // must show no validity text.
  if ((o.order_state !== 1 && o.order_state !== 10) || o.expires_at === null) return null
  return `${formatTime(o.expires_at)}前有效`
}

export function countdownMs(o: SummaryFields, now: number): number | null {
  if ((o.order_state !== 1 && o.order_state !== 10) || o.expires_at === null) return null
  // Stops at 0 for a deadline that has passed but hasn't been swept yet: with expires_at 10000,
  // now 7000 gives 3000 and now 12500 gives 0.
  return Math.max(0, o.expires_at - now)
}

/** The shop's number of orders, in one state or in all; read from the trigger-kept counters. */
export function countOrders(db: Db, shopId: number, orderState?: number): number {
  // SUM over no rows is NULL, so COALESCE makes a shop or state without counters answer 0.
  const row = (
    orderState === undefined
      ? db.prepare('SELECT COALESCE(SUM(n), 0) AS n FROM order_counts WHERE shop_id = ?').get(shopId)
      : db.prepare('SELECT COALESCE(SUM(n), 0) AS n FROM order_counts WHERE shop_id = ? AND order_state = ?').get(shopId, orderState)
  ) as { n: number }
  return row.n
}

/** A merchant's order awaiting payment, paid in cash; answers whether it was still awaiting payment. */
export function payInCash(db: Db, order: OrderRow, now: number): boolean {
  // The state is checked in the database, not in the row passed in, which may be stale: if the
  // order was cancelled or paid meanwhile, nothing changes and the answer is false. Clearing
  // expires_at removes the payment deadline, and the payment number is the order number with a P
  // in front.
  return (
    db
      .prepare(
        `UPDATE orders SET order_state = ?, pay_time = ?, payment_channel = 'cash', pay_sn = ?, expires_at = NULL
         WHERE id = ? AND order_state = ?`,
      )
      .run(ORDER_STATE.TO_SHIP, now, `P${order.order_sn}`, order.id, ORDER_STATE.TO_PAY).changes === 1
  )
}
