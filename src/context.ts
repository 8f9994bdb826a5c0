// What every page can reach without building it: the session store and the empty-state widget.
import { defineAsyncComponent, type App } from 'vue'
import { useSessionStore } from '@/store'

// fetched with the first page of a session (src/pages.ts): the sign-in pages never draw it
const Empty = defineAsyncComponent(() => import('@/components/Empty/index.vue'))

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
