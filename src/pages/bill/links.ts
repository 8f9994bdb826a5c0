// Addresses of the wallet's and the bills' pages, one helper per page.
const q = (v: string | number) => encodeURIComponent(String(v))

export const walletUrl = () => '/pages/home/wallet/index'
export const homeUrl = () => '/pages/home/index/index'
export const directAccountUrl = () => '/pages/wallet/directAccount/index'
export const subsidyActivityUrl = () => '/pages/wallet/subsidyActivity/index'

/** `billState` is the tab index: 0 "待确认", 1 "可提现", 2 "已提现". */
export function billListUrl(billState?: number, from?: 'home' | 'withdrawal'): string {
  const parts = [billState === undefined ? '' : `billState=${billState}`, from ? `from=${from}` : ''].filter(Boolean)
  return '/pages/bill/list' + (parts.length ? `?${parts.join('&')}` : '')
}
export const billDetailUrl = (billId: string | number) => `/pages/bill/billDetail?billId=${q(billId)}`
export const withdrawOneUrl = (billId: string | number) => `/pages/bill/withdrawalConfirm?billId=${q(billId)}`
export const withdrawAllUrl = () => '/pages/bill/withdrawalConfirm?isAll=true'

/** `state` is the tab index: 0 "全部", 1 "已提现", 2 "提现失败". */
export function withdrawalRecordUrl(state?: number, from?: 'withdrawal'): string {
  const parts = [state === undefined ? '' : `state=${state}`, from ? `from=${from}` : ''].filter(Boolean)
  return '/pages/bill/withdrawalRecord' + (parts.length ? `?${parts.join('&')}` : '')
}
export const orderFromBillUrl = (orderSn: string) => `/pages/order/orderDetail/index?orderSn=${q(orderSn)}&from=bill`
