// Fakes for unit tests: memory storage, a scripted HTTP answerer, a recording feedback and host.
import { vi } from 'vitest'
import { http, type HttpRequest, type HttpResponse } from './http'
import { storage } from './storage'
import { feedback, useFeedback, type Feedback } from './feedback'
import { host, type HostBridge } from './host'

export interface RecordedCall extends HttpRequest {
  /**
   * The part of the address after its first `/api/`, without the query, so a test can match on it
   * whatever the host.
   */
  path: string
}

/** Answers each request with what `answer` returns for it (a body, or a thrown failure). */
export function scriptHttp(answer: (call: RecordedCall) => unknown | Promise<unknown>) {
  const calls: RecordedCall[] = []
  vi.spyOn(http, 'request').mockImplementation(async (req: HttpRequest): Promise<HttpResponse<unknown>> => {
    const call: RecordedCall = { ...req, path: req.url.replace(/^.*?\/api\//, '').replace(/\?.*$/, '') }
    // Recorded before the answer is worked out, so a call whose answer throws is in the list too.
    calls.push(call)
    const body = await answer(call)
    // The status is 200 for whatever `answer` returns; a failure reaches the caller only as a
    // rejection, when `answer` throws or rejects.
    return { statusCode: 200, data: body, header: {} }
  })
  // The same array the mock keeps filling, so it can be taken before the first request and read
  // later.
  return calls
}

export interface FeedbackLog {
  toasts: string[]
  /**
   * Shows and hides share one list to keep their order: a text is a show, null a hide.
   */
  loading: (string | null)[]
  modals: Parameters<Feedback['modal']>[0][]
  confirms: { title: string; message: string; buttons: string[] }[]
  alerts: string[]
  closed: number
}

/** Records feedback; `modalAnswer` decides how modals and confirms are answered. */
export function recordFeedback(modalAnswer: { confirm: boolean } = { confirm: true }) {
  const log: FeedbackLog = { toasts: [], loading: [], modals: [], confirms: [], alerts: [], closed: 0 }
  useFeedback({
    toast: (t) => void log.toasts.push(t),
    showLoading: (t = '') => void log.loading.push(t),
    hideLoading: () => void log.loading.push(null),
    modal: async (o) => {
      log.modals.push(o)
      // Read at the time of the call, so changing `confirm` on the object passed in changes the
      // answer to later modals.
      return { confirm: modalAnswer.confirm, cancel: !modalAnswer.confirm }
    },
    confirmNative: async (title, message, buttons) => {
      log.confirms.push({ title, message, buttons })
      // The answer is a button index: 0 stands for confirming, 1 for declining.
      return modalAnswer.confirm ? 0 : 1
    },
    alertNative: async (m) => void log.alerts.push(m),
    closeAll: () => void log.closed++,
  })
  return log
}

export function memoryStorage() {
  return storage.use()
}

export function fakeHost(bridge: HostBridge = {}) {
  host.use(bridge)
  // Returns the very object now in use, so mocks placed in it can be checked afterwards. It stays
  // in use until `host.use` is called again, which the test has to do when it ends.
  return bridge
}

export { feedback }
