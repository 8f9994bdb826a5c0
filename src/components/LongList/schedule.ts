// When a long list does its work beyond what a frame must draw.

export interface Deadline {
  timeRemaining(): number
  didTimeout: boolean
}

// rows beyond the screen are drawn while the browser has nothing else to do (but within a tenth of
// a second when it never has)
export const whenIdle: (cb: (deadline: Deadline) => void) => void =
  typeof requestIdleCallback === 'function'
    ? (cb) => void requestIdleCallback(cb, { timeout: 100 })
    : (cb) => void setTimeout(() => cb({ timeRemaining: () => 0, didTimeout: true }), 16)

export const nextFrame: (cb: () => void) => void =
  typeof requestAnimationFrame === 'function' ? (cb) => void requestAnimationFrame(() => cb()) : (cb) => void setTimeout(cb, 16)

export const now = () => performance.now()
