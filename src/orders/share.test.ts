/*
 * Checks the share card of an order and the ways it leaves the app. Titles and cards are built
 * from a plain order and the platform config, which is set before each test and put back
 * afterwards. The sharing tests then steer shareOrder down its branches by what they provide: a
 * host with wechatShare, a navigator with share, or neither, which leaves the clipboard. Host,
 * config and navigator are shared by the whole module, so each test must start from a clean set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { applyConfig, defaultConfig } from '@/platform/config'
import { fakeHost, recordFeedback } from '@/platform/testing'
import { host } from '@/platform'
import { COPIED_TOAST, orderShareCard, shareOrder, shareTitle } from './share'

/**
 * A fresh object per call, with extra spread last so that a case can override a default, even with
 * null. The defaults have no discount and a three-character name, whose masked form keeps the
 * first and last character.
 */
const order = (orderState: number, extra: Record<string, unknown> = {}) => ({
  orderSn: '202601051234',
  orderState,
  orderAmount: 128.5,
  totalDiscountAmount: 0,
  receiverName: '张丽华',
  ...extra,
})

// The image host ends in a slash on purpose: orderShareCard strips it before adding its own path,
// so the expected address has a single slash there.
beforeEach(() => {
  applyConfig({
    miniProgramId: 'gh_buyer',
    miniProgramType: 2,
    miniProgramOrderPath: 'pages/order/smallStore/detail',
    shareFallbackUrl: 'https://shop.example/',
    imageHost: 'https://img.example/',
  })
})
// Config, host and the stubbed navigator outlive a test. A bridge with wechatShare left in place
// would send the later browser cases down the shell branch.
afterEach(() => {
  applyConfig(defaultConfig)
  host.use(undefined)
  vi.unstubAllGlobals()
})

describe('share title', () => {
  it.each([
    [1, 0, '应付128.5元，有效时长24小时请尽快确认'],
    [1, 12.3, '应付128.5元，已优惠12.3元，有效时长24小时请尽快确认'],
    [10, 0, '应付128.5元，张*华的订单有效时长15天请尽快付款'],
    [10, 12.3, '已优惠12.3元，张*华的订单有效时长15天请尽快付款'],
    [20, 0, '张*华的订单排队发货中，请耐心等待'],
    [20, 5, '张*华的订单排队发货中，请耐心等待'],
    [30, 0, '张*华的订单已发货，欢迎查看'],
    [40, 5, '张*华的订单已完成，欢迎查看'],
  ])('state %i with discount %s', (state, discount, title) => {
    // A discount changes the text only in states 1 and 10. In state 10 it replaces the amount due,
    // while in state 1 both figures appear; 20 and 40 ignore it.
    expect(shareTitle(order(state, { totalDiscountAmount: discount }))).toBe(title)
  })

  it.each([
    ['李', '李*'],
    ['李娜', '李*'],
    ['张丽华', '张*华'],
    ['欧阳春梅', '欧*梅'],
  ])('masks %s as %s', (name, masked) => {
    // State 30 is used because its title holds the name and no amounts, so only the masking can
    // change the result.
    expect(shareTitle(order(30, { receiverName: name }))).toBe(`${masked}的订单已发货，欢迎查看`)
  })

  it('treats a missing or "0.00" discount as none', () => {
    expect(shareTitle(order(10, { totalDiscountAmount: null }))).toBe('应付128.5元，张*华的订单有效时长15天请尽快付款')
    // The discount may come as text. Number('0.00') is 0, so it counts as none, although the
    // string itself is truthy.
    expect(shareTitle(order(1, { totalDiscountAmount: '0.00' }))).toBe('应付128.5元，有效时长24小时请尽快确认')
  })
})

describe('share card', () => {
  it('carries the mini program, the order page and the fallback address', () => {
    expect(orderShareCard(order(10), 'list')).toEqual({
      scene: 'WXSceneSession',
      title: '应付128.5元，张*华的订单有效时长15天请尽快付款',
      summary: '分享内容摘要',
      imageUrl: 'https://img.example/tervomp/images/common/request-pay.png',
      id: 'gh_buyer',
      path: '/pages/order/smallStore/detail?orderSn=202601051234&orderState=10',
      type: 2,
      webUrl: 'https://shop.example/',
    })
  })

  it('takes the picture from the app itself when no image host is set', () => {
    applyConfig({ imageHost: '' })
    // An empty host falls through to the origin of the page, so the expected value is built from
    // location instead of a fixed address.
    expect(orderShareCard(order(10), 'list').imageUrl).toBe(`${location.origin}/tervomp/images/common/request-pay.png`)
  })

  it('writes the detail page path without a leading slash', () => {
    // Only the 'list' origin adds the leading slash; the query is the same for both.
    expect(orderShareCard(order(20), 'detail').path).toBe('pages/order/smallStore/detail?orderSn=202601051234&orderState=20')
  })
})

describe('sharing', () => {
  it('hands the card to the shell and shows nothing', async () => {
    const log = recordFeedback()
    const wechatShare = vi.fn().mockResolvedValue(undefined)
    fakeHost({ wechatShare })
    const card = orderShareCard(order(1), 'list')
    await shareOrder(card)
    expect(wechatShare).toHaveBeenCalledWith(card)
    expect(log.toasts).toEqual([])
  })

  it('says nothing when the shell share fails', async () => {
    const log = recordFeedback()
    // shareOrder catches the rejection and returns at once, so it reaches neither the share sheet
    // nor the clipboard and its toast.
    fakeHost({ wechatShare: vi.fn().mockRejectedValue(new Error('cancelled')) })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await shareOrder(orderShareCard(order(1), 'list'))
    expect(log.toasts).toEqual([])
  })

  it('offers the system share sheet in a browser', async () => {
    const share = vi.fn().mockResolvedValue(undefined)
    // Replaces the whole navigator, so shareOrder finds share there once it has seen no
    // wechatShare on the host.
    vi.stubGlobal('navigator', { share })
    await shareOrder(orderShareCard(order(30), 'list'))
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ title: '张*华的订单已发货，欢迎查看', url: 'https://shop.example/' }))
  })

  it('copies the order page address with a toast when the browser cannot share', async () => {
    const log = recordFeedback()
    const setClipboard = vi.fn().mockResolvedValue(undefined)
    fakeHost({ setClipboard })
    // With no share on navigator the sheet is skipped, and the copy is the only way left.
    vi.stubGlobal('navigator', {})
    // a bridge without WeChat share still copies through the host
    await shareOrder(orderShareCard(order(40), 'list'))
    expect(setClipboard).toHaveBeenCalledWith('/pages/order/smallStore/detail?orderSn=202601051234&orderState=40')
    expect(log.toasts).toEqual([COPIED_TOAST])
  })

  it('does nothing more when the merchant closes the share sheet', async () => {
    const log = recordFeedback()
    const setClipboard = vi.fn().mockResolvedValue(undefined)
    fakeHost({ setClipboard })
    // shareOrder tells a closed sheet from a real failure by the error's name alone. An error with
    // another name would go on to the clipboard.
    vi.stubGlobal('navigator', { share: vi.fn().mockRejectedValue(Object.assign(new Error('x'), { name: 'AbortError' })) })
    await shareOrder(orderShareCard(order(40), 'list'))
    expect(setClipboard).not.toHaveBeenCalled()
    expect(log.toasts).toEqual([])
  })
})
