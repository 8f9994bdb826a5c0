/*
 * Exercises the live store against mocked count and unread requests: how asks share or queue
 * polls, when a reading announces a rise, and what a failure, a reset or an own order does to the
 * baseline. A collecting function takes the place of sound and notifications, so cases check both
 * the store's state and `announced`. The last two blocks check tabBadge and mutedKindsOf as plain
 * functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { operation, reply, type OperationMock } from '@/test/answer'
import { setAnnounce, tabBadge, useLiveStore } from './store'
import { mutedKindsOf } from './settings'
import type { AlertKind } from './rise'

const counts = (noConfirmedCount: number, afterSalesCount = 0, noSendCount = 0) =>
  reply({ state: 200, msg: '', data: { noConfirmedCount, noPayCount: 0, noSendCount, afterSalesCount, billCount: 0 } })

/**
 * One entry per alert: the kinds that rose together, and whether all of them were muted.
 */
let announced: [AlertKind[], boolean][]
let asked: OperationMock
let unread: OperationMock
beforeEach(() => {
  setActivePinia(createPinia())
  announced = []
  // The hook belongs to the module, not to the store, so a fresh Pinia does not replace it.
  setAnnounce((kinds, muted) => void announced.push([kinds, muted]))
  asked = operation('orderStatisticsOrderCount').mockResolvedValue(counts(3))
  unread = operation('msgUnReadNum').mockResolvedValue(reply({ state: 200, msg: '', data: 2 }))
})
afterEach(async () => {
  // the unread total of the last poll is asked after its counts resolved
  await new Promise((r) => setTimeout(r, 20))
  vi.restoreAllMocks()
})

/**
 * Promise steps already queued run before this timeout fires, so a request just asked for has gone
 * out.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('the live counts', () => {
  it('keep one poll at a time: asks at once share it, later asks share one more after it', async () => {
    // Only Date is faked: the test can jump past the sharing window while flush keeps a working
    // setTimeout.
    vi.useFakeTimers({ toFake: ['Date'] })
    const answers: ((v: unknown) => void)[] = []
    // Each request hangs until the test resolves it by index, which keeps the first poll running
    // as long as needed.
    asked.mockImplementation(() => new Promise((r) => answers.push(r)) as never)
    const live = useLiveStore()
    const first = live.refresh()
    const together = live.refresh()
    // 1500 ms is beyond the 1000 ms in which asks share a poll, so the second ask queues a new one
    // behind the running poll, and the third joins that queued one.
    vi.setSystemTime(Date.now() + 1500)
    const second = live.refresh()
    const third = live.refresh()
    await flush()
    expect(asked).toHaveBeenCalledTimes(1)
    answers[0](counts(3))
    expect(await first).toEqual({ ok: true })
    expect(await together).toEqual({ ok: true })
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(2))
    // the unread total was asked between the two, never beside the counts
    expect(unread).toHaveBeenCalledTimes(1)
    answers[1](counts(4))
    expect(await second).toEqual({ ok: true })
    expect(await third).toEqual({ ok: true })
    // Gives a wrongly started third poll the time to show up before the calls are counted.
    await flush()
    expect(asked).toHaveBeenCalledTimes(2)
    expect(live.counts?.noConfirmedCount).toBe(4)
    vi.useRealTimers()
  })

  it('alert once for a rise of both kinds, with one sound and the notice of the new orders', async () => {
    const live = useLiveStore()
    await live.refresh()
    expect(announced).toEqual([])
    // From 3 and 0 to 4 and 1, both kinds rise in one reading. The muted flag needs every kind
    // muted, and here only one is, so it is false. The second refresh compares equal counts and
    // adds nothing.
    asked.mockResolvedValue(counts(4, 1))
    live.mutedKinds = ['afterSale']
    await live.refresh()
    await live.refresh()
    expect(announced).toEqual([[['order', 'afterSale'], false]])
    expect(live.notice?.kind).toBe('order')
  })

  it('a muted kind alerts without sound', async () => {
    const live = useLiveStore()
    await live.refresh()
    asked.mockResolvedValue(counts(3, 1))
    // The only kind that rose is muted, so the flag is true; the notice is set all the same.
    live.mutedKinds = ['afterSale']
    await live.refresh()
    expect(announced).toEqual([[['afterSale'], true]])
    expect(live.notice?.kind).toBe('afterSale')
  })

  it('tell why the counts failed and keep those shown', async () => {
    const live = useLiveStore()
    await live.refresh()
    asked.mockResolvedValue(reply({ state: 255, msg: '统计服务繁忙', data: null }))
    expect(await live.refresh()).toEqual({ ok: false, text: '统计服务繁忙' })
    // The earlier failure was a reply with an error state; this one is a rejected request. Both
    // must come out as a text for the caller.
    asked.mockRejectedValue({ errMsg: '网络连接失败' })
    expect(await live.refresh()).toEqual({ ok: false, text: '网络连接失败' })
    expect(live.counts?.noConfirmedCount).toBe(3)
    // the baseline survived the failures
    asked.mockResolvedValue(counts(4))
    // 4 − 3 = 1 alerts. Had a failure cleared the baseline, 4 would pass as a first count and stay
    // silent.
    await live.refresh()
    expect(announced.map(([k]) => k)).toEqual([['order']])
  })

  it('drop an answer that arrives after a sign-out, and start again from a first count', async () => {
    let answer!: (v: unknown) => void
    asked.mockImplementationOnce(() => new Promise((r) => (answer = r)) as never)
    const live = useLiveStore()
    const pending = live.refresh()
    // Lets the request go out, so that `answer` is set before the reset.
    await flush()
    live.reset()
    // The reset raised the generation, so the poll sees that it is outdated and returns before it
    // touches the counts or the baseline.
    answer(counts(9))
    await pending
    expect(live.counts).toBeNull()
    asked.mockResolvedValue(counts(5))
    await live.refresh()
    expect(announced).toEqual([])
    expect(live.counts?.noConfirmedCount).toBe(5)
  })

  it('give no alert for the order the cart just created', async () => {
    const live = useLiveStore()
    await live.refresh()
    // Sends the order and gets its answer in one go: nothing is left open, and one order is
    // expected.
    live.ownOrderSending()(true)
    // Puts the poll's send time after the order's, so the order counts as included: 4 − 3 − 1 = 0.
    await new Promise((r) => setTimeout(r, 2))
    asked.mockResolvedValue(counts(4))
    await live.refresh()
    expect(announced).toEqual([])
  })

  it('give no alert for a count asked for while the cart\'s order was on its way', async () => {
    const live = useLiveStore()
    await live.refresh()
    const answered = live.ownOrderSending()
    // the backend has created the order; the poll's answer counts it before the cart hears back
    asked.mockResolvedValue(counts(4))
    // With the submission open, this reading changes the counts shown but not the baseline, which
    // stays 3.
    await live.refresh()
    answered(true)
    await new Promise((r) => setTimeout(r, 2))
    // Now the order is expected and included, so 4 − 3 − 1 = 0 and the baseline moves to 4. The
    // next reading gives 5 − 4 = 1, an alert.
    await live.refresh()
    expect(announced).toEqual([])
    asked.mockResolvedValue(counts(5))
    await live.refresh()
    expect(announced).toEqual([[['order'], false]])
  })
})

describe('the order tab badge', () => {
  // The last two rows sit on the edge: 60 + 39 = 99 is still written out, 60 + 40 = 100 is not.
  it.each([
    [null, ''],
    [{ noConfirmedCount: 0, noSendCount: 0 }, ''],
    [{ noConfirmedCount: 2, noSendCount: 1 }, '3'],
    [{ noConfirmedCount: 60, noSendCount: 39 }, '99'],
    [{ noConfirmedCount: 60, noSendCount: 40 }, '99+'],
  ])('for %j is "%s"', (c, text) => {
    expect(tabBadge(c)).toBe(text)
  })
})

describe('alerts muted by the backend settings', () => {
  // Makes one template per flag given; with no flags the template list is empty.
  const group = (tplTypeCode: string, ...isReceive: (0 | 1)[]) => ({
    tplTypeCode,
    tplName: tplTypeCode,
    tplList: isReceive.map((r, i) => ({ tplCode: `${tplTypeCode}${i}`, tplName: '', isReceive: r })),
  })
  // One delivered template keeps a group on, so flags 1 and 0 mute nothing while 0 and 0 do. The
  // row without templates guards the length check: `every` is true for an empty list and would
  // mute the group.
  it.each([
    ['every group delivered', [group('order_news', 1, 0), group('sale_after_news', 1)], []],
    ['the order group switched off', [group('order_news', 0, 0), group('sale_after_news', 1)], ['order']],
    ['the after-sales group switched off', [group('order_news', 1), group('sale_after_news', 0)], ['afterSale']],
    ['a group without templates', [group('order_news')], []],
    ['no groups listed', [], []],
  ])('%s', (_, groups, muted) => {
    expect(mutedKindsOf(groups)).toEqual(muted)
  })
})
