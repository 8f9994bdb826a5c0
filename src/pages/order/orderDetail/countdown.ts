// The detail page's countdown to automatic cancellation. It counts down locally from what the
// backend sent, one second a tick; the clock is never consulted.
const SECOND = 1_000
const MINUTE = 60_000
const HOUR = 3_600_000
const DAY = 86_400_000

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
  after(fn: () => void, ms: number): unknown
  clear(handle: unknown): void
}

const realTimers: Timers = {
  every: (fn, ms) => setInterval(fn, ms),
  after: (fn, ms) => setTimeout(fn, ms),
  clear: (handle) => {
    clearInterval(handle as ReturnType<typeof setInterval>)
    clearTimeout(handle as ReturnType<typeof setTimeout>)
  },
}

export interface Countdown {
  /** stops any running countdown; a positive remaining time ticks at once and then every second */
  start(remainingMs: number): void
  stop(): void
  readonly running: boolean
}

export function createCountdown(onText: (text: string) => void, onZero: () => void, timers: Timers = realTimers): Countdown {
  let handle: unknown = null
  let remaining = 0

  function stop() {
    if (handle !== null) timers.clear(handle)
    handle = null
  }

  function tick() {
    const text = countdownText(remaining)
    remaining -= SECOND
    onText(text)
    if (remaining <= 0) {
      stop()
      onZero()
    }
  }

  return {
    start(remainingMs) {
      stop()
      if (!(remainingMs > 0)) return
      remaining = remainingMs
      if (remainingMs <= SECOND) {
        // The last tick reloads a second before the deadline; an order still open then comes back with
        // under a second left. Reloading at once would ask again and again until the deadline passes,
        // so wait for it instead.
        onText(countdownText(remainingMs))
        handle = timers.after(() => {
          handle = null
          onZero()
        }, remainingMs)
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
