/*
 * Plays another tab by changing the stored session and then sending the storage event that a
 * browser would send. `followOtherTabs` rereads the storage on that event, so each change has to
 * be written before `tell` is called. The outcome is read from the session store and from the
 * mocked `reLaunch`, which opens no page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stack, storage } from '@/platform'
import { recordFeedback } from '@/platform/testing'
import { useSessionStore } from '@/store'
import { followOtherTabs } from './session'

const PAIR = { access_token: 'A1', refresh_token: 'R1', storeName: '青禾农资' }

/** What the browser tells this tab when another one writes the key. */
function otherTab() {
  // A fresh target for each call keeps listeners from piling up on the real window, where an
  // earlier test's listener would answer too.
  const target = new EventTarget()
  followOtherTabs(target as unknown as Window)
  // The event carries only the key, no new value: the handler takes what is in storage by then.
  return (key: string | null) => target.dispatchEvent(new StorageEvent('storage', { key }))
}

beforeEach(() => {
  recordFeedback()
  vi.spyOn(stack, 'reLaunch').mockResolvedValue(undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('the session across tabs', () => {
  it('takes up the pair another tab renewed, and stays', () => {
    useSessionStore().refreshToken(PAIR)
    const tell = otherTab()
    // Only the two tokens differ from `PAIR`, so it counts as the same account and the open pages
    // stay.
    storage.setSync('userInfo', { ...PAIR, access_token: 'A2', refresh_token: 'R2' })
    tell('userInfo')
    expect(useSessionStore().userInfo).toMatchObject({ access_token: 'A2', refresh_token: 'R2', storeName: '青禾农资' })
    expect(stack.reLaunch).not.toHaveBeenCalled()
  })

  // A null key is what the browser sends when the whole storage is cleared, so it has to count as
  // a change of the session as well.
  it.each([['userInfo'], [null]])('goes to sign-in when another tab signed out (%s)', (key) => {
    useSessionStore().refreshToken(PAIR)
    const tell = otherTab()
    storage.removeSync('userInfo')
    tell(key)
    expect(useSessionStore().hasLogin).toBe(false)
    expect(stack.reLaunch).toHaveBeenCalledWith('/pages/login/login-password')
  })

  it('starts again from the home tab when another tab signed in another account', () => {
    useSessionStore().refreshToken({ ...PAIR, vendorId: 1, storeId: 10 })
    const tell = otherTab()
    // Both ids differ from the ones signed in here (1 and 10 become 2 and 20), so the pages open
    // in this tab belong to the wrong account and the tab restarts at home.
    storage.setSync('userInfo', { access_token: 'B1', refresh_token: 'RB1', vendorId: 2, storeId: 20 })
    tell('userInfo')
    expect(useSessionStore().userInfo).toMatchObject({ access_token: 'B1', storeId: 20 })
    expect(stack.reLaunch).toHaveBeenCalledWith('/pages/home/index/index')
  })

  it('leaves a tab without a session, and other keys, alone', () => {
    const tell = otherTab()
    tell('userInfo')
    useSessionStore().refreshToken(PAIR)
    // A key other than `userInfo` returns before the store is touched, so the session just set
    // stays.
    tell('orderTab')
    expect(stack.reLaunch).not.toHaveBeenCalled()
    expect(useSessionStore().hasLogin).toBe(true)
  })
})
