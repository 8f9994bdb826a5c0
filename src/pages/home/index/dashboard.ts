// Rules of the home dashboard: reading a statistics answer.

export interface StatisticsOutcome<T> {
  data?: T
  toast?: string
}

function hasRecord<T>(data: T): data is T & object {
  return typeof data === 'object' && data !== null
}

/**
 * What a statistics answer does to its card. The order counts keep their figures silently when a
 * success comes without data; the sales and subsidy cards report it like a failure.
 */
export function statisticsOutcome<T>(
  res: { state: number; msg?: string; data?: T },
  emptyIsFailure: boolean,
): StatisticsOutcome<T> {
  if (res.state === 200 && hasRecord(res.data)) return { data: res.data }
  if (res.state === 200 && !emptyIsFailure) return {}
  return { toast: res.msg ?? '' }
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
