/*
 * Checks the session store by calling its methods and reading back what they leave in storage,
 * since a restart finds the session there. The session is one module-level object that the shared
 * test setup replaces before each test, so a sign-in in one test does not carry into the next.
 * Cases that depend on a key seed it before the call under test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { stack, storage } from '@/platform'
import { useSessionStore } from './session'

const RECORD = { access_token: 'A', refresh_token: 'R', isStoreAdmin: '1', storeId: 7 }

beforeEach(() => {
  setActivePinia(createPinia())
  storage.use()
  vi.spyOn(stack, 'switchTab').mockResolvedValue()
})

describe('session store', () => {
  it('a sign-in stores the record, the login time and the relaunch guard', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_000)
    useSessionStore().login(RECORD)
    expect(storage.getSync('userInfo')).toEqual(RECORD)
    expect(storage.getSync('vrn_login_time')).toBe(1_000)
    expect(storage.getSync('able_to_reLaunch_login')).toBe(true)
  })

  it('a sign-in drops a cart left from a session that ended without signing out', () => {
    storage.setSync('checkedGoodsObj', { 7: { productId: 7, num: 1 } })
    storage.setSync('cartRecipient', { saved: { receiverName: '王小明' } })
    useSessionStore().login(RECORD)
    expect(storage.getSync('checkedGoodsObj')).toBe('')
    expect(storage.getSync('cartRecipient')).toBe('')
  })

  it('a renewal changes only the token pair of the record and moves the login time', () => {
    const session = useSessionStore()
    // Unlike login, refreshToken writes neither the login time nor the guard, so the values
    // checked below must come from tokensRenewed.
    session.refreshToken(RECORD)
    storage.setSync('able_to_reLaunch_login', false)
    vi.spyOn(Date, 'now').mockReturnValue(5_000)
    session.tokensRenewed({ access_token: 'A2', refresh_token: 'R2' })
    expect(storage.getSync('userInfo')).toEqual({ ...RECORD, access_token: 'A2', refresh_token: 'R2' })
    expect(session.userInfo.access_token).toBe('A2')
    expect(storage.getSync('vrn_login_time')).toBe(5_000)
    expect(storage.getSync('able_to_reLaunch_login')).toBe(true)
  })

  it('an expiry allows one relaunch until the next sign-in or renewal', () => {
    const session = useSessionStore()
    session.login(RECORD)
    // Elements evaluate left to right: the first call finds the guard true and sets it to false,
    // so the second returns false.
    expect([session.expire(), session.expire()]).toEqual([true, false])
    expect(session.hasLogin).toBe(false)
    // This step alone leaves the guard false; the renewal after it sets it to true again.
    session.refreshToken(RECORD)
    session.tokensRenewed({ access_token: 'A2', refresh_token: 'R2' })
    expect(session.expire()).toBe(true)
  })

  it('an expiry without a stored guard relaunches nothing', () => {
    // Only a stored true passes the guard check, and expire returns before writing the key.
    expect(useSessionStore().expire()).toBe(false)
    expect(storage.getSync('able_to_reLaunch_login')).toBe('')
  })

  it('signing out removes the session keys and the cart, and leaves the others', () => {
    const session = useSessionStore()
    session.login(RECORD)
    session.rememberWechatIdentity('wx-1', 'u-1')
    session.cacheShopRecord({ storeName: '店' })
    storage.setSync('pushClient', { clientid: 'c' })
    storage.setSync('orderTab', 2)
    storage.setSync('checkedGoodsObj', { a: 1 })
    storage.setSync('v1.0.6', 'click')
    session.logout()
    for (const gone of ['userInfo', 'vrn_login_time', 'openId', 'unionId', 'userCenterData'] as const) expect(storage.getSync(gone)).toBe('')
    expect(storage.getSync('pushClient')).toEqual({ clientid: 'c' })
    // expire reads the guard after calling logout, so if sign-out removed this key no expiry could
    // relaunch the login page.
    expect(storage.getSync('able_to_reLaunch_login')).toBe(true)
    expect(storage.getSync('orderTab')).toBe(2)
    expect(storage.getSync('checkedGoodsObj')).toBe('')
    expect(storage.getSync('v1.0.6')).toBe('click')
  })
})
