import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiRequest } from '@/common/request'
import { storage } from '@/platform'
import * as api from './index'
import { AGRI_GROUPS, CONTENT_TYPE, groups, tokenOperations, type Group, type OperationInfo } from '@contract/table'
import { TOKEN_PATH } from '@/common/request'

vi.mock('@/common/request', async (actual) => ({
  ...(await actual<typeof import('@/common/request')>()),
  apiRequest: vi.fn(async () => ({ state: 200, msg: '', data: null })),
}))

const request = vi.mocked(apiRequest)

// the operation table's rows, as [group, name, entry]
const catalogue = (Object.keys(groups) as Group[]).flatMap((group) =>
  Object.entries<OperationInfo>(groups[group]).map(([name, entry]) => [group, name, entry] as const),
)

type LooseOperation = (arg?: unknown) => Promise<unknown>
const operation = (group: Group, name: string): LooseOperation => Reflect.get(api[group], name)
const lastCall = () => request.mock.calls.at(-1)![0]!

beforeEach(() => request.mockClear())

describe('API catalogue', () => {
  it('exports exactly the seven groups, each with exactly the operations the table gives it', () => {
    expect(Object.keys(api).sort()).toEqual(['billApi', 'commonApi', 'indexApi', 'loginApi', 'mineApi', 'orderApi', 'walletApi'])
    for (const group of Object.keys(api) as Group[]) {
      const expected = catalogue.filter((r) => r[0] === group).map((r) => r[1])
      expect(Object.keys(api[group]).sort(), group).toEqual([...expected].sort())
    }
    expect(catalogue).toHaveLength(48)
    expect(catalogue.filter((r) => AGRI_GROUPS.includes(r[0]))).toHaveLength(37)
    expect(catalogue.filter((r) => r[2].encoding === 'json').map((r) => r[1]).sort()).toEqual(['cartDetail', 'orderOperateSubmit'])
  })

  it.each(catalogue)('%s.%s sends its path, method and header record', async (group, name, entry) => {
    const params = { current: 1, pageSize: 10 }
    const answer = await operation(group, name)(name === 'sendSmsCode' ? '13800138000' : params)
    expect(answer).toEqual({ state: 200, msg: '', data: null })
    expect(request).toHaveBeenCalledTimes(1)
    const options = lastCall()
    expect(options.url).toBe(entry.path)
    expect(options.method).toBe(entry.method)
    expect(options.responseType).toBeUndefined()
    // no operation sends Language, and only the seller groups add Agri-Authorization
    const contentType = CONTENT_TYPE[entry.encoding ?? 'form']
    const agri = AGRI_GROUPS.includes(group)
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
    expect(lastCall().header?.['Content-Type']).toBe('application/json')
    expect(lastCall().data).toBe(params)
    expect(lastCall().data).toStrictEqual(snapshot)
  })

  it('reads "userToken" at the moment of each call', async () => {
    await api.billApi.billList({ billState: '1' })
    expect(lastCall().header?.['Agri-Authorization']).toBe('')
    storage.setSync('userToken', 'tok-1')
    await api.orderApi.orderDetail({ orderSn: '1' })
    expect(lastCall().header?.['Agri-Authorization']).toBe('tok-1')
    storage.setSync('userToken', 'tok-2')
    await api.mineApi.msgList()
    expect(lastCall().header?.['Agri-Authorization']).toBe('tok-2')
    await api.commonApi.reasonList({ type: '108' })
    expect(lastCall().header).not.toHaveProperty('Agri-Authorization')
  })

  it('gives every call its own header record', async () => {
    await api.walletApi.subsidyList()
    const first = lastCall().header!
    first.Authorization = 'Bearer x'
    await api.walletApi.subsidyList()
    expect(lastCall().header).not.toHaveProperty('Authorization')
  })

  it('renews the token at the path the table gives the renewal', () => {
    expect(TOKEN_PATH).toBe(tokenOperations.refreshAccessToken.path)
  })
})
