// Month ranges of the direct-to-account statistics: the default twelve months and the picker's rules.
export interface YearMonth {
  year: number
  month: number
}

/** "2024-3", "2024-03"; anything else is no month. */
export function parseMonth(text: string): YearMonth | null {
  const m = /^(\d{4})-(\d{1,2})$/.exec(text.trim())
  if (!m) return null
  const month = Number(m[2])
  return month >= 1 && month <= 12 ? { year: Number(m[1]), month } : null
}

/** Negative, zero or positive as `a` is before, the same as or after `b`, whatever the padding. */
export const compareMonths = (a: YearMonth, b: YearMonth) => a.year * 12 + a.month - (b.year * 12 + b.month)

const thisMonth = (now: Date): YearMonth => ({ year: now.getFullYear(), month: now.getMonth() + 1 })

/** Twelve months up to this one: the first with a two-digit month (2023-04), the last without (2024-3). */
export function defaultRange(now: Date): { beginMonth: string; endMonth: string } {
  const { year, month } = thisMonth(now)
  const back = year * 12 + (month - 1) - 11
  const beginMonth = `${Math.floor(back / 12)}-${String((back % 12) + 1).padStart(2, '0')}`
  return { beginMonth, endMonth: `${year}-${month}` }
}

export type MonthChoice = { ok: true; beginMonth: string; endMonth: string } | { ok: false; toast: string }

/**
 * A month chosen in the picker for one end of the range (0 the first month, 1 the last): the new
 * range, or why it is refused. A range may not end after this month nor start after it ends.
 */
export function chooseMonth(
  range: { beginMonth: string; endMonth: string },
  changeDateType: 0 | 1,
  picked: { a: string; b: string },
  now: Date,
): MonthChoice {
  const chosen = `${picked.a}-${picked.b}`
  const beginMonth = changeDateType === 0 ? chosen : range.beginMonth
  const endMonth = changeDateType === 1 ? chosen : range.endMonth
  const first = parseMonth(beginMonth)
  const last = parseMonth(endMonth)
  if (!first || !last) return { ok: false, toast: '请选择月份' }
  if (compareMonths(last, thisMonth(now)) > 0) return { ok: false, toast: '最晚只能选当前月' }
  if (compareMonths(first, last) > 0) return { ok: false, toast: '开始月份必须等于或早于截止月份' }
  return { ok: true, beginMonth, endMonth }
}
