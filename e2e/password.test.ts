import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { bottomTab, DEMO_ACCOUNT, onPage, passwordLogin, resetSandbox } from './support'

const USERNAME = DEMO_ACCOUNT.username
const OLD_PASSWORD = DEMO_ACCOUNT.password
const NEW_PASSWORD = 'Tv!2026new'

async function signIn(page: Page, password: string) {
  await page.getByPlaceholder('请输入账号/手机号').fill(USERNAME)
  await page.getByPlaceholder('请输入密码').fill(password)
  const agreement = page.getByRole('checkbox', { name: '我已阅读并同意' })
  if ((await agreement.getAttribute('aria-checked')) !== 'true') await agreement.click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

async function openPasswordChange(page: Page) {
  await bottomTab(page, '我的').click()
  await page.locator('section[data-path="pages/home/mine/index"]').getByRole('button', { name: '账号安全' }).click()
  await page.getByRole('button', { name: '修改登录密码' }).click()
  await expect(page.getByRole('heading', { name: '修改登录密码' })).toBeVisible()
}

async function signInState(request: APIRequestContext, password: string): Promise<number> {
  return (await passwordLogin(request, USERNAME, password)).state
}

// the demo password must be back for every other test
test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})
test.afterEach(async ({ request }) => {
  await resetSandbox(request)
})

test('a password change signs out; the old password no longer signs in, the new one does', async ({ page, request }) => {
  await page.goto('/')
  await signIn(page, OLD_PASSWORD)
  await onPage(page, 'pages/home/index/index')

  await openPasswordChange(page)
  await expect(page).toHaveURL(/changePwd\?source=change_login/)

  await page.getByPlaceholder('请输入旧密码').fill(OLD_PASSWORD)
  await page.getByPlaceholder('建议设置6～20位英文、数字或符号的新密码').fill(NEW_PASSWORD)
  await page.getByRole('button', { name: '确定' }).click()

  await onPage(page, 'pages/login/login-password')
  await expect(page.getByText('密码修改成功，请重新登录')).toBeVisible()
  const keys = await page.evaluate(() => Object.keys(localStorage))
  for (const key of ['userInfo', 'vrn_login_time', 'userCenterData']) expect(keys).not.toContain(key)
  // the login page is the only page: the browser's back does not return into the app
  await expect(page.locator('section.tv-page')).toHaveCount(1)

  expect(await signInState(request, OLD_PASSWORD)).not.toBe(200)
  const refused = page.waitForResponse((r) => r.url().includes('login/passWordLogin'))
  await signIn(page, OLD_PASSWORD)
  expect((await (await refused).json()).state).not.toBe(200)
  await onPage(page, 'pages/login/login-password')

  await page.getByPlaceholder('请输入密码').fill(NEW_PASSWORD)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await onPage(page, 'pages/home/index/index')
})

test('a refused change keeps the merchant signed in on the page', async ({ page }) => {
  await page.goto('/')
  await signIn(page, OLD_PASSWORD)
  await onPage(page, 'pages/home/index/index')
  await openPasswordChange(page)

  await page.getByPlaceholder('请输入旧密码').fill('not-the-password')
  await page.getByPlaceholder('建议设置6～20位英文、数字或符号的新密码').fill(NEW_PASSWORD)
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('旧密码不正确')).toBeVisible()
  await onPage(page, 'pages/mine/changePwd')
  await expect(page.getByPlaceholder('请输入旧密码')).toHaveValue('not-the-password')

  await page.getByPlaceholder('建议设置6～20位英文、数字或符号的新密码').fill('短 密码')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('建议设置6~20位英文、数字或符号的新密码')).toBeVisible()
  expect(await page.evaluate(() => Object.keys(localStorage))).toContain('userInfo')
})
