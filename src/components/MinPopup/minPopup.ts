/** The sheet's height in design units: an explicit height, else the lower or the standard sheet. */
export function sheetHeight(size: string | undefined, heightSize: string | undefined): number {
  const explicit = heightSize === undefined || heightSize === '' ? NaN : Number(heightSize)
  if (Number.isFinite(explicit) && explicit > 0) return explicit
  return size === 'height' ? 600 : 800
}

export const SLIDE_MS = 300
/** `close` follows the overlay tap once the sheet has slid away. */
export const CLOSE_AFTER_MS = 400
