// Helpers for pop-up tests: a page entry stand-in that counts scroll locks, and the dialog's visibility.
import { ref } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import type { PageEntry } from '@/platform'
import { PAGE_KEY } from '@/platform/lifecycle'

export function fakePage() {
  const page = { scrollLocks: ref(0) } as unknown as PageEntry
  return { page, global: { provide: { [PAGE_KEY as symbol]: page } } }
}

/** Vant hides a closed pop-up with display: none (isVisible cannot tell outside a document). */
export function dialogShown(w: VueWrapper): boolean {
  const el = w.find('[role="dialog"]')
  return el.exists() && (el.element as HTMLElement).style.display !== 'none'
}
