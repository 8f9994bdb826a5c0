// What every page can reach without building it: the store, the operation groups and shared helpers.
import type { App } from 'vue'
import { orderApi, mineApi, commonApi, loginApi, indexApi, walletApi, billApi } from '@/common/api'
import { unitConverter, phoneCallFn, checkPaginationHasMore, getTotalPage } from '@/common/utils/common'
import Empty from '@/components/Empty/index.vue'
import { useSessionStore } from '@/store'

export const apiGroups = { orderApi, mineApi, commonApi, loginApi, indexApi, walletApi, billApi }
export const sharedFunctions = { unitConverter, phoneCallFn, checkPaginationHasMore, getTotalPage }

export function installContext(app: App) {
  Object.assign(app.config.globalProperties, apiGroups, sharedFunctions, { $store: useSessionStore() })
  app.component('Empty', Empty)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    orderApi: typeof orderApi
    mineApi: typeof mineApi
    commonApi: typeof commonApi
    loginApi: typeof loginApi
    indexApi: typeof indexApi
    walletApi: typeof walletApi
    billApi: typeof billApi
    unitConverter: typeof unitConverter
    phoneCallFn: typeof phoneCallFn
    checkPaginationHasMore: typeof checkPaginationHasMore
    getTotalPage: typeof getTotalPage
    $store: ReturnType<typeof useSessionStore>
  }
  interface GlobalComponents {
    Empty: typeof Empty
  }
}
