// The two readings the live counts are made of, each answer read once into what the poll needs.
import { indexApi } from '@/common/api'
import { errorMessage } from '@/common/errors'
import { isRecord } from '@/pages/mine/message/messages'
import { ANSWER_STATE } from '../../contract/states'

export interface OrderCounts {
  noConfirmedCount: number
  noPayCount: number
  noSendCount: number
  afterSalesCount: number
  /** received, not shown */
  billCount: number | null
}

export type CountsAnswer =
  /** `data` null: a success without counts, which keeps those shown; `kept`: from the device, not the backend */
  | { ok: true; data: OrderCounts | null; kept: boolean }
  | { ok: false; text: string }

const REFUSED = '请求失败，请稍后重试'

function countsOf(data: unknown): OrderCounts | null {
  if (!isRecord(data)) return null
  const n = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)
  const counts = {
    noConfirmedCount: n(data.noConfirmedCount),
    noPayCount: n(data.noPayCount),
    noSendCount: n(data.noSendCount),
    afterSalesCount: n(data.afterSalesCount),
  }
  if (!Object.values(counts).every(Number.isFinite)) return null
  return { ...counts, billCount: Number.isFinite(n(data.billCount)) ? n(data.billCount) : null }
}

export async function readCounts(): Promise<CountsAnswer> {
  try {
    const res: unknown = await indexApi.orderStatisticsOrderCount({})
    if (!isRecord(res) || typeof res.state !== 'number') return { ok: false, text: REFUSED }
    if (res.state !== ANSWER_STATE.OK) return { ok: false, text: typeof res.msg === 'string' ? res.msg : '' }
    return { ok: true, data: countsOf(res.data), kept: false }
  } catch (e) {
    return { ok: false, text: errorMessage(e) }
  }
}
