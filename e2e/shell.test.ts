import { test, expect, type Page } from '@playwright/test'

const ADMIN = { username: '13800000001', password: 'tervolo2026' }

async function storedSession(page: Page) {
  const res = await page.request.post('/api/v3/seller/seller/login/passWordLogin', {
    form: { username: ADMIN.username, password: ADMIN.password, clientId: '', openId: '', unionId: '' },
  })
  const body = await res.json()
  expect(body.state).toBe(200)
  return body.data
}

test('a first start with empty storage shows the password login page', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('section.tv-page:visible')).toHaveAttribute('data-path', 'pages/login/login-password')
  await expect(page).toHaveURL(/#\/pages\/login\/login-password$/)
  await expect(page.getByRole('tablist', { name: '底部导航' })).toHaveCount(0)
})

test('a stored session keeps the home tab, and the tab bar switches tabs', async ({ page }) => {
  const session = await storedSession(page)
  await page.addInitScript(
    ([s, t]) => {
      localStorage.setItem('userInfo', JSON.stringify(s))
      localStorage.setItem('vrn_login_time', JSON.stringify(t))
    },
    [session, Date.now()] as const,
  )
  await page.goto('/')
  const visible = page.locator('section.tv-page:visible')
  await expect(visible).toHaveAttribute('data-path', 'pages/home/index/index')
  const tabs = page.getByRole('tablist', { name: '底部导航' })
  await expect(tabs.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')

  await tabs.getByRole('tab', { name: '我的' }).click()
  await expect(visible).toHaveAttribute('data-path', 'pages/home/mine/index')
  await expect(tabs.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
  await expect(page).toHaveURL(/#\/pages\/home\/mine\/index$/)

  await tabs.getByRole('tab', { name: '订单' }).click()
  await expect(visible).toHaveAttribute('data-path', 'pages/home/order/index')
  await tabs.getByRole('tab', { name: '首页' }).click()
  await expect(visible).toHaveAttribute('data-path', 'pages/home/index/index')
})

test('the browser back goes back one page, and on a tab page it first warns', async ({ page }) => {
  const session = await storedSession(page)
  await page.addInitScript(
    ([s, t]) => {
      localStorage.setItem('userInfo', JSON.stringify(s))
      localStorage.setItem('vrn_login_time', JSON.stringify(t))
    },
    [session, Date.now()] as const,
  )
  await page.goto('/#/pages/mine/account')
  const visible = page.locator('section.tv-page:visible')
  await expect(visible).toHaveAttribute('data-path', 'pages/mine/account')
  await expect(page.getByRole('heading', { name: '账号安全' })).toBeVisible()
  await page.goBack()
  await expect(visible).toHaveAttribute('data-path', 'pages/home/index/index')
  // on a tab page the first back only warns; the app stays
  await page.goBack()
  await expect(page.getByText('再按一次退出应用')).toBeVisible()
  await expect(visible).toHaveAttribute('data-path', 'pages/home/index/index')
})
