import { describe, expect, it } from 'vitest'
import { storage } from '@/platform'
import { scriptHttp } from '@/platform/testing'
import { read } from './answer'

// Each test file has its own modules: here the rest of the table is not in until a read needs it.
describe('the operation table in two parts', () => {
  it('sends a sign-in page operation at once, without waiting for the rest of the table', () => {
    const calls = scriptHttp(() => ({ state: 200, msg: '', data: null }))
    void read('appCheckUpdate', { appId: 'a', currentVersionCode: 105, currentVersionName: '1.0.5', brandCode: '' })
    expect(calls.map((c) => c.path)).toEqual(['v3/standard/front/appInfo/checkUpdate'])
  })

  it('sends every operation of the rest asked for while the rest is on its way, each with its group’s headers', async () => {
    storage.setSync('userToken', 'U1')
    const calls = scriptHttp(() => ({ state: 200, msg: '', data: { ok: 1 } }))
    const got = await Promise.all([read('orderDetail', { orderSn: '1' }), read('orderStatisticsOrderCount')])
    expect(got.map((g) => g.ok)).toEqual([true, true])
    expect(calls.map((c) => [c.path, c.header?.['Agri-Authorization']])).toEqual([
      ['v3/business/seller/orderInfo/detail', 'U1'],
      ['v3/business/seller/orderStatistics/orderCount', undefined],
    ])
  })
})
