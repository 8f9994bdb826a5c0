/// <reference lib="webworker" />
// The app's service worker: this build's files from the precache, the settings stale-while-revalidate,
// pictures from a cache that expires, the backend never cached. A new build waits until the next start
// or until the update dialog asks it to take over.
import { cacheNames, clientsClaim, setCacheNameDetails } from 'workbox-core'
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching'
import { registerRoute } from 'workbox-routing'
import { CacheFirst, StaleWhileRevalidate } from 'workbox-strategies'
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { ExpirationPlugin } from 'workbox-expiration'
import {
  outdatedCaches,
  PICTURE_CACHE,
  PICTURES_MAX_AGE_SECONDS,
  PICTURES_MAX_ENTRIES,
  requestKind,
  SETTINGS_CACHE,
  SETTINGS_FILE,
  SKIP_WAITING,
  type RequestKind,
} from './rules'
import { openFromNotification } from './notifications'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] }

setCacheNameDetails({ prefix: 'tervolo', suffix: '' })
const scope = new URL(self.registration.scope)
const kind = (request: Request, url: URL): RequestKind =>
  requestKind({ url, method: request.method, mode: request.mode, destination: request.destination }, scope)

precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()

const settings = new StaleWhileRevalidate({ cacheName: SETTINGS_CACHE, plugins: [new CacheableResponsePlugin({ statuses: [200] })] })
registerRoute(({ request, url }) => kind(request, url) === 'settings', settings)

// every address of the app that is no file of the build is the app itself (deep links)
registerRoute(({ request, url }) => kind(request, url) === 'navigation', createHandlerBoundToURL('index.html'))

registerRoute(
  ({ request, url }) => kind(request, url) === 'picture',
  new CacheFirst({
    cacheName: PICTURE_CACHE,
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: PICTURES_MAX_ENTRIES, maxAgeSeconds: PICTURES_MAX_AGE_SECONDS, purgeOnQuotaError: true }),
    ],
  }),
)

self.addEventListener('install', (event) => {
  // the first start without a network needs the settings too; a build installs without them if they fail
  event.waitUntil(
    caches
      .open(SETTINGS_CACHE)
      .then((cache) => cache.add(new Request(new URL(SETTINGS_FILE, scope), { cache: 'no-cache' })))
      .catch(() => undefined),
  )
})

self.addEventListener('activate', (event) => {
  const inUse = [cacheNames.precache, cacheNames.runtime, SETTINGS_CACHE, PICTURE_CACHE]
  event.waitUntil(
    caches.keys().then((names) => Promise.all(outdatedCaches(names, inUse).map((name) => caches.delete(name)))),
  )
})

clientsClaim()

self.addEventListener('message', (event) => {
  const type = (event.data as { type?: unknown } | null)?.type
  // 'activate' is what pages of the builds before this worker send
  if (type === SKIP_WAITING || type === 'activate') void self.skipWaiting()
})

self.addEventListener('notificationclick', (event) => {
  event.notification.close()
  event.waitUntil(openFromNotification(event.notification.data, self.clients, scope))
})
