// What the service worker does with each request, kept apart from the worker so it can be tested
// without one. The page side reads the cache names too (cache size, clearing).

/** Every cache of the app starts with this; anything else under it is left from an older worker. */
export const CACHE_PREFIX = 'tervolo-'
/** Caches the merchant may count and clear as "cache": what the app picked up on the way. */
export const RUNTIME_CACHE_PREFIX = CACHE_PREFIX + 'runtime'
export const PICTURE_CACHE = RUNTIME_CACHE_PREFIX + '-pictures'
/** The settings are the app's own, not the merchant's cache: clearing the cache keeps them. */
export const SETTINGS_CACHE = CACHE_PREFIX + 'settings'
export const SETTINGS_FILE = 'config.json'

export const PICTURES_MAX_ENTRIES = 300
export const PICTURES_MAX_AGE_SECONDS = 30 * 24 * 60 * 60

/** The page asks a waiting worker to take over with this message. */
export const SKIP_WAITING = 'SKIP_WAITING'

const PICTURE = /\.(png|jpe?g|gif|webp|avif|svg)$/i

/** Backend answers and the sandbox's own files change with every request: never cached. */
export function isBackend(url: URL): boolean {
  return /\/(api|sandbox-files|__sandbox)(\/|$)/.test(url.pathname)
}

/** `network`: not the worker's business (backend, another origin, not a GET) */
export type RequestKind = 'network' | 'settings' | 'navigation' | 'picture' | 'other'

export interface RequestFacts {
  url: URL
  method: string
  mode: string
  destination: string
}

/** `scope` is the worker's scope URL: the settings file and the pages live under it. */
export function requestKind(r: RequestFacts, scope: URL): RequestKind {
  if (r.method !== 'GET' || r.url.origin !== scope.origin || isBackend(r.url)) return 'network'
  if (r.url.pathname === new URL(SETTINGS_FILE, scope).pathname) return 'settings'
  if (r.mode === 'navigate') return 'navigation'
  if (r.destination === 'image' || PICTURE.test(r.url.pathname)) return 'picture'
  return 'other'
}

/** Caches of an older worker: under our prefix and none of the ones in use. */
export function outdatedCaches(names: readonly string[], inUse: readonly string[]): string[] {
  return names.filter((n) => n.startsWith(CACHE_PREFIX) && !inUse.includes(n))
}
