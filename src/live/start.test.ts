/*
 * Runs startLive with mocked backend operations, a fake host and fake timers, and counts the
 * requests to see when polls go out. Sign-ins go through the session store, while visibility,
 * network and push events are raised by hand. The polling cases keep what startLive returns in
 * `stop`, so that afterEach can end its timer and listeners before the next case. The last block
 * checks iconBadge alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { fakeHost } from '@/platform/testing'
import { operation, reply, type OperationMock } from '@/test/answer'
import { useSessionStore } from '@/store'
import { HIDDEN_POLL_MS, POLL_MS, startLive } from './start'
import { iconBadge, useLiveStore } from './store'

const ok = (data: unknown) => reply({ state: 200, msg: '', data })

let asked: OperationMock
let unread: OperationMock
let setBadge: Mock<(count: number) => void>
/**
 * Filled when startLive registers its push listener; calling it plays the shell handing over a
 * message.
 */
let push: ((message: unknown) => void) | undefined
let stop: () => void
let visibility: DocumentVisibilityState

function setVisibility(state: DocumentVisibilityState) {
  // Set before the event goes out, because startLive's listener reads the visibility at once to
  // choose the next interval.
  visibility = state
  document.dispatchEvent(new Event('visibilitychange'))
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  visibility = 'visible'
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility)
  asked = operation('orderStatisticsOrderCount').mockResolvedValue(ok({ noConfirmedCount: 1, noPayCount: 0, noSendCount: 0, afterSalesCount: 0, billCount: 0 }))
  unread = operation('msgUnReadNum').mockResolvedValue(ok(3))
  operation('msgSettingList').mockResolvedValue(ok([]))
  setBadge = vi.fn<(count: number) => void>()
  push = undefined
  fakeHost({ setBadge, device: () => ({ platform: 'ios' }), onPush: (listener) => void (push = listener) })
})
afterEach(() => {
  // Runs while the timers are still fake, since the interval it clears was made with them.
  stop()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Waits until `n` polls in all have asked for the counts and then the unread total. */
async function polled(n: number) {
  // Waiting for the unread total too matters: the store counts a poll as running until that
  // request is done, and an ask before then would be shared or queued.
  await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(n))
  await vi.waitFor(() => expect(unread).toHaveBeenCalledTimes(n))
}

const signIn = async () => {
  useSessionStore().refreshToken({ access_token: 'a', refresh_token: 'r' })
  // The watcher on the session runs only after this tick, and it sends the first poll.
  await nextTick()
  await polled(1)
}

describe('the live polls', () => {
  it('ask nothing while signed out, and at once on sign-in', async () => {
    stop = startLive()
    await vi.advanceTimersByTimeAsync(POLL_MS * 2)
    expect(asked).not.toHaveBeenCalled()
    await signIn()
  })

  it('take the counts of an account that signed in in another tab as a first count, not as news', async () => {
    stop = startLive()
    useSessionStore().refreshToken({ access_token: 'a', refresh_token: 'r', vendorId: 1, storeId: 10, username: 'a' })
    await nextTick()
    await polled(1)
    asked.mockResolvedValue(ok({ noConfirmedCount: 6, noPayCount: 0, noSendCount: 0, afterSalesCount: 2, billCount: 0 }))
    // what the other tab's sign-in leaves in this one
    useSessionStore().refreshToken({ access_token: 'b', refresh_token: 's', vendorId: 2, storeId: 20, username: 'b' })
    await nextTick()
    await vi.advanceTimersByTimeAsync(POLL_MS)
    await vi.waitFor(() => expect(useLiveStore().counts?.noConfirmedCount).toBe(6))
    expect(useLiveStore().notice).toBeNull()
  })

  it('ask every 30 s while visible, not while hidden, and at once when visible again', async () => {
    stop = startLive()
    await signIn()
    await vi.advanceTimersByTimeAsync(POLL_MS)
    await polled(2)
    setVisibility('hidden')
    // Notifications are not granted here, so hiding leaves no timer at all. Showing the page polls
    // at once and starts a new interval, which brings the fourth ask.
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    expect(asked).toHaveBeenCalledTimes(2)
    setVisibility('visible')
    await polled(3)
    await vi.advanceTimersByTimeAsync(POLL_MS)
    await polled(4)
  })

  it('ask every minute while hidden once system notifications are allowed', async () => {
    // The permission is read each time the interval is chosen, so it must be in place before the
    // page hides.
    vi.stubGlobal('Notification', { permission: 'granted' })
    stop = startLive()
    await signIn()
    setVisibility('hidden')
    // Hiding restarts the interval, so the minute counts from there: nothing at 59,999 ms, a poll
    // at 60,000.
    await vi.advanceTimersByTimeAsync(HIDDEN_POLL_MS - 1)
    expect(asked).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    await polled(2)
    // Restoring mocks does not undo a stubbed global, so it is done here.
    vi.unstubAllGlobals()
  })

  it('ask when the network is back and when the shell hands over a push message', async () => {
    stop = startLive()
    await signIn()
    window.dispatchEvent(new Event('online'))
    await polled(2)
    push?.({ title: '新订单' })
    await polled(3)
  })

  it('stop asking after a sign-out', async () => {
    stop = startLive()
    await signIn()
    useSessionStore().logout()
    await nextTick()
    // The online and push listeners outlive the sign-out; the login check inside the poll is what
    // keeps them quiet.
    window.dispatchEvent(new Event('online'))
    push?.({})
    await vi.advanceTimersByTimeAsync(POLL_MS * 2)
    expect(asked).toHaveBeenCalledTimes(1)
  })

  it('let the app icon follow the unread total', async () => {
    stop = startLive()
    await signIn()
    await vi.waitFor(() => expect(setBadge).toHaveBeenLastCalledWith(3))
    operation('msgUnReadNum').mockResolvedValue(ok(0))
    // The next timed poll reads 0, and the watcher on the unread total passes it on. The fake host
    // is ios, so the icon gets 0, not −1.
    await vi.advanceTimersByTimeAsync(POLL_MS)
    await vi.waitFor(() => expect(setBadge).toHaveBeenLastCalledWith(0))
  })
})

describe('the app icon number', () => {
  // Only a total of zero depends on the platform; a positive one passes through unchanged.
  it.each([
    [5, 'android', 5],
    [0, 'android', -1],
    [0, 'ios', 0],
    [2, 'web', 2],
  ])('for %i unread on %s is %i', (unread, platform, badge) => {
    expect(iconBadge(unread, platform)).toBe(badge)
  })
})
