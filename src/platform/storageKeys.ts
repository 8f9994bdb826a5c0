// Every key the app keeps in the device storage, with the type of what it holds.
import type { SessionRecord as SignIn } from '@contract/types'
import type { PushClientInfo } from './host'

/**
 * The `data` of a successful sign-in, kept whole; renewals replace the token pair. Read back from
 * storage only the pair is checked, so every other field may be missing or of another type.
 */
export type SessionRecord = Pick<SignIn, 'access_token' | 'refresh_token'> &
  Partial<Omit<SignIn, 'access_token' | 'refresh_token' | 'isStoreAdmin'>> & {
    // the mine tab reads it through a guard; a record stored earlier may carry it as a number
    isStoreAdmin?: string | number
    [key: string]: unknown
  }

export interface StorageTable {
  /** the session; written by the session store only */
  userInfo: SessionRecord
  /** epoch ms of the last sign-in or renewal; session store only */
  vrn_login_time: number
  /** an expired session may still relaunch the login page; session store only */
  able_to_reLaunch_login: boolean
  /** the push client record start-up asks the runtime for */
  pushClient: PushClientInfo
  /** never written by the app; sent as `Agri-Authorization` */
  userToken: string
  /** the WeChat identity of an unbound WeChat sign-in; session store only */
  openId: string
  unionId: string
  /** the cached shop record of the home and mine tabs; session store only */
  userCenterData: Record<string, unknown>
  /** the cart being built */
  checkedGoodsObj: Record<string, unknown>
  /** the recipient being entered for that cart, so a reload keeps it; removed with the cart */
  cartRecipient: Record<string, unknown>
  /** the order tab's status to select: "全部" or a tab index */
  orderTab: '全部' | number
  /** this device's "提醒声音" switch; missing means on */
  alertSound: boolean
}

/** "v" + a version name: the update dialog of that version was closed. */
export type VersionMarkKey = `v${string}`

export type StorageKey = keyof StorageTable | VersionMarkKey

export type StorageValue<K extends StorageKey> = K extends keyof StorageTable ? StorageTable[K] : 'click'

/**
 * What a read gives: what the app wrote, or '' for a missing key. A value changed outside the app
 * may differ, so records are checked where they are read.
 */
export type StoredValue<K extends StorageKey> = StorageValue<K> | ''
