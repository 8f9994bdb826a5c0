// What one attempt to load the order detail means for the page: a record to show, or the reason
// the merchant reads instead. A page that has shown a record keeps it when a later load fails.
import { errorMessage } from '@/common/errors'
import { MALFORMED_MESSAGE, REFUSED_MESSAGE } from '@/common/list/pager'
import type { ApiResponse } from '@/common/request'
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

/** Asks once; what arrives is checked as it is, whatever its declared type says. */
export async function loadDetail(call: () => Promise<ApiResponse<OrderDetailRecord>>): Promise<DetailOutcome> {
  let res: ApiResponse<OrderDetailRecord> | null
  try {
    res = await call()
  } catch (e) {
    return { kind: 'failed', reason: errorMessage(e) }
  }
  if (!isRecord(res) || typeof res.state !== 'number') return { kind: 'malformed', reason: MALFORMED_MESSAGE }
  if (res.state !== 200) {
    return { kind: 'refused', reason: typeof res.msg === 'string' && res.msg.trim() ? res.msg : REFUSED_MESSAGE }
  }
  const record: unknown = res.data
  if (!isRecord(record) || (record.orderProductList != null && !Array.isArray(record.orderProductList))) {
    return { kind: 'malformed', reason: MALFORMED_MESSAGE }
  }
  return { kind: 'record', record: { ...res.data, orderProductList: res.data.orderProductList ?? [] } }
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
