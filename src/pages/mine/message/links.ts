// Addresses the message pages open.
export const RECEIVE_SET_URL = '/pages/mine/message/receiveSet'
export const MESSAGE_CENTER_URL = '/pages/mine/message/index'
export const noticeUrl = (tplTypeCode: string) => `/pages/mine/message/msgNotice?tplTypeCode=${encodeURIComponent(tplTypeCode)}`
// "message": the detail's back returns to the message list
export const orderDetailUrl = (orderSn: string) => `/pages/order/orderDetail/index?orderSn=${encodeURIComponent(orderSn)}&from=message`
