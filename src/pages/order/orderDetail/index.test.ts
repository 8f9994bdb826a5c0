/*
 * Opens the whole order detail page above the order tab and checks what the merchant sees, which
 * operations are called and where the page leads. A test first sets the answers of the backend
 * operations, because the page loads while it opens, then clicks or emits page events and flushes
 * promises before looking at the DOM. The countdown moves only when a test advances the fake
 * clock. `opened` holds the mounted page so that it can be taken down after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import QRCode from 'qrcode'
import { host, stack, storage } from '@/platform'
import { applyConfig, defaultConfig } from '@/platform/config'
import { fakeHost, recordFeedback } from '@/platform/testing'
import { openPage } from '@/test/page'
import type { OrderDetail } from '@contract/types'
import { reply, operation } from '@/test/answer'
import type { ApiResponse } from '@/common/request'

// Drawing is replaced by a fixed data URL, so the tests can check the options passed in and find
// the same string in the image.
vi.mock('qrcode', () => ({ default: { toDataURL: vi.fn(async () => 'data:image/jpeg;base64,QR') } }))

// fixtures carry the fields the page reads
const record = (extra: Partial<OrderDetail> = {}): Partial<OrderDetail> => ({
  orderSn: '202601050001',
  orderState: 10,
  orderStateValue: '待付款',
  createType: 2,
  countdownTimestamp: 3_000,
  receiverMsg: '张丽华 13900000000 新村',
  receiverName: '张丽华',
  receiverMobile: '13900000000',
  orderAmount: 128.5,
  totalDiscountAmount: 0,
  goodsAmount: 128.5,
  expressFee: 0,
  orderProductList: [],
  createTime: '2026-01-05 10:00:00',
  ...extra,
})

/**
 * Queues one answer per record and repeats the last one for every further load. With two records,
 * loads one and two get them in turn and a third gets the second again, so an unexpected extra
 * load shows up in the call count instead of failing for want of an answer.
 */
function answerDetail(...records: Partial<OrderDetail>[]) {
  const spy = operation('orderDetail')
  for (const r of records) spy.mockResolvedValueOnce(reply({ state: 200, msg: '', data: r }))
  spy.mockResolvedValue(reply({ state: 200, msg: '', data: records.at(-1) }))
  return spy
}

let opened: Awaited<ReturnType<typeof openPage>> | null = null
/**
 * The address already carries `orderSn`, so an extra `query` has to begin with `&`.
 */
async function open(query = '') {
  opened = await openPage('/pages/order/orderDetail/index?orderSn=202601050001' + query, ['/pages/home/order/index'])
  return opened
}
/**
 * The order tab has a `section` of its own in the same document, so the page is picked by its
 * path.
 */
const pageEl = () => document.querySelector('section[data-path="pages/order/orderDetail/index"]') as HTMLElement
/**
 * Matches the whole trimmed label, so a longer label that merely contains it is not taken. Popups
 * are searched by passing them as `root`.
 */
const button = (label: string, root: ParentNode = pageEl()) =>
  [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === label) as HTMLButtonElement | undefined

beforeEach(() => {
  // `setTimeout` stays real, so `advanceTimersByTime` does not move it. The countdowns here
  // therefore start above one second, where `createCountdown` uses the interval and not the single
  // timeout.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  // The sole reason on offer; the cancel test expects its id, 7, in the request.
  operation('reasonList').mockResolvedValue(reply({ state: 200, msg: '', data: [{ reasonId: 7, content: '客户不想要了' }] }))
  // the order tab below the detail only needs to answer
  operation('sellerOrderInfoList').mockResolvedValue({ state: 200, msg: '', data: { list: [], pagination: { current: 1, pageSize: 10, total: 0 } } })
  // The trailing slash is deliberate: `paymentAddress` strips it, and the QR test expects
  // `/pay/mp` with a single slash.
  applyConfig({ payHost: 'https://shop.example/pay/' })
})
// The page is unmounted while the fake timers are still in place, so an interval it clears on the
// way out belongs to the same clock that created it. Config and host are put back because they are
// shared by all tests of the module.
afterEach(() => {
  opened?.wrapper.unmount()
  opened = null
  vi.useRealTimers()
  vi.restoreAllMocks()
  applyConfig(defaultConfig)
  host.use(undefined)
})

describe('order detail', () => {
  // With 3,000 ms the page shows 3 at once and 2 after a second. The tick at two seconds shows 1
  // and reloads, so the second load has already happened when the full three seconds are over.
  it('counts down from the backend\'s time and loads the detail again at zero', async () => {
    // The second record still carries the default `countdownTimestamp` of 3,000, so the countdown
    // line must go even though a time was sent.
    const detail = answerDetail(record({ countdownTimestamp: 3_000 }), record({ orderState: 0, orderStateValue: '已取消', refuseReason: '超时未付款，订单已自动取消' }))
    const { text } = await open()
    expect(text()).toContain('剩余：00:00:03 自动取消')
    vi.advanceTimersByTime(1_000)
    await flushPromises()
    expect(text()).toContain('剩余：00:00:02 自动取消')
    vi.advanceTimersByTime(2_000)
    await flushPromises()
    expect(detail).toHaveBeenCalledTimes(2)
    expect(text()).toContain('超时未付款，订单已自动取消')
    expect(text()).not.toContain('剩余：')
  })

  // A missing or zero time must not count as a countdown that has just ended. That would load the
  // detail again, receive the same answer and repeat without end, which is why exactly one load is
  // expected.
  it.each([[undefined], [0], [null]])('shows 00:00:00 without a running timer when the time left is %s', async (left) => {
    const detail = answerDetail(record({ orderState: 1, countdownTimestamp: left }))
    const { text } = await open()
    expect(text()).toContain('剩余：00:00:00 自动取消')
    vi.advanceTimersByTime(5_000)
    await flushPromises()
    expect(detail).toHaveBeenCalledTimes(1)
  })

  // The text stays at one minute through five hidden seconds. On return the remaining time comes
  // from a new answer, 30 seconds here, and is not carried on from the local count, which knows
  // nothing of the time spent hidden.
  it('stops the countdown while hidden and starts it afresh when shown again', async () => {
    const detail = answerDetail(record({ countdownTimestamp: 60_000 }), record({ countdownTimestamp: 30_000 }))
    const { page, text } = await open()
    page.emit('hide')
    vi.advanceTimersByTime(5_000)
    await flushPromises()
    expect(text()).toContain('剩余：00:01:00 自动取消')
    expect(detail).toHaveBeenCalledTimes(1)
    page.emit('show')
    await flushPromises()
    expect(detail).toHaveBeenCalledTimes(2)
    expect(text()).toContain('剩余：00:00:30 自动取消')
  })

  it('draws the payment QR code of the web shop and enlarges it', async () => {
    answerDetail(record())
    await open()
    expect(QRCode.toDataURL).toHaveBeenCalledWith(
      'https://shop.example/pay/mp?orderSn=202601050001&orderState=10',
      expect.objectContaining({ width: 120, margin: 4, errorCorrectionLevel: 'H', type: 'image/jpeg', color: { light: '#ffffff', dark: '#000000' } }),
    )
    const small = pageEl().querySelector('[aria-label="放大付款二维码"]') as HTMLButtonElement
    expect(small.querySelector('img')!.getAttribute('src')).toBe('data:image/jpeg;base64,QR')
    small.click()
    await flushPromises()
    // Looked up in the document and not in the page section, so the test does not depend on where
    // the overlay is rendered.
    const large = document.querySelector('[aria-label="关闭二维码"]') as HTMLButtonElement
    // A closed overlay is recognised by `display: none` in its inline style. One without a style
    // attribute is visible, hence the fallback to an empty string.
    expect(large.closest('.van-overlay')!.getAttribute('style') ?? '').not.toContain('display: none')
    // The page behind must not scroll while the code is enlarged. Zero after closing shows that
    // every lock taken was given back.
    expect(opened!.page.scrollLocks.value).toBeGreaterThan(0)
    large.click()
    await flushPromises()
    expect(opened!.page.scrollLocks.value).toBe(0)
  })

  // WeChat is reported as installed, so a missing bar cannot be put down to sharing being
  // unavailable.
  it('shows neither QR code nor bottom bar on a buyer\'s order awaiting shipment', async () => {
    fakeHost({ isAppInstalled: () => true })
    answerDetail(record({ createType: 1, orderState: 20, orderStateValue: '待发货', countdownTimestamp: null }))
    await open()
    expect(pageEl().querySelector('[aria-label="放大付款二维码"]')).toBeNull()
    expect(pageEl().querySelector('.tv-bottom-bar')).toBeNull()
    expect(pageEl().querySelector('.order-detail__bar-seat')).toBeNull()
  })

  // Only the share button depends on WeChat being installed. Comparing the whole list fixes the
  // order of the buttons too.
  it.each([
    [false, ['取消', '现金收款']],
    [true, ['取消', '现金收款', '分享']],
  ])('a merchant\'s order awaiting payment, WeChat %s, offers %j', async (wx, labels) => {
    fakeHost({ isAppInstalled: () => wx })
    answerDetail(record())
    await open()
    const bar = pageEl().querySelector('.tv-bottom-bar')!
    expect([...bar.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(labels)
  })

  // The title is built from the record: the discount of 20 and the receiver's name with its middle
  // character masked. The path is the configured mini-program page with the order number and state
  // appended.
  it('shares the card with the detail\'s title and mini-program page', async () => {
    applyConfig({ miniProgramId: 'gh_buyer', miniProgramOrderPath: 'pages/order/smallStore/detail', miniProgramType: 1, shareFallbackUrl: 'https://shop.example/' })
    const wechatShare = vi.fn().mockResolvedValue(undefined)
    fakeHost({ isAppInstalled: () => true, wechatShare })
    answerDetail(record({ totalDiscountAmount: 20 }))
    await open()
    button('分享')!.click()
    await flushPromises()
    expect(wechatShare).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '已优惠20元，张*华的订单有效时长15天请尽快付款',
        id: 'gh_buyer',
        path: 'pages/order/smallStore/detail?orderSn=202601050001&orderState=10',
        type: 1,
        webUrl: 'https://shop.example/',
      }),
    )
  })

  it('draws the header with its back arrow and skeleton blocks at once, the blocks and the create-order button after the answer', async () => {
    // Keeps the resolver of the pending answer, so the page can be examined while it is still
    // loading and the test decides when the record arrives.
    let answer: (v: ApiResponse<never>) => void = () => {}
    operation('orderDetail').mockReturnValue(new Promise((r) => (answer = r)))
    await open()
    expect(pageEl().querySelector('header h1')?.textContent).toBe('订单详情')
    expect(pageEl().querySelector('header [aria-label="返回"]')).not.toBeNull()
    expect(pageEl().querySelector('[role="status"]')?.textContent).toContain('加载中')
    expect(pageEl().textContent).not.toContain('¥')
    expect(button('创建订单')).toBeUndefined()
    answer(reply({ state: 200, msg: '', data: record() }))
    await flushPromises()
    expect(pageEl().querySelector('header h1')?.textContent).toBe('待付款')
    expect(pageEl().querySelector('[role="status"]')).toBeNull()
    expect(button('创建订单')).toBeDefined()
  })
})

// The last column tells whether the reason also appears as a toast. Before any record is shown
// only a transport failure is toasted; the others are read in the failure state alone. A refusal
// with an empty message falls back to a general one.
describe('a detail that cannot be loaded', () => {
  it.each([
    ['a transport failure', () => Promise.reject({ errMsg: 'request:fail timeout' }), 'request:fail timeout', true],
    ['a refusal', () => Promise.resolve({ state: 255, msg: '订单不存在', data: null }), '订单不存在', false],
    ['a refusal without a message', () => Promise.resolve({ state: 500, msg: '', data: null }), '请求失败，请稍后重试', false],
    ['an answer without a record', () => Promise.resolve({ state: 200, msg: '', data: null }), '返回的数据格式有误，请稍后重试', false],
    ['a record with goods that are no list', () => Promise.resolve({ state: 200, msg: '', data: { orderSn: '1', orderProductList: 'x' } }), '返回的数据格式有误，请稍后重试', false],
  ])('on %s at first shows the failure state instead of empty figures, and "重新加载" loads it', async (_, fail, reason, toasted) => {
    const log = recordFeedback()
    // Only the first load fails. The second, started by the button, gets a proper record, so
    // leaving the failure state is tested as well.
    const detail = operation('orderDetail').mockImplementationOnce(fail as () => Promise<never>).mockResolvedValue(reply({ state: 200, msg: '', data: record() }))
    const { text } = await open()
    const alert = pageEl().querySelector('[role="alert"]') as HTMLElement
    expect(alert.textContent).toContain('加载失败')
    expect(alert.textContent).toContain(reason)
    expect(text()).not.toContain('¥')
    expect(text()).not.toContain('收件信息')
    expect(button('创建订单')).toBeUndefined()
    expect(log.toasts.includes(reason)).toBe(toasted)
    button('重新加载')!.click()
    await flushPromises()
    expect(detail).toHaveBeenCalledTimes(2)
    expect(pageEl().querySelector('[role="alert"]')).toBeNull()
    expect(text()).toContain('¥128.5')
  })

  it('a pull-down retries and puts its indicator away', async () => {
    const detail = operation('orderDetail').mockRejectedValueOnce({ errMsg: '网络连接失败，请检查网络' }).mockResolvedValue(reply({ state: 200, msg: '', data: record() }))
    const { page, text } = await open()
    expect(text()).toContain('加载失败')
    // The indicator is switched on by hand because `emit` only delivers the event; the page itself
    // has to switch it off once the load is over.
    page.refreshing.value = true
    page.emit('pullDownRefresh')
    await flushPromises()
    expect(detail).toHaveBeenCalledTimes(2)
    expect(page.refreshing.value).toBe(false)
    expect(text()).toContain('¥128.5')
  })

  // An `undefined` toast means that the log is empty, since `at(-1)` on an empty array gives
  // `undefined`. This is how the silent refusal of a reload is checked, whereas a malformed answer
  // is told once a record is shown.
  it.each([
    ['a transport failure', () => Promise.reject({ errMsg: '网络连接失败，请检查网络' }), '网络连接失败，请检查网络'],
    ['a refusal', () => Promise.resolve({ state: 255, msg: '系统繁忙', data: null }), undefined],
    ['an answer without a record', () => Promise.resolve({ state: 200, msg: '', data: null }), '返回的数据格式有误，请稍后重试'],
  ])('on %s of a later load keeps the record shown', async (_, fail, toast) => {
    const log = recordFeedback()
    operation('orderDetail').mockResolvedValueOnce(reply({ state: 200, msg: '', data: record() })).mockImplementation(fail as () => Promise<never>)
    const { page, text } = await open()
    page.emit('show')
    await flushPromises()
    expect(text()).toContain('¥128.5')
    expect(text()).not.toContain('加载失败')
    expect(log.toasts.at(-1)).toBe(toast)
  })
})

describe('cancelling from the detail', () => {
  // Opens the detail in the given state, opens the reason sheet and confirms. No reason is picked,
  // yet the request is expected to carry id 7, so the first reason has to be selected already.
  async function cancelWith(orderState: OrderDetail['orderState']) {
    const log = recordFeedback()
    const detail = answerDetail(record({ orderState, orderStateValue: orderState === 1 ? '待确认' : '待付款' }))
    const cancel = operation('orderCancel').mockResolvedValue({ state: 200, msg: '取消成功', data: null })
    // A plain spy still calls through, so the tab really opens and the tests can look at the top
    // of the stack afterwards.
    const switchTab = vi.spyOn(stack, 'switchTab')
    await open()
    button('取消')!.click()
    await flushPromises()
    const ok = button('确定', document.querySelector('.tv-cancel-reason')!)!
    // Two clicks with no wait between them imitate a double tap: the second arrives before the
    // first request is answered, and only one cancellation may be sent.
    ok.click()
    ok.click()
    await flushPromises()
    return { log, detail, cancel, switchTab }
  }

  it('an order awaiting confirmation lands on the order tab under "全部"', async () => {
    const { log, cancel, switchTab } = await cancelWith(1)
    expect(cancel).toHaveBeenCalledTimes(1)
    expect(cancel).toHaveBeenCalledWith({ orderSn: '202601050001', reasonId: 7, remark: '' })
    expect(log.toasts).toContain('取消成功')
    expect(switchTab).toHaveBeenCalledWith('/pages/home/order/index')
    await flushPromises()
    expect(stack.top?.route.path).toBe('pages/home/order/index')
    // the tab keeps the choice, so that a reload comes back to the same filter
    expect(storage.getSync('orderTab')).toBe('全部')
    expect(document.querySelector('section[data-path="pages/home/order/index"] [role="tab"][aria-selected="true"]')?.textContent?.trim()).toBe('全部')
  })

  // Unlike an order awaiting confirmation, this one stays on the page, and the second load fetches
  // its new state.
  it('an order awaiting payment is loaded again and the page stays', async () => {
    const { detail, switchTab } = await cancelWith(10)
    expect(switchTab).not.toHaveBeenCalled()
    expect(detail).toHaveBeenCalledTimes(2)
    expect(stack.top?.route.path).toBe('pages/order/orderDetail/index')
  })
})

describe('cash from the detail', () => {
  // A refused receipt is handled like a successful one: the popup closes and the detail is loaded
  // again, so the page shows the order's current state even after a 255.
  it.each([
    [200, '现金收款成功'],
    [255, '只有待付款的订单可以现金收款'],
  ])('an answer of state %i shows its message, closes and loads the detail again', async (state, msg) => {
    const log = recordFeedback()
    const detail = answerDetail(record())
    const cash = operation('orderCashPay').mockResolvedValue({ state, msg, data: null })
    await open()
    button('现金收款')!.click()
    await flushPromises()
    const pop = document.querySelector('.tv-pop-tip') as HTMLElement
    expect(pop.textContent).toContain('¥128.5')
    button('确定', pop)!.click()
    await flushPromises()
    expect(cash).toHaveBeenCalledWith({ orderSn: '202601050001' })
    expect(log.toasts).toContain(msg)
    // The popup is hidden, not removed, so the element found before the click can still be
    // examined.
    expect(pop.style.display).toBe('none')
    expect(detail).toHaveBeenCalledTimes(2)
  })
})

// Without `from` the page leads to the order tab by `switchTab`; with it, back to the page that
// opened it. The arrow and the system back must agree, and each case also checks that the other
// verb was not used.
describe('going back', () => {
  it.each([
    ['', 'the header arrow', 'switchTab'],
    ['&from=bill', 'the header arrow', 'navigateBack'],
    ['&from=afterSale', 'the system back', 'navigateBack'],
    ['', 'the system back', 'switchTab'],
  ] as const)('opened with %j, %s leads by %s', async (query, how, verb) => {
    answerDetail(record())
    const switchTab = vi.spyOn(stack, 'switchTab')
    const back = vi.spyOn(stack, 'navigateBack')
    await open(query)
    if (how === 'the header arrow') (pageEl().querySelector('header [aria-label="返回"]') as HTMLElement).click()
    else stack.back('backbutton')
    await flushPromises()
    if (verb === 'switchTab') {
      expect(switchTab).toHaveBeenCalledWith('/pages/home/order/index')
      expect(back).not.toHaveBeenCalled()
    } else {
      expect(back).toHaveBeenCalled()
      expect(switchTab).not.toHaveBeenCalled()
    }
  })

  it('stops the countdown on back', async () => {
    const detail = answerDetail(record({ countdownTimestamp: 2_000 }))
    // The stub keeps the page where it is, so the countdown has to be stopped by going back and
    // not by the page being taken down. Left running, 2,000 ms would reload after one second.
    vi.spyOn(stack, 'switchTab').mockResolvedValue()
    const { text } = await open()
    stack.back('backbutton')
    vi.advanceTimersByTime(5_000)
    await flushPromises()
    expect(text()).toContain('剩余：00:00:02 自动取消')
    expect(detail).toHaveBeenCalledTimes(1)
  })
})
