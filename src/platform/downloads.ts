// Downloads and what they leave behind, shared by the HTTP client that fetches them and the host that installs them.
import { host } from './host'
import { REQUEST_TIMEOUT, type HttpFailure } from './http'

export interface DownloadResult {
  statusCode: number
  /** where the downloaded file can be installed from */
  tempFilePath: string
  url?: string
}

/** Where each downloaded file came from: an object URL no longer tells an .apk from a .wgt. */
export const downloadSources = new Map<string, string>()

/** Downloads a file with progress (0..100, unrounded). Resolves with the HTTP status; a host does it natively. */
export async function download(url: string, onProgress?: (percent: number) => void): Promise<DownloadResult> {
  const native = host.bridge?.downloadFile
  if (native) return native.call(host.bridge, url, onProgress)
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), REQUEST_TIMEOUT)
  let res: Response
  try {
    res = await fetch(url, { signal: ctrl.signal, cache: 'no-store' })
  } catch {
    clearTimeout(timer)
    throw { errMsg: '下载失败，请检查网络', kind: 'network' } satisfies HttpFailure
  }
  clearTimeout(timer)
  if (res.status !== 200 || !res.body) return { statusCode: res.status, tempFilePath: '' }
  const total = Number(res.headers.get('content-length')) || 0
  const reader = res.body.getReader()
  const chunks: Uint8Array[] = []
  let received = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    received += value.length
    if (total) onProgress?.(Math.min(100, (received / total) * 100))
  }
  onProgress?.(100)
  const blob = new Blob(chunks as BlobPart[])
  const tempFilePath = URL.createObjectURL(blob)
  downloadSources.set(tempFilePath, url)
  return { statusCode: res.status, tempFilePath, url }
}
