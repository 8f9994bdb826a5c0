// HTTP client over fetch: query string, form or JSON body, a time-out, and a failure record.
import type { DownloadResult } from './downloads'

export type { DownloadResult }

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  url: string
  method?: HttpMethod
  header?: Record<string, string>
  data?: unknown
  /** 'text' | 'arraybuffer': hand the raw body back instead of JSON */
  responseType?: string
  /**
   * 'json' forces parsing even when responseType is set; otherwise any non-empty responseType
   * leaves the body as text.
   */
  dataType?: string
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  /**
   * Any status resolves, 404 and 500 included, so callers must check it themselves.
   */
  statusCode: number
  data: T
  header: Record<string, string>
}

/** What a request that got no answer rejects with. `errMsg` is shown to the merchant. */
export interface HttpFailure {
  errMsg: string
  kind: 'timeout' | 'network' | 'abort'
}

export const REQUEST_TIMEOUT = 60_000

/**
 * Failures are thrown as plain objects, not Error instances, so they are recognised by their
 * shape.
 */
export function isHttpFailure(e: unknown): e is HttpFailure {
  return typeof e === 'object' && e !== null && typeof (e as HttpFailure).errMsg === 'string' && 'kind' in e
}

type Scalar = string | number | boolean
/**
 * Goes one level deep: null and undefined are dropped, 0, false and '' are kept, and nested values
 * become JSON text. { a: 0, b: null, c: [1, 2] } gives a=0 and c=[1,2]. Anything but an object
 * gives no pairs.
 */
function flatten(data: unknown): [string, string][] {
  if (data === null || data === undefined || typeof data !== 'object') return []
  const out: [string, string][] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined || v === null) continue
    out.push([k, typeof v === 'object' ? JSON.stringify(v) : String(v as Scalar)])
  }
  return out
}

export function encodeQuery(data: unknown): string {
  return new URLSearchParams(flatten(data)).toString()
}

/**
 * Header names ignore case, so a caller's 'content-type' is found as well.
 */
function headerValue(header: Record<string, string>, name: string): string | undefined {
  const k = Object.keys(header).find((h) => h.toLowerCase() === name.toLowerCase())
  return k ? header[k] : undefined
}

export const http = {
  async request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
    const method = req.method ?? 'GET'
    const header = { ...(req.header ?? {}) }
    let url = req.url
    let body: string | undefined
    if (method === 'GET') {
      const qs = encodeQuery(req.data)
      // '/a?x=1' with { y: 2 } becomes '/a?x=1&y=2'; with no pairs left the address stays as it
      // was.
      if (qs) url += (url.includes('?') ? '&' : '?') + qs
    } else {
      const type = headerValue(header, 'Content-Type') ?? 'application/x-www-form-urlencoded'
      if (req.data !== undefined) body = type.includes('json') ? JSON.stringify(req.data) : encodeQuery(req.data)
    }
    const ctrl = new AbortController()
    // fetch rejects both on an abort and on a lost connection; this flag, set before the abort,
    // lets the catch blocks tell them apart.
    let timedOut = false
    // The timer keeps running after the headers arrive and is cleared only once the body is read,
    // so a stalled body times out too.
    const timer = setTimeout(() => {
      timedOut = true
      ctrl.abort()
    }, req.timeout ?? REQUEST_TIMEOUT)
    let res: Response
    try {
      res = await fetch(url, { method, headers: header, body, signal: ctrl.signal, cache: 'no-store' })
    } catch {
      clearTimeout(timer)
      const failure: HttpFailure = timedOut
        ? { errMsg: '网络请求超时，请稍后重试', kind: 'timeout' }
        : { errMsg: '网络连接失败，请检查网络', kind: 'network' }
      throw failure
    }
    try {
      const text = await res.text()
      let data: unknown = text
      const wantsJson = !req.responseType || req.dataType === 'json'
      if (wantsJson && text) {
        // A body that is not JSON, such as a proxy's HTML error page, is handed over as text
        // instead of failing the request.
        try {
          data = JSON.parse(text)
        } catch {
          data = text
        }
      }
      const headers: Record<string, string> = {}
      // Headers yields its names in lower case, so look them up as 'content-type'.
      res.headers.forEach((v, k) => (headers[k] = v))
      return { statusCode: res.status, data: data as T, header: headers }
    } catch {
      // A connection lost while the body is read counts as no answer, although a status had
      // already come.
      throw { errMsg: timedOut ? '网络请求超时，请稍后重试' : '网络连接失败，请检查网络', kind: timedOut ? 'timeout' : 'network' } satisfies HttpFailure
    } finally {
      clearTimeout(timer)
    }
  },

  /** Downloads a file with progress (0..100, unrounded). Resolves with the HTTP status; a host does it natively. */
  download(url: string, onProgress?: (percent: number) => void): Promise<DownloadResult> {
    // only the update dialog downloads: fetched with its first download
    return import('./downloads').then((d) => d.download(url, onProgress))
  },
}
