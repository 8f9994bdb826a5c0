// The month rows as bars of their receivable amount, oldest month first.
import { compareMonths, parseMonth } from './months'

export interface MonthRow {
  month: string
  receivableAmount: string
  orderAmount: string
  payFee: string
}

export interface Bar {
  month: string
  value: number
  x: number
  y: number
  width: number
  height: number
}

/** Chronological, so that the year reads left to right; rows without a readable month are left out. */
export function chronological(rows: readonly MonthRow[]): MonthRow[] {
  return rows
    .flatMap((row) => {
      const ym = parseMonth(row.month)
      return ym ? [{ row, ym }] : []
    })
    .sort((p, q) => compareMonths(p.ym, q.ym))
    .map((p) => p.row)
}

const amount = (text: string) => {
  const n = Number(text)
  return Number.isFinite(n) ? n : 0
}

/** Bars in a width × height box; negative amounts are drawn as no bar. */
export function bars(rows: readonly MonthRow[], width: number, height: number): Bar[] {
  const ordered = chronological(rows)
  if (!ordered.length) return []
  const max = Math.max(...ordered.map((r) => amount(r.receivableAmount)), 0)
  const slot = width / ordered.length
  const barWidth = Math.max(1, slot * 0.6)
  return ordered.map((r, i) => {
    const value = amount(r.receivableAmount)
    const h = max > 0 && value > 0 ? (value / max) * height : 0
    return { month: r.month, value, x: i * slot + (slot - barWidth) / 2, y: height - h, width: barWidth, height: h }
  })
}

/** What a screen reader says for the chart: the range and the largest month. */
export function chartLabel(rows: readonly MonthRow[], beginMonth: string, endMonth: string): string {
  const range = `${beginMonth}至${endMonth}每月应收金额`
  const ordered = chronological(rows)
  if (!ordered.length) return `${range}：无数据`
  const top = ordered.reduce((best, r) => (amount(r.receivableAmount) > amount(best.receivableAmount) ? r : best))
  return `${range}，最高为${top.month}：¥${top.receivableAmount}`
}
