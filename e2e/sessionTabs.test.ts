// One sign-in across the tabs and windows of the app: an old session is renewed once for all of
// them, a sign-out in one ends the others, and a session the backend ended says why on sign-in.
import { test, expect, type BrowserContext, type Page } from '@playwright/test'
import { bottomTab, demoSession, DEMO_ACCOUNT, onPage, resetSandbox, type Session } from './support'

const TOKEN_PATH = '/api/v3/sellerLogin/oauth/token'
const HOME = 'pages/home/index/index'
const SIGN_IN = 'pages/login/login-password'
/** more than the 58 minutes after which the app renews */
const AN_HOUR = 61 * 60 * 1000

/** Stores the session once for the whole context, signed in `age` ms ago. */
async function storeSession(context: BrowserContext, session: Session, age: number) {
  const page = await context.newPage()
  await page.goto('/')
  await page.evaluate(
    ([s, t]) => {
      localStorage.setItem('userInfo', JSON.stringify(s))
      localStorage.setItem('vrn_login_time', JSON.stringify(t))
      localStorage.setItem('able_to_reLaunch_login', 'true')
    },
    [session, Date.now() - age] as const,
  )
  return page
}

const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null') as Session | null)

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})
test.afterEach(async ({ request }) => {
  await resetSandbox(request)
})

test('two tabs that open with an hour-old session renew it once and both stay signed in', async ({ context, request }) => {
  const session = await demoSession(request)
  const renewals: string[] = []
  context.on('request', (r) => {
    if (r.url().includes(TOKEN_PATH)) renewals.push(r.url())
  })
  const first = await storeSession(context, session, AN_HOUR)
  const second = await context.newPage()
  // both open at once, and each asks for its home figures
  await Promise.all([first.reload(), second.goto('/')])
  await Promise.all([onPage(first, HOME), onPage(second, HOME)])
  await Promise.all([first.waitForLoadState('networkidle'), second.waitForLoadState('networkidle')])
  expect(renewals).toHaveLength(1)
  // a page that asks again later still has a session
  await bottomTab(second, '订单').click()
  await second.waitForLoadState('networkidle')
  await onPage(second, 'pages/home/order/index')
  await onPage(first, HOME)
  expect(renewals).toHaveLength(1)

  const pair = await stored(first)
  expect(pair?.access_token).toBeTruthy()
  expect(pair?.access_token).not.toBe(session.access_token)
  expect(await stored(second)).toEqual(pair)
  const answer = await (
    await request.get('/api/v3/seller/seller/store/detail', { headers: { Authorization: `Bearer ${pair!.access_token}` } })
  ).json()
  expect(answer.state).toBe(200)
})

test('signing out in one tab sends the other to sign-in', async ({ context, request }) => {
  const session = await demoSession(request)
  const first = await storeSession(context, session, 0)
  const second = await context.newPage()
  await Promise.all([first.reload(), second.goto('/')])
  await Promise.all([onPage(first, HOME), onPage(second, HOME)])

  await bottomTab(first, '我的').click()
  const mine = first.locator('section[data-path="pages/home/mine/index"]')
  await mine.getByRole('button', { name: '退出登录' }).click()
  await first.getByRole('dialog', { name: '确定要退出吗？' }).getByRole('button', { name: '确定' }).click()
  await onPage(first, SIGN_IN)
  await onPage(second, SIGN_IN)
  expect(await stored(second)).toBeNull()
})

test('a session ended on another phone says so once on the sign-in page', async ({ page, request }) => {
  const session = await demoSession(request)
  await page.addInitScript(
    ([s, t]) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('userInfo', JSON.stringify(s))
      localStorage.setItem('vrn_login_time', JSON.stringify(t))
      localStorage.setItem('able_to_reLaunch_login', 'true')
    },
    [session, Date.now()] as const,
  )
  await page.goto('/')
  await onPage(page, HOME)
  await page.waitForLoadState('networkidle')

  // the password is changed on another phone: every other sign-in of the account ends
  const other = await demoSession(request)
  const changed = await (
    await request.post('/api/v3/seller/seller/vendor/updatePwd', {
      headers: { Authorization: `Bearer ${other.access_token}` },
      form: { oldPwd: DEMO_ACCOUNT.password, newPwd: 'Tv!2026new' },
    })
  ).json()
  expect(changed.state).toBe(200)

  await bottomTab(page, '订单').click()
  await onPage(page, SIGN_IN)
  await expect(page.getByText('登录已过期，请重新登录')).toBeVisible()
  await page.reload()
  await onPage(page, SIGN_IN)
  await page.waitForLoadState('networkidle')
  await expect(page.getByText('登录已过期，请重新登录')).toHaveCount(0)
})
