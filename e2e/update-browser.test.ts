// A forced package update in a browser, where no package can be installed: the dialog takes the
// server's newer build when there is one (as a patch does) and, when there is none, says so and
// lets the keeper go on instead of holding the app at a button that cannot help.
import { test, expect, type Page } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Deployment } from './deploy'
import { CONTROL_TOKEN, DEMO_ACCOUNT, onPage, resetSandbox, setSandboxUpdate } from './support'

test.use({ serviceWorkers: 'allow' })

const dialog = (page: Page) => page.getByRole('dialog', { name: '发现最新版本' })

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})
// the other browser tests expect no update on offer
test.afterEach(async ({ request }) => {
  await setSandboxUpdate(request, 'none', 'wgt')
})

test('"安装最新版本" in a browser with no newer build says so, and the keeper goes on', async ({ page, context, request }) => {
  await setSandboxUpdate(request, 'forced', 'apk')
  const packages: string[] = []
  page.on('request', (r) => r.url().endsWith('.apk') && packages.push(r.url()))
  await page.goto('/')
  await onPage(page, 'pages/login/login-password')
  await expect(dialog(page)).toBeVisible()
  await expect(dialog(page).getByRole('button', { name: '关闭' })).toHaveCount(0)

  await dialog(page).getByRole('button', { name: '安装最新版本' }).click()
  await expect(page.getByText('暂无可安装的新版本，请继续使用')).toBeVisible()
  await expect(dialog(page)).toHaveCount(0)
  // no package was fetched or handed to another tab
  expect(packages).toEqual([])
  expect(context.pages()).toHaveLength(1)
  // and the page is usable
  await page.getByPlaceholder('请输入账号/手机号').fill(DEMO_ACCOUNT.username)
  await expect(page.getByPlaceholder('请输入账号/手机号')).toHaveValue(DEMO_ACCOUNT.username)
})

test.describe('with a newer build on the server', () => {
  // built by the global setup
  const next = process.env.E2E_NEXT_DIST!
  let work = ''
  let server: Deployment

  test.beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), 'tervolo-forced-'))
    server = new Deployment(work)
  })
  test.afterAll(async () => {
    await server.stop()
    rmSync(work, { recursive: true, force: true })
  })

  test('"安装最新版本" in a browser installs the newer build and restarts into it', async ({ page, request }) => {
    test.setTimeout(90_000)
    let origin = await server.start(process.env.E2E_DIST ?? 'dist')
    await page.goto(origin)
    await onPage(page, 'pages/login/login-password')
    await page.waitForFunction(() => !!navigator.serviceWorker.controller)

    await server.stop()
    origin = await server.start(next)
    const offered = await request.post(origin + '__sandbox/update', { headers: { 'X-Sandbox-Token': CONTROL_TOKEN }, data: { mode: 'forced', package: 'apk' } })
    expect(offered.ok()).toBe(true)

    // the next start still runs the installed build, from its cache, and must take the newer one
    await page.reload()
    await onPage(page, 'pages/login/login-password')
    await expect(dialog(page)).toContainText('1.0.6')
    await dialog(page).getByRole('button', { name: '安装最新版本' }).click()
    await expect(dialog(page).getByRole('button', { name: /^更新成功！\(\d+s\)后重启$/ })).toBeVisible({ timeout: 20_000 })
    const checked = page.waitForRequest((r) => r.url().includes('appInfo/checkUpdate'), { timeout: 30_000 })
    await page.waitForEvent('load', { timeout: 20_000 })

    // the restarted app is the newer build, which the backend no longer asks to replace
    await onPage(page, 'pages/login/login-password')
    const check = await checked
    expect(decodeURIComponent(check.url() + (check.postData() ?? ''))).toContain('currentVersionName=1.0.6')
    await expect(dialog(page)).toHaveCount(0)
  })
})
