import { randomInt } from 'node:crypto'
import type { Db } from '../db/index'
import { compactTime, DAY, formatTime } from './time'
import { restoreOrderStock } from './catalogue'
import { ORDER_STATE } from '../../contract/states'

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
export const PAY_WINDOW = 15 * DAY

export const PAYMENT_CHANNEL_LABEL: Record<string, string> = {
  cash: '现金收款',
  wx: '微信支付',
  ali: '支付宝支付',
  union: '银联支付',
}

export const AUTO_CANCEL_REASON: Record<number, string> = {
  1: '超时未确认，订单已自动取消',
  10: '超时未付款，订单已自动取消',
}

export function newOrderSn(db: Db, now: number): string {
  const exists = db.prepare('SELECT 1 FROM orders WHERE order_sn = ?')
  for (;;) {
    const sn = compactTime(now) + String(randomInt(0, 10_000)).padStart(4, '0')
    if (!exists.get(sn)) return sn
  }
}

const CANCELLABLE = `(${ORDER_STATE.TO_CONFIRM}, ${ORDER_STATE.TO_PAY})`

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
  const changed = db
    .prepare(
      `UPDATE orders SET order_state = ${ORDER_STATE.CANCELLED}, cancel_time = ?, cancel_reason_id = ?, refuse_reason = ?, refuse_remark = ?
       WHERE id = ? AND order_state IN ${CANCELLABLE}`,
    )
    .run(c.time, c.reasonId ?? null, c.reason, c.remark ?? null, orderId)
  if (changed.changes !== 1) return false
  restoreOrderStock(db, orderId)
  return true
}

/** Cancels every order awaiting confirmation or payment whose deadline has passed. */
export function sweepExpiredOrders(db: Db, now: number): number {
  const expired = db
    .prepare(`SELECT id, order_state, expires_at FROM orders WHERE order_state IN ${CANCELLABLE} AND expires_at IS NOT NULL AND expires_at <= ?`)
    .all(now) as { id: number; order_state: 1 | 10; expires_at: number }[]
  if (!expired.length) return 0
  return db.transaction(() => {
    let n = 0
    for (const o of expired) {
      if (cancelOrder(db, o.id, { time: o.expires_at, reason: AUTO_CANCEL_REASON[o.order_state] })) n++
    }
    return n
  })()
}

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
  if (o.lines.length === 0) throw new Error('an order needs at least one goods line')
  let goods = 0
  let productDiscount = 0
  let linesFreight = 0
  for (const l of o.lines) {
    if (!Number.isSafeInteger(l.num) || l.num <= 0) throw new Error('bad quantity')
    if (l.actualPriceFen < 0 || l.showPriceFen < 0) throw new Error('bad price')
    goods += l.showPriceFen * l.num
    productDiscount += Math.max(0, l.showPriceFen - l.actualPriceFen) * l.num
    linesFreight += l.expressFeeFen ?? 0
  }
  const orderDiscount = o.orderDiscountFen ?? 0
  const platform = o.platformActivityFen ?? 0
  const store = o.storeActivityFen ?? 0
  const freight = o.expressFeeFen ?? linesFreight
  const amount = goods - productDiscount - orderDiscount - platform - store + freight
  if (amount < 0) throw new Error('discounts exceed the order amount')
  const expiresAt =
    o.expiresAt !== undefined
      ? o.expiresAt
      : o.orderState === 1
        ? o.createTime + CONFIRM_WINDOW
        : o.orderState === 10
          ? o.createTime + PAY_WINDOW
          : null
  const orderSn = o.orderSn ?? newOrderSn(db, o.createTime)

  return db.transaction(() => {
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
  expires_at: number | null
  cancel_reason_id: number | null
  refuse_reason: string | null
  refuse_remark: string | null
  remark: string | null
}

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

type Fields<T, K extends readonly (keyof T)[]> = { [I in keyof K]: T[K[I]] }
type PageEntry = [...Fields<SummaryRow, typeof SUMMARY_FIELDS>, Fields<SummaryLine, typeof SUMMARY_LINE_FIELDS>[]]

/** The summaries of the orders by id (ids the shop's queries found), in the order of the ids. */
export function orderSummaries(db: Db, ids: number[]): SummaryRow[] {
  if (ids.length === 0) return []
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

export function totalDiscountFen(o: SummaryFields): number {
  return o.product_discount_fen + o.order_discount_fen + o.platform_activity_fen + o.store_activity_fen
}

export function receiverMsg(o: SummaryFields): string {
  return `${o.receiver_name} ${o.receiver_mobile} ${o.village_name}`
}

export function endTimeText(o: SummaryFields): string | null {
  if ((o.order_state !== 1 && o.order_state !== 10) || o.expires_at === null) return null
  return `${formatTime(o.expires_at)}前有效`
}

export function countdownMs(o: SummaryFields, now: number): number | null {
  if ((o.order_state !== 1 && o.order_state !== 10) || o.expires_at === null) return null
  return Math.max(0, o.expires_at - now)
}

/** The shop's number of orders, in one state or in all; read from the trigger-kept counters. */
export function countOrders(db: Db, shopId: number, orderState?: number): number {
  const row = (
    orderState === undefined
      ? db.prepare('SELECT COALESCE(SUM(n), 0) AS n FROM order_counts WHERE shop_id = ?').get(shopId)
      : db.prepare('SELECT COALESCE(SUM(n), 0) AS n FROM order_counts WHERE shop_id = ? AND order_state = ?').get(shopId, orderState)
  ) as { n: number }
  return row.n
}

export interface OrderFilter {
  orderState?: number
  keyword?: string
}

/** LIKE pattern that matches the text literally. */
function contains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

const KEYWORD_LIKE = "(o.receiver_name LIKE ? ESCAPE '\\' OR o.receiver_mobile LIKE ? ESCAPE '\\' OR o.village_name LIKE ? ESCAPE '\\')"

/** Whether the text has a letter outside ASCII with an upper and a lower case. */
const casedNonAscii = (text: string): boolean => [...text].some((c) => c > '\u007f' && c.toLowerCase() !== c.toUpperCase())
/** The trigram index finds keywords of three characters or more. */
export const TRIGRAM = 3

/** A page of order ids, newest first, and how many orders there are in all. */
export interface IdPage {
  ids: number[]
  total: number
}

/**
 * A page of the shop's orders, newest first, with the total. A keyword matches the receiver's
 * name, mobile or village anywhere in the text (ASCII letters in either case). From three
 * characters the trigram index gives the candidates, which the same LIKE then confirms, so
 * both ways answer alike; a shorter keyword scans the shop's orders.
 */
export function listOrderIds(db: Db, shopId: number, f: OrderFilter, limit: number, offset: number): IdPage {
  if (f.keyword === undefined) {
    const where = f.orderState === undefined ? 'o.shop_id = ?' : 'o.shop_id = ? AND o.order_state = ?'
    const args = f.orderState === undefined ? [shopId] : [shopId, f.orderState]
    const ids = idList(
      db.prepare(`SELECT json_group_array(id) AS ids FROM (SELECT o.id FROM orders o WHERE ${where} ORDER BY o.create_time DESC, o.id DESC LIMIT ? OFFSET ?)`).get(...args, limit, offset),
    )
    return { ids, total: countOrders(db, shopId, f.orderState) }
  }
  return searchOrderIds(db, shopId, f.keyword, f.orderState, limit, offset, [...f.keyword].length >= TRIGRAM)
}

/**
 * Up to this many candidates from the index are sorted by time; a keyword with more walks the
 * shop's time index instead, which reads about (page end) × (shop's orders) / (matches) rows.
 */
export const SORT_CANDIDATES = 1000

/** Orders by id (ids the shop's queries found), in the order of the ids. */
function ordersById(db: Db, ids: number[]): OrderRow[] {
  if (ids.length === 0) return []
  const byId = new Map(
    (db.prepare('SELECT * FROM orders WHERE id IN (SELECT value FROM json_each(?))').all(JSON.stringify(ids)) as OrderRow[]).map((r) => [r.id, r]),
  )
  return ids.map((id) => byId.get(id)).filter((r): r is OrderRow => r !== undefined)
}

/** Ids come back as one JSON array, not as a row object each. */
const idList = (row: unknown): number[] => JSON.parse((row as { ids: string }).ids) as number[]

/**
 * A trigram of a long keyword that is in more than `commoner` times the orders of its rarest one,
 * and in more than `few` orders, costs the index more to read than it saves in candidates to
 * confirm, and is left out.
 */
export const PIECES = { commoner: 4, few: 1000 }

interface Pieces {
  /** the trigrams to look up, rarest first; none when the whole keyword is looked up */
  narrow: string[]
  /** the orders with the rarest trigram, by the trigger-kept counts */
  fewest: number
}

/** The keyword's trigrams to look up in the index when some of them are much commoner than the rest. */
function keywordPieces(db: Db, keyword: string, { commoner, few }: typeof PIECES): Pieces {
  const chars = [...keyword]
  const all = [...new Set(chars.slice(2).map((_, i) => chars.slice(i, i + 3).join('')))]
  const lower = (t: string) => t.replace(/[A-Z]/g, (c) => c.toLowerCase())
  const counted = new Map(
    (db.prepare('SELECT term, n FROM search_trigrams WHERE term IN (SELECT value FROM json_each(?))').all(JSON.stringify(all.map(lower))) as { term: string; n: number }[]).map(
      (r) => [r.term, r.n],
    ),
  )
  const ranked = all.map((piece) => ({ piece, n: counted.get(lower(piece)) ?? 0 })).sort((a, b) => a.n - b.n)
  const fewest = ranked[0].n
  if (all.length < 2) return { narrow: [], fewest }
  const kept = ranked.filter((p, i) => i === 0 || p.n <= ranked[0].n * commoner || p.n <= few)
  return { narrow: kept.length === all.length ? [] : kept.map((p) => p.piece), fewest }
}

/**
 * The keyword search; `indexed` false forces the scan, `candidates` moves the point where the
 * index stops sorting its matches and walks the shop's orders, `pieces` which of a long keyword's
 * trigrams are looked up (tests compare every way).
 */
export function searchOrders(
  db: Db,
  shopId: number,
  keyword: string,
  orderState: number | undefined,
  limit: number,
  offset: number,
  indexed: boolean,
  candidates = SORT_CANDIDATES,
  pieces = PIECES,
): { rows: OrderRow[]; total: number } {
  const { ids, total } = searchOrderIds(db, shopId, keyword, orderState, limit, offset, indexed, candidates, pieces)
  return { rows: ordersById(db, ids), total }
}

/** The keyword search's page of ids; the parameters as for searchOrders. */
export function searchOrderIds(
  db: Db,
  shopId: number,
  keyword: string,
  orderState: number | undefined,
  limit: number,
  offset: number,
  indexed: boolean,
  candidates = SORT_CANDIDATES,
  pieces = PIECES,
): IdPage {
  const like = contains(keyword)
  const state = orderState === undefined ? '' : 'AND o.order_state = ?'
  const args: (string | number)[] = orderState === undefined ? [shopId] : [shopId, orderState]
  const newest = 'ORDER BY o.create_time DESC, o.id DESC'
  if (!indexed) {
    const ids = idList(
      db.prepare(`SELECT json_group_array(o.id ${newest}) AS ids FROM orders o WHERE o.shop_id = ? ${state} AND ${KEYWORD_LIKE}`).get(...args, like, like, like),
    )
    return { ids: ids.slice(offset, offset + limit), total: ids.length }
  }
  const { narrow, fewest } = keywordPieces(db, keyword, pieces)
  // the index folds the case of every letter, LIKE only of ASCII ones: such a keyword is confirmed,
  // and so is one looked up by some of its pieces only
  const confirm = casedNonAscii(keyword) || narrow.length > 0 ? `AND ${KEYWORD_LIKE}` : ''
  const likeArgs = confirm ? [like, like, like] : []
  // a keyword of three characters is one trigram, whose count per shop is then the exact total
  const counted =
    [...keyword].length === TRIGRAM && !confirm && orderState === undefined
      ? ((db.prepare('SELECT n FROM search_shop_trigrams WHERE shop_id = ? AND term = ?').get(shopId, keyword.replace(/[A-Z]/g, (c) => c.toLowerCase())) as { n: number } | undefined)?.n ?? 0)
      : undefined
  const quote = (text: string) => `"${text.replace(/"/g, '""')}"`
  const match = narrow.length > 0 ? narrow.map(quote).join(' AND ') : quote(keyword)
  // one trigram looked up: its count already says whether the index holds more than the sort takes
  const oneTrigram = narrow.length === 1 || [...keyword].length === TRIGRAM
  if (!oneTrigram || fewest <= candidates) {
    // one pass over the index, stopped after one more than the sort takes
    const found = idList(db.prepare('SELECT json_group_array(rowid) AS ids FROM (SELECT rowid FROM orders_search WHERE orders_search MATCH ? LIMIT ?)').get(match, candidates + 1))
    if (found.length <= candidates) {
      // these are all the matches: keep the shop's, newest first
      const ids = idList(
        db
          .prepare(`SELECT json_group_array(o.id ${newest}) AS ids FROM json_each(?) j CROSS JOIN orders o ON o.id = j.value WHERE o.shop_id = ? ${state} ${confirm}`)
          .get(JSON.stringify(found), ...args, ...likeArgs),
      )
      return { ids: ids.slice(offset, offset + limit), total: ids.length }
    }
  }
  const matches = `FROM orders_search s CROSS JOIN orders o ON o.id = s.rowid WHERE orders_search MATCH ? AND o.shop_id = ? ${state} ${confirm}`
  let total: number
  if (confirm) {
    // confirming reads every candidate anyway: the confirmed ones come back with their times, and
    // are sorted here when few are left
    const hits = JSON.parse(
      (db.prepare(`SELECT json_group_array(json_array(o.create_time, o.id)) AS hits ${matches}`).get(match, ...args, ...likeArgs) as { hits: string }).hits,
    ) as [number, number][]
    total = hits.length
    if (total <= candidates) {
      hits.sort((a, b) => b[0] - a[0] || b[1] - a[1])
      return { ids: hits.slice(offset, offset + limit).map((h) => h[1]), total }
    }
  } else {
    total = counted ?? (db.prepare(`SELECT COUNT(*) AS n ${matches}`).get(match, ...args) as { n: number }).n
    if (total <= candidates) {
      // many candidates, few of them the shop's: walking the shop's orders would read most of them
      const ids = idList(db.prepare(`SELECT json_group_array(id) AS ids FROM (SELECT o.id ${matches} ${newest} LIMIT ? OFFSET ?)`).get(match, ...args, limit, offset))
      return { ids, total }
    }
  }
  if (total <= offset) return { ids: [], total }
  // many matches: the shop's orders in time order, each looked up in the matches, until the page is full
  const ids = idList(
    db
      .prepare(
        `SELECT json_group_array(id) AS ids FROM (SELECT o.id FROM orders o INDEXED BY ${orderState === undefined ? 'orders_shop_time' : 'orders_shop_state_time'}
         WHERE o.shop_id = ? ${state} AND o.id IN (SELECT rowid FROM orders_search WHERE orders_search MATCH ?) ${confirm} ${newest} LIMIT ? OFFSET ?)`,
      )
      .get(...args, match, ...likeArgs, limit, offset),
  )
  return { ids, total }
}

/** A merchant's order awaiting payment, paid in cash; answers whether it was still awaiting payment. */
export function payInCash(db: Db, order: OrderRow, now: number): boolean {
  return (
    db
      .prepare(
        `UPDATE orders SET order_state = ?, pay_time = ?, payment_channel = 'cash', pay_sn = ?, expires_at = NULL
         WHERE id = ? AND order_state = ?`,
      )
      .run(ORDER_STATE.TO_SHIP, now, `P${order.order_sn}`, order.id, ORDER_STATE.TO_PAY).changes === 1
  )
}
