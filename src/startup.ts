// What happens between launch and the first usable page.
import { host, storage, stack, parseUrl, type PageRoute, type PageStack } from '@/platform'
import { loadPullRefresh } from '@/platform/shell/pullRefresh'
import { useSessionStore, isRestorable } from '@/store'
import { pagePath, routes } from '@/pages'

const LOGIN_PAGES: readonly string[] = [pagePath('passwordLogin'), pagePath('codeLogin')]

export const SPLASH_MS = 3000

export async function startUp(pages: PageStack = stack, reopen: string | readonly string[] = []) {
  host.lockOrientation()
  setTimeout(() => host.closeSplashscreen(), SPLASH_MS)
  host
    .getPushClientInfo()
    .then((info) => storage.setSync('pushClient', info))
    .catch(() => console.info('获取用户推送信息失败'))

  const stored = storage.getSync('userInfo')
  if (isRestorable(stored)) {
    useSessionStore().refreshToken(stored)
    await pages.switchTab(routes.home())
    // a reload rebuilds the pages that were open, bottom first
    const links = typeof reopen === 'string' ? [reopen] : reopen
    for (const link of links) await openDeepLink(pages, link)
    // a phone that killed the app in the background: the keeper comes back to the order being made
    if (!links.length && cartInProgress()) {
      await pages.navigateTo(routes.createOrder())
      await pages.navigateTo(routes.shoppingCart())
    }
  } else {
    // the entry page is replaced before it is drawn, so it sends no request without a session
    await pages.redirectTo(routes.passwordLogin())
  }
}

/** Goods are stored only while an order is being made: creating it or leaving order creation clears them. */
function cartInProgress(): boolean {
  const cart: unknown = storage.getSync('checkedGoodsObj')
  return typeof cart === 'object' && cart !== null && Object.keys(cart).length > 0
}

/** Starts fetching the first page's files while the settings are still being read. */
export function preloadFirstPage(routes: readonly PageRoute[]) {
  const first = isRestorable(storage.getSync('userInfo')) ? pagePath('home') : pagePath('passwordLogin')
  const route = routes.find((r) => r.path === first)
  if (!route) return
  // a failure here shows again, and is handled, when the stack opens the page
  route.component().catch(() => undefined)
  if (route.refresh) loadPullRefresh().catch(() => undefined)
}

/**
 * Opens an address above the current pages (a tab is switched to), with a session only and never a
 * login page. Resolves whether it opened anything.
 */
export async function openDeepLink(pages: PageStack, link: string): Promise<boolean> {
  const { path } = parseUrl(link)
  const route = pages.routes.get(path)
  if (!route || !useSessionStore().hasLogin || LOGIN_PAGES.includes(route.path)) return false
  if (route.isTabBar) await pages.switchTab(link)
  else await pages.navigateTo(link)
  return true
}
