// The signed-in merchant's session, mirrored into storage so a restart finds it again.
import { defineStore } from 'pinia'
import { storage, switchTab } from '@/platform'
import { createLatest } from '@/common/list/latest'
import { ANSWER_STATE } from '../../contract/states'

export interface UserInfo {
  access_token: string
  refresh_token: string
  isStoreAdmin?: string | number
  [key: string]: unknown
}

export const SESSION_KEYS = ['userInfo', 'vrn_login_time', 'openId', 'unionId', 'userCenterData'] as const

// only the newest ask for the unread total may set it
const unreadAsk = createLatest()

/** A count as the backend sends it: a whole number, or its text. */
function unreadCount(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN
  return Number.isInteger(n) && n >= 0 ? n : null
}

const emptyUser = (): UserInfo => ({ access_token: '', refresh_token: '' })

export const useSessionStore = defineStore('session', {
  state: () => ({ hasLogin: false, userInfo: emptyUser() as UserInfo, msgUnRead: 0 }),
  actions: {
    login(record: UserInfo) {
      this.hasLogin = true
      this.userInfo = record
      storage.setSync('userInfo', record)
      void switchTab('/pages/home/index/index')
    },
    refreshToken(record: UserInfo) {
      this.hasLogin = true
      this.userInfo = record
      storage.setSync('userInfo', record)
    },
    logout() {
      unreadAsk.next()
      this.msgUnRead = 0
      this.hasLogin = false
      this.userInfo = {} as UserInfo
      for (const key of SESSION_KEYS) storage.removeSync(key)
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
  },
})

/** Whether a stored value is a session record worth restoring. */
export function isRestorable(value: unknown): value is UserInfo {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !!(value as UserInfo).access_token
}
