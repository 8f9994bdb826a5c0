// The tab bar is drawn only under a tab page of a session: the sign-in page of a first start goes
// without it.
import { lazyWidget } from './lazyWidget'

/** `loadTabBar` resolves once `TabBar` holds the widget. */
export const [TabBar, loadTabBar] = lazyWidget(() => import('./TabBar.vue'))
