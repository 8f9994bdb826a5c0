// @vitest-environment node
import { mkdtempSync, writeFileSync, mkdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from './testing'
import { operations, type OperationInfo, type OperationName } from '../contract/table'
import { authOf, type SessionOperation } from './register'
import { brotliCompressSync } from 'node:zlib'

// Every operation that needs a session, with parameters that would succeed.
const SUCCEEDING: Record<SessionOperation, Record<string, unknown>> = {
  sellerOrderInfoList: { current: 1, pageSize: 10 },
  orderDetail: { orderSn: '000000000000000000' },
  orderCancel: { orderSn: '000000000000000000', reasonId: 1, remark: '' },
  orderCashPay: { orderSn: '000000000000000000' },
  reasonList: { type: 108 },
  orderStatisticsOrderCount: {},
  orderStatisticsSales: { type: 1 },
  shopStatisticsSubsidy: {},
  storeIndexStoreInfor: {},
  sellerStoreDetail: {},
  updatePwd: { oldPwd: 'tervolo2026', newPwd: 'abcdef12' },
  getSettingList: { str: 'basic_site_phone' },
  msgListNum: {},
  msgCenter: {},
  msgSettingList: {},
  msgSettingIsReceive: { tplCode: 'servicer_order_new_reminder', isReceive: 0 },
  msgUnReadNum: {},
  msgRead: { receiveId: 1 },
  msgList: { tplTypeCode: 'system_news' },
  msgAllRead: {},
  sellerLogout: { refresh_token: 'x'.repeat(43) },
  goodsCategoryList: {},
  sellerGoodsList: { current: 1, pageSize: 10 },
  cartDetail: { updateOrderAmount: 0, productList: [{ productId: 1, showPrice: 16800, actualPrice: null, num: 1 }] },
  orderOperateSubmit: { productList: [{ productId: 1, showPrice: 16800, actualPrice: 16800, num: 1 }], expressFee: 0, updateOrderAmount: 0 },
  receiverAddress: { mobile: '15912345678' },
  saleList: { states: '100,101', current: 1, pageSize: 10 },
  saleDetail: { afsSn: '202601150800000001' },
  saleAudit: { afsSn: '202601150800000001', isPass: true },
  confirmReceive: { afsSn: '202601121200000014', isReceive: true },
  addressList: { current: 1, pageSize: 1000, type: 2 },
  walletStatisticsAsset: {},
  walletMonthStatistics: { beginMonth: '2025-02', endMonth: '2026-1' },
  subsidyList: {},
  billList: { billState: 1, current: 1, pageSize: 10 },
  billStatistics: { billState: 1 },
  billDetail: { billId: 1 },
  billOrderList: { billId: 1, current: 1, pageSize: 10 },
  billConfirm: { billId: 1 },
  applyWithDraw: { isAll: true },
  confirmWithDraw: { billIds: '4,5,6' },
  withDrawList: { state: '', current: 1, pageSize: 10 },
}

const SESSION_OPERATIONS = (Object.keys(operations) as OperationName[]).filter((n) => authOf(n) === 'session')

/** [how it is sent, path, parameters], from the contract's table. */
const AUTHENTICATED = SESSION_OPERATIONS.map((name): [method: 'GET' | 'POST' | 'JSON', path: string, params: Record<string, unknown>] => {
  const o: OperationInfo = operations[name]
  return [o.encoding === 'json' ? 'JSON' : o.method, o.path, SUCCEEDING[name as SessionOperation]]
})

const TABLES = [
  'orders',
  'order_products',
  'accounts',
  'auth_tokens',
  'sms_codes',
  'msg_receives',
  'msg_settings',
  'wechat_bindings',
  'products',
  'after_sales',
  'bills',
  'withdrawals',
]

let s: Sandbox
let token: string
let refresh: string
let orderSn: string
let cashable: string
let reasonId: number
beforeAll(async () => {
  s = await startSandbox()
  const u = await s.login()
  token = u.access_token
  refresh = u.refresh_token
  const list = (await s.call('sellerOrderInfoList', { orderState: '10', pageSize: 50 }, token)).data.list
  orderSn = list[0].orderSn
  cashable = list.find((o) => o.createType === 2)!.orderSn
  reasonId = (await s.call('reasonList', { type: 108 }, token)).data[0].reasonId
})
afterAll(() => s.close())

async function call(method: 'GET' | 'POST' | 'JSON', path: string, params: Record<string, unknown>, headers: Record<string, string> = {}): Promise<any> {
  const url = `/api/${path}`
  const text = () => new URLSearchParams(Object.entries(params).map(([k, v]): [string, string] => [k, String(v)])).toString()
  if (method === 'JSON') {
    return (await s.app.inject({ method: 'POST', url, headers: { 'Content-Type': 'application/json', ...headers }, payload: JSON.stringify(params) })).json()
  }
  if (method === 'GET') {
    const q = text()
    return (await s.app.inject({ method: 'GET', url: `${url}${q ? `?${q}` : ''}`, headers })).json()
  }
  return (await s.app.inject({ method: 'POST', url, headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers }, payload: text() })).json()
}

describe('session check on every authenticated operation', () => {
  it('has parameters for every operation that needs a session', () => {
    expect(Object.keys(SUCCEEDING).sort()).toEqual([...SESSION_OPERATIONS].sort())
  })

  const badTokens: [string, Record<string, string>][] = [
    ['no header', {}],
    ['an unknown token', { Authorization: 'Bearer unknownTokenValue1234567890' }],
    ['a refresh token', {}],
    ['a Basic header', { Authorization: 'Basic dGVydm9sb19zZWxsZXI6dGVydm9sb19zZWxsZXJfc2VjcmV0' }],
    ['a malformed header', { Authorization: 'Bearer' }],
  ]
  it.each(AUTHENTICATED)('%s %s answers 266 for each bad token and changes nothing', async (method, path, params) => {
    const before = s.snapshot(...TABLES)
    for (const [name, headers] of badTokens) {
      const h = name === 'a refresh token' ? { Authorization: `Bearer ${refresh}` } : headers
      const r = await call(method, path, params, h)
      expect(r.state, name).toBe(266)
      expect(r.msg).toMatch(/[\u4e00-\u9fa5]/)
      expect(r.data).toBeUndefined()
    }
    expect(s.snapshot(...TABLES)).toBe(before)
  })
})

describe('bad input is refused and changes nothing', () => {
  const long = (n: number) => '长'.repeat(n)
  const cases: [name: string, method: 'GET' | 'POST', path: () => string, params: () => Record<string, unknown>][] = [
    ['list: page 0', 'GET', () => 'v3/business/seller/orderInfo/list', () => ({ current: 0, pageSize: 10 })],
    ['list: negative page size', 'GET', () => 'v3/business/seller/orderInfo/list', () => ({ current: 1, pageSize: -10 })],
    ['list: page size 1000', 'GET', () => 'v3/business/seller/orderInfo/list', () => ({ current: 1, pageSize: 1000 })],
    ['list: page as text', 'GET', () => 'v3/business/seller/orderInfo/list', () => ({ current: 'abc', pageSize: 10 })],
    ['list: page 1.5', 'GET', () => 'v3/business/seller/orderInfo/list', () => ({ current: '1.5', pageSize: 10 })],
    ['list: unknown state', 'GET', () => 'v3/business/seller/orderInfo/list', () => ({ orderState: '99' })],
    ['list: oversize keyword', 'GET', () => 'v3/business/seller/orderInfo/list', () => ({ keyword: long(51) })],
    ['list: keyword with a NUL', 'GET', () => 'v3/business/seller/orderInfo/list', () => ({ keyword: '\u0000' })],
    ['goods: name with a control character', 'GET', () => 'v3/goods/seller/goods/app/list', () => ({ goodsName: '尿素\u0007' })],
    ['cancel: remark with a NUL', 'POST', () => 'v3/business/seller/orderInfo/cancel', () => ({ orderSn, reasonId, remark: '不要了\u0000' })],
    ['detail: no orderSn', 'GET', () => 'v3/business/seller/orderInfo/detail', () => ({})],
    ['detail: SQL in orderSn', 'GET', () => 'v3/business/seller/orderInfo/detail', () => ({ orderSn: "1' OR '1'='1" })],
    ['detail: unknown orderSn', 'GET', () => 'v3/business/seller/orderInfo/detail', () => ({ orderSn: '999999999999999999' })],
    ['cancel: no reason', 'POST', () => 'v3/business/seller/orderInfo/cancel', () => ({ orderSn, remark: '' })],
    ['cancel: reason -1', 'POST', () => 'v3/business/seller/orderInfo/cancel', () => ({ orderSn, reasonId: -1, remark: '' })],
    ['cancel: unknown reason', 'POST', () => 'v3/business/seller/orderInfo/cancel', () => ({ orderSn, reasonId: 999999, remark: '' })],
    ['cancel: reason as text', 'POST', () => 'v3/business/seller/orderInfo/cancel', () => ({ orderSn, reasonId: 'one', remark: '' })],
    ['cancel: absurd reason id', 'POST', () => 'v3/business/seller/orderInfo/cancel', () => ({ orderSn, reasonId: '99999999999999999999', remark: '' })],
    ['cancel: remark of 51 characters', 'POST', () => 'v3/business/seller/orderInfo/cancel', () => ({ orderSn, reasonId, remark: long(51) })],
    ['cancel: unknown order', 'POST', () => 'v3/business/seller/orderInfo/cancel', () => ({ orderSn: '100000000000000000', reasonId, remark: '' })],
    ['cash: no orderSn', 'POST', () => 'v3/business/seller/orderInfo/cashPay', () => ({})],
    ['cash: orderSn of letters', 'POST', () => 'v3/business/seller/orderInfo/cashPay', () => ({ orderSn: 'abcdefabcdef' })],
    ['cash: oversize orderSn', 'POST', () => 'v3/business/seller/orderInfo/cashPay', () => ({ orderSn: '1'.repeat(40) })],
    ['reasons: no type', 'GET', () => 'v3/system/seller/reason/list', () => ({})],
    ['reasons: type as text', 'GET', () => 'v3/system/seller/reason/list', () => ({ type: 'cancel' })],
    ['sales: type 4', 'GET', () => 'v3/statistics/seller/overview/analysis/sales', () => ({ type: 4 })],
    ['sales: no type', 'GET', () => 'v3/statistics/seller/overview/analysis/sales', () => ({})],
    ['settings: no str', 'GET', () => 'v3/system/seller/setting/getSettingList', () => ({})],
    ['settings: odd names', 'GET', () => 'v3/system/seller/setting/getSettingList', () => ({ str: "basic_site_phone,'; DROP TABLE x" })],
    ['settings: too many names', 'GET', () => 'v3/system/seller/setting/getSettingList', () => ({ str: Array(21).fill('a').join(',') })],
    ['password: missing new', 'POST', () => 'v3/seller/seller/vendor/updatePwd', () => ({ oldPwd: 'tervolo2026' })],
    ['password: oversize new', 'POST', () => 'v3/seller/seller/vendor/updatePwd', () => ({ oldPwd: 'tervolo2026', newPwd: 'x'.repeat(65) })],
    ['read: unknown message', 'POST', () => 'v3/service/seller/servicer/msg/read', () => ({ receiveId: 999999 })],
    ['read: message id 0', 'POST', () => 'v3/service/seller/servicer/msg/read', () => ({ receiveId: 0 })],
    ['read: message id as text', 'POST', () => 'v3/service/seller/servicer/msg/read', () => ({ receiveId: 'all' })],
    ['messages: unknown category', 'GET', () => 'v3/service/seller/servicer/msg/list', () => ({ tplTypeCode: 'no_such_news' })],
    ['messages: page size 0', 'GET', () => 'v3/service/seller/servicer/msg/list', () => ({ tplTypeCode: 'system_news', pageSize: 0 })],
    ['receive: unknown template', 'GET', () => 'v3/service/seller/servicer/msg/setting/isReceive', () => ({ tplCode: 'no_such', isReceive: 1 })],
    ['receive: value 2', 'GET', () => 'v3/service/seller/servicer/msg/setting/isReceive', () => ({ tplCode: 'servicer_order_new_reminder', isReceive: 2 })],
    ['receive: no value', 'GET', () => 'v3/service/seller/servicer/msg/setting/isReceive', () => ({ tplCode: 'servicer_order_new_reminder' })],
    ['password sign-in: no password', 'POST', () => 'v3/seller/seller/login/passWordLogin', () => ({ username: '13800000001' })],
    ['password sign-in: oversize account', 'POST', () => 'v3/seller/seller/login/passWordLogin', () => ({ username: '1'.repeat(60), password: 'x' })],
    ['password sign-in: odd openId', 'POST', () => 'v3/seller/seller/login/passWordLogin', () => ({ username: '13800000001', password: 'tervolo2026', openId: 'a b<c>' })],
    ['SMS sign-in: letters as code', 'POST', () => 'v3/seller/seller/login/freeSecretLogin', () => ({ mobile: '13800000001', smsCode: 'abcdef' })],
    ['SMS sign-in: no code sent', 'POST', () => 'v3/seller/seller/login/freeSecretLogin', () => ({ mobile: '13800000001', smsCode: '123456' })],
    ['WeChat: no openId', 'POST', () => 'v3/seller/seller/login/wechatLogin', () => ({ unionId: 'u1' })],
    ['WeChat: oversize userInfo', 'POST', () => 'v3/seller/seller/login/wechatLogin', () => ({ openId: 'o1', userInfo: JSON.stringify({ a: 'x'.repeat(5000) }) })],
    ['update check: no version code', 'GET', () => 'v3/standard/front/appInfo/checkUpdate', () => ({ appId: 'com.quellix.agri.tervomart.seller' })],
    ['update check: negative version code', 'GET', () => 'v3/standard/front/appInfo/checkUpdate', () => ({ appId: 'com.quellix.agri.tervomart.seller', currentVersionCode: -1 })],
    ['app info: no appId', 'GET', () => 'v3/standard/front/appInfo/detail', () => ({})],
  ]

  it.each(cases)('%s', async (_name, method, path, params) => {
    const before = s.snapshot(...TABLES)
    const r = await call(method, path(), params(), { Authorization: `Bearer ${token}` })
    expect(r.state).not.toBe(200)
    expect(r.msg).toMatch(/[\u4e00-\u9fa5]/)
    expect(s.snapshot(...TABLES)).toBe(before)
  })

  it('refuses a repeated parameter instead of guessing', async () => {
    const r: any = await (await fetch(`${s.base}/api/v3/business/seller/orderInfo/detail?orderSn=${orderSn}&orderSn=${cashable}`, {
      headers: { Authorization: `Bearer ${token}` },
    })).json()
    expect(r.state).toBe(255)
  })

  it('keeps the table intact after SQL-looking input', async () => {
    await call('GET', 'v3/business/seller/orderInfo/list', { keyword: "'; DROP TABLE orders; --" }, { Authorization: `Bearer ${token}` })
    expect((await s.call('orderDetail', { orderSn }, token)).state).toBe(200)
  })
})

describe('transport-level faults', () => {
  const post = (path: string, body: string, type: string) =>
    fetch(`${s.base}/api/${path}`, { method: 'POST', headers: { 'Content-Type': type, Authorization: `Bearer ${token}` }, body })

  it.each([
    ['malformed JSON', 'v3/business/seller/orderInfo/cashPay', '{"orderSn": ', 'application/json'],
    ['an unsupported content type', 'v3/business/seller/orderInfo/cashPay', 'orderSn=1', 'text/xml'],
    ['an oversize body', 'v3/business/seller/orderInfo/cancel', `orderSn=1&remark=${'x'.repeat(300 * 1024)}`, 'application/x-www-form-urlencoded'],
  ])('answers %s with an envelope, no stack trace', async (_n, path, body, type) => {
    const res = await post(path, body, type)
    const text = await res.text()
    const r = JSON.parse(text) as any
    expect(r.state).not.toBe(200)
    expect(r.msg).toMatch(/[\u4e00-\u9fa5]/)
    expect(text).not.toMatch(/at .*\.(ts|js):\d+/)
  })

  it.each([
    ['an address too long for the HTTP parser', () => fetch(`${s.base}/api/v3/business/seller/orderInfo/list?keyword=${'a'.repeat(100_000)}`)],
    ['a header too long for the HTTP parser', () => fetch(`${s.base}/api/v3/business/seller/orderInfo/list`, { headers: { Authorization: `Bearer ${'a'.repeat(20_000)}` } })],
  ])('answers %s with an envelope', async (_n, send) => {
    const res = await send()
    expect(res.status).toBe(431)
    const r = (await res.json()) as any
    expect(r.state).toBe(255)
    expect(r.msg).toMatch(/[\u4e00-\u9fa5]/)
    // the server keeps serving
    expect((await s.call('storeIndexStoreInfor', {}, token)).state).toBe(200)
  })

  it('answers a garbled request line with an envelope', async () => {
    const { connect } = await import('node:net')
    const reply = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(new URL(s.base).port), '127.0.0.1', () => socket.write('HELLO WORLD\r\n\r\n'))
      let text = ''
      socket.on('data', (d) => (text += d.toString('utf8')))
      socket.on('close', () => resolve(text))
      socket.on('error', reject)
    })
    expect(reply).toMatch(/^HTTP\/1\.1 400/)
    const body = JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4))
    expect(body.state).toBe(255)
    expect(body.msg).toMatch(/[\u4e00-\u9fa5]/)
  })

  it('answers an unknown operation with a JSON 404 envelope', async () => {
    const res = await fetch(`${s.base}/api/v3/no/such/operation`)
    expect(res.status).toBe(404)
    expect(await res.json()).toEqual({ state: 404, msg: '接口不存在' })
  })

  it('lets an app on another origin call the API', async () => {
    const pre = await fetch(`${s.base}/api/v3/seller/seller/login/passWordLogin`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    })
    expect(pre.status).toBe(204)
    expect(pre.headers.get('access-control-allow-origin')).toBe('*')
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/Authorization/)
    const res = await fetch(`${s.base}/api/v3/seller/seller/store/indexStoreInfor`, { headers: { Authorization: `Bearer ${token}` } })
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
  })

  it('accepts JSON bodies for form operations too', async () => {
    const r: any = await (await post('v3/business/seller/orderInfo/cashPay', JSON.stringify({ orderSn: cashable }), 'application/json')).json()
    expect(r.state).toBe(200)
  })

  it('survives an internal fault with a 500 envelope and keeps serving', async () => {
    const other = await startSandbox()
    try {
      other.app.sandbox.db.exec('ALTER TABLE msg_types RENAME TO msg_types_gone')
      const t = (await other.login()).access_token
      const res = await fetch(`${other.base}/api/v3/service/seller/servicer/msg/center`, { headers: { Authorization: `Bearer ${t}` } })
      const text = await res.text()
      expect(JSON.parse(text)).toEqual({ state: 500, msg: '服务器繁忙，请稍后再试' })
      expect(text).not.toContain('msg_types')
      expect((await other.call('storeIndexStoreInfor', {}, t)).state).toBe(200)
    } finally {
      await other.close()
    }
  })
})

describe('serving the built app', () => {
  let dir: string
  let web: Sandbox
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-static-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Tervolo小店</title>')
    writeFileSync(join(dir, 'config.json'), '{"apiUrl":"/api/"}')
    writeFileSync(join(dir, 'sw.js'), '// worker')
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'assets', 'app-1a2b.js'), 'console.log(1)')
    // what the build writes beside its files
    writeFileSync(join(dir, 'index.html.br'), brotliCompressSync('<!doctype html><title>Tervolo小店</title>'))
    writeFileSync(join(dir, 'assets', 'app-1a2b.js.br'), brotliCompressSync('console.log(1)'))
    web = await startSandbox({ staticDir: dir })
  })
  afterAll(async () => {
    await web.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it.each(['/', '/index.html', '/config.json', '/sw.js'])('serves %s without caching', async (path) => {
    const res = await web.raw(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('cache-control')).toBe('no-cache')
  })

  it('serves assets and falls back to index.html for app routes only', async () => {
    expect(await (await web.raw('/assets/app-1a2b.js')).text()).toBe('console.log(1)')
    const route = await web.raw('/pages/home/order/index')
    expect(route.status).toBe(200)
    expect(await route.text()).toContain('Tervolo小店')
    const api = await web.raw('/api/v3/unknown')
    expect(api.status).toBe(404)
    expect(((await api.json()) as { state: number }).state).toBe(404)
    expect((await web.raw('/assets/missing.js')).status).toBe(404)
  })

  it('sends the compressed copy to a browser that takes it, and the plain file otherwise', async () => {
    const res = await web.raw('/assets/app-1a2b.js', { headers: { 'Accept-Encoding': 'br' } })
    expect(res.headers.get('content-encoding')).toBe('br')
    expect(await res.text()).toBe('console.log(1)')
    const index = await web.raw('/', { headers: { 'Accept-Encoding': 'br' } })
    expect(index.headers.get('content-encoding')).toBe('br')
    expect(index.headers.get('cache-control')).toBe('no-cache')
    const plain = await web.raw('/assets/app-1a2b.js', { headers: { 'Accept-Encoding': 'identity' } })
    expect(plain.headers.get('content-encoding')).toBeNull()
    expect(await plain.text()).toBe('console.log(1)')
  })

  it('still answers the API', async () => {
    expect((await web.call('passWordLogin', { username: '13800000001', password: 'tervolo2026' })).state).toBe(200)
  })
})
