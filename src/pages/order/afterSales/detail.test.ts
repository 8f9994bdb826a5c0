/*
 * Opens the after-sales detail page on top of its list and checks the text, buttons and dialogs it
 * renders, with backend operations replaced by mocks. A test queues its answers first and opens
 * the page second, because opening already triggers the load. The clock and intervals are faked
 * and start at one fixed instant, so countdown texts can be compared to the second. Page stack,
 * mocks, host and clock are shared between tests, which is why the teardown resets them after each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host, stack } from '@/platform'
import { fakeHost, recordFeedback, type FeedbackLog } from '@/platform/testing'
import type { ApiResponse } from '@/common/request'
import { pagesOfTest, settle } from '@/test/page'
import { reply, operation } from '@/test/answer'
import type { AfterSaleDetail } from './afterSale'

/**
 * Months count from zero here, so 11 is December. The system clock is set to this same instant,
 * which makes the time left in a fixture exact.
 */
const NOW = Date.UTC(2026, 11, 23, 12, 0, 0)
/** Fixtures name only the fields a test reads, some of them malformed on purpose. */
type Loose = Record<string, unknown>
/**
 * The default deadline lies 7,200,000 + 180,000 + 4,000 = 7,384,000 ms after NOW, which reads
 * 02:03:04. The extra fields are spread last, so a test can also replace a default with null or an
 * empty string.
 */
const record = (extra: Loose = {}) =>
  ({
  afsSn: 'AFS1',
  orderSn: '202612200001',
  state: 201,
  stateValue: '待买家退货',
  returnType: 2,
  returnTypeValue: '退货退款',
  returnMoneyAmount: 397.5,
  deadlineTimestamp: NOW + 2 * 3_600_000 + 3 * 60_000 + 4_000,
  applyReasonContent: '商品破损',
  afsDescription: '收到时包装袋破了',
  applyTime: '2026-12-20 10:00:00',
  receiverMobile: '13947461327',
  productImage: '/img/seed.svg',
  goodsName: '复合肥',
  specValues: '50kg/袋',
  returnNum: 2,
  storeConfirmTime: '2026-12-21 08:00:00',
  ...extra,
  }) as AfterSaleDetail
const envelope = (state: number, msg: string, data?: unknown) => reply({ state, msg, data })
const ok = (data: unknown) => envelope(200, '', data)

/**
 * Queues the records in order, one per call, and repeats the last one for further calls. A test
 * can therefore count reloads on the returned spy without the mock running out of answers.
 */
function answerDetail(...records: AfterSaleDetail[]) {
  const spy = operation('saleDetail')
  for (const r of records) spy.mockResolvedValueOnce(ok(r))
  spy.mockResolvedValue(ok(records.at(-1)))
  return spy
}

const pages = pagesOfTest()
let log: FeedbackLog
beforeEach(() => {
  // Date and setInterval have to be faked together: the countdown recomputes the time left from
  // the clock on each tick, so moving only the interval would keep showing the same second.
  // setTimeout stays real, and vi.getTimerCount() then counts faked intervals alone.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(NOW)
  log = recordFeedback()
  // the list below the detail only needs to answer
  operation('saleList').mockResolvedValue(ok({ list: [], pagination: { current: 1, pageSize: 10, total: 0 } }))
})
afterEach(() => {
  pages.closeAll()
  // Empties the array in place, since other code holds the same stack object; a page left here
  // would still be on the stack in the next test.
  stack.pages.splice(0)
  vi.useRealTimers()
  vi.restoreAllMocks()
  host.use(undefined)
})

/**
 * The second argument puts the list page underneath, which gives navigateBack a page to return to.
 * An empty query opens the detail without an after-sales number.
 */
const open = (query = '?afsSn=AFS1') => pages.open('/pages/order/afterSales/detail' + query, ['/pages/order/afterSales/list'])
const section = () => document.querySelector('section[data-path="pages/order/afterSales/detail"]') as HTMLElement
/**
 * Icon buttons are found through the start of their aria-label, the others through their exact
 * text. The result is undefined when nothing matches, which tests use to assert that a button is
 * absent.
 */
const button = (name: string) =>
  [...section().querySelectorAll('button')].find((b) => b.textContent?.trim() === name || b.getAttribute('aria-label')?.startsWith(name))
/**
 * Advancing fires the intervals synchronously, but a reload started by a tick still has to get its
 * answer and render, hence the wait afterwards.
 */
async function tick(ms: number) {
  vi.advanceTimersByTime(ms)
  await settle()
}

describe('after-sales detail countdown', () => {
  // The full 02:03:04 is visible before any time passes because starting the countdown ticks at
  // once instead of waiting for the first interval.
  it('counts down 2 h 3 min 4 s to the automatic withdrawal, a second each second', async () => {
    answerDetail(record())
    const { text } = await open()
    expect(text()).toContain('剩余：02:03:04 将自动撤销')
    await tick(1_000)
    expect(text()).toContain('剩余：02:03:03 将自动撤销')
  })

  // The two expected calls are the first load and the reload at zero. That reload answers with the
  // same deadline, now 0 ms away, so the countdown writes 00:00:00 without starting an interval,
  // and ten more seconds bring no third call. Without that check the page would reload in a loop.
  it('loads the record once at zero; a deadline still past then shows 00:00:00 and loads no more', async () => {
    const soon = record({ state: 100, stateValue: '待商家审核', deadlineTimestamp: NOW + 2_000 })
    const detail = answerDetail(soon, { ...soon })
    const { text } = await open()
    expect(text()).toContain('剩余：00:00:02 自动确认')
    await tick(2_000)
    await tick(10_000)
    expect(detail).toHaveBeenCalledTimes(2)
    expect(text()).toContain('剩余：00:00:00 自动确认')
  })

  it('stops counting when the page is left', async () => {
    answerDetail(record())
    await open()
    // The spy is set after opening, so it records only clears caused by leaving. The countdown
    // looks up clearInterval at the moment it clears, so a late spy still sees the call.
    const clear = vi.spyOn(globalThis, 'clearInterval')
    await stack.navigateBack()
    await settle()
    expect(clear).toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('after-sales detail blocks', () => {
  it('shows the refund, the rows, the order and the goods', async () => {
    answerDetail(record({ afsDescription: '' }))
    const { text } = await open()
    for (const part of ['待买家退货', '退款金额¥397.5', '退款类型：退货退款', '退款原因：商品破损', '退款说明：--', '退款编号：AFS1', '订单编号：202612200001', '下单电话：13947461327', '退货信息', '复合肥', '50kg/袋', '申请数量：2', '总退款：¥397.5']) {
      expect(text()).toContain(part)
    }
    expect(text()).not.toContain('平台审核')
  })

  it('shows the platform review before the return type in state 300', async () => {
    answerDetail(record({ state: 300, stateValue: '退款完成', platformAudit: '审核通过', platformRemark: '已原路退款', completeTime: '2026-12-22 09:30:00' }))
    const { text } = await open()
    // The pattern fixes the order: completion time first, then the review and its remark, with the
    // refund type directly after the remark.
    expect(text()).toMatch(/2026-12-22 09:30:00.*平台审核：审核通过审核备注：已原路退款退款类型/)
  })

  // The columns are state, extra fields, expected line and expected decisions. State 200 adds no
  // fields, so its line is the storeConfirmTime of the default record.
  it.each([
    [102, { buyerExpressName: '中通快递', buyerExpressNumber: '7831120' }, '退货信息：中通快递，7831120', ['拒绝', '确认收货并退款']],
    [202, { storeRemark: '退回商品已拆封使用' }, '退回商品已拆封使用', []],
    [200, {}, '2026-12-21 08:00:00', []],
  ])('state %i shows its line under the title and its decisions', async (state, extra, line, decisions) => {
    answerDetail(record({ state, ...extra, deadlineTimestamp: null }))
    const { text } = await open()
    expect(text()).toContain(line)
    // The filter runs over a fixed list of labels, so this checks which decisions exist, not their
    // order on the page.
    expect(['拒绝', '同意', '确认收货并退款'].filter((l) => button(l))).toEqual(decisions)
  })

  it('shows "--" and no phone icon without a phone number; with one it calls it', async () => {
    const makePhoneCall = vi.fn()
    fakeHost({ makePhoneCall })
    answerDetail(record({ receiverMobile: '' }))
    const { text } = await open()
    expect(text()).toContain('下单电话：--')
    expect(button('拨打下单电话')).toBeUndefined()
    // The test opens the page twice, so it has to do part of the teardown itself before queueing
    // the second record.
    pages.closeAll()
    stack.pages.splice(0)
    answerDetail(record())
    await open()
    button('拨打下单电话')!.click()
    expect(makePhoneCall).toHaveBeenCalledWith('13947461327')
  })

  it.each([
    ['copied', async () => {}, '已复制到剪贴板'],
    ['refused', async () => Promise.reject(new Error('denied')), '复制失败，请稍后重试'],
  ])('copies the order number: %s', async (_, setClipboard, toast) => {
    const bridge = fakeHost({ setClipboard: vi.fn(setClipboard) })
    // Keeps a warning about the rejected copy out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    answerDetail(record())
    await open()
    button('订单编号')!.click()
    await settle()
    expect(bridge.setClipboard).toHaveBeenCalledWith('202612200001')
    expect(log.toasts).toEqual([toast])
  })

  it('opens the order detail so that its back returns here', async () => {
    answerDetail(record())
    operation('orderDetail').mockResolvedValue(envelope(500, ''))
    await open()
    // The stub keeps the order detail from opening, so only the address is checked, including the
    // from parameter that tells where the visit began.
    const to = vi.spyOn(stack, 'navigateTo').mockResolvedValue()
    button('订单详情')!.click()
    expect(to).toHaveBeenCalledWith('/pages/order/orderDetail/index?orderSn=202612200001&from=afterSale')
  })
})

describe('after-sales detail answers', () => {
  it('goes back a second after a record that is gone', async () => {
    let respond: (r: ApiResponse<never>) => void = () => {}
    // The promise is created when the page asks, so respond does nothing until then and releases
    // the answer afterwards.
    operation('saleDetail').mockImplementation(() => new Promise((r) => (respond = r)))
    const back = vi.spyOn(stack, 'navigateBack')
    await open()
    // setTimeout joins the fakes only after the page has opened but before the answer is released,
    // so the delay that the answer starts runs on the fake clock. Advancing 999 ms and then 1 ms
    // pins it to exactly one second.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
    respond(envelope(255, '售后单不存在'))
    await vi.advanceTimersByTimeAsync(999)
    expect(log.toasts).toEqual(['售后单不存在'])
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('shows a loading state until the first answer', async () => {
    let respond: (r: ApiResponse<never>) => void = () => {}
    operation('saleDetail').mockImplementation(() => new Promise((r) => (respond = r)))
    const { text } = await open()
    expect(text()).toContain('加载中...')
    respond(ok(record()))
    await settle()
    expect(text()).not.toContain('加载中...')
    expect(text()).toContain('待买家退货')
  })

  it('loads nothing without an after-sales number', async () => {
    const detail = answerDetail(record())
    const { text } = await open('')
    expect(detail).not.toHaveBeenCalled()
    expect(text()).toBe('')
  })

  // Three kinds of failure: an envelope with an error state, a success whose data is an array
  // instead of a record, and a plain string that is no envelope at all. The last two share one
  // message.
  it.each([
    ['a refusal', envelope(500, '服务器繁忙，请稍后再试'), '服务器繁忙，请稍后再试'],
    ['a malformed answer', envelope(200, '', []), '返回的数据格式有误，请稍后重试'],
    ['an HTML page', '<html>502 Bad Gateway</html>', '返回的数据格式有误，请稍后重试'],
  ])('shows the failure of a first load on %s and loads again on retry', async (_, respond, reason) => {
    const detail = operation('saleDetail').mockResolvedValueOnce(respond as ApiResponse<never>).mockResolvedValue(ok(record()))
    const { text } = await open()
    expect(text()).toContain('加载失败')
    expect(text()).toContain(reason)
    button('重新加载')!.click()
    await settle()
    expect(detail).toHaveBeenCalledTimes(2)
    expect(text()).toContain('待买家退货')
  })

  it('keeps the record shown when a reload fails', async () => {
    // Return type 1 needs no address lookup, so the approval sheet opens directly.
    const pending = record({ state: 100, stateValue: '待商家审核', returnType: 1, returnTypeValue: '仅退款' })
    operation('saleDetail').mockResolvedValueOnce(ok(pending)).mockRejectedValue({ errMsg: 'request:fail timeout' })
    operation('saleAudit').mockResolvedValue(envelope(200, '审核通过'))
    const { text } = await open()
    button('同意')!.click()
    await settle()
    const confirm = [...section().querySelectorAll('[role="dialog"] button')].find((b) => b.textContent?.trim() === '确认') as HTMLElement
    confirm.click()
    await settle()
    // The order matters: the decision's message comes first, then the failure of the reload it
    // caused. The earlier record stays on screen, still with its old state.
    expect(log.toasts).toEqual(['审核通过', 'request:fail timeout'])
    expect(text()).toContain('待商家审核')
  })

  it('loads the record again after a decision, which ends the countdown', async () => {
    const pending = record({ state: 100, stateValue: '待商家审核', returnType: 1, returnTypeValue: '仅退款', deadlineTimestamp: NOW + 60_000 })
    const detail = answerDetail(pending, record({ state: 200, stateValue: '商家同意，退款中', deadlineTimestamp: null }))
    const audit = operation('saleAudit').mockResolvedValue(envelope(200, '审核通过'))
    const { text } = await open()
    button('同意')!.click()
    await settle()
    const confirm = [...section().querySelectorAll('[role="dialog"] button')].find((b) => b.textContent?.trim() === '确认') as HTMLElement
    confirm.click()
    await settle()
    expect(audit.mock.calls).toEqual([[{ afsSn: 'AFS1', isPass: true }]])
    expect(detail).toHaveBeenCalledTimes(2)
    expect(text()).toContain('商家同意，退款中')
    // The first record had 60 seconds left, so no timer remaining means that the reload stopped
    // the interval, not that it ran out.
    expect(vi.getTimerCount()).toBe(0)
  })
})
