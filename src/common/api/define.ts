// The operation groups, built from the contract's table: each member sends its operation's
// path, method and header record, and answers with the typed envelope.
import { apiRequest, type ApiResponse } from '@/common/request'
import { storage } from '@/platform'
import type { OperationInfo, OperationName } from '../../../contract/table'
import type { Data, Params } from '../../../contract/types'

const FORM = 'application/x-www-form-urlencoded'

/** A member whose parameters may all be left out takes them as optional. */
export type Operation<N extends OperationName> = Partial<Params<N>> extends Params<N>
  ? (params?: Params<N>) => Promise<ApiResponse<Data<N>>>
  : (params: Params<N>) => Promise<ApiResponse<Data<N>>>

export type GroupApi<T> = { [N in keyof T & OperationName]: Operation<N> }

/**
 * `agri`: the operation's group also sends the "userToken" value, read at the moment of the call.
 * Each call builds a fresh header record so that the request layer's additions never leak into the next.
 */
export function send<N extends OperationName>(
  entry: OperationInfo,
  agri: boolean,
  params: Params<N> | Record<string, never>,
): Promise<ApiResponse<Data<N>>> {
  const header: Record<string, string> = { 'Content-Type': entry.encoding === 'json' ? 'application/json' : FORM }
  if (agri) header['Agri-Authorization'] = String(storage.getSync('userToken') ?? '')
  return apiRequest<Data<N>>({ url: entry.path, method: entry.method, header, data: params })
}

/** One member per entry of a group's table, under the entry's name; `agri` as for `send`. */
export function defineGroup<T extends Record<string, OperationInfo>>(table: T, agri: boolean): GroupApi<T> {
  const members: Record<string, (params?: Record<string, never>) => Promise<unknown>> = {}
  for (const [name, entry] of Object.entries(table)) members[name] = (params = {}) => send(entry, agri, params)
  return members as GroupApi<T>
}
