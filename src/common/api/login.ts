// Sign-in and sign-out.
import { apiRequest } from '@/common/request'
import { form, type ApiParams } from './headers'

export const loginApi = {
  sendSmsCode: <T = any>(mobile: string) =>
    apiRequest<T>({ url: 'v3/msg/seller/commons/smsCode', method: 'POST', header: form(), data: { mobile, type: 'free' } }),
  passWordLogin: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/seller/seller/login/passWordLogin', method: 'POST', header: form(), data: params }),
  wechatLogin: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/seller/seller/login/wechatLogin', method: 'POST', header: form(), data: params }),
  freeSecretLogin: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/seller/seller/login/freeSecretLogin', method: 'POST', header: form(), data: params }),
  sellerLogout: <T = any>(params: ApiParams = {}) =>
    apiRequest<T>({ url: 'v3/sellerLogin/oauth/logout', method: 'POST', header: form(), data: params }),
}
