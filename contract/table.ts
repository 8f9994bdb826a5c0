// Every backend operation once: where it lives and how it is called. Plain data, so the app can
// import it without pulling the schemas into its bundle.

export type Group = 'orderApi' | 'mineApi' | 'commonApi' | 'loginApi' | 'indexApi' | 'walletApi' | 'billApi'
export type Method = 'GET' | 'POST'
export type Encoding = 'form' | 'json'
/**
 * session: needs a signed-in merchant's bearer token;
 * optional: the bearer token goes along when there is a session, nobody checks it;
 * none: never carries an authorization;
 * basic: the client credentials (token renewal).
 */
export type Auth = 'session' | 'optional' | 'none' | 'basic'

export interface OperationInfo {
  /** null for the token renewal, which the request layer calls itself */
  readonly group: Group | null
  readonly method: Method
  readonly path: string
  readonly encoding: Encoding
  readonly auth: Auth
}

const op = <G extends Group | null, M extends Method, P extends string>(
  group: G,
  method: M,
  path: P,
  auth: Auth,
  encoding: Encoding = 'form',
) => ({ group, method, path, encoding, auth }) as const

export const operations = {
  sellerOrderInfoList: op('orderApi', 'GET', 'v3/business/seller/orderInfo/list', 'session'),
  goodsCategoryList: op('orderApi', 'GET', 'v3/goods/seller/goodsCategory/app/list', 'session'),
  sellerGoodsList: op('orderApi', 'GET', 'v3/goods/seller/goods/app/list', 'session'),
  cartDetail: op('orderApi', 'POST', 'v3/business/seller/orderOperate/cart', 'session', 'json'),
  receiverAddress: op('orderApi', 'GET', 'v3/seller/seller/receiverAddress/findByMobile', 'session'),
  orderOperateSubmit: op('orderApi', 'POST', 'v3/business/seller/orderOperate/submit', 'session', 'json'),
  orderDetail: op('orderApi', 'GET', 'v3/business/seller/orderInfo/detail', 'session'),
  orderCancel: op('orderApi', 'POST', 'v3/business/seller/orderInfo/cancel', 'session'),
  saleList: op('orderApi', 'GET', 'v3/business/seller/after/sale/list', 'session'),
  confirmReceive: op('orderApi', 'POST', 'v3/business/seller/after/sale/confirmReceive', 'session'),
  saleDetail: op('orderApi', 'GET', 'v3/business/seller/after/sale/detail', 'session'),
  saleAudit: op('orderApi', 'POST', 'v3/business/seller/after/sale/audit', 'session'),
  addressList: op('orderApi', 'GET', 'v3/seller/seller/address/list', 'session'),
  orderCashPay: op('orderApi', 'POST', 'v3/business/seller/orderInfo/cashPay', 'session'),

  storeIndexStoreInfor: op('mineApi', 'GET', 'v3/seller/seller/store/indexStoreInfor', 'session'),
  sellerStoreDetail: op('mineApi', 'GET', 'v3/seller/seller/store/detail', 'session'),
  updatePwd: op('mineApi', 'POST', 'v3/seller/seller/vendor/updatePwd', 'session'),
  getSettingList: op('mineApi', 'GET', 'v3/system/seller/setting/getSettingList', 'session'),
  msgListNum: op('mineApi', 'GET', 'v3/msg/front/msg/msgListNum', 'session'),
  msgCenter: op('mineApi', 'GET', 'v3/service/seller/servicer/msg/center', 'session'),
  msgSettingList: op('mineApi', 'GET', 'v3/service/seller/servicer/msg/setting/list', 'session'),
  msgSettingIsReceive: op('mineApi', 'GET', 'v3/service/seller/servicer/msg/setting/isReceive', 'session'),
  msgUnReadNum: op('mineApi', 'GET', 'v3/service/seller/servicer/msg/unReadNum', 'session'),
  msgRead: op('mineApi', 'POST', 'v3/service/seller/servicer/msg/read', 'session'),
  msgList: op('mineApi', 'GET', 'v3/service/seller/servicer/msg/list', 'session'),
  msgAllRead: op('mineApi', 'GET', 'v3/service/seller/servicer/msg/allRead', 'session'),

  appCheckUpdate: op('commonApi', 'GET', 'v3/standard/front/appInfo/checkUpdate', 'none'),
  reasonList: op('commonApi', 'GET', 'v3/system/seller/reason/list', 'session'),
  appInfoDetail: op('commonApi', 'GET', 'v3/standard/front/appInfo/detail', 'none'),

  sendSmsCode: op('loginApi', 'POST', 'v3/msg/seller/commons/smsCode', 'optional'),
  passWordLogin: op('loginApi', 'POST', 'v3/seller/seller/login/passWordLogin', 'optional'),
  wechatLogin: op('loginApi', 'POST', 'v3/seller/seller/login/wechatLogin', 'optional'),
  freeSecretLogin: op('loginApi', 'POST', 'v3/seller/seller/login/freeSecretLogin', 'optional'),
  sellerLogout: op('loginApi', 'POST', 'v3/sellerLogin/oauth/logout', 'session'),

  orderStatisticsOrderCount: op('indexApi', 'GET', 'v3/business/seller/orderStatistics/orderCount', 'session'),
  orderStatisticsSales: op('indexApi', 'GET', 'v3/statistics/seller/overview/analysis/sales', 'session'),
  shopStatisticsSubsidy: op('indexApi', 'GET', 'v3/system/seller/subsidyRecord/statistics', 'session'),

  walletStatisticsAsset: op('walletApi', 'GET', 'v3/system/seller/wallet/app/asset', 'session'),
  walletMonthStatistics: op('walletApi', 'GET', 'v3/system/seller/wallet/app/monthStatistics', 'session'),
  subsidyList: op('walletApi', 'GET', 'v3/system/seller/subsidyRecord/app/subsidyList', 'session'),

  billList: op('billApi', 'GET', 'v3/system/seller/bill/app/list', 'session'),
  billStatistics: op('billApi', 'GET', 'v3/system/seller/bill/app/statistics', 'session'),
  billDetail: op('billApi', 'GET', 'v3/system/seller/bill/app/detail', 'session'),
  billOrderList: op('billApi', 'GET', 'v3/system/seller/bill/app/orderList', 'session'),
  billConfirm: op('billApi', 'POST', 'v3/system/seller/bill/confirm', 'session'),
  applyWithDraw: op('billApi', 'GET', 'v3/system/seller/withDraw/app/apply', 'session'),
  confirmWithDraw: op('billApi', 'POST', 'v3/system/seller/withDraw/app/confirm', 'session'),
  withDrawList: op('billApi', 'GET', 'v3/system/seller/withDraw/app/list', 'session'),

  refreshAccessToken: op(null, 'POST', 'v3/sellerLogin/oauth/token', 'basic'),
} as const satisfies Record<string, OperationInfo>

export type OperationName = keyof typeof operations

/** The operations of one group, by name. */
export type GroupOperations<G extends Group> = {
  [N in OperationName as (typeof operations)[N]['group'] extends G ? N : never]: (typeof operations)[N]
}

/** The groups whose operations also send the "userToken" value as `Agri-Authorization`. */
export const AGRI_GROUPS: readonly Group[] = ['orderApi', 'mineApi', 'walletApi', 'billApi']

export const CONTENT_TYPE: Record<Encoding, string> = {
  form: 'application/x-www-form-urlencoded',
  json: 'application/json',
}
