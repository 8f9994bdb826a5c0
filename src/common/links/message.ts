// Addresses the message pages open.
import { routes } from '@/pages'
import { hasOwnTitle } from '@/common/messages'

export const RECEIVE_SET_URL = routes.receiveSet()
export const MESSAGE_CENTER_URL = routes.messageCenter()
/** A category's list; its name titles a list the app has no title of its own for. */
export const noticeUrl = (tplTypeCode: string, tplName?: string) => routes.msgNotice({ tplTypeCode, tplName: hasOwnTitle(tplTypeCode) ? null : tplName || null })
// "message": the detail's back returns to the message list
export const orderDetailUrl = (orderSn: string) => routes.orderDetail({ orderSn, from: 'message' })
