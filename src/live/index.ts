// Counts that stay live while signed in: the order and unread counts, the order tab's badge, the
// app icon's badge and the alert for new orders and after-sales requests.
import { useLiveStore } from './store'

export { useLiveStore, tabBadge, type PollResult } from './store'
export { startLive, POLL_MS } from './start'
export { appTabs } from './tabs'
export { soundOn, setSoundOn, mutedKindsOf } from './settings'
export { playChime, vibrate, type PlayResult } from './sound'
export { notificationPermission, askNotificationPermission, type Permission } from './notify'
export type { OrderCounts } from './sources'
export { default as LiveNotice } from './LiveNotice.vue'


/** The cart sends an order; call what this returns once its answer came, with whether it was created. */
export function ownOrderSending(): (created: boolean) => void {
  return useLiveStore().ownOrderSending()
}
