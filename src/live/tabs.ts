// The app's tabs for the shell, the order tab with the number of orders waiting for the shop.
// The live counts load only once a keeper is signed in; until then the badge is empty.
import { shallowRef } from 'vue'
import { TAB_BAR } from '@/pages'
import type { ShellTab } from '@/platform/shell/tabs'

const orderBadge = shallowRef<() => string>(() => '')

/** The live counts give the order tab its number. */
export function showOrderBadge(badge: () => string) {
  orderBadge.value = badge
}

export function appTabs(): ShellTab[] {
  return TAB_BAR.map((tab) =>
    tab.icon === 'order'
      ? {
          ...tab,
          // read when the bar draws, so the bar follows the counts
          get badge() {
            return orderBadge.value()
          },
        }
      : { ...tab },
  )
}
