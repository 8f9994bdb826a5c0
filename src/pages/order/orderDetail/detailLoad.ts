// What one attempt to load the order detail means for the page: a record to show, or the reason
// the merchant reads instead. A page that has shown a record keeps it when a later load fails.
import { errorMessage } from '@/common/errors'
import { MALFORMED_MESSAGE, REFUSED_MESSAGE } from '@/common/list/pager'
import type { OrderDetailRecord } from './orderDetailRecord'

export type DetailOutcome =
  | { kind: 'record'; record: OrderDetailRecord }
  /** no answer at all: the failure's own message */
  | { kind: 'failed'; reason: string }
  /** a state other than 200 */
  | { kind: 'refused'; reason: string }
  /** an answer of the wrong shape */
  | { kind: 'malformed'; reason: string }

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

export async function loadDetail(call: () => Promise<unknown>): Promise<DetailOutcome> {
  let res: unknown
  try {
    res = await call()
  } catch (e) {
    return { kind: 'failed', reason: errorMessage(e) }
  }
  if (!isRecord(res) || typeof res.state !== 'number') return { kind: 'malformed', reason: MALFORMED_MESSAGE }
  if (res.state !== 200) {
    return { kind: 'refused', reason: typeof res.msg === 'string' && res.msg.trim() ? res.msg : REFUSED_MESSAGE }
  }
  const data = res.data
  if (!isRecord(data) || (data.orderProductList != null && !Array.isArray(data.orderProductList))) {
    return { kind: 'malformed', reason: MALFORMED_MESSAGE }
  }
  return { kind: 'record', record: { ...data, orderSn: typeof data.orderSn === 'string' ? data.orderSn : '', orderProductList: data.orderProductList ?? [] } as OrderDetailRecord }
}

export type DetailPhase = 'loading' | 'failed' | 'shown'

export interface DetailStep {
  phase: DetailPhase
  /** the reason the failure state shows ('' unless failed) */
  reason: string
  /** the text of a toast, '' for none */
  toast: string
}

/**
 * How the page moves on an outcome. A transport failure is always told in a toast; a refusal of a
 * reload stays silent and a malformed one is told, both keeping the record shown. Before any record,
 * every failure turns into the failure state.
 */
export function nextStep(phase: DetailPhase, outcome: DetailOutcome): DetailStep {
  if (outcome.kind === 'record') return { phase: 'shown', reason: '', toast: '' }
  const toast = outcome.kind === 'failed' || (outcome.kind === 'malformed' && phase === 'shown') ? outcome.reason : ''
  if (phase === 'shown') return { phase, reason: '', toast }
  return { phase: 'failed', reason: outcome.reason, toast }
}
