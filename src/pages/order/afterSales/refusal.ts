// The refusal reason: at most 20 characters, as the field's own limit and the backend count them.
export const REASON_MAX = 20

/** The reason cut to 20 characters, never through the middle of a character outside the basic plane. */
export function clipReason(text: string): string {
  if (text.length <= REASON_MAX) return text
  const cut = text.slice(0, REASON_MAX)
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut
}

/** The reason's length as the counter under the field shows it, against the same limit. */
export const reasonLength = (text: string): number => text.length
