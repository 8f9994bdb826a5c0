/*
 * Opens the order search page above the order tab and drives it through the search field, the form
 * and page events. `found` sets how many orders the list operation answers with, and has to be
 * called before the page opens. `search` types and submits a keyword, and `searchCalls` then tells
 * which requests it caused. Many tests count those requests, because the page must ask neither too
 * often nor too rarely.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { host } from '@/platform'
import { recordFeedback } from '@/platform/testing'
import { openPage } from '@/test/page'
import { reply, operation } from '@/test/answer'
import { orderChanges } from '@/orders/orderChanges'

/**
 * Every page gets `n` orders whatever `total` says; `total` only goes into the pagination. Order
 * numbers are built from page and index, so the fourth order of page 1 is `1-3` and its phone
 * number ends in 3.
 */
const found = (n: number, total = n) =>
  operation('sellerOrderInfoList').mockImplementation(async (params: Record<string, unknown> = {}) => reply({
    state: 200,
    msg: '',
    data: {
      list: Array.from({ length: n }, (_, i) => ({
        orderSn: `${params.current}-${i}`,
        orderState: 10,
        orderStateValue: '待付款',
        receiverMsg: `张丽华 1390000000${i} 新村`,
        createType: 2,
        orderAmount: 50,
        productCount: 1,
      })),
      pagination: { current: Number(params.current), pageSize: 10, total },
    },
  }))

let opened: Awaited<ReturnType<typeof openPage>> | null = null
async function open() {
  opened = await openPage('/pages/order/searchOrders/index', ['/pages/home/order/index'])
  return opened
}
const pageEl = () => document.querySelector('section[data-path="pages/order/searchOrders/index"]') as HTMLElement
const field = () => pageEl().querySelector('input[type="search"]') as HTMLInputElement

/**
 * Setting `value` from a script fires no event, so `input` is dispatched by hand. The flush in
 * between lets the page take the text over before the form is submitted.
 */
async function search(text: string) {
  const input = field()
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
  pageEl().querySelector('form')!.dispatchEvent(new Event('submit'))
  await flushPromises()
}

let listSpy: ReturnType<typeof found>
// The default is an empty list. A test that needs orders assigns a new spy to `listSpy`, which
// `searchCalls` reads at the time of the call.
beforeEach(() => {
  operation('reasonList').mockResolvedValue(reply({ state: 200, msg: '', data: [{ reasonId: 7, content: '客户不想要了' }] }))
  listSpy = found(0)
})
afterEach(() => {
  opened?.wrapper.unmount()
  opened = null
  vi.restoreAllMocks()
  host.use(undefined)
})

/**
 * Keeps only list requests that carry a keyword, so a request for the plain order list is not
 * mistaken for a search.
 */
const searchCalls = () => listSpy.mock.calls.map((c) => c[0]).filter((p) => p && 'keyword' in p)

describe('order search', () => {
  it('shown again after the detail took a cash receipt, the card shows its new state and nothing is asked again', async () => {
    listSpy.mockRestore()
    listSpy = found(10, 10)
    const { page, text } = await open()
    await search('张丽华')
    // Results are hidden while the field has the focus, so the page is told that the focus has
    // left before the cards are read.
    pageEl().querySelector('input')!.dispatchEvent(new FocusEvent('focusout', { bubbles: true }))
    await flushPromises()
    expect(text()).toContain('1390000000' + '3')
    // Stands for what the detail page leaves behind after a receipt. The card of `1-3` must take
    // the new state from this note and lose its cash button, while the number of searches stays at
    // one.
    orderChanges.note({ orderSn: '1-3', orderState: 20, orderStateValue: '待发货' })
    page.emit('show')
    await flushPromises()
    expect(searchCalls()).toHaveLength(1)
    const card = [...pageEl().querySelectorAll('article')].find((a) => a.textContent?.includes('13900000003'))!
    expect(card.textContent).toContain('待发货')
    expect(card.textContent).not.toContain('现金收款')
  })

  it('opens with the field focused, no list and no request', async () => {
    await open()
    expect(document.activeElement).toBe(field())
    expect(pageEl().querySelector('.tv-orders')).toBeNull()
    expect(searchCalls()).toEqual([])
    expect(operation('reasonList')).toHaveBeenCalledWith({ type: '108' })
  })

  // The second submit is dropped because the keyword has not changed.
  it('searches a keyword once, also when it is searched twice in a row', async () => {
    listSpy = found(3)
    await open()
    await search('张丽华')
    await search('张丽华')
    expect(searchCalls()).toEqual([{ current: 1, pageSize: 10, keyword: '张丽华' }])
    expect(pageEl().querySelectorAll('article')).toHaveLength(3)
  })

  // The list leaves the DOM while the field is focused, but its orders are kept: they come back on
  // blur without a second request.
  it('hides the results while the field has the focus again, and shows them when it leaves', async () => {
    listSpy = found(3)
    await open()
    await search('张丽华')
    expect(pageEl().querySelectorAll('article')).toHaveLength(3)
    field().focus()
    await flushPromises()
    expect(pageEl().querySelector('.tv-orders')).toBeNull()
    field().blur()
    await flushPromises()
    expect(pageEl().querySelectorAll('article')).toHaveLength(3)
    expect(searchCalls()).toHaveLength(1)
  })

  it('sends nothing for an empty keyword', async () => {
    await open()
    await search('')
    expect(searchCalls()).toEqual([])
  })

  // Clearing must also forget the last keyword. Otherwise the repeat would be dropped as unchanged
  // and the page would have no results to show.
  it('searches the previous keyword again after the clear icon emptied it', async () => {
    await open()
    await search('新村')
    ;(pageEl().querySelector('[aria-label="清除"]') as HTMLElement).click()
    await flushPromises()
    await search('新村')
    expect(searchCalls()).toHaveLength(2)
  })

  it('shows the empty notice when nothing matches', async () => {
    await open()
    await search('无此人')
    expect(pageEl().textContent).toContain('未查询到相关订单')
  })

  // Twelve digits go in and the first eleven are searched. A `maxlength` attribute does not cut a
  // value set by script, so the page has to shorten it itself.
  it('takes at most 11 characters', async () => {
    await open()
    await search('138000000012')
    expect(searchCalls()[0]).toMatchObject({ keyword: '13800000001' })
  })

  // 25 orders at 10 a page make three pages, so the third `reachBottom` asks nothing. The 30 cards
  // come from `found`, which fills the last page too.
  it('pages at the bottom until the last page', async () => {
    listSpy = found(10, 25)
    const { page } = await open()
    await search('张')
    page.emit('reachBottom')
    await flushPromises()
    page.emit('reachBottom')
    await flushPromises()
    page.emit('reachBottom')
    await flushPromises()
    expect(searchCalls().map((p) => p!.current)).toEqual([1, 2, 3])
    expect(pageEl().querySelectorAll('article')).toHaveLength(30)
  })

  // With nothing to load, the indicator still has to be put away. The field is blurred first, so
  // the focus at the end can only come from the refresh.
  it('a pull-down with no keyword asks nothing and puts the focus back into the field', async () => {
    const { page } = await open()
    await search('')
    field().blur()
    page.startPullDownRefresh()
    await flushPromises()
    expect(page.refreshing.value).toBe(false)
    expect(searchCalls()).toEqual([])
    expect(document.activeElement).toBe(field())
    expect(pageEl().querySelector('.tv-orders')).toBeNull()
  })

  // A refresh repeats the same keyword on purpose, so the rule that drops an unchanged search must
  // not apply to it.
  it('a pull-down loads page 1 of the keyword again', async () => {
    listSpy = found(2)
    const { page } = await open()
    await search('张')
    page.startPullDownRefresh()
    await flushPromises()
    expect(searchCalls().map((p) => p!.current)).toEqual([1, 1])
    expect(page.refreshing.value).toBe(false)
  })

  it('cancels an order and searches the same keyword again', async () => {
    const log = recordFeedback()
    listSpy = found(1)
    const cancel = operation('orderCancel').mockResolvedValue({ state: 200, msg: '取消成功', data: null })
    await open()
    await search('张丽华')
    ;[...pageEl().querySelectorAll('article button')].find((b) => b.textContent?.trim() === '取消')!.dispatchEvent(new Event('click', { bubbles: true }))
    await flushPromises()
    const sheet = document.querySelector('.tv-cancel-reason')!
    ;([...sheet.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定') as HTMLElement).click()
    await flushPromises()
    expect(cancel).toHaveBeenCalledWith({ orderSn: '1-0', reasonId: 7, remark: '' })
    expect(log.toasts).toContain('取消成功')
    // The same request twice: the search before the cancellation and the reload after it, again
    // past the rule for unchanged keywords.
    expect(searchCalls()).toEqual([
      { current: 1, pageSize: 10, keyword: '张丽华' },
      { current: 1, pageSize: 10, keyword: '张丽华' },
    ])
  })

  it('"现金收款" opens the cash confirmation and collects', async () => {
    recordFeedback()
    listSpy = found(1)
    const cash = operation('orderCashPay').mockResolvedValue({ state: 200, msg: '现金收款成功', data: null })
    await open()
    await search('张丽华')
    ;[...pageEl().querySelectorAll('article button')].find((b) => b.textContent?.trim() === '现金收款')!.dispatchEvent(new Event('click', { bubbles: true }))
    await flushPromises()
    const pop = document.querySelector('.tv-pop-tip') as HTMLElement
    expect(pop.textContent).toContain('请确认该订单已现金收款')
    ;([...pop.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定') as HTMLElement).click()
    await flushPromises()
    expect(cash).toHaveBeenCalledWith({ orderSn: '1-0' })
    // The second search is the reload after the receipt.
    expect(searchCalls()).toHaveLength(2)
  })
})
