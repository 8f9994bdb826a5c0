import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { device, loadConfig, stack } from '@/platform'
import { loadVantFeedback } from '@/platform/feedback'
import { addressesToReopen, bindHistory, bindVisibility } from '@/platform/history'
import { applyWindowOptions } from '@/platform/viewport'
import AppShell from '@/platform/shell/AppShell.vue'
import { installContext } from './context'
import { pages } from './pages'
import { openDeepLink, startUp } from './startup'
import { registerServiceWorker } from './sw-register'
import './styles/base.css'

async function boot() {
  // read before the stack writes its own address into the location
  const reopen = addressesToReopen()
  // headers add the status bar themselves; a shell tells us how tall it is
  document.documentElement.style.setProperty('--status-bar-height', `${device.info().statusBarHeight}px`)
  await loadConfig()
  const app = createApp(AppShell)
  app.use(createPinia())
  installContext(app)
  stack.register(pages)
  stack.onChange(applyWindowOptions)
  bindHistory(stack, window, { openLink: (address) => openDeepLink(stack, address) })
  bindVisibility(stack)
  app.mount('#app')
  await startUp(stack, reopen)
  registerServiceWorker()
  // dialogs and toasts come in right after the first page, before anyone needs them
  setTimeout(() => void loadVantFeedback(), 300)
}

void boot()
