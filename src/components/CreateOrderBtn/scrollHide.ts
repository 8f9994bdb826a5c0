// The floating button steps aside while the keeper scrolls down a page, so that it never rests
// over a figure being read, and comes back on a scroll up or once the scroll stops.

/** how long the page must rest before the button comes back, ms */
export const SCROLL_REST_MS = 400
/** scrolls smaller than this (a bounce, a rounding) change nothing, px */
const JITTER = 4

/** Whether the button hides after the page moved from `last` to `now` (px from the top). */
export function hiddenAfterScroll(hidden: boolean, last: number, now: number): boolean {
  if (now <= 0) return false
  if (now - last > JITTER) return true
  if (last - now > JITTER) return false
  return hidden
}
