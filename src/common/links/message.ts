// Addresses the message pages open.
import { routes } from '@/pages'

export const RECEIVE_SET_URL = routes.receiveSet()
export const MESSAGE_CENTER_URL = routes.messageCenter()
export const noticeUrl = (tplTypeCode: string) => routes.msgNotice({ tplTypeCode })
// "message": the detail's back returns to the message list
export const orderDetailUrl = (orderSn: string) => routes.orderDetail({ orderSn, from: 'message' })
