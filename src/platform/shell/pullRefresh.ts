// Pages with pull-down refresh sit in Vant's PullRefresh. The first page of a first start (the
// password login page) has none, so the widget and Vant's base come with the first page that does.
import { markRaw, shallowRef, type Component } from 'vue'

export const PullRefresh = shallowRef<Component | null>(null)

let loading: Promise<void> | null = null

/** Resolves once `PullRefresh` holds the widget; the stack waits for it before it draws such a page. */
export function loadPullRefresh(): Promise<void> {
  loading ??= import('./PullRefreshWidget.vue').then(
    (m) => {
      PullRefresh.value = markRaw(m.default)
    },
    (e: unknown) => {
      loading = null
      throw e
    },
  )
  return loading
}
