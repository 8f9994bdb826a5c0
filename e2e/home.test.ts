/*
 * Drives the home tab in a browser and holds what it shows against the sandbox backend, which is
 * asked separately with the session the app itself stored. The sandbox is reset once before the
 * tests and not between them, so they share its records. Tests outside the update group sign in
 * through the form; the update test puts a session into storage instead. The sandbox's update
 * setting is shared as well and outlives a page, so that group puts it back after its test.
 */
import { test, expect, type Page } from '@playwright/test'
import { bottomTab, demoSession, onPage, resetSandbox, setSandboxUpdate, signInOnForm, visiblePage } from './support'

/** Asks the sandbox with the session the app holds, as the app would. */
async function backend(page: Page, path: string) {
  // The page must be signed in by now. With no stored session the token is undefined and the
  // header reads "Bearer undefined", so the call goes out and fails on the answer.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').access_token as string)
  const res = await page.request.get(`/api/${path}`, { headers: { Authorization: `Bearer ${token}` } })
  const body = await res.json()
  // The verdict is taken from the body's own state, so a refused call fails here and not later on
  // a missing field.
  expect(body.state).toBe(200)
  return body.data
}

const home = (page: Page) => page.locator('section[data-path="pages/home/index/index"]')
const figure = (page: Page, name: string) => home(page).locator(`[data-figure="${name}"]`)

test.beforeAll(async ({ request }) => {
  await resetSandbox(request)
})

test('after sign-in the home tab shows the shop name and the figures of the backend', async ({ page }) => {
  await signInOnForm(page)
  await expect(home(page).getByRole('heading', { name: 'Tervolo萨拉齐农资店' })).toBeVisible()

  const counts = await backend(page, 'v3/business/seller/orderStatistics/orderCount')
  for (const field of ['noConfirmedCount', 'noPayCount', 'noSendCount', 'afterSalesCount']) {
    // One name serves both sides: the backend's field and the data-figure attribute. The text is
    // compared whole, so a count of 3 does not pass for 13.
    await expect(figure(page, field)).toHaveText(String(counts[field]))
  }
  const sales = await backend(page, 'v3/statistics/seller/overview/analysis/sales?type=1')
  await expect(figure(page, 'orderCount')).toHaveText(`${sales.orderCount}单`)
  await expect(figure(page, 'receivedAmount')).not.toHaveText('')
  await expect(figure(page, 'receivedAmount').getByRole('img', { name: '数据加载中' })).toHaveCount(0)
  const subsidy = await backend(page, 'v3/system/seller/subsidyRecord/statistics')
  // The count is shown with grouped thousands, so 1234 must read 1,234单; the anchors keep a longer
  // number from matching.
  await expect(figure(page, 'unSubsidizedOrderNum')).toHaveText(new RegExp(`^${Number(subsidy.unSubsidizedOrderNum).toLocaleString('en-US')}单$`))

  // the shop record is kept for the mine tab
  const cached = await page.evaluate(() => JSON.parse(localStorage.getItem('userCenterData') ?? 'null'))
  expect(cached?.storeName).toBe('Tervolo萨拉齐农资店')
})

test('"本月" asks for the month and shows its figures', async ({ page }) => {
  await signInOnForm(page)
  const month = await backend(page, 'v3/statistics/seller/overview/analysis/sales?type=2')
  // The wait is set up before the tap, since a request sent before anyone listens would be missed.
  const asked = page.waitForRequest((r) => r.url().includes('analysis/sales') && r.url().includes('type=2'))
  await home(page).getByRole('tab', { name: '本月' }).click()
  await asked
  await expect(home(page).getByRole('tab', { name: '本月' })).toHaveAttribute('aria-selected', 'true')
  await expect(figure(page, 'orderCount')).toHaveText(`${month.orderCount}单`)
})

test('"待确认" opens the order tab on "待确认"', async ({ page }) => {
  await signInOnForm(page)
  await home(page).getByRole('button', { name: /^待确认/ }).click()
  await onPage(page, 'pages/home/order/index')
  await expect(bottomTab(page, '订单')).toHaveAttribute('aria-selected', 'true')
  await expect(visiblePage(page).getByRole('tablist', { name: '订单状态' }).getByRole('tab', { name: '待确认' })).toHaveAttribute('aria-selected', 'true')
})

test('the search icon opens the order search', async ({ page }) => {
  await signInOnForm(page)
  await home(page).getByRole('button', { name: '搜索' }).click()
  await onPage(page, 'pages/order/searchOrders/index')
})

test('the top bar turns white as the page scrolls and clear again at the top', async ({ page }) => {
  // a short window, so that the dashboard scrolls
  await page.setViewportSize({ width: 412, height: 420 })
  await signInOnForm(page)
  const bar = home(page).locator('header.top-nav__bar')
  await expect(bar).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
  const scroller = home(page).locator('.tv-page__scroll')
  // An instant scroll ends at once, so the position read right after it is the final one.
  const scrollTo = (top: number) => scroller.evaluate((el, t) => el.scrollTo({ top: t, behavior: 'instant' }), top)
  await scrollTo(2000)
  // The browser stops at the end of the content, short of 2000 if need be; this proves that there
  // was a real distance to scroll.
  expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(300)
  await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  await scrollTo(0)
  // Clear again, but as white with alpha 0, where the bar began as black with alpha 0; the
  // computed text is compared, so the two are not interchangeable.
  await expect(bar).toHaveCSS('background-color', 'rgba(255, 255, 255, 0)')
})

test.describe('update check', () => {
  test.afterEach(async ({ request }) => {
    await setSandboxUpdate(request, 'none', 'wgt')
  })

  test('a signed-in home tab offers a new version', async ({ page, request }) => {
    const session = await demoSession(request)
    await setSandboxUpdate(request, 'optional', 'wgt')
    await page.addInitScript(
      ([s, t]) => {
        // The script runs on every load. The mark in sessionStorage lets it seed once per tab, so
        // a reload keeps what the app has stored since.
        if (sessionStorage.getItem('seeded')) return
        sessionStorage.setItem('seeded', '1')
        localStorage.setItem('userInfo', JSON.stringify(s))
        localStorage.setItem('vrn_login_time', JSON.stringify(t))
      },
      [session, Date.now()] as const,
    )
    const asked = page.waitForRequest((r) => r.url().includes('appInfo/checkUpdate'))
    await page.goto('/')
    const req = await asked
    // A session is in storage, yet the update check must go out without it.
    expect(req.headers()['authorization']).toBeUndefined()
    expect(new URL(req.url()).searchParams.get('appId')).toBe('com.quellix.agri.tervomart.seller')
    await expect(page.getByRole('dialog', { name: '发现最新版本' })).toBeVisible()
  })
})
