/*
 * Opens the bill detail page on mocked backend operations and checks what the merchant sees and
 * which requests go out. Each test sets the billDetail answer before it opens the page, since the
 * page asks for it while opening; the order list has a default answer from beforeEach. Clicks and
 * late answers are followed by settle, so that the page has redrawn before it is read. Toasts are
 * read from a log renewed for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stack } from '@/platform'
import { recordFeedback, type FeedbackLog } from '@/platform/testing'
import { pagesOfTest, settle, type OpenedPage } from '@/test/page'
import { reply, operation } from '@/test/answer'
import type { ApiResponse } from '@/common/request'

const { open, closeAll } = pagesOfTest()
const ok = (data: unknown, msg = '') => reply({ state: 200, msg, data })
/**
 * One bill with the given state; more is spread last and can override or add fields. payFee is 0
 * so that the explanation test can prove that a zero field gets no row.
 */
const detail = (state: number, more: Record<string, unknown> = {}) => ({
  billId: 9,
  state,
  stateValue: `状态${state}`,
  settleAmount: '88.00',
  orderAmount: '100.00',
  payFee: 0,
  createTime: '2024-01-02 10:00:00',
  ...more,
})
/**
 * Numbers the orders from `from`, so the rows of a later page have other order numbers than the
 * first: orderRows(10, 11) gives SN11 to SN20.
 */
const orderRows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ orderSn: `SN${from + i}`, orderReceiverMsg: `田永刚 ${from + i}`, createTime: '2024-01-01', settleAmount: '8.80' }))
const orders = (n: number, from = 1) => ok({ list: orderRows(n, from), pagination: { current: 1, pageSize: 10, total: n } })
/**
 * The pop-up may be absent or present but hidden by its style, so both are checked; existence
 * alone would not prove that it is open.
 */
const explainShown = (p: OpenedPage) => {
  const pop = p.wrapper.find('.amount-card .tv-pop-tip')
  return pop.exists() && (pop.element as HTMLElement).style.display !== 'none'
}
/**
 * Matches the whole text, so that '确认' does not also find longer labels. Gives an array, which
 * lets a test check that there is exactly one.
 */
const button = (p: OpenedPage, label: string) => p.wrapper.findAll('button').filter((b) => b.text() === label)

let log: FeedbackLog
beforeEach(() => {
  log = recordFeedback()
  // Two orders by default, for the tests that do not care about the list; those that do set their
  // own answer before opening.
  operation('billOrderList').mockResolvedValue(orders(2))
})
// The pages are closed first, while the mocks are still in place, and the spies are restored after
// that.
afterEach(() => {
  closeAll()
  vi.restoreAllMocks()
})

describe('bill detail', () => {
  it.each([
    [1, '确认', false],
    [4, '立即提现', false],
    [2, null, true],
    [5, null, true],
    [6, null, true],
    [3, null, false],
  ])('state %i shows the button %s, tag %s', async (state, label, tag) => {
    // Compares the full list of bottom buttons, so an extra one fails too. State 3 has neither a
    // button nor a tag.
    operation('billDetail').mockResolvedValue(ok(detail(state)))
    const p = await open('/pages/bill/billDetail?billId=9')
    const bottom = p.wrapper.findAll('.tv-bottom-bar button').map((b) => b.text())
    expect(bottom).toEqual(label ? [label] : [])
    expect(p.wrapper.find('.amount-card .tv-status-tips').exists()).toBe(tag)
  })

  it('explains the amount with the present, non-zero fields and always the total', async () => {
    // Adds a commission to the defaults. The expected rows are then the order amount, the
    // commission with a minus sign and the total, with none for the zero payFee.
    operation('billDetail').mockResolvedValue(ok(detail(6, { commission: '12.00' })))
    const p = await open('/pages/bill/billDetail?billId=9')
    await p.wrapper.find('button[aria-label="应收金额说明"]').trigger('click')
    await settle()
    expect(explainShown(p)).toBe(true)
    const rows = p.wrapper.findAll('.explain__row').map((r) => r.text())
    expect(rows).toEqual(['实付金额¥100.00', '-平台佣金¥12.00', '店铺应收金额¥88.00'])
    await button(p, '我知道了')[0].trigger('click')
    await settle()
    expect(explainShown(p)).toBe(false)
  })

  it('shows "相关订单" and the empty notice for a bill without orders', async () => {
    operation('billDetail').mockResolvedValue(ok(detail(6)))
    operation('billOrderList').mockResolvedValue(orders(0))
    const p = await open('/pages/bill/billDetail?billId=9')
    expect(p.text()).toContain('相关订单')
    expect(p.text()).toContain('暂无相关订单')
  })

  it('opens an order so that its back returns here', async () => {
    operation('billDetail').mockResolvedValue(ok(detail(6)))
    // The spy replaces the navigation, so the click opens no second page and only the address is
    // checked. Its from=bill tells the order page where it was opened from.
    const nav = vi.spyOn(stack, 'navigateTo').mockResolvedValue()
    const p = await open('/pages/bill/billDetail?billId=9')
    await p.wrapper.find('.bill-order').trigger('click')
    expect(nav).toHaveBeenCalledWith('/pages/order/orderDetail/index?orderSn=SN1&from=bill')
  })

  it('after a confirmation reloads the detail and lists each order once from the first page', async () => {
    // The first answer is used once, on opening; later calls get state 4. The button '立即提现' at the
    // end therefore proves that the reloaded bill is the one shown.
    const detailSpy = operation('billDetail').mockResolvedValueOnce(ok(detail(1))).mockResolvedValue(ok(detail(4)))
    // Answers by the page asked for: page 1 starts at SN1 and page 2 at (2 - 1) * 10 + 1 = 11. The
    // total of 12 is more than one page of ten, so there is a second page to load.
    operation('billOrderList').mockImplementation(async (p: Record<string, unknown> = {}) =>
      ok({ list: orderRows(10, (Number(p.current) - 1) * 10 + 1), pagination: { current: Number(p.current), pageSize: 10, total: 12 } }),
    )
    const confirm = operation('billConfirm').mockResolvedValue(ok(null, '确认成功'))
    const p = await open('/pages/bill/billDetail?billId=9')
    p.page.emit('reachBottom')
    await settle(350)
    // Both pages are on screen before the confirmation; without this the later count of ten would
    // not prove that the list was reset.
    expect(p.wrapper.findAll('.bill-order')).toHaveLength(20)
    await button(p, '确认')[0].trigger('click')
    // The first click only opens the question; the request is sent from the '确定' button of the
    // pop-up.
    await p.wrapper.findAll('.tv-pop-tip button').find((b) => b.text() === '确定')!.trigger('click')
    await settle()
    // The id must be the number 9; the text '9' would not match.
    expect(confirm).toHaveBeenCalledWith({ billId: 9 })
    expect(log.toasts).toContain('确认成功')
    expect(detailSpy).toHaveBeenCalledTimes(2)
    // Ten rows, not twenty or thirty: the list starts again from page one instead of adding to the
    // rows already shown.
    expect(p.wrapper.findAll('.bill-order')).toHaveLength(10)
    expect(button(p, '立即提现')).toHaveLength(1)
  })

  it('shows the failure in place of the card when the detail cannot be loaded, and loads again', async () => {
    // Refuses the first load and answers the second, so the reload button has something to recover
    // with.
    const detailSpy = operation('billDetail').mockResolvedValueOnce(reply({ state: 255, msg: '账单不存在', data: null })).mockResolvedValue(ok(detail(6)))
    const p = await open('/pages/bill/billDetail?billId=9')
    expect(log.toasts).toEqual(['账单不存在'])
    expect(p.text()).toContain('加载失败')
    await button(p, '重新加载')[0].trigger('click')
    await settle()
    expect(detailSpy).toHaveBeenCalledTimes(2)
    expect(p.text()).toContain('¥88.00')
  })

  it('shows a placeholder, never a bare "¥", until the amount arrives', async () => {
    // The executor runs at once, so answer already holds the resolver when the page opens. Until
    // the test calls it, the request stays pending and the page keeps loading.
    let answer: (v: ApiResponse<never>) => void = () => {}
    operation('billDetail').mockReturnValue(new Promise((r) => (answer = r)))
    const p = await open('/pages/bill/billDetail?billId=9')
    await settle()
    // A function, so that the element is looked up again after each redraw.
    const amount = () => p.wrapper.find('.amount-card__amount')
    expect(amount().text()).not.toContain('¥')
    expect(amount().find('[aria-label="数据加载中"]').exists()).toBe(true)
    answer(ok(detail(1)))
    await settle()
    expect(amount().text()).toContain('¥88.00')
    expect(amount().find('[aria-label="数据加载中"]').exists()).toBe(false)
  })

  it('loads nothing without a bill id', async () => {
    // Without an id neither the bill nor its orders may be asked for, although the order list has
    // a default answer ready.
    const detailSpy = operation('billDetail')
    await open('/pages/bill/billDetail')
    expect(detailSpy).not.toHaveBeenCalled()
    expect(operation('billOrderList')).not.toHaveBeenCalled()
  })
})
