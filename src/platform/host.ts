// The host bridge: what a native shell gives us that a browser cannot. The shell injects one
// global object `TervoloHost` before the app boots; every service here falls back to the browser.
import type { DownloadResult } from './downloads'

// What a browser does instead of a shell for the cache, installing and copying is fetched when first
// used: a first start needs none of it.
const browser = () => import('./hostBrowser')

export interface PushClientInfo {
  clientid: string
  [key: string]: unknown
}
export interface WechatUserInfo {
  openId: string
  unionId: string
  nickName?: string
  avatarUrl?: string
  [key: string]: unknown
}
export interface ShareMiniProgram {
  /** "WXSceneSession": a chat */
  scene?: string
  title: string
  summary?: string
  imageUrl?: string
  /** mini program original id */
  id: string
  path: string
  type: number
  webUrl: string
}
export interface DeviceFacts {
  statusBarHeight?: number
  platform?: 'android' | 'ios'
  brand?: string
  model?: string
}
export interface ConfirmOptions {
  title: string
  message: string
  buttons: string[]
}

export interface HostBridge {
  device?(): DeviceFacts
  lockOrientation?(orientation: 'portrait-primary'): void
  closeSplashscreen?(): void
  getPushClientInfo?(): Promise<PushClientInfo>
  getVersion?(): { name: string; code: number }
  downloadFile?(url: string, onProgress?: (percent: number) => void): Promise<DownloadResult>
  /** installs a downloaded .apk/.wgt; resolves when done */
  install?(path: string, force: boolean): Promise<void>
  restart?(): void
  quit?(): void
  openURL?(url: string): void
  isAppInstalled?(app: { package: string; scheme: string }): boolean
  getCacheSize?(): Promise<number>
  clearCache?(): Promise<void>
  setBadge?(count: number): void
  /** 1 granted, 0 refused, -1 refused for good */
  requestPermission?(permission: string): Promise<number>
  /** 'authorized' | 'denied' | 'undetermined' */
  permissionStatus?(permission: string): Promise<string>
  makePhoneCall?(phone: string): void
  setClipboard?(text: string): Promise<void>
  openAppSettings?(): void
  wechatLogin?(): Promise<WechatUserInfo>
  wechatShare?(card: ShareMiniProgram): Promise<void>
  showOverlay?(band: { text: string; percent?: number } | null): void
  confirm?(o: ConfirmOptions): Promise<number>
  alert?(message: string): Promise<void>
  onPush?(listener: (message: unknown) => void): void
}

declare global {
  interface Window {
    TervoloHost?: HostBridge
  }
}

function nav(): Navigator | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator
}

export const host = {
  bridge: (typeof window !== 'undefined' ? window.TervoloHost : undefined) as HostBridge | undefined,

  /** Tests and shells can swap the bridge after load. */
  use(bridge: HostBridge | undefined) {
    this.bridge = bridge
  },
  get native(): boolean {
    return !!this.bridge
  },

  lockOrientation() {
    if (this.bridge?.lockOrientation) return this.bridge.lockOrientation('portrait-primary')
    const o = (globalThis.screen as (Screen & { orientation?: { lock?: (o: string) => Promise<void> } }) | undefined)?.orientation
    // Browsers only allow the lock in fullscreen or an installed app; the manifest covers the rest.
    o?.lock?.('portrait-primary').catch(() => {})
  },
  closeSplashscreen() {
    this.bridge?.closeSplashscreen?.()
  },
  getPushClientInfo(): Promise<PushClientInfo> {
    if (this.bridge?.getPushClientInfo) return this.bridge.getPushClientInfo()
    return Promise.reject(new Error('no push client in a browser'))
  },
  getVersion(): { name: string; code: number } {
    return this.bridge?.getVersion?.() ?? { name: APP_VERSION_NAME, code: APP_VERSION_CODE }
  },
  install(path: string, force: boolean): Promise<void> {
    if (this.bridge?.install) return this.bridge.install(path, force)
    return browser().then((b) => b.browserInstall(path))
  },
  restart() {
    if (this.bridge?.restart) return this.bridge.restart()
    // a build installed by the update dialog takes over first, so the reload runs it
    void import('./sw/client').then((c) => c.activateWaitingBuild()).then(() => location.reload())
  },
  quit() {
    if (this.bridge?.quit) return this.bridge.quit()
    // A browser tab cannot close itself unless script opened it; leaving the app's history is the closest.
    window.close()
    history.go(-(history.length - 1))
  },
  openURL(url: string) {
    if (!/^(https?:|tel:|market:|weixin:)/i.test(url)) return
    if (this.bridge?.openURL) return this.bridge.openURL(url)
    window.open(url, '_blank', 'noopener')
  },
  isAppInstalled(app: { package: string; scheme: string }): boolean {
    return this.bridge?.isAppInstalled?.(app) ?? false
  },
  async getCacheSize(): Promise<number> {
    if (this.bridge?.getCacheSize) return this.bridge.getCacheSize()
    return (await browser()).browserCacheSize()
  },
  async clearCache(): Promise<void> {
    if (this.bridge?.clearCache) return this.bridge.clearCache()
    return (await browser()).browserClearCache()
  },
  setBadge(count: number) {
    if (this.bridge?.setBadge) return this.bridge.setBadge(count)
    const n = nav() as (Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }) | undefined
    if (count > 0) n?.setAppBadge?.(count).catch(() => {})
    else n?.clearAppBadge?.().catch(() => {})
  },
  requestPermission(permission: string): Promise<number> {
    if (this.bridge?.requestPermission) return this.bridge.requestPermission(permission)
    // A browser asks for no call permission: a tel: link opens the dialer.
    return Promise.resolve(1)
  },
  permissionStatus(permission: string): Promise<string | undefined> {
    if (this.bridge?.permissionStatus) return this.bridge.permissionStatus(permission)
    return Promise.resolve(undefined)
  },
  makePhoneCall(phone: string) {
    if (this.bridge?.makePhoneCall) return this.bridge.makePhoneCall(phone)
    const digits = phone.replace(/[^\d+-]/g, '')
    if (digits) location.href = `tel:${digits}`
  },
  async setClipboard(text: string): Promise<void> {
    if (this.bridge?.setClipboard) return this.bridge.setClipboard(text)
    const clipboard = nav()?.clipboard
    if (clipboard?.writeText) {
      try {
        return await clipboard.writeText(text)
      } catch {
        // refused (no user gesture or not a secure page): try the old way below
      }
    }
    if (!(await browser()).copyWithSelection(text)) throw new Error('clipboard not available')
  },
  openAppSettings() {
    this.bridge?.openAppSettings?.()
  },
  wechatLogin(): Promise<WechatUserInfo> {
    if (this.bridge?.wechatLogin) return this.bridge.wechatLogin()
    return Promise.reject(new Error('WeChat is not available in a browser'))
  },
  showOverlay(band: { text: string; percent?: number } | null) {
    this.bridge?.showOverlay?.(band)
  },
}

declare const __APP_VERSION_NAME__: string | undefined
declare const __APP_VERSION_CODE__: number | undefined
const APP_VERSION_NAME = typeof __APP_VERSION_NAME__ === 'string' ? __APP_VERSION_NAME__ : '1.0.5'
const APP_VERSION_CODE = typeof __APP_VERSION_CODE__ === 'number' ? __APP_VERSION_CODE__ : 105
