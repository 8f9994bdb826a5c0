// How fast, and which way, a list travels, from the scroll offsets it reports. A list in a fling
// draws light rows ahead of itself; a slow or stopped one draws full rows.

/** px/s above which a row coming on screen is drawn light: a full one is more than a frame's work on a slow phone. */
export const FAST = 1_500

/** A list that has not moved for this long has stopped: a few frames, as wheel steps come apart by two. */
const STOPPED_MS = 80

/** How far ahead a travelling list has its rows drawn: the travel of this long. */
const LEAD_MS = 120

/** Rows drawn ahead at most, however fast. */
const MOST_AHEAD = 12

export interface Travel {
  /** the latest scroll offset, at `now` (ms) */
  sample(offset: number, now: number): void
  /** px/s; 0 once the list has stopped */
  speed(now: number): number
  /** the last move was towards the top */
  readonly backward: boolean
}

export function createTravel(): Travel {
  let last: { offset: number; at: number } | null = null
  let speed = 0
  let backward = false
  return {
    sample(offset, now) {
      if (last) {
        const moved = offset - last.offset
        const since = now - last.at
        if (moved !== 0) backward = moved < 0
        // a move after a pause is a jump or the start of one, counted over the pause's length
        const v = Math.abs(moved) / (Math.min(Math.max(since, 8), STOPPED_MS) / 1000)
        speed = since >= STOPPED_MS ? v : (speed + v) / 2
      }
      last = { offset, at: now }
    },
    speed(now) {
      return last && now - last.at < STOPPED_MS ? speed : 0
    },
    get backward() {
      return backward
    },
  }
}

/** Rows to draw beyond the edge the list travels to: enough for the travel of the next frames. */
export function rowsAhead(speed: number, rowPx: number, least: number): number {
  if (speed <= FAST || rowPx <= 0) return least
  return Math.max(least, Math.min(MOST_AHEAD, Math.ceil((speed * LEAD_MS) / 1000 / rowPx)))
}
