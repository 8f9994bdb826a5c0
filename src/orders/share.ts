// The WeChat card that hands an order to its buyer, and how it is shared where there is no WeChat.
import { config, feedback, host, type ShareMiniProgram } from '@/platform'
import { processName } from '@/common/utils/common'
import { ORDER_STATE } from '@contract/states'

export interface ShareableOrder {
  orderSn: string
  orderState: number
  orderAmount?: number | string
  totalDiscountAmount?: number | string | null
  receiverName?: string
}

export const SHARE_SUMMARY = '分享内容摘要'
export const SHARE_SCENE = 'WXSceneSession'
const SHARE_IMAGE_PATH = '/tervomp/images/common/request-pay.png'

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export function shareTitle(order: ShareableOrder): string {
  const amount = text(order.orderAmount)
  const discount = text(order.totalDiscountAmount)
  const noDiscount = Number(order.totalDiscountAmount ?? 0) === 0
  const name = processName(order.receiverName)
  switch (order.orderState) {
    case ORDER_STATE.TO_CONFIRM:
      return noDiscount
        ? `应付${amount}元，有效时长24小时请尽快确认`
        : `应付${amount}元，已优惠${discount}元，有效时长24小时请尽快确认`
    case ORDER_STATE.TO_PAY:
      return noDiscount ? `应付${amount}元，${name}的订单有效时长15天请尽快付款` : `已优惠${discount}元，${name}的订单有效时长15天请尽快付款`
    case ORDER_STATE.TO_SHIP:
      return `${name}的订单排队发货中，请耐心等待`
    case ORDER_STATE.TO_RECEIVE:
      return `${name}的订单已发货，欢迎查看`
    case ORDER_STATE.COMPLETED:
      return `${name}的订单已完成，欢迎查看`
    default:
      return ''
  }
}

/**
 * The buyer's mini-program page of the order. The list writes it with a leading "/", the detail
 * page without one; both open the same page.
 */
export function miniProgramPath(order: Pick<ShareableOrder, 'orderSn' | 'orderState'>, leadingSlash: boolean): string {
  const page = config.miniProgramOrderPath.replace(/^\/+/, '')
  const query = `orderSn=${encodeURIComponent(order.orderSn)}&orderState=${encodeURIComponent(String(order.orderState))}`
  return `${leadingSlash ? '/' : ''}${page}?${query}`
}

export type OrderShareCard = ShareMiniProgram & { scene: string; summary: string }

export function orderShareCard(order: ShareableOrder, from: 'list' | 'detail'): OrderShareCard {
  return {
    scene: SHARE_SCENE,
    title: shareTitle(order),
    summary: SHARE_SUMMARY,
    // without an image host the app's own server holds the picture
    imageUrl: (config.imageHost || globalThis.location?.origin || '').replace(/\/+$/, '') + SHARE_IMAGE_PATH,
    id: config.miniProgramId,
    path: miniProgramPath(order, from === 'list'),
    type: config.miniProgramType,
    webUrl: config.shareFallbackUrl,
  }
}

export const COPIED_TOAST = '已复制订单的小程序页面地址'

interface WebShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>
}

/**
 * A shell shares the card to a WeChat chat; its outcome is not shown. A browser offers the
 * system share sheet, or else copies the mini-program page address and says so.
 */
export async function shareOrder(card: OrderShareCard): Promise<void> {
  const wechatShare = host.bridge?.wechatShare
  if (wechatShare) {
    try {
      await wechatShare.call(host.bridge, card)
    } catch (e) {
      console.warn('WeChat share failed', e)
    }
    return
  }
  const nav = (typeof navigator === 'undefined' ? undefined : navigator) as WebShareNavigator | undefined
  if (nav?.share) {
    try {
      await nav.share({ title: card.title, text: `${card.title}\n${card.path}`, url: card.webUrl || undefined })
      return
    } catch (e) {
      // the merchant closed the sheet: nothing to do
      if ((e as { name?: string } | null)?.name === 'AbortError') return
    }
  }
  try {
    await host.setClipboard(card.path)
    feedback.toast(COPIED_TOAST)
  } catch (e) {
    console.warn('copying the order address failed', e)
    feedback.toast('分享失败，请稍后重试')
  }
}
