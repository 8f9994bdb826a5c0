import { ok, yuan, type RouteModule } from '../http'
import { register } from '../register'
import { ORDER_STATE } from '../../contract/states'
import { shopCounts } from '../logic/dashboard'
import { periodStart } from '../logic/time'
import { shopSubsidyStatistics } from '../logic/money'

/** by the period code 1, 2, 3 */
const PERIOD = ['day', 'month', 'year'] as const

export const dashboardRoutes: RouteModule = (app, ctx) => {
  const db = ctx.db

  register(app, ctx, 'orderStatisticsOrderCount', ({ session }) => ok(shopCounts(db, session.shopId, ctx.now())))

  // Paid orders of the period; "received" counts what came in online, not in cash.
  register(app, ctx, 'orderStatisticsSales', ({ params, session }) => {
    const { shopId } = session
    const p = params
    const since = periodStart(PERIOD[p.type - 1], ctx.now())
    const row = db
      .prepare(
        `SELECT COUNT(*) AS orderCount,
                COALESCE(SUM(order_amount_fen), 0) AS sales,
                COALESCE(SUM(CASE WHEN payment_channel <> 'cash' THEN order_amount_fen ELSE 0 END), 0) AS received
         FROM orders
         WHERE shop_id = ? AND pay_time IS NOT NULL AND pay_time >= ? AND pay_time <= ? AND order_state IN (?, ?, ?)`,
      )
      .get(shopId, since, ctx.now(), ORDER_STATE.TO_SHIP, ORDER_STATE.TO_RECEIVE, ORDER_STATE.COMPLETED) as { orderCount: number; sales: number; received: number }
    return ok({ receivedAmount: yuan(row.received), sales: yuan(row.sales), orderCount: row.orderCount })
  })

  register(app, ctx, 'shopStatisticsSubsidy', ({ session }) => {
    const { shopId } = session
    return ok(shopSubsidyStatistics(db, shopId))
  })
}
