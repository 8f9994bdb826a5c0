// The signed-in merchant's session, mirrored into storage so a restart finds it again. The store is
// the only writer of the session's storage keys. A plain reactive record: the sign-in page, the first
// page of a first start, needs nothing more, and the app's other stores (Pinia) load after sign-in.
import { reactive } from 'vue'
import { storage, type SessionRecord } from '@/platform'
import type { TokenPair } from '@contract/types'
import { accountIds, forgetAccount, forgetCart, withKept } from '@/common/request/keptRules'

export type UserInfo = SessionRecord

export const SESSION_KEYS = ['userInfo', 'vrn_login_time', 'openId', 'unionId', 'userCenterData'] as const

const emptyUser = (): UserInfo => ({ access_token: '', refresh_token: '' })

const endListeners = new Set<() => void>()

/**
 * Runs `fn` at every sign-out or expiry, before the session's keys are gone. What keeps a figure of
 * the session (the unread total) registers here when it loads, so the store does not load it.
 */
export function onSessionEnd(fn: () => void) {
  endListeners.add(fn)
}

function createSession() {
  return reactive({
    hasLogin: false,
    userInfo: emptyUser() as UserInfo,
    /** A sign-in: login time and relaunch guard first, since the home tab's requests read them. */
    login(record: UserInfo) {
      storage.setSync('vrn_login_time', Date.now())
      storage.setSync('able_to_reLaunch_login', true)
      this.hasLogin = true
      this.userInfo = record
      storage.setSync('userInfo', record)
      forgetCart()
      const ids = accountIds(record)
      withKept((kept, accountName) => kept.signedIn(ids === null ? null : accountName(ids)))
    },
    refreshToken(record: UserInfo) {
      this.hasLogin = true
      this.userInfo = record
      storage.setSync('userInfo', record)
    },
    /** A successful renewal: the new pair in the record, and the login time moves to now. */
    tokensRenewed(tokens: TokenPair) {
      this.refreshToken({ ...this.userInfo, access_token: tokens.access_token, refresh_token: tokens.refresh_token })
      storage.setSync('vrn_login_time', Date.now())
      storage.setSync('able_to_reLaunch_login', true)
    },
    /**
     * Takes the session as stored, which another tab or window of the app may have changed (a
     * renewal, a sign-in, a sign-out); writes nothing. False when no session is stored.
     */
    adoptStored(): boolean {
      const stored: unknown = storage.getSync('userInfo')
      if (!isRestorable(stored)) {
        this.hasLogin = false
        this.userInfo = {} as UserInfo
        return false
      }
      this.hasLogin = true
      this.userInfo = stored
      return true
    },
    logout() {
      for (const fn of endListeners) fn()
      this.hasLogin = false
      this.userInfo = {} as UserInfo
      for (const key of SESSION_KEYS) storage.removeSync(key)
      forgetAccount()
    },
    /**
     * The session expired: signs out, and tells whether the login page may be relaunched. Only the
     * first expiry after a sign-in or renewal may: the guard is cleared at once.
     */
    expire(): boolean {
      this.logout()
      if (storage.getSync('able_to_reLaunch_login') !== true) return false
      storage.setSync('able_to_reLaunch_login', false)
      return true
    },
    /** A WeChat sign-in found no merchant: the next password or SMS sign-in sends this identity. */
    rememberWechatIdentity(openId: string, unionId: string) {
      storage.setSync('openId', openId)
      storage.setSync('unionId', unionId)
    },
    /** The shop record the home and mine tabs share until the session ends. */
    cacheShopRecord(record: Record<string, unknown>) {
      storage.setSync('userCenterData', record)
    },
  })
}

export type SessionStore = ReturnType<typeof createSession>

let current: SessionStore = createSession()

/** The one session of the app. */
export function useSessionStore(): SessionStore {
  return current
}

/** A fresh session as at launch, for tests: each starts from a new device. */
export function resetSession() {
  current = createSession()
}

/** Whether a stored value is a session record worth restoring. */
export function isRestorable(value: unknown): value is UserInfo {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !!(value as UserInfo).access_token
}
