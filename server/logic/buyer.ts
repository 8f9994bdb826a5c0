// The sandbox playing a buyer: an order placed from the buyer's side that waits for the shop's
// confirmation, and an after-sales request on one of the shop's paid orders, each announced by
// its message as the platform would.
import type { Db } from '../db/index'
import { AFS_STATE, ORDER_ORIGIN, ORDER_STATE } from '../../contract/states'
import { insertOrder } from './orders'
import { REVIEW_WINDOW } from './afterSales'
import { addressIn, regionTree } from './regions'
import { picturePath } from '../files'
import { sendToShop } from './messages'
import { compactTime } from './time'

const BUYERS = ['张丽华', '刘志强', '陈桂英', '杨建军', '赵海燕', '孙德胜', '周玉兰', '吴国庆']
/**
 * Prices are in fen, so 16800 is 168 yuan. key and label only serve to build the picture path.
 */
const GOODS = [
  { name: '复合肥 硫酸钾型 45%', specValues: '50kg/袋', priceFen: 16800, key: 'goods-fert-45', label: '复合肥' },
  { name: '尿素 含氮46%', specValues: '40kg/袋', priceFen: 11500, key: 'goods-urea', label: '尿素' },
  { name: '玉米种子 先玉335', specValues: '4万粒/袋', priceFen: 26000, key: 'goods-corn-335', label: '玉米' },
  { name: '地膜 0.01mm', specValues: '120cm×500m/卷', priceFen: 8500, key: 'goods-film', label: '地膜' },
]
const REASONS = ['商品破损', '发错货了', '质量问题', '与描述不符']

/**
 * The query gives a row or undefined, which the double negation turns into a boolean.
 */
export const shopExists = (db: Db, shopId: number): boolean => !!db.prepare('SELECT 1 FROM shops WHERE id = ?').get(shopId)

/** A buyer's order awaiting the shop's confirmation, with its new-order message. */
export function placeBuyerOrder(db: Db, shopId: number, now: number): { orderSn: string } {
  // Counts the orders of every shop, and all the variety below is derived from this number, so the
  // same count gives the same buyer, goods and quantity. With 8 orders stored n is 9: index 1 in
  // BUYERS, index 1 in GOODS, 2 pieces, and no remark because n is odd.
  const n = (db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n + 1
  const towns = regionTree()
  const town = towns[n % towns.length]
  // The factor 7 makes the village move at a different pace from the town, which advances by one
  // per order.
  const village = town.children[(n * 7) % town.children.length]
  const name = BUYERS[n % BUYERS.length]
  const goods = GOODS[n % GOODS.length]
  // The mobile keeps the last eight digits of the computed number after its three-digit prefix, so
  // it stays eleven digits long however large n grows. Shown and actual price are equal, so the
  // order carries no discount.
  const { orderSn } = insertOrder(db, {
    shopId,
    createType: ORDER_ORIGIN.BUYER,
    orderState: ORDER_STATE.TO_CONFIRM,
    memberName: name,
    receiverName: name,
    receiverMobile: `137${String(47200000 + n * 7919).slice(-8)}`,
    ...addressIn(town, village),
    receiverAddress: `${1 + (n % 9)}组${10 + (n % 90)}号`,
    lines: [
      {
        goodsName: goods.name,
        specValues: goods.specValues,
        productImage: picturePath(goods.key, goods.label),
        showPriceFen: goods.priceFen,
        actualPriceFen: goods.priceFen,
        num: 1 + (n % 4),
      },
    ],
    remark: n % 2 === 0 ? '请送到村委会门口' : null,
    createTime: now,
  })
  // Sent after the insert, because the link needs the order number that insertOrder returns.
  sendToShop(db, shopId, {
    tplCode: 'servicer_order_new_reminder',
    title: '新订单',
    content: '您有一笔新订单待确认，请及时处理。',
    link: { type: 'standard_order_news', orderSn },
    time: now,
  })
  return { orderSn }
}

/**
 * A refund request on the newest paid goods line that has none yet; null when the shop has no
 * such line left.
 */
export function placeAfterSale(db: Db, shopId: number, now: number): { afsSn: string } | null {
  // Any earlier request rules a line out, even a refused one, so repeated calls work through the
  // shop's lines from the newest order back, and by sort within an order.
  const line = db
    .prepare(
      `SELECT op.id, op.order_id, op.actual_price_fen, op.product_num, o.receiver_mobile
       FROM order_products op JOIN orders o ON o.id = op.order_id
       WHERE o.shop_id = ? AND o.order_state IN (?, ?, ?)
         AND NOT EXISTS (SELECT 1 FROM after_sales a WHERE a.order_product_id = op.id)
       ORDER BY o.create_time DESC, o.id DESC, op.sort LIMIT 1`,
    )
    .get(shopId, ORDER_STATE.TO_SHIP, ORDER_STATE.TO_RECEIVE, ORDER_STATE.COMPLETED) as
    | { id: number; order_id: number; actual_price_fen: number; product_num: number; receiver_mobile: string }
    | undefined
  if (!line) return null
  const exists = db.prepare('SELECT 1 FROM after_sales WHERE afs_sn = ?')
  // Starts at the number of stored requests and is raised before each try, so with 12 stored the
  // first suffix is 0013. The suffix wraps at 10,000 (count 9,999 gives 0000), which is why each
  // number is looked up and the next one tried while it is taken.
  let seq = (db.prepare('SELECT COUNT(*) AS n FROM after_sales').get() as { n: number }).n
  let afsSn: string
  do afsSn = compactTime(now) + String(++seq % 10_000).padStart(4, '0')
  while (exists.get(afsSn))
  // Asks for a refund without return (type 1) of the whole line: 2 pieces at 11500 fen make 23000.
  // The deadline is what sweepAfterSales later compares with the clock to approve a request nobody
  // reviewed.
  db.prepare(
    `INSERT INTO after_sales (afs_sn, shop_id, order_id, order_product_id, return_type, state, return_num,
       return_money_fen, apply_reason_content, afs_description, buyer_mobile, apply_time, deadline)
     VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, '', ?, ?, ?)`,
  ).run(
    afsSn,
    shopId,
    line.order_id,
    line.id,
    AFS_STATE.TO_REVIEW,
    line.product_num,
    line.actual_price_fen * line.product_num,
    REASONS[seq % REASONS.length],
    line.receiver_mobile,
    now,
    now + REVIEW_WINDOW,
  )
  sendToShop(db, shopId, {
    tplCode: 'servicer_after_sale_apply_reminder',
    title: '售后申请',
    content: '客户提交了退款申请，请在48小时内处理。',
    link: null,
    time: now,
  })
  return { afsSn }
}
