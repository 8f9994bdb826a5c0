// One backend call of the message pages, its answer checked: the value read from `data`, or the
// text to show the merchant for a refusal, a transport failure or an answer that is no envelope.
import { errorMessage } from '@/common/errors'
import { MALFORMED_MESSAGE, REFUSED_MESSAGE } from '@/common/list/pager'
import { ANSWER_STATE } from '../../../../contract/states'
import { isRecord } from '@/common/messages'

export type Asked<T> = { ok: true; value: T } | { ok: false; text: string }

export async function ask<T>(call: () => Promise<unknown>, read: (data: unknown) => T | null): Promise<Asked<T>> {
  let res: unknown
  try {
    res = await call()
  } catch (e) {
    return { ok: false, text: errorMessage(e) }
  }
  if (!isRecord(res) || typeof res.state !== 'number') return { ok: false, text: MALFORMED_MESSAGE }
  if (res.state !== ANSWER_STATE.OK) return { ok: false, text: typeof res.msg === 'string' && res.msg.trim() ? res.msg : REFUSED_MESSAGE }
  const value = read(res.data)
  return value === null ? { ok: false, text: MALFORMED_MESSAGE } : { ok: true, value }
}

/** For operations whose `data` carries nothing the page reads. */
export const nothing = (): true => true
