/*
 * Opens the message center with two mocked requests behind it, the category rows and the unread
 * total, and checks the rows, the loading states and the "mark all read" button. Both requests run
 * on opening, on each later show and after a successful mark, so several tests count the calls of
 * the two together. The defaults set before each test are one unread row and a total of 4; a test
 * overrides what it needs, before opening for the first load or after it for a reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { host, stack } from '@/platform'
import { fakeHost, recordFeedback, type FeedbackLog } from '@/platform/testing'
import { reply, operation } from '@/test/answer'
import { pagesOfTest, settle, type OpenedPage } from '@/test/page'

const CENTER = '/pages/mine/message/index'
const { open, closeAll } = pagesOfTest()

/**
 * A complete row with one unread message; `over` is spread last, so a test names just the fields
 * it is about, null included.
 */
const row = (over: Record<string, unknown> = {}) => ({
  tplTypeCode: 'system_news',
  tplName: '系统消息',
  sendTime: '2026-12-23 10:00:00',
  msgTitle: '平台公告',
  msgContent: '春耕备货季',
  unReadNum: 1,
  ...over,
})
const ok = (data: unknown) => reply({ state: 200, msg: '', data })

const rowsOf = (p: OpenedPage) => p.wrapper.findAll('.category-row')
/**
 * Gives one entry per row, with an empty string where no badge is drawn, so the position in the
 * result still tells which row it belongs to.
 */
const badgesOf = (p: OpenedPage) =>
  rowsOf(p).map((r) => {
    const badge = r.find('.category-row__badge')
    return badge.exists() ? badge.text() : ''
  })
const readAllButton = (p: OpenedPage) => p.wrapper.findAll('button').find((b) => b.text() === '清除未读')!

let log: FeedbackLog
let setBadge: Mock<(count: number) => void>
let center: ReturnType<typeof vi.spyOn>
let unread: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  log = recordFeedback()
  // Kept in a variable so that a test can pass the same mock to a second fakeHost with another
  // platform and still inspect it.
  setBadge = vi.fn<(count: number) => void>()
  fakeHost({ setBadge, device: () => ({ platform: 'android' }) })
  center = operation('msgCenter').mockResolvedValue(ok([row()]))
  unread = operation('msgUnReadNum').mockResolvedValue(ok(4))
})
afterEach(() => {
  closeAll()
  host.use(undefined)
  vi.restoreAllMocks()
})

describe('category rows', () => {
  it('show their unread counts, "99+" above 99 and no badge for 0 or none', async () => {
    center.mockResolvedValue(
      ok([
        row({ tplTypeCode: 'system_news', unReadNum: 150 }),
        row({ tplTypeCode: 'order_news', unReadNum: 99 }),
        row({ tplTypeCode: 'store_news', unReadNum: 0 }),
        row({ tplTypeCode: 'device_news', unReadNum: null }),
      ]),
    )
    const p = await open(CENTER)
    // 150 is capped, 99 is the largest count shown as it is, and both 0 and null leave the badge
    // out altogether.
    expect(badgesOf(p)).toEqual(['99+', '99', '', ''])
  })

  it('show the latest message, or "暂无消息" without one', async () => {
    center.mockResolvedValue(ok([row(), row({ tplTypeCode: 'invite_news', tplName: '邀请消息', msgTitle: null, msgContent: null, sendTime: null })]))
    const p = await open(CENTER)
    // The text of a row runs together without separators: name, time, title and content joined by
    // "：", then the badge. The trailing 1 is the unread count, which the row without a message
    // still shows.
    expect(rowsOf(p).map((r) => r.text())).toEqual(['系统消息2026-12-23 10:00:00平台公告：春耕备货季1', '邀请消息暂无消息1'])
  })

  it('open the list of their category', async () => {
    center.mockResolvedValue(ok([row({ tplTypeCode: 'order_news' })]))
    const p = await open(CENTER)
    const nav = vi.spyOn(stack, 'navigateTo').mockResolvedValue()
    await rowsOf(p)[0].trigger('click')
    expect(nav).toHaveBeenCalledWith('/pages/mine/message/msgNotice?tplTypeCode=order_news')
  })

  it('hand the list a category name the app has no title of its own for', async () => {
    center.mockResolvedValue(ok([row({ tplTypeCode: 'sale_after_news', tplName: '售后消息' })]))
    const p = await open(CENTER)
    const nav = vi.spyOn(stack, 'navigateTo').mockResolvedValue()
    await rowsOf(p)[0].trigger('click')
    // The name goes along only for this kind of code; the order_news row above also has a tplName,
    // yet its address carries none. It is encoded because it is Chinese text inside a query.
    expect(nav).toHaveBeenCalledWith(`/pages/mine/message/msgNotice?tplTypeCode=sale_after_news&tplName=${encodeURIComponent('售后消息')}`)
  })

  it('reload with the unread total each time the center shows', async () => {
    const p = await open(CENTER)
    expect([center.mock.calls.length, unread.mock.calls.length]).toEqual([1, 1])
    // Swapped in after the first load, so the badge can disappear only through the second one.
    center.mockResolvedValue(ok([row({ unReadNum: 0 })]))
    p.page.emit('show')
    await settle()
    expect([center.mock.calls.length, unread.mock.calls.length]).toEqual([2, 2])
    expect(badgesOf(p)).toEqual([''])
  })
})

describe('loading', () => {
  it('shows the failure of the first load with its reason and loads again on "重新加载"', async () => {
    // Rejects a single call. The next one falls back to the answer set in beforeEach, which is why
    // the retry finds one row.
    center.mockRejectedValueOnce({ errMsg: '网络连接失败' })
    const p = await open(CENTER)
    expect(p.text()).toContain('加载失败')
    expect(p.text()).toContain('网络连接失败')
    await p.wrapper.findAll('button').find((b) => b.text() === '重新加载')!.trigger('click')
    await settle()
    expect(rowsOf(p)).toHaveLength(1)
  })

  it.each([
    ['a refusal', { state: 255, msg: '服务繁忙', data: null }, '服务繁忙'],
    ['an HTML page', '<html>502 Bad Gateway</html>', '返回的数据格式有误，请稍后重试'],
    ['data that is no list', ok({ list: [] }), '返回的数据格式有误，请稍后重试'],
  ])('keeps the rows shown after %s, with a toast', async (_name, answer, toast) => {
    // This first load succeeds with the default row; the bad answer is put in place afterwards. A
    // failure with rows on screen is told in a toast, unlike the failed first load above, which
    // shows its reason in the page.
    const p = await open(CENTER)
    // The cast lets the table hold answers that break the contract, such as an HTML string in
    // place of an envelope.
    center.mockResolvedValue(answer as never)
    p.page.emit('show')
    await settle()
    expect(rowsOf(p)).toHaveLength(1)
    expect(log.toasts).toEqual([toast])
  })

  it('drops an answer that arrives after a newer one', async () => {
    let first!: (v: unknown) => void
    // Holds the first request open and keeps its resolver, so the test decides when the old answer
    // arrives.
    center.mockImplementationOnce(() => new Promise((r) => (first = r)) as never)
    center.mockResolvedValueOnce(ok([row({ tplName: '新的' })]))
    const p = await open(CENTER)
    p.page.emit('show')
    await settle()
    // The late answer differs in both name and number of rows, so either one would show if it
    // replaced the newer list.
    first(ok([row({ tplName: '旧的' }), row({ tplTypeCode: 'order_news' })]))
    await settle()
    expect(rowsOf(p).map((r) => r.find('.category-row__name').text())).toEqual(['新的'])
  })
})

describe('mark all read', () => {
  it.each([
    ['android', -1],
    ['ios', 0],
  ] as const)('on %s sets the icon badge to %i, tells the merchant and reloads', async (platform, count) => {
    // Replaces the host from beforeEach, as the badge value depends on the platform: -1 on Android
    // and 0 on iOS.
    fakeHost({ setBadge, device: () => ({ platform }) })
    const allRead = operation('msgAllRead').mockResolvedValue(ok(null))
    const p = await open(CENTER)
    await readAllButton(p).trigger('click')
    await settle()
    expect(allRead).toHaveBeenCalledTimes(1)
    expect(setBadge).toHaveBeenCalledWith(count)
    expect(log.toasts).toEqual(['通知已全部标记为已读'])
    // One call of each on opening and one after the mark, so the rows and the total are both
    // fetched again.
    expect([center.mock.calls.length, unread.mock.calls.length]).toEqual([2, 2])
  })

  it('sends one request however often it is tapped while it runs', async () => {
    let answer!: (v: unknown) => void
    // Never answers by itself, so the first request is still running when the second tap comes.
    const allRead = operation('msgAllRead').mockImplementation(() => new Promise((r) => (answer = r)) as never)
    const p = await open(CENTER)
    await readAllButton(p).trigger('click')
    await readAllButton(p).trigger('click')
    answer(ok(null))
    await settle()
    expect(allRead).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', () => Promise.resolve({ state: 255, msg: '操作失败', data: null }), '操作失败'],
    ['no answer', () => Promise.reject({ errMsg: '网络连接失败' }), '网络连接失败'],
  ])('after %s shows why and leaves the icon badge', async (_name, answer, toast) => {
    // Takes a function rather than a ready promise, so the rejection is created when the page
    // calls and is handled there.
    operation('msgAllRead').mockImplementation(answer as never)
    const p = await open(CENTER)
    await readAllButton(p).trigger('click')
    await settle()
    expect(log.toasts).toEqual([toast])
    // The badge is changed only after the backend has confirmed, so a failed mark does not hide
    // messages that are still unread.
    expect(setBadge).not.toHaveBeenCalled()
  })

  it('is not sent while nothing is unread', async () => {
    // The default row still has an unread count of 1, so it is the total, not the rows, that holds
    // the request back.
    unread.mockResolvedValue(ok(0))
    const allRead = operation('msgAllRead').mockResolvedValue(ok(null))
    const p = await open(CENTER)
    await readAllButton(p).trigger('click')
    await settle()
    expect(allRead).not.toHaveBeenCalled()
  })
})
