/*
 * Supplies the figures of the shop's start page: order counts, sales of a period and subsidy
 * totals. The handlers only pick the shop from the session and the time span, while the counting
 * is left to the logic modules.
 */
import { ok, yuan, type RouteModule } from '../http'
import { register } from '../register'
import { paidSince, shopCounts } from '../logic/dashboard'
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
    // The code is one higher than the index, so type 2 picks 'month'. It has to be 1, 2 or 3, as
    // any other value finds no period.
    const since = periodStart(PERIOD[p.type - 1], ctx.now())
    const row = paidSince(db, shopId, since, ctx.now())
    return ok({ receivedAmount: yuan(row.received), sales: yuan(row.sales), orderCount: row.orderCount })
  })

  register(app, ctx, 'shopStatisticsSubsidy', ({ session }) => {
    const { shopId } = session
    return ok(shopSubsidyStatistics(db, shopId))
  })
}
