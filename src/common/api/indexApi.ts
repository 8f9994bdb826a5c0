// Dashboard statistics.
import { apiRequest } from '@/common/request'
import { form, type ApiParams } from './headers'

export const indexApi = {
  orderStatisticsOrderCount: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/business/seller/orderStatistics/orderCount', method: 'GET', header: form(), data: params }),
  orderStatisticsSales: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/statistics/seller/overview/analysis/sales', method: 'GET', header: form(), data: params }),
  shopStatisticsSubsidy: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/system/seller/subsidyRecord/statistics', method: 'GET', header: form(), data: params }),
}
