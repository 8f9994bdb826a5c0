// Bills and withdrawals.
import { apiRequest } from '@/common/request'
import { sellerForm, type ApiParams } from './headers'

export const billApi = {
  billList: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/system/seller/bill/app/list', method: 'GET', header: sellerForm(), data: params }),
  billStatistics: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/system/seller/bill/app/statistics', method: 'GET', header: sellerForm(), data: params }),
  billDetail: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/system/seller/bill/app/detail', method: 'GET', header: sellerForm(), data: params }),
  billOrderList: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/system/seller/bill/app/orderList', method: 'GET', header: sellerForm(), data: params }),
  billConfirm: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/system/seller/bill/confirm', method: 'POST', header: sellerForm(), data: params }),
  applyWithDraw: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/system/seller/withDraw/app/apply', method: 'GET', header: sellerForm(), data: params }),
  confirmWithDraw: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/system/seller/withDraw/app/confirm', method: 'POST', header: sellerForm(), data: params }),
  withDrawList: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/system/seller/withDraw/app/list', method: 'GET', header: sellerForm(), data: params }),
}
