/*
 * Opens the withdrawal confirmation and the withdrawal records with their operations mocked. The
 * confirmation page first asks what can be withdrawn, draws the proposals as cards, and on
 * confirming sends back the bill ids from that answer; success leads to the records after a pause.
 * The records page filters by tab and, when reached from a withdrawal, leads back to the bill
 * list. Answers must be mocked before a page is opened, because opening it already sends the first
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { stack } from '@/platform'
import { recordFeedback, type FeedbackLog } from '@/platform/testing'
import { pagesOfTest, settle, type OpenedPage } from '@/test/page'
import publicPicture from './images/withdraw_public.svg'
import { reply, operation } from '@/test/answer'

const { open, closeAll } = pagesOfTest()
const ok = (data: unknown, msg = '') => reply({ state: 200, msg, data })
/**
 * The amounts agree with each other: 6000.00 less the fee of 6.00 gives 5994.00. The account
 * number has 19 digits, so 15 are masked and 5678 remains.
 */
const proposal = (withdrawType: number, bankName: string) => ({
  withdrawType,
  withdrawAmount: '6000.00',
  realReceiptAmount: '5994.00',
  withdrawFee: '6.00',
  bankName,
  bankCard: '6228480418012345678',
})
const button = (p: OpenedPage, label: string) => p.wrapper.findAll('button').filter((b) => b.text() === label)

let log: FeedbackLog
beforeEach(() => {
  log = recordFeedback()
})
// Pages are closed before timers and mocks are restored, so an open page does not outlive the
// stubs it was using.
afterEach(() => {
  closeAll()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('withdrawal confirmation', () => {
  it('asks for every bill without a bill id when opened with isAll', async () => {
    const apply = operation('applyWithDraw').mockResolvedValue(ok({ billIds: '4,5', withdrawList: [proposal(2, '对公户')] }))
    const p = await open('/pages/bill/withdrawalConfirm?isAll=true')
    // With isAll no bill id is sent; the ids to withdraw come from the answer.
    expect(apply).toHaveBeenCalledWith({ isAll: true })
    expect(p.text()).toContain('公户提现')
    // Type 2 takes the company picture. Comparing with the imported asset keeps the check
    // independent of the address that the bundler gives the image.
    expect(p.wrapper.find('.withdraw__picture').attributes('src')).toBe(publicPicture)
    expect(p.text()).toContain('到账金额¥5994.00')
    // banks show only the last four digits of an account
    expect(p.text()).toContain('收款账号•••••••••••••••5678')
    // The masked text above would still be found if the full number were also drawn elsewhere, so
    // its absence is checked separately.
    expect(p.text()).not.toContain('6228480418012345678')
  })

  it('shows two cards of three proposals, one bill asked by its id', async () => {
    const apply = operation('applyWithDraw')
      .mockResolvedValue(ok({ billIds: '4', withdrawList: [proposal(1, '私户'), proposal(2, '公户'), proposal(1, '第三')] }))
    const p = await open('/pages/bill/withdrawalConfirm?billId=4')
    expect(apply).toHaveBeenCalledWith({ billId: 4, isAll: false })
    expect(p.wrapper.findAll('.withdraw__card')).toHaveLength(2)
    // The third proposal has the same type and title as the first, so only its bank name can show
    // that it was left out.
    expect(p.text()).not.toContain('第三')
  })

  it('after a refusal shows its reason without a retry that could never help', async () => {
    const apply = operation('applyWithDraw').mockResolvedValue(reply({ state: 255, msg: '店铺尚未设置提现账户，请联系平台', data: null }))
    const p = await open('/pages/bill/withdrawalConfirm?billId=4')
    expect(p.wrapper.find('[role="alert"]').text()).toContain('店铺尚未设置提现账户，请联系平台')
    // A refusal is a well-formed answer with a reason, and is treated differently from the broken
    // answer in the next test, which does offer a reload. Confirming is impossible too, since no
    // bill ids were received, so back is the way out.
    expect(button(p, '重新加载')).toHaveLength(0)
    expect(button(p, '确认')).toHaveLength(0)
    expect(p.wrapper.find('button[aria-label="返回"]').exists()).toBe(true)
    expect(apply).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a broken answer', reply({ state: 200, msg: '', data: { withdrawList: 'x' } }), '返回的数据格式有误，请稍后重试'],
  ])('after %s shows the header and the failure state, and "重新加载" asks again', async (_, answer, toast) => {
    // The first answer has text where the list of proposals belongs and fails the format check;
    // every later one is valid, so the reload can succeed.
    const apply = operation('applyWithDraw').mockResolvedValueOnce(answer).mockResolvedValue(ok({ billIds: '4', withdrawList: [proposal(1, '私户')] }))
    const p = await open('/pages/bill/withdrawalConfirm?billId=4')
    expect(log.toasts).toEqual([toast])
    expect(button(p, '确认')).toHaveLength(0)
    expect(p.wrapper.find('button[aria-label="返回"]').exists()).toBe(true)
    // The same wording appears twice on purpose: as a passing toast and as the lasting alert that
    // stays until a reload succeeds.
    expect(p.wrapper.find('[role="alert"]').text()).toContain(toast)
    await button(p, '重新加载')[0].trigger('click')
    await flushPromises()
    expect(apply).toHaveBeenCalledTimes(2)
    expect(p.wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(button(p, '确认')).toHaveLength(1)
  })

  it('asks nothing when the address names neither a bill nor all bills', async () => {
    const apply = operation('applyWithDraw')
    const p = await open('/pages/bill/withdrawalConfirm')
    // Without this guard the missing id would be turned into NaN by Number(undefined) and sent as
    // a bill id.
    expect(apply).not.toHaveBeenCalled()
    expect(button(p, '确认')).toHaveLength(0)
  })

  it('withdraws once for a double tap and opens the records on "已提现" after 2 seconds', async () => {
    operation('applyWithDraw').mockResolvedValue(ok({ billIds: '4,5', withdrawList: [proposal(1, '私户')] }))
    const confirm = operation('confirmWithDraw').mockResolvedValue(ok(null, '提现申请已提交'))
    const nav = vi.spyOn(stack, 'navigateTo').mockResolvedValue()
    const p = await open('/pages/bill/withdrawalConfirm?isAll=true')
    // The clock is faked after opening but before the tap, so that the two-second timer started by
    // the confirmation runs on the fake clock.
    vi.useFakeTimers()
    await button(p, '确认')[0].trigger('click')
    await button(p, '确认')[0].trigger('click')
    await flushPromises()
    expect(confirm).toHaveBeenCalledTimes(1)
    // The ids are passed on exactly as the first answer gave them, as one comma-separated text;
    // the address names no bill here.
    expect(confirm).toHaveBeenCalledWith({ billIds: '4,5' })
    expect(log.toasts).toEqual(['提现申请已提交'])
    // The shield covers the page while it waits to move on, when the withdrawal has already been
    // accepted.
    expect(p.wrapper.find('.withdraw__shield').exists()).toBe(true)
    // Stopping at 1999 ms and then adding 1 ms pins the pause to exactly 2000 ms; a shorter one
    // fails the check between the steps.
    await vi.advanceTimersByTimeAsync(1999)
    expect(nav).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // state=1 is the index of the tab '已提现', and from=withdrawal is what later makes back lead to
    // the bill list.
    expect(nav).toHaveBeenCalledWith('/pages/bill/withdrawalRecord?state=1&from=withdrawal')
  })

  it('lets the merchant try again after a refused confirmation', async () => {
    operation('applyWithDraw').mockResolvedValue(ok({ billIds: '4', withdrawList: [proposal(1, '私户')] }))
    const confirm = operation('confirmWithDraw').mockResolvedValue(reply({ state: 255, msg: '账单状态已变更', data: null }))
    const p = await open('/pages/bill/withdrawalConfirm?billId=4')
    await button(p, '确认')[0].trigger('click')
    // The refusal has to arrive before the second tap. Otherwise this would be a double tap, which
    // sends only one request.
    await settle()
    await button(p, '确认')[0].trigger('click')
    await settle()
    expect(confirm).toHaveBeenCalledTimes(2)
    // One toast per attempt: the second refusal is reported again even though its text is the
    // same.
    expect(log.toasts).toEqual(['账单状态已变更', '账单状态已变更'])
  })
})

describe('withdrawal records', () => {
  const record = (withdrawId: number, withdrawState: number, realReceiptAmount: string | null) => ({
    withdrawId,
    withdrawDate: '2024-01-02 10:00:00',
    realReceiptAmount,
    withdrawAmount: '100.00',
    withdrawFee: '1.00',
    withdrawState,
    withdrawStateValue: `状态${withdrawState}`,
  })

  it('sends an empty state for "全部" and draws each record', async () => {
    const list = operation('withDrawList')
      .mockResolvedValue(ok({ list: [record(1, 2, null), record(2, 3, '99.00')], pagination: { current: 1, pageSize: 10, total: 2 } }))
    const p = await open('/pages/bill/withdrawalRecord')
    // Tab 0 sends the state as an empty text and does not leave the field out.
    expect(list).toHaveBeenCalledWith({ state: '', current: 1, pageSize: 10 })
    // The first record's received amount is null, so the placeholder stands behind the currency
    // sign. The line with the fee uses the full-width '￥', unlike the received amount, so the two
    // signs are not interchangeable in these checks.
    expect(p.text()).toContain('¥--')
    expect(p.text()).toContain('¥99.00')
    expect(p.text()).toContain('提现￥100.00-手续费￥1.00')
    await button(p, '提现失败')[0].trigger('click')
    await settle()
    // The tab index 2 gives the filter '2', and changing the tab starts again at page 1.
    expect(list).toHaveBeenLastCalledWith({ state: '2', current: 1, pageSize: 10 })
  })

  it.each([
    ['withdrawal', 'redirectTo'],
    ['', 'navigateBack'],
  ] as const)('opened from %j, back does %s', async (from, verb) => {
    operation('withDrawList').mockResolvedValue(ok({ list: [], pagination: { current: 1, pageSize: 10, total: 0 } }))
    const redirect = vi.spyOn(stack, 'redirectTo').mockResolvedValue()
    const back = vi.spyOn(stack, 'navigateBack').mockResolvedValue()
    const p = await open(`/pages/bill/withdrawalRecord?state=1&from=${from}`)
    expect(p.wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('已提现')
    expect(p.text()).toContain('暂无相关记录')
    await p.wrapper.find('button[aria-label="返回"]').trigger('click')
    // The origin is handed on in the address, so back from the bill list then goes to the home tab
    // and not to the records again. redirectTo replaces the records page, which therefore does not
    // stay in the stack beneath the list.
    if (verb === 'redirectTo') expect(redirect).toHaveBeenCalledWith('/pages/bill/list?billState=1&from=withdrawal')
    else expect(back).toHaveBeenCalled()
  })
})
