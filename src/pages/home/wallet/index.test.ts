/*
 * Opens the wallet page over two mocked operations, one for the assets and one for the subsidy
 * statistics, and checks how their answers turn into figures, notices and navigation. The two are
 * answered separately because the page treats them differently: a refused asset request is
 * reported, a refused subsidy request is not, and the subsidy answer alone ends the pull-down.
 * Each test sets both answers before open(), since the page asks for them while opening. Later
 * steps emit page events or click, then settle before reading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stack } from '@/platform'
import { recordFeedback, type FeedbackLog } from '@/platform/testing'
import { pagesOfTest, settle, type OpenedPage } from '@/test/page'
import { reply, operation } from '@/test/answer'

const { open, closeAll } = pagesOfTest()
const WALLET = '/pages/home/wallet/index'
const ok = (data: unknown) => reply({ state: 200, msg: '', data })
/**
 * The total and noDrawAmount share one value on purpose, so the difference between the raw and the
 * grouped text shows. The 0 in settledAmount tells a real zero apart from a missing figure.
 */
const ASSETS = {
  totalAssetAmount: 1234567.5,
  settledAmount: 0,
  directedAmount: 10,
  withdrawedAmount: 20,
  noSettleAmount: 30,
  orderAmount: 40,
  noDrawAmount: 1234567.5,
  hasNoComfirm: true,
}
/**
 * Finds a figure by its data attribute, so the tests do not depend on captions or layout.
 */
const figure = (p: OpenedPage, name: string) => p.wrapper.find(`[data-figure="${name}"]`)
const placeholders = (p: OpenedPage) => p.wrapper.findAll('[aria-label="数据加载中"]').length
/**
 * The first button whose text matches. A pattern without an end anchor allows for more text after
 * the label.
 */
const button = (p: OpenedPage, label: RegExp) => p.wrapper.findAll('button').find((b) => label.test(b.text()))!

let log: FeedbackLog
beforeEach(() => {
  // A new log for each test, so the toasts can be compared as a complete list.
  log = recordFeedback()
})
afterEach(() => {
  // Pages are closed while the mocks still stand, so nothing they do on closing reaches a restored
  // function.
  closeAll()
  vi.restoreAllMocks()
})

describe('wallet', () => {
  it('shows placeholders and no bill notice before any answer', async () => {
    // A promise that never settles keeps the page in its waiting state for the whole test.
    operation('walletStatisticsAsset').mockReturnValue(new Promise(() => {}))
    operation('shopStatisticsSubsidy').mockReturnValue(new Promise(() => {}))
    const p = await open(WALLET)
    // seven asset figures, the subsidy total and the six subsidy statistics
    expect(placeholders(p)).toBe(14)
    expect(p.text()).not.toContain('您有新的账单待确认')
  })

  it('shows the total assets as sent, the others formatted, 0 as "0", and a null keeps its placeholder', async () => {
    // One figure is null inside a good answer: it alone must keep waiting while the others are
    // filled in.
    operation('walletStatisticsAsset').mockResolvedValue(ok({ ...ASSETS, withdrawedAmount: null }))
    operation('shopStatisticsSubsidy').mockResolvedValue(ok({ subsidizedTotalAmount: 370.1, subsidizedAmount: 0 }))
    const p = await open(WALLET)
    // The total is printed without grouping, unlike noDrawAmount below, which holds the same
    // number.
    expect(figure(p, 'totalAssetAmount').text()).toBe('1234567.5')
    expect(figure(p, 'noDrawAmount').text()).toBe('1,234,567.5')
    expect(figure(p, 'settledAmount').text()).toBe('0')
    expect(figure(p, 'withdrawedAmount').find('[aria-label="数据加载中"]').exists()).toBe(true)
    expect(figure(p, 'subsidizedTotalAmount').text()).toBe('370.1')
    expect(figure(p, 'subsidizedAmount').text()).toBe('0')
  })

  it('opens the bills, the records and the statistics from their controls', async () => {
    operation('walletStatisticsAsset').mockResolvedValue(ok(ASSETS))
    operation('shopStatisticsSubsidy').mockResolvedValue(ok({}))
    // Stubbed, so the wallet stays open and the following buttons can still be clicked.
    const nav = vi.spyOn(stack, 'navigateTo').mockResolvedValue()
    const p = await open(WALLET)
    // Clicked one after another in the order of the expected paths. Similar labels lead to
    // different places: 已提现 opens the records with state 1, while 去提现 opens the bills with
    // billState 1.
    for (const label of [/^提现记录/, /^直接到账/, /^已提现/, /^去提现$/, /您有新的账单待确认/, /^查看补贴活动/]) await button(p, label).trigger('click')
    expect(nav.mock.calls.map((c) => c[0])).toEqual([
      '/pages/bill/withdrawalRecord?state=0',
      '/pages/wallet/directAccount/index',
      '/pages/bill/withdrawalRecord?state=1',
      '/pages/bill/list?billState=1',
      '/pages/bill/list?billState=0',
      '/pages/wallet/subsidyActivity/index',
    ])
  })

  it('loads the assets and the subsidy statistics again when shown again', async () => {
    // The first answer serves the opening and the second every later load, so the change from
    // 1234567.5 to 0 proves that the new answer was drawn.
    const assets = operation('walletStatisticsAsset').mockResolvedValueOnce(ok(ASSETS)).mockResolvedValue(ok({ ...ASSETS, noDrawAmount: 0 }))
    const subsidy = operation('shopStatisticsSubsidy').mockResolvedValue(ok({ subsidizedTotalAmount: 1 }))
    const p = await open(WALLET)
    p.page.emit('show')
    await settle()
    expect([assets.mock.calls.length, subsidy.mock.calls.length]).toEqual([2, 2])
    expect(figure(p, 'noDrawAmount').text()).toBe('0')
  })

  // Old figures are more use than none, so a refusal after a good load leaves them standing. The
  // full toast list also shows that the assets' message appeared once.
  it('keeps the figures on a refused reload and tells why', async () => {
    const assets = operation('walletStatisticsAsset')
      .mockResolvedValueOnce(ok(ASSETS))
      .mockResolvedValue(reply({ state: 255, msg: '服务繁忙', data: null }))
    operation('shopStatisticsSubsidy').mockResolvedValue(reply({ state: 255, msg: '不说', data: null }))
    const p = await open(WALLET)
    p.page.emit('show')
    await settle()
    expect(assets).toHaveBeenCalledTimes(2)
    expect(figure(p, 'noDrawAmount').text()).toBe('1,234,567.5')
    // the subsidy refusal is silent
    expect(log.toasts).toEqual(['服务繁忙'])
  })

  // With no earlier figures to keep, the page shows a failure state with its own button. The mock
  // rejects once, so the click on that button gets the good answer.
  it('shows the failure instead of empty figures when the first load fails, and loads again', async () => {
    operation('walletStatisticsAsset')
      .mockRejectedValueOnce({ errMsg: '网络连接失败，请检查网络', kind: 'network' })
      .mockResolvedValue(ok(ASSETS))
    operation('shopStatisticsSubsidy').mockResolvedValue(ok({}))
    const p = await open(WALLET)
    expect(p.text()).toContain('加载失败')
    expect(log.toasts).toEqual(['网络连接失败，请检查网络'])
    await button(p, /^重新加载$/).trigger('click')
    await settle()
    expect(figure(p, 'noDrawAmount').text()).toBe('1,234,567.5')
  })

  // The assets never answer here and the subsidy is refused, yet the indicator stops: neither the
  // other request nor the state of the answer counts.
  it('stops the pull-down once the subsidy answer arrives, whatever it says', async () => {
    operation('walletStatisticsAsset').mockReturnValue(new Promise(() => {}))
    operation('shopStatisticsSubsidy').mockResolvedValue(reply({ state: 255, msg: '', data: null }))
    const p = await open(WALLET)
    // Placed after open(), so the single call counted belongs to the pull-down and not to the
    // opening load.
    const stop = vi.spyOn(p.page, 'stopPullDownRefresh')
    p.page.startPullDownRefresh()
    await settle()
    expect(stop).toHaveBeenCalledTimes(1)
  })
})
