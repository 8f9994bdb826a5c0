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
 * layer (expiry, renewal, reading) as a body would.
 */
export function operation(name: OperationName): OperationMock {
  // a restored spy (vi.restoreAllMocks) starts a fresh backend
  if (http.request !== installed) {
    mocks.clear()
    // what answered before (a scripted backend, or the network) still answers every other operation
    const before = vi.isMockFunction(http.request) ? http.request.getMockImplementation() : http.request.bind(http)
    installed = vi.spyOn(http, 'request').mockImplementation(async (req: HttpRequest): Promise<HttpResponse<unknown>> => {
      const url = req.url.replace(/\?.*$/, '')
      const op = [...byPath].find(([path]) => url === path || url.endsWith('/' + path))?.[1]
      const mock = op && mocks.get(op)
      if (mock) return { statusCode: 200, data: await mock(req.data), header: {} }
      if (before) return before(req) as Promise<HttpResponse<unknown>>
      throw { errMsg: '网络连接失败，请检查网络', kind: 'network' }
    })
  }
  let mock = mocks.get(name)
  if (!mock) {
    mock = vi.fn() as OperationMock
    mocks.set(name, mock)
  }
  return mock
}
