// A countdown to a deadline, as "3天" or "HH:MM:SS". Every tick compares the deadline with the
// device's clock, so a page left open (or a phone that slept) never drifts.
const SECOND = 1_000
const MINUTE = 60_000
const HOUR = 3_600_000
const DAY = 86_400_000

export const ZERO_TEXT = '00:00:00'

const two = (n: number) => String(n).padStart(2, '0')

/** "3天" while a day or more is left, else "HH:MM:SS"; fractions of a unit are dropped. */
export function countdownText(ms: number): string {
  const days = Math.floor(ms / DAY)
  if (days > 0) return `${days}天`
  const hours = Math.floor((ms % DAY) / HOUR)
  const minutes = Math.floor((ms % HOUR) / MINUTE)
  const seconds = Math.floor((ms % MINUTE) / SECOND)
  return `${two(hours)}:${two(minutes)}:${two(seconds)}`
}

export interface Timers {
  every(fn: () => void, ms: number): unknown
  clear(handle: unknown): void
}

const realTimers: Timers = {
  every: (fn, ms) => setInterval(fn, ms),
  clear: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
}

export interface Countdown {
  /** stops any running countdown; a deadline (ms since the epoch) in the future ticks at once and then every second */
  start(deadline: number): void
  stop(): void
  readonly running: boolean
}

/**
 * `onZero` runs once, when a running countdown reaches the deadline; a deadline already past
 * shows 00:00:00 and runs nothing, so a backend that still answers it causes no further reload.
 */
export function createCountdown(
  onText: (text: string) => void,
  onZero: () => void,
  now: () => number = Date.now,
  timers: Timers = realTimers,
): Countdown {
  let handle: unknown = null
  let deadline = 0

  function stop() {
    if (handle !== null) timers.clear(handle)
    handle = null
  }

  function tick() {
    const left = deadline - now()
    if (left <= 0) {
      onText(ZERO_TEXT)
      stop()
      onZero()
      return
    }
    onText(countdownText(left))
  }

  return {
    start(at) {
      stop()
      deadline = Number(at)
      if (!Number.isFinite(deadline) || deadline - now() <= 0) {
        onText(ZERO_TEXT)
        return
      }
      handle = timers.every(tick, SECOND)
      tick()
    },
    stop,
    get running() {
      return handle !== null
    },
  }
}
