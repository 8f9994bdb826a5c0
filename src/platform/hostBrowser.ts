// What a browser does where a shell would: the merchant's cache, installing a download, copying
// without the Clipboard API. Loaded by the host when first used.
import { downloadSources } from './downloads'
import { installNewBuild } from './sw/client'
import { RUNTIME_CACHE_PREFIX } from './sw/rules'

/** Pages served over plain http have no Clipboard API; a selected text area still copies. */
export function copyWithSelection(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
  document.body.appendChild(area)
  area.select()
  let copied: boolean
  try {
    copied = document.execCommand('copy')
  } catch {
    copied = false
  }
  area.remove()
  return copied
}

// The merchant's "cache" is what the app stored on the way (pictures and the like). The app's own
// files and settings stay: they let it start without a network, so they are neither counted nor cleared.

export async function browserCacheSize(): Promise<number> {
  if (typeof caches === 'undefined') return 0
  let total = 0
  for (const name of await caches.keys()) {
    if (!name.startsWith(RUNTIME_CACHE_PREFIX)) continue
    const cache = await caches.open(name)
    for (const req of await cache.keys()) {
      const res = await cache.match(req)
      if (!res) continue
      const length = Number(res.headers.get('content-length'))
      total += length > 0 ? length : (await res.blob()).size
    }
  }
  return total
}

export async function browserClearCache(): Promise<void> {
  if (typeof caches === 'undefined') return
  for (const name of await caches.keys()) {
    if (name.startsWith(RUNTIME_CACHE_PREFIX)) await caches.delete(name)
  }
}

/** In a browser a patch is the server's newer build: installed now, taking over at the restart. */
export async function browserInstall(path: string): Promise<void> {
  const source = downloadSources.get(path) ?? path
  if (!/\.wgt(\?|$)/i.test(source)) {
    // a whole package or a store page: the phone's browser takes it from here
    if (/^https?:/i.test(source)) window.open(source, '_blank', 'noopener')
    return
  }
  return installNewBuild(typeof navigator === 'undefined' ? undefined : navigator.serviceWorker)
}
