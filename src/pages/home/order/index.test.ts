/*
 * Opens the real order page over mocked API operations and checks which requests it sends, what it
 * shows and where it navigates. A test first sets its answers, and storage or the host where
 * needed, then calls open(), because the page sends its first requests while opening. After that
 * it drives the page through clicks or page events and flushes promises before looking. Call
 * counts include the opening request, so a count of 2 means one reload. Many lookups go through
 * the whole document, so afterEach must unmount the page before the next test starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { host, stack, storage, type StorageValue } from '@/platform'
import { fakeHost, recordFeedback } from '@/platform/testing'
import { openPage } from '@/test/page'
import type { OrderSummary } from '@contract/types'
import { reply, operation } from '@/test/answer'
import { orderChanges } from '@/orders/orderChanges'

/**
 * The order matters: the cancel test confirms without picking a reason and expects the id of the
 * first entry, 7, to be sent.
 */
const REASONS = [
  { reasonId: 7, content: '客户不想要了' },
  { reasonId: 8, content: '价格谈不拢' },
]

/**
 * Shared by the whole file and never reset, so each order built gets its own number. Tests should
 * read orderSn from the order they built and not count on a fixed value.
 */
let sn = 0
/**
 * orderSn raises the counter before receiverMsg reads it, so both carry the same number: the first
 * order has orderSn '1' and a text starting with 客户1. Extra is spread last and wins over the
 * defaults, which describe an unpaid order of state 10.
 */
const order = (extra: Partial<OrderSummary> = {}): OrderSummary => ({
  receiverMobile: '13900000000',
  countdownTimestamp: null,
  orderSn: String(++sn),
  orderState: 10,
  orderStateValue: '待付款',
  receiverMsg: `客户${sn} 13900000000 新村`,
  endTime: '2026-01-20 10:00:00前有效',
  orderProductListVOList: [],
  productCount: 2,
  orderAmount: 88.5,
  createTime: '2026-01-05 10:00:00',
  createType: 2,
  totalDiscountAmount: 0,
  receiverName: '张丽华',
  ...extra,
})

/**
 * Gives the same rows for every page asked and echoes the asked page number. A total above the row
 * count makes the page believe more pages exist: 10 rows with total 25 stand for three pages. The
 * returned mock serves for counting calls and for changing the answer later.
 */
function answerList(list: OrderSummary[], total = list.length) {
  return operation('sellerOrderInfoList').mockImplementation(async (params: Record<string, unknown> = {}) => reply({
    state: 200,
    msg: '',
    data: { list, pagination: { current: Number(params.current), pageSize: 10, total } },
  }))
}

/**
 * Holds the page opened last, so that afterEach can remove it even when a test fails halfway.
 */
let wrapperToUnmount: { unmount(): void } | null = null
async function open() {
  const opened = await openPage('/pages/home/order/index')
  wrapperToUnmount = opened.wrapper
  return opened
}

// Set before each test because afterEach restores the mocks, and the page asks for the reasons as
// soon as it opens.
beforeEach(() => {
  operation('reasonList').mockResolvedValue(reply({ state: 200, msg: '', data: REASONS }))
})
// The page goes first, while its mocks are still in place. The optional call covers a test that
// failed before open() had stored a wrapper.
afterEach(() => {
  wrapperToUnmount?.unmount()
  wrapperToUnmount = null
  vi.restoreAllMocks()
  host.use(undefined)
})

/**
 * The first argument of each call, in call order, so one comparison checks the number of requests
 * as well as their content.
 */
const params = (spy: ReturnType<typeof answerList>) => spy.mock.calls.map((c) => c[0])
/**
 * Compares the first selected tab in the document with the label. With no tab selected the left
 * side is undefined and the result is false.
 */
const tab = (label: string) => document.querySelector(`[role="tab"][aria-selected="true"]`)?.textContent?.trim() === label

describe('order tab', () => {
  it('loads the first page of "全部" without a state when first shown', async () => {
    const list = answerList([order()])
    const { text } = await open()
    // toEqual treats a key holding undefined as absent, so this checks that no state value goes
    // out with "全部".
    expect(params(list)).toEqual([{ current: 1, pageSize: 10 }])
    expect(tab('全部')).toBe(true)
    expect(text()).toContain('共2件商品')
    expect(text()).toContain('¥88.5')
  })

  // The stored choice may be a tab position or the text "全部". Position 2 is 待付款, whose request
  // carries the state as the text '10', although the orders themselves hold the number 10.
  it.each<[StorageValue<'orderTab'>, string, object]>([
    [2, '待付款', { current: 1, pageSize: 10, orderState: '10' }],
    ['全部', '全部', { current: 1, pageSize: 10 }],
  ])('a stored "orderTab" %j selects %s and stays for the next start', async (stored, label, expected) => {
    // Must come before open(), since the first request already depends on the stored choice.
    storage.setSync('orderTab', stored)
    const list = answerList([])
    await open()
    expect(tab(label)).toBe(true)
    // Opening reads the choice without using it up or rewriting it in another form.
    expect(storage.getSync('orderTab')).toBe(stored)
    expect(params(list)).toEqual([expected])
  })

  // Clicks the tab at index 3, which is 待发货, and expects that index in storage. The second open()
  // can learn the choice from there alone, because the first page has been unmounted.
  it('keeps the filter the keeper chose across a reload', async () => {
    answerList([])
    await open()
    ;(document.querySelectorAll('[role="tab"]')[3] as HTMLElement).click()
    await flushPromises()
    expect(storage.getSync('orderTab')).toBe(3)
    // a reload: the page is drawn afresh from what storage holds
    wrapperToUnmount?.unmount()
    await open()
    expect(tab('待发货')).toBe(true)
  })

  // The stored value names the tab that is selected already, so no tab change takes place that
  // could trigger a load. The second identical request therefore has to come from the show event
  // itself.
  it('loads the selected list afresh when shown again with "全部" already selected', async () => {
    const list = answerList([order()])
    const { page } = await open()
    storage.setSync('orderTab', '全部')
    page.emit('show')
    await flushPromises()
    expect(params(list)).toEqual([
      { current: 1, pageSize: 10 },
      { current: 1, pageSize: 10 },
    ])
  })

  // The last column lists the page numbers asked over the whole test. With one page loaded, show
  // asks page 1 again, giving 1, 1. With two loaded, a reload would throw away rows the keeper
  // scrolled to, so the numbers stay 1, 2.
  it.each([
    ['only its first page loaded, it is loaded afresh', 1, [1, 1]],
    ['two pages loaded, it is kept as it was', 2, [1, 2]],
  ])('shown again with %s', async (_, pages, asked) => {
    const list = answerList(Array.from({ length: 10 }, () => order()), 25)
    const { page } = await open()
    // Starts at 1 because open() has loaded the first page: for pages = 1 the loop does not run,
    // for pages = 2 it reaches the bottom once.
    for (let i = 1; i < pages; i++) {
      page.emit('reachBottom')
      await flushPromises()
    }
    page.emit('show')
    await flushPromises()
    expect(list.mock.calls.map((c) => c[0]?.current)).toEqual(asked)
  })

  // The noted changes must reach the loaded rows without a request. Both new states, 20 and 0, no
  // longer fit the 待付款 list, so those cards leave while the scrolled list survives.
  it('shown again over three pages of 待付款, a card the detail changed leaves and the others stay, with no page asked again', async () => {
    const all = Array.from({ length: 30 }, () => order())
    // Serves real slices, so page 3 holds all[20] to all[29]. The total of 40 leaves a fourth page
    // open, which means a missing request for page 4 is not explained by the list having ended.
    const list = operation('sellerOrderInfoList').mockImplementation(async (params: Record<string, unknown> = {}) => {
      const current = Number(params.current)
      return reply({ state: 200, msg: '', data: { list: all.slice((current - 1) * 10, current * 10), pagination: { current, pageSize: 10, total: 40 } } })
    })
    storage.setSync('orderTab', 2)
    const { page, text } = await open()
    for (let i = 0; i < 2; i++) {
      page.emit('reachBottom')
      await flushPromises()
    }
    // One order from the first page and one from the third, so the change has to be applied across
    // all loaded rows and not just the first or last page.
    const [paid, cancelled] = [all[4], all[25]]
    // Noted before show is emitted, as a detail page would do while the list is hidden; the list
    // takes the changes up when it is shown.
    orderChanges.note({ orderSn: paid.orderSn, orderState: 20, orderStateValue: '待发货' })
    orderChanges.note({ orderSn: cancelled.orderSn, orderState: 0, orderStateValue: '已取消' })
    page.emit('show')
    await flushPromises()
    expect(list.mock.calls.map((c) => c[0]?.current)).toEqual([1, 2, 3])
    // receiverMsg is unique per order through its number, so its absence proves that this very
    // card is gone.
    expect(text()).not.toContain(paid.receiverMsg!)
    expect(text()).not.toContain(cancelled.receiverMsg!)
    expect(text()).toContain(all[5].receiverMsg!)
  })

  // The first tap must leave the count at the opening request. The second then asks page 1 with
  // state '20', the value belonging to 待发货.
  it('a tap on the selected status sends nothing; another status loads its first page', async () => {
    const list = answerList([])
    const { wrapper } = await open()
    await wrapper.find('[role="tab"][aria-selected="true"]').trigger('click')
    await flushPromises()
    expect(list).toHaveBeenCalledTimes(1)
    const toShip = wrapper.findAll('[role="tab"]').find((t) => t.text() === '待发货')!
    await toShip.trigger('click')
    await flushPromises()
    expect(params(list).at(-1)).toEqual({ current: 1, pageSize: 10, orderState: '20' })
    expect(tab('待发货')).toBe(true)
  })

  // The selection may move only once the new list has arrived; otherwise the tab would name one
  // status while the rows below belong to another.
  it('keeps the previous status and its orders chosen when the new one cannot be loaded', async () => {
    const list = answerList([order({ receiverMsg: '孙德胜 13900000000 岳家圪旦村' })])
    const { wrapper } = await open()
    await flushPromises()
    // Replaces the answer after opening, so "全部" has loaded its order and just the change of
    // status fails.
    list.mockRejectedValue({ errMsg: '网络连接失败' })
    await wrapper.findAll('[role="tab"]').find((t) => t.text() === '待发货')!.trigger('click')
    await flushPromises()
    expect(tab('全部')).toBe(true)
    // Looks in the visible panel, since hidden panels may hold text too, and falls back to the
    // whole page when no panel is marked visible.
    expect(document.querySelector('[role="tabpanel"][aria-hidden="false"]')?.textContent ?? wrapper.text()).toContain('孙德胜')
  })

  // A total of 0 means there is no next page, so reaching the bottom must not repeat the request.
  it('with no orders shows the empty notice and asks nothing at the bottom', async () => {
    const list = answerList([], 0)
    const { page, text } = await open()
    expect(text()).toContain('未查询到相关订单')
    page.emit('reachBottom')
    await flushPromises()
    expect(list).toHaveBeenCalledTimes(1)
  })

  // A refusal says nothing about whether orders exist, so the notice for an empty list would be a
  // false statement. The reason is given as a toast instead.
  it('shows no empty notice while a refused list waits for a later load', async () => {
    const log = recordFeedback()
    operation('sellerOrderInfoList').mockResolvedValue(reply({ state: 255, msg: '店铺已停用', data: null }))
    const { text } = await open()
    expect(log.toasts).toContain('店铺已停用')
    expect(text()).not.toContain('未查询到相关订单')
  })

  // Three requests go out: "全部" hangs, 待发货 is answered with the new order, and "全部" is asked again
  // and gets the new order too. The first answer then arrives for the tab that is selected again,
  // so comparing tabs alone could not tell that it is outdated.
  it('drops a list answer that arrives after a status change', async () => {
    // Assigned when the first request runs its promise, so it can be called only after open().
    let releaseFirst!: () => void
    const stale = [order({ receiverMsg: '旧的订单' })]
    const fresh = [order({ receiverMsg: '新的订单', orderState: 20 })]
    const spy = operation('sellerOrderInfoList')
    spy.mockImplementationOnce(
      () => new Promise((resolve) => (releaseFirst = () => resolve(reply({ state: 200, msg: '', data: { list: stale, pagination: { current: 1, pageSize: 10, total: 1 } } })))),
    )
    spy.mockResolvedValue(reply({ state: 200, msg: '', data: { list: fresh, pagination: { current: 1, pageSize: 10, total: 1 } } }))
    const { wrapper, text } = await open()
    await wrapper.findAll('[role="tab"]').find((t) => t.text() === '待发货')!.trigger('click')
    await flushPromises()
    // back to "全部" while its first answer is still out: the list is reset and asked again
    await wrapper.findAll('[role="tab"]').find((t) => t.text() === '全部')!.trigger('click')
    await flushPromises()
    releaseFirst()
    await flushPromises()
    expect(text()).toContain('新的订单')
    expect(text()).not.toContain('旧的订单')
  })

  // The indicator must be on right after the gesture, before any promise has settled, and off once
  // the answer is in. The two calls are the opening load and this reload.
  it('pull-down reloads the selected list and stops the indicator when the answer arrives', async () => {
    const list = answerList([order()])
    const { page } = await open()
    page.startPullDownRefresh()
    expect(page.refreshing.value).toBe(true)
    await flushPromises()
    expect(page.refreshing.value).toBe(false)
    expect(list).toHaveBeenCalledTimes(2)
  })

  it('stops the refresh indicator on a transport failure too', async () => {
    const log = recordFeedback()
    answerList([order()])
    const { page } = await open()
    // Set after open(), so the page has its rows and the pull-down is what fails.
    operation('sellerOrderInfoList').mockRejectedValue({ errMsg: 'request:fail', kind: 'network' })
    page.startPullDownRefresh()
    await flushPromises()
    expect(page.refreshing.value).toBe(false)
    expect(log.toasts).toContain('request:fail')
  })

  // The two cards differ in createType. The default of 2 brings 现金收款 and 分享, while 1 leaves just
  // 取消, even though WeChat is reported as installed.
  it('shows "分享" only with WeChat installed, never on a buyer\'s order', async () => {
    fakeHost({ isAppInstalled: () => true })
    answerList([order({ receiverMsg: '商家单' }), order({ receiverMsg: '客户单', createType: 1 })])
    const { wrapper } = await open()
    const cards = wrapper.findAll('article')
    // The recipient's text is itself a button in the card, hence the first entry. Comparing the
    // full list also fixes the order and rules out extra buttons.
    expect(cards[0].findAll('button').map((b) => b.text())).toEqual(['商家单', '取消', '现金收款', '分享'])
    expect(cards[1].findAll('button').map((b) => b.text())).toEqual(['客户单', '取消'])
  })

  it('a tap on a card opens its detail; a tap on its button does not', async () => {
    // Stubbed so that the taps are recorded without leaving the page.
    const nav = vi.spyOn(stack, 'navigateTo').mockResolvedValue()
    const one = order()
    answerList([one])
    const { wrapper } = await open()
    // The button lies inside the card, so its click would bubble up and open the detail as well if
    // the card did not tell the two apart.
    await wrapper.findAll('article button').find((b) => b.text() === '现金收款')!.trigger('click')
    expect(nav).not.toHaveBeenCalled()
    await wrapper.find('article').trigger('click')
    expect(nav).toHaveBeenCalledWith('/pages/order/orderDetail/index?orderSn=' + one.orderSn)
  })
})

describe('cancel from the order tab', () => {
  it('asks the reasons again, cancels with the dialog\'s values and reloads the list', async () => {
    const log = recordFeedback()
    const one = order()
    const list = answerList([one])
    const cancel = operation('orderCancel').mockResolvedValue({ state: 200, msg: '取消成功', data: null })
    const { wrapper } = await open()
    expect(operation('reasonList')).toHaveBeenCalledTimes(1)
    await wrapper.findAll('article button').find((b) => b.text() === '取消')!.trigger('click')
    await flushPromises()
    // One request at opening and one more at the tap, so the dialog works with reasons fetched at
    // that moment.
    expect(operation('reasonList')).toHaveBeenCalledTimes(2)
    expect(operation('reasonList')).toHaveBeenLastCalledWith({ type: '108' })
    // A function and not a stored element, so each use finds the dialog as it stands in the
    // document then.
    const sheet = () => document.querySelector('.tv-cancel-reason') as HTMLElement | null
    expect(sheet()?.textContent).toContain('取消原因')
    const remark = sheet()!.querySelector('textarea')!
    remark.value = '客户改主意'
    // Setting value from script fires no event, so the input event is sent by hand for the page to
    // notice the remark.
    remark.dispatchEvent(new Event('input'))
    const confirm = [...sheet()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定')!
    confirm.click()
    // The second click comes before any promise has settled, while the first cancel is still out.
    // It must be ignored, or the order would be cancelled twice.
    confirm.click()
    await flushPromises()
    expect(cancel).toHaveBeenCalledTimes(1)
    expect(cancel).toHaveBeenCalledWith({ orderSn: one.orderSn, reasonId: 7, remark: '客户改主意' })
    expect(log.toasts).toContain('取消成功')
    expect(list).toHaveBeenCalledTimes(2)
  })

  // A refused cancel leaves the order as it was, so the list is not asked again and the keeper can
  // go on from the open dialog.
  it('keeps the dialog open with the refusal\'s message', async () => {
    const log = recordFeedback()
    const list = answerList([order()])
    operation('orderCancel').mockResolvedValue({ state: 255, msg: '当前订单状态不能取消', data: null })
    const { wrapper } = await open()
    await wrapper.findAll('article button').find((b) => b.text() === '取消')!.trigger('click')
    await flushPromises()
    const confirm = [...document.querySelectorAll('.tv-cancel-reason button')].find((b) => b.textContent?.trim() === '确定') as HTMLElement
    confirm.click()
    await flushPromises()
    expect(log.toasts).toContain('当前订单状态不能取消')
    expect((document.querySelector('.tv-cancel-reason') as HTMLElement).style.display).not.toBe('none')
    expect(list).toHaveBeenCalledTimes(1)
  })
})

describe('cash from the order tab', () => {
  // Opens the page with one order and taps its cash button. The pop-up is returned as an element,
  // so a test can still read its display style after closing. Answers for orderCashPay should be
  // set before the caller confirms.
  async function openCash() {
    const one = order({ receiverMsg: '张丽华 13900000000 新村', orderAmount: 128.5 })
    const list = answerList([one])
    const opened = await open()
    await opened.wrapper.findAll('article button').find((b) => b.text() === '现金收款')!.trigger('click')
    await flushPromises()
    const pop = document.querySelector('.tv-pop-tip') as HTMLElement
    return { ...opened, one, list, pop }
  }
  const popButton = (pop: HTMLElement, label: string) => [...pop.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!

  it('asks for confirmation with the recipient and the amount', async () => {
    const { pop } = await openCash()
    expect(pop.textContent).toContain('请确认该订单已现金收款')
    expect(pop.textContent).toContain('张丽华 13900000000 新村')
    expect(pop.textContent).toContain('¥128.5')
  })

  // Unlike a cancel, a refused cash payment also closes the pop-up and reloads: state 255 here
  // says the order is no longer awaiting payment, so the row on screen is out of date.
  it.each([
    [200, '现金收款成功'],
    [255, '只有待付款的订单可以现金收款'],
  ])('an answer of state %i shows its message, closes the pop-up and reloads the list', async (state, msg) => {
    const log = recordFeedback()
    const cash = operation('orderCashPay').mockResolvedValue({ state, msg, data: null })
    const { pop, one, list } = await openCash()
    popButton(pop, '确定').click()
    // Clicked again while the first payment is under way; the single call expected below shows
    // that it is dropped.
    popButton(pop, '确定').click()
    await flushPromises()
    expect(cash).toHaveBeenCalledTimes(1)
    expect(cash).toHaveBeenCalledWith({ orderSn: one.orderSn })
    expect(log.toasts).toContain(msg)
    expect(list).toHaveBeenCalledTimes(2)
    expect(pop.style.display).toBe('none')
  })

  // Without an answer the outcome is unknown to the page, so it keeps the question open for
  // another try and leaves the list alone.
  it('a transport failure leaves the pop-up open', async () => {
    const log = recordFeedback()
    operation('orderCashPay').mockRejectedValue({ errMsg: 'request:fail timeout' })
    const { pop, list } = await openCash()
    popButton(pop, '确定').click()
    await flushPromises()
    expect(log.toasts).toContain('request:fail timeout')
    expect(pop.style.display).not.toBe('none')
    expect(list).toHaveBeenCalledTimes(1)
  })
})
