// Orders, goods, cart, after-sales and addresses.
import { apiRequest } from '@/common/request'
import { sellerForm, sellerJson, type ApiParams } from './headers'

export const orderApi = {
  sellerOrderInfoList: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/business/seller/orderInfo/list', method: 'GET', header: sellerForm(), data: params }),
  goodsCategoryList: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/goods/seller/goodsCategory/app/list', method: 'GET', header: sellerForm(), data: params }),
  sellerGoodsList: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/goods/seller/goods/app/list', method: 'GET', header: sellerForm(), data: params }),
  // amounts in fen; the product list goes as a JSON body
  cartDetail: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/business/seller/orderOperate/cart', method: 'POST', header: sellerJson(), data: params }),
  receiverAddress: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/seller/seller/receiverAddress/findByMobile', method: 'GET', header: sellerForm(), data: params }),
  orderOperateSubmit: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/business/seller/orderOperate/submit', method: 'POST', header: sellerJson(), data: params }),
  orderDetail: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/business/seller/orderInfo/detail', method: 'GET', header: sellerForm(), data: params }),
  orderCancel: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/business/seller/orderInfo/cancel', method: 'POST', header: sellerForm(), data: params }),
  saleList: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/business/seller/after/sale/list', method: 'GET', header: sellerForm(), data: params }),
  confirmReceive: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/business/seller/after/sale/confirmReceive', method: 'POST', header: sellerForm(), data: params }),
  saleDetail: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/business/seller/after/sale/detail', method: 'GET', header: sellerForm(), data: params }),
  saleAudit: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/business/seller/after/sale/audit', method: 'POST', header: sellerForm(), data: params }),
  addressList: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/seller/seller/address/list', method: 'GET', header: sellerForm(), data: params }),
  orderCashPay: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/business/seller/orderInfo/cashPay', method: 'POST', header: sellerForm(), data: params }),
}
