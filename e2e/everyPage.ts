// Every page of the page table, opened as a merchant reaches it: the login pages signed out,
// the others signed in, with real records of the sandbox in their addresses.
import { expect, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { bottomTab, startSignedIn, visiblePage } from './support'

const TABS: Record<string, string> = { 'pages/home/index/index': '首页', 'pages/home/order/index': '订单', 'pages/home/mine/index': '我的' }

export const pagePaths = [...new Set([...readFileSync('src/pages.ts', 'utf8').matchAll(/path: '(pages\/[^']+)'/g)].map((m) => m[1]))]

const signedOut = (path: string) => path.startsWith('pages/login/')

async function queryFor(page: Page, baseURL: string, path: string, token: string): Promise<string> {
  const api = async (p: string) => (await (await page.request.get(`/api/${p}`, { headers: { Authorization: `Bearer ${token}` } })).json()).data
  switch (path) {
    case 'pages/order/orderDetail/index':
      return `orderSn=${(await api('v3/business/seller/orderInfo/list?current=1&pageSize=1')).list[0].orderSn}`
    case 'pages/order/afterSales/detail':
      return `afsSn=${(await api('v3/business/seller/after/sale/list?current=1&pageSize=1')).list[0].afsSn}`
    case 'pages/bill/billDetail':
      return `billId=${(await api('v3/system/seller/bill/app/list?billState=1&current=1&pageSize=1')).list[0].billId}`
    case 'pages/mine/message/msgNotice':
      return 'tplTypeCode=order_news'
    case 'pages/webview/agreement':
      return 'src=' + encodeURIComponent(new URL('agreements/user-agreement-seller.html', baseURL).href)
    default:
      return ''
  }
}

/** Opens one page of the table in a fresh load and waits until it is drawn and the network is idle. */
export async function openTablePage(page: Page, baseURL: string, path: string): Promise<void> {
  let query = ''
  if (!signedOut(path)) {
    const session = await startSignedIn(page)
    query = await queryFor(page, baseURL, path, session.access_token)
  }
  await page.goto(`/#/${path}${query ? '?' + query : ''}`)
  const tab = TABS[path]
  if (tab) await bottomTab(page, tab).click()
  // signed out, every address starts on the password page
  if (path === 'pages/login/login') await page.getByRole('link', { name: '验证码登录' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-path', path)
  await page.waitForLoadState('networkidle')
}
