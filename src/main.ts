import { createApp, h } from 'vue'
import { createPinia } from 'pinia'
import { device, loadConfig, stack } from '@/platform'
import { addressesToReopen, bindHistory, bindVisibility } from '@/platform/history'
import { applyWindowOptions } from '@/platform/viewport'
import AppShell from '@/platform/shell/AppShell.vue'
import { installContext } from './context'
import { connectSession, followOtherTabs } from './session'
import { pages } from './pages'
import { openDeepLink, preloadFirstPage, startUp } from './startup'
import { registerServiceWorker } from '@/platform/sw/client'
import { appTabs, LiveNotice, startLive } from '@/live'
import './styles/base.css'

async function boot() {
  // read before the stack writes its own address into the location
  const reopen = addressesToReopen()
  // headers add the status bar themselves; a shell tells us how tall it is
  document.documentElement.style.setProperty('--status-bar-height', `${device.info().statusBarHeight}px`)
  preloadFirstPage(pages)
  // the shell needs no settings: it is set up while they are read; the first page waits for them
  const settings = loadConfig()
  const tabs = appTabs()
  const app = createApp({ render: () => h(AppShell, { tabs }, () => h(LiveNotice)) })
  app.use(createPinia())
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
  startLive()
  registerServiceWorker()
}

void boot()
