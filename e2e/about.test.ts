/*
 * Checks the about page against a sandbox backend whose update offer is set by the tests. The
 * opening helper signs in, loads the page and hands back the details the page itself received, so
 * the assertions compare the screen with that answer instead of fixed text. The offer is kept by
 * the backend and not by the page, so it is set to none both before and after each test.
 */
import { test, expect, type Page } from '@playwright/test'
import { onPage, resetSandbox, setSandboxUpdate, startSignedIn } from './support'

const dialog = (page: Page) => page.getByRole('dialog', { name: '发现最新版本' })

async function openAbout(page: Page) {
  await startSignedIn(page)
  // The wait is registered before the navigation, because a response that came in earlier would be
  // missed. It is awaited only once the page is up.
  const info = page.waitForResponse((r) => r.url().includes('appInfo/detail'))
  await page.goto('/#/pages/mine/aboutUs')
  await onPage(page, 'pages/mine/aboutUs')
  return (await (await info).json()).data as { appName: string; appMobile: string; appWebsite: string }
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
  await setSandboxUpdate(request, 'none')
})
test.afterEach(async ({ request }) => {
  await setSandboxUpdate(request, 'none')
})

test('the about page shows the application and says "当前已是最新版本" while there is no update', async ({ page }) => {
  const app = await openAbout(page)
  const about = page.locator('section[data-path="pages/mine/aboutUs"]')
  await expect(about.getByRole('heading', { name: '关于我们' })).toBeVisible()
  await expect(about).toContainText(app.appName)
  await expect(about).toContainText('V1.0.5')
  await expect(about).toContainText(app.appWebsite)
  await expect(about.getByRole('button', { name: `拨打客服电话 ${app.appMobile}` })).toBeVisible()

  await about.getByRole('button', { name: '检查更新' }).click()
  await expect(page.getByText('当前已是最新版本')).toBeVisible()
  await expect(dialog(page)).toHaveCount(0)
})

test('the about page offers an update that was closed before', async ({ page, request }) => {
  await setSandboxUpdate(request, 'optional', 'apk')
  // Written before the app's scripts run, this key marks the update as already closed. A check the
  // user asks for must show the dialog all the same.
  await page.addInitScript(() => localStorage.setItem('v1.0.6', '"click"'))
  await openAbout(page)
  await page.getByRole('button', { name: '检查更新' }).click()
  await expect(dialog(page)).toBeVisible()
  await expect(dialog(page)).toContainText('1.0.6')
  await dialog(page).getByRole('button', { name: '关闭' }).click()
  await expect(dialog(page)).toHaveCount(0)
  await page.getByRole('button', { name: '返回' }).click()
  await onPage(page, 'pages/home/index/index')
})
