/*
 * Drives the direct-to-account page with the month statistics operation mocked and the toasts
 * recorded. Opening the page sends the first request with the default range; a test then taps a
 * month button and emits the picker's sure event to make a choice. Requests, toasts and drawn rows
 * are compared. The clock, the log and the mock are set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordFeedback, type FeedbackLog } from '@/platform/testing'
import { pagesOfTest, settle, type OpenedPage } from '@/test/page'
import MinPicker from '@/components/MinPicker/index.vue'
import MinPopup from '@/components/MinPopup/index.vue'
import { reply, operation, type OperationMock } from '@/test/answer'

const { open, closeAll } = pagesOfTest()
const PAGE = '/pages/wallet/directAccount/index'
const ok = (data: unknown) => reply({ state: 200, msg: '', data })
const month = (m: string, receivableAmount: string) => ({ month: m, receivableAmount, orderAmount: '100.00', payFee: '0.60' })
const answer = ok({
  totalReceivableAmount: '300.00',
  totalOrderAmount: '301.20',
  totalPayFee: '1.20',
  list: [month('2024-03', '100.00'), month('2024-02', '200.00')],
})

let log: FeedbackLog
let stats: OperationMock
beforeEach(() => {
  // Only Date is faked, so the real timers still run while a page opens or settles. Month 2 is
  // March, as Date counts months from zero, and it fixes the default range at 2023-04 to 2024-3.
  vi.useFakeTimers({ now: new Date(2024, 2, 15, 12), toFake: ['Date'] })
  log = recordFeedback()
  stats = operation('walletMonthStatistics').mockResolvedValue(answer)
})
afterEach(() => {
  closeAll()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const picker = (p: OpenedPage) => p.wrapper.findComponent(MinPicker)
/**
 * Matches the start of the text, so a month shown after the label does not matter.
 */
const monthButton = (p: OpenedPage, which: '开始月份' | '截止月份') => p.wrapper.findAll('button').find((b) => b.text().startsWith(which))!

describe('direct-to-account statistics', () => {
  it('asks for the twelve months up to March 2024 and shows totals, rows and the chart', async () => {
    const p = await open(PAGE)
    // The end has no padding because defaultRange leaves it out, and the request carries it
    // unchanged.
    expect(stats).toHaveBeenCalledWith({ beginMonth: '2023-04', endMonth: '2024-3' })
    expect(p.text()).toContain('应收总金额：¥300.00')
    // The separators are no-break spaces; ordinary ones look the same but would not match.
    expect(p.text()).toContain('订单总金额¥301.20\u00a0-\u00a0手续费总金额¥1.20')
    // Rows stay in the order of the answer, newest first; only the chart sorts by month.
    expect(p.wrapper.findAll('.direct__row').map((r) => r.find('.direct__row-month').text())).toEqual(['2024-03', '2024-02'])
    expect(p.text()).toContain('订单金额¥100.00\u00a0-\u00a0手续费¥0.60')
    // February is named for its amount, 200.00 against 100.00, though March heads the list.
    expect(p.wrapper.find('svg[role="img"]').attributes('aria-label')).toBe('2023-04至2024-3每月应收金额，最高为2024-02：¥200.00')
  })

  it('refuses a last month after this one and keeps the picker open', async () => {
    const p = await open(PAGE)
    await monthButton(p, '截止月份').trigger('click')
    picker(p).vm.$emit('sure', { a: '2024', b: '04' })
    await settle()
    expect(log.toasts).toEqual(['最晚只能选当前月'])
    // The one call is the load on opening; a refused choice must not send another.
    expect(stats).toHaveBeenCalledTimes(1)
    expect(p.wrapper.findComponent(MinPopup).props('show')).toBe(true)
  })

  it('takes the current month at both ends and loads one month', async () => {
    const p = await open(PAGE)
    await monthButton(p, '开始月份').trigger('click')
    picker(p).vm.$emit('sure', { a: '2024', b: '03' })
    await settle()
    await monthButton(p, '截止月份').trigger('click')
    picker(p).vm.$emit('sure', { a: '2024', b: '03' })
    await settle()
    // Each choice replaces one end only, so the second request pairs the picked 2024-03 with the
    // default 2024-3. Months are compared as numbers, so the two spellings count as equal and the
    // range is accepted.
    expect(stats.mock.calls.map((c) => c[0])).toEqual([
      { beginMonth: '2023-04', endMonth: '2024-3' },
      { beginMonth: '2024-03', endMonth: '2024-3' },
      { beginMonth: '2024-03', endMonth: '2024-03' },
    ])
    expect(p.wrapper.findComponent(MinPopup).props('show')).toBe(false)
  })

  it('shows the totals and no rows for an empty month list', async () => {
    // Set before opening, because the page loads as it opens.
    stats.mockResolvedValue(ok({ totalReceivableAmount: '0', totalOrderAmount: '0', totalPayFee: '0', list: [] }))
    const p = await open(PAGE)
    expect(p.text()).toContain('应收总金额：¥0')
    expect(p.wrapper.findAll('.direct__row')).toHaveLength(0)
  })

  it('keeps the last figures when a later answer is refused', async () => {
    const p = await open(PAGE)
    // Changed only after opening, so the two rows of the first answer are already drawn when the
    // refusal arrives.
    stats.mockResolvedValue(reply({ state: 255, msg: '月份范围有误', data: null }))
    await monthButton(p, '开始月份').trigger('click')
    picker(p).vm.$emit('sure', { a: '2024', b: '01' })
    await settle()
    expect(log.toasts).toEqual(['月份范围有误'])
    expect(p.wrapper.findAll('.direct__row')).toHaveLength(2)
  })

  it('resets the range when shown again', async () => {
    const p = await open(PAGE)
    await monthButton(p, '开始月份').trigger('click')
    picker(p).vm.$emit('sure', { a: '2024', b: '01' })
    await settle()
    // Showing the page again drops the chosen 2024-01 and loads the default range.
    p.page.emit('show')
    await settle()
    expect(stats).toHaveBeenLastCalledWith({ beginMonth: '2023-04', endMonth: '2024-3' })
  })
})
