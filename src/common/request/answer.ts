// The one reader of the backend's answers: an operation's name and parameters in, its typed data
// or the one way it failed out. Pages never look at an envelope themselves.
import { errorMessage, MALFORMED_MESSAGE, REFUSED_MESSAGE } from '@/common/errors'
import { ANSWER_STATE } from '@contract/answerState'
import { AGRI_GROUPS, groups, type Group, type OperationInfo, type OperationName } from '@contract/table'
import type { Data, Params } from '@contract/types'
import { network, stack } from '@/platform'
import { useSessionStore } from '@/store'
import { EXPIRED, exchange } from './index'
import { accountIds, changesState, keepable, keptAccount, keptStore, OFFLINE_MESSAGE, withKept, paramsText } from './keptRules'
import { operationRequest } from './operation'
import { isRecord } from './fields'

export type Answer<N extends OperationName> =
  /** `keptAt`: no answer came, this is the one kept on the device, fetched then (epoch ms) */
  | { ok: true; data: Data<N>; msg: string; keptAt?: number }
  /** the backend answered with a state other than 200: its text, and its data as sent */
  | { ok: false; kind: 'refused'; state: number; message: string; data: unknown }
  /** the backend ended the session: the request layer has signed out and relaunched sign-in */
  | { ok: false; kind: 'expired' }
  /**
   * no answer (`message` is the transport's text), or a body that is not the operation's answer
   * (`malformed`, with the text for it)
   */
  | { ok: false; kind: 'network'; message: string; malformed?: true; offline?: boolean; kept?: { data: Data<N>; at: number } }

export type Failure<N extends OperationName = OperationName> = Exclude<Answer<N>, { ok: true }>

export interface ReadOptions {
  /** checks the shape of a successful answer's data; a refusal makes it a malformed answer */
  accept?: (data: unknown) => boolean
  /** false: no answer kept on the device is given instead of a network failure */
  kept?: boolean
  /** false: asked for no page (a poll in the background): the page on top is not marked as showing it */
  page?: boolean
}

/** Operations whose parameters may all be left out take them as optional. */
export type ReadArgs<N extends OperationName> =
  Partial<Params<N>> extends Params<N> ? [params?: Params<N>, options?: ReadOptions] : [params: Params<N>, options?: ReadOptions]

export { isRecord, shown } from './fields'

const groupOf = new Map<OperationName, Group>()
for (const [group, table] of Object.entries(groups) as [Group, Record<string, unknown>][]) {
  for (const name of Object.keys(table)) groupOf.set(name as OperationName, group)
}

/** The backend's own text when it sent one, else `fallback`. */
function textOf(msg: unknown, fallback: string): string {
  return typeof msg === 'string' && msg.trim() ? msg : fallback
}

const malformed = (): Failure => ({ ok: false, kind: 'network', message: MALFORMED_MESSAGE, malformed: true })

/** Sends operation `name` and reads its answer. Never throws. */
export async function read<N extends OperationName>(name: N, ...[params, options]: ReadArgs<N>): Promise<Answer<N>> {
  const group = groupOf.get(name)
  const entry = group ? groups[group][name as keyof (typeof groups)[Group]] : undefined
  if (!group || !entry) throw new Error(`no operation ${name}`)
  // offline, nothing that changes state is sent, nor queued for later
  const { method } = entry as OperationInfo
  if (changesState(name, method) && !network.online.value) return { ok: false, kind: 'network', message: OFFLINE_MESSAGE, offline: true }
  const keep = keepable(name, method) && options?.kept !== false ? keptPlace(name, params, options?.page !== false) : null
  let body: unknown
  try {
    body = await exchange(operationRequest(entry, AGRI_GROUPS.includes(group), params ?? {}))
  } catch (e) {
    const failure: Failure<N> = { ok: false, kind: 'network', message: errorMessage(e), ...(network.online.value ? {} : { offline: true }) }
    return (keep && (await keep.recall<N>())) || failure
  }
  const answer = answerOf<N>(body, options)
  if (answer.ok && keep) keep.remember(answer.data)
  return answer
}

/** Where a read's answer is kept: the signed-in account, the operation and its parameters, the page that asked. */
function keptPlace<N extends OperationName>(name: N, params: unknown, forPage: boolean) {
  const account = accountIds(useSessionStore().userInfo)
  if (account === null) return null
  const page = forPage ? stack.top?.id : undefined
  const key = `${name}|${paramsText(params)}`
  return {
    remember(data: Data<N>) {
      if (page !== undefined) network.shown(page, key, null)
      // the session ended or changed while the answer was on its way: it belongs to no one here
      if (accountIds(useSessionStore().userInfo) !== account) return
      withKept((kept, accountName) => kept.remember(accountName(account), name, params, data))
    },
    async recall<M extends N>(): Promise<Answer<M> | null> {
      const kept = await keptStore()
      const got = await kept.recall<Data<M>>(keptAccount(account), name, params)
      if (!got) return null
      if (page !== undefined) network.shown(page, key, got.at)
      return { ok: true, data: got.data, msg: '', keptAt: got.at }
    },
  }
}

/** What one body means; EXPIRED is the request layer's mark of an ended session. */
export function answerOf<N extends OperationName>(body: unknown, options: ReadOptions = {}): Answer<N> {
  if (body === EXPIRED) return { ok: false, kind: 'expired' }
  if (!isRecord(body) || typeof body.state !== 'number') return malformed() as Answer<N>
  if (body.state !== ANSWER_STATE.OK) {
    return { ok: false, kind: 'refused', state: body.state, message: textOf(body.msg, REFUSED_MESSAGE), data: body.data }
  }
  if (options.accept && !options.accept(body.data)) return malformed() as Answer<N>
  return { ok: true, data: body.data as Data<N>, msg: typeof body.msg === 'string' ? body.msg : '' }
}
