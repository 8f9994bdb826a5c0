/*
 * Fills the database with example after-sales requests for shops 1 and 2, along with the store
 * addresses they refer to. Plans give each request a state, a return type and an age;
 * seedAfterSales pairs them with goods lines of existing orders and derives the other columns.
 * Times are counted back from ctx.now(), so the examples keep their relative age whenever the seed
 * runs. Shops, orders and their goods lines must be in place beforehand.
 */
import type { Db } from '../db/index'
import type { Ctx } from '../http'
import { REVIEW_WINDOW, RETURN_WINDOW } from '../logic/afterSales'
import { compactTime } from '../logic/time'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

const REASONS = ['商品破损', '发错货了', '质量问题', '不想要了', '与描述不符', '多拍了']
/**
 * As long as REASONS and picked with the same running number, so reason and description always
 * meet in the same pairs. Changing the length of one list breaks that pairing.
 */
const DESCRIPTIONS = ['收到时包装袋破了，洒了一些', '型号不对，要的是硫酸钾型', '', '种子发芽率太低', '规格和页面写的不一样', '']
const CARRIERS = [
  ['中通快递', '78311209876543'],
  ['韵达快递', '4315566778899'],
  ['邮政EMS', '1150399912345'],
]

/**
 * The part of a request that is chosen by hand; quantity, money, texts and later times follow from
 * it and the running number.
 */
interface AfsPlan {
  state: 100 | 101 | 102 | 200 | 201 | 202 | 203 | 300
  returnType: 1 | 2
  /** how long ago the buyer applied */
  age: number
}

/**
 * The deadline of a waiting request is its apply time plus REVIEW_WINDOW. An age of the window
 * minus 2 hours, 3 minutes and 4 seconds therefore leaves just that much time at the moment of
 * seeding.
 */
function plansForShop1(): AfsPlan[] {
  const plans: AfsPlan[] = []
  // Twelve waiting for review: two pages of the "待审核" filter.
  for (let i = 0; i < 12; i++) {
    // Indexes 3, 7 and 11 get state 101, and 1, 4, 7 and 10 get return type 2, so index 7 combines
    // both. The ages run from 4 to 48 hours in steps of 4.
    plans.push({ state: i % 4 === 3 ? 101 : 100, returnType: i % 3 === 1 ? 2 : 1, age: (i + 1) * 4 * HOUR })
  }
  // One whose automatic approval is about two hours away.
  plans.push({ state: 100, returnType: 1, age: REVIEW_WINDOW - 2 * HOUR - 3 * MINUTE - 4000 })
  plans.push({ state: 102, returnType: 2, age: 3 * DAY }, { state: 102, returnType: 2, age: 4 * DAY })
  plans.push({ state: 200, returnType: 1, age: 2 * DAY }, { state: 200, returnType: 1, age: 9 * DAY })
  plans.push({ state: 201, returnType: 2, age: 1 * DAY }, { state: 201, returnType: 2, age: 5 * DAY })
  plans.push({ state: 202, returnType: 1, age: 6 * DAY }, { state: 202, returnType: 2, age: 8 * DAY })
  plans.push({ state: 203, returnType: 2, age: 7 * DAY })
  plans.push({ state: 300, returnType: 1, age: 15 * DAY }, { state: 300, returnType: 2, age: 25 * DAY })
  return plans
}

function plansForShop2(): AfsPlan[] {
  return [
    { state: 100, returnType: 2, age: 5 * HOUR },
    { state: 101, returnType: 1, age: 1 * DAY },
    { state: 300, returnType: 1, age: 12 * DAY },
  ]
}

/**
 * Returns the default return address per shop id. Shop 2 has no entry, and the caller stores null
 * for it.
 */
function seedAddresses(db: Db, now: number): Map<number, number> {
  const insert = db.prepare(
    `INSERT INTO store_addresses (shop_id, type, contact_name, telphone, area_info, address, is_default, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const area = '内蒙古自治区包头市土默特右旗'
  insert.run(1, 1, '王建国', '13800000001', `${area}萨拉齐镇`, '民族街东段18号', 1, now - 300 * DAY)
  insert.run(1, 2, '王建国', '13800000001', `${area}萨拉齐镇`, '民族街东段18号 门市部后院', 0, now - 300 * DAY)
  // Type 2 marks a return address, and this is the default one, so its row id is kept. Number()
  // turns the driver's number-or-bigint id into a plain number.
  const def = Number(insert.run(1, 2, '赵小勇', '13800000003', `${area}萨拉齐镇`, '工业园区丰田仓库2号库', 1, now - 200 * DAY).lastInsertRowid)
  insert.run(1, 2, '刘会计', '04728812345', `${area}美岱召镇`, '美岱召村农资代销点', 0, now - 100 * DAY)
  // The second shop has a delivery address but no return address.
  insert.run(2, 1, '李秀兰', '13800000002', `${area}沟门镇`, '沟门镇政府街2号', 1, now - 90 * DAY)
  return new Map([[1, def]])
}

export function seedAfterSales(db: Db, ctx: Ctx): void {
  const now = ctx.now()
  const returnAddress = seedAddresses(db, now)
  const insert = db.prepare(
    `INSERT INTO after_sales (afs_sn, shop_id, order_id, order_product_id, return_type, state, return_num,
       return_money_fen, apply_reason_content, afs_description, buyer_mobile, apply_time, deadline,
       buyer_express_name, buyer_express_number, store_remark, store_confirm_time, store_address_id,
       complete_time, platform_audit, platform_remark)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Runs on across both shops, so the four-digit ending of the request number does not repeat.
  // Shop 1 has 24 plans, so shop 2 starts at 0025 when both have goods lines.
  let seq = 0
  for (const [shopId, plans] of [
    [1, plansForShop1()],
    [2, plansForShop2()],
  ] as const) {
    // Requests are made on paid orders, one per goods line while lines last.
    const lines = db
      .prepare(
        `SELECT op.id, op.order_id, op.actual_price_fen, op.product_num, o.receiver_mobile
         FROM order_products op JOIN orders o ON o.id = op.order_id
         WHERE o.shop_id = ? AND o.order_state IN (20, 30, 40) ORDER BY o.create_time DESC, op.sort`,
      )
      .all(shopId) as { id: number; order_id: number; actual_price_fen: number; product_num: number; receiver_mobile: string }[]
    // Without paid goods lines there is nothing to attach a request to, and the modulo below would
    // have no valid index.
    if (lines.length === 0) continue
    plans.forEach((p, i) => {
      seq++
      const line = lines[i % lines.length]
      const applyTime = now - p.age
      // Stays between 1 and the quantity bought: for 3 pieces and running number 5 it is 1 + 2 =
      // 3. A quantity of 0 would give NaN.
      const num = 1 + (seq % line.product_num)
      const money = line.actual_price_fen * num
      // States 100 and 101 are still undecided. The others are decided 5 hours after applying, so
      // their age must be above that to keep the time in the past; the youngest is one day old.
      const decided = p.state === 100 || p.state === 101 ? null : applyTime + 5 * HOUR
      const carrier = CARRIERS[seq % CARRIERS.length]
      // The values are bound by position and must follow the column list above. Waiting requests
      // get the review deadline, state 201 counts RETURN_WINDOW from the decision, and the rest
      // have none. Carrier data appears in states 102 and 203 and for finished returns of type 2.
      // The return address is set for decided type 2 requests other than state 202. Completion
      // lies 3 days after applying, so a plan in state 300 must be older than that.
      insert.run(
        compactTime(applyTime) + String(seq).padStart(4, '0'),
        shopId,
        line.order_id,
        line.id,
        p.returnType,
        p.state,
        num,
        money,
        REASONS[seq % REASONS.length],
        DESCRIPTIONS[seq % DESCRIPTIONS.length],
        seq % 7 === 0 ? '' : line.receiver_mobile,
        applyTime,
        p.state === 100 || p.state === 101 ? applyTime + REVIEW_WINDOW : p.state === 201 ? (decided as number) + RETURN_WINDOW : null,
        p.state === 102 || p.state === 203 || (p.state === 300 && p.returnType === 2) ? carrier[0] : null,
        p.state === 102 || p.state === 203 || (p.state === 300 && p.returnType === 2) ? carrier[1] : null,
        p.state === 202 ? (p.returnType === 1 ? '商品已发出，请收货后再申请' : '退回商品已拆封使用') : null,
        decided,
        p.returnType === 2 && decided !== null && p.state !== 202 ? (returnAddress.get(shopId) ?? null) : null,
        p.state === 300 ? applyTime + 3 * DAY : null,
        p.state === 300 ? '审核通过' : null,
        p.state === 300 ? (p.returnType === 1 ? '已原路退款' : '已收到退货，退款已原路退回') : null,
      )
    })
  }
}
