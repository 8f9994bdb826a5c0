/*
 * Checks the rules that decide what the order detail shows, as tables of origin and state codes
 * against the expected result. The rules are pure functions, so nothing is mounted; the bottom bar
 * is first flattened to a short string, which lets a whole bar be compared in one table cell.
 * Unknown codes are included to pin down that they give no bar.
 */
import { describe, expect, it } from 'vitest'
import { bannerText, detailBottomBar, reservesBarSpace, showsPaymentQr, showsSendInfo, type DetailFacts } from './detailView'

// the rules also meet codes the app does not know
const loose = (facts: object) => facts as DetailFacts

/** The bar as the merchant sees it: widget and its labels, the emphasised one marked with "*". */
function seen(createType: number, orderState: number, hasWx: boolean) {
  // Merchant origin 2 in state 1 with WeChat becomes "double 取消 分享*"; without WeChat the cancel
  // type shows up as "single:cancel 取消".
  const bar = detailBottomBar(loose({ createType, orderState }), hasWx)
  if (!bar) return null
  if (bar.widget === 'single') return `single${bar.btnType ? ':' + bar.btnType : ''} ${bar.button.label}${bar.active ? '*' : ''}`
  if (bar.widget === 'double') return `double ${bar.left.label} ${bar.right.label}${bar.active ? '*' : ''}`
  // The three-button bar has no active flag, so its right button is always marked.
  return `more ${bar.left.label} ${bar.middle.label} ${bar.right.label}*`
}

describe('bottom bar', () => {
  it.each([
    [2, 1, true, 'double 取消 分享*'],
    [2, 1, false, 'single:cancel 取消'],
    [2, 10, true, 'more 取消 现金收款 分享*'],
    [2, 10, false, 'double 取消 现金收款'],
    [2, 20, true, 'single 分享*'],
    [2, 30, true, 'single 分享*'],
    [2, 40, true, 'single 分享*'],
    [2, 20, false, null],
    [2, 0, true, null],
    [2, 50, true, null],
    [1, 10, true, 'single:cancel 取消'],
    [1, 10, false, 'single:cancel 取消'],
    [1, 1, true, null],
    [1, 20, true, null],
    [2, 99, true, null],
  ])('origin %i, state %i, WeChat %s: %s', (createType, orderState, hasWx, expected) => {
    expect(seen(createType, orderState, hasWx)).toBe(expected)
  })

  // WeChat plays no part in this rule. It is also wider than the bar: origin 2 in state 50 keeps
  // the room although detailBottomBar gives null there.
  it.each([
    [2, 1, true],
    [2, 20, true],
    [2, 50, true],
    [2, 0, false],
    [1, 10, true],
    [1, 20, false],
    [1, 1, false],
  ])('origin %i, state %i keeps room for the bar: %s', (createType, orderState, room) => {
    expect(reservesBarSpace(loose({ createType, orderState }))).toBe(room)
  })
})

// An empty and a null remark must both leave the reason alone, without the trailing colon.
// createType is omitted because the banner does not depend on it.
describe('banner', () => {
  it.each([
    [{ orderState: 1 }, '剩余：00:12:00 自动取消'],
    [{ orderState: 10 }, '剩余：00:12:00 自动取消'],
    [{ orderState: 0, refuseReason: '客户不想要了', refuseRemark: '改天再买' }, '客户不想要了：改天再买'],
    [{ orderState: 0, refuseReason: '客户不想要了', refuseRemark: '' }, '客户不想要了'],
    [{ orderState: 0, refuseReason: '超时未付款，订单已自动取消', refuseRemark: null }, '超时未付款，订单已自动取消'],
    [{ orderState: 20 }, ''],
    [{ orderState: 50 }, ''],
  ])('%j reads %j', (facts, text) => {
    expect(bannerText(loose(facts), '00:12:00')).toBe(text)
  })
})

// The QR code depends on the origin as well as the state, the delivery block on the state alone,
// so the second table passes no origin.
describe('blocks by state', () => {
  it.each([
    [2, 1, true],
    [2, 40, true],
    [2, 50, true],
    [2, 0, false],
    [1, 10, false],
    [1, 20, false],
  ])('origin %i, state %i shows the payment QR code: %s', (createType, orderState, shown) => {
    expect(showsPaymentQr(loose({ createType, orderState }))).toBe(shown)
  })

  it.each([
    [20, false],
    [30, true],
    [40, true],
    [50, false],
  ])('state %i shows the delivery block: %s', (orderState, shown) => {
    expect(showsSendInfo(loose({ orderState }))).toBe(shown)
  })
})
