// Rules of the home dashboard: the figures' records, what a statistics answer does to its card, the top bar fade.
import { isRecord } from '@/common/request/fields'

export type Figure = number | string | null | undefined

export interface SalesStatisticsObj {
  orderCount: Figure
  receivedAmount: Figure
  sales: Figure
}
export interface OrderStatisticsObj {
  afterSalesCount: Figure
  billCount: Figure
  noConfirmedCount: Figure
  noPayCount: Figure
  noSendCount: Figure
}
export interface SubsidyStatisticsObj {
  subsidizedAmount: Figure
  subsidizedOrderAmount: Figure
  subsidizedOrderNum: Figure
  unSubsidizedAmount: Figure
  unSubsidizedOrderAmount: Figure
  unSubsidizedOrderNum: Figure
}

export const emptySales = (): SalesStatisticsObj => ({ orderCount: null, receivedAmount: null, sales: null })
export const emptyOrderCounts = (): OrderStatisticsObj => ({
  afterSalesCount: null,
  billCount: null,
  noConfirmedCount: null,
  noPayCount: null,
  noSendCount: null,
})
export const emptySubsidy = (): SubsidyStatisticsObj => ({
  subsidizedAmount: null,
  subsidizedOrderAmount: null,
  subsidizedOrderNum: null,
  unSubsidizedAmount: null,
  unSubsidizedOrderAmount: null,
  unSubsidizedOrderNum: null,
})

/** A figure that has arrived; 0 counts, null or absent does not. */
export function isReceived(value: Figure): value is number | string {
  return value !== null && value !== undefined
}

export interface StatisticsOutcome<T> {
  data?: T
  toast?: string
}

/** A statistics answer as the reader gives it; an ended session tells nothing. */
export type StatisticsAnswer = { ok: true; data: unknown; msg: string } | { ok: false; kind: 'refused' | 'network'; message: string } | { ok: false; kind: 'expired' }

/**
 * What a statistics answer does to its card. The order counts keep their figures silently when a
 * success comes without data; the sales and subsidy cards report it like a failure.
 */
export function statisticsOutcome<T>(got: StatisticsAnswer, emptyIsFailure: boolean): StatisticsOutcome<T> {
  if (got.ok && isRecord(got.data)) return { data: got.data as T }
  if ((got.ok && !emptyIsFailure) || (!got.ok && got.kind === 'expired')) return {}
  return { toast: got.ok ? got.msg : got.message }
}

/**
 * Opacity of the top bar: the scroll offset in whole pixels over the fade distance, two decimals.
 * Not clamped: past the distance the bar is simply opaque.
 */
export function fadeAlpha(scrollTop: number, cardTop: number): number {
  const offset = Math.round(scrollTop)
  // a card that measured nothing must not yield NaN or Infinity in the colour text
  if (!(cardTop > 0)) return offset > 0 ? 1 : 0
  return Math.round((offset / cardTop) * 100) / 100
}

export function fadeColor(scrollTop: number, cardTop: number): string {
  return `rgba(255,255,255,${fadeAlpha(scrollTop, cardTop)})`
}

/** Calls `fn` the first time the returned function is called, never again. */
export function once(fn: () => void): () => void {
  let done = false
  return () => {
    if (done) return
    done = true
    fn()
  }
}
