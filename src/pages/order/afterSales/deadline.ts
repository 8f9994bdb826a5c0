// The detail's countdown to the backend's automatic step. Unlike the order detail it compares the
// deadline with the device's clock on every tick, so a page left open never drifts.
import { countdownText, type Timers } from '@/pages/order/orderDetail/countdown'

export const ZERO_TEXT = '00:00:00'
const SECOND = 1_000

const realTimers: Timers = {
  every: (fn, ms) => setInterval(fn, ms),
  after: (fn, ms) => setTimeout(fn, ms),
  clear: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
}

export interface DeadlineCountdown {
  /** stops any running countdown; a deadline in the future ticks at once and then every second */
  start(deadline: number): void
  stop(): void
  readonly running: boolean
}

/**
 * `onZero` runs once, when a running countdown reaches the deadline; a deadline already past
 * shows 00:00:00 and runs nothing, so a backend that still answers it causes no further reload.
 */
export function createDeadlineCountdown(
  onText: (text: string) => void,
  onZero: () => void,
  now: () => number = Date.now,
  timers: Timers = realTimers,
): DeadlineCountdown {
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
