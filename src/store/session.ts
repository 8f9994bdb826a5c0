// The signed-in merchant's session, mirrored into storage so a restart finds it again. The store is
// the only writer of the session's storage keys.
import { defineStore } from 'pinia'
import { storage, switchTab, type SessionRecord } from '@/platform'
import { routes } from '@/pages'
import { createLatest } from '@/common/list/latest'
import { ANSWER_STATE } from '../../contract/states'
import { accountOf, forgetAccount, kept } from '@/common/request/kept'

export type UserInfo = SessionRecord

export const SESSION_KEYS = ['userInfo', 'vrn_login_time', 'openId', 'unionId', 'userCenterData'] as const

// only the newest ask for the unread total may set it
const unreadAsk = createLatest()

/** A count as the backend sends it: a whole number, or its text. */
function unreadCount(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN
  return Number.isInteger(n) && n >= 0 ? n : null
}

const emptyUser = (): UserInfo => ({ access_token: '', refresh_token: '' })

export interface TokenPair {
  access_token: string
  refresh_token: string
}

export const useSessionStore = defineStore('session', {
  state: () => ({ hasLogin: false, userInfo: emptyUser() as UserInfo, msgUnRead: 0 }),
  actions: {
    /** A sign-in: login time and relaunch guard first, since the home tab's requests read them. */
    login(record: UserInfo) {
      storage.setSync('vrn_login_time', Date.now())
      storage.setSync('able_to_reLaunch_login', true)
      this.hasLogin = true
      this.userInfo = record
      storage.setSync('userInfo', record)
      void kept.signedIn(accountOf(record))
      void switchTab(routes.home())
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
    logout() {
      unreadAsk.next()
      this.msgUnRead = 0
      this.hasLogin = false
      this.userInfo = {} as UserInfo
      for (const key of SESSION_KEYS) storage.removeSync(key)
      forgetAccount()
    },
    /** Asks for the unread message total; an answer that is not a count keeps the one shown. */
    async getMsgUnRead(): Promise<void> {
      const mine = unreadAsk.next()
      try {
        // loaded on use: the request layer reads this store, so a static import would be a cycle
        const { mineApi } = await import('@/common/api/mine')
        // a body that is no envelope (an HTML error page) has no state either
        const res = await mineApi.msgUnReadNum()
        const n = res?.state === ANSWER_STATE.OK ? unreadCount(res.data) : null
        if (n !== null && unreadAsk.isCurrent(mine)) this.msgUnRead = n
      } catch (e) {
        console.warn('unread total not read', e)
      }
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
  },
})

/** Whether a stored value is a session record worth restoring. */
export function isRestorable(value: unknown): value is UserInfo {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !!(value as UserInfo).access_token
}
