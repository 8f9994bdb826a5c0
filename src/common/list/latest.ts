// Guard against answers that arrive after a newer request was sent (or the view was reset).

export type LatestToken = number

export interface Latest {
  /** Starts a new request; every token handed out before is no longer current. */
  next(): LatestToken
  isCurrent(token: LatestToken): boolean
}

export function createLatest(): Latest {
  let current = 0
  return {
    next: () => ++current,
    isCurrent: (token) => token === current,
  }
}
