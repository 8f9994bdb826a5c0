import { test, expect, type Page } from '@playwright/test'
import { onPage, pageAddress, startSignedIn, tabBar } from './support'

const DETAIL_REQUEST = '/orderInfo/detail'
const orderSnAsked = async (page: Page, open: () => Promise<unknown>) => {
  const [request] = await Promise.all([page.waitForRequest((r) => r.url().includes(DETAIL_REQUEST)), open()])
  return new URL(request.url()).searchParams.get('orderSn')
}

test('a reload rebuilds the open pages, so back still goes one page down', async ({ page }) => {
  await startSignedIn(page)
  await page.goto('/')
  await onPage(page, 'pages/home/index/index')
  await tabBar(page).getByRole('tab', { name: '我的' }).click()
  await onPage(page, 'pages/home/mine/index')
  await page.locator('section[data-path="pages/home/mine/index"]').getByRole('button', { name: '账号安全' }).click()
  await onPage(page, 'pages/mine/account')
  await page.getByRole('button', { name: '修改登录密码' }).click()
  await onPage(page, 'pages/mine/changePwd')
  const address = page.url()

  await page.reload()
  await onPage(page, 'pages/mine/changePwd')
  await expect(page).toHaveURL(address)
  await page.goBack()
  await onPage(page, 'pages/mine/account')
  await page.goBack()
  await onPage(page, 'pages/home/mine/index')
  await expect(tabBar(page).getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
})

test('an address pasted into the open app opens on top of the current page', async ({ page }) => {
  await startSignedIn(page)
  await page.goto('/')
  await onPage(page, 'pages/home/index/index')
  // same document, new entry: what the address bar does with a pasted link
  await page.goto('/#/pages/mine/account')
  await onPage(page, 'pages/mine/account')
  await expect(page.getByText('再按一次退出应用')).toHaveCount(0)
  await page.goBack()
  await onPage(page, 'pages/home/index/index')
  // the home tab is the bottom again: the next back only warns
  await page.goBack()
  await expect(page.getByText('再按一次退出应用')).toBeVisible()
  await onPage(page, 'pages/home/index/index')
})

test('after a pasted address, a second back on the home tab still leaves the app', async ({ page }) => {
  await startSignedIn(page)
  await page.goto('about:blank')
  await page.goto('/')
  await onPage(page, 'pages/home/index/index')
  await page.goto('/#/pages/mine/account')
  await onPage(page, 'pages/mine/account')
  await page.reload()
  await onPage(page, 'pages/mine/account')
  await page.goBack()
  await onPage(page, 'pages/home/index/index')
  await page.goBack()
  await expect(page.getByText('再按一次退出应用')).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})

test('a pasted address of no page leaves the app where it was', async ({ page }) => {
  await startSignedIn(page)
  await page.goto('/#/pages/mine/account')
  await onPage(page, 'pages/mine/account')
  await page.goto('/#/pages/nowhere/index')
  await onPage(page, 'pages/mine/account')
  await expect(page).toHaveURL(/#\/pages\/mine\/account$/)
})

test('a query value with reserved signs and Chinese text survives a reload unchanged', async ({ page }) => {
  await startSignedIn(page)
  const orderSn = 'a?b&c=d#e%f 郑春梅/50%'
  const opened = await orderSnAsked(page, () => page.goto(pageAddress('pages/order/orderDetail/index', { orderSn })))
  expect(opened).toBe(orderSn)
  await onPage(page, 'pages/order/orderDetail/index')
  const address = page.url()

  const reloaded = await orderSnAsked(page, () => page.reload())
  expect(reloaded).toBe(orderSn)
  await onPage(page, 'pages/order/orderDetail/index')
  expect(page.url()).toBe(address)
})
