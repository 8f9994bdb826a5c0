import { createApp, h, shallowRef, watch, type Component } from 'vue'
import { device, loadConfig, stack, storage } from '@/platform'
import { addressesToReopen, bindHistory, bindVisibility } from '@/platform/history'
import { applyWindowOptions } from '@/platform/viewport'
import AppShell from '@/platform/shell/AppShell.vue'
import { installContext } from './context'
import { connectSession, followOtherTabs } from './session'
import { pages } from './pages'
import { openDeepLink, preloadFirstPage, startUp } from './startup'
import { registerServiceWorker } from '@/platform/sw/register'
import { appTabs } from '@/live/tabs'
import { isRestorable, useSessionStore } from '@/store'
import { loadTabBar } from '@/platform/shell/tabBar'
import { storeLibrary } from '@/store/library'
import './styles/base.css'

async function boot() {
  // read before the stack writes its own address into the location
  const reopen = addressesToReopen()
  // headers add the status bar themselves; a shell tells us how tall it is
  document.documentElement.style.setProperty('--status-bar-height', `${device.info().statusBarHeight}px`)
  preloadFirstPage(pages)
  // a stored session starts on the home tab, above the tab bar (a failure shows when it is drawn)
  if (isRestorable(storage.getSync('userInfo'))) loadTabBar().catch(() => undefined)
  // the shell needs no settings: it is set up while they are read; the first page waits for them
  const settings = loadConfig()
  const tabs = appTabs()
  // the live counts and their notice load with the first sign-in: the sign-in page needs neither
  const liveNotice = shallowRef<Component | null>(null)
  const app = createApp({ render: () => h(AppShell, { tabs }, () => (liveNotice.value ? h(liveNotice.value) : null)) })
  connectSession()
  followOtherTabs()
  installContext(app)
  stack.register(pages)
  stack.onChange(applyWindowOptions)
  bindHistory(stack, window, { openLink: (address) => openDeepLink(stack, address) })
  bindVisibility(stack)
  app.mount('#app')
  await settings
  await startUp(stack, reopen)
  const stopWaiting = watch(
    () => useSessionStore().hasLogin,
    (signedIn) => {
      if (!signedIn) return
      queueMicrotask(() => stopWaiting())
      void import('@/live').then(async ({ startLive, LiveNotice }) => {
        // the live counts are a Pinia store: Pinia came with the first signed-in page, or comes now
        app.use(storeLibrary.pinia ?? (await import('@/store/pinia')).pinia)
        startLive()
        liveNotice.value = LiveNotice
      })
    },
    { immediate: true },
  )
  registerServiceWorker()
}

void boot()
