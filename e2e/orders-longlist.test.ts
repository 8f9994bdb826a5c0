// A shop with a thousand orders under one state: the order tab pages through all of them and
// still scrolls smoothly. The frame times are reported, not asserted: machines differ.
import { test, expect } from '@playwright/test'
import { startSignedIn } from './support'

const TOTAL = 1_000

function fakeOrder(i: number) {
  return {
    orderSn: String(202601010000000 + i),
    orderState: 10,
    orderStateValue: '待付款',
    createType: i % 3 === 0 ? 1 : 2,
    receiverMsg: `客户${i} 139${String(i).padStart(8, '0')} 第${i % 40}村`,
    receiverName: `客户${i}`,
    endTime: '2027-01-07 14:00:00前有效',
    orderProductListVOList: [],
    productCount: (i % 9) + 1,
    orderAmount: 100 + i,
    totalDiscountAmount: 0,
    createTime: '2026-12-23 14:00:00',
  }
}

test('a thousand loaded orders page in and scroll, with the frame times reported', async ({ page }, info) => {
  test.setTimeout(180_000)
  await startSignedIn(page)
  // the list operation answers from a shop of a thousand orders; everything else is the sandbox
  await page.route('**/v3/business/seller/orderInfo/list?*', async (route) => {
    const url = new URL(route.request().url())
    const current = Number(url.searchParams.get('current'))
    const pageSize = Number(url.searchParams.get('pageSize'))
    const list = Array.from({ length: Math.max(0, Math.min(pageSize, TOTAL - (current - 1) * pageSize)) }, (_, k) =>
      fakeOrder((current - 1) * pageSize + k),
    )
    await route.fulfill({ json: { state: 200, msg: '', data: { list, pagination: { current, pageSize, total: TOTAL } } } })
  })
  await page.goto('/#/pages/home/order/index')
  const tab = page.locator('section[data-path="pages/home/order/index"]')
  const cards = tab.locator('[role="tabpanel"][aria-hidden="false"] article')
  await expect(cards).toHaveCount(10)

  const scroller = tab.locator('.tv-page__scroll')
  // page in as a finger would: keep going down until the last order is there
  await scroller.evaluate(async (el, total) => {
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    const count = () => el.querySelectorAll('[role="tabpanel"][aria-hidden="false"] article').length
    const deadline = performance.now() + 150_000
    while (count() < total && performance.now() < deadline) {
      el.scrollTop += el.clientHeight
      await frame()
    }
  }, TOTAL)
  await expect(cards).toHaveCount(TOTAL)
  await expect(cards.last()).toContainText(`客户${TOTAL - 1} `)
  await expect(cards.first()).toHaveCSS('content-visibility', 'auto')

  // then fling through the whole list and back, a screen a frame, timing every frame
  const frames = await scroller.evaluate(async (el) => {
    const gaps: number[] = []
    let last = performance.now()
    const frame = () =>
      new Promise<void>((r) =>
        requestAnimationFrame((t) => {
          gaps.push(t - last)
          last = t
          r()
        }),
      )
    el.scrollTop = 0
    await frame()
    last = performance.now()
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
      el.scrollTop += el.clientHeight / 2
      await frame()
    }
    while (el.scrollTop > 0) {
      el.scrollTop -= el.clientHeight / 2
      await frame()
    }
    return gaps
  })
  const sorted = [...frames].sort((a, b) => a - b)
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
  const report = {
    orders: TOTAL,
    frames: frames.length,
    medianMs: Math.round(at(0.5) * 10) / 10,
    p95Ms: Math.round(at(0.95) * 10) / 10,
    maxMs: Math.round(sorted.at(-1)! * 10) / 10,
    over50ms: frames.filter((f) => f > 50).length,
    domNodes: await page.evaluate(() => document.getElementsByTagName('*').length),
  }
  console.log('order tab with a thousand orders:', JSON.stringify(report))
  await info.attach('frames', { body: JSON.stringify(report, null, 2), contentType: 'application/json' })
  // the cards stay light: about twenty elements each, with no images for goods without pictures
  expect(report.domNodes / TOTAL).toBeLessThan(30)
})
