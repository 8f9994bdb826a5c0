import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiRequest } from '@/common/request'
import { storage } from '@/platform'
import * as api from './index'

vi.mock('@/common/request', () => ({ apiRequest: vi.fn(async () => ({ state: 200, msg: '', data: null })) }))

const request = vi.mocked(apiRequest)
const FORM = 'application/x-www-form-urlencoded'
const JSON_BODY = 'application/json'

type Group = keyof typeof api
type Row = [group: Group, name: string, method: 'GET' | 'POST', path: string, contentType: string, agri: boolean]

const catalogue: Row[] = [
  ['orderApi', 'sellerOrderInfoList', 'GET', 'v3/business/seller/orderInfo/list', FORM, true],
  ['orderApi', 'goodsCategoryList', 'GET', 'v3/goods/seller/goodsCategory/app/list', FORM, true],
  ['orderApi', 'sellerGoodsList', 'GET', 'v3/goods/seller/goods/app/list', FORM, true],
  ['orderApi', 'cartDetail', 'POST', 'v3/business/seller/orderOperate/cart', JSON_BODY, true],
  ['orderApi', 'receiverAddress', 'GET', 'v3/seller/seller/receiverAddress/findByMobile', FORM, true],
  ['orderApi', 'orderOperateSubmit', 'POST', 'v3/business/seller/orderOperate/submit', JSON_BODY, true],
  ['orderApi', 'orderDetail', 'GET', 'v3/business/seller/orderInfo/detail', FORM, true],
  ['orderApi', 'orderCancel', 'POST', 'v3/business/seller/orderInfo/cancel', FORM, true],
  ['orderApi', 'saleList', 'GET', 'v3/business/seller/after/sale/list', FORM, true],
  ['orderApi', 'confirmReceive', 'POST', 'v3/business/seller/after/sale/confirmReceive', FORM, true],
  ['orderApi', 'saleDetail', 'GET', 'v3/business/seller/after/sale/detail', FORM, true],
  ['orderApi', 'saleAudit', 'POST', 'v3/business/seller/after/sale/audit', FORM, true],
  ['orderApi', 'addressList', 'GET', 'v3/seller/seller/address/list', FORM, true],
  ['orderApi', 'orderCashPay', 'POST', 'v3/business/seller/orderInfo/cashPay', FORM, true],

  ['mineApi', 'storeIndexStoreInfor', 'GET', 'v3/seller/seller/store/indexStoreInfor', FORM, true],
  ['mineApi', 'sellerStoreDetail', 'GET', 'v3/seller/seller/store/detail', FORM, true],
  ['mineApi', 'updatePwd', 'POST', 'v3/seller/seller/vendor/updatePwd', FORM, true],
  ['mineApi', 'getSettingList', 'GET', 'v3/system/seller/setting/getSettingList', FORM, true],
  ['mineApi', 'msgListNum', 'GET', 'v3/msg/front/msg/msgListNum', FORM, true],
  ['mineApi', 'msgCenter', 'GET', 'v3/service/seller/servicer/msg/center', FORM, true],
  ['mineApi', 'msgSettingList', 'GET', 'v3/service/seller/servicer/msg/setting/list', FORM, true],
  ['mineApi', 'msgSettingIsReceive', 'GET', 'v3/service/seller/servicer/msg/setting/isReceive', FORM, true],
  ['mineApi', 'msgUnReadNum', 'GET', 'v3/service/seller/servicer/msg/unReadNum', FORM, true],
  ['mineApi', 'msgRead', 'POST', 'v3/service/seller/servicer/msg/read', FORM, true],
  ['mineApi', 'msgList', 'GET', 'v3/service/seller/servicer/msg/list', FORM, true],
  ['mineApi', 'msgAllRead', 'GET', 'v3/service/seller/servicer/msg/allRead', FORM, true],

  ['commonApi', 'appCheckUpdate', 'GET', 'v3/standard/front/appInfo/checkUpdate', FORM, false],
  ['commonApi', 'reasonList', 'GET', 'v3/system/seller/reason/list', FORM, false],
  ['commonApi', 'appInfoDetail', 'GET', 'v3/standard/front/appInfo/detail', FORM, false],

  ['loginApi', 'sendSmsCode', 'POST', 'v3/msg/seller/commons/smsCode', FORM, false],
  ['loginApi', 'passWordLogin', 'POST', 'v3/seller/seller/login/passWordLogin', FORM, false],
  ['loginApi', 'wechatLogin', 'POST', 'v3/seller/seller/login/wechatLogin', FORM, false],
  ['loginApi', 'freeSecretLogin', 'POST', 'v3/seller/seller/login/freeSecretLogin', FORM, false],
  ['loginApi', 'sellerLogout', 'POST', 'v3/sellerLogin/oauth/logout', FORM, false],

  ['indexApi', 'orderStatisticsOrderCount', 'GET', 'v3/business/seller/orderStatistics/orderCount', FORM, false],
  ['indexApi', 'orderStatisticsSales', 'GET', 'v3/statistics/seller/overview/analysis/sales', FORM, false],
  ['indexApi', 'shopStatisticsSubsidy', 'GET', 'v3/system/seller/subsidyRecord/statistics', FORM, false],

  ['walletApi', 'walletStatisticsAsset', 'GET', 'v3/system/seller/wallet/app/asset', FORM, true],
  ['walletApi', 'walletMonthStatistics', 'GET', 'v3/system/seller/wallet/app/monthStatistics', FORM, true],
  ['walletApi', 'subsidyList', 'GET', 'v3/system/seller/subsidyRecord/app/subsidyList', FORM, true],

  ['billApi', 'billList', 'GET', 'v3/system/seller/bill/app/list', FORM, true],
  ['billApi', 'billStatistics', 'GET', 'v3/system/seller/bill/app/statistics', FORM, true],
  ['billApi', 'billDetail', 'GET', 'v3/system/seller/bill/app/detail', FORM, true],
  ['billApi', 'billOrderList', 'GET', 'v3/system/seller/bill/app/orderList', FORM, true],
  ['billApi', 'billConfirm', 'POST', 'v3/system/seller/bill/confirm', FORM, true],
  ['billApi', 'applyWithDraw', 'GET', 'v3/system/seller/withDraw/app/apply', FORM, true],
  ['billApi', 'confirmWithDraw', 'POST', 'v3/system/seller/withDraw/app/confirm', FORM, true],
  ['billApi', 'withDrawList', 'GET', 'v3/system/seller/withDraw/app/list', FORM, true],
]

type AnyOperation = (arg?: any) => Promise<unknown>
const operation = (group: Group, name: string) => (api[group] as unknown as Record<string, AnyOperation>)[name]
const lastCall = () => request.mock.calls.at(-1)![0]!

beforeEach(() => request.mockClear())

describe('API catalogue', () => {
  it('exports exactly the seven groups, each with exactly its operations', () => {
    expect(Object.keys(api).sort()).toEqual(['billApi', 'commonApi', 'indexApi', 'loginApi', 'mineApi', 'orderApi', 'walletApi'])
    for (const group of Object.keys(api) as Group[]) {
      const expected = catalogue.filter((r) => r[0] === group).map((r) => r[1])
      expect(Object.keys(api[group]).sort(), group).toEqual([...expected].sort())
    }
    expect(catalogue).toHaveLength(48)
    expect(catalogue.filter((r) => r[5])).toHaveLength(37)
  })

  it.each(catalogue)('%s.%s: %s %s', async (group, name, method, path, contentType, agri) => {
    const params = { current: 1, pageSize: 10 }
    const answer = await operation(group, name)(name === 'sendSmsCode' ? '13800138000' : params)
    expect(answer).toEqual({ state: 200, msg: '', data: null })
    expect(request).toHaveBeenCalledTimes(1)
    const options = lastCall()
    expect(options.url).toBe(path)
    expect(options.method).toBe(method)
    expect(options.responseType).toBeUndefined()
    // no operation sends Language, and only the seller groups add Agri-Authorization
    expect(options.header).toEqual(agri ? { 'Content-Type': contentType, 'Agri-Authorization': '' } : { 'Content-Type': contentType })
    if (name !== 'sendSmsCode') expect(options.data).toBe(params)
  })

  it.each(catalogue.filter((r) => r[1] !== 'sendSmsCode'))('%s.%s sends an empty record when called without one', async (group, name) => {
    await operation(group, name)()
    expect(lastCall().data).toEqual({})
  })

  it('sendSmsCode sends exactly the number and type "free"', async () => {
    await api.loginApi.sendSmsCode('13912345678')
    expect(lastCall().data).toStrictEqual({ mobile: '13912345678', type: 'free' })
  })

  it.each([
    ['orderApi', 'cartDetail'],
    ['orderApi', 'orderOperateSubmit'],
  ] as const)('%s.%s passes nested lists unchanged for the JSON body', async (group, name) => {
    const params = {
      updateOrderAmount: 12000,
      expressFee: 0,
      productList: [
        { productId: 101, buyNum: 2, productPrice: 5000 },
        { productId: 102, buyNum: 1, productPrice: 2000, tags: ['fresh', 'local'] },
      ],
    }
    const snapshot = structuredClone(params)
    await operation(group, name)(params)
    expect(lastCall().header?.['Content-Type']).toBe(JSON_BODY)
    expect(lastCall().data).toBe(params)
    expect(lastCall().data).toStrictEqual(snapshot)
  })

  it('reads "userToken" at the moment of each call', async () => {
    await api.billApi.billList({})
    expect(lastCall().header?.['Agri-Authorization']).toBe('')
    storage.setSync('userToken', 'tok-1')
    await api.orderApi.orderDetail({ orderSn: '1' })
    expect(lastCall().header?.['Agri-Authorization']).toBe('tok-1')
    storage.setSync('userToken', 'tok-2')
    await api.mineApi.msgList({})
    expect(lastCall().header?.['Agri-Authorization']).toBe('tok-2')
    await api.commonApi.reasonList({ type: 1 })
    expect(lastCall().header).not.toHaveProperty('Agri-Authorization')
  })

  it('gives every call its own header record', async () => {
    await api.walletApi.subsidyList()
    const first = lastCall().header!
    first.Authorization = 'Bearer x'
    await api.walletApi.subsidyList()
    expect(lastCall().header).not.toHaveProperty('Authorization')
  })
})
