// The service worker precaches the build so a second start needs no network.
// A new build waits until the next start (or the update dialog) takes it: never a reload mid-work.
export function registerServiceWorker() {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const start = () => navigator.serviceWorker.register('./sw.js').catch((e) => console.warn('service worker not registered', e))
  if (document.readyState === 'complete') start()
  else window.addEventListener('load', start, { once: true })
}
