// System notifications for alerts that arrive while the app is hidden, shown by the service worker
// so that a tap brings the app forward on the right list; one per kind, a newer one replaces it.
import { NOTIFICATION_OPEN, OPEN_PARAM } from '@/platform/sw/notifications'
import { isAlertKind, NOTICE_TEXT } from './targets'
import type { AlertKind } from './rise'

export type Permission = NotificationPermission | 'unsupported'

const api = (): typeof Notification | undefined => (typeof Notification === 'undefined' ? undefined : Notification)

export const notificationPermission = (): Permission => api()?.permission ?? 'unsupported'

/** Only ever on the keeper's tap: browsers refuse (and may remember a refusal of) unasked prompts. */
export async function askNotificationPermission(): Promise<Permission> {
  const N = api()
  if (!N) return 'unsupported'
  try {
    return await N.requestPermission()
  } catch {
    return N.permission
  }
}

const BODY: Record<AlertKind, string> = {
  order: '买家下了新订单，请及时确认',
  afterSale: '买家提交了售后申请，请及时处理',
}

export async function showSystemNotification(kind: AlertKind, onTap: (kind: AlertKind) => void): Promise<void> {
  const N = api()
  if (!N || N.permission !== 'granted') return
  const options: NotificationOptions = { body: BODY[kind], tag: `tervolo-${kind}`, data: { open: kind } }
  const reg = await navigator.serviceWorker?.getRegistration().catch(() => undefined)
  if (reg) {
    await reg.showNotification(NOTICE_TEXT[kind], options).catch((e: unknown) => console.warn('notification not shown', e))
    return
  }
  // no worker (a development build): the page's own notification, tapped while the page lives
  try {
    const n = new N(NOTICE_TEXT[kind], options)
    n.onclick = () => {
      window.focus()
      n.close()
      onTap(kind)
    }
  } catch (e) {
    console.warn('notification not shown', e)
  }
}

/** Where the worker sends a window after a tap on a notification, now or in the address it opened. */
export function listenForNotificationTaps(onTap: (kind: AlertKind) => void) {
  navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
    const data = event.data as { type?: unknown; open?: unknown } | null
    if (data?.type === NOTIFICATION_OPEN && isAlertKind(data.open)) onTap(data.open)
  })
  const open = new URLSearchParams(location.search).get(OPEN_PARAM)
  if (isAlertKind(open)) {
    // once: a reload of this window must not open the list again
    const url = new URL(location.href)
    url.searchParams.delete(OPEN_PARAM)
    history.replaceState(history.state, '', url.pathname + url.search + url.hash)
    onTap(open)
  }
}
