import { test, expect } from '@playwright/test'
import { onPage, settled, startSignedIn, tabBar } from './support'

test('a first start with empty storage shows the password login page', async ({ page }) => {
  await page.goto('/')
  await onPage(page, 'pages/login/login-password')
  await expect(page).toHaveURL(/#\/pages\/login\/login-password$/)
  await expect(tabBar(page)).toHaveCount(0)
  // the back key on the only page warns before leaving, and the page stays
  await page.goBack()
  await expect(page.getByText('再按一次退出应用')).toBeVisible()
  await onPage(page, 'pages/login/login-password')
})

test('a stored session keeps the home tab, and the tab bar switches tabs', async ({ page }) => {
  await startSignedIn(page)
  await page.goto('/')
  await onPage(page, 'pages/home/index/index')
  const tabs = tabBar(page)
  await expect(tabs.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')

  await tabs.getByRole('tab', { name: '我的' }).click()
  await onPage(page, 'pages/home/mine/index')
  await expect(tabs.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
  await expect(page).toHaveURL(/#\/pages\/home\/mine\/index$/)

  await tabs.getByRole('tab', { name: '订单' }).click()
  await onPage(page, 'pages/home/order/index')
  await tabs.getByRole('tab', { name: '首页' }).click()
  await onPage(page, 'pages/home/index/index')
})

test('the browser back goes back one page, and on a tab page it first warns', async ({ page }) => {
  await startSignedIn(page)
  await page.goto('/#/pages/mine/account')
  await onPage(page, 'pages/mine/account')
  await expect(page.getByRole('heading', { name: '账号安全' })).toBeVisible()
  await page.goBack()
  await onPage(page, 'pages/home/index/index')
  // on a tab page the first back only warns; the app stays
  await page.goBack()
  await expect(page.getByText('再按一次退出应用')).toBeVisible()
  await onPage(page, 'pages/home/index/index')
})

test('a covered page keeps its scroll position', async ({ page }) => {
  await startSignedIn(page)
  await page.goto('/#/pages/home/order/index')
  const tab = page.locator('section[data-path="pages/home/order/index"]')
  await tab.locator('[role="tabpanel"][aria-hidden="false"] article').first().click()
  await onPage(page, 'pages/order/orderDetail/index')
  const detail = page.locator('section[data-path="pages/order/orderDetail/index"] .tv-page__scroll')
  await expect(detail).toContainText('订单编号')
  await detail.evaluate((el) => (el.scrollTop = el.scrollHeight))
  const before = await detail.evaluate((el) => el.scrollTop)
  expect(before).toBeGreaterThan(0)
  await page.getByRole('button', { name: /创建\s*订单/ }).last().click()
  await onPage(page, 'pages/order/createOrder/index')
  await page.goBack()
  await onPage(page, 'pages/order/orderDetail/index')
  // scroll offsets are fractional on a dense screen
  await expect.poll(async () => Math.abs((await detail.evaluate((el) => el.scrollTop)) - before)).toBeLessThanOrEqual(1)
})

test('page headers make room for the status bar a native shell reports', async ({ page }) => {
  await page.addInitScript(() => {
    ;(window as unknown as { TervoloHost: object }).TervoloHost = { device: () => ({ statusBarHeight: 24, platform: 'android' }) }
  })
  await startSignedIn(page)
  await page.goto('/#/pages/mine/account')
  await onPage(page, 'pages/mine/account')
  const bar = page.locator('section[data-path="pages/mine/account"] .tv-sysbar')
  await expect(bar).toHaveCSS('padding-top', '24px')
})

test('coming back from the background shows the top page again, which reloads itself', async ({ page }) => {
  await startSignedIn(page)
  let counts = 0
  page.on('request', (r) => {
    if (r.url().includes('/orderStatistics/orderCount')) counts++
  })
  await page.goto('/')
  await onPage(page, 'pages/home/index/index')
  await expect.poll(() => counts).toBe(1)
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  await setVisibility('hidden')
  await settled(page)
  expect(counts).toBe(1)
  await setVisibility('visible')
  await expect.poll(() => counts).toBe(2)
})
