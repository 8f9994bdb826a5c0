// The app's tabs for the shell, the order tab with the number of orders waiting for the shop.
import { TAB_BAR } from '@/pages'
import type { ShellTab } from '@/platform/shell/tabs'
import { useLiveStore } from './store'

export function appTabs(): ShellTab[] {
  return TAB_BAR.map((tab) =>
    tab.icon === 'order'
      ? {
          ...tab,
          // read when the bar draws, so the bar follows the counts
          get badge() {
            return useLiveStore().orderBadge
          },
        }
      : { ...tab },
  )
}
