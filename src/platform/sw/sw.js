/* The app's service worker: precaches this build, serves it cache-first, never caches the backend. */
const VERSION = self.__VERSION__
const PRECACHE = 'tervolo-app-' + VERSION
const RUNTIME = 'tervolo-runtime'
const FILES = self.__PRECACHE__

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(PRECACHE).then((cache) => cache.addAll(FILES.map((f) => new Request(f, { cache: 'reload' })))))
  // no skipWaiting: a new build takes over at the next start, or when the update dialog asks
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((n) => n.startsWith('tervolo-app-') && n !== PRECACHE).map((n) => caches.delete(n))))
      .then(() => self.clients.claim()),
  )
})

self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'activate') self.skipWaiting()
})

function isBackend(url) {
  return /\/(api|sandbox-files|__sandbox)\//.test(url.pathname)
}

self.addEventListener('fetch', (event) => {
  const req = event.request
  if (req.method !== 'GET') return
  const url = new URL(req.url)
  if (url.origin !== self.location.origin || isBackend(url)) return

  if (url.pathname.endsWith('/config.json')) {
    // settings: the cached copy at once, refreshed for the next start
    event.respondWith(
      caches.open(RUNTIME).then(async (cache) => {
        const cached = await cache.match(req, { ignoreSearch: true })
        const fresh = fetch(req).then((res) => {
          if (res.ok) cache.put(req, res.clone())
          return res
        })
        return cached || fresh
      }),
    )
    return
  }

  if (req.mode === 'navigate') {
    event.respondWith(caches.match('index.html', { cacheName: PRECACHE }).then((res) => res || fetch(req)))
    return
  }

  event.respondWith(
    caches.match(req, { cacheName: PRECACHE }).then(
      (res) =>
        res ||
        fetch(req).then((net) => {
          if (net.ok && /\.(png|jpe?g|svg|webp|gif)$/i.test(url.pathname)) {
            const copy = net.clone()
            caches.open(RUNTIME).then((c) => c.put(req, copy))
          }
          return net
        }),
    ),
  )
})
