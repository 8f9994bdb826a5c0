// Every page of the app, in registration order. The first row is the entry page.
import type { PageRoute } from '@/platform'

export const DEFAULT_TITLE = 'Tervolo商户'

type Row = Omit<PageRoute, 'title' | 'query' | 'refresh' | 'resize'> & Partial<Pick<PageRoute, 'title' | 'query' | 'refresh' | 'resize'>>
const row = (r: Row): PageRoute => ({ title: DEFAULT_TITLE, query: [], refresh: false, resize: false, ...r })

export const pages: readonly PageRoute[] = [
  row({ path: 'pages/home/index/index', bar: 'own', refresh: true, isTabBar: true, isQuit: true, component: () => import('./pages/home/index/index.vue') }),
  row({ path: 'pages/home/order/index', bar: 'own', refresh: true, isTabBar: true, isQuit: true, component: () => import('./pages/home/order/index.vue') }),
  row({ path: 'pages/home/wallet/index', bar: 'own', refresh: true, component: () => import('./pages/home/wallet/index.vue') }),
  row({ path: 'pages/home/mine/index', bar: 'own', isTabBar: true, isQuit: true, component: () => import('./pages/home/mine/index.vue') }),
  row({ path: 'pages/order/createOrder/index', bar: 'own', resize: true, component: () => import('./pages/order/createOrder/index.vue') }),
  row({ path: 'pages/order/searchGoods/index', bar: 'own', resize: true, component: () => import('./pages/order/searchGoods/index.vue') }),
  row({ path: 'pages/order/shoppingCart/index', bar: 'own', resize: true, component: () => import('./pages/order/shoppingCart/index.vue') }),
  row({ path: 'pages/order/orderDetail/index', bar: 'own', refresh: true, query: ['orderSn', 'from'], component: () => import('./pages/order/orderDetail/index.vue') }),
  row({ path: 'pages/order/searchOrders/index', bar: 'own', refresh: true, resize: true, component: () => import('./pages/order/searchOrders/index.vue') }),
  row({ path: 'pages/order/afterSales/list', bar: 'own', resize: true, component: () => import('./pages/order/afterSales/list.vue') }),
  row({ path: 'pages/order/afterSales/detail', bar: 'own', resize: true, query: ['afsSn'], component: () => import('./pages/order/afterSales/detail.vue') }),
  row({ path: 'pages/login/login', title: '验证码登录', bar: 'own', component: () => import('./pages/login/login.vue') }),
  row({ path: 'pages/login/login-password', title: '密码登录', bar: 'own', component: () => import('./pages/login/login-password.vue') }),
  row({ path: 'pages/webview/agreement', title: '', bar: 'system', query: ['src'], bounce: true, component: () => import('./pages/webview/agreement.vue') }),
  row({ path: 'pages/mine/aboutUs', bar: 'own', component: () => import('./pages/mine/aboutUs.vue') }),
  row({ path: 'pages/mine/authorization', title: '授权管理', bar: 'system', component: () => import('./pages/mine/authorization.vue') }),
  row({ path: 'pages/mine/message/index', title: '消息中心', bar: 'own', component: () => import('./pages/mine/message/index.vue') }),
  row({ path: 'pages/mine/message/receiveSet', title: '接收设置', bar: 'system', refresh: true, component: () => import('./pages/mine/message/receiveSet.vue') }),
  row({ path: 'pages/mine/message/msgNotice', title: '系统消息', bar: 'system', refresh: true, query: ['tplTypeCode'], component: () => import('./pages/mine/message/msgNotice.vue') }),
  row({ path: 'pages/mine/changePwd', title: '修改登录密码', bar: 'system', component: () => import('./pages/mine/changePwd.vue') }),
  row({ path: 'pages/mine/account', title: '账号安全', bar: 'system', component: () => import('./pages/mine/account.vue') }),
  row({ path: 'pages/mine/shopInfo', title: '店铺信息', bar: 'system', component: () => import('./pages/mine/shopInfo.vue') }),
  row({ path: 'pages/bill/list', title: '账单', bar: 'own', query: ['billState', 'from'], component: () => import('./pages/bill/list.vue') }),
  row({ path: 'pages/bill/billDetail', title: '账单详情', bar: 'own', query: ['billId'], component: () => import('./pages/bill/billDetail.vue') }),
  row({ path: 'pages/bill/withdrawalRecord', title: '提现记录', bar: 'own', query: ['state', 'from'], component: () => import('./pages/bill/withdrawalRecord.vue') }),
  row({ path: 'pages/bill/withdrawalConfirm', title: '提现确认', bar: 'own', query: ['billId', 'isAll'], component: () => import('./pages/bill/withdrawalConfirm.vue') }),
  row({ path: 'pages/wallet/directAccount/index', title: '直接到账', bar: 'own', component: () => import('./pages/wallet/directAccount/index.vue') }),
  row({ path: 'pages/wallet/subsidyActivity/index', title: '补贴活动', bar: 'system', component: () => import('./pages/wallet/subsidyActivity/index.vue') }),
  // the pop-ups for the browser tests: only in builds made for them (VITE_TEST_PAGES=1)
  ...(import.meta.env.VITE_TEST_PAGES === '1' ? [row({ path: 'pages/dev/popups', bar: 'own', component: () => import('./pages/dev/popups.vue') })] : []),
]

export const TAB_BAR = [
  { text: '首页', path: 'pages/home/index/index', icon: 'index' },
  { text: '订单', path: 'pages/home/order/index', icon: 'order' },
  { text: '我的', path: 'pages/home/mine/index', icon: 'mine' },
] as const
