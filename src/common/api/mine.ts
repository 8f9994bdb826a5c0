// Shop, password, settings and messages.
import { apiRequest } from '@/common/request'
import { sellerForm, type ApiParams } from './headers'

export const mineApi = {
  storeIndexStoreInfor: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/seller/seller/store/indexStoreInfor', method: 'GET', header: sellerForm(), data: params }),
  sellerStoreDetail: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/seller/seller/store/detail', method: 'GET', header: sellerForm(), data: params }),
  updatePwd: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/seller/seller/vendor/updatePwd', method: 'POST', header: sellerForm(), data: params }),
  getSettingList: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/system/seller/setting/getSettingList', method: 'GET', header: sellerForm(), data: params }),
  // the backend has it; no page asks for it yet
  msgListNum: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/msg/front/msg/msgListNum', method: 'GET', header: sellerForm(), data: params }),
  msgCenter: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/service/seller/servicer/msg/center', method: 'GET', header: sellerForm(), data: params }),
  msgSettingList: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/service/seller/servicer/msg/setting/list', method: 'GET', header: sellerForm(), data: params }),
  msgSettingIsReceive: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/service/seller/servicer/msg/setting/isReceive', method: 'GET', header: sellerForm(), data: params }),
  // the backend has it; no page asks for it yet
  msgUnReadNum: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/service/seller/servicer/msg/unReadNum', method: 'GET', header: sellerForm(), data: params }),
  msgRead: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/service/seller/servicer/msg/read', method: 'POST', header: sellerForm(), data: params }),
  msgList: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/service/seller/servicer/msg/list', method: 'GET', header: sellerForm(), data: params }),
  msgAllRead: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/service/seller/servicer/msg/allRead', method: 'GET', header: sellerForm(), data: params }),
}
