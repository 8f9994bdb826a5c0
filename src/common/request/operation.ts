// The request of one operation of the table: its path, method and header record.
import type { OperationInfo } from '@contract/table'
import { storage } from '@/platform'
import type { RequestOptions } from './index'

const FORM = 'application/x-www-form-urlencoded'

/**
 * `agri`: the operation's group also sends the "userToken" value, read at the moment of the call.
 * Each call builds a fresh header record so that the request layer's additions never leak into the next.
 */
export function operationRequest(entry: OperationInfo, agri: boolean, params: unknown): RequestOptions {
  const header: Record<string, string> = { 'Content-Type': entry.encoding === 'json' ? 'application/json' : FORM }
  if (agri) header['Agri-Authorization'] = String(storage.getSync('userToken') ?? '')
  return { url: entry.path, method: entry.method, header, data: params }
}
