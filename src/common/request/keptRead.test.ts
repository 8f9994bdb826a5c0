import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { config, network, stack, storage } from '@/platform'
import { recordFeedback, scriptHttp } from '@/platform/testing'
import { useSessionStore } from '@/store'
import { read } from './answer'
import { accountOf, kept } from './kept'
import { readCounts } from '@/live/sources'
import { refreshUnreadTotal } from '@/common/unread'

const SHOP_A = { access_token: 'A1', refresh_token: 'R1', vendorId: 1, storeId: 10, username: 'a' }
const SHOP_B = { access_token: 'B1', refresh_token: 'S1', vendorId: 2, storeId: 20, username: 'b' }
const DETAIL = { orderSn: '1', orderState: 10 }
const dropped = () => Promise.reject({ errMsg: 'request:fail' })

/** The answer remembered in the background has been written. */
const keptFor = (session: typeof SHOP_A, name: string, params: unknown) => vi.waitFor(async () => expect(await kept.recall(accountOf(session)!, name, params)).not.toBeNull())

beforeEach(async () => {
  setActivePinia(createPinia())
  storage.use()
  config.apiUrl = '/api/'
  useSessionStore().refreshToken(SHOP_A)
  storage.setSync('vrn_login_time', Date.now())
  recordFeedback()
  vi.spyOn(stack, 'reLaunch').mockResolvedValue(undefined)
  await kept.forgetAll()
})
afterEach(() => {
  network.set(true)
  vi.restoreAllMocks()
})

describe('a read without an answer', () => {
  it('gives the answer kept for the same operation and parameters, with its time', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000)
    scriptHttp(() => ({ state: 200, msg: '成功', data: DETAIL }))
    await read('orderDetail', { orderSn: '1' })
    await keptFor(SHOP_A, 'orderDetail', { orderSn: '1' })
    scriptHttp(dropped)
    expect(await read('orderDetail', { orderSn: '1' })).toEqual({ ok: true, data: DETAIL, msg: '', keptAt: 1_700_000_000_000 })
    expect(await read('orderDetail', { orderSn: '2' })).toMatchObject({ ok: false, kind: 'network' })
    expect(await read('orderDetail', { orderSn: '1' }, { kept: false })).toMatchObject({ ok: false, kind: 'network' })
  })

  it('never gives one account what another fetched', async () => {
    scriptHttp(() => ({ state: 200, msg: '', data: { balance: 100 } }))
    await read('walletStatisticsAsset')
    await keptFor(SHOP_A, 'walletStatisticsAsset', {})
    useSessionStore().refreshToken(SHOP_B)
    scriptHttp(dropped)
    expect(await read('walletStatisticsAsset')).toMatchObject({ ok: false, kind: 'network' })
  })

  it('keeps no refusal and nothing that changes state', async () => {
    scriptHttp((call) => (call.path.includes('cancel') ? { state: 200, msg: '', data: null } : { state: 255, msg: '无此订单', data: null }))
    await read('orderCancel', { orderSn: '1', cancelReason: 'x' } as never)
    await read('orderDetail', { orderSn: '9' })
    scriptHttp(dropped)
    expect(await read('orderCancel', { orderSn: '1', cancelReason: 'x' } as never)).toMatchObject({ ok: false, kind: 'network' })
    expect(await read('orderDetail', { orderSn: '9' })).toMatchObject({ ok: false, kind: 'network' })
  })
})

describe('the live counts, asked for no page', () => {
  it.each([
    ['the order counts', 'orderStatisticsOrderCount', () => readCounts()],
    ['the unread total', 'msgUnReadNum', () => refreshUnreadTotal()],
  ])('%s kept from before mark no page as showing old data', async (_, name, ask) => {
    vi.spyOn(stack, 'top', 'get').mockReturnValue({ id: 41 } as never)
    const shownAt = network.keptAt(41)
    scriptHttp(() => ({ state: 200, msg: '', data: name === 'msgUnReadNum' ? 3 : { noConfirmedCount: 1, noPayCount: 0, noSendCount: 0, afterSalesCount: 0 } }))
    await ask()
    await keptFor(SHOP_A, name, {})
    scriptHttp(dropped)
    await ask()
    expect(shownAt.value).toBeNull()
  })
})

describe('offline', () => {
  it.each([
    ['a POST', 'orderCashPay', { orderSn: '1' }],
    ['a GET that switches a setting', 'msgSettingIsReceive', { tplTypeCode: 'x', isReceive: 1 }],
    ['a GET that marks all read', 'msgAllRead', {}],
  ])('%s says why it waits and sends nothing', async (_, name, params) => {
    const calls = scriptHttp(() => ({ state: 200, msg: '', data: null }))
    network.set(false)
    expect(await read(name as 'orderCashPay', params as never)).toEqual({ ok: false, kind: 'network', offline: true, message: '网络不可用，请联网后再试' })
    expect(calls).toHaveLength(0)
  })

  it('still tries a read, and marks its failure as offline', async () => {
    const calls = scriptHttp(dropped)
    network.set(false)
    expect(await read('applyWithDraw', {} as never)).toMatchObject({ ok: false, kind: 'network', offline: true })
    expect(calls).toHaveLength(1)
  })
})

describe('the end of a session', () => {
  it('a sign-out or an expiry leaves no kept answer and no cart', async () => {
    scriptHttp(() => ({ state: 200, msg: '', data: DETAIL }))
    await read('orderDetail', { orderSn: '1' })
    await keptFor(SHOP_A, 'orderDetail', { orderSn: '1' })
    storage.setSync('checkedGoodsObj', { 7: { productId: 7, num: 1 } })
    storage.setSync('cartRecipient', { saved: { receiverName: '王小明' } })
    useSessionStore().logout()
    expect(await kept.recall(accountOf(SHOP_A)!, 'orderDetail', { orderSn: '1' })).toBeNull()
    expect(storage.getSync('checkedGoodsObj')).toBe('')
    expect(storage.getSync('cartRecipient')).toBe('')
  })

  it.each([
    ['a sign-out', () => useSessionStore().logout()],
    ['a sign-in by another account', () => useSessionStore().login(SHOP_B)],
  ])('an answer that arrives after %s is not kept for the account that asked', async (_, end) => {
    vi.spyOn(stack, 'switchTab').mockResolvedValue()
    let answer!: (body: unknown) => void
    scriptHttp(() => new Promise((resolve) => (answer = resolve)))
    const asked = read('orderDetail', { orderSn: '1' })
    await vi.waitFor(() => expect(answer).toBeDefined())
    end()
    answer({ state: 200, msg: '', data: DETAIL })
    await asked
    // the write in the background would have happened by now
    await new Promise((r) => setTimeout(r, 20))
    expect(await kept.recall(accountOf(SHOP_A)!, 'orderDetail', { orderSn: '1' })).toBeNull()
  })

  it('a sign-in by another account drops what the previous one kept', async () => {
    vi.spyOn(stack, 'switchTab').mockResolvedValue()
    scriptHttp(() => ({ state: 200, msg: '', data: DETAIL }))
    await read('orderDetail', { orderSn: '1' })
    await keptFor(SHOP_A, 'orderDetail', { orderSn: '1' })
    useSessionStore().login(SHOP_B)
    expect(await kept.recall(accountOf(SHOP_A)!, 'orderDetail', { orderSn: '1' })).toBeNull()
  })
})
