/*
 * Drives the after-sales list through its tabs, cards and sheets and checks which backend calls
 * result and what is shown afterwards. Mocked operations answer in the backend's envelope form,
 * and their spies record the parameters sent. Tests set up the answers, open the page, tap
 * elements found by their visible label, and then compare calls, toasts and dialogs. Timers are
 * real here, so waiting is left to settle().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stack } from '@/platform'
import { recordFeedback, type FeedbackLog } from '@/platform/testing'
import type { ApiResponse } from '@/common/request'
import { pagesOfTest, settle } from '@/test/page'
import { reply, operation } from '@/test/answer'
import type { AfterSaleSummary, ReturnAddress } from './afterSale'

/**
 * Never reset between tests, so request numbers stay unique across the whole run.
 */
let sn = 0
/** Fixtures name only the fields a test reads, some of them malformed on purpose. */
type Loose = Record<string, unknown>
/**
 * The number rises while afsSn is evaluated, and receiverMsg below reads the raised value, so both
 * carry the same number. Tests that look for a card's text depend on that property order only
 * through these defaults.
 */
const request = (extra: Loose = {}) =>
  ({
  afsSn: `AFS${++sn}`,
  state: 100,
  stateValue: '待商家审核',
  returnType: 1,
  returnTypeValue: '仅退款',
  receiverMsg: `客户${sn} 13900000000 新村`,
  applyTime: '2026-12-20 10:00:00',
  orderAmount: 3166,
  returnMoneyAmount: 397.5,
  ...extra,
  }) as AfterSaleSummary

type Params = Record<string, unknown>
const envelope = (state: number, msg: string, data?: unknown) => reply({ state, msg, data })
/**
 * Echoes the requested page number back. The total can be larger than the list given, which lets
 * one fixture stand for several pages.
 */
const page = (list: AfterSaleSummary[], current: unknown, total = list.length) =>
  envelope(200, '', { list, pagination: { current: Number(current), pageSize: 10, total } })

/**
 * Answers any page with the same list and changes only the page number, so the paging tests steer
 * the page through total alone.
 */
function answerList(list: AfterSaleSummary[], total = list.length) {
  return operation('saleList').mockImplementation(async (p: Params = {}) => page(list, p.current, total))
}
/**
 * A decision's answer carries null as data; what counts is the state and the message.
 */
const answer = (state: number, msg: string) => envelope(state, msg, null)

const pages = pagesOfTest()
let log: FeedbackLog
beforeEach(() => {
  log = recordFeedback()
})
afterEach(() => {
  pages.closeAll()
  // the next test's shell would draw this page again, and its filter would report once more
  stack.pages.splice(0)
  vi.restoreAllMocks()
})

const open = () => pages.open('/pages/order/afterSales/list')
const section = () => document.querySelector('section[data-path="pages/order/afterSales/list"]') as HTMLElement
/**
 * Labels must match exactly after trimming, so 确认 does not also find 确认收货并退款.
 */
const buttons = (label: string) => [...section().querySelectorAll('button')].filter((b) => b.textContent?.trim() === label)
/**
 * Gives undefined for a tab that is not drawn, so a test can assert its absence.
 */
const tab = (label: string) => [...section().querySelectorAll('[role="tab"]')].find((t) => t.textContent?.trim() === label) as HTMLElement | undefined
const cards = () => [...section().querySelectorAll('article')]
/** The shown sheet or notice of that title, if any. */
function dialog(title: string): HTMLElement | undefined {
  // Hidden sheets may stay in the document with display: none, so the title alone would also find
  // a closed one.
  return [...section().querySelectorAll<HTMLElement>('[role="dialog"]')].find(
    (d) => d.style.display !== 'none' && d.querySelector('h2')?.textContent?.trim() === title,
  )
}
const within = (root: HTMLElement, label: string) => [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!
/**
 * The cast lets undefined through on purpose of brevity; a missing element then throws on click
 * and fails the test at this point.
 */
async function tap(el: Element | undefined) {
  ;(el as HTMLElement).click()
  await settle()
}
/**
 * Reduces the recorded calls to their states parameter, which shows both the filters sent and the
 * number of loads.
 */
const states = (spy: ReturnType<typeof answerList>) => spy.mock.calls.map((c) => (c[0] as Params).states)

describe('after-sales filter', () => {
  // The approved filter brings a second row of tabs with 全部 selected. Choosing a tab in that row
  // narrows the states from six to 102, and going back to 待审核 removes the row again.
  it('loads "100,101" once at start, then each filter chosen', async () => {
    const list = answerList([request()])
    await open()
    expect(list.mock.calls.map((c) => c[0])).toEqual([{ states: '100,101', pageSize: 10, current: 1 }])
    await tap(tab('已审核'))
    expect(tab('全部')?.getAttribute('aria-selected')).toBe('true')
    await tap(tab('待商家收货'))
    await tap(tab('待审核'))
    expect(states(list)).toEqual(['100,101', '102,200,201,202,203,300', '102', '100,101'])
    expect(tab('全部')).toBeUndefined()
  })

  // The third entry has to repeat the approved states: a page shown again refreshes its data but
  // must not fall back to the initial filter.
  it('loads again when shown again, with the filter chosen', async () => {
    const list = answerList([request()])
    const { page } = await open()
    await tap(tab('已审核'))
    page.emit('hide')
    page.emit('show')
    await settle()
    expect(states(list)).toEqual(['100,101', '102,200,201,202,203,300', '102,200,201,202,203,300'])
  })

  // The first load is held open while the second filter loads and renders. When the late answer
  // arrives it must not replace the newer list, or the cards would disagree with the selected tab.
  it('drops the answer of a filter that was left before it arrived', async () => {
    let answerFirst: (r: ApiResponse<never>) => void = () => {}
    const spy = operation('saleList')
      .mockImplementationOnce(() => new Promise((r) => (answerFirst = r)))
      .mockImplementation(async (p: Params = {}) => page([request({ receiverMsg: '已审核的客户', state: 202, stateValue: '商家已拒绝' })], p.current))
    const { text } = await open()
    await tap(tab('已审核'))
    answerFirst(page([request({ receiverMsg: '待审核的客户' })], 1))
    await settle()
    expect(spy).toHaveBeenCalledTimes(2)
    expect(text()).toContain('已审核的客户')
    expect(text()).not.toContain('待审核的客户')
  })
})

describe('after-sales paging', () => {
  // Page size is 10, so 10 requests fit on page 1 and 11 need page 2. The fixture returns one
  // request per page, so the decision has to follow the total and not the number of cards. The
  // second reachBottom shows that no page beyond the last is asked for.
  it.each([
    [10, [1]],
    [11, [1, 2]],
  ])('with %i requests the bottom loads pages %j', async (total, loaded) => {
    const list = answerList([request()], total)
    const { page } = await open()
    page.emit('reachBottom')
    await settle()
    page.emit('reachBottom')
    await settle()
    expect(list.mock.calls.map((c) => (c[0] as Params).current)).toEqual(loaded)
  })

  it('shows the failure with its reason in place of the list, and loads again on retry', async () => {
    // The first answer is a refusal and later ones succeed, so the retry button leads to a filled
    // list with a second call.
    const list = operation('saleList').mockResolvedValueOnce(answer(500, '服务器繁忙，请稍后再试')).mockResolvedValue(page([request()], 1))
    const { text } = await open()
    expect(log.toasts).toEqual(['服务器繁忙，请稍后再试'])
    expect(text()).toContain('加载失败')
    await tap(buttons('重新加载')[0])
    expect(list).toHaveBeenCalledTimes(2)
    expect(cards()).toHaveLength(1)
  })

  it('shows "暂无相关订单" for a filter without requests', async () => {
    answerList([])
    const { text } = await open()
    expect(text()).toContain('暂无相关订单')
  })
})

describe('request card', () => {
  it('shows the buyer, times and both amounts after the full-width sign', async () => {
    answerList([request({ receiverMsg: '孙德胜 13947461327 岳家圪旦村' })])
    const { text } = await open()
    expect(text()).toContain('孙德胜 13947461327 岳家圪旦村')
    expect(text()).toContain('申请时间：2026-12-20 10:00:00')
    // The list writes amounts with the full-width sign ￥, unlike the ¥ expected on the detail.
    expect(text()).toContain('实付：￥3166')
    expect(text()).toContain('退款：￥397.5')
  })

  it.each([
    [{ state: 202, stateValue: '商家已拒绝' }, []],
    [{ state: 102, stateValue: '待商家收货', returnType: 2 }, ['拒绝', '确认收货并退款']],
    [{ state: 101 }, ['拒绝', '同意']],
  ])('%j shows the buttons %j', async (extra, labels) => {
    answerList([request(extra)])
    await open()
    // The first button of a card is no decision, so it is skipped before comparing labels. Unlike
    // the detail's test this one also checks their order.
    expect([...cards()[0].querySelectorAll('button')].slice(1).map((b) => b.textContent?.trim())).toEqual(labels)
  })
})

describe('after-sales decisions from the list', () => {
  // The default address is second on purpose; a sheet that simply preselected the first entry
  // would fail the test below.
  const addresses = [
    { addressId: 2, contactName: '王建国', telphone: '13800000001', areaInfo: '萨拉齐镇', address: '民族街18号', isDefault: 0 },
    { addressId: 3, contactName: '赵小勇', telphone: '13800000003', areaInfo: '萨拉齐镇', address: '工业园区', isDefault: 1 },
  ] as ReturnAddress[]
  const addressAnswer = (list: ReturnAddress[]) => envelope(200, '', { list, pagination: { current: 1, pageSize: 1000, total: list.length } })

  it('approves a refund, shows the answer and loads the list again', async () => {
    const r = request()
    const list = answerList([r])
    const audit = operation('saleAudit').mockResolvedValue(answer(200, '审核通过'))
    await open()
    await tap(buttons('同意')[0])
    const sheet = dialog('确认退款申请')!
    await tap(within(sheet, '确认'))
    expect(audit.mock.calls).toEqual([[{ afsSn: r.afsSn, isPass: true }]])
    expect(log.toasts).toEqual(['审核通过'])
    expect(dialog('确认退款申请')).toBeUndefined()
    // The same filter twice: the initial load and the reload after the decision.
    expect(states(list)).toEqual(['100,101', '100,101'])
  })

  // Both clicks happen in the same turn, before Vue can render the button as busy. Only a flag set
  // synchronously, before the request is awaited, can stop the second one. The answer is released
  // afterwards so that the first request is still running at the second click.
  it('sends one decision for a double tap', async () => {
    answerList([request()])
    let finish: (r: ApiResponse<never>) => void = () => {}
    const audit = operation('saleAudit').mockImplementation(() => new Promise((r) => (finish = r)))
    await open()
    await tap(buttons('同意')[0])
    const confirm = within(dialog('确认退款申请')!, '确认')
    confirm.click()
    confirm.click()
    finish(answer(200, '审核通过'))
    await settle()
    expect(audit).toHaveBeenCalledTimes(1)
  })

  it('approves a return at the address chosen, the default first', async () => {
    const r = request({ returnType: 2, returnTypeValue: '退货退款' })
    answerList([r])
    const lookup = operation('addressList').mockResolvedValue(addressAnswer(addresses))
    const audit = operation('saleAudit').mockResolvedValue(answer(200, '审核通过'))
    await open()
    await tap(buttons('同意')[0])
    expect(lookup.mock.calls).toEqual([[{ current: 1, pageSize: 1000, type: '2' }]])
    const sheet = dialog('确认退货退款申请')!
    const radios = [...sheet.querySelectorAll('[role="radio"]')]
    // The second radio is checked at first because its address has isDefault 1. Choosing the other
    // one must change the storeAddressId sent from 3 to 2.
    expect(radios.map((e) => e.getAttribute('aria-checked'))).toEqual(['false', 'true'])
    await tap(radios[0])
    await tap(within(sheet, '确认'))
    expect(audit.mock.calls).toEqual([[{ afsSn: r.afsSn, isPass: true, storeAddressId: 2 }]])
  })

  // An empty address list is a valid answer, so it leads to a notice instead of a toast, and the
  // approval sheet must stay closed because there is no address to send.
  it('tells a shop without return addresses to add one, and decides nothing', async () => {
    answerList([request({ returnType: 2, returnTypeValue: '退货退款' })])
    operation('addressList').mockResolvedValue(addressAnswer([]))
    const audit = operation('saleAudit')
    await open()
    await tap(buttons('同意')[0])
    const notice = dialog('暂无可用地址，请先到商户后台添加退货地址')!
    expect(dialog('确认退货退款申请')).toBeUndefined()
    await tap(within(notice, '我知道了'))
    expect(dialog('暂无可用地址，请先到商户后台添加退货地址')).toBeUndefined()
    expect(audit).not.toHaveBeenCalled()
  })

  // Return type 2 makes 同意 look up addresses first. A refusal shows the backend's own message,
  // while a list that is a string, or data that is null, shows the common message for malformed
  // answers.
  it.each([
    ['a refusal', answer(255, '无权查看'), '无权查看'],
    ['a malformed answer', envelope(200, '', { list: 'none' }), '返回的数据格式有误，请稍后重试'],
    ['an answer without data', envelope(200, '', null), '返回的数据格式有误，请稍后重试'],
  ])('shows %s of the address lookup and opens no sheet', async (_, respond, toast) => {
    answerList([request({ returnType: 2 })])
    operation('addressList').mockResolvedValue(respond)
    await open()
    await tap(buttons('同意')[0])
    expect(log.toasts).toEqual([toast])
    expect(dialog('确认退货退款申请')).toBeUndefined()
  })

  // State 102 is settled by another operation with its own flag, isReceive instead of isPass.
  it('confirms receipt of returned goods with confirmReceive, never saleAudit', async () => {
    const r = request({ state: 102, stateValue: '待商家收货', returnType: 2 })
    answerList([r])
    const receive = operation('confirmReceive').mockResolvedValue(answer(200, '已确认收货，退款将原路退回'))
    const audit = operation('saleAudit')
    await open()
    await tap(buttons('确认收货并退款')[0])
    await tap(within(dialog('确认收货并退款')!, '确认'))
    expect(receive.mock.calls).toEqual([[{ afsSn: r.afsSn, isReceive: true }]])
    expect(audit).not.toHaveBeenCalled()
  })

  // Refusing goes through saleAudit with isPass false in all three states, even in 102, where
  // accepting uses confirmReceive. The title depends on the return type, not on the state.
  it.each([
    [{ state: 100, returnType: 1 }, '拒绝退款申请'],
    [{ state: 101, returnType: 2 }, '拒绝退货退款申请'],
    [{ state: 102, returnType: 2 }, '拒绝退货退款申请'],
  ])('refuses %j in "%s" with the reason typed', async (extra, title) => {
    const r = request(extra)
    answerList([r])
    const audit = operation('saleAudit').mockResolvedValue(answer(200, '已拒绝该申请'))
    await open()
    await tap(buttons('拒绝')[0])
    const sheet = dialog(title)!
    const field = sheet.querySelector('textarea')!
    field.value = '退回商品已拆封使用'
    // Setting value from a script fires no event, so the input event is sent by hand; without it
    // the sheet would not learn of the reason.
    field.dispatchEvent(new Event('input'))
    await settle()
    await tap(within(sheet, '确认'))
    expect(audit.mock.calls).toEqual([[{ afsSn: r.afsSn, isPass: false, remark: '退回商品已拆封使用' }]])
  })

  // No step exists for return type 3, so the tap ends before a sheet opens or addresses are
  // requested.
  it('opens nothing for a return type it does not know', async () => {
    answerList([request({ returnType: 3, returnTypeValue: '换货' })])
    const lookup = operation('addressList')
    await open()
    await tap(buttons('同意')[0])
    await tap(buttons('拒绝')[0])
    // The selector excludes sheets hidden by their inline style and therefore counts only visible
    // dialogs.
    expect(section().querySelectorAll('[role="dialog"]:not([style*="display: none"])')).toHaveLength(0)
    expect(lookup).not.toHaveBeenCalled()
  })

  // A refusal often means that the request has changed on the backend in the meantime, so the list
  // is loaded again just as after a success.
  it('shows a refused decision\'s message and still loads the list again', async () => {
    const list = answerList([request()])
    operation('saleAudit').mockResolvedValue(answer(255, '该售后单当前状态不能审核'))
    await open()
    await tap(buttons('同意')[0])
    await tap(within(dialog('确认退款申请')!, '确认'))
    expect(log.toasts).toEqual(['该售后单当前状态不能审核'])
    expect(list).toHaveBeenCalledTimes(2)
  })

  // A rejected request brought no answer from the backend, so there is nothing new to show: one
  // toast, and the initial load remains the only one.
  it('shows a transport failure of a decision and loads nothing', async () => {
    const list = answerList([request()])
    operation('saleAudit').mockRejectedValue({ errMsg: 'request:fail timeout' })
    await open()
    await tap(buttons('同意')[0])
    await tap(within(dialog('确认退款申请')!, '确认'))
    expect(log.toasts).toEqual(['request:fail timeout'])
    expect(list).toHaveBeenCalledTimes(1)
  })
})
