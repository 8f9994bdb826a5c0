/*
 * Creates orders for both shops in each state, and then subsidy records for the completed ones. A
 * plan gives only a state and some ages; build completes it with buyer, address, lines, discounts
 * and times, and stores it through insertOrder. Values come from a running number and a seeded
 * generator that all orders share, so adding or moving a plan changes the orders built after it.
 * The cancel reasons must already be in the database. Completed orders are collected on the way
 * and handed to the subsidy step at the end.
 */
import type { Db } from '../db/index'
import type { Ctx } from '../http'
import { insertOrder, type OrderInput, type OrderLineInput } from '../logic/orders'
import { addressIn, regionTree } from '../logic/regions'
import { picturePath } from '../files'
import { CANCEL_REASON_TYPE } from './core'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

// Small deterministic generator so every fresh database looks the same.
function rng(seed: number) {
  // The unsigned shift keeps the state within 32 bits, here and after each step.
  let s = seed >>> 0
  return () => {
    // The product stays below 2 ** 53, so it is exact and the sequence is the same on every
    // engine.
    s = (s * 1664525 + 1013904223) >>> 0
    // The result can be 0 but never 1, so multiplying by a list's length and rounding down gives a
    // valid index.
    return s / 2 ** 32
  }
}

/**
 * A separate list in fen, because orders are seeded before the products table is filled. The order
 * lines made from it carry no product id.
 */
const GOODS: { name: string; specValues: string; priceFen: number; key: string; label: string }[] = [
  { name: '复合肥 硫酸钾型 45%', specValues: '50kg/袋', priceFen: 16800, key: 'goods-fert-45', label: '复合肥' },
  { name: '尿素 含氮46%', specValues: '40kg/袋', priceFen: 11500, key: 'goods-urea', label: '尿素' },
  { name: '磷酸二铵', specValues: '50kg/袋', priceFen: 19850, key: 'goods-dap', label: '二铵' },
  { name: '玉米种子 先玉335', specValues: '4万粒/袋', priceFen: 26000, key: 'goods-corn-335', label: '玉米' },
  { name: '向日葵种子 LD5009', specValues: '500g/袋', priceFen: 9800, key: 'goods-sunflower', label: '葵花' },
  { name: '除草剂 莠去津悬浮剂', specValues: '1L/瓶', priceFen: 3550, key: 'goods-herbicide', label: '除草' },
  { name: '地膜 0.01mm', specValues: '120cm×500m/卷', priceFen: 8500, key: 'goods-film', label: '地膜' },
  { name: '滴灌带 16mm', specValues: '2000m/卷', priceFen: 32000, key: 'goods-drip', label: '滴灌' },
  { name: '马铃薯种薯 冀张薯12号', specValues: '25kg/袋', priceFen: 7500, key: 'goods-potato', label: '种薯' },
]

const NAMES = ['张丽华', '刘志强', '陈桂英', '杨建军', '赵海燕', '孙德胜', '周玉兰', '吴国庆', '郑春梅', '冯宝山', '马秀英', '高永福', '李娜', '王刚']
const DRIVERS = [
  { name: '韩师傅', mobile: '13904721234' },
  { name: '白师傅', mobile: '13704725678' },
]
const EXPRESS = [
  { name: '中通快递', number: '78300124561289' },
  { name: '邮政EMS', number: '1150387426510' },
  { name: '顺丰速运', number: 'SF1402236958713' },
]

/**
 * Ages are milliseconds back from the moment of seeding, so the orders look equally recent
 * whenever the database is created.
 */
interface Plan {
  state: 0 | 1 | 10 | 20 | 30 | 40 | 50
  createType: 1 | 2
  /** how long ago the order was created */
  age: number
  /** how long ago it was paid (states 20, 30, 40 and paid 50) */
  paidAgo?: number
  /**
   * Read only when paidAgo is set; without a value the order counts as paid through wx.
   */
  channel?: 'cash' | 'wx' | 'ali' | 'union'
  /**
   * Read for states 30 and 40: 0 gets an express company and number, 1 a driver, 2 neither. A
   * missing value is taken as 0.
   */
  deliverType?: 0 | 1 | 2
  /** state 0: how it ended */
  ending?: 'merchant' | 'refused' | 'expired'
  /** states 1 and 10: deadline from now, instead of the full window */
  deadlineIn?: number
}

function plansForShop1(now: number): Plan[] {
  const plans: Plan[] = []
  // Awaiting confirmation: one runs out a few minutes after the first start.
  plans.push({ state: 1, createType: 2, age: 2 * HOUR }, { state: 1, createType: 2, age: 20 * HOUR })
  // Age and remaining time add up to exactly one day, so creation time and deadline fit together.
  plans.push({ state: 1, createType: 2, age: DAY - 3 * MINUTE, deadlineIn: 3 * MINUTE })
  plans.push({ state: 1, createType: 1, age: 5 * HOUR })
  // Awaiting payment: 26 orders, three pages of ten.
  for (let i = 0; i < 23; i++) plans.push({ state: 10, createType: 2, age: (i + 1) * 7 * HOUR })
  // With the 23 above and the one below this makes the 26 that the reset test expects.
  plans.push({ state: 10, createType: 1, age: 3 * HOUR }, { state: 10, createType: 1, age: 4 * DAY })
  // Here age and remaining time add up to 15 days, the same span after which build ends an expired
  // order.
  plans.push({ state: 10, createType: 1, age: 15 * DAY - 10 * MINUTE, deadlineIn: 10 * MINUTE })
  // Awaiting shipment, paid today and this month.
  plans.push({ state: 20, createType: 2, age: 3 * HOUR, paidAgo: 30 * MINUTE, channel: 'cash' })
  plans.push({ state: 20, createType: 2, age: 2 * DAY, paidAgo: 1 * DAY, channel: 'wx' })
  plans.push({ state: 20, createType: 1, age: 50 * MINUTE, paidAgo: 40 * MINUTE, channel: 'wx' })
  plans.push({ state: 20, createType: 1, age: 5 * DAY, paidAgo: 5 * DAY, channel: 'ali' })
  // Shipped: all three delivery kinds, both origins.
  plans.push({ state: 30, createType: 2, age: 3 * DAY, paidAgo: 3 * DAY, channel: 'cash', deliverType: 1 })
  plans.push({ state: 30, createType: 2, age: 4 * DAY, paidAgo: 4 * DAY, channel: 'wx', deliverType: 2 })
  plans.push({ state: 30, createType: 1, age: 6 * DAY, paidAgo: 6 * DAY, channel: 'wx', deliverType: 0 })
  plans.push({ state: 30, createType: 1, age: 2 * HOUR, paidAgo: 1 * HOUR, channel: 'union', deliverType: 1 })
  // Completed: spread over today, this month, this year and last year.
  plans.push({ state: 40, createType: 2, age: 4 * HOUR, paidAgo: 3 * HOUR, channel: 'cash', deliverType: 1 })
  plans.push({ state: 40, createType: 2, age: 10 * DAY, paidAgo: 9 * DAY, channel: 'wx', deliverType: 2 })
  plans.push({ state: 40, createType: 1, age: 15 * HOUR, paidAgo: 14 * HOUR, channel: 'wx', deliverType: 0 })
  plans.push({ state: 40, createType: 1, age: 40 * DAY, paidAgo: 40 * DAY, channel: 'ali', deliverType: 0 })
  plans.push({ state: 40, createType: 2, age: 120 * DAY, paidAgo: 119 * DAY, channel: 'cash', deliverType: 1 })
  plans.push({ state: 40, createType: 1, age: 200 * DAY, paidAgo: 200 * DAY, channel: 'wx', deliverType: 2 })
  // Paid 399 days ago, which is outside the current calendar year on whatever date the seed runs.
  plans.push({ state: 40, createType: 2, age: 400 * DAY, paidAgo: 399 * DAY, channel: 'wx', deliverType: 0 })
  // Ended without completion.
  plans.push({ state: 0, createType: 2, age: 2 * DAY, ending: 'merchant' })
  plans.push({ state: 0, createType: 2, age: 3 * DAY, ending: 'refused' })
  // Must be older than 15 days, or its cancellation would lie in the future; at 20 days it ended 5
  // days ago.
  plans.push({ state: 0, createType: 1, age: 20 * DAY, ending: 'expired' })
  plans.push({ state: 0, createType: 1, age: 6 * DAY, ending: 'merchant' })
  // Closed after payment.
  plans.push({ state: 50, createType: 1, age: 12 * DAY, paidAgo: 12 * DAY, channel: 'wx' })
  plans.push({ state: 50, createType: 2, age: 25 * DAY, paidAgo: 24 * DAY, channel: 'cash' })
  void now
  return plans
}

/**
 * A smaller set that still has each of the seven states at least once.
 */
function plansForShop2(): Plan[] {
  return [
    { state: 1, createType: 2, age: 6 * HOUR },
    { state: 10, createType: 2, age: 2 * DAY },
    { state: 10, createType: 1, age: 1 * DAY },
    { state: 20, createType: 1, age: 1 * DAY, paidAgo: 20 * HOUR, channel: 'wx' },
    { state: 30, createType: 2, age: 3 * DAY, paidAgo: 3 * DAY, channel: 'cash', deliverType: 0 },
    { state: 40, createType: 2, age: 9 * DAY, paidAgo: 9 * DAY, channel: 'wx', deliverType: 2 },
    { state: 40, createType: 1, age: 2 * HOUR, paidAgo: 1 * HOUR, channel: 'ali', deliverType: 1 },
    { state: 0, createType: 2, age: 5 * DAY, ending: 'merchant' },
    { state: 50, createType: 1, age: 30 * DAY, paidAgo: 30 * DAY, channel: 'wx' },
  ]
}

const fmtYuan = (fen: number) => (fen / 100).toFixed(2)

export function seedOrders(db: Db, ctx: Ctx): void {
  const now = ctx.now()
  // The constant seed makes the draws repeat from one database to the next.
  const rand = rng(20260105)
  const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)]
  const towns = regionTree()
  // Read in sort order because build picks by position.
  const reasons = db.prepare('SELECT id, content FROM reasons WHERE type = ? ORDER BY sort').all(CANCEL_REASON_TYPE) as {
    id: number
    content: string
  }[]

  const completed: { shopId: number; orderSn: string; amount: number; paidAt: number }[] = []
  // Shared by both shops; build raises it before use, so the first order is number 1.
  let seq = 0

  const build = (shopId: number, p: Plan): void => {
    seq++
    const town = towns[seq % towns.length]
    const village = town.children[(seq * 7) % town.children.length]
    const name = NAMES[seq % NAMES.length]
    const mobile = `139${String(47200000 + seq * 7919).slice(-8)}`
    // Between one and five lines: order 4 has five, order 5 has one.
    const lineCount = 1 + (seq % 5)
    const lines: OrderLineInput[] = []
    const used = new Set<number>()
    for (let i = 0; i < lineCount; i++) {
      let g = Math.floor(rand() * GOODS.length)
      // On a repeat it moves to the next unused entry and wraps at the end. With at most five
      // lines and nine goods there is always one left, so the loop ends.
      while (used.has(g)) g = (g + 1) % GOODS.length
      used.add(g)
      const goods = GOODS[g]
      const num = 1 + Math.floor(rand() * 6)
      // Merchant-created orders often carry an agreed lower price on a line.
      const reduced = p.createType === 2 && rand() < 0.45
      // Takes 1 to 8 whole yuan off. The cheapest item costs 3550 fen, so the price stays
      // positive.
      const actual = reduced ? goods.priceFen - 100 * (1 + Math.floor(rand() * 8)) : goods.priceFen
      // Freight of 10 yuan sits on the first line of every third order and is zero elsewhere.
      lines.push({
        goodsName: goods.name,
        specValues: goods.specValues,
        productImage: picturePath(goods.key, goods.label),
        showPriceFen: goods.priceFen,
        actualPriceFen: actual,
        num,
        expressFeeFen: i === 0 && seq % 3 === 0 ? 1000 : 0,
      })
    }
    const createTime = now - p.age
    // Fields that depend on state, origin or payment are added below, and those that do not apply
    // stay unset. Only buyer-created orders have a member name.
    const base: OrderInput = {
      shopId,
      createType: p.createType,
      orderState: p.state,
      memberName: p.createType === 1 ? name : null,
      receiverName: name,
      receiverMobile: mobile,
      ...addressIn(town, village),
      receiverAddress: seq % 4 === 0 ? null : `${1 + (seq % 9)}组${10 + seq}号`,
      lines,
      createTime,
    }
    if (p.createType === 2 && seq % 3 === 1) {
      const subtotal = lines.reduce((s, l) => s + l.actualPriceFen * l.num, 0)
      // The cut is 5 to 20 yuan, capped so that the goods total cannot go below zero. Order 1 gets
      // 1000 fen off, and a subtotal of 16800 is noted as 168.00 changed to 158.00.
      const cut = Math.min(subtotal, 500 + (seq % 4) * 500)
      base.orderDiscountFen = cut
      base.orderDiscountNotes = [`商家改价：商品总价由¥${fmtYuan(subtotal)}改为¥${fmtYuan(subtotal - cut)}`]
    }
    if (p.createType === 1) {
      const subtotal = lines.reduce((s, l) => s + l.showPriceFen * l.num, 0)
      if (seq % 2 === 0) base.platformActivityFen = Math.min(500, subtotal)
      // Limited to what the platform discount leaves, so the two together cannot exceed the
      // subtotal; the platform's part therefore has to be set first.
      if (seq % 3 === 0) base.storeActivityFen = Math.min(300, subtotal - (base.platformActivityFen ?? 0))
      if (seq % 2 === 1) base.remark = '请送到村委会门口'
    }
    if (p.deadlineIn !== undefined) base.expiresAt = now + p.deadlineIn
    if (p.paidAgo !== undefined) {
      base.payTime = now - p.paidAgo
      base.paymentChannel = p.channel ?? 'wx'
      // The running number keeps orders paid in the same millisecond apart.
      base.paySn = `P${String(base.payTime).slice(-10)}${String(seq).padStart(4, '0')}`
      // Cash passes through no payment service, so there is no trade number to store.
      if (base.paymentChannel !== 'cash') base.tradeSn = `T${String(base.payTime).slice(-12)}${seq}`
    }
    if (p.state === 30 || p.state === 40) {
      const dt = p.deliverType ?? 0
      base.deliverType = dt
      // Delivery starts half of the paid time after payment, at most two hours: paid 1 hour ago
      // means 30 minutes later, paid 3 days ago means 2 hours later. It thus falls between payment
      // and now.
      base.deliverTime = (base.payTime ?? createTime) + Math.min(p.paidAgo ?? HOUR, 4 * HOUR) / 2
      if (dt === 0) {
        const e = pick(EXPRESS)
        base.expressName = e.name
        base.expressNumber = e.number
      } else if (dt === 1) {
        const d = pick(DRIVERS)
        base.deliverName = d.name
        base.deliverMobile = d.mobile
      }
    }
    // Adds a third of the paid time, at least a minute, and stays a minute or more in the past.
    // Paid 3 hours ago: delivered after 1.5 hours, finished an hour later, 30 minutes before now.
    if (p.state === 40) base.finishTime = Math.min(now - MINUTE, (base.deliverTime ?? createTime) + Math.max(MINUTE, (p.paidAgo ?? HOUR) / 3))
    if (p.state === 50) base.cancelTime = (base.payTime ?? createTime) + HOUR
    if (p.state === 0) {
      // An explicit null, because an order that has ended has no deadline to wait for.
      base.expiresAt = null
      base.cancelTime = createTime + (p.ending === 'expired' ? 15 * DAY : 5 * HOUR)
      // Only this ending refers to a row in reasons, and it stores the text alongside the id. The
      // other two have text alone.
      if (p.ending === 'merchant') {
        const r = reasons[seq % reasons.length]
        base.cancelReasonId = r.id
        base.refuseReason = r.content
        base.refuseRemark = seq % 2 === 0 ? '客户电话沟通后取消' : null
      } else if (p.ending === 'refused') {
        base.refuseReason = '客户拒绝确认订单'
        base.refuseRemark = '价格需要再商量'
      } else {
        base.refuseReason = '超时未付款，订单已自动取消'
      }
    }
    const { orderSn } = insertOrder(db, base)
    if (p.state === 40) {
      // insertOrder computes the amount from lines and discounts, so the subsidy uses the stored
      // figure.
      const row = db.prepare('SELECT order_amount_fen FROM orders WHERE order_sn = ?').get(orderSn) as { order_amount_fen: number }
      completed.push({ shopId, orderSn, amount: row.order_amount_fen, paidAt: base.payTime ?? createTime })
    }
  }

  for (const p of plansForShop1(now)) build(1, p)
  for (const p of plansForShop2()) build(2, p)

  // Runs after both shops are built, when completed holds its full list.
  seedSubsidies(db, now, completed)
}

function seedSubsidies(db: Db, now: number, completed: { shopId: number; orderSn: string; amount: number; paidAt: number }[]): void {
  const activity = db.prepare(
    'INSERT INTO subsidy_activities (shop_id, subsidy_name, start_time, end_time) VALUES (?, ?, ?, ?)',
  )
  const record = db.prepare(
    `INSERT INTO subsidy_records (shop_id, activity_id, order_sn, order_amount_fen, subsidy_amount_fen, subsidized, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  // The two periods leave ten days between them, from 120 to 110 days ago. Only the start of the
  // current one is compared, so an order paid 119 days ago goes under the past activity.
  for (const shopId of [1, 2]) {
    const past = Number(activity.run(shopId, '秋收农资补贴', now - 300 * DAY, now - 120 * DAY).lastInsertRowid)
    const current = Number(activity.run(shopId, '春耕农资补贴', now - 110 * DAY, now + 60 * DAY).lastInsertRowid)
    completed
      .filter((c) => c.shopId === shopId)
      .forEach((c, i) => {
        // Within the current activity, even positions in the shop's list are still unpaid. For
        // shop 1 these are the orders paid 3 and 14 hours ago; its other five count as paid out.
        const inCurrent = c.paidAt >= now - 110 * DAY
        // Five percent of the order, paid out for older orders.
        record.run(shopId, inCurrent ? current : past, c.orderSn, c.amount, Math.round(c.amount * 0.05), inCurrent && i % 2 === 0 ? 0 : 1, c.paidAt)
      })
  }
}
