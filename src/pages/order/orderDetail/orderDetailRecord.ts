// The `data` of the order detail operation as this page takes it.
import { isRecord } from '@/common/request/fields'
import type { OrderDetail } from '@contract/types'

/** A record the page can draw: a record whose goods, when sent, are a list. */
export const isOrderDetail = (data: unknown): boolean =>
  isRecord(data) && (data.orderProductList == null || Array.isArray(data.orderProductList))

/** A detail without a goods list draws none. */
export const withGoods = (d: OrderDetail): OrderDetail => ({ ...d, orderProductList: d.orderProductList ?? [] })
