// The app runs under its content security policy with no violation on any page, and refuses to be framed.
import { test, expect, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { bottomTab, startSignedIn, visiblePage } from './support'

const TABS: Record<string, string> = { 'pages/home/index/index': '首页', 'pages/home/order/index': '订单', 'pages/home/mine/index': '我的' }
const pagePaths = [...readFileSync('src/pages.ts', 'utf8').matchAll(/path: '(pages\/[^']+)'/g)].map((m) => m[1])

async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  const logged: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) logged.push(m.text())
  })
  await page.addInitScript(() => {
    const w = window as unknown as { __csp: string[] }
    w.__csp = []
    document.addEventListener('securitypolicyviolation', (e) => w.__csp.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  // the console keeps what earlier documents reported; the listener only the current one's
  return async () => [...logged.splice(0), ...(await page.evaluate(() => (window as unknown as { __csp: string[] }).__csp.splice(0)))]
}

test('every page of the app runs under the content security policy without a violation', async ({ page, baseURL }) => {
  test.setTimeout(120_000)
  const violations = await watchViolations(page)
  const seen: string[] = []
  const visit = async (path: string, query = '') => {
    await page.goto('about:blank')
    await page.goto(`/#/${path}${query ? '?' + query : ''}`)
    const tab = TABS[path]
    if (tab) await bottomTab(page, tab).click()
    // signed out, every address starts on the password page
    if (path === 'pages/login/login') await page.getByRole('link', { name: '验证码登录' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-path', path)
    await page.waitForLoadState('networkidle')
    for (const v of await violations()) seen.push(`${path}: ${v}`)
  }
  // signed out: the login pages
  const signedOut = pagePaths.filter((p) => p.startsWith('pages/login/'))
  expect(signedOut).toHaveLength(2)
  for (const path of signedOut) await visit(path)

  const session = await startSignedIn(page)
  const auth = { headers: { Authorization: `Bearer ${session.access_token}` } }
  const api = async (path: string) => (await (await page.request.get(`/api/${path}`, auth)).json()).data
  const order = (await api('v3/business/seller/orderInfo/list?current=1&pageSize=1')).list[0]
  const afterSale = (await api('v3/business/seller/after/sale/list?current=1&pageSize=1')).list[0]
  const bill = (await api('v3/system/seller/bill/app/list?current=1&pageSize=1'))?.list?.[0]
  const query: Record<string, string> = {
    'pages/order/orderDetail/index': `orderSn=${order.orderSn}`,
    'pages/order/afterSales/detail': `afsSn=${afterSale?.afsSn ?? ''}`,
    'pages/bill/billDetail': `billId=${bill?.billId ?? ''}`,
    'pages/mine/message/msgNotice': 'tplTypeCode=order_news',
    'pages/webview/agreement': 'src=' + encodeURIComponent(new URL('agreements/user-agreement-seller.html', baseURL).href),
  }
  expect(pagePaths.length).toBeGreaterThan(20)
  for (const path of pagePaths.filter((p) => !signedOut.includes(p))) await visit(path, query[path])
  expect(seen).toEqual([])
  // the watch itself sees a violation when there is one
  await page.evaluate(() => {
    const img = document.createElement('img')
    img.src = 'https://blocked.example/x.png'
    document.body.append(img)
  })
  await expect.poll(violations).toContainEqual(expect.stringContaining('blocked.example'))
})

test('the app refuses to be shown inside another site’s frame', async ({ page, baseURL }) => {
  const framed: string[] = []
  page.on('response', (r) => {
    if (r.url().startsWith(baseURL!) && r.request().resourceType() === 'document') framed.push(r.headers()['content-security-policy'] ?? '')
  })
  await page.setContent(`<iframe title="framed" src="${baseURL}" width="300" height="300"></iframe>`)
  await expect.poll(() => framed.length).toBeGreaterThan(0)
  expect(framed[0]).toContain("frame-ancestors 'none'")
  const frame = page.frames().find((f) => f !== page.mainFrame())!
  await page.waitForTimeout(500)
  expect(await frame.locator('section.tv-page').count()).toBe(0)
})
