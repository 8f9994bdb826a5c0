/*
 * Opens the bill list page at an address with its operations mocked, then checks the requests it
 * sends, the rows and buttons it draws and the addresses it navigates to. Each case starts with
 * three withdrawable bills and a matching total. A case that needs other data for the first load
 * must replace the mock before opening the page, since opening already sends the request;
 * replacing it later affects only the loads that follow. Page events such as show and reachBottom
 * are emitted by hand, and pending promises are settled before the result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { stack } from '@/platform'
import { recordFeedback, type FeedbackLog } from '@/platform/testing'
import type { ApiResponse } from '@/common/request'
import { pagesOfTest, settle, type OpenedPage } from '@/test/page'
import { reply, operation, type OperationMock } from '@/test/answer'

const { open, closeAll } = pagesOfTest()
type Params = Record<string, unknown>

const bill = (billId: number, state: number) => ({ billId, state, stateValue: `状态${state}`, settleAmount: '10.00', createTime: '2024-01-02 10:00:00' })
const ok = (data: unknown) => reply({ state: 200, msg: '', data })
/** `total` bills of state `state`, ten a page. */
const bills = (total: number, state = 4) => (p: Params = {}) => {
  const current = Number(p.current)
  // Page 3 of 25 bills gets min(10, 25 - 20) = 5 entries with ids 21 to 25. The outer max keeps
  // the length at 0 for a page past the end, where the difference is negative.
  const list = Array.from({ length: Math.max(0, Math.min(10, total - (current - 1) * 10)) }, (_, i) => bill((current - 1) * 10 + i + 1, state))
  return Promise.resolve(ok({ list, pagination: { current, pageSize: 10, total } }))
}

let log: FeedbackLog
let listSpy: OperationMock
beforeEach(() => {
  log = recordFeedback()
  listSpy = operation('billList').mockImplementation(bills(3))
  operation('billStatistics').mockResolvedValue(ok({ settleAmount: '30.00', billNumber: 3 }))
})
// Timers are restored here as well as in the tests, so a case that fails while they are faked does
// not freeze the next one.
afterEach(() => {
  closeAll()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The first argument of each list request in sending order, so a test can check the whole sequence
 * of pages and filters.
 */
const sent = () => listSpy.mock.calls.map((c) => c[0])
const rows = (p: OpenedPage) => p.wrapper.findAll('.bill-row')
/**
 * Matches the whole label, so '确认' does not find a longer label containing it. Tabs are found this
 * way too.
 */
const button = (p: OpenedPage, label: string) => p.wrapper.findAll('button').filter((b) => b.text() === label)

describe('bill list', () => {
  it('opens on "可提现" with billState 1 and asks for bill state 2', async () => {
    const p = await open('/pages/bill/list?billState=1')
    // The address holds the tab index and the request holds the filter, which is one higher: 1
    // becomes '2'.
    expect(sent()[0]).toEqual({ billState: '2', current: 1, pageSize: 10 })
    expect(operation('billStatistics')).toHaveBeenCalledWith({ billState: '2' })
    expect(p.wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('可提现')
    expect(p.text()).toContain('应收总金额：¥30.00')
    expect(button(p, '一键全部提现')).toHaveLength(1)
  })

  it('shows no withdraw-all button on "可提现" without bills, and the empty notice', async () => {
    // Has to precede open, because the first page is requested while the page opens.
    listSpy.mockImplementation(bills(0))
    const p = await open('/pages/bill/list?billState=1')
    expect(button(p, '一键全部提现')).toHaveLength(0)
    expect(p.text()).toContain('暂无相关账单')
  })

  it('hides the total line when the tab holds no bill, whatever the amount', async () => {
    // The amount is deliberately not zero, which shows that the number of bills decides whether
    // the line appears.
    operation('billStatistics').mockResolvedValue(ok({ settleAmount: '99.00', billNumber: 0 }))
    const p = await open('/pages/bill/list')
    expect(p.text()).not.toContain('应收总金额')
  })

  it('pages 25 bills in three requests, each 300 ms after the bottom, and no fourth', async () => {
    listSpy.mockImplementation(bills(25))
    const p = await open('/pages/bill/list?billState=1')
    // Faked only after opening, so the first load runs on real time and just the paging delay is
    // stepped by hand.
    vi.useFakeTimers()
    for (let i = 0; i < 4; i++) {
      p.page.emit('reachBottom')
      await vi.advanceTimersByTimeAsync(299)
      // Counted at 299 ms, so a request sent too early is already included and the expected
      // increase of one at 300 ms fails.
      const before = sent().length
      await vi.advanceTimersByTimeAsync(1)
      await flushPromises()
      // The 25 bills fill pages of 10, 10 and 5. The first two passes load pages 2 and 3; the last
      // two reach the bottom of a complete list and must add nothing.
      if (i < 2) expect(sent().length).toBe(before + 1)
      else expect(sent().length).toBe(before)
    }
    vi.useRealTimers()
    await settle()
    expect(sent().map((s) => s?.current)).toEqual([1, 2, 3])
    expect(rows(p)).toHaveLength(25)
  })

  it('starts again from the first page of its tab on every show, each bill once', async () => {
    listSpy.mockImplementation(bills(15))
    const p = await open('/pages/bill/list?billState=1')
    p.page.emit('reachBottom')
    // Real timers run here, so the wait has to outlast the paging delay of 300 ms.
    await settle(350)
    expect(rows(p)).toHaveLength(15)
    p.page.emit('show')
    await settle()
    expect(sent().map((s) => s?.current)).toEqual([1, 2, 1])
    // The show replaces the 15 rows with page 1. Appending would give 25 rows with the first ten
    // bills doubled.
    expect(rows(p)).toHaveLength(10)
    expect(operation('billStatistics')).toHaveBeenCalledTimes(2)
  })

  it('drops a page of the old tab that arrives after the tab changed', async () => {
    let answerOld: (v: ApiResponse<never>) => void = () => {}
    const p = await open('/pages/bill/list')
    // Only the next request hangs, and the show below uses it up. Its resolver is kept so that the
    // answer can be delivered after the tab change.
    listSpy.mockImplementationOnce(() => new Promise((r) => (answerOld = r)))
    p.page.emit('show')
    await settle()
    listSpy.mockImplementation(bills(2, 4))
    button(p, '可提现')[0].trigger('click')
    await settle()
    // The late answer carries bills in state 1, which would draw '确认' buttons if it were accepted.
    answerOld(ok({ list: [bill(90, 1), bill(91, 1)], pagination: { current: 1, pageSize: 10, total: 2 } }))
    await settle()
    // Both answers hold two bills, so the row count rules out appending but not replacement; the
    // button checks that follow rule out replacement.
    expect(rows(p)).toHaveLength(2)
    expect(button(p, '确认')).toHaveLength(0)
    expect(button(p, '立即提现')).toHaveLength(2)
  })

  it('confirms a bill once for a double tap and reloads the tab from its first page', async () => {
    listSpy.mockImplementation(bills(2, 1))
    let answer: (v: ApiResponse) => void = () => {}
    // The answer is held back so that the second tap lands while the first confirmation is still
    // under way.
    const confirm = operation('billConfirm').mockImplementation(() => new Promise((r) => (answer = r)))
    const p = await open('/pages/bill/list')
    await button(p, '确认')[0].trigger('click')
    await settle()
    expect(p.wrapper.text()).toContain('我已确认核对该账单，确认无误')
    const yes = p.wrapper.findAll('.tv-pop-tip button').find((b) => b.text() === '确定')!
    await yes.trigger('click')
    await yes.trigger('click')
    // Taken before the answer is released, so the slice below contains only the reload that the
    // confirmation causes.
    const before = sent().length
    answer(ok(null))
    await settle()
    expect(confirm).toHaveBeenCalledTimes(1)
    expect(confirm).toHaveBeenCalledWith({ billId: 1 })
    expect(sent().slice(before)).toEqual([{ billState: '1', current: 1, pageSize: 10 }])
  })

  it('keeps the list when a confirmation is refused', async () => {
    listSpy.mockImplementation(bills(1, 1))
    operation('billConfirm').mockResolvedValue(reply({ state: 255, msg: '账单状态已变更', data: null }))
    const p = await open('/pages/bill/list')
    const before = sent().length
    await button(p, '确认')[0].trigger('click')
    await p.wrapper.findAll('.tv-pop-tip button').find((b) => b.text() === '确定')!.trigger('click')
    await settle()
    expect(log.toasts).toContain('账单状态已变更')
    // A refused confirmation changes nothing on the server's list, so its message is shown and no
    // new list request follows.
    expect(sent().length).toBe(before)
  })

  it('opens a bill, its withdrawal and the records by their addresses', async () => {
    listSpy.mockImplementation(bills(1, 4))
    // Stubbed navigation leaves the list page in place, so all three taps can be made on the same
    // opened page.
    const nav = vi.spyOn(stack, 'navigateTo').mockResolvedValue()
    const p = await open('/pages/bill/list')
    // The button appears although the first tab is open: the mock ignores the requested filter,
    // and the row goes by the bill's own state 4.
    await button(p, '立即提现')[0].trigger('click')
    await p.wrapper.find('.bill-row__main').trigger('click')
    await button(p, '提现记录')[0].trigger('click')
    expect(nav.mock.calls.map((c) => c[0])).toEqual([
      '/pages/bill/withdrawalConfirm?billId=1',
      '/pages/bill/billDetail?billId=1',
      '/pages/bill/withdrawalRecord',
    ])
  })

  it.each([
    ['withdrawal', 'switchTab'],
    ['home', 'switchTab'],
    ['', 'navigateBack'],
  ] as const)('opened from %j, back does %s', async (from, verb) => {
    const tab = vi.spyOn(stack, 'switchTab').mockResolvedValue()
    const backSpy = vi.spyOn(stack, 'navigateBack').mockResolvedValue()
    const p = await open(`/pages/bill/list?billState=1&from=${from}`)
    await p.wrapper.find('button[aria-label="返回"]').trigger('click')
    // Home is reached with switchTab and without a query; an empty origin matches no back rule and
    // just steps back in the stack.
    if (verb === 'switchTab') expect(tab).toHaveBeenCalledWith('/pages/home/index/index')
    else expect(backSpy).toHaveBeenCalled()
  })
})
