// The shop record shared by the home and mine tabs: asked for once, then read from storage.
import { storage } from '@/platform'
import { read } from '@/common/request/answer'
import { isRecord } from '@/common/request/fields'
import { useSessionStore } from '@/store'
import type { ShopRecord } from '@contract/types'

export const STORE_INFO_KEY = 'userCenterData'

/** The backend's shop record, or whatever record the cache holds: any field may be missing. */
export type StoreInfo = Partial<ShopRecord> & { [key: string]: unknown }

export function cachedStoreInfo(): StoreInfo | null {
  const value: unknown = storage.getSync(STORE_INFO_KEY)
  return isRecord(value) ? value : null
}

/** Asks the backend and caches the answer; any failure is silent and gives null. */
export async function fetchStoreInfo(): Promise<StoreInfo | null> {
  const got = await read('storeIndexStoreInfor', {}, { accept: isRecord })
  if (!got.ok) {
    if (got.kind === 'network') console.warn('shop record not loaded', got.message)
    return null
  }
  useSessionStore().cacheShopRecord(got.data)
  return got.data
}

/** The cached record, or the backend's when nothing is cached. */
export async function loadStoreInfo(): Promise<StoreInfo | null> {
  return cachedStoreInfo() ?? fetchStoreInfo()
}
