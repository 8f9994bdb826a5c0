// Whether the device has a network, and which pages show answers kept from an earlier visit.
import { computed, readonly, ref, shallowReactive, type ComputedRef } from 'vue'

const online = ref(typeof navigator === 'undefined' ? true : navigator.onLine !== false)
const backListeners = new Set<() => void>()

function setOnline(value: boolean) {
  if (online.value === value) return
  online.value = value
  if (value) for (const fn of [...backListeners]) fn()
}

if (typeof window !== 'undefined') {
  window.addEventListener('online', () => setOnline(true))
  window.addEventListener('offline', () => setOnline(false))
}

/**
 * Per page (its entry id), the fetch time of each kept answer it shows, by operation and parameters.
 * Each open page has a reactive map of its own, dropped when the page closes: one reactive map keyed
 * by page would keep a dependency for every page ever opened (Vue keeps what an unwatched computed
 * read, and a closed page's computed is never read again).
 */
const keptShown = new Map<number, Map<string, number>>()
const pageShown = (pageId: number) => {
  let page = keptShown.get(pageId)
  if (!page) keptShown.set(pageId, (page = shallowReactive(new Map())))
  return page
}

/** "MM-DD HH:mm" in the device's time. */
export function keptTimeText(at: number): string {
  const d = new Date(at)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

export const OFFLINE_TEXT = '网络不可用'

/** The bar's text: none while the page shows fresh answers on a network. */
export function barText(isOnline: boolean, keptAt: number | null): string {
  if (keptAt !== null) return `${OFFLINE_TEXT}，显示的是 ${keptTimeText(keptAt)} 的数据`
  return isOnline ? '' : OFFLINE_TEXT
}

export const network = {
  online: readonly(online),
  /** Runs `fn` each time the network comes back; returns the way to stop. */
  onBackOnline(fn: () => void): () => void {
    backListeners.add(fn)
    return () => backListeners.delete(fn)
  },
  /** A page shows a kept answer (`at` its fetch time), or a fresh one (`at` null), for `key`. A closed page shows nothing. */
  shown(pageId: number, key: string, at: number | null) {
    const page = keptShown.get(pageId)
    if (at === null) page?.delete(key)
    else page?.set(key, at)
  },
  /** The oldest kept answer a page shows, or null when it shows none; the page is open from now on. */
  keptAt(pageId: number): ComputedRef<number | null> {
    const page = pageShown(pageId)
    return computed(() => (page.size ? Math.min(...page.values()) : null))
  },
  /** A page loads again: forget what it showed. */
  forgetPage(pageId: number) {
    keptShown.get(pageId)?.clear()
  },
  /** A page closed. */
  closePage(pageId: number) {
    keptShown.delete(pageId)
  },
  /** How many pages are open here (tests). */
  get openPages() {
    return keptShown.size
  },
  /** For tests: what the browser's events would say. */
  set: setOnline,
}
