// Rules of the home dashboard: what a statistics answer does to its card.
import { isRecord } from '@/common/request/fields'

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

/** Calls `fn` the first time the returned function is called, never again. */
export function once(fn: () => void): () => void {
  let done = false
  return () => {
    if (done) return
    done = true
    fn()
  }
}
