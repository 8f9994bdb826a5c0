// The shop record shared by the home and mine tabs: asked for once, then read from storage.
import { storage } from '@/platform'
import { mineApi } from '@/common/api'
import { useSessionStore } from '@/store'

export const STORE_INFO_KEY = 'userCenterData'

export interface StoreInfo {
  storeName?: string
  vendorMobile?: string
  wxAvatarImg?: string | null
  [key: string]: unknown
}

function isRecord(value: unknown): value is StoreInfo {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function cachedStoreInfo(): StoreInfo | null {
  const value: unknown = storage.getSync(STORE_INFO_KEY)
  return isRecord(value) ? value : null
}

/** Asks the backend and caches the answer; any failure is silent and gives null. */
export async function fetchStoreInfo(): Promise<StoreInfo | null> {
  try {
    const res = await mineApi.storeIndexStoreInfor({})
    if (res.state !== 200 || !isRecord(res.data)) return null
    useSessionStore().cacheShopRecord(res.data)
    return res.data
  } catch (e) {
    console.warn('shop record not loaded', e)
    return null
  }
}

/** The cached record, or the backend's when nothing is cached. */
export async function loadStoreInfo(): Promise<StoreInfo | null> {
  return cachedStoreInfo() ?? fetchStoreInfo()
}
