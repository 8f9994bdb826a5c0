/*
 * Walks through the mine tab and the pages behind its rows, from the shop card to the sign-out.
 * Each test signs in through the form in its own page, so the stored keys and the counted requests
 * belong to that test alone. The sandbox is reset once before the tests of a worker and not
 * between them, so no test here may rely on data that another one changes.
 */
import { test, expect, type Page } from '@playwright/test'
import { bottomTab, onPage, resetSandbox, signInOnForm, tabBar } from './support'

const mine = (page: Page) => page.locator('section[data-path="pages/home/mine/index"]')
/**
 * Lists the keys of the origin the page is on at that moment, read once without retrying, so the
 * page must have settled in the app first.
 */
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage))

test.beforeAll(async ({ request }) => {
  await resetSandbox(request)
})

test('the mine tab shows the shop card from the cache without a second request', async ({ page }) => {
  // The listener is in place before the sign-in because the home tab already asks for the shop;
  // added later, it would miss that request.
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('store/indexStoreInfor')) asked.push(r.url())
  })
  await signInOnForm(page)
  await expect(page.getByRole('heading', { name: 'Tervolo萨拉齐农资店' })).toBeVisible()
  // The request is awaited here, so the plain check at the end compares with a count known to have
  // reached 1.
  await expect.poll(() => asked.length).toBe(1)

  await bottomTab(page, '我的').click()
  await onPage(page, 'pages/home/mine/index')
  await expect(mine(page).getByRole('heading', { name: 'Tervolo萨拉齐农资店' })).toBeVisible()
  await expect(mine(page).getByText('13800000001')).toBeVisible()
  await expect(mine(page).getByRole('img', { name: '店铺头像' })).toBeVisible()
  await bottomTab(page, '首页').click()
  await bottomTab(page, '我的').click()
  // By now the mine tab was opened twice and the home tab shown again, and the shop was still
  // asked for once.
  expect(asked).toHaveLength(1)
})

test('an administrator opens the shop information', async ({ page }) => {
  // With no phone given, the form signs in the default account, which is an administrator; the
  // next test passes the phone of one who is not.
  await signInOnForm(page)
  await bottomTab(page, '我的').click()
  await mine(page).getByRole('button', { name: '店铺信息' }).click()
  const shop = page.locator('section[data-path="pages/mine/shopInfo"]')
  await onPage(page, 'pages/mine/shopInfo')
  await expect(shop.getByText('土默特右旗萨拉齐丰田农资有限公司')).toBeVisible()
  await expect(shop.getByText('3年')).toBeVisible()
  await expect(shop.getByRole('img', { name: '营业执照' })).toBeVisible()
  await expect(shop.getByText('6228480418012345678')).toBeVisible()
})

test('a merchant who is no administrator has no shop information row', async ({ page }) => {
  await signInOnForm(page, '13800000003')
  await bottomTab(page, '我的').click()
  // This row is awaited first to prove the list is drawn. A count of 0 holds at once on a page
  // still empty, so the next check would say nothing alone.
  await expect(mine(page).getByRole('button', { name: '账号安全' })).toBeVisible()
  await expect(mine(page).getByRole('button', { name: '店铺信息' })).toHaveCount(0)
})

test('in a browser every authorization row reads "去设置"', async ({ page }) => {
  await signInOnForm(page)
  await bottomTab(page, '我的').click()
  await mine(page).getByRole('button', { name: '授权管理' }).click()
  const auth = page.locator('section[data-path="pages/mine/authorization"]')
  await expect(page.getByRole('heading', { name: '授权管理' })).toBeVisible()
  await expect(auth.getByRole('button', { name: /去设置$/ })).toHaveCount(3)
  // In a browser the tap leaves the merchant on the same page.
  await auth.getByRole('button', { name: '电话权限：去设置' }).click()
  await onPage(page, 'pages/mine/authorization')
})

test('account closing shows the customer service of the backend', async ({ page }) => {
  await signInOnForm(page)
  await bottomTab(page, '我的').click()
  await mine(page).getByRole('button', { name: '账号安全' }).click()
  await page.getByRole('button', { name: '注销账号' }).click()
  const sheet = page.getByRole('dialog', { name: '温馨提示' })
  await expect(sheet.getByRole('button', { name: '400-660-2026' })).toBeVisible()
  await expect(sheet.getByText('15个工作日内处理完毕')).toBeVisible()
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(sheet).toBeHidden()
})

test('the agreement rows open the documents', async ({ page }) => {
  await signInOnForm(page)
  await bottomTab(page, '我的').click()
  await mine(page).getByRole('button', { name: '隐私政策' }).click()
  await onPage(page, 'pages/webview/agreement')
  // The document's address travels inside the src parameter, where its slashes may be encoded, so
  // both forms are accepted.
  await expect(page).toHaveURL(/src=.*agreements(%2F|\/)privacy-policy-seller\.html/)
})

test('clearing the cache asks first and reports the result', async ({ page }) => {
  await signInOnForm(page)
  await bottomTab(page, '我的').click()
  const row = mine(page).getByRole('button', { name: /^清除缓存/ })
  // The row carries a size with its unit, whole or with two decimals, such as 512B or 1.25MB.
  await expect(row).toHaveText(/\d+(\.\d\d)?(B|KB|MB|GB)/)
  await row.click()
  await expect(page.getByText('确定清除缓存吗？')).toBeVisible()
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('缓存清理完成')).toBeVisible()
  await expect(page.getByText('确定清除缓存吗？')).toBeHidden()
  // Clearing the cache must not sign the merchant out, so the user's key has to survive it.
  expect(await storedKeys(page)).toContain('userInfo')
})

test('sign-out lands on the password page with the session keys gone', async ({ page }) => {
  await signInOnForm(page)
  await bottomTab(page, '我的').click()
  await mine(page).getByRole('button', { name: '退出登录' }).click()
  const pop = page.getByRole('dialog', { name: '确定要退出吗？' })
  // Cancelling comes first: the dialog must close, leave the session alone and open again from the
  // same row.
  await pop.getByRole('button', { name: '取消' }).click()
  await expect(pop).toBeHidden()
  await mine(page).getByRole('button', { name: '退出登录' }).click()
  // The wait begins before the click and is awaited after it, since the answer could otherwise
  // arrive before anyone listens.
  const answered = page.waitForResponse((r) => r.url().includes('oauth/logout'))
  await pop.getByRole('button', { name: '确定' }).click()
  // This 200 is the state field in the answer's body, not the HTTP status.
  expect((await (await answered).json()).state).toBe(200)
  // The password page is awaited before the keys are read, because that read does not retry.
  await onPage(page, 'pages/login/login-password')
  await expect(tabBar(page)).toHaveCount(0)
  const keys = await storedKeys(page)
  for (const key of ['userInfo', 'vrn_login_time', 'openId', 'unionId', 'userCenterData']) expect(keys).not.toContain(key)
  // a reload stays signed out
  await page.reload()
  await onPage(page, 'pages/login/login-password')
})
