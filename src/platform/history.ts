// Ties the page stack to the browser: the URL shows the top page, the browser's back (also a phone's
// back key) acts as "go back", and on a tab page a second press within 2 s leaves the app.
// The addresses of the open pages (paths and queries, never page data) ride in the history entry's
// state, so a reload rebuilds the same stack; an address pasted into an open app opens on top of it.
import { feedback } from './feedback'
import { host } from './host'
import { formatUrl, type PageStack } from './stack'

const QUIT_WINDOW_MS = 2000

/**
 * "base" is the entry a back press lands on; "guard" the one above it, re-armed after each press.
 * A pasted address adds one more guard above the others.
 */
interface EntryState {
  tv: 'base' | 'guard'
  /** entries of ours below this one: 0 on the base */
  depth: number
  /** the current tab and the pages above it, bottom first */
  stack: string[]
}

function isEntryState(value: unknown): value is EntryState {
  const v = value as Partial<EntryState> | null
  return typeof v === 'object' && v !== null && (v.tv === 'base' || v.tv === 'guard')
}

/** The addresses of the open pages, bottom first: the current tab (if any), then each page above it. */
export function stackAddresses(stack: PageStack): string[] {
  const tab = stack.state.currentTab ? stack.tabs.get(stack.state.currentTab) : undefined
  return [...(tab ? [tab] : []), ...stack.pages].map((e) => formatUrl(e.route.path, e.query))
}

const hashAddress = (win: Window) => win.location.hash.replace(/^#/, '')

/**
 * What to open at start-up: the stack shown before a reload when the address is still its top page,
 * else the address alone (a link opened from outside), else nothing.
 */
export function addressesToReopen(win: Window = window): string[] {
  const address = hashAddress(win)
  if (!address) return []
  const saved: unknown = isEntryState(win.history.state) ? win.history.state.stack : undefined
  if (Array.isArray(saved) && saved.length && saved.every((a) => typeof a === 'string') && saved.at(-1) === address) return saved
  return [address]
}

export interface HistoryOptions {
  /** Opens an address pasted into the running app; resolves false when it was not opened. */
  openLink?(address: string): Promise<boolean>
}

export function bindHistory(stack: PageStack, win: Window = window, options: HistoryOptions = {}) {
  let quitArmedAt = 0
  let leaving = false
  // how many of our entries lie below the current one: leaving the app must pass them all
  let depth = 1
  const hashOf = () => {
    const top = stack.top
    return top ? '#' + formatUrl(top.route.path, top.query) : win.location.hash
  }
  const entryState = (tv: EntryState['tv']): EntryState => ({ tv, depth: tv === 'base' ? 0 : depth, stack: stackAddresses(stack) })

  // after a reload the browser still holds our entries and we stand on a guard
  const reloaded = win.history.state
  if (isEntryState(reloaded) && reloaded.tv === 'guard' && Number.isInteger(reloaded.depth) && reloaded.depth > 0) depth = reloaded.depth
  else {
    win.history.replaceState(entryState('base'), '', win.location.href)
    win.history.pushState(entryState('guard'), '', win.location.href)
  }

  stack.onChange((top) => {
    if (!top || leaving) return
    const tv = isEntryState(win.history.state) ? win.history.state.tv : 'guard'
    win.history.replaceState(entryState(tv), '', hashOf())
    const title = top.title.value
    win.document.title = title || 'Tervolo商户'
  })

  win.addEventListener('popstate', (ev) => {
    if (leaving) return
    if (!isEntryState(ev.state)) {
      // an address typed or pasted into the running app: a new entry without our state
      depth++
      win.history.replaceState(entryState('guard'), '')
      const address = hashAddress(win)
      const opened = options.openLink && address ? options.openLink(address) : Promise.resolve(false)
      // an address that opens nothing gives the address bar back to the page shown
      void opened.then((ok) => ok || leaving || win.history.replaceState(entryState('guard'), '', hashOf()))
      return
    }
    const onBase = ev.state.tv === 'base'
    // landing on a lower guard: the press left a pasted address's entry
    if (!onBase) depth = Math.max(1, Number(ev.state.depth) || 1)
    const result = stack.back('backbutton')
    // the only page left (the login page after a relaunch) leaves the app like a tab page does
    if (result === 'quit' || result === 'none') {
      const now = Date.now()
      if (now - quitArmedAt <= QUIT_WINDOW_MS) {
        leaving = true
        if (host.bridge?.quit) host.bridge.quit()
        else win.history.go(-(onBase ? 1 : depth + 1))
        return
      }
      quitArmedAt = now
      feedback.toast('再按一次退出应用')
    }
    if (onBase) {
      depth = 1
      win.history.pushState(entryState('guard'), '', hashOf())
    } else win.history.replaceState(entryState('guard'), '', hashOf())
  })
}

/** The page's visibility follows the app: hidden in the background, visible again in the foreground. */
export function bindVisibility(stack: PageStack, doc: Document = document) {
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') stack.enterBackground()
    else stack.enterForeground()
  })
}
