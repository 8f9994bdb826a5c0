// Application information and reasons.
import { apiRequest } from '@/common/request'
import { form, type ApiParams } from './headers'

export const commonApi = {
  // works without a session: the request layer adds no authorization to this path
  appCheckUpdate: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/standard/front/appInfo/checkUpdate', method: 'GET', header: form(), data: params }),
  reasonList: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/system/seller/reason/list', method: 'GET', header: form(), data: params }),
  appInfoDetail: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/standard/front/appInfo/detail', method: 'GET', header: form(), data: params }),
}
