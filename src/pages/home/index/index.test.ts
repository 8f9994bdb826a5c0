/*
 * Opens the home page in a test page stack and checks it from the outside, by its text, its ARIA
 * state and the requests it sends. A case first sets the answers with answerAll, then opens the
 * page and lets it settle before it reads the cards. Cases about failures or crossing answers
 * replace single mocks, before opening when the first load is meant and afterwards when a later
 * request is. Storage is used both to prepare a cached shop record and to see what the page leaves
 * behind.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stack, storage } from '@/platform'
import { recordFeedback, scriptHttp } from '@/platform/testing'
import { pagesOfTest, settle as settleFor } from '@/test/page'
import { useSessionStore } from '@/store'
import { reply, operation } from '@/test/answer'

const HOME = '/pages/home/index/index'
const ok = <T>(data: T, msg = '') => (reply({ state: 200, msg, data }))
/**
 * A request that is never answered holds its card in the loading state, however long the case
 * takes.
 */
const never = () => new Promise<never>(() => {})

const SHOP = { storeId: 1, storeName: 'Tervolo萨拉齐农资店', vendorMobile: '13800000001', wxAvatarImg: null }

/**
 * Gives each operation the page needs a lasting good answer and hands back the mocks, so that a
 * case can override one of them. Numbers and numeric strings are mixed on purpose of the
 * formatting checks: 1234567.5 is a number, '20000.50' a string.
 */
function answerAll() {
  return {
    counts: operation('orderStatisticsOrderCount').mockResolvedValue(ok({ noConfirmedCount: 3, noPayCount: 0, noSendCount: 12, afterSalesCount: 1, billCount: 4 })),
    sales: operation('orderStatisticsSales').mockResolvedValue(ok({ receivedAmount: 1234567.5, sales: '20000.50', orderCount: 12345 })),
    subsidy: operation('shopStatisticsSubsidy').mockResolvedValue(
      ok({ subsidizedAmount: 0, subsidizedOrderAmount: 1000, subsidizedOrderNum: 1200, unSubsidizedAmount: '88.80', unSubsidizedOrderAmount: 5000, unSubsidizedOrderNum: 3 }),
    ),
    shop: operation('storeIndexStoreInfor').mockResolvedValue(ok(SHOP)),
    update: operation('appCheckUpdate').mockResolvedValue(ok(undefined)),
  }
}

const { open: openPage, closeAll } = pagesOfTest()

/**
 * The non-null assertion only quiets the type checker. A case that expects a figure to be absent
 * has to query the document itself.
 */
const figure = (name: string) => document.querySelector(`[data-figure="${name}"]`)!
const settle = () => settleFor(30)

beforeEach(() => {
  recordFeedback()
  // whatever the other tabs ask for once they are opened
  scriptHttp(() => ({ state: 200, msg: '', data: { list: [], pagination: { current: 1, pageSize: 10, total: 0 } } }))
})
afterEach(() => {
  closeAll()
  vi.restoreAllMocks()
})

describe('home figures', () => {
  it('shows placeholders until the figures arrive, and 0 as "0"', async () => {
    const api = answerAll()
    api.counts.mockImplementation(never)
    api.sales.mockImplementation(never)
    api.subsidy.mockImplementation(never)
    await openPage(HOME)
    expect(figure('receivedAmount').querySelector('[aria-label="数据加载中"]')).not.toBeNull()
    expect(figure('subsidizedAmount').querySelector('[aria-label="数据加载中"]')).not.toBeNull()
    // Order counts show "--" while they are missing, where the amounts above show a loading
    // element. The dashes keep a missing count apart from a real 0.
    expect(figure('noPayCount').textContent).toBe('--')
  })

  it('formats the amounts and the subsidy counts, not the sales order count', async () => {
    answerAll()
    await openPage(HOME)
    await settle()
    expect(figure('receivedAmount').textContent).toBe('1,234,567.5')
    // The backend's string keeps its trailing zero through the grouping, so '20000.50' reads
    // 20,000.50, while the number 1234567.5 reads with one decimal.
    expect(figure('sales').textContent).toBe('20,000.50')
    // The two order numbers differ in format: 12345 stays ungrouped here, while 1200 on the
    // subsidy card becomes 1,200.
    expect(figure('orderCount').textContent).toBe('12345单')
    expect(figure('subsidizedOrderNum').textContent!.trim()).toBe('1,200单')
    expect(figure('unSubsidizedAmount').textContent).toBe('88.80')
    expect(figure('subsidizedAmount').textContent).toBe('0')
    expect(figure('noPayCount').textContent).toBe('0')
    expect(figure('noSendCount').textContent).toBe('12')
  })

  it('keeps the figures and shows the message when an answer fails', async () => {
    const log = recordFeedback()
    const api = answerAll()
    api.sales.mockResolvedValue(reply({ state: 255, msg: '统计服务繁忙', data: null }))
    // A success with null data makes statisticsOutcome return {} for the counts, so this answer
    // adds no toast to the two from sales and subsidy.
    api.counts.mockResolvedValue(reply({ state: 200, msg: '', data: null }))
    api.subsidy.mockRejectedValue({ errMsg: '网络连接失败', kind: 'network' })
    await openPage(HOME)
    await settle()
    expect(log.toasts).toEqual(expect.arrayContaining(['统计服务繁忙', '网络连接失败']))
    // arrayContaining would let extra toasts pass, so the length is what proves that the counts
    // stayed silent.
    expect(log.toasts).toHaveLength(2)
    expect(figure('noConfirmedCount').textContent).toBe('--')
    expect(figure('sales').querySelector('[aria-label="数据加载中"]')).not.toBeNull()
  })
})

describe('home figures that never arrived', () => {
  // Queues one failure for each of the three statistics requests. The Once answers are used up
  // first, after which the mocks fall back to the good answers of answerAll, and that is what lets
  // a retry succeed.
  function failAll(api: ReturnType<typeof answerAll>) {
    api.counts.mockRejectedValueOnce({ errMsg: '网络连接失败', kind: 'network' })
    api.sales.mockResolvedValueOnce(reply({ state: 255, msg: '统计服务繁忙', data: null }))
    api.subsidy.mockRejectedValueOnce({ errMsg: '网络连接失败', kind: 'network' })
  }
  // Limited to the home page's own section, so an alert elsewhere in the document is not taken for
  // this one.
  const failure = () => document.querySelector('section[data-path="pages/home/index/index"] [role="alert"]')

  it('show one failure state instead of endless placeholders, and "重新加载" fills the cards', async () => {
    const api = answerAll()
    failAll(api)
    await openPage(HOME)
    await settle()
    // the failure block is loaded on first use
    await vi.waitFor(() => expect(failure()).not.toBeNull())
    expect(failure()?.textContent).toContain('加载失败')
    expect(failure()?.textContent).toContain('网络连接失败')
    // The failure block replaces the cards, so the figure element itself is gone and not merely
    // showing "--".
    expect(document.querySelector('[data-figure="noPayCount"]')).toBeNull()
    ;(failure()!.querySelector('button') as HTMLButtonElement).click()
    await settle()
    expect(failure()).toBeNull()
    expect(figure('noSendCount').textContent).toBe('12')
  })

  it('a pull-down retries as well', async () => {
    const api = answerAll()
    failAll(api)
    const { page } = await openPage(HOME)
    await settle()
    await vi.waitFor(() => expect(failure()).not.toBeNull())
    // The queued failures were spent on the first load, so the requests of this pull get the good
    // answers.
    page.startPullDownRefresh()
    await settle()
    expect(failure()).toBeNull()
    expect(figure('receivedAmount').textContent).toBe('1,234,567.5')
  })

  it('once figures were shown, later failures keep them', async () => {
    const api = answerAll()
    const { page } = await openPage(HOME)
    await settle()
    // Queued after the first load has filled the cards, so the failures are left for whatever the
    // show event asks for.
    failAll(api)
    page.emit('show')
    await settle()
    expect(failure()).toBeNull()
    expect(figure('noSendCount').textContent).toBe('12')
  })
})

describe('sales period', () => {
  it('asks again for each tap on "本月", also on the chosen one', async () => {
    const api = answerAll()
    const { wrapper } = await openPage(HOME)
    await settle()
    // mockClear forgets the calls of the first load but keeps the answers, so the counts below
    // cover the taps alone.
    api.sales.mockClear()
    api.counts.mockClear()
    const month = wrapper.findAll('[role="tab"]').find((t) => t.text() === '本月')!
    await month.trigger('click')
    await month.trigger('click')
    await settle()
    // Two taps give two requests with type 2, although the month is already the chosen period by
    // the second one.
    expect(api.sales.mock.calls).toEqual([[{ type: 2 }], [{ type: 2 }]])
    expect(api.counts).not.toHaveBeenCalled()
    expect(month.attributes('aria-selected')).toBe('true')
  })

  it('lets only the latest period fill the card when answers cross', async () => {
    const api = answerAll()
    const { wrapper } = await openPage(HOME)
    await settle()
    // Holds the resolver of the pending month request. It is assigned when the tap on "本月" makes
    // the page ask, so it must not be called before that tap.
    let answerMonth!: (v: unknown) => void
    api.sales.mockImplementation((p) =>
      p?.type === 2 ? new Promise((r) => (answerMonth = r as never)) : Promise.resolve(ok({ receivedAmount: 3, sales: 3, orderCount: 3 })),
    )
    const tab = (label: string) => wrapper.findAll('[role="tab"]').find((t) => t.text() === label)!
    await tab('本月').trigger('click')
    await tab('今年').trigger('click')
    await settle()
    // The month was asked for first and is answered last. Its figure 2 must be dropped, because
    // the year has already filled the card with 3.
    answerMonth(ok({ receivedAmount: 2, sales: 2, orderCount: 2 }))
    await settle()
    expect(figure('receivedAmount').textContent).toBe('3')
  })

  it('keeps today chosen when the month cannot be answered, so no figure stands under the wrong label', async () => {
    const api = answerAll()
    const { wrapper } = await openPage(HOME)
    await settle()
    api.sales.mockRejectedValue({ errMsg: 'request:fail' })
    const tab = (label: string) => wrapper.findAll('[role="tab"]').find((t) => t.text() === label)!
    await tab('本月').trigger('click')
    await settle()
    // The selection moves with a successful answer and not with the tap, so the label still
    // matches the figures of the first load.
    expect(tab('今日').attributes('aria-selected')).toBe('true')
    expect(tab('本月').attributes('aria-selected')).toBe('false')
    expect(figure('receivedAmount').textContent).toBe('1,234,567.5')
  })
})

describe('order shortcuts', () => {
  // a shortcut is named by its label, then its count
  const shortcut = (wrapper: VueWrapper, label: string) => wrapper.findAll('.order-card button').find((b) => b.text().startsWith(label))!

  it.each([
    ['待确认', 1],
    ['待付款', 2],
    ['待发货', 3],
  ])('"%s" stores %s under "orderTab" and lands on that status tab', async (label, tab) => {
    answerAll()
    const { wrapper } = await openPage(HOME)
    await settle()
    // the order tab takes the value away as it reads it
    const stored = vi.spyOn(storage, 'setSync')
    await shortcut(wrapper, label).trigger('click')
    // The tab switch is asynchronous, and the current tab can be read only when the stack has
    // finished it.
    await stack.settled()
    await settle()
    expect(stored).toHaveBeenCalledWith('orderTab', tab)
    expect(stack.state.currentTab).toBe('pages/home/order/index')
    // The home page has tabs of its own for the sales period, so the selector names the order page
    // and its status list.
    const chosen = wrapper.findAll('section[data-path="pages/home/order/index"] [role="tablist"][aria-label="订单状态"] [role="tab"][aria-selected="true"]')
    expect(chosen.map((t) => t.text())).toEqual([label])
  })

  it('opens the after-sales list from "售后"', async () => {
    answerAll()
    const { wrapper } = await openPage(HOME)
    await settle()
    // The navigation is stubbed, so the case checks the requested address without opening the
    // list.
    const open = vi.spyOn(stack, 'navigateTo').mockResolvedValue()
    await shortcut(wrapper, '售后').trigger('click')
    expect(open).toHaveBeenCalledWith('/pages/order/afterSales/list')
    // The after-sales cell has no tab, and openOrderCell returns before it writes to storage. No
    // status is left for the order tab to pick up later.
    expect(storage.getSync('orderTab')).toBe('')
  })
})

describe('shop record', () => {
  it('asks once, caches the record, and shows the cached one afterwards', async () => {
    const api = answerAll()
    const { text } = await openPage(HOME)
    await settle()
    expect(api.shop).toHaveBeenCalledTimes(1)
    // The record reaches storage through the session store, to which fetchStoreInfo passes each
    // accepted answer.
    expect(storage.getSync('userCenterData')).toEqual(SHOP)
    expect(text()).toContain('Tervolo萨拉齐农资店')
  })

  it('sends no request while a record is cached', async () => {
    // The name differs from the one the backend mock would give, so the text below can come only
    // from the cache.
    storage.setSync('userCenterData', { ...SHOP, storeName: '缓存的店名' })
    const api = answerAll()
    const { text } = await openPage(HOME)
    await settle()
    expect(api.shop).not.toHaveBeenCalled()
    expect(text()).toContain('缓存的店名')
  })
})

describe('update check', () => {
  it('is not sent without an access token', async () => {
    const api = answerAll()
    await openPage(HOME)
    await settle()
    expect(api.update).not.toHaveBeenCalled()
  })

  it('is sent with the version and brand once signed in, and hands a record to the dialog', async () => {
    const api = answerAll()
    api.update.mockResolvedValue(ok({ force: 0, updateType: 2, versionName: '1.0.6', updateContent: '修复问题', downloadUrl: 'https://x/app.wgt' }))
    // the session is there before the page is first drawn
    const rAF = vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => {
      // The session is written as soon as a frame is requested. The callback still runs later,
      // through a zero timeout, so the frame stays asynchronous for the code that waits on it.
      useSessionStore().refreshToken({ access_token: 'a', refresh_token: 'r' })
      return setTimeout(() => cb(0), 0) as unknown as number
    })
    const { text } = await openPage(HOME)
    await settle()
    rAF.mockRestore()
    // the dialog's chunk is fetched only once the check has found an update
    await vi.waitFor(() => expect(text()).toContain('发现最新版本'))
    expect(api.update).toHaveBeenCalledWith({ appId: 'com.quellix.agri.tervomart.seller', currentVersionCode: 105, currentVersionName: '1.0.5', brandCode: expect.any(String) })
  })
})

describe('pull-down refresh', () => {
  it('stops the indicator at the first answer, even when another request fails', async () => {
    const api = answerAll()
    const { page } = await openPage(HOME)
    await settle()
    // The first load has already asked for the shop record. Clearing its calls lets the last check
    // show that the pull itself does not ask again.
    api.shop.mockClear()
    let answerCounts!: (v: unknown) => void
    let answerSubsidy!: (v: unknown) => void
    let failSales!: (e: unknown) => void
    // The three requests are left open and their settling functions kept, so the case decides
    // which answer comes first. Here that is the failing sales request.
    api.counts.mockImplementation(() => new Promise((r) => (answerCounts = r as never)))
    api.sales.mockImplementation(() => new Promise((_r, j) => (failSales = j)))
    api.subsidy.mockImplementation(() => new Promise((r) => (answerSubsidy = r as never)))
    page.startPullDownRefresh()
    expect(page.refreshing.value).toBe(true)
    failSales({ errMsg: '网络连接失败', kind: 'network' })
    await settle()
    expect(page.refreshing.value).toBe(false)
    // the later answers fill their cards without touching the indicator
    page.refreshing.value = true
    answerCounts(ok({ noConfirmedCount: 9, noPayCount: 0, noSendCount: 0, afterSalesCount: 0 }))
    answerSubsidy(ok({ unSubsidizedAmount: 5 }))
    await settle()
    // The flag was raised again by hand. A later answer that stopped the indicator a second time
    // would have put it back to false.
    expect(page.refreshing.value).toBe(true)
    expect(figure('noConfirmedCount').textContent).toBe('9')
    expect(api.shop).not.toHaveBeenCalled()
  })
})
