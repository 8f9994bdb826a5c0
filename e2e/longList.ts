// A shop with as many orders as a test needs: the order list operation answered by the test,
// everything else by the sandbox.
import type { Locator, Page } from '@playwright/test'

export function fakeOrder(i: number) {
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

export interface ListRequest {
  current: number
  pageSize: number
}

/** Answers the order list from `total` orders; the returned list records every request. */
export async function serveOrders(page: Page, total: number): Promise<ListRequest[]> {
  const requests: ListRequest[] = []
  await page.route('**/v3/business/seller/orderInfo/list?*', async (route) => {
    const url = new URL(route.request().url())
    const current = Number(url.searchParams.get('current'))
    const pageSize = Number(url.searchParams.get('pageSize'))
    requests.push({ current, pageSize })
    const start = (current - 1) * pageSize
    const list = Array.from({ length: Math.max(0, Math.min(pageSize, total - start)) }, (_, k) => fakeOrder(start + k))
    await route.fulfill({ json: { state: 200, msg: '', data: { list, pagination: { current, pageSize, total } } } })
  })
  return requests
}

export const tabScroller = (page: Page): Locator => page.locator('section[data-path="pages/home/order/index"] .tv-page__scroll')

/** Keeps going to the bottom, as a finger would, until the last of `total` orders is drawn. */
export async function pageThroughAll(scroller: Locator, total: number): Promise<void> {
  const found = await scroller.evaluate(async (el, last) => {
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    const deadline = performance.now() + 200_000
    const lastShown = () => [...el.querySelectorAll('[role="tabpanel"][aria-hidden="false"] article')].some((a) => a.textContent?.includes(last))
    while (!lastShown() && performance.now() < deadline) {
      el.scrollTop = el.scrollHeight
      await frame()
    }
    return lastShown()
  }, fakeOrder(total - 1).receiverMsg)
  if (!found) throw new Error(`the last of ${total} orders never came`)
}
