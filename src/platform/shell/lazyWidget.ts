// A widget of the shell that not every start draws: fetched when first needed, and held in a ref the
// shell draws from; the stack waits for it before it draws a page that has it.
import { markRaw, shallowRef, type Component, type ShallowRef } from 'vue'

export function lazyWidget(load: () => Promise<{ default: Component }>): [ShallowRef<Component | null>, () => Promise<void>] {
  const widget = shallowRef<Component | null>(null)
  let loading: Promise<void> | null = null
  const fetch = () =>
    (loading ??= load().then(
      (m) => {
        widget.value = markRaw(m.default)
      },
      (e: unknown) => {
        loading = null
        throw e
      },
    ))
  return [widget, fetch]
}
