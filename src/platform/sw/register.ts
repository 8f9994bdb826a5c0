// The worker's registration, once the first page has loaded and the browser is idle: a first start
// runs this and nothing else of the worker's side.
const WORKER_FILE = './sw.js'

/** Registers the worker when the first page has loaded and the browser is idle. */
export function registerServiceWorker(sw = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker) {
  if (!import.meta.env.PROD || !sw) return
  const start = () => {
    sw.register(WORKER_FILE).catch((e: unknown) => console.warn('service worker not registered', e))
  }
  const whenIdle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(start, { timeout: 3000 }) : setTimeout(start, 0))
  if (document.readyState === 'complete') whenIdle()
  else window.addEventListener('load', whenIdle, { once: true })
}
