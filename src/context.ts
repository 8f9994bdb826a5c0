// What every page can reach without building it: the session store and the empty-state widget.
import type { App } from 'vue'
import Empty from '@/components/Empty/index.vue'
import { useSessionStore } from '@/store'

export function installContext(app: App) {
  Object.assign(app.config.globalProperties, { $store: useSessionStore() })
  app.component('Empty', Empty)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: ReturnType<typeof useSessionStore>
  }
  interface GlobalComponents {
    Empty: typeof Empty
  }
}
