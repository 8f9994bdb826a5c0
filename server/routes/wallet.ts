/*
 * Answers the wallet screens: current asset figures, monthly totals over a range, and the shop's
 * subsidy activities. Sums are computed in fen and pass through yuan only when the answer is
 * built. The shop id comes from the session in each handler. Month input is first normalised by
 * monthKey, and the range checks rely on that form.
 */
import { ApiError, ok, STATE, yuan, type RouteModule } from '../http'
import { register } from '../register'
import { activityFigures, computeAssets, sweepWithdrawals } from '../logic/money'
import { formatTime } from '../logic/time'
import { subsidyActivities, walletMonths } from '../logic/shopData'

/**
 * Checks only the shape: "2024-13" matches here and is turned away by the range check in monthKey.
 */
const MONTH = /^(\d{4})-(\d{1,2})$/
/** Longest range the monthly statistics answer at once; the app's month picker reaches ten years back. */
const MAX_MONTHS = 240

/** "2024-3" or "2024-03" -> "2024-03"; null for anything else. */
function monthKey(text: string): string | null {
  const m = MONTH.exec(text)
  if (!m) return null
  const month = Number(m[2])
  if (month < 1 || month > 12) return null
  return `${m[1]}-${String(month).padStart(2, '0')}`
}

/**
 * Numbers the months consecutively so that ranges can be subtracted across years: "2023-12" gives
 * 24287 and "2024-01" gives 24288.
 */
const monthIndex = (key: string) => Number(key.slice(0, 4)) * 12 + Number(key.slice(5)) - 1

export const walletRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx

  register(app, ctx, 'walletStatisticsAsset', ({ session }) => {
    const { shopId } = session
    // Has to run before computeAssets, so that the figures read next already reflect the sweep.
    sweepWithdrawals(db, shopId, ctx.now())
    const a = computeAssets(db, shopId)
    return ok({
      totalAssetAmount: yuan(a.totalAssetAmount),
      settledAmount: yuan(a.settledAmount),
      directedAmount: yuan(a.directedAmount),
      withdrawedAmount: yuan(a.withdrawedAmount),
      noSettleAmount: yuan(a.noSettleAmount),
      orderAmount: yuan(a.orderAmount),
      noDrawAmount: yuan(a.noDrawAmount),
      hasNoComfirm: a.hasNoComfirm,
    })
  })

  register(app, ctx, 'walletMonthStatistics', ({ params, session }) => {
    const { shopId } = session
    const q = params
    const begin = monthKey(q.beginMonth)
    const end = monthKey(q.endMonth)
    if (!begin || !end) throw new ApiError(STATE.FAIL, '月份格式不正确')
    // Comparing as text works only because monthKey pads the month; unpadded, "2024-9" would sort
    // after "2024-10".
    if (begin > end) throw new ApiError(STATE.FAIL, '开始月份必须等于或早于截止月份')
    // Both end months count, hence the + 1: "2004-01" to "2023-12" is exactly 240 months and still
    // accepted.
    if (monthIndex(end) - monthIndex(begin) + 1 > MAX_MONTHS) throw new ApiError(STATE.FAIL, `最多查询${MAX_MONTHS}个月`)
    const rows = walletMonths(db, shopId, begin, end)
    let order = 0
    let fee = 0
    // The map also adds up the totals, so order and fee are complete only after it has run.
    // Receivable is order minus fee: 10000 fen with a fee of 60 gives 9940.
    const list = rows.map((r) => {
      order += r.order_fen
      fee += r.pay_fee_fen
      return {
        month: r.month,
        receivableAmount: yuan(r.order_fen - r.pay_fee_fen),
        orderAmount: yuan(r.order_fen),
        payFee: yuan(r.pay_fee_fen),
      }
    })
    return ok({
      beginMonth: begin,
      endMonth: end,
      totalReceivableAmount: yuan(order - fee),
      totalOrderAmount: yuan(order),
      totalPayFee: yuan(fee),
      list,
    })
  })

  register(app, ctx, 'subsidyList', ({ session }) => {
    const { shopId } = session
    // Read once, so all activities are judged at the same moment. Start and end are both
    // inclusive, and an activity without an end time stays current once it has started.
    const now = ctx.now()
    const rows = subsidyActivities(db, shopId)
    const list = rows.map((r) => {
      const f = activityFigures(db, shopId, r.id)
      return {
        subsidyId: r.id,
        subsidyName: r.subsidy_name,
        isCurrent: r.start_time <= now && (r.end_time === null || now <= r.end_time),
        startTime: formatTime(r.start_time),
        endTime: formatTime(r.end_time),
        unSubsidizedAmount: yuan(f.unSubsidizedAmount),
        unSubsidizedOrderAmount: yuan(f.unSubsidizedOrderAmount),
        unSubsidizedOrderNum: f.unSubsidizedOrderNum,
        subsidizedAmount: yuan(f.subsidizedAmount),
        subsidizedOrderAmount: yuan(f.subsidizedOrderAmount),
        subsidizedOrderNum: f.subsidizedOrderNum,
      }
    })
    return ok(list)
  })
}
