import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { host, stack } from '@/platform'
import { fakeHost, recordFeedback, type FeedbackLog } from '@/platform/testing'
import { reply, operation } from '@/test/answer'
import { pagesOfTest, settle, type OpenedPage } from '@/test/page'

const LIST = '/pages/mine/message/msgNotice'
const { open, closeAll } = pagesOfTest()

let nextId = 1
const message = (over: Record<string, unknown> = {}) => ({
  receiveId: nextId++,
  msgSendTime: '2026-12-23 10:00:00',
  tplName: '新订单提醒',
  tplCode: 'servicer_order_new_reminder',
  msgContent: '您有一笔新订单待确认',
  msgState: 0,
  msgLinkInfo: null,
  ...over,
})
const ok = (data: unknown) => reply({ state: 200, msg: '', data })
const page = (list: unknown[], totalPages = 1) => ok({ list, totalPages })

const cards = (p: OpenedPage) => p.wrapper.findAll('.message-card')
const dots = (p: OpenedPage) => cards(p).map((c) => c.find('.message-card__dot').exists())

let log: FeedbackLog
let setBadge: Mock<(count: number) => void>
let list: ReturnType<typeof vi.spyOn>
let read: ReturnType<typeof vi.spyOn>
let unread: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  log = recordFeedback()
  setBadge = vi.fn<(count: number) => void>()
  fakeHost({ setBadge })
  list = operation('msgList').mockResolvedValue(page([message()]))
  read = operation('msgRead').mockResolvedValue(ok(null))
  unread = operation('msgUnReadNum').mockResolvedValue(ok(5))
})
afterEach(() => {
  closeAll()
  host.use(undefined)
  vi.restoreAllMocks()
})

describe('window title', () => {
  it.each([
    ['order_news', '订单消息'],
    ['invite_news', '邀请消息'],
    ['device_news', '设备消息'],
    ['weather_news', '系统消息'],
  ])('for %s becomes %s 200 ms after load', async (code, title) => {
    const p = await open(`${LIST}?tplTypeCode=${code}`)
    expect(p.page.title.value).toBe('系统消息')
    await settle(220)
    expect(p.page.title.value).toBe(title)
    expect(list).toHaveBeenCalledWith({ tplTypeCode: code, current: 1, pageSize: 10 })
  })

  it('stays "系统消息" without a category, and the list asks for every message', async () => {
    const p = await open(LIST)
    await settle(220)
    expect(p.page.title.value).toBe('系统消息')
    expect(list).toHaveBeenCalledWith({ current: 1, pageSize: 10 })
  })
})

describe('paging', () => {
  it('pages on at the bottom and says "没有更多数据了" on the last page', async () => {
    list.mockResolvedValueOnce(page([message(), message()], 2)).mockResolvedValueOnce(page([message()], 2))
    const p = await open(`${LIST}?tplTypeCode=system_news`)
    p.page.emit('reachBottom')
    await settle()
    expect(list).toHaveBeenLastCalledWith({ tplTypeCode: 'system_news', current: 2, pageSize: 10 })
    expect(cards(p)).toHaveLength(3)
    p.page.emit('reachBottom')
    await settle()
    expect(list).toHaveBeenCalledTimes(2)
    expect(log.toasts).toEqual(['没有更多数据了'])
  })

  it('shows "空空如也" for a category without messages', async () => {
    list.mockResolvedValue(page([], 0))
    const p = await open(`${LIST}?tplTypeCode=invite_news`)
    expect(p.text()).toContain('空空如也')
  })

  it('replaces the rows on pull-down and puts the indicator away', async () => {
    const p = await open(`${LIST}?tplTypeCode=system_news`)
    list.mockResolvedValue(page([message({ tplName: '平台公告' }), message({ tplName: '平台公告' })]))
    p.page.startPullDownRefresh()
    expect(p.page.refreshing.value).toBe(true)
    await settle()
    expect(p.page.refreshing.value).toBe(false)
    expect(cards(p).map((c) => c.find('.message-card__title').text())).toEqual(['平台公告', '平台公告'])
  })

  it('keeps the rows shown when a later page is no page, with a toast', async () => {
    list.mockResolvedValueOnce(page([message()], 3)).mockResolvedValueOnce('<html>502</html>' as never)
    const p = await open(`${LIST}?tplTypeCode=system_news`)
    p.page.emit('reachBottom')
    await settle()
    expect(cards(p)).toHaveLength(1)
    expect(log.toasts).toEqual(['返回的数据格式有误，请稍后重试'])
  })

  it('asks for the unread total each time it shows', async () => {
    const p = await open(LIST)
    p.page.emit('show')
    await settle()
    expect(unread).toHaveBeenCalledTimes(2)
  })
})

describe('tapping a message', () => {
  async function openWith(...rows: ReturnType<typeof message>[]) {
    list.mockResolvedValue(page(rows))
    return open(`${LIST}?tplTypeCode=order_news`)
  }
  const tap = async (p: OpenedPage, i = 0) => {
    await cards(p)[i].find('button').trigger('click')
    await settle(20)
  }

  it('marks an unread message read, hides its dot and sets the icon badge to the total less one', async () => {
    const m = message()
    const p = await openWith(m, message())
    await tap(p)
    expect(read).toHaveBeenCalledWith({ receiveId: m.receiveId })
    expect(dots(p)).toEqual([false, true])
    expect(setBadge).toHaveBeenCalledWith(4)
    expect(unread).toHaveBeenCalledTimes(2)
  })

  it('marks a read message again but leaves the icon badge', async () => {
    const p = await openWith(message({ msgState: 1 }))
    await tap(p)
    expect(read).toHaveBeenCalledTimes(1)
    expect(setBadge).not.toHaveBeenCalled()
  })

  it('sends one request however often it is tapped while it runs', async () => {
    let answer!: (v: unknown) => void
    read.mockImplementation(() => new Promise((r) => (answer = r)) as never)
    const p = await openWith(message())
    await cards(p)[0].find('button').trigger('click')
    await cards(p)[0].find('button').trigger('click')
    answer(ok(null))
    await settle(20)
    expect(read).toHaveBeenCalledTimes(1)
    expect(setBadge).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', () => Promise.resolve({ state: 255, msg: '消息不存在', data: null }), '消息不存在'],
    ['no answer', () => Promise.reject({ errMsg: '网络连接失败' }), '网络连接失败'],
  ])('after %s shows why, keeps the dot and stays', async (_name, answer, toast) => {
    read.mockImplementation(answer as never)
    const redirect = vi.spyOn(stack, 'redirectTo').mockResolvedValue()
    const p = await openWith(message({ msgLinkInfo: JSON.stringify({ type: 'platform_notice' }) }))
    await tap(p)
    expect(log.toasts).toEqual([toast])
    expect(dots(p)).toEqual([true])
    expect(redirect).not.toHaveBeenCalled()
    expect(setBadge).not.toHaveBeenCalled()
  })

  it.each(['servicer_platform_notice_reminder', 'servicer_store_enter_review_reminder'])(
    'a %s reminder has no chevron and leads nowhere, but is marked read',
    async (tplCode) => {
      const redirect = vi.spyOn(stack, 'redirectTo').mockResolvedValue()
      const p = await openWith(message({ tplCode, msgLinkInfo: JSON.stringify({ type: 'platform_notice' }) }), message())
      expect(cards(p).map((c) => c.find('.message-card__chevron').exists())).toEqual([false, true])
      await tap(p)
      expect(read).toHaveBeenCalledTimes(1)
      expect(dots(p)).toEqual([false, true])
      expect(redirect).not.toHaveBeenCalled()
    },
  )

  it.each([
    [{ type: 'platform_notice' }, 'redirectTo', '/pages/mine/message/msgNotice?tplTypeCode=system_news'],
    [{ type: 'store_news' }, 'redirectTo', '/pages/mine/message/msgNotice?tplTypeCode=store_news'],
    [{ type: 'standard_order_news', orderSn: '2026122300001' }, 'navigateTo', '/pages/order/orderDetail/index?orderSn=2026122300001&from=message'],
  ] as const)('linked with %j goes on by %s to %s', async (link, verb, url) => {
    const go = vi.spyOn(stack, verb).mockResolvedValue()
    const p = await openWith(message({ msgLinkInfo: JSON.stringify(link) }))
    await tap(p)
    expect(go).toHaveBeenCalledWith(url)
  })

  it('without a link it stays where it is', async () => {
    const redirect = vi.spyOn(stack, 'redirectTo').mockResolvedValue()
    const nav = vi.spyOn(stack, 'navigateTo').mockResolvedValue()
    const p = await openWith(message({ msgLinkInfo: JSON.stringify({ type: 'goods_news' }) }))
    await tap(p)
    expect(read).toHaveBeenCalledTimes(1)
    expect([redirect.mock.calls.length, nav.mock.calls.length]).toEqual([0, 0])
  })
})
