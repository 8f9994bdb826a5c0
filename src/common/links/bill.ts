// Addresses of the wallet's and the bills' pages, in the words of these pages.
import { routes } from '@/pages'

export const walletUrl = () => routes.wallet()
export const homeUrl = () => routes.home()
export const directAccountUrl = () => routes.directAccount()
export const subsidyActivityUrl = () => routes.subsidyActivity()

/** `billState` is the tab index: 0 "待确认", 1 "可提现", 2 "已提现". */
export const billListUrl = (billState?: number, from?: 'home' | 'withdrawal') => routes.billList({ billState, from })
export const billDetailUrl = (billId: string | number) => routes.billDetail({ billId })
export const withdrawOneUrl = (billId: string | number) => routes.withdrawalConfirm({ billId })
export const withdrawAllUrl = () => routes.withdrawalConfirm({ isAll: true })

/** `state` is the tab index: 0 "全部", 1 "已提现", 2 "提现失败". */
export const withdrawalRecordUrl = (state?: number, from?: 'withdrawal') => routes.withdrawalRecord({ state, from })
export const orderFromBillUrl = (orderSn: string) => routes.orderDetail({ orderSn, from: 'bill' })
