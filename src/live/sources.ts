// The order counts as the live poll needs them, read once from the backend's answer.
import { isRecord, read } from '@/common/request/answer'
import type { Data } from '@contract/types'

export type OrderCounts = Omit<Data<'orderStatisticsOrderCount'>, 'billCount'> & {
  /** received, not shown */
  billCount: number | null
}

export type CountsAnswer =
  /** `data` null: a success without counts, which keeps those shown; `kept`: from the device, not the backend */
  | { ok: true; data: OrderCounts | null; kept: boolean }
  /** `expired`: the request layer ended the session, nothing to tell */
  | { ok: false; text: string; expired?: true }

const number = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

export function countsOf(data: unknown): OrderCounts | null {
  if (!isRecord(data)) return null
  const counts = {
    noConfirmedCount: number(data.noConfirmedCount),
    noPayCount: number(data.noPayCount),
    noSendCount: number(data.noSendCount),
    afterSalesCount: number(data.afterSalesCount),
  }
  if (!Object.values(counts).every(Number.isFinite)) return null
  const bills = number(data.billCount)
  return { ...counts, billCount: Number.isFinite(bills) ? bills : null }
}

export async function readCounts(): Promise<CountsAnswer> {
  const got = await read('orderStatisticsOrderCount', {}, { page: false })
  if (got.ok) {
    // an answer kept on the device while the network is away says nothing about now
    const kept = typeof (got as { keptAt?: unknown }).keptAt === 'number'
    return { ok: true, data: countsOf(got.data), kept }
  }
  if (got.kind === 'expired') return { ok: false, text: '', expired: true }
  return { ok: false, text: got.message }
}
