// The operations of the sign-in pages, the first page of a first start: the app reads these before
// the rest of the table (./table.ts), which comes with the first page of a session.
import type { Encoding, OperationInfo } from './table'

// Defaults are left out of the entries: the table travels in the app's first page.
export const get = (path: string) => ({ method: 'GET', path }) as const
export const post = <const E extends Encoding>(path: string, encoding?: E) => ({ method: 'POST', path, encoding }) as const

export const commonApiOperations = {
  appCheckUpdate: get('v3/standard/front/appInfo/checkUpdate'),
  reasonList: get('v3/system/seller/reason/list'),
  appInfoDetail: get('v3/standard/front/appInfo/detail'),
} satisfies Record<string, OperationInfo>

export const loginApiOperations = {
  sendSmsCode: post('v3/msg/seller/commons/smsCode'),
  passWordLogin: post('v3/seller/seller/login/passWordLogin'),
  wechatLogin: post('v3/seller/seller/login/wechatLogin'),
  freeSecretLogin: post('v3/seller/seller/login/freeSecretLogin'),
  sellerLogout: post('v3/sellerLogin/oauth/logout'),
} satisfies Record<string, OperationInfo>

/** Both groups by name. */
export const signInGroups = /* @__PURE__ */ (() => ({ commonApi: commonApiOperations, loginApi: loginApiOperations }))()
