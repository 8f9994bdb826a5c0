// Which rows a windowed list draws. The screen and `near` rows each side are drawn at once; the
// rest of the reach beyond each edge comes one row at a time when the browser is idle, so that a
// frame that scrolls draws at most the rows it brings on screen.

export interface Span {
  /** first and last drawn row; low -1 when nothing is drawn yet */
  low: number
  high: number
}

export interface Screen {
  /** first and last row on screen */
  first: number
  last: number
  count: number
}

/** Rows drawn at once beyond each edge: more ahead of a list that travels fast. */
export interface Near {
  above: number
  below: number
}

/** The drawn rows once the screen has moved: what was drawn, held within reach and around the screen. */
export function clampSpan(span: Span, { first, last, count }: Screen, near: number | Near, reach: number): Span {
  const { above, below } = typeof near === 'number' ? { above: near, below: near } : near
  let { low, high } = span
  // a jump lands away from what is drawn (or the list changed under it): start again from the screen
  if (low < 0 || high >= count || high < first || low > last) {
    low = first
    high = last
  }
  return {
    low: Math.max(0, Math.min(Math.max(low, first - Math.max(reach, above)), first - above)),
    high: Math.min(count - 1, Math.max(Math.min(high, last + Math.max(reach, below)), last + below)),
  }
}

/** The drawn rows with one more, on the side the list moves to first; null when the reach is full. */
export function growSpan(span: Span, { first, last, count }: Screen, reach: number, backward: boolean): Span | null {
  const wantLow = Math.max(0, first - reach)
  const wantHigh = Math.min(count - 1, last + reach)
  if (backward && span.low > wantLow) return { low: span.low - 1, high: span.high }
  if (span.high < wantHigh) return { low: span.low, high: span.high + 1 }
  if (span.low > wantLow) return { low: span.low - 1, high: span.high }
  return null
}

export const spanFull = (span: Span, screen: Screen, reach: number) => growSpan(span, screen, reach, false) === null
