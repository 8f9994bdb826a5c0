// The operation groups, built from the contract's table: each member sends its operation's
// path, method and header record, and answers with the typed envelope.
import { apiRequest, type ApiResponse } from '@/common/request'
import { operationRequest } from '@/common/request/operation'
import type { OperationInfo, OperationName } from '@contract/table'
import type { Data, Params } from '@contract/types'

/** A member whose parameters may all be left out takes them as optional. */
export type Operation<N extends OperationName> = Partial<Params<N>> extends Params<N>
  ? (params?: Params<N>) => Promise<ApiResponse<Data<N>>>
  : (params: Params<N>) => Promise<ApiResponse<Data<N>>>

export type GroupApi<T> = { [N in keyof T & OperationName]: Operation<N> }

/** `agri`: the operation's group also sends the "userToken" value (see `operationRequest`). */
export function send<N extends OperationName>(
  entry: OperationInfo,
  agri: boolean,
  params: Params<N> | Record<string, never>,
): Promise<ApiResponse<Data<N>>> {
  return apiRequest<Data<N>>(operationRequest(entry, agri, params))
}

/** One member per entry of a group's table, under the entry's name; `agri` as for `send`. */
export function defineGroup<T extends Record<string, OperationInfo>>(table: T, agri: boolean): GroupApi<T> {
  const members: Record<string, (params?: Record<string, never>) => Promise<unknown>> = {}
  for (const [name, entry] of Object.entries(table)) members[name] = (params = {}) => send(entry, agri, params)
  return members as GroupApi<T>
}
