// An action taken in the order detail shows in the order tab the keeper comes back to: three pages
// of 待付款 loaded, a cash receipt in the detail takes the order out of that list, and the list is
// neither loaded again from its first page nor moved.
import { test, expect, type Page } from '@playwright/test'
import { resetSandbox, startSignedIn } from './support'
import { fakeOrder, tabScroller } from './longList'

interface Row {
  orderSn: string
  orderState: number
  createType: number
  receiverMsg: string
}

const tabPage = (page: Page) => page.locator('section[data-path="pages/home/order/index"]')
const detailPage = (page: Page) => page.locator('section[data-path="pages/order/orderDetail/index"]')
const cards = (page: Page) => tabPage(page).locator('[role="tabpanel"][aria-hidden="false"] article')

test.beforeEach(async ({ page }) => {
  await resetSandbox(page.request)
})
test.afterEach(async ({ page }) => {
  await resetSandbox(page.request)
})

test('after a cash receipt in the detail, back on three pages of 待付款 the card has left and the list is where it was', async ({ page }) => {
  const { access_token: token } = await startSignedIn(page)
  const res = await page.request.get('/api/v3/business/seller/orderInfo/list', {
    params: { current: 1, pageSize: 100, orderState: 10 },
    headers: { Authorization: `Bearer ${token}` },
  })
  const real: Row[] = (await res.json()).data.list
  // the sandbox's own orders awaiting payment, made up to four pages with orders only this list knows
  const rows: Row[] = [...real, ...Array.from({ length: Math.max(0, 35 - real.length) }, (_, i) => fakeOrder(i))]
  const target = rows.find((r, i) => i >= 12 && i < 20 && r.createType === 2 && real.includes(r))!
  expect(target).toBeTruthy()

  const paid = new Set<string>()
  const firstPages: string[] = []
  page.on('response', async (r) => {
    if (r.url().includes('/orderInfo/cashPay') && (await r.json()).state === 200) paid.add(target.orderSn)
  })
  await page.route('**/v3/business/seller/orderInfo/list?*', async (route) => {
    const url = new URL(route.request().url())
    if (url.searchParams.get('orderState') !== '10') return route.continue()
    const current = Number(url.searchParams.get('current'))
    if (current === 1) firstPages.push(url.search)
    const left = rows.filter((r) => !paid.has(r.orderSn))
    const list = left.slice((current - 1) * 10, current * 10)
    await route.fulfill({ json: { state: 200, msg: '', data: { list, pagination: { current, pageSize: 10, total: left.length } } } })
  })

  await page.goto('/#/pages/home/order/index')
  await tabPage(page).getByRole('tablist', { name: '订单状态' }).getByRole('tab', { name: '待付款' }).click()
  await expect(cards(page).first()).toContainText(rows[0].receiverMsg)
  const scroller = tabScroller(page)
  // to the bottom until the third page is in, then back to the order on the second
  await expect
    .poll(async () => {
      await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
      return cards(page).filter({ hasText: rows[29].receiverMsg }).count()
    })
    .toBe(1)
  const card = cards(page).filter({ hasText: target.receiverMsg })
  await card.scrollIntoViewIfNeeded()
  const neighbour = rows[rows.indexOf(target) + 1]
  const before = await scroller.evaluate((el) => el.scrollTop)
  const neighbourBefore = (await cards(page).filter({ hasText: neighbour.receiverMsg }).boundingBox())!

  await card.getByRole('button', { name: target.receiverMsg }).click()
  await expect(detailPage(page).getByRole('heading', { name: '待付款' })).toBeVisible()
  await detailPage(page).getByRole('button', { name: '现金收款' }).click()
  await page.locator('.tv-pop-tip').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('现金收款成功')).toBeVisible()
  await expect(detailPage(page).getByRole('heading', { name: '待发货' })).toBeVisible()
  await detailPage(page).locator('header').getByRole('button', { name: '返回' }).click()

  await expect(tabPage(page)).toBeVisible()
  await expect(cards(page).filter({ hasText: target.receiverMsg })).toHaveCount(0)
  await expect(cards(page).filter({ hasText: rows[29].receiverMsg })).toHaveCount(1)
  expect(firstPages).toHaveLength(1)
  const after = await scroller.evaluate((el) => el.scrollTop)
  expect(Math.abs(after - before)).toBeLessThan(5)
  // the card below the one that left takes its seat
  const neighbourAfter = (await cards(page).filter({ hasText: neighbour.receiverMsg }).boundingBox())!
  expect(neighbourAfter.y).toBeLessThan(neighbourBefore.y)
})
