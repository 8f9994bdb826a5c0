// The counts that stay live while signed in: the order counts and the unread total, asked for by one
// poll at a time, and the alert a rise of new orders or after-sales requests gives.
import { defineStore } from 'pinia'
import { computed, ref, shallowRef } from 'vue'
import { device, host } from '@/platform'
import { refreshUnreadTotal, setUnreadTotal, unreadTotal } from '@/common/unread'
import { initialRise, expectOwn, nextRise, ownSending, type AlertKind, type RiseState } from './rise'
import { readCounts, type OrderCounts } from './sources'

/** `expired`: the session ended, the sign-in page is on its way: nothing to tell */
export type PollResult = { ok: true } | { ok: false; text: string; expired?: true }

export interface LiveNotice {
  kind: AlertKind
  /** a new notice of the same kind is drawn again */
  id: number
}

/** What an alert does beyond the notice: sound, vibration, a system notification. */
/** One alert for what one reading brought: a sound unless every kind of it is muted, a notification per kind. */
export type Announce = (kinds: AlertKind[], muted: boolean) => void

let announce: Announce = () => {}
/** The live module's start wires the sound and the system notification in here. */
export function setAnnounce(fn: Announce) {
  announce = fn
}

/** The badge of the order tab: orders waiting for the shop, "99+" above 99, nothing for none. */
export function tabBadge(counts: Pick<OrderCounts, 'noConfirmedCount' | 'noSendCount'> | null): string {
  if (!counts) return ''
  const n = counts.noConfirmedCount + counts.noSendCount
  return n > 99 ? '99+' : n > 0 ? String(n) : ''
}

/** The app icon's number: the unread total; on Android −1 clears it. */
export function iconBadge(unread: number, platform: string): number {
  return unread > 0 ? unread : platform === 'android' ? -1 : 0
}

/** asks this close to the start of a poll share its answer */
const SHARE_MS = 1000

export const useLiveStore = defineStore('live', () => {
  const counts = shallowRef<OrderCounts | null>(null)
  const notice = shallowRef<LiveNotice | null>(null)
  /** kinds whose message group is switched off in the backend's receive settings */
  const mutedKinds = ref<AlertKind[]>([])
  const orderBadge = computed(() => tabBadge(counts.value))
  /** the unread message total of the signed-in account */
  const unread = computed(() => unreadTotal.value)

  let rise: RiseState = initialRise()
  // an answer to a poll sent before a sign-out belongs to no one
  let generation = 0
  let noticeId = 0

  let running: Promise<void> | null = null
  let current: Promise<PollResult> | null = null
  let startedAt = 0
  let queued: Promise<PollResult> | null = null

  async function readAndAlert(mine: number): Promise<PollResult> {
    const sentAt = Date.now()
    const answer = await readCounts()
    if (mine !== generation) return { ok: false, text: '' }
    if (answer.ok && answer.data) {
      counts.value = answer.data
      const next = nextRise(rise, { ok: true, counts: answer.data, sentAt, kept: answer.kept })
      rise = next.state
      if (next.alerts.length) alert(next.alerts)
    } else if (!answer.ok) {
      rise = nextRise(rise, { ok: false }).state
    }
    if (answer.ok) return { ok: true }
    return answer.expired ? { ok: false, text: '', expired: true } : { ok: false, text: answer.text }
  }

  /** One poll: the counts, then the unread total; resolves with the counts' outcome. */
  function startPoll(): Promise<PollResult> {
    const mine = generation
    startedAt = Date.now()
    let countsRead!: (r: PollResult) => void
    const outcome = new Promise<PollResult>((resolve) => (countsRead = resolve))
    running = (async () => {
      const result = await readAndAlert(mine)
      // an ask from now on needs an answer newer than this one
      if (mine === generation) current = null
      countsRead(result)
      // one request at a time: the unread total after the counts
      if (mine === generation) await refreshUnread()
    })().finally(() => {
      if (mine === generation) running = null
    })
    current = outcome
    return outcome
  }

  /**
   * Asks for the counts now. A poll sent a moment ago is shared (the page shown and the app back in
   * the foreground ask together); after an older one, whose answer may predate what the keeper just
   * did, one more is queued, and every later ask shares that one.
   */
  function refresh(): Promise<PollResult> {
    if (!running) return startPoll()
    if (Date.now() - startedAt < SHARE_MS && current) return current
    queued ??= running.then(() => {
      queued = null
      return refresh()
    })
    return queued
  }

  // orders and requests rising together sound once; the notice names the new orders, which come first
  function alert(kinds: AlertKind[]) {
    notice.value = { kind: kinds.includes('order') ? 'order' : kinds[0]!, id: ++noticeId }
    announce(kinds, kinds.every((k) => mutedKinds.value.includes(k)))
  }

  function dismissNotice() {
    notice.value = null
  }

  /**
   * This phone sends an order: readings that cross the submission make no alert. The function
   * returned is called once its answer came, with whether the order was created.
   */
  function ownOrderSending(): (created: boolean) => void {
    const mine = generation
    let done = false
    rise = ownSending(rise, 1)
    return (created) => {
      if (done || mine !== generation) return
      done = true
      rise = ownSending(rise, -1)
      if (created) rise = expectOwn(rise, Date.now())
    }
  }

  let shownBadge: number | null = null
  /** The app icon follows the unread total; each number is handed to the host once. */
  function showBadge(total: number) {
    const n = iconBadge(total, device.info().platform)
    if (n === shownBadge) return
    shownBadge = n
    host.setBadge(n)
  }

  /** A message was read: the total and the icon drop at once, before the backend is asked again. */
  function messageRead() {
    setUnreadTotal(Math.max(0, unreadTotal.value - 1))
    showBadge(unreadTotal.value)
  }

  function allRead() {
    setUnreadTotal(0)
    showBadge(0)
  }

  /** Only the unread total, for pages that show nothing else of the live counts. */
  function refreshUnread(): Promise<void> {
    return refreshUnreadTotal()
  }

  /** Signed out: nothing is shown, the next sign-in starts from a first count again. */
  function reset() {
    generation++
    running = null
    current = null
    queued = null
    rise = initialRise()
    counts.value = null
    notice.value = null
    mutedKinds.value = []
  }

  return { counts, unread, notice, mutedKinds, orderBadge, refresh, refreshUnread, showBadge, messageRead, allRead, ownOrderSending, dismissNotice, reset }
})
