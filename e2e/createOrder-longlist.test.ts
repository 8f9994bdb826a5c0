// A category of two thousand goods: the catalogue pages through all of them with only the rows
// near the screen drawn, and counting a product far down the list still reaches the cart.
import { test, expect, type Page } from '@playwright/test'
import { onPage, startSignedIn, visiblePage } from './support'

const TOTAL = 2_000

/**
 * All values follow from the index, so a page is the same each time it is requested. For i = 57
 * the id is 900057 and the price is 10 + 7 = 17.
 */
const fakeGoods = (i: number) => ({
  productId: 900_000 + i,
  goodsId: 900_000 + i,
  goodsName: `测试商品${i}`,
  productName: `测试商品${i}`,
  goodsImage: '',
  productImage: '',
  specValues: '1袋',
  showPrice: 10 + (i % 50),
  productStock: 50,
})

async function serveGoods(page: Page) {
  await page.route('**/v3/goods/seller/goods/app/list?*', async (route) => {
    const url = new URL(route.request().url())
    const current = Number(url.searchParams.get('current'))
    const pageSize = Number(url.searchParams.get('pageSize'))
    const start = (current - 1) * pageSize
    // The last page is cut to what is left, and a page past the end is empty. With a page size of
    // 10, page 200 starts at 1990 and holds ten goods, while page 201 starts at 2000 and holds
    // none.
    const list = Array.from({ length: Math.max(0, Math.min(pageSize, TOTAL - start)) }, (_, k) => fakeGoods(start + k))
    await route.fulfill({ json: { state: 200, msg: '', data: { list, pagination: { current, pageSize, total: TOTAL } } } })
  })
}

test('two thousand goods page in with a light page, and a product far down joins the cart', async ({ page }) => {
  // The scrolling loop may use up to 100 seconds, so the test's limit has to lie above that.
  test.setTimeout(120_000)
  await startSignedIn(page)
  await serveGoods(page)
  await page.goto('/#/pages/order/createOrder/index')
  await onPage(page, 'pages/order/createOrder/index')
  const scroller = page.locator('section[data-path="pages/order/createOrder/index"] .tv-page__scroll')
  const rows = visiblePage(page).getByRole('article')
  await expect(rows.first()).toContainText('测试商品0')

  const last = `测试商品${TOTAL - 1}`
  // Runs inside the page and jumps to the bottom once per frame. The height is read again each
  // time because it grows as further pages arrive.
  const found = await scroller.evaluate(async (el, name) => {
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    const deadline = performance.now() + 100_000
    const shown = () => [...el.querySelectorAll('article')].some((a) => a.getAttribute('aria-label') === name)
    while (!shown() && performance.now() < deadline) {
      el.scrollTop = el.scrollHeight
      await frame()
    }
    return shown()
  }, last)
  expect(found).toBe(true)
  // Fewer than 60 rows exist after 2000 goods have been paged in, so rows far from the screen are
  // not kept in the document.
  expect(await rows.count()).toBeLessThan(60)

  const far = visiblePage(page).getByRole('article', { name: last })
  await far.getByRole('button', { name: '加入购物车' }).click()
  await far.getByRole('button', { name: '增加' }).click()
  // Two pieces of one product count as 1 on the badge.
  await expect(visiblePage(page).getByRole('button', { name: /^购物车/ })).toHaveText(/购物车\s*1$/)
})
