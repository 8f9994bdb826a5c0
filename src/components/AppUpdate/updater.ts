// What the update dialog decides: whether it shows, which button it offers, and the download,
// install, retry and restart steps. The dialog component only draws this state.
import { reactive } from 'vue'
import { feedback, getCurrentPages, host, http, storage } from '@/platform'
import { installNewBuild } from '@/platform/sw/client'
import type { VersionMarkKey } from '@/platform/storageKeys'
import { pagePath } from '@/pages'
import type { AppUpdate } from '@contract/types'

/** The `data` of the update check, taken whole; its codes are read as numbers, whether number or text. */
export type UpdateRecord = Partial<Omit<AppUpdate, 'force' | 'updateType' | 'versionCode'>> & {
  /** 1 forced, 0 optional */
  force?: number | string
  /** 1 or 2; chooses the button label */
  updateType?: number | string
  versionCode?: number | string
  [key: string]: unknown
}

export type UpdateOrigin = 'home' | 'login' | 'about'

export const ORIGIN_PAGES: Record<UpdateOrigin, string> = {
  home: pagePath('home'),
  login: pagePath('passwordLogin'),
  about: pagePath('aboutUs'),
}

/** Phone brand → package of that maker's application store. */
export const STORE_PACKAGES: Record<string, string> = {
  vivo: 'com.bbk.appstore',
  xiaomi: 'com.xiaomi.market',
  huawei: 'com.huawei.appmarket',
  honor: 'com.huawei.appmarket',
  oppo: 'com.heytap.market',
  oneplus: 'com.heytap.market',
  realme: 'com.heytap.market',
}

export function storePackage(brand: string): string | undefined {
  return Object.hasOwn(STORE_PACKAGES, brand) ? STORE_PACKAGES[brand] : undefined
}

export const CLOSED_MARK = 'click'
export const versionMarkKey = (versionName: unknown): VersionMarkKey => `v${String(versionName ?? '')}`

export const isForced = (record: UpdateRecord) => Number(record.force) === 1

export interface UpdateAction {
  label: string
  /** false: a progress or result text that cannot be tapped */
  active: boolean
}

/** The action area: the update button, the progress, the result text, or nothing. */
export function updateAction(s: { downstatus: number; updatedText: string; schedule: number; record: UpdateRecord }): UpdateAction | null {
  if (s.downstatus === 3) {
    return s.updatedText ? { label: s.updatedText, active: false } : { label: `更新中...${s.schedule}%`, active: false }
  }
  if (s.downstatus !== 0) return null
  const type = Number(s.record.updateType)
  if (type === 2) return { label: '立即更新', active: true }
  if (type === 1) return { label: isForced(s.record) ? '安装最新版本' : '立即更新', active: true }
  return null
}

export interface UpdaterDeps {
  /** route path of the page on top of the stack */
  topPath?: () => string
  /** shows (true) or hides (false) the band over the tab bar */
  setBand: (on: boolean) => void
  /** false in a browser: no shell installs packages there */
  inShell?: () => boolean
  /** fetches the server's newest build into the service worker; resolves whether one now waits to take over */
  installBuild?: () => Promise<boolean>
}

/** Said when a forced update in a browser finds nothing newer to install. */
export const NO_NEWER_BUILD = '暂无可安装的新版本，请继续使用'

async function installWaitingBuild(): Promise<boolean> {
  const sw = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker
  // a page no worker serves came from the server itself: it is the newest build there is
  if (!sw?.controller) return false
  await installNewBuild(sw)
  return !!(await sw.getRegistration())?.waiting
}

const COUNT_FROM = 3

export function createUpdater(deps: UpdaterDeps) {
  const topPath = deps.topPath ?? (() => getCurrentPages().at(-1)?.route.path ?? '')
  const inShell = deps.inShell ?? (() => !!host.bridge)
  const installBuild = deps.installBuild ?? installWaitingBuild
  const state = reactive({
    popup_show: false,
    downstatus: 0,
    schedule: 0,
    updatedText: '',
    origin: '' as UpdateOrigin | '',
    brand: '',
    markKey: versionMarkKey(''),
    busy: false,
    band: false,
    record: {} as UpdateRecord,
  })
  let countdown: ReturnType<typeof setInterval> | undefined

  const originOnTop = () => state.origin !== '' && topPath() === ORIGIN_PAGES[state.origin]

  function hideBand() {
    if (!state.band) return
    state.band = false
    deps.setBand(false)
  }

  function show() {
    if (!originOnTop()) return
    state.popup_show = true
    if (state.origin === 'home') {
      hideBand()
      state.band = true
      deps.setBand(true)
    }
  }

  /** After a failure or a patch install: the dialog comes back, the band is not drawn again. */
  function showAgain() {
    if (originOnTop()) state.popup_show = true
  }

  function stopCountdown() {
    if (countdown !== undefined) clearInterval(countdown)
    countdown = undefined
  }

  function countDown(text: (n: number) => string, done: () => void) {
    stopCountdown()
    let count = COUNT_FROM
    state.updatedText = text(count)
    countdown = setInterval(() => {
      count -= 1
      if (count > 0) {
        state.updatedText = text(count)
        return
      }
      done()
    }, 1000)
  }

  function fail() {
    showAgain()
    countDown(
      (n) => `更新失败！(${n}s)后重试`,
      () => {
        state.busy = false
        stopCountdown()
        state.updatedText = ''
        state.downstatus = 0
      },
    )
  }

  function succeedPatch() {
    stopCountdown()
    showAgain()
    countDown(
      (n) => `更新成功！(${n}s)后重启`,
      () => {
        state.busy = false
        stopCountdown()
        hideBand()
        host.restart()
        state.updatedText = ''
      },
    )
  }

  async function downloadAndInstall(url: string) {
    let result
    try {
      result = await http.download(url, (percent) => {
        state.schedule = Math.round(percent)
        state.downstatus = 3
      })
    } catch {
      return fail()
    }
    if (result.statusCode !== 200) return fail()
    try {
      await host.install(result.tempFilePath, isForced(state.record))
    } catch {
      return fail()
    }
    if (url.endsWith('.wgt')) return succeedPatch()
    // the system installer has taken over: offer the button again in case it is cancelled
    state.updatedText = ''
    state.downstatus = 0
    state.busy = false
  }

  /**
   * A forced package update in a browser: a package cannot be installed there, the server's newer build can,
   * as a patch is; then the app restarts into it. Without a newer build the dialog goes and says so,
   * rather than holding the keeper at a button that cannot help.
   */
  async function installInBrowser() {
    state.schedule = 0
    state.downstatus = 3
    let waiting: boolean
    try {
      waiting = await installBuild()
    } catch {
      return fail()
    }
    if (waiting) return succeedPatch()
    stopCountdown()
    state.busy = false
    state.updatedText = ''
    state.downstatus = 0
    state.popup_show = false
    hideBand()
    feedback.toast(NO_NEWER_BUILD)
  }

  return {
    state,

    update(record: UpdateRecord, origin: UpdateOrigin, brand: string) {
      if (!record || typeof record !== 'object') return
      state.brand = brand ?? ''
      state.record = record
      state.origin = origin
      state.markKey = versionMarkKey(record.versionName)
      if (isForced(record)) {
        host.closeSplashscreen()
        return show()
      }
      if (origin === 'about') return show()
      if (storage.getSync(state.markKey) === CLOSED_MARK) return
      host.closeSplashscreen()
      show()
    },

    async start() {
      if (state.busy) return
      state.busy = true
      const downloadUrl = encodeURI(String(state.record.downloadUrl ?? ''))
      const storeUrl = encodeURI(String(state.record.storeUrl ?? ''))
      // a browser takes a patch as it is; a whole package it can only hand to the phone
      if (isForced(state.record) && !inShell() && !/\.wgt$/i.test(downloadUrl)) return installInBrowser()
      if (!downloadUrl) return downloadAndInstall(storeUrl)
      if (downloadUrl.endsWith('.apk')) {
        const pkg = storePackage(state.brand)
        if (pkg && host.isAppInstalled({ package: pkg, scheme: '' })) {
          state.busy = false
          state.updatedText = ''
          state.downstatus = 0
          host.openURL(storeUrl)
          return
        }
      }
      return downloadAndInstall(downloadUrl)
    },

    close() {
      if (isForced(state.record)) return
      state.busy = false
      storage.setSync(state.markKey, CLOSED_MARK)
      state.popup_show = false
      if (state.origin === 'home') hideBand()
    },

    /** The page is gone: no timer or band may outlive it. */
    dispose() {
      stopCountdown()
      hideBand()
    },
  }
}

export type Updater = ReturnType<typeof createUpdater>
