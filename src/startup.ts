// What happens between launch and the first usable page.
import { host, storage, stack, parseUrl, type PageStack } from '@/platform'
import { useSessionStore, isRestorable } from '@/store'
import { pagePath, routes } from '@/pages'

export const SPLASH_MS = 3000
const ENTRY_PAGE = pagePath('home')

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
    await pages.switchTab(routes.home())
    await openDeepLink(pages, deepLink)
  } else {
    // the entry page is replaced before it is drawn, so it sends no request without a session
    await pages.redirectTo(routes.passwordLogin())
  }
}

/** A reload keeps the page the merchant was on (above the home tab). */
async function openDeepLink(pages: PageStack, link: string) {
  const { path } = parseUrl(link)
  const route = pages.routes.get(path)
  if (!route || path === ENTRY_PAGE || route.path.startsWith('pages/login/')) return
  if (route.isTabBar) await pages.switchTab(link)
  else await pages.navigateTo(link)
}
