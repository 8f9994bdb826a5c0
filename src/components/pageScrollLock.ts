// While a pop-up is up, the page behind it must not scroll. Vant locks the document, but pages
// scroll in their own container, so the page entry is told too (it counts the locks it holds).
import { inject, onBeforeUnmount, watch } from 'vue'
import { PAGE_KEY } from '@/platform/lifecycle'

export function usePageScrollLock(active: () => boolean) {
  const page = inject(PAGE_KEY, null)
  let held = false
  const hold = (on: boolean) => {
    if (!page || on === held) return
    held = on
    page.scrollLocks.value += on ? 1 : -1
  }
  watch(active, hold, { immediate: true })
  onBeforeUnmount(() => hold(false))
}
