// The signed-in merchant's session, mirrored into storage so a restart finds it again.
import { defineStore } from 'pinia'
import { storage, switchTab } from '@/platform'
import { routes } from '@/pages'

export interface UserInfo {
  access_token: string
  refresh_token: string
  isStoreAdmin?: string | number
  [key: string]: unknown
}

export const SESSION_KEYS = ['userInfo', 'vrn_login_time', 'openId', 'unionId', 'userCenterData'] as const

const emptyUser = (): UserInfo => ({ access_token: '', refresh_token: '' })

export const useSessionStore = defineStore('session', {
  state: () => ({ hasLogin: false, userInfo: emptyUser() as UserInfo }),
  actions: {
    login(record: UserInfo) {
      this.hasLogin = true
      this.userInfo = record
      storage.setSync('userInfo', record)
      void switchTab(routes.home())
    },
    refreshToken(record: UserInfo) {
      this.hasLogin = true
      this.userInfo = record
      storage.setSync('userInfo', record)
    },
    logout() {
      this.hasLogin = false
      this.userInfo = {} as UserInfo
      for (const key of SESSION_KEYS) storage.removeSync(key)
    },
  },
})

/** Whether a stored value is a session record worth restoring. */
export function isRestorable(value: unknown): value is UserInfo {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !!(value as UserInfo).access_token
}
