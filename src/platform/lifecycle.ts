// Page lifecycle hooks for page code (and widgets inside a page).
import { inject, type InjectionKey } from 'vue'
import type { BackPressEvent, PageEntry, PageQuery } from './stack'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

export function usePage(): PageEntry {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('usePage() must be called inside a page')
  return page
}

function hook<A = void>(event: Parameters<PageEntry['on']>[0]) {
  return (fn: (arg: A) => unknown) => {
    const page = inject(PAGE_KEY, null)
    // a widget rendered outside a page (a unit test) simply gets no page events
    page?.on(event, fn as (arg?: unknown) => unknown)
  }
}

/** The query the page was opened with. */
export const onLoad = hook<PageQuery>('load')
export const onShow = hook('show')
/** First drawn. */
export const onReady = hook('ready')
export const onHide = hook('hide')
export const onUnload = hook('unload')
export const onPullDownRefresh = hook('pullDownRefresh')
export const onReachBottom = hook('reachBottom')
export const onPageScroll = hook<{ scrollTop: number }>('pageScroll')
/** Return true to keep the page. */
export const onBackPress = hook<BackPressEvent>('backPress')
