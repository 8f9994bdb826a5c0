import { describe, expect, it } from 'vitest'
import { accountOf, createKept, memoryBackend, paramsText } from './kept'

const A = accountOf({ vendorId: 1, storeId: 10, username: 'a' })!
const B = accountOf({ vendorId: 2, storeId: 20, username: 'b' })!

function setup(limit?: number) {
  let clock = 1_000
  const backend = memoryBackend()
  const kept = createKept(backend, { limit, now: () => clock++ })
  return { kept, backend }
}

describe('the account of a session', () => {
  it('names the account, not the tokens, and the same account after a renewal', () => {
    const before = accountOf({ vendorId: 1, storeId: 10, username: 'a', access_token: 'tok1', refresh_token: 'r1' })
    const after = accountOf({ vendorId: 1, storeId: 10, username: 'a', access_token: 'tok2', refresh_token: 'r2' })
    expect(before).toBe(after)
    expect(before).not.toContain('tok')
    expect(before).not.toContain('10')
    expect(A).not.toBe(B)
  })

  it('is none for a record that names no account', () => {
    expect(accountOf({ access_token: 'x' })).toBeNull()
    expect(accountOf(null)).toBeNull()
  })
})

describe('kept answers', () => {
  it('gives back the last answer of an operation with its parameters and the time it was fetched', async () => {
    const { kept } = setup()
    await kept.remember(A, 'orderDetail', { orderSn: '1' }, { v: 'old' }, 5)
    await kept.remember(A, 'orderDetail', { orderSn: '1' }, { v: 'new' }, 9)
    await kept.remember(A, 'orderDetail', { orderSn: '2' }, { v: 'two' }, 7)
    expect(await kept.recall(A, 'orderDetail', { orderSn: '1' })).toEqual({ data: { v: 'new' }, at: 9 })
    expect(await kept.recall(A, 'orderDetail', { orderSn: '3' })).toBeNull()
    expect(await kept.recall(A, 'orderStatisticsSales', { orderSn: '1' })).toBeNull()
  })

  it('treats parameters in another order as the same, and other values as others', async () => {
    const { kept } = setup()
    await kept.remember(A, 'list', { current: 1, orderState: 10 }, 'x')
    expect((await kept.recall(A, 'list', { orderState: 10, current: 1, absent: undefined }))?.data).toBe('x')
    expect(await kept.recall(A, 'list', { orderState: 20, current: 1 })).toBeNull()
    expect(paramsText({ b: 1, a: { d: 2, c: 3 } })).toBe('{"a":{"c":3,"d":2},"b":1}')
  })

  it('never serves one account what another fetched', async () => {
    const { kept } = setup()
    await kept.remember(A, 'walletAsset', {}, { balance: 100 })
    expect(await kept.recall(B, 'walletAsset', {})).toBeNull()
  })

  it('drops the previous account when another signs in or remembers', async () => {
    const { kept, backend } = setup()
    await kept.remember(A, 'walletAsset', {}, { balance: 100 })
    await kept.signedIn(A)
    expect(await kept.recall(A, 'walletAsset', {})).not.toBeNull()
    await kept.signedIn(B)
    expect(await kept.recall(A, 'walletAsset', {})).toBeNull()
    expect([...backend.map.values()].some((v) => JSON.stringify(v).includes('100'))).toBe(false)

    await kept.remember(A, 'walletAsset', {}, { balance: 100 })
    await kept.remember(B, 'walletAsset', {}, { balance: 200 })
    expect(await kept.recall(A, 'walletAsset', {})).toBeNull()
    expect((await kept.recall(B, 'walletAsset', {}))?.data).toEqual({ balance: 200 })
  })

  it('keeps nothing after a sign-out or an expiry', async () => {
    const { kept, backend } = setup()
    await kept.remember(A, 'orderDetail', { orderSn: '1' }, { v: 1 })
    await kept.forgetAll()
    expect(await kept.recall(A, 'orderDetail', { orderSn: '1' })).toBeNull()
    expect(backend.map.size).toBe(0)
  })

  it('holds at most its limit, the oldest going first, and an answer fetched again counts as new', async () => {
    const { kept, backend } = setup(3)
    for (const sn of ['1', '2', '3']) await kept.remember(A, 'orderDetail', { orderSn: sn }, sn)
    await kept.remember(A, 'orderDetail', { orderSn: '1' }, 'again')
    await kept.remember(A, 'orderDetail', { orderSn: '4' }, '4')
    const held = await Promise.all(['1', '2', '3', '4'].map(async (sn) => (await kept.recall(A, 'orderDetail', { orderSn: sn }))?.data ?? null))
    expect(held).toEqual(['again', null, '3', '4'])
    // three answers, the order list and the owner
    expect(backend.map.size).toBe(5)
  })

  it('keeps 300 by default when many are remembered at once', async () => {
    const { kept, backend } = setup()
    await Promise.all(Array.from({ length: 320 }, (_, i) => kept.remember(A, 'billDetail', { billId: i }, i)))
    expect(await kept.recall(A, 'billDetail', { billId: 19 })).toBeNull()
    expect((await kept.recall(A, 'billDetail', { billId: 20 }))?.data).toBe(20)
    expect(backend.map.size).toBe(302)
  })
})
