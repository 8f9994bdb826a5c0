// The update dialog is needed only when a newer version exists: its chunk is fetched once the check
// has found one, so a start without an update never downloads it.
import { nextTick, ref, shallowRef, type Component } from 'vue'
import type { UpdateOrigin, UpdateRecord } from './updater'

export interface UpdateDialog {
  update(record: UpdateRecord, origin: UpdateOrigin, brand: string): void
}

export const loadUpdateDialog = () => import('./index.vue')

/**
 * `component` is drawn by the page (`<component :is v-if ref>`) once there is something to offer;
 * `offer` takes the pending update check and hands its record to the dialog.
 */
export function useUpdateDialog(origin: UpdateOrigin) {
  const component = shallowRef<Component>()
  const dialog = ref<UpdateDialog>()

  async function offer(check: Promise<UpdateRecord | null>, brand: string) {
    const record = await check
    if (!record) return
    try {
      component.value = (await loadUpdateDialog()).default
    } catch (e) {
      console.warn('update dialog not loaded', e)
      return
    }
    await nextTick()
    dialog.value?.update(record, origin, brand)
  }

  return { component, dialog, offer }
}
