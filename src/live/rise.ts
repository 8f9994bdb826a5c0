// Telling a new order or after-sales request from the counts alone: the counts of the last reading
// are the baseline, a rise above it is news, and a fall (the keeper confirmed, shipped, decided) only
// moves the baseline down.

export type AlertKind = 'order' | 'afterSale'

export interface WatchedCounts {
  noConfirmedCount: number
  afterSalesCount: number
}

export interface RiseState {
  /** the counts of the last fresh reading; null before the first one after start or sign-in */
  last: WatchedCounts | null
  /** when this phone created orders that no reading has included yet (epoch ms) */
  own: readonly number[]
  /** orders this phone is submitting whose answer has not come yet */
  sending: number
}

export type Reading =
  /** `sentAt`: when the request left; `kept`: an answer kept on the device, not the backend's now */
  | { ok: true; counts: WatchedCounts; sentAt: number; kept?: boolean }
  | { ok: false }

export const initialRise = (): RiseState => ({ last: null, own: [], sending: 0 })

/** This phone sends an order (+1), or its answer came (−1). */
export function ownSending(state: RiseState, change: 1 | -1): RiseState {
  return { ...state, sending: Math.max(0, state.sending + change) }
}

/** This phone just created an order: its rise of the unconfirmed count is not news. */
export function expectOwn(state: RiseState, at: number): RiseState {
  return { ...state, own: [...state.own, at] }
}

/** The next baseline and the alerts one reading gives: at most one per kind. */
export function nextRise(state: RiseState, reading: Reading): { state: RiseState; alerts: AlertKind[] } {
  // a failed poll or an answer from the device's store says nothing about now
  if (!reading.ok || reading.kept) return { state, alerts: [] }
  const { counts, sentAt } = reading
  // a reading that crossed this phone's submission may or may not count its order: the next one tells
  if (state.sending > 0 || state.own.some((at) => at > sentAt)) return { state, alerts: [] }
  // orders created before the request left are in its counts
  const included = state.own.length
  const own: number[] = []
  if (!state.last) return { state: { ...state, last: counts, own }, alerts: [] }
  const alerts: AlertKind[] = []
  const newOrders = counts.noConfirmedCount - state.last.noConfirmedCount - included
  if (newOrders > 0) alerts.push('order')
  if (counts.afterSalesCount > state.last.afterSalesCount) alerts.push('afterSale')
  return { state: { ...state, last: counts, own }, alerts }
}
