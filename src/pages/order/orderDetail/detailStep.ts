// How the order detail page moves on one attempt to load it. A page that has shown a record keeps
// it when a later load fails.
import type { Failure } from '@/common/request/answer'

export type DetailPhase = 'loading' | 'failed' | 'shown'

export interface DetailStep {
  phase: DetailPhase
  /** the reason the failure state shows ('' unless failed) */
  reason: string
  /** the text of a toast, '' for none */
  toast: string
}

/**
 * `failure` null: a record arrived. A transport failure is always told in a toast; a refusal of a
 * reload stays silent and a malformed one is told, both keeping the record shown. Before any
 * record, every failure turns into the failure state.
 */
export function nextStep(phase: DetailPhase, failure: Exclude<Failure<'orderDetail'>, { kind: 'expired' }> | null): DetailStep {
  if (!failure) return { phase: 'shown', reason: '', toast: '' }
  const told = failure.kind === 'network' && (!failure.malformed || phase === 'shown')
  const toast = told ? failure.message : ''
  if (phase === 'shown') return { phase, reason: '', toast }
  return { phase: 'failed', reason: failure.message, toast }
}
