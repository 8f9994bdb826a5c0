// What the order detail shows for an order's state and origin: banner, QR code, delivery block, bottom bar.
import { ORDER_ORIGIN, ORDER_STATE } from '@contract/states'
import type { OrderDetail } from '@contract/types'

/**
 * Every field may be missing. An absent state equals no known code, so tests for a particular
 * state fail, while tests of the form "not cancelled" pass.
 */
export type DetailFacts = Partial<Pick<OrderDetail, 'orderState' | 'createType' | 'refuseReason' | 'refuseRemark'>>

export const countsDown = (d: DetailFacts) => d.orderState === ORDER_STATE.TO_CONFIRM || d.orderState === ORDER_STATE.TO_PAY

/**
 * The countdown arrives already formatted and is used only in the two states that count down; in
 * the others the argument has no effect.
 */
export function bannerText(d: DetailFacts, countdown: string): string {
  if (countsDown(d)) return `剩余：${countdown} 自动取消`
  if (d.orderState === ORDER_STATE.CANCELLED) {
    const reason = d.refuseReason ?? ''
    // The truthiness test treats a null, missing or empty remark alike: "客户不想要了" stands alone, and
    // with "改天再买" it becomes "客户不想要了：改天再买".
    return d.refuseRemark ? `${reason}：${d.refuseRemark}` : reason
  }
  return ''
}

/**
 * Cancellation is the sole state ruled out, so a merchant order in a state code unknown here still
 * shows the QR code.
 */
export const showsPaymentQr = (d: DetailFacts) => d.createType === ORDER_ORIGIN.MERCHANT && d.orderState !== ORDER_STATE.CANCELLED

export const showsSendInfo = (d: DetailFacts) => d.orderState === ORDER_STATE.TO_RECEIVE || d.orderState === ORDER_STATE.COMPLETED

export type BarAction = 'cancel' | 'cash' | 'share'

export interface BarButton {
  label: string
  action: BarAction
}

/**
 * Check widget first: it tells which buttons exist. Only the first two shapes carry active, and
 * only a single button can have btnType.
 */
export type DetailBar =
  | { widget: 'single'; button: BarButton; btnType?: 'cancel'; active: boolean }
  | { widget: 'double'; left: BarButton; right: BarButton; active: boolean }
  | { widget: 'more'; left: BarButton; middle: BarButton; right: BarButton }

/**
 * These three objects are handed out by reference in every bar, so a caller that altered a label
 * would change it for all later bars.
 */
const CANCEL: BarButton = { label: '取消', action: 'cancel' }
const CASH: BarButton = { label: '现金收款', action: 'cash' }
const SHARE: BarButton = { label: '分享', action: 'share' }

/** The bottom bar by origin, WeChat and state; null when the order offers nothing. */
export function detailBottomBar(d: DetailFacts, hasWx: boolean): DetailBar | null {
  const state = d.orderState
  if (d.createType === ORDER_ORIGIN.MERCHANT) {
    if (state === ORDER_STATE.TO_CONFIRM) {
      return hasWx
        ? { widget: 'double', left: CANCEL, right: SHARE, active: true }
        : { widget: 'single', button: CANCEL, btnType: 'cancel', active: false }
    }
    if (state === ORDER_STATE.TO_PAY) {
      // Cash payment is offered only in this state. With sharing there are three buttons and the
      // bar needs the wider shape; without it cancel and cash fit the double one.
      return hasWx
        ? { widget: 'more', left: CANCEL, middle: CASH, right: SHARE }
        : { widget: 'double', left: CANCEL, right: CASH, active: false }
    }
    // Sharing is all that remains in these states, so without WeChat the order falls through to
    // null.
    if (hasWx && (state === ORDER_STATE.TO_SHIP || state === ORDER_STATE.TO_RECEIVE || state === ORDER_STATE.COMPLETED)) {
      return { widget: 'single', button: SHARE, active: true }
    }
    return null
  }
  // A buyer's order can only be cancelled, and only before payment; hasWx makes no difference.
  if (d.createType === ORDER_ORIGIN.BUYER && state === ORDER_STATE.TO_PAY) {
    return { widget: 'single', button: CANCEL, btnType: 'cancel', active: false }
  }
  return null
}

/** Blank space at the page's end, so that the fixed bar covers no content. */
export function reservesBarSpace(d: DetailFacts): boolean {
  // This takes no hasWx and can therefore reserve space when detailBottomBar returns null, for
  // example for a merchant order waiting for shipment without WeChat.
  if (d.createType === ORDER_ORIGIN.MERCHANT) return d.orderState !== ORDER_STATE.CANCELLED
  return d.createType === ORDER_ORIGIN.BUYER && d.orderState === ORDER_STATE.TO_PAY
}
