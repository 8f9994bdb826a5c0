// Where an alert leads: the order tab on 待确认, or the after-sales list.
import { navigateTo, storage, switchTab } from '@/platform'
import { routes } from '@/pages'
import type { AlertKind } from './rise'

/** the order tab's status tab 待确认 */
const TO_CONFIRM_TAB = 1

export const NOTICE_TEXT: Record<AlertKind, string> = {
  order: '您有新的订单',
  afterSale: '您有新的售后申请',
}

export function openAlertTarget(kind: AlertKind): Promise<void> {
  if (kind === 'afterSale') return navigateTo(routes.afterSalesList())
  // the order tab reads and removes it on show, as after a tap on the home tab's 待确认
  storage.setSync('orderTab', TO_CONFIRM_TAB)
  return switchTab(routes.orderTab())
}

export const isAlertKind = (v: unknown): v is AlertKind => v === 'order' || v === 'afterSale'
