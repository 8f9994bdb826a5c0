// Every page of the app, in registration order (the first row is the entry page), and one address
// helper per page: `routes.orderDetail({ orderSn })` gives "/pages/order/orderDetail/index?orderSn=…".
import { formatUrl, type PageRoute } from '@/platform/stack'
import { onLoad } from '@/platform/lifecycle'
// The first page of a first start shares its file with the app's entry: imported as it is, so no
// module record of it has to be built for a lazy load (nor the helpers that build one).
import PasswordLogin from './pages/login/login-password.vue'

export const DEFAULT_TITLE = 'Tervolo商户'

/** A query field the page is opened with; a trailing "?" marks one that may be left out. */
type FieldSpec = string
export type QueryValue = string | number | boolean

/** The query a page's helper takes: required fields as named, optional ones marked "?". */
export type RouteQuery<F extends readonly FieldSpec[]> = {
  [K in F[number] as K extends `${string}?` ? never : K]: QueryValue
} & {
  [K in F[number] as K extends `${infer N}?` ? N : never]?: QueryValue | null
}

type RowSpec<F extends readonly FieldSpec[]> = Omit<PageRoute, 'title' | 'query' | 'refresh' | 'resize'> &
  Partial<Pick<PageRoute, 'title' | 'refresh' | 'resize'>> & { query?: F }

interface Row<F extends readonly FieldSpec[]> extends PageRoute {
  readonly fields: F
}

/** The pages shown before a sign-in; every other page belongs to a session. */
const SIGNED_OUT = /^pages\/(login|webview)\//

/**
 * What a page of a session needs beyond the sign-in pages comes with it, before it is drawn: Pinia,
 * active for its stores, the whole operation table and the empty-state widget of every page. The
 * first start's sign-in page goes without.
 */
const ofSession =
  (load: PageRoute['component']): PageRoute['component'] =>
  () =>
    Promise.all([load(), import('./store/pinia'), import('./common/request/operations'), import('./components/Empty/index.vue')]).then(([page]) => page)

function row<const F extends readonly FieldSpec[] = []>(r: RowSpec<F>): Row<F> {
  const fields = (r.query ?? []) as unknown as F
  return {
    title: DEFAULT_TITLE,
    refresh: false,
    resize: false,
    ...r,
    component: SIGNED_OUT.test(r.path) ? r.component : ofSession(r.component),
    query: fields.map((f) => f.replace(/\?$/, '')),
    fields,
  }
}

const table = {
  home: row({ path: 'pages/home/index/index', bar: 'own', refresh: true, isTabBar: true, isQuit: true, component: () => import('./pages/home/index/index.vue') }),
  orderTab: row({ path: 'pages/home/order/index', bar: 'own', refresh: true, isTabBar: true, isQuit: true, component: () => import('./pages/home/order/index.vue') }),
  wallet: row({ path: 'pages/home/wallet/index', bar: 'own', refresh: true, component: () => import('./pages/home/wallet/index.vue') }),
  mine: row({ path: 'pages/home/mine/index', bar: 'own', isTabBar: true, isQuit: true, component: () => import('./pages/home/mine/index.vue') }),
  createOrder: row({ path: 'pages/order/createOrder/index', bar: 'own', resize: true, component: () => import('./pages/order/createOrder/index.vue') }),
  searchGoods: row({ path: 'pages/order/searchGoods/index', bar: 'own', resize: true, component: () => import('./pages/order/searchGoods/index.vue') }),
  shoppingCart: row({ path: 'pages/order/shoppingCart/index', bar: 'own', resize: true, component: () => import('./pages/order/shoppingCart/index.vue') }),
  orderDetail: row({ path: 'pages/order/orderDetail/index', bar: 'own', refresh: true, query: ['orderSn', 'from?'], component: () => import('./pages/order/orderDetail/index.vue') }),
  searchOrders: row({ path: 'pages/order/searchOrders/index', bar: 'own', refresh: true, resize: true, component: () => import('./pages/order/searchOrders/index.vue') }),
  afterSalesList: row({ path: 'pages/order/afterSales/list', bar: 'own', resize: true, component: () => import('./pages/order/afterSales/list.vue') }),
  afterSalesDetail: row({ path: 'pages/order/afterSales/detail', bar: 'own', resize: true, query: ['afsSn'], component: () => import('./pages/order/afterSales/detail.vue') }),
  codeLogin: row({ path: 'pages/login/login', title: '验证码登录', bar: 'own', component: () => import('./pages/login/login.vue') }),
  passwordLogin: row({ path: 'pages/login/login-password', title: '密码登录', bar: 'own', component: () => Promise.resolve({ default: PasswordLogin }) }),
  // `title` is sent by the sign-in pages and not read by the page
  agreement: row({ path: 'pages/webview/agreement', title: '', bar: 'system', query: ['title?', 'src'], bounce: true, component: () => import('./pages/webview/agreement.vue') }),
  aboutUs: row({ path: 'pages/mine/aboutUs', bar: 'own', component: () => import('./pages/mine/aboutUs.vue') }),
  authorization: row({ path: 'pages/mine/authorization', title: '授权管理', bar: 'system', component: () => import('./pages/mine/authorization.vue') }),
  messageCenter: row({ path: 'pages/mine/message/index', title: '消息中心', bar: 'own', component: () => import('./pages/mine/message/index.vue') }),
  receiveSet: row({ path: 'pages/mine/message/receiveSet', title: '接收设置', bar: 'system', refresh: true, component: () => import('./pages/mine/message/receiveSet.vue') }),
  msgNotice: row({ path: 'pages/mine/message/msgNotice', title: '系统消息', bar: 'system', refresh: true, query: ['tplTypeCode', 'tplName?'], component: () => import('./pages/mine/message/msgNotice.vue') }),
  // `source` is sent by account security and not read by the page
  changePwd: row({ path: 'pages/mine/changePwd', title: '修改登录密码', bar: 'system', query: ['source?'], component: () => import('./pages/mine/changePwd.vue') }),
  account: row({ path: 'pages/mine/account', title: '账号安全', bar: 'system', component: () => import('./pages/mine/account.vue') }),
  shopInfo: row({ path: 'pages/mine/shopInfo', title: '店铺信息', bar: 'system', component: () => import('./pages/mine/shopInfo.vue') }),
  billList: row({ path: 'pages/bill/list', title: '账单', bar: 'own', query: ['billState?', 'from?'], component: () => import('./pages/bill/list.vue') }),
  billDetail: row({ path: 'pages/bill/billDetail', title: '账单详情', bar: 'own', query: ['billId'], component: () => import('./pages/bill/billDetail.vue') }),
  withdrawalRecord: row({ path: 'pages/bill/withdrawalRecord', title: '提现记录', bar: 'own', query: ['state?', 'from?'], component: () => import('./pages/bill/withdrawalRecord.vue') }),
  withdrawalConfirm: row({ path: 'pages/bill/withdrawalConfirm', title: '提现确认', bar: 'own', query: ['billId?', 'isAll?'], component: () => import('./pages/bill/withdrawalConfirm.vue') }),
  directAccount: row({ path: 'pages/wallet/directAccount/index', title: '直接到账', bar: 'own', component: () => import('./pages/wallet/directAccount/index.vue') }),
  subsidyActivity: row({ path: 'pages/wallet/subsidyActivity/index', title: '补贴活动', bar: 'system', component: () => import('./pages/wallet/subsidyActivity/index.vue') }),
}

type Table = typeof table
export type PageName = keyof Table

export const pages: readonly PageRoute[] = [
  ...Object.values(table),
  // the pop-ups for the browser tests: only in builds made for them (VITE_TEST_PAGES=1)
  ...(import.meta.env.VITE_TEST_PAGES === '1' ? [row({ path: 'pages/dev/popups', bar: 'own', component: () => import('./pages/dev/popups.vue') })] : []),
]

/**
 * The query a page's `onLoad` receives: the fields its row declares, each as the text of its
 * address; any of them may be missing from an address typed or linked by hand.
 */
export type PageQueryOf<N extends PageName> = {
  [K in Table[N]['fields'][number] as K extends `${infer F}?` ? F : K]?: string
}

/** `onLoad` of page `name`, with the query its row declares. */
export function onPageLoad<N extends PageName>(_name: N, hook: (query: PageQueryOf<N>) => void | Promise<void>) {
  onLoad((query) => hook(query as PageQueryOf<N>))
}

/** The route path of a page, without the leading "/" ("pages/home/index/index"). */
export const pagePath = <N extends PageName>(name: N): Table[N]['path'] => table[name].path

type RouteHelper<F extends readonly FieldSpec[]> = [F[number]] extends [never]
  ? () => string
  : [Exclude<F[number], `${string}?`>] extends [never]
    ? (query?: RouteQuery<F>) => string
    : (query: RouteQuery<F>) => string

function helper(r: Row<readonly FieldSpec[]>) {
  return (query: Record<string, QueryValue | null | undefined> = {}) => {
    const given: Record<string, string> = {}
    for (const field of r.query) {
      const value = query[field]
      if (value !== undefined && value !== null) given[field] = String(value)
    }
    return formatUrl(r.path, given)
  }
}

/** One address helper per page; each encodes its query values. */
export const routes = Object.fromEntries(Object.entries(table).map(([name, r]) => [name, helper(r)])) as unknown as {
  [N in PageName]: RouteHelper<Table[N]['fields']>
}

export const TAB_BAR = [
  { text: '首页', path: table.home.path, icon: 'index' },
  { text: '订单', path: table.orderTab.path, icon: 'order' },
  { text: '我的', path: table.mine.path, icon: 'mine' },
] as const
