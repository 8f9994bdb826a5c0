// Ties the page stack to the browser: the URL shows the top page, and the browser's back
// (also a phone's back key) acts as "go back"; on a tab page a second press within 2 s leaves the app.
import { feedback } from './feedback'
import { host } from './host'
import { formatUrl, type PageStack } from './stack'

const QUIT_WINDOW_MS = 2000

export function bindHistory(stack: PageStack, win: Window = window) {
  let quitArmedAt = 0
  let leaving = false
  const hashOf = () => {
    const top = stack.top
    return top ? '#' + formatUrl(top.route.path, top.query) : win.location.hash
  }

  // a "base" entry and a "guard" entry above it: pressing back lands on base and we re-arm the guard
  win.history.replaceState({ tv: 'base' }, '', win.location.href)
  win.history.pushState({ tv: 'guard' }, '', win.location.href)

  stack.onChange((top) => {
    if (!top || leaving) return
    win.history.replaceState(win.history.state, '', hashOf())
    const title = top.title.value
    win.document.title = title || 'Tervolo商户'
  })

  win.addEventListener('popstate', (ev) => {
    if (leaving || (ev.state && ev.state.tv === 'guard')) return
    const result = stack.back('backbutton')
    // the only page left (the login page after a relaunch) leaves the app like a tab page does
    if (result === 'quit' || result === 'none') {
      const now = Date.now()
      if (now - quitArmedAt <= QUIT_WINDOW_MS) {
        leaving = true
        if (host.bridge?.quit) host.bridge.quit()
        else win.history.back()
        return
      }
      quitArmedAt = now
      feedback.toast('再按一次退出应用')
    }
    win.history.pushState({ tv: 'guard' }, '', hashOf())
  })
}

/** The page's visibility follows the app: hidden in the background, visible again in the foreground. */
export function bindVisibility(stack: PageStack, doc: Document = document) {
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') stack.enterBackground()
    else stack.enterForeground()
  })
}
