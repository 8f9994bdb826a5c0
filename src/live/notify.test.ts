/*
 * Checks both directions of system notifications against a fake service worker: showing one
 * through its registration, and learning which list a tap should open. A tap arrives either as a
 * worker message or as a parameter in the address of a newly opened window. Globals and the
 * address are shared between tests and are put back after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NOTIFICATION_OPEN } from '@/platform/sw/notifications'
import { listenForNotificationTaps, showSystemNotification } from './notify'

/**
 * post delivers data to the listeners registered so far, so listenForNotificationTaps has to run
 * before it.
 */
function fakeWorker() {
  const showNotification = vi.fn(() => Promise.resolve())
  const listeners: ((e: MessageEvent) => void)[] = []
  const serviceWorker = {
    getRegistration: () => Promise.resolve({ showNotification }),
    addEventListener: (_: string, fn: (e: MessageEvent) => void) => void listeners.push(fn),
  }
  // The stub inherits from the real navigator and adds serviceWorker on top, leaving the real
  // object unchanged.
  vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { serviceWorker }))
  return { showNotification, post: (data: unknown) => listeners.forEach((fn) => fn({ data } as MessageEvent)) }
}

afterEach(() => {
  vi.unstubAllGlobals()
  // An open parameter left in the address would make the next listenForNotificationTaps call
  // report a tap.
  history.replaceState(null, '', '/')
})

describe('system notifications', () => {
  it('are shown by the worker, one tag per kind, once permission is granted', async () => {
    const worker = fakeWorker()
    vi.stubGlobal('Notification', { permission: 'granted' })
    await showSystemNotification('order', () => {})
    await showSystemNotification('afterSale', () => {})
    // The tags differ, so a new order does not replace a waiting after-sales notification;
    // data.open carries the kind that a tap leads to.
    expect(worker.showNotification.mock.calls).toEqual([
      ['您有新的订单', expect.objectContaining({ tag: 'tervolo-order', data: { open: 'order' } })],
      ['您有新的售后申请', expect.objectContaining({ tag: 'tervolo-afterSale', data: { open: 'afterSale' } })],
    ])
  })

  it.each(['default', 'denied'])('are not shown while permission is %s', async (permission) => {
    const worker = fakeWorker()
    vi.stubGlobal('Notification', { permission })
    await showSystemNotification('order', () => {})
    expect(worker.showNotification).not.toHaveBeenCalled()
  })

  it('lead where the worker says after a tap, and nowhere for anything else', () => {
    const worker = fakeWorker()
    const onTap = vi.fn()
    listenForNotificationTaps(onTap)
    worker.post({ type: NOTIFICATION_OPEN, open: 'afterSale' })
    // The right message type with an unknown kind is ignored, as is the other message type below.
    worker.post({ type: NOTIFICATION_OPEN, open: 'wallet' })
    worker.post({ type: 'SKIP_WAITING' })
    expect(onTap.mock.calls).toEqual([['afterSale']])
  })

  it('lead where the address of a window opened by a tap says, once', () => {
    fakeWorker()
    // No message is posted in this test: the kind comes from the query alone. The route sits in
    // the hash, so removing the parameter must leave the hash as it was.
    history.replaceState(null, '', '/?open=order#/pages/home/index/index')
    const onTap = vi.fn()
    listenForNotificationTaps(onTap)
    expect(onTap.mock.calls).toEqual([['order']])
    expect(location.search).toBe('')
    expect(location.hash).toBe('#/pages/home/index/index')
  })
})
