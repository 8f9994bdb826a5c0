import { test, expect, type Page } from '@playwright/test'
import { onPage, startSignedIn } from './support'

test.use({ serviceWorkers: 'allow' })

/** One visit: the worker has taken this build in and controls the page. */
async function visitOnce(page: Page) {
  await page.goto('/')
  await page.waitForFunction(async () => !!(await navigator.serviceWorker.ready).active)
  await page.waitForFunction(() => !!navigator.serviceWorker.controller)
}

/** App files that could not be fetched; backend answers may fail offline, the app's files never. */
function failedAppFiles(page: Page): string[] {
  const failed: string[] = []
  page.on('requestfailed', (r) => {
    if (!/\/(api|sandbox-files|__sandbox)\//.test(new URL(r.url()).pathname)) failed.push(r.url())
  })
  return failed
}

test('installs as an app and starts a second time without the network', async ({ page, context }) => {
  await page.goto('/')
  const manifest = await page.evaluate(async () => {
    const href = document.querySelector<HTMLLinkElement>('link[rel=manifest]')!.href
    return (await fetch(href)).json()
  })
  expect(manifest).toMatchObject({ name: 'Tervolo小店', display: 'standalone', orientation: 'portrait-primary' })
  await page.waitForFunction(async () => !!(await navigator.serviceWorker.ready).active)
  await page.reload()
  await page.waitForFunction(() => !!navigator.serviceWorker.controller)

  await context.setOffline(true)
  await page.reload()
  await onPage(page, 'pages/login/login-password')
  await context.setOffline(false)
})

test('never caches backend answers', async ({ page }) => {
  await page.goto('/')
  await page.waitForFunction(async () => !!(await navigator.serviceWorker.ready).active)
  await page.reload()
  await page.evaluate(() => fetch('./api/v3/standard/front/appInfo/detail?appId=x'))
  const cached = await page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(req.url)
    return urls
  })
  expect(cached.length).toBeGreaterThan(3)
  expect(cached.filter((u) => u.includes('/api/'))).toEqual([])
})

test('a signed-in merchant starts offline on the home tab, and the tabs change without failing files', async ({ page, context }) => {
  await startSignedIn(page)
  await visitOnce(page)
  await onPage(page, 'pages/home/index/index')

  await context.setOffline(true)
  const failed = failedAppFiles(page)
  await page.reload()
  await onPage(page, 'pages/home/index/index')
  for (const tab of ['订单', '我的', '首页']) {
    await page.getByRole('tab', { name: tab }).click()
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true')
  }
  // the settings and the app's icon come from the worker's caches
  const offlineFiles = await page.evaluate(async () => Promise.all(['./config.json', './icon.svg'].map(async (f) => (await fetch(f)).ok)))
  expect(offlineFiles).toEqual([true, true])
  expect(failed).toEqual([])
  await context.setOffline(false)
})

test('the agreements open without the network', async ({ page, context }) => {
  await visitOnce(page)
  await context.setOffline(true)
  const failed = failedAppFiles(page)
  await page.reload()
  await onPage(page, 'pages/login/login-password')
  for (const [link, title] of [
    ['《用户协议》', 'Tervolo小店商户用户协议'],
    ['《隐私政策》', '隐私政策'],
  ]) {
    await page.getByRole('link', { name: link }).click()
    await onPage(page, 'pages/webview/agreement')
    await expect(page.frameLocator('iframe[title="协议内容"]').locator('h1')).toContainText(title)
    await page.goBack()
    await onPage(page, 'pages/login/login-password')
  }
  expect(failed).toEqual([])
  await context.setOffline(false)
})
