// Pages with pull-down refresh sit in Vant's PullRefresh. The first page of a first start (the
// password login page) has none, so the widget and Vant's base come with the first page that does.
import { lazyWidget } from './lazyWidget'

/** `loadPullRefresh` resolves once `PullRefresh` holds the widget. */
export const [PullRefresh, loadPullRefresh] = lazyWidget(() => import('./PullRefreshWidget.vue'))
