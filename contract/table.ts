// Every backend operation once: where it lives and how it is called. Plain data, so the app can
// import it without pulling the schemas into its bundle.
import { commonApiOperations, get, loginApiOperations, post } from './signInOperations'

export type Method = 'GET' | 'POST'
export type Encoding = 'form' | 'json'
/**
 * Who may call an operation; the schemas give it (left out: session), the app has no use for it.
 * session: needs a signed-in merchant's bearer token;
 * optional: the bearer token goes along when there is a session, nobody checks it;
 * none: never carries an authorization;
 * basic: the client credentials (token renewal).
 */
export type Auth = 'session' | 'optional' | 'none' | 'basic'

export interface OperationInfo {
  readonly method: Method
  readonly path: string
  /** left out: form */
  readonly encoding?: Encoding
}

export { commonApiOperations, loginApiOperations }

export const orderApiOperations = {
  sellerOrderInfoList: get('v3/business/seller/orderInfo/list'),
  goodsCategoryList: get('v3/goods/seller/goodsCategory/app/list'),
  sellerGoodsList: get('v3/goods/seller/goods/app/list'),
  cartDetail: post('v3/business/seller/orderOperate/cart', 'json'),
  receiverAddress: get('v3/seller/seller/receiverAddress/findByMobile'),
  orderOperateSubmit: post('v3/business/seller/orderOperate/submit', 'json'),
  orderDetail: get('v3/business/seller/orderInfo/detail'),
  orderCancel: post('v3/business/seller/orderInfo/cancel'),
  saleList: get('v3/business/seller/after/sale/list'),
  confirmReceive: post('v3/business/seller/after/sale/confirmReceive'),
  saleDetail: get('v3/business/seller/after/sale/detail'),
  saleAudit: post('v3/business/seller/after/sale/audit'),
  addressList: get('v3/seller/seller/address/list'),
  orderCashPay: post('v3/business/seller/orderInfo/cashPay'),
} satisfies Record<string, OperationInfo>

export const mineApiOperations = {
  storeIndexStoreInfor: get('v3/seller/seller/store/indexStoreInfor'),
  sellerStoreDetail: get('v3/seller/seller/store/detail'),
  updatePwd: post('v3/seller/seller/vendor/updatePwd'),
  getSettingList: get('v3/system/seller/setting/getSettingList'),
  msgListNum: get('v3/msg/front/msg/msgListNum'),
  msgCenter: get('v3/service/seller/servicer/msg/center'),
  msgSettingList: get('v3/service/seller/servicer/msg/setting/list'),
  msgSettingIsReceive: get('v3/service/seller/servicer/msg/setting/isReceive'),
  msgUnReadNum: get('v3/service/seller/servicer/msg/unReadNum'),
  msgRead: post('v3/service/seller/servicer/msg/read'),
  msgList: get('v3/service/seller/servicer/msg/list'),
  msgAllRead: get('v3/service/seller/servicer/msg/allRead'),
} satisfies Record<string, OperationInfo>

export const indexApiOperations = {
  orderStatisticsOrderCount: get('v3/business/seller/orderStatistics/orderCount'),
  orderStatisticsSales: get('v3/statistics/seller/overview/analysis/sales'),
  shopStatisticsSubsidy: get('v3/system/seller/subsidyRecord/statistics'),
} satisfies Record<string, OperationInfo>

export const walletApiOperations = {
  walletStatisticsAsset: get('v3/system/seller/wallet/app/asset'),
  walletMonthStatistics: get('v3/system/seller/wallet/app/monthStatistics'),
  subsidyList: get('v3/system/seller/subsidyRecord/app/subsidyList'),
} satisfies Record<string, OperationInfo>

export const billApiOperations = {
  billList: get('v3/system/seller/bill/app/list'),
  billStatistics: get('v3/system/seller/bill/app/statistics'),
  billDetail: get('v3/system/seller/bill/app/detail'),
  billOrderList: get('v3/system/seller/bill/app/orderList'),
  billConfirm: post('v3/system/seller/bill/confirm'),
  applyWithDraw: get('v3/system/seller/withDraw/app/apply'),
  confirmWithDraw: post('v3/system/seller/withDraw/app/confirm'),
  withDrawList: get('v3/system/seller/withDraw/app/list'),
} satisfies Record<string, OperationInfo>

/** Called by the request layer itself, in no group. */
export const tokenOperations = {
  refreshAccessToken: post('v3/sellerLogin/oauth/token'),
} satisfies Record<string, OperationInfo>

/** The seven groups by name; a pure call, so that a bundle that needs one group leaves the others out. */
export const groups = /* @__PURE__ */ (() => ({
  orderApi: orderApiOperations,
  mineApi: mineApiOperations,
  commonApi: commonApiOperations,
  loginApi: loginApiOperations,
  indexApi: indexApiOperations,
  walletApi: walletApiOperations,
  billApi: billApiOperations,
}))()

/** Every operation by name, the token renewal included. */
export const operations = /* @__PURE__ */ (() => ({ ...groups.orderApi, ...groups.mineApi, ...groups.commonApi, ...groups.loginApi, ...groups.indexApi, ...groups.walletApi, ...groups.billApi, ...tokenOperations }))()

export type Group = keyof typeof groups
export type OperationName = keyof typeof operations

/** The groups whose operations also send the "userToken" value as `Agri-Authorization`. */
export const AGRI_GROUPS: readonly Group[] = ['orderApi', 'mineApi', 'walletApi', 'billApi']

export const CONTENT_TYPE: Record<Encoding, string> = {
  form: 'application/x-www-form-urlencoded',
  json: 'application/json',
}
