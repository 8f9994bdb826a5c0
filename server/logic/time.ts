// The shops are in China: texts and periods use UTC+8 whatever the server's zone.
const OFFSET = 8 * 3600 * 1000
export const DAY = 86_400_000

const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd HH:mm:ss" in UTC+8; null stays null. */
export function formatTime(ms: number | null | undefined): string | null {
  if (ms === null || ms === undefined) return null
  const d = new Date(ms + OFFSET)
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  )
}

/** "yyyyMMddHHmmss" in UTC+8, for numbers. */
export function compactTime(ms: number): string {
  return (formatTime(ms) as string).replace(/\D/g, '')
}

/** Start (epoch ms) of today, this month or this year in UTC+8. */
export function periodStart(kind: 'day' | 'month' | 'year', now: number): number {
  const d = new Date(now + OFFSET)
  const y = d.getUTCFullYear()
  const m = kind === 'year' ? 0 : d.getUTCMonth()
  const day = kind === 'day' ? d.getUTCDate() : 1
  return Date.UTC(y, m, day) - OFFSET
}
