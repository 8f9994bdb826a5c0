// Wallet and subsidies.
import { apiRequest } from '@/common/request'
import { sellerForm, type ApiParams } from './headers'

export const walletApi = {
  walletStatisticsAsset: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/system/seller/wallet/app/asset', method: 'GET', header: sellerForm(), data: params }),
  walletMonthStatistics: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/system/seller/wallet/app/monthStatistics', method: 'GET', header: sellerForm(), data: params }),
  subsidyList: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/system/seller/subsidyRecord/app/subsidyList', method: 'GET', header: sellerForm(), data: params }),
}
