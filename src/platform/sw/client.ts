// The page's side of the service worker (its registration is in register.ts): the update path of
// the update dialog: the new build installs first and takes over only as the app restarts,
// so that the running build never loses a file it still needs.
import { SKIP_WAITING } from './rules'

/** A new build that does not take over within this time is left for the next start. */
export const TAKE_OVER_MS = 10_000

function container(): ServiceWorkerContainer | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.serviceWorker
}

function installed(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (worker.state === 'installing' || worker.state === 'parsed') return
      worker.removeEventListener('statechange', check)
      if (worker.state === 'redundant') reject(new Error('the new build could not be installed'))
      else resolve()
    }
    worker.addEventListener('statechange', check)
    check()
  })
}

/**
 * Fetches the newest build and resolves once it is installed and waits to take over; at once when
 * the server has no newer build or there is no worker. Rejects when it cannot be fetched or installed.
 */
export async function installNewBuild(sw = container()): Promise<void> {
  const reg = await sw?.getRegistration()
  if (!reg) return
  await reg.update()
  const worker = reg.installing ?? reg.waiting
  if (worker) await installed(worker)
}

/** Lets a waiting build take over and resolves when it controls this page (or after `timeoutMs`). */
export async function activateWaitingBuild(sw = container(), timeoutMs = TAKE_OVER_MS): Promise<void> {
  const waiting = sw && (await sw.getRegistration())?.waiting
  if (!sw || !waiting) return
  await new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer)
      sw.removeEventListener('controllerchange', done)
      resolve()
    }
    const timer = setTimeout(done, timeoutMs)
    sw.addEventListener('controllerchange', done)
    waiting.postMessage({ type: SKIP_WAITING })
  })
}
