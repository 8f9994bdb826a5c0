import { ok, requireSession, v, validate, yuan, type RouteModule } from '../http'
import { shopCounters } from '../logic/dashboard'
import { periodStart } from '../logic/time'
import { shopSubsidyStatistics } from '../logic/money'
import { countOrders } from '../logic/orders'

const PERIOD = { '1': 'day', '2': 'month', '3': 'year' } as const

export const dashboardRoutes: RouteModule = (app, ctx) => {
  const db = ctx.db

  app.get('/v3/business/seller/orderStatistics/orderCount', async (req) => {
    const { shopId } = requireSession(ctx, req)
    return ok({
      noConfirmedCount: countOrders(db, shopId, 1),
      noPayCount: countOrders(db, shopId, 10),
      noSendCount: countOrders(db, shopId, 20),
      afterSalesCount: shopCounters.afterSalesCount?.(db, shopId) ?? 0,
      billCount: shopCounters.billCount?.(db, shopId) ?? 0,
    })
  })

  // Paid orders of the period; "received" counts what came in online, not in cash.
  app.get('/v3/statistics/seller/overview/analysis/sales', async (req) => {
    const { shopId } = requireSession(ctx, req)
    const p = validate(req.query, { type: v.oneOf(['1', '2', '3'] as const, '统计周期') })
    const since = periodStart(PERIOD[p.type], ctx.now())
    const row = db
      .prepare(
        `SELECT COUNT(*) AS orderCount,
                COALESCE(SUM(order_amount_fen), 0) AS sales,
                COALESCE(SUM(CASE WHEN payment_channel <> 'cash' THEN order_amount_fen ELSE 0 END), 0) AS received
         FROM orders
         WHERE shop_id = ? AND pay_time IS NOT NULL AND pay_time >= ? AND pay_time <= ? AND order_state IN (20, 30, 40)`,
      )
      .get(shopId, since, ctx.now()) as { orderCount: number; sales: number; received: number }
    return ok({ receivedAmount: yuan(row.received), sales: yuan(row.sales), orderCount: row.orderCount })
  })

  app.get('/v3/system/seller/subsidyRecord/statistics', async (req) => {
    const { shopId } = requireSession(ctx, req)
    return ok(shopSubsidyStatistics(db, shopId))
  })
}
