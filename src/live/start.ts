// Keeps the live counts fresh while signed in: every 30 s while the app is visible, at once when it
// is visible again, when the network is back and when the native shell hands over a push message.
import { watch } from 'vue'
import { host } from '@/platform'
import { useSessionStore } from '@/store'
import { accountIds } from '@/common/request/keptRules'
import { useLiveStore, setAnnounce } from './store'
import { playChime, unlockSound, vibrate } from './sound'
import { loadMutedKinds, soundOn } from './settings'
import { listenForNotificationTaps, showSystemNotification } from './notify'
import { openAlertTarget } from './targets'
import type { AlertKind } from './rise'
import { showOrderBadge } from './tabs'

export const POLL_MS = 30_000
/** Hidden, the app asks only for a keeper who allowed system notifications, and less often. */
export const HIDDEN_POLL_MS = 60_000

/** Browser tests shorten the wait with `?livePoll=<ms>`; other builds never read it. */
function pollMs(): number {
  if (import.meta.env.VITE_TEST_PAGES !== '1') return POLL_MS
  const ms = Number(new URLSearchParams(location.search).get('livePoll'))
  return ms >= 200 ? ms : POLL_MS
}

const hidden = () => document.visibilityState === 'hidden'
const notificationsAllowed = () => typeof Notification !== 'undefined' && Notification.permission === 'granted'

function announce(kinds: AlertKind[], muted: boolean) {
  if (soundOn() && !muted) void playChime()
  vibrate()
  if (hidden()) for (const kind of kinds) void showSystemNotification(kind, (k) => void openAlertTarget(k))
}

/** Starts the polls and the badge; returns what stops them (tests). */
export function startLive(): () => void {
  const session = useSessionStore()
  const live = useLiveStore()
  const every = pollMs()
  let timer: ReturnType<typeof setInterval> | undefined

  setAnnounce(announce)
  showOrderBadge(() => live.orderBadge)

  const poll = () => {
    if (session.hasLogin) void live.refresh()
  }
  const schedule = () => {
    clearInterval(timer)
    if (!session.hasLogin) timer = undefined
    else if (!hidden()) timer = setInterval(poll, every)
    else timer = notificationsAllowed() ? setInterval(poll, Math.max(every, HIDDEN_POLL_MS)) : undefined
  }

  // the account, not only whether one is signed in: another tab may sign a different one in
  const signedInAs = () => (session.hasLogin ? (accountIds(session.userInfo) ?? '') : null)
  const stopLogin = watch(
    signedInAs,
    (account, before) => {
      // a different account's first count is no news for it
      if (account === null || (before !== undefined && before !== null)) live.reset()
      if (account !== null) {
        poll()
        void loadMutedKinds().then((kinds) => {
          if (kinds && session.hasLogin) live.mutedKinds = kinds
        })
      }
      schedule()
    },
    { immediate: true },
  )

  const visibility = () => {
    schedule()
    if (!hidden()) poll()
  }
  document.addEventListener('visibilitychange', visibility)
  window.addEventListener('online', poll)
  let stopped = false
  host.bridge?.onPush?.(() => stopped || poll())

  const stopBadge = watch(
    () => live.unread,
    (n) => live.showBadge(n),
  )

  // a browser lets sound start only from a tap: the first one readies it for the alerts to come
  const unlock = () => unlockSound()
  document.addEventListener('pointerdown', unlock, { capture: true, passive: true })
  document.addEventListener('keydown', unlock, { capture: true, passive: true })

  listenForNotificationTaps((kind) => {
    live.dismissNotice()
    // a notification from an ended session leads to the sign-in page that is shown instead
    if (session.hasLogin) void openAlertTarget(kind)
  })

  return () => {
    stopped = true
    clearInterval(timer)
    stopLogin()
    stopBadge()
    document.removeEventListener('visibilitychange', visibility)
    window.removeEventListener('online', poll)
    document.removeEventListener('pointerdown', unlock, { capture: true })
    document.removeEventListener('keydown', unlock, { capture: true })
  }
}
