// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { testConfig } from './config'
import { CONTROL_TOKEN, startSandbox, type Sandbox } from './testing'

let s: Sandbox
let token: string
// Each test gets its own sandbox, so orders placed in one cannot shift the counts another
// compares. The control token given here is the one `control` sends by default.
beforeEach(async () => {
  s = await startSandbox({ allowReset: true, controlToken: CONTROL_TOKEN })
  token = (await s.login()).access_token
})
afterEach(async () => {
  await s.close()
})

/**
 * The default header applies only when `headers` is undefined: rows passing undefined send the
 * token, a row passing {} sends none. Both the HTTP status and the body come back, because a
 * missing token shows in the status and a bad shop in `state`.
 */
const control = async (path: string, body: unknown, headers: Record<string, string> = { 'X-Sandbox-Token': CONTROL_TOKEN }) => {
  const res = await s.raw(`/__sandbox/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) })
  return { status: res.status, body: (await res.json()) as { state: number; msg: string; data?: { orderSn?: string; afsSn?: string } } }
}
const counts = async () => (await s.call('orderStatisticsOrderCount', {}, token)).data
const unread = async () => (await s.call('msgUnReadNum', {}, token)).data as number

describe('the sandbox playing the buyer', () => {
  it('places an order awaiting confirmation with its message, counted at once', async () => {
    // Taken before the order is placed, so the checks below compare differences and don't depend
    // on how much demo data there is.
    const before = { counts: await counts(), unread: await unread() }
    const r = await control('buyer-order', { shopId: 1 })
    expect(r.body.state).toBe(200)
    const orderSn = r.body.data!.orderSn!
    const detail = (await s.call('orderDetail', { orderSn }, token)).data
    expect(detail).toMatchObject({ orderState: 1, createType: 1, orderStateValue: '待确认' })
    expect(detail.countdownTimestamp).toBeGreaterThan(0)
    expect((await counts()).noConfirmedCount).toBe(before.counts.noConfirmedCount + 1)
    expect(await unread()).toBe(before.unread + 1)
    // A page of one message, so this also requires the new message to come first in the list.
    const newest = (await s.call('msgList', { tplTypeCode: 'order_news', current: 1, pageSize: 1 }, token)).data.list[0]
    expect(JSON.parse(newest.msgLinkInfo ?? 'null')).toEqual({ type: 'standard_order_news', orderSn })
    // another shop sees none of it
    const t2 = (await s.login('13800000002')).access_token
    expect((await s.call('orderDetail', { orderSn }, t2)).state).toBe(255)
  })

  it('places an after-sales request to review on one of the shop\'s paid orders', async () => {
    const before = await counts()
    const r = await control('after-sale', { shopId: 2 })
    expect(r.body.state).toBe(200)
    const t2 = (await s.login('13800000002')).access_token
    const detail = await s.call('saleDetail', { afsSn: r.body.data!.afsSn }, t2)
    expect(detail.state).toBe(200)
    expect(detail.data.state).toBe(100)
    // The token behind `counts` belongs to the other shop, whose figure must stay put when shop 2
    // gets a request.
    expect((await counts()).afterSalesCount).toBe(before.afterSalesCount)
    expect((await s.call('orderStatisticsOrderCount', {}, t2)).data.afterSalesCount).toBeGreaterThan(0)
  })

  it.each([
    ['no token', { shopId: 1 }, {}, 403],
    ['an unknown shop', { shopId: 99 }, undefined, 255],
    ['a shop id as text', { shopId: '1' }, undefined, 255],
    ['no shop', {}, undefined, 255],
  ])('refuses %s and places nothing', async (_, body, headers, expected) => {
    // Both controls run before the second snapshot, so a row written by either one breaks the
    // comparison.
    const before = s.snapshot('orders', 'msg_receives', 'after_sales')
    for (const path of ['buyer-order', 'after-sale']) {
      const r = await control(path, body, headers)
      expect(expected === 403 ? r.status : r.body.state).toBe(expected)
    }
    expect(s.snapshot('orders', 'msg_receives', 'after_sales')).toBe(before)
  })

  it('places buyer orders on its own when asked to', async () => {
    const app = buildServer({ config: testConfig({ buyerEvery: 1, staticDir: '/nonexistent' }), log: () => {} })
    try {
      // Reads the table directly, so no session is needed.
      const count = () => (app.sandbox.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE shop_id = 1 AND order_state = 1').get() as { n: number }).n
      const before = count()
      // With `buyerEvery` at 1 second, 1300 ms spans the first interval but not the second, which
      // explains the exact +1.
      await new Promise((r) => setTimeout(r, 1300))
      expect(count()).toBe(before + 1)
    } finally {
      // Runs even when the expectation fails, so this second app isn't left open.
      await app.close()
    }
  })
})
