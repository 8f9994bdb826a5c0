// Figures of the home and wallet tabs: a figure that may not have arrived yet, the dashboard's
// records of them, and the top bar that fades in over a card as the page scrolls.
import type { Data } from '@contract/types'

export type Figure = number | string | null | undefined

/** The figures of an answer, each of which may not have arrived yet. */
type Figures<T> = { [K in keyof T]: Figure }

export type SalesStatisticsObj = Figures<Data<'orderStatisticsSales'>>
export type OrderStatisticsObj = Figures<Data<'orderStatisticsOrderCount'>>
export type SubsidyStatisticsObj = Figures<Omit<Data<'shopStatisticsSubsidy'>, 'subsidizedTotalAmount'>>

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
