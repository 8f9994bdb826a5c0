// A tap on one of the app's system notifications: the app's window comes forward and is told where
// to go, or, with no window left, the app opens with that place in its address. Kept apart from
// the worker so it can be tested without one.

/** The worker tells a window to open the place a notification leads to with this message. */
export const NOTIFICATION_OPEN = 'NOTIFICATION_OPEN'
/** The query parameter a new window finds that place in. */
export const OPEN_PARAM = 'open'

/** The place a notification's data names; only a plain word, since it ends up in an address. */
export function openTarget(data: unknown): string | null {
  const open = typeof data === 'object' && data !== null ? (data as { open?: unknown }).open : undefined
  return typeof open === 'string' && /^[A-Za-z]{1,32}$/.test(open) ? open : null
}

export const notificationAddress = (scope: URL, open: string): string => `${scope.href}?${OPEN_PARAM}=${open}`

export interface WindowLike {
  url: string
  focused?: boolean
  visibilityState?: string
  focus(): Promise<unknown>
  postMessage(message: unknown): void
}

export interface ClientsLike {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowLike[]>
  openWindow(url: string): Promise<unknown>
}

export async function openFromNotification(data: unknown, clients: ClientsLike, scope: URL): Promise<void> {
  const open = openTarget(data)
  const windows = (await clients.matchAll({ type: 'window', includeUncontrolled: true })).filter((w) => w.url.startsWith(scope.href))
  const win = windows.find((w) => w.focused) ?? windows.find((w) => w.visibilityState === 'visible') ?? windows[0]
  if (!win) {
    await clients.openWindow(open ? notificationAddress(scope, open) : scope.href)
    return
  }
  await win.focus().catch(() => undefined)
  if (open) win.postMessage({ type: NOTIFICATION_OPEN, open })
}
