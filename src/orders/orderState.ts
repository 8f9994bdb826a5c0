// The order state model: the filter entries, what a card emphasises and which actions it offers.
import { ORDER_ORIGIN, ORDER_STATE } from '@contract/states'
import type { OrderSummary, Params } from '@contract/types'

export interface OrderStateEntry {
  /** the `orderState` sent; '' leaves the parameter out */
  orderState: '' | NonNullable<Params<'sellerOrderInfoList'>['orderState']>
  label: string
}

export const orderStateList: readonly OrderStateEntry[] = [
  { orderState: '', label: '全部' },
  { orderState: '1', label: '待确认' },
  { orderState: '10', label: '待付款' },
  { orderState: '20', label: '待发货' },
  { orderState: '30', label: '待收货' },
  { orderState: '40', label: '已完成' },
]

export const EMPHASIS = {
  urgent: '#ea0d03',
  active: '#323233',
  ended: '#6e6f71',
} as const

export interface CardEmphasis {
  text: string
  color: string
}

/** The card's top-right text; null for a state the app does not know. */
export function cardEmphasis(order: Pick<OrderSummary, 'orderState' | 'orderStateValue' | 'endTime'>): CardEmphasis | null {
  const label = order.orderStateValue ?? ''
  switch (order.orderState) {
    case ORDER_STATE.TO_CONFIRM:
    case ORDER_STATE.TO_PAY:
      return { text: order.endTime ?? '', color: EMPHASIS.urgent }
    case ORDER_STATE.TO_SHIP:
    case ORDER_STATE.TO_RECEIVE:
      return { text: label, color: EMPHASIS.active }
    case ORDER_STATE.CANCELLED:
    case ORDER_STATE.COMPLETED:
    case ORDER_STATE.CLOSED:
      return { text: label, color: EMPHASIS.ended }
    default:
      return null
  }
}

export type CardAction = 'cancel' | 'cash' | 'share'

export const CARD_ACTION_LABEL: Record<CardAction, string> = {
  cancel: '取消',
  cash: '现金收款',
  share: '分享',
}

/** The card's buttons, in the order they are drawn. */
export function cardActions(order: Pick<OrderSummary, 'orderState' | 'createType'>, hasWx: boolean): CardAction[] {
  const mine = order.createType === ORDER_ORIGIN.MERCHANT
  const share: CardAction[] = mine && hasWx ? ['share'] : []
  switch (order.orderState) {
    case ORDER_STATE.TO_CONFIRM:
      return ['cancel', ...share]
    case ORDER_STATE.TO_PAY:
      return ['cancel', ...(mine ? (['cash'] as CardAction[]) : []), ...share]
    case ORDER_STATE.TO_SHIP:
    case ORDER_STATE.TO_RECEIVE:
    case ORDER_STATE.COMPLETED:
      return share
    default:
      return []
  }
}

/**
 * The filter entry a stored "orderTab" names: "全部" is the first, anything else an index.
 * A value that names no entry gives null.
 */
export function storedTabIndex(value: unknown): number | null {
  if (value === '' || value === null || value === undefined) return null
  if (value === '全部') return 0
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN
  return Number.isInteger(n) && n >= 0 && n < orderStateList.length ? n : null
}
