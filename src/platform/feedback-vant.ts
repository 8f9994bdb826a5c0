// Vant's toast, loading and dialog. Loaded on first use (and prefetched once the first page is drawn),
// so the first page does not wait for them.
import { host } from './host'
import type { Feedback } from './feedback'

let loadingOpen = false

// our own marks instead of Vant's icon font
const svg = (path: string) =>
  'data:image/svg+xml,' + encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${path}</svg>`)
const ICONS = { success: svg('<path d="M10 25l9 9 19-20"/>'), fail: svg('<path d="M14 14l20 20M34 14L14 34"/>') }

export const vantFeedback: Feedback = {
  toast(title, options = {}) {
    if (!title) return
    loadingOpen = false
    showToast({
      message: title,
      duration: options.duration ?? 1500,
      type: options.icon === 'success' || options.icon === 'fail' ? options.icon : 'text',
      icon: options.icon && options.icon !== 'none' ? ICONS[options.icon] : undefined,
      iconSize: 36,
      position: options.position ?? 'middle',
      wordBreak: 'break-word',
    })
  },
  showLoading(title = '') {
    loadingOpen = true
    showLoadingToast({ message: title, forbidClick: true, duration: 0 })
  },
  hideLoading() {
    // closing an unrelated toast would cut short a message shown after the loading
    if (loadingOpen) closeToast()
    loadingOpen = false
  },
  async modal(o) {
    try {
      await showDialog({
        title: o.title || undefined,
        message: o.content ?? '',
        confirmButtonText: o.confirmText || '确定',
        cancelButtonText: o.cancelText || '取消',
        showCancelButton: o.showCancel !== false,
        confirmButtonColor: o.confirmColor || '#197f46',
        className: 'tv-modal',
        messageAlign: 'center',
      })
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },
  async confirmNative(title, message, buttons) {
    if (host.bridge?.confirm) return host.bridge.confirm({ title, message, buttons })
    const r = await this.modal({ title, content: message, confirmText: buttons[0], cancelText: buttons[1], showCancel: buttons.length > 1 })
    return r.confirm ? 0 : 1
  },
  async alertNative(message) {
    if (host.bridge?.alert) return host.bridge.alert(message)
    await this.modal({ content: message, showCancel: false })
  },
  closeAll() {
    loadingOpen = false
    closeToast(true)
    closeDialog()
  },
}

