// Subsidy activities: the period text and the records the page draws.
import { isRecord, shown } from '@/common/request/fields'
import { readSubsidy, type SubsidyRecord } from '@/common/wallet'

export interface Activity {
  key: string
  subsidyName: string
  isCurrent: boolean
  period: string
  figures: SubsidyRecord
}

/** The dates of both ends, "2024-01-01~2024-03-31"; "--" when either is missing. */
export function periodText(startTime: unknown, endTime: unknown): string {
  const start = shown(startTime).slice(0, 10)
  const end = shown(endTime).slice(0, 10)
  return start && end ? `${start}~${end}` : '--'
}

export function toActivity(v: unknown, index: number): Activity | null {
  if (!isRecord(v)) return null
  return {
    key: shown(v.subsidyId) || `#${index}`,
    subsidyName: shown(v.subsidyName),
    isCurrent: v.isCurrent === true || v.isCurrent === 1 || v.isCurrent === 'true',
    period: periodText(v.startTime, v.endTime),
    figures: readSubsidy(v),
  }
}
