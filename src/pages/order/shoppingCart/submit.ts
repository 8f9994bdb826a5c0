// What an answer to the order submission means for the cart.
import { MALFORMED_MESSAGE, REFUSED_MESSAGE } from '@/common/list/pager'

export const CHANGED = 267

export type SubmitOutcome =
  | { kind: 'created'; orderSn: string }
  /** the cart changed against what was sent: price it again from the submission */
  | { kind: 'changed' }
  | { kind: 'refused'; text: string }

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

export function readSubmitAnswer(res: unknown): SubmitOutcome {
  if (!isRecord(res) || typeof res.state !== 'number') return { kind: 'refused', text: MALFORMED_MESSAGE }
  if (res.state === CHANGED) return { kind: 'changed' }
  if (res.state !== 200) return { kind: 'refused', text: typeof res.msg === 'string' && res.msg.trim() ? res.msg : REFUSED_MESSAGE }
  const orderSn = isRecord(res.data) ? res.data.orderSn : undefined
  if ((typeof orderSn === 'string' && orderSn !== '') || (typeof orderSn === 'number' && Number.isFinite(orderSn))) {
    return { kind: 'created', orderSn: String(orderSn) }
  }
  return { kind: 'refused', text: MALFORMED_MESSAGE }
}
