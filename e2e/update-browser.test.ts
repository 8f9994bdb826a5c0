// A forced package update in a browser, where no package can be installed: the dialog takes the
// server's newer build when there is one (as a patch does) and, when there is none, says so and
// lets the keeper go on instead of holding the app at a button that cannot help.
import { test, expect, type Page } from '@playwright/test'
import { DEMO_ACCOUNT, onPage, resetSandbox, setSandboxUpdate } from './support'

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
