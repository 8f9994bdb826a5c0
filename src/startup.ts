// What happens between launch and the first usable page.
import { host, storage, stack, parseUrl, type PageRoute, type PageStack } from '@/platform'
import { loadPullRefresh } from '@/platform/shell/pullRefresh'
import { useSessionStore, isRestorable } from '@/store'

export const SPLASH_MS = 3000
export const ENTRY_PAGE = 'pages/home/index/index'
export const LOGIN_PAGE = '/pages/login/login-password'

export async function startUp(pages: PageStack = stack, deepLink = '') {
  host.lockOrientation()
  setTimeout(() => host.closeSplashscreen(), SPLASH_MS)
  host
    .getPushClientInfo()
    .then((info) => storage.setSync('pushClient', info))
    .catch(() => console.info('获取用户推送信息失败'))

  const stored = storage.getSync('userInfo')
  if (isRestorable(stored)) {
    useSessionStore().refreshToken(stored)
    await pages.switchTab('/' + ENTRY_PAGE)
    await openDeepLink(pages, deepLink)
  } else {
    // the entry page is replaced before it is drawn, so it sends no request without a session
    await pages.redirectTo(LOGIN_PAGE)
  }
}

/** Starts fetching the first page's files while the settings are still being read. */
export function preloadFirstPage(routes: readonly PageRoute[]) {
  const first = isRestorable(storage.getSync('userInfo')) ? ENTRY_PAGE : LOGIN_PAGE.slice(1)
  const route = routes.find((r) => r.path === first)
  if (!route) return
  // a failure here shows again, and is handled, when the stack opens the page
  route.component().catch(() => undefined)
  if (route.refresh) loadPullRefresh().catch(() => undefined)
}

/** A reload keeps the page the merchant was on (above the home tab). */
async function openDeepLink(pages: PageStack, link: string) {
  const { path } = parseUrl(link)
  const route = pages.routes.get(path)
  if (!route || path === ENTRY_PAGE || route.path.startsWith('pages/login/')) return
  if (route.isTabBar) await pages.switchTab(link)
  else await pages.navigateTo(link)
}
