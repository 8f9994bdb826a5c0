// Scripted answers for page tests.
import { vi, type Mock } from 'vitest'
import type { ApiResponse } from '@/common/request'
import { http, type HttpRequest, type HttpResponse } from '@/platform/http'
import { operations, type OperationName } from '@contract/table'

/**
 * An envelope that fits any operation. Fixtures carry only the fields a test reads, and some
 * are malformed on purpose (a figure sent as text, no data), which the typed answers forbid.
 */
export function reply(envelope: { state: number; msg: string; data?: unknown }): ApiResponse<never> {
  return { state: envelope.state, msg: envelope.msg, data: envelope.data as never }
}

/** Called with the parameters an operation was sent with; resolves with the body that comes back. */
export type OperationMock = Mock<(params?: any) => Promise<unknown>>

const byPath = new Map<string, OperationName>(Object.entries(operations).map(([name, entry]) => [entry.path, name as OperationName]))
const mocks = new Map<OperationName, OperationMock>()
let installed: unknown = null

/**
 * The backend's side of operation `name`: what the mock answers goes through the whole request
 * layer (expiry, renewal, reading) as a body would. An operation nobody scripted gets no answer.
 */
export function operation(name: OperationName): OperationMock {
  // a restored spy (vi.restoreAllMocks) starts a fresh backend
  if (http.request !== installed) {
    mocks.clear()
    installed = vi.spyOn(http, 'request').mockImplementation(async (req: HttpRequest): Promise<HttpResponse<unknown>> => {
      const path = req.url.replace(/^.*?\/api\//, '').replace(/^\/+/, '').replace(/\?.*$/, '')
      const op = byPath.get(path)
      const mock = op && mocks.get(op)
      if (!mock) throw { errMsg: '网络连接失败，请检查网络', kind: 'network' }
      return { statusCode: 200, data: await mock(req.data), header: {} }
    })
  }
  let mock = mocks.get(name)
  if (!mock) {
    mock = vi.fn() as OperationMock
    mocks.set(name, mock)
  }
  return mock
}
