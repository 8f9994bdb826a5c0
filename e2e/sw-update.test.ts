import { test, expect, type Page } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Deployment } from './deploy'
import { CONTROL_TOKEN, DEMO_ACCOUNT, onPage } from './support'

// Build N is installed from the sandbox; then the sandbox is deployed again with build N+1 (version
// 1.0.6, the one the backend offers) and the same database, and the update dialog brings it in.
test.use({ serviceWorkers: 'allow' })

const BUILD_N = process.env.E2E_DIST ?? 'dist'
const work = mkdtempSync(join(tmpdir(), 'tervolo-sw-'))
const buildNext = join(work, 'next')
let origin = ''

const server = new Deployment(work)
// any free port: the page's origin stays the same across the two deployments
const deploy = (dist: string, port = 0) => server.start(dist, port)
const undeploy = () => server.stop()

test.beforeAll(async () => {
  test.setTimeout(120_000)
  execFileSync('npx', ['vite', 'build', '--outDir', buildNext, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...process.env, APP_VERSION: '1.0.6', VITE_TEST_PAGES: '1' },
    stdio: 'inherit',
  })
})

test.afterAll(async () => {
  await undeploy()
  rmSync(work, { recursive: true, force: true })
})

const dialog = (page: Page) => page.getByRole('dialog', { name: '发现最新版本' })

async function installedVersion(page: Page): Promise<string> {
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByText('关于我们').click()
  await onPage(page, 'pages/mine/aboutUs')
  const shown = (await page.locator('.about__version').textContent()) ?? ''
  await page.goBack()
  await onPage(page, 'pages/home/mine/index')
  await page.getByRole('tab', { name: '首页' }).click()
  return shown
}

test('build N installed, build N+1 deployed: the update dialog brings N+1 in, with the session and no request lost', async ({ page, request }) => {
  test.setTimeout(90_000)
  origin = await deploy(BUILD_N)
  await page.goto(origin)
  await page.getByPlaceholder('请输入账号/手机号').fill(DEMO_ACCOUNT.username)
  await page.getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password)
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await onPage(page, 'pages/home/index/index')
  await page.waitForFunction(() => !!navigator.serviceWorker.controller)
  expect(await installedVersion(page)).toBe('V1.0.5')
  // a cache of a worker from before, which the next one must remove
  await page.evaluate(() => caches.open('tervolo-app-0ld').then((c) => c.put('/x', new Response('x'))))

  await undeploy()
  origin = await deploy(buildNext, Number(new URL(origin).port))
  const update = await request.post(origin + '__sandbox/update', {
    headers: { 'X-Sandbox-Token': CONTROL_TOKEN },
    data: { mode: 'optional', package: 'wgt' },
  })
  expect(update.ok()).toBe(true)

  const lost: string[] = []
  page.on('requestfailed', (r) => lost.push(`${r.url()} ${r.failure()?.errorText}`))
  page.on('response', (r) => {
    if (r.status() >= 400) lost.push(`${r.url()} ${r.status()}`)
  })
  page.on('pageerror', (e) => lost.push(String(e)))

  // the next start still runs N, from its cache, and is offered N+1
  await page.reload()
  await onPage(page, 'pages/home/index/index')
  await expect(dialog(page)).toContainText('1.0.6')
  await dialog(page).getByRole('button', { name: '立即更新' }).click()
  await expect(dialog(page).getByRole('button', { name: /^更新成功！\(\d+s\)后重启$/ })).toBeVisible({ timeout: 20_000 })
  await page.waitForEvent('load', { timeout: 20_000 })

  await onPage(page, 'pages/home/index/index')
  expect(await installedVersion(page)).toBe('V1.0.6')
  // 1.0.6 is what the backend offers: nothing is offered any more
  await expect(dialog(page)).toHaveCount(0)
  const cacheNames = await page.evaluate(() => caches.keys())
  expect(cacheNames).not.toContain('tervolo-app-0ld')
  expect(lost).toEqual([])
})
