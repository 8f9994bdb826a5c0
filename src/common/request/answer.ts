// The one reader of the backend's answers: an operation's name and parameters in, its typed data
// or the one way it failed out. Pages never look at an envelope themselves.
import { errorMessage, MALFORMED_MESSAGE, REFUSED_MESSAGE } from '@/common/errors'
import { ANSWER_STATE } from '@contract/answerState'
import type { Group, OperationInfo, OperationName } from '@contract/table'
import { signInGroups } from '@contract/signInOperations'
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

/** An operation as sent: where it lives, and whether its group also sends the "userToken" value. */
interface Operation {
  entry: OperationInfo
  agri: boolean
}

function byName(groups: Partial<Record<Group, Record<string, OperationInfo>>>, agriGroups: readonly Group[]): Map<string, Operation> {
  const found = new Map<string, Operation>()
  for (const [group, table] of Object.entries(groups) as [Group, Record<string, OperationInfo>][]) {
    for (const [name, entry] of Object.entries(table)) found.set(name, { entry, agri: agriGroups.includes(group) })
  }
  return found
}

// The sign-in pages' operations are at hand (neither group sends the "userToken" value); the rest
// of the table comes with the first page of a session (./operations.ts), or with the first read of
// one of its operations.
const known = byName(signInGroups, [])
/** the rest of the table: 'in' once added, or on its way */
let rest: 'in' | Promise<unknown> | null = null

/** Makes the rest of the table readable. */
export function addOperations(groups: Partial<Record<Group, Record<string, OperationInfo>>>, agriGroups: readonly Group[]) {
  for (const [name, operation] of byName(groups, agriGroups)) known.set(name, operation)
  rest = 'in'
}

function operationOf(name: OperationName): Operation | Promise<Operation | undefined> | undefined {
  const found = known.get(name)
  if (found || rest === 'in') return found
  rest ??= import('@contract/table').then(
    (table) => addOperations(table.groups, table.AGRI_GROUPS),
    (e: unknown) => {
      rest = null
      throw e
    },
  )
  return rest.then(() => known.get(name))
}

/** The backend's own text when it sent one, else `fallback`. */
function textOf(msg: unknown, fallback: string): string {
  return typeof msg === 'string' && msg.trim() ? msg : fallback
}

const malformed = (): Failure => ({ ok: false, kind: 'network', message: MALFORMED_MESSAGE, malformed: true })

/** Sends operation `name` and reads its answer. Never throws. */
export async function read<N extends OperationName>(name: N, ...[params, options]: ReadArgs<N>): Promise<Answer<N>> {
  // the page that asks and the account, as they are when asked
  const asker = options?.page !== false ? stack.top?.id : undefined
  const account = accountIds(useSessionStore().userInfo)
  let operation = operationOf(name)
  if (operation instanceof Promise) {
    try {
      operation = await operation
    } catch (e) {
      return { ok: false, kind: 'network', message: errorMessage(e), ...(network.online.value ? {} : { offline: true }) }
    }
  }
  if (!operation) throw new Error(`no operation ${name}`)
  const { entry, agri } = operation
  // offline, nothing that changes state is sent, nor queued for later
  const { method } = entry
  if (changesState(name, method) && !network.online.value) return { ok: false, kind: 'network', message: OFFLINE_MESSAGE, offline: true }
  const keep = keepable(name, method) && options?.kept !== false ? keptPlace(name, params, account, asker) : null
  let body: unknown
  try {
    body = await exchange(operationRequest(entry, agri, params ?? {}))
  } catch (e) {
    const failure: Failure<N> = { ok: false, kind: 'network', message: errorMessage(e), ...(network.online.value ? {} : { offline: true }) }
    return (keep && (await keep.recall<N>())) || failure
  }
  const answer = answerOf<N>(body, options)
  if (answer.ok && keep) keep.remember(answer.data)
  return answer
}

/** Where a read's answer is kept: the signed-in account, the operation and its parameters, the page that asked. */
function keptPlace<N extends OperationName>(name: N, params: unknown, account: string | null, page: number | undefined) {
  if (account === null) return null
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
