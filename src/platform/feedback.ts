// Toast, loading, modal and the native dialogs. Vant draws them in a browser; a host may take the native ones.

export interface ToastOptions {
  duration?: number
  icon?: 'none' | 'success' | 'fail'
  position?: 'top' | 'middle' | 'bottom'
}
export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
  confirmColor?: string
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface Feedback {
  toast(title: string, options?: ToastOptions): void
  showLoading(title?: string): void
  hideLoading(): void
  modal(options: ModalOptions): Promise<ModalResult>
  /** the platform's own confirm dialog; resolves with the index of the tapped button, -1 when dismissed */
  confirmNative(title: string, message: string, buttons: string[]): Promise<number>
  alertNative(message: string): Promise<void>
  /** closes whatever toast, loading or modal is open */
  closeAll(): void
}

let vant: Promise<typeof import('./feedback-vant')> | null = null
export function loadVantFeedback() {
  vant ??= import('./feedback-vant')
  return vant
}
const lazy =
  <K extends keyof Feedback>(key: K) =>
  (...args: Parameters<Feedback[K]>) =>
    loadVantFeedback().then((m) => (m.vantFeedback[key] as (...a: Parameters<Feedback[K]>) => unknown)(...args))

export const vantFeedback: Feedback = {
  toast: (title, options) => void lazy('toast')(title, options),
  showLoading: (title) => void lazy('showLoading')(title),
  hideLoading: () => void lazy('hideLoading')(),
  modal: (o) => lazy('modal')(o) as Promise<ModalResult>,
  confirmNative: (t, m, b) => lazy('confirmNative')(t, m, b) as Promise<number>,
  alertNative: (m) => lazy('alertNative')(m) as Promise<void>,
  closeAll: () => {
    // nothing can be open before the module is loaded
    if (vant) void lazy('closeAll')()
  },
}

/** The feedback in use; tests install a recording one. */
export const feedback: Feedback = { ...vantFeedback }

export function useFeedback(impl: Feedback) {
  Object.assign(feedback, impl)
}
