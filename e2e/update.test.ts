/*
 * Plays the update dialog through its outcomes in a browser: offered and closed, not offered,
 * forced and installed, failed download, and drawn over the tab bar. Each test first sets the mode
 * and package kind the sandbox backend offers, then opens the app, because the dialog appears from
 * the check made at start. The sandbox is reset before every test and the offer withdrawn after
 * it, so one test's offer does not leak into the next. Where a test expects no dialog, it first
 * waits for that check to be answered.
 */
import { test, expect, type Page } from '@playwright/test'
import { DEMO_ACCOUNT, onPage, resetSandbox, setSandboxUpdate, settled, startSignedIn, tabBar } from './support'

const NEW_VERSION = '1.0.6'

const dialog = (page: Page) => page.getByRole('dialog', { name: '发现最新版本' })

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})
// the other browser tests expect no update on offer
test.afterEach(async ({ request }) => {
  await setSandboxUpdate(request, 'none', 'wgt')
})

test('an optional update is offered on the login page, closed, and not offered again for that version', async ({ page, request }) => {
  await setSandboxUpdate(request, 'optional', 'wgt')
  await page.goto('/')
  await onPage(page, 'pages/login/login-password')
  await expect(dialog(page)).toBeVisible()
  await expect(dialog(page)).toContainText(NEW_VERSION)
  await expect(dialog(page)).toContainText('为了更好的用户体验，我们优化了一些内容，欢迎立即更新最新版本')
  await expect(dialog(page).getByRole('button', { name: '立即更新' })).toBeVisible()

  await dialog(page).getByRole('button', { name: '关闭' }).click()
  await expect(dialog(page)).toHaveCount(0)
  // The app keeps the closing under "v1.0.6" as JSON text, so the stored string carries its own
  // double quotes; a bare click would not match.
  expect(await page.evaluate((k) => localStorage.getItem(k), 'v' + NEW_VERSION)).toBe('"click"')
  // the page is usable again
  await page.getByPlaceholder('请输入账号/手机号').fill(DEMO_ACCOUNT.username)

  // Waiting starts before the reload, since an answer that comes in while the page loads would
  // otherwise be missed and the wait would time out.
  const checked = page.waitForResponse((r) => r.url().includes('appInfo/checkUpdate'))
  await page.reload()
  await onPage(page, 'pages/login/login-password')
  await checked
  // A count of 0 passes at once on a page that has not drawn yet, so the answer and the settled
  // page must come first.
  await settled(page)
  await expect(dialog(page)).toHaveCount(0)
})

test('nothing is offered while the backend has no newer version', async ({ page }) => {
  const checked = page.waitForResponse((r) => r.url().includes('appInfo/checkUpdate'))
  await page.goto('/')
  await onPage(page, 'pages/login/login-password')
  // No newer version means the answer has no data key at all; a null there would fail this line.
  expect((await (await checked).json()).data).toBeUndefined()
  await settled(page)
  await expect(dialog(page)).toHaveCount(0)
})

test('a forced patch cannot be closed, downloads with progress, counts down and restarts the app', async ({ page, request }) => {
  await setSandboxUpdate(request, 'forced', 'wgt')
  // a version closed before does not hold back a forced update
  await page.addInitScript((k) => localStorage.setItem(k, '"click"'), 'v' + NEW_VERSION)
  await page.goto('/')
  await expect(dialog(page)).toBeVisible()
  await expect(dialog(page).getByRole('button', { name: '关闭' })).toHaveCount(0)

  // a slow line, so that the progress can be seen
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  // 256 * 1024 is 262144 bytes a second, and -1 leaves a direction unthrottled.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: 256 * 1024, uploadThroughput: -1 })
  // The mark lives on the window object, so only a real load can remove it; a mere route change
  // would leave it in place.
  await page.evaluate(() => ((window as unknown as { beforeRestart: boolean }).beforeRestart = true))

  await dialog(page).getByRole('button', { name: '立即更新' }).click()
  await expect(dialog(page).getByRole('button', { name: /^更新中\.\.\.\d+%$/ })).toBeVisible()
  await expect(dialog(page).getByRole('button', { name: '更新成功！(3s)后重启' })).toBeVisible({ timeout: 15_000 })
  // The line is opened up again before the restart, so that the reload does not crawl.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
  await expect(dialog(page).getByRole('button', { name: '更新成功！(2s)后重启' })).toBeVisible()

  // the restart reloads the app, which offers the still forced update again
  await page.waitForEvent('load', { timeout: 10_000 })
  expect(await page.evaluate(() => (window as unknown as { beforeRestart?: boolean }).beforeRestart)).toBeUndefined()
  await expect(dialog(page)).toBeVisible()
})

test('a download that fails counts down and offers the button again', async ({ page, request }) => {
  await setSandboxUpdate(request, 'forced', 'wgt')
  // Only the package is answered with 404; the check itself still reaches the sandbox, so the
  // dialog appears as usual.
  await page.route('**/sandbox-files/update-*', (route) => route.fulfill({ status: 404, body: 'gone' }))
  await page.goto('/')
  await expect(dialog(page)).toBeVisible()
  // Found by name again at each use, so the lines below also hold that the label stays the same
  // through the failure.
  const button = dialog(page).getByRole('button', { name: '立即更新' })
  await button.click()
  // no progress was reported, so the button stays but does nothing until the count ends
  await expect(button).toHaveAttribute('aria-disabled', 'true')
  // Without a value this waits for the attribute to be gone, not merely to differ from "true".
  await expect(button).not.toHaveAttribute('aria-disabled', { timeout: 5000 })
  await button.click()
  await expect(button).toHaveAttribute('aria-disabled', 'true')
})

test('on the home tab the dialog dims the tab bar too, and closing it frees the tab bar', async ({ page, request }) => {
  await setSandboxUpdate(request, 'optional', 'wgt')
  await startSignedIn(page)
  await page.goto('/')
  await onPage(page, 'pages/home/index/index')
  await expect(dialog(page)).toBeVisible()
  const band = page.getByTestId('update-band')
  await expect(band).toBeVisible()
  const bar = await tabBar(page).boundingBox()
  const box = await band.boundingBox()
  // Both lower edges must agree within 2 px: a band ending at 666 over a bar ending at 667 passes.
  // A missing box makes the expression null, which is not true and fails.
  expect(box && bar && Math.abs(box.y + box.height - (bar.y + bar.height)) < 2 && box.height >= 50).toBe(true)
  // a tap on the tab bar lands on the band
  await page.getByRole('tab', { name: '我的' }).click({ timeout: 1000, trial: true }).then(
    () => {
      // The trial tap only checks whether the tab could be hit and rejects after a second if it is
      // covered. Both handlers go to one then, so this error is not swallowed by the empty one, as
      // a catch chained behind it would do.
      throw new Error('the tab bar could be tapped under the dialog')
    },
    () => {},
  )

  await dialog(page).getByRole('button', { name: '关闭' }).click()
  await expect(dialog(page)).toHaveCount(0)
  await expect(band).toHaveCount(0)
  await page.getByRole('tab', { name: '我的' }).click()
  await onPage(page, 'pages/home/mine/index')
})
