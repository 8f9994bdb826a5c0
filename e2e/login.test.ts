/*
 * Walks through the ways to sign in, by password, SMS code and WeChat, and through the agreements
 * that have to be accepted first. Each test starts on a reset sandbox with no update on offer, and
 * checks both what the page shows and what is left in local storage. A signed-out visit starts on
 * the password page, and a link there leads to the SMS page. The WeChat group gives the page a
 * host object with a fixed identity; whether that identity is bound to an account is remembered by
 * the sandbox, not by the browser.
 */
import { test, expect, type Page } from '@playwright/test'
import { DEMO_ACCOUNT, onPage, resetSandbox, setSandboxUpdate, settled, startSignedIn } from './support'

const SMS = '246810'

/**
 * Values are kept as JSON, plain strings included, or the parse would throw. A missing key gives
 * null, which is how a test sees that nothing was stored.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
  // An update on offer could put its dialog over the pages these tests tap on.
  await setSandboxUpdate(request, 'none')
})

async function openPasswordPage(page: Page) {
  await page.goto('/')
  await onPage(page, 'pages/login/login-password')
}

test('signing in with a demo account lands on the home tab and stores the session', async ({ page }) => {
  await openPasswordPage(page)
  // Taken before the form is sent, as the lower bound for the stored sign-in time; both may fall
  // in the same millisecond.
  const before = Date.now()
  await page.getByPlaceholder('请输入账号/手机号').fill(DEMO_ACCOUNT.username)
  await page.getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password)
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).click()
  // The exact name matters: names are otherwise matched in part, and "微信登录" contains the same word
  // where that button is shown.
  await page.getByRole('button', { name: '登录', exact: true }).click()

  await onPage(page, 'pages/home/index/index')
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  const session = await stored(page, 'userInfo')
  expect(session.access_token).toBeTruthy()
  // The flag is the string "1"; a number would not pass this comparison.
  expect(session.isStoreAdmin).toBe('1')
  expect(await stored(page, 'vrn_login_time')).toBeGreaterThanOrEqual(before)
  expect(await stored(page, 'able_to_reLaunch_login')).toBe(true)
})

test('a wrong password shows the backend\'s message and keeps the form', async ({ page }) => {
  await openPasswordPage(page)
  await page.getByPlaceholder('请输入账号/手机号').fill(DEMO_ACCOUNT.username)
  await page.getByPlaceholder('请输入密码').fill('wrong-password')
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await onPage(page, 'pages/login/login-password')
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('wrong-password')
  expect(await stored(page, 'userInfo')).toBeNull()
})

test('the agreements must be accepted before the button signs in', async ({ page }) => {
  await openPasswordPage(page)
  await page.getByPlaceholder('请输入账号/手机号').fill(DEMO_ACCOUNT.username)
  await page.getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password)
  const button = page.getByRole('button', { name: '登录', exact: true })
  await expect(button).toBeDisabled()
  const signIns: string[] = []
  // Listens before the click, so that no sign-in request can slip by unrecorded.
  page.on('request', (r) => r.url().includes('passWordLogin') && signIns.push(r.url()))
  // A normal click would wait for the button to be enabled and time out; `force` skips that wait.
  await button.click({ force: true })
  await settled(page)
  // The empty list counts only now that the page has had time to send something.
  expect(signIns).toEqual([])
  await onPage(page, 'pages/login/login-password')

  const box = page.getByRole('checkbox', { name: '我已阅读并同意' })
  await box.click()
  await expect(box).toHaveAttribute('aria-checked', 'true')
  await expect(button).toBeEnabled()
  // The box is still ticked, so an empty account alone must be enough to disable the button again.
  await page.getByRole('button', { name: '清除' }).click()
  await expect(page.getByPlaceholder('请输入账号/手机号')).toHaveValue('')
  await expect(button).toBeDisabled()
})

test('the password is masked until the eye is tapped', async ({ page }) => {
  await openPasswordPage(page)
  const field = page.getByPlaceholder('请输入密码')
  await expect(field).toHaveAttribute('type', 'password')
  await expect(field).toHaveAttribute('autocomplete', 'current-password')
  // one toggle, named by what a tap will do, its state in aria-pressed
  const show = page.getByRole('button', { name: '显示密码', exact: true })
  await expect(show).toHaveAttribute('aria-pressed', 'false')
  await show.click()
  await expect(field).toHaveAttribute('type', 'text')
  // The name changes with the state, so the earlier locator finds nothing while the password is
  // shown; it matches again after the second tap.
  const hide = page.getByRole('button', { name: '隐藏密码', exact: true, pressed: true })
  await expect(hide).toBeVisible()
  await hide.click()
  await expect(field).toHaveAttribute('type', 'password')
  await expect(show).toHaveAttribute('aria-pressed', 'false')
})

test('"验证码登录" replaces the page, and SMS sign-in with the code lands on the home tab', async ({ page }) => {
  await openPasswordPage(page)
  await page.getByRole('link', { name: '验证码登录' }).click()
  await onPage(page, 'pages/login/login')
  // the password page was replaced: going back has nowhere to go
  await page.goBack()
  await onPage(page, 'pages/login/login')

  const mobile = page.getByPlaceholder('请输入手机号')
  // Typed key by key, because the field judges each one as it comes: a lone 5 leaves nothing, and
  // of "12" only the 1 stays.
  await mobile.pressSequentially('5')
  await expect(mobile).toHaveValue('')
  await mobile.pressSequentially('12')
  await expect(mobile).toHaveValue('1')
  // Removes the 1 left over from the check above, which would otherwise stand in front of the
  // account's number.
  await mobile.fill('')
  await mobile.pressSequentially(DEMO_ACCOUNT.username)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  // Matches whatever second the countdown has reached.
  await expect(page.getByRole('button', { name: /^\d+s后重新发送$/ })).toBeVisible({ timeout: 3000 })

  // Seven characters are typed and the letter is dropped, which leaves the six digits of the code.
  await page.getByPlaceholder('请输入验证码').pressSequentially(`a${SMS}`)
  await expect(page.getByPlaceholder('请输入验证码')).toHaveValue(SMS)
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await onPage(page, 'pages/home/index/index')
  expect((await stored(page, 'userInfo')).access_token).toBeTruthy()
})

test('a wrong SMS code shows the backend\'s message', async ({ page }) => {
  await openPasswordPage(page)
  await page.getByRole('link', { name: '验证码登录' }).click()
  await page.getByPlaceholder('请输入手机号').pressSequentially(DEMO_ACCOUNT.username)
  // A code is asked for first, so that the refusal below is about the wrong digits and not about a
  // code never sent.
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await page.getByPlaceholder('请输入验证码').fill('111111')
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('验证码错误')).toBeVisible()
  await onPage(page, 'pages/login/login')
})

test('the agreements open on the agreement page, in a frame without scripts, and coming back keeps the form', async ({ page }) => {
  await openPasswordPage(page)
  await page.getByPlaceholder('请输入账号/手机号').fill(DEMO_ACCOUNT.username)
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).click()
  await page.getByRole('link', { name: '《用户协议》' }).click()
  await onPage(page, 'pages/webview/agreement')
  const frame = page.locator('iframe[title="协议内容"]')
  // An empty sandbox attribute grants the frame none of its permissions, scripts among them. The
  // test can still read the text inside.
  await expect(frame).toHaveAttribute('sandbox', '')
  await expect(page.frameLocator('iframe[title="协议内容"]').getByRole('heading', { name: 'Tervolo小店商户用户协议' })).toBeVisible()

  await page.getByRole('button', { name: '返回' }).click()
  await onPage(page, 'pages/login/login-password')
  await expect(page.getByPlaceholder('请输入账号/手机号')).toHaveValue(DEMO_ACCOUNT.username)
  // The tick has to survive the visit along with the account, or the reader would have to accept
  // again after reading.
  await expect(page.getByRole('checkbox', { name: '我已阅读并同意' })).toHaveAttribute('aria-checked', 'true')

  await page.getByRole('link', { name: '《隐私政策》' }).click()
  await expect(page.frameLocator('iframe[title="协议内容"]').getByRole('heading', { name: 'Tervolo小店隐私政策' })).toBeVisible()
})

test('the agreement page loads nothing from a foreign or script address', async ({ page }) => {
  // a session, so that the address opens the page above the home tab
  await startSignedIn(page)
  let dialogs = 0
  // Once a listener is set, Playwright no longer closes dialogs by itself, and an open one would
  // hold up the page; hence the dismissal.
  page.on('dialog', (d) => {
    dialogs++
    void d.dismiss()
  })
  const foreign: string[] = []
  // The sandbox is on the loopback address, so a request that begins otherwise is collected.
  page.on('request', (r) => !r.url().startsWith('http://127.0.0.1') && foreign.push(r.url()))
  for (const src of ['javascript:alert(1)', 'https://evil.example/phish.html', encodeURIComponent('data:text/html,<script>alert(1)</script>')]) {
    // The three addresses differ only after the hash. Without the blank page in between, the app
    // would stay loaded and not open each link from a fresh start.
    await page.goto('about:blank')
    // hostile links as they would be pasted, not through the address helper
    await page.goto('/#/pages/webview/agreement?title=1&src=' + src)
    await onPage(page, 'pages/webview/agreement')
    await expect(page.locator('iframe')).toHaveCount(0)
  }
  // Checked after the loop, so both counters cover all three addresses.
  expect(dialogs).toBe(0)
  expect(foreign).toEqual([])
})

test.describe('with WeChat on the phone', () => {
  test.beforeEach(async ({ page }) => {
    // Installed on every load before the app's own scripts, so it is there again after the storage
    // is cleared and the app reopened. The reset in the outer hook has run by then, so the
    // identity starts out unbound.
    await page.addInitScript(() => {
      window.TervoloHost = {
        wechatLogin: async () => ({ openId: 'wx-e2e-1', unionId: 'un-e2e-1', nickName: '测试' }),
        isAppInstalled: () => true,
      }
    })
  })

  test('an unbound account from the SMS page ends on the password page; a password sign-in binds it for the next WeChat sign-in', async ({ page }) => {
    await openPasswordPage(page)
    await page.getByRole('link', { name: '验证码登录' }).click()
    await onPage(page, 'pages/login/login')
    await expect(page.getByText('其他登录')).toBeVisible()

    // Unlike the password form's button, this one can be tapped before the agreements are
    // accepted; it answers with a message and the page stays.
    await page.getByRole('button', { name: '微信登录' }).click()
    await expect(page.getByText('请同意用户隐私政策!')).toBeVisible()
    await onPage(page, 'pages/login/login')

    await page.getByRole('checkbox', { name: '我已阅读并同意' }).click()
    await page.getByRole('button', { name: '微信登录' }).click()
    await expect(page.getByText('该微信尚未绑定商户账号', { exact: false })).toBeVisible()
    await onPage(page, 'pages/login/login-password')
    // The identity is kept although the sign-in was refused, because the password sign-in that
    // follows needs it.
    expect(await stored(page, 'openId')).toBe('wx-e2e-1')
    expect(await stored(page, 'unionId')).toBe('un-e2e-1')

    // the password sign-in sends the stored identity, which binds it
    await page.getByPlaceholder('请输入账号/手机号').fill(DEMO_ACCOUNT.username)
    await page.getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password)
    await page.getByRole('checkbox', { name: '我已阅读并同意' }).click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await onPage(page, 'pages/home/index/index')

    // a fresh start without a session: WeChat now signs in at once
    await page.evaluate(() => localStorage.clear())
    // The cleared storage took the openId and unionId with it, so the sign-in below can succeed
    // only through the binding the backend kept.
    await openPasswordPage(page)
    await page.getByRole('checkbox', { name: '我已阅读并同意' }).click()
    await page.getByRole('button', { name: '微信登录' }).click()
    await onPage(page, 'pages/home/index/index')
    expect((await stored(page, 'userInfo')).access_token).toBeTruthy()
  })

  test('an unbound account from the password page stays there', async ({ page }) => {
    await openPasswordPage(page)
    await page.getByRole('checkbox', { name: '我已阅读并同意' }).click()
    await page.getByRole('button', { name: '微信登录' }).click()
    await expect(page.getByText('该微信尚未绑定商户账号', { exact: false })).toBeVisible()
    await onPage(page, 'pages/login/login-password')
    // The identity is stored here too, so a password sign-in could follow without leaving the
    // page.
    expect(await stored(page, 'openId')).toBe('wx-e2e-1')
  })
})
