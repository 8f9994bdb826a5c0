// Year-month(-day) wheel: ten years back to this year, started at the page's month.
export interface PickerDate {
  year: number
  month: number
  day: number
}
export interface PickerOption {
  text: string
  value: string
}
/** What `sure` reports: year, two-digit month and, with days shown, two-digit day. */
export interface PickedDate {
  a: string
  b: string
  c?: string
}

export const YEARS_BACK = 10
const two = (n: number) => String(n).padStart(2, '0')

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

function clamp(n: number, lo: number, hi: number) {
  return Math.min(hi, Math.max(lo, n))
}

function normalise(d: PickerDate, today: Date): PickerDate {
  const year = clamp(d.year, today.getFullYear() - YEARS_BACK, today.getFullYear())
  const month = clamp(d.month, 1, 12)
  return { year, month, day: clamp(d.day, 1, daysInMonth(year, month)) }
}

/** "2024-05", "2024-5" or "2024-05-09"; anything else starts at today. */
export function parseChosedDate(text: string, today: Date): PickerDate {
  const m = /^(\d{4})-(\d{1,2})(?:-(\d{1,2}))?/.exec(text.trim())
  const month = m ? Number(m[2]) : 0
  if (!m || month < 1 || month > 12) return normalise({ year: today.getFullYear(), month: today.getMonth() + 1, day: today.getDate() }, today)
  return normalise({ year: Number(m[1]), month, day: m[3] ? Number(m[3]) : 1 }, today)
}

export function pickerColumns(d: PickerDate, showDay: boolean, today: Date): PickerOption[][] {
  const first = today.getFullYear() - YEARS_BACK
  const years = Array.from({ length: YEARS_BACK + 1 }, (_, i) => ({ text: `${first + i}年`, value: String(first + i) }))
  const months = Array.from({ length: 12 }, (_, i) => ({ text: `${i + 1}月`, value: two(i + 1) }))
  if (!showDay) return [years, months]
  const days = Array.from({ length: daysInMonth(d.year, d.month) }, (_, i) => ({ text: `${i + 1}日`, value: two(i + 1) }))
  return [years, months, days]
}

export function toValues(d: PickerDate, showDay: boolean): string[] {
  const values = [String(d.year), two(d.month)]
  return showDay ? [...values, two(d.day)] : values
}

/** Wheel values back to a date; a day past the month's end (31 → February) moves to its last day. */
export function fromValues(values: readonly string[], today: Date): PickerDate {
  return normalise({ year: Number(values[0]), month: Number(values[1]) || 1, day: Number(values[2]) || 1 }, today)
}

export function pickedDate(d: PickerDate, showDay: boolean): PickedDate {
  const picked: PickedDate = { a: String(d.year), b: two(d.month) }
  if (showDay) picked.c = two(d.day)
  return picked
}
