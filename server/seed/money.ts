/*
 * Builds a past of settlement bills, payouts and monthly wallet figures. For each planned bill it
 * creates finished orders, derives the bill's amounts from what those orders stored, and keeps the
 * bill's id and settled amount at the same position as its plan. The payouts then find their bills
 * by that position. Shops and goods have to be seeded before this runs, because orders are filled
 * from the products table and payouts read the shop's bank details.
 */
import type { Db } from '../db/index'
import type { Ctx } from '../http'
import { PAYOUT_DELAY, proposeWithdrawals, receivingAccounts, settleOf, type Proposal } from '../logic/bills'
import { insertOrder } from '../logic/orders'
import { addressIn, regionTree } from '../logic/regions'
import { periodStart } from '../logic/time'

const HOUR = 3_600_000
const DAY = 24 * HOUR

const BUYERS = ['田永刚', '贾凤英', '任海军', '苗玉珍', '侯振华', '武春花', '段志明', '白玉兰', '康建平', '云秀梅', '乔文斌', '霍丽娟']

/**
 * Describes one bill; its amounts are not planned but follow from the orders generated for it.
 */
interface BillPlan {
  shopId: number
  state: 1 | 2 | 4 | 5 | 6
  /** days since the bill was issued */
  age: number
  orders: number
  /**
   * Takes about a tenth of the order total back as a refund.
   */
  refund?: boolean
  attach?: boolean
  /**
   * In fen, so 2000 is 20 yuan.
   */
  compensation?: number
}

/**
 * PAYOUTS refers to these entries by index, so a new one belongs at the end; inserting one earlier
 * would shift the payouts to other bills.
 */
const BILLS: BillPlan[] = [
  { shopId: 1, state: 1, age: 3, orders: 2 },
  { shopId: 1, state: 1, age: 33, orders: 1, refund: true },
  { shopId: 1, state: 2, age: 40, orders: 2 },
  { shopId: 1, state: 4, age: 63, orders: 12, refund: true, attach: true },
  { shopId: 1, state: 4, age: 93, orders: 1 },
  { shopId: 1, state: 4, age: 123, orders: 2 },
  { shopId: 1, state: 5, age: 150, orders: 2 },
  { shopId: 1, state: 6, age: 180, orders: 2 },
  { shopId: 1, state: 6, age: 210, orders: 1 },
  { shopId: 1, state: 6, age: 240, orders: 3, attach: true, compensation: 2000 },
  { shopId: 1, state: 6, age: 270, orders: 1 },
  { shopId: 2, state: 1, age: 8, orders: 1 },
  { shopId: 2, state: 4, age: 38, orders: 2 },
]

/** Payouts: the bills (indexes into BILLS) they cover, their state and how long ago they were made. */
const PAYOUTS: { bills: number[]; state: 1 | 2 | 3; ago: number }[] = [
  { bills: [7, 8], state: 3, ago: 170 * DAY },
  { bills: [9, 10], state: 3, ago: 230 * DAY },
  // Failed: the bill went back to withdrawable.
  { bills: [5], state: 1, ago: 100 * DAY },
  { bills: [6], state: 2, ago: 2 * HOUR },
]

/**
 * Rounds to a whole fen: 16800 at 6 per mille is 100.8 and becomes 101.
 */
const fee = (fen: number, permille: number) => Math.round((fen * permille) / 1000)

export function seedMoney(db: Db, ctx: Ctx): void {
  const now = ctx.now()
  const towns = regionTree()
  const product = db.prepare(
    `SELECT p.id, g.goods_name, g.goods_image, p.spec_values, p.price_fen, p.express_fee_fen
     FROM products p JOIN goods g ON g.id = p.goods_id WHERE p.shop_id = ? ORDER BY p.id`,
  )
  const bill = db.prepare(
    `INSERT INTO bills (shop_id, state, create_time, order_fen, pay_fee_fen, refund_pay_fee_fen, refund_fen, commission_fen,
       attach_commission_fen, refund_commission_fen, compensation_fen, settle_fen, confirm_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const billOrder = db.prepare('INSERT INTO bill_orders (bill_id, order_id, settle_fen) VALUES (?, ?, ?)')
  // Holds each shop's products, so the query runs once per shop and not once per bill.
  const catalogue = new Map<number, { id: number; goods_name: string; goods_image: string; spec_values: string; price_fen: number; express_fee_fen: number }[]>()
  // Counts on across bills. Buyer, village, product and payment number are derived from it, which
  // varies the orders without randomness.
  let seq = 0

  const billIds: number[] = []
  const billSettle: number[] = []
  for (const plan of BILLS) {
    let goods = catalogue.get(plan.shopId)
    if (!goods) catalogue.set(plan.shopId, (goods = product.all(plan.shopId) as NonNullable<typeof goods>))
    const issued = now - plan.age * DAY
    const orders: { id: number; amount: number }[] = []
    for (let i = 0; i < plan.orders; i++) {
      seq++
      const town = towns[seq % towns.length]
      const village = town.children[(seq * 5) % town.children.length]
      // An empty product list would make this undefined and the order below would throw, hence the
      // need for goods first.
      const g = goods[(seq * 7) % goods.length]
      // Creation lies at least 6 days before the bill, and the order finishes 3 days and 2 hours
      // after creation, so its orders are complete when a bill is issued.
      const created = issued - (6 + (i % 20)) * DAY - (seq % 9) * HOUR
      const paid = created + 2 * HOUR
      const order = insertOrder(db, {
        shopId: plan.shopId,
        createType: seq % 2 === 0 ? 2 : 1,
        orderState: 40,
        memberName: BUYERS[seq % BUYERS.length],
        receiverName: BUYERS[seq % BUYERS.length],
        receiverMobile: `137${String(4720000 + seq * 1301).padStart(8, '0').slice(-8)}`,
        ...addressIn(town, village),
        receiverAddress: `${1 + (seq % 6)}组${20 + seq}号`,
        lines: [
          {
            productId: g.id,
            goodsName: g.goods_name,
            specValues: g.spec_values,
            productImage: g.goods_image,
            showPriceFen: g.price_fen,
            actualPriceFen: g.price_fen,
            num: 1 + (seq % 4),
            expressFeeFen: g.express_fee_fen,
          },
        ],
        createTime: created,
        payTime: paid,
        paymentChannel: seq % 3 === 0 ? 'ali' : 'wx',
        paySn: `P${String(paid).slice(-10)}${String(seq).padStart(4, '0')}`,
        tradeSn: `T${String(paid).slice(-12)}${seq}`,
        deliverType: 1,
        deliverName: '韩师傅',
        deliverMobile: '13904721234',
        deliverTime: paid + 20 * HOUR,
        finishTime: paid + 3 * DAY,
      })
      // Read back from the row because insertOrder works out the amount, and the bill has to add
      // up to what is stored.
      const amount = (db.prepare('SELECT order_amount_fen AS a FROM orders WHERE id = ?').get(order.id) as { a: number }).a
      orders.push({ id: order.id, amount })
    }
    const order = orders.reduce((s, o) => s + o.amount, 0)
    // Rounded to whole yuan and never above the order total: 33460 fen gives 3346, which becomes
    // 3300.
    const refund = plan.refund ? Math.min(order, Math.round(order * 0.1 / 100) * 100) : 0
    // Fees are taken from the bill's totals, not summed per order. For 100000 fen the payment fee
    // is 600 and the commission 3000, plus 1000 when attach is set; a refund of 10000 has 60 and
    // 300 of its own.
    const parts = {
      order,
      payFee: fee(order, 6),
      refundPayFee: fee(refund, 6),
      refund,
      commission: fee(order, 30),
      attachCommission: plan.attach ? fee(order, 10) : 0,
      refundCommission: fee(refund, 30),
      compensation: plan.compensation ?? 0,
    }
    const settle = settleOf(parts)
    // A bill in state 1 has no confirmation time; the others were confirmed two days after issue.
    const id = Number(
      bill.run(
        plan.shopId,
        plan.state,
        issued,
        parts.order,
        parts.payFee,
        parts.refundPayFee,
        parts.refund,
        parts.commission,
        parts.attachCommission,
        parts.refundCommission,
        parts.compensation,
        settle,
        plan.state === 1 ? null : issued + 2 * DAY,
      ).lastInsertRowid,
    )
    // An order's share subtracts its own payment fee and commission: 16800 - 101 - 504 = 16195.
    // Refunds, attached commission and compensation exist on the bill alone, so the shares need
    // not add up to its settled amount.
    for (const o of orders) billOrder.run(id, o.id, o.amount - fee(o.amount, 6) - fee(o.amount, 30))
    billIds.push(id)
    billSettle.push(settle)
  }

  // Has to follow the loop, since both arrays must cover the whole of BILLS.
  seedPayouts(db, now, billIds, billSettle)
  seedMonths(db, now)
}

function seedPayouts(db: Db, now: number, billIds: number[], billSettle: number[]): void {
  const insert = db.prepare(
    `INSERT INTO withdrawals (shop_id, withdraw_type, withdraw_fen, fee_fen, real_receipt_fen, bank_name, bank_card, state, withdraw_time, finish_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const link = db.prepare('INSERT INTO withdrawal_bills (withdrawal_id, bill_id) VALUES (?, ?)')
  for (const p of PAYOUTS) {
    // The first bill decides the shop, so the bills of one payout must belong to the same shop.
    const shopId = BILLS[p.bills[0]].shopId
    const shop = db.prepare('SELECT union_account_json FROM shops WHERE id = ?').get(shopId) as { union_account_json: string | null }
    const total = p.bills.reduce((s, i) => s + billSettle[i], 0)
    // The result is a list, so one payout can become several withdrawals with the same state and
    // time.
    const proposals: Proposal[] = proposeWithdrawals(total, receivingAccounts(shop.union_account_json))
    const at = now - p.ago
    for (const x of proposals) {
      // State 3 has a received amount and a finish time, state 1 a finish time an hour later but
      // no amount, and state 2 neither.
      const id = Number(
        insert.run(
          shopId,
          x.withdrawType,
          x.withdrawAmount,
          x.withdrawFee,
          p.state === 3 ? x.realReceiptAmount : null,
          x.bankName,
          x.bankCard,
          p.state,
          at,
          p.state === 3 ? at + PAYOUT_DELAY / 2 : p.state === 1 ? at + HOUR : null,
        ).lastInsertRowid,
      )
      // Each withdrawal is linked to the payout's full set of bills, not to a share of them.
      for (const i of p.bills) link.run(id, billIds[i])
    }
  }
}

function seedMonths(db: Db, now: number): void {
  const insert = db.prepare('INSERT INTO wallet_months (shop_id, month, order_fen, pay_fee_fen) VALUES (?, ?, ?, ?)')
  // Midnight in China is 16:00 UTC on the day before. Adding eight hours lets the UTC getters read
  // the Chinese month and not the previous one.
  const start = new Date(periodStart('month', now) + 8 * HOUR)
  const monthText = (back: number) => {
    // Date.UTC carries negative months into the year before, so January minus one gives December.
    const d = new Date(Date.UTC(start.getUTCFullYear(), start.getUTCMonth() - back, 1))
    return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}`
  }
  for (let back = 0; back < 18; back++) {
    // A winter month without direct payments shows as a gap.
    if (back === 10) continue
    // The remainders scatter the amounts in a repeatable way: back = 1 gives 180000 + 11 * 45000 +
    // 1234 = 676234 fen.
    const order = 180_000 + ((back * 37) % 13) * 45_000 + (back % 3) * 1_234
    insert.run(1, monthText(back), order, fee(order, 6))
  }
  for (let back = 0; back < 5; back++) {
    const order = 60_000 + back * 8_850
    insert.run(2, monthText(back), order, fee(order, 6))
  }
}
