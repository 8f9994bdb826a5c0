/*
 * Tests how the app dates and announces kept data while offline, from the bar's text up to real
 * pages. The first cases feed made-up page ids and times straight into network; the later ones
 * open pages through the shared stack and wait with settle for them to catch up. Both network and
 * stack outlive a case, so the page cases close their pages, and the last block also sets the
 * network back to online.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pagesOfTest, settle } from '@/test/page'
import { operation, reply } from '@/test/answer'
import { stack } from './stack'
import { barText, keptTimeText, network } from './network'

describe('the offline bar', () => {
  // Months in Date count from 0, so month 2 prints as 03 and 11 as 12. The dates are built in
  // local time, which keeps the text the same in any time zone.
  it.each([
    [true, null, ''],
    [false, null, '网络不可用'],
    [false, new Date(2026, 2, 7, 9, 5).getTime(), '网络不可用，显示的是 03-07 09:05 的数据'],
    // a backend that cannot be reached on a network is the same for the keeper
    [true, new Date(2026, 11, 25, 21, 40).getTime(), '网络不可用，显示的是 12-25 21:40 的数据'],
  ])('online %s with kept data from %s says "%s"', (online, at, text) => expect(barText(online, at)).toBe(text))

  it('dates a page by the oldest kept answer it shows, and not once each has come fresh', () => {
    // Taken once and read after each change: the value follows later calls. It goes from 1000, the
    // older of two, to 2000 when b comes fresh, then to null.
    const at = network.keptAt(9001)
    network.shown(9001, 'a', 2_000)
    network.shown(9001, 'b', 1_000)
    expect(at.value).toBe(1_000)
    network.shown(9001, 'b', null)
    expect(at.value).toBe(2_000)
    network.shown(9001, 'a', null)
    expect(at.value).toBeNull()
    expect(keptTimeText(new Date(2026, 0, 2, 3, 4).getTime())).toBe('01-02 03:04')
  })

  it('forgets what a page showed when it loads again, and dates it by what comes after', () => {
    const at = network.keptAt(9002)
    network.shown(9002, 'a', 1_000)
    network.forgetPage(9002)
    expect(at.value).toBeNull()
    // 3000 is later than the forgotten 1000, so a leftover entry would still show as the oldest
    // and fail this.
    network.shown(9002, 'a', 3_000)
    expect(at.value).toBe(3_000)
  })
})

describe('what a closed page showed', () => {
  const pages = pagesOfTest()
  afterEach(() => {
    pages.closeAll()
    vi.restoreAllMocks()
  })

  it('goes with the page, also when a kept answer for it comes in late', async () => {
    await pages.open('/pages/home/mine/index')
    // The count is compared with this starting value, since the first page stays open underneath.
    const open = network.openPages
    await stack.navigateTo('/pages/mine/aboutUs')
    await settle()
    // The id has to be read now: after navigateBack the top is another page.
    const id = stack.top!.id
    expect(network.openPages).toBe(open + 1)
    await stack.navigateBack()
    await settle()
    network.shown(id, 'late', 1_000)
    expect(network.openPages).toBe(open)
  })
})

describe('the network coming back', () => {
  const pages = pagesOfTest()
  afterEach(() => {
    network.set(true)
    pages.closeAll()
    vi.restoreAllMocks()
  })

  it('shows the bar on the page while offline, and reloads the page shown when the network returns', async () => {
    const categories = operation('goodsCategoryList').mockResolvedValue(reply({ state: 200, msg: '', data: [] }))
    const { text } = await pages.open('/pages/order/createOrder/index')
    // Opening the page has already asked for the categories, so only calls beyond this count prove
    // a reload.
    const before = categories.mock.calls.length
    network.set(false)
    await settle()
    expect(text()).toContain('网络不可用')
    const stop = vi.fn()
    const off = network.onBackOnline(stop)
    network.set(true)
    // Unsubscribing comes before settle, so the listener must have been called within set(true)
    // itself.
    off()
    await settle()
    expect(stop).toHaveBeenCalledTimes(1)
    expect(text()).not.toContain('网络不可用')
    expect(categories.mock.calls.length).toBeGreaterThan(before)
    // The reload happens in place: the same page is still on top.
    expect(stack.top?.route.path).toBe('pages/order/createOrder/index')
  })
})
