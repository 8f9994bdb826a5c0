// The five navigation verbs and page helpers, acting on the one page stack.
import { stack, type PageEntry } from './stack'

/** Open (push) a page: "/pages/order/orderDetail/index?orderSn=1". */
export const navigateTo = (url: string) => stack.navigateTo(url)
/** Replace the current page. */
export const redirectTo = (url: string) => stack.redirectTo(url)
/** Switch to a tab page, closing the pages above the tabs. */
export const switchTab = (url: string) => stack.switchTab(url)
/** Close every page and open one. */
export const reLaunch = (url: string) => stack.reLaunch(url)
/** Go back one page or N pages. */
export const navigateBack = (delta = 1) => stack.navigateBack(delta)

export function getCurrentPages(): PageEntry[] {
  return stack.entries.filter((e) => !e.route.isTabBar || e.route.path === stack.state.currentTab)
}

/** Stops the pull-down indicator of the top page (pages may also call usePage().stopPullDownRefresh()). */
export function stopPullDownRefresh() {
  stack.top?.stopPullDownRefresh()
}
export function pageScrollTo(scrollTop: number, duration = 300) {
  stack.top?.pageScrollTo(scrollTop, duration)
}
export function setNavigationBarTitle(title: string) {
  const top = stack.top
  if (top) top.title.value = title
}
