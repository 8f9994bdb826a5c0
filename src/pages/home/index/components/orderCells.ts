// The order card's four shortcuts: three open the order tab on a status tab, one the after-sales list.
import { navigateTo, storage, switchTab } from '@/platform'
import { routes } from '@/pages'
import { isReceived, type Figure, type OrderStatisticsObj } from '@/common/figures'

export type OrderCellIcon = 'confirm' | 'pay' | 'send' | 'afterSales'

export interface OrderCell {
  field: keyof OrderStatisticsObj
  label: string
  icon: OrderCellIcon
  /** index of the order tab's status tab to select; none for the after-sales list */
  tab?: number
}

export const ORDER_CELLS: readonly OrderCell[] = [
  { field: 'noConfirmedCount', label: '待确认', icon: 'confirm', tab: 1 },
  { field: 'noPayCount', label: '待付款', icon: 'pay', tab: 2 },
  { field: 'noSendCount', label: '待发货', icon: 'send', tab: 3 },
  { field: 'afterSalesCount', label: '售后', icon: 'afterSales' },
]

export function countText(value: Figure): string {
  return isReceived(value) ? String(value) : '--'
}

export function openOrderCell(cell: OrderCell): Promise<void> {
  if (cell.tab === undefined) return navigateTo(routes.afterSalesList())
  storage.setSync('orderTab', cell.tab)
  return switchTab(routes.orderTab())
}

/** Line drawings on a 24 × 24 box, stroked in the current colour. */
export const ORDER_CELL_ICONS: Record<OrderCellIcon, string[]> = {
  confirm: ['M8 4H6.5A1.5 1.5 0 0 0 5 5.5v14A1.5 1.5 0 0 0 6.5 21h11a1.5 1.5 0 0 0 1.5-1.5v-14A1.5 1.5 0 0 0 17.5 4H16', 'M9 3h6v3H9z', 'm8.5 13.5 2.5 2.5 4.5-5'],
  pay: ['M4 7.5A2.5 2.5 0 0 1 6.5 5H17v3', 'M4 7.5v10A2.5 2.5 0 0 0 6.5 20H19a1 1 0 0 0 1-1v-10a1 1 0 0 0-1-1H6.5A2.5 2.5 0 0 1 4 7.5z', 'M16 14h.5'],
  send: ['M2.5 6h11v10h-11z', 'M13.5 9.5h4l3 3.5v3h-7', 'M8.5 18a2 2 0 1 1-4 0 2 2 0 0 1 4 0z', 'M19 18a2 2 0 1 1-4 0 2 2 0 0 1 4 0z'],
  afterSales: ['M4.5 12a7.5 7.5 0 1 0 2.2-5.3', 'M4.5 4v3.5H8', 'm9.5 9.5 2.5 3 2.5-3', 'M12 12.5v4.5', 'M9.5 14.5h5'],
}
