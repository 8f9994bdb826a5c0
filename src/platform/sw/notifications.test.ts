/*
 * Runs notification taps against plain objects in place of the worker's clients and windows. The
 * tap cases build a window list, hand it to `openFromNotification` with the data and then read the
 * mocks: a window under `scope` gets focus and a message, and without one `openWindow` gets an
 * address. The table calls `openTarget` directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { NOTIFICATION_OPEN, openFromNotification, openTarget, type WindowLike } from './notifications'

const scope = new URL('https://shop.test/app/')

function win(url: string, over: Partial<WindowLike> = {}) {
  return { url, focus: vi.fn(() => Promise.resolve()), postMessage: vi.fn(), ...over }
}
function clientsOf(windows: WindowLike[]) {
  return { matchAll: vi.fn(() => Promise.resolve(windows)), openWindow: vi.fn(() => Promise.resolve(null)) }
}

describe('a tap on a notification', () => {
  it('brings the app forward and tells it where to go', async () => {
    // List order alone would pick wrongly here: the scope filter drops `other`, and as no window
    // is marked focused, the visible one wins over the hidden one before it.
    const other = win('https://shop.test/other/')
    const hidden = win('https://shop.test/app/#/pages/home/mine/index', { visibilityState: 'hidden' })
    const shown = win('https://shop.test/app/#/pages/home/index/index', { visibilityState: 'visible' })
    const clients = clientsOf([other, hidden, shown])
    await openFromNotification({ open: 'order' }, clients, scope)
    expect(shown.focus).toHaveBeenCalled()
    expect(shown.postMessage).toHaveBeenCalledWith({ type: NOTIFICATION_OPEN, open: 'order' })
    expect(hidden.postMessage).not.toHaveBeenCalled()
    expect(other.focus).not.toHaveBeenCalled()
    expect(clients.openWindow).not.toHaveBeenCalled()
  })

  it('opens the app on the place when no window of it is left', async () => {
    const clients = clientsOf([win('https://shop.test/other/')])
    await openFromNotification({ open: 'afterSale' }, clients, scope)
    expect(clients.openWindow).toHaveBeenCalledWith('https://shop.test/app/?open=afterSale')
  })

  // Only a string of 1 to 32 ASCII letters comes through: the `&` in `x&y=1` would start a second
  // query parameter.
  it.each([
    [{ open: 'order' }, 'order'],
    [{ open: 'x&y=1' }, null],
    [{ open: 3 }, null],
    [null, null],
    ['order', null],
  ])('reads the place from %j', (data, open) => {
    expect(openTarget(data)).toBe(open)
  })

  it('opens the app at its start for a notification without a place', async () => {
    const clients = clientsOf([])
    await openFromNotification({ open: '../../x' }, clients, scope)
    expect(clients.openWindow).toHaveBeenCalledWith('https://shop.test/app/')
  })
})
