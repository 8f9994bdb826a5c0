/*
 * Checks how the app tells a shop about new orders and after-sales requests: the badge on the
 * order tab, the notice, the tone, the vibration and the icon badge. An init script puts counters
 * behind the browser's sound, vibration and badge calls, and has to be added before the page is
 * opened. The tests then create an order or a request on the sandbox, let the app find it by
 * polling, and read the counters. Expected badges are counted from the backend's figure just
 * before, so they do not depend on the sandbox's starting records.
 */
import { test, expect, type Page } from '@playwright/test'
import { bottomTab, CONTROL_TOKEN, onPage, pageAddress, resetSandbox, startSignedIn, visiblePage } from './support'

// the counts are asked for every second instead of every 30 s (test builds only)
const FAST = '?livePoll=1000'

/**
 * Kept in the page's window, so a new document starts again from zero. The badges are a list in
 * the order they were set, and its last entry is what the icon shows now.
 */
interface Counted {
  tones: number
  buzzes: number
  badges: number[]
}

/** Counts the alert's tones, vibrations and icon badges; `blocked` keeps the audio suspended as before a first tap. */
async function countAlerts(page: Page, blocked = false) {
  // Runs before the page's own scripts, so the app meets the patched methods from the start. The
  // function is sent to the browser and cannot see the test's variables, hence `blocked` as an
  // argument.
  await page.addInitScript((blocked) => {
    const counted = { tones: 0, buzzes: 0, badges: [] as number[] }
    // The window holds the same object the patched methods write to, so later counts show up in
    // it.
    Object.assign(window, { __counted: counted })
    const create = AudioContext.prototype.createOscillator
    AudioContext.prototype.createOscillator = function () {
      // A tone is counted when its oscillator is created; the real one is still made, so the app's
      // playing goes on as usual.
      counted.tones++
      return create.call(this)
    }
    if (blocked) {
      Object.defineProperty(AudioContext.prototype, 'state', { get: () => 'suspended' })
      // This promise never settles: the app gets neither a yes nor a no from it, and has to notice
      // by other means that the sound is held back.
      AudioContext.prototype.resume = () => new Promise<void>(() => {})
    }
    Object.assign(navigator, {
      vibrate: () => {
        counted.buzzes++
        return true
      },
      setAppBadge: (n: number) => {
        counted.badges.push(n)
        return Promise.resolve()
      },
      clearAppBadge: () => {
        // Clearing is recorded as a 0, so that the last entry stays true when the badge goes away.
        counted.badges.push(0)
        return Promise.resolve()
      },
    })
  }, blocked)
}

/**
 * Hands back a copy of the counts as they are now; waiting for a change means calling it again, as
 * the polls do.
 */
const counted = (page: Page) => page.evaluate(() => (window as unknown as { __counted: Counted }).__counted)

async function control(page: Page, path: 'buyer-order' | 'after-sale') {
  // Creates the record from outside the app, with the sandbox's control token and not the
  // merchant's session, as an event the app has to discover.
  const res = await page.request.post(`/__sandbox/${path}`, { headers: { 'X-Sandbox-Token': CONTROL_TOKEN }, data: { shopId: 1 } })
  const body = await res.json()
  expect(body.state).toBe(200)
  return body.data
}

/** Orders waiting for the shop, as the backend counts them. */
async function waiting(page: Page, token: string): Promise<number> {
  const res = await page.request.get('/api/v3/business/seller/orderStatistics/orderCount', { headers: { Authorization: `Bearer ${token}` } })
  const { data } = await res.json()
  // Orders to confirm and orders to send count, unpaid ones do not: 2 and 3 give 5, and the tab is
  // then named "订单 5".
  return data.noConfirmedCount + data.noSendCount
}

const orderTabName = (n: number) => (n > 0 ? `订单 ${n}` : '订单')
const notice = (page: Page, text: string) => page.getByRole('button', { name: text })

let token = ''
test.beforeEach(async ({ page }) => {
  await resetSandbox(page.request)
  // Signed in after the reset, so the session belongs to the state the test runs on; the token is
  // kept for asking the backend directly.
  token = (await startSignedIn(page)).access_token
})

test('a buyer order raises the order tab badge and alerts once; a second order alerts again', async ({ page }) => {
  // Two waits of up to 40 s each and a pause of 3 s have to fit.
  test.setTimeout(90_000)
  await countAlerts(page)
  await page.goto('/' + FAST)
  await onPage(page, 'pages/home/index/index')
  const before = await waiting(page, token)
  // The app must have shown its starting count before the order is made; otherwise the order could
  // be part of the first count and no rise would be seen.
  await expect(bottomTab(page, '订单')).toHaveAccessibleName(orderTabName(before))
  // the keeper's first tap lets the browser play sound
  await bottomTab(page, '首页').click()

  await control(page, 'buyer-order')
  await expect(bottomTab(page, '订单')).toHaveAccessibleName(orderTabName(before + 1), { timeout: 40_000 })
  await expect(notice(page, '您有新的订单')).toBeVisible()
  await expect.poll(async () => (await counted(page)).tones).toBe(1)
  expect((await counted(page)).buzzes).toBe(1)
  // the order's message raised the unread total, and the icon shows it
  await expect.poll(async () => (await counted(page)).badges.at(-1)).toBeGreaterThan(0)

  // further polls see the same order: no second alert
  await page.waitForTimeout(3000)
  // At one poll a second the pause covers about three of them.
  expect((await counted(page)).tones).toBe(1)

  await control(page, 'buyer-order')
  await expect(bottomTab(page, '订单')).toHaveAccessibleName(orderTabName(before + 2), { timeout: 40_000 })
  await expect.poll(async () => (await counted(page)).tones).toBe(2)

  // the notice leads to the orders waiting for confirmation
  await notice(page, '您有新的订单').click()
  await onPage(page, 'pages/home/order/index')
  await expect(visiblePage(page).getByRole('tablist', { name: '订单状态' }).getByRole('tab', { name: '待确认' })).toHaveAttribute('aria-selected', 'true')
})

test('an after-sales request alerts and its notice opens the after-sales list', async ({ page }) => {
  await countAlerts(page)
  await page.goto('/' + FAST)
  await onPage(page, 'pages/home/index/index')
  await bottomTab(page, '首页').click()
  // The dashes must have given way to a figure first, so that the request comes after a count is
  // there.
  await expect(visiblePage(page).locator('[data-figure="afterSalesCount"]')).not.toHaveText('--')
  await control(page, 'after-sale')
  // The click waits for the notice to appear, so it is also the check that the alert came.
  await notice(page, '您有新的售后申请').click({ timeout: 20_000 })
  await onPage(page, 'pages/order/afterSales/list')
  expect((await counted(page)).tones).toBe(1)
})

test('an order created in the app raises the badge without an alert', async ({ page }) => {
  test.setTimeout(60_000)
  await countAlerts(page)
  await page.goto('/' + FAST)
  await onPage(page, 'pages/home/index/index')
  const before = await waiting(page, token)
  await expect(bottomTab(page, '订单')).toHaveAccessibleName(orderTabName(before))

  await visiblePage(page).getByRole('button', { name: /创建\s*订单/ }).click()
  await onPage(page, 'pages/order/createOrder/index')
  await visiblePage(page).getByRole('article', { name: '控释掺混肥' }).getByRole('button', { name: '加入购物车' }).click()
  await visiblePage(page).getByRole('button', { name: /^购物车/ }).click()
  await onPage(page, 'pages/order/shoppingCart/index')
  await visiblePage(page).getByRole('button', { name: /收件信息/ }).click()
  const form = page.getByRole('dialog', { name: '收件信息' })
  await form.getByPlaceholder('收件人手机号').fill('13912345678')
  await form.getByPlaceholder('收货人姓名').fill('王小明')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(form).toBeHidden()
  await visiblePage(page).getByRole('button', { name: '生成订单' }).click()
  await onPage(page, 'pages/order/orderDetail/index')

  await visiblePage(page).getByRole('button', { name: '返回' }).first().click()
  await onPage(page, 'pages/home/order/index')
  await expect(bottomTab(page, '订单')).toHaveAccessibleName(orderTabName(before + 1), { timeout: 10_000 })
  await page.waitForTimeout(2500)
  // An absence proves something only after the pause, which spans two polls. The taps made on the
  // way would have let the browser play sound, so the zero is the app's choice.
  expect((await counted(page)).tones).toBe(0)
  await expect(notice(page, '您有新的订单')).toHaveCount(0)
})

test('with the sound switched off a new order raises the badge and shows the notice in silence', async ({ page }) => {
  await countAlerts(page)
  // The query has to stand before the hash: "/#/pages/x" becomes "/?livePoll=1000#/pages/x".
  const settings = pageAddress('pages/mine/message/receiveSet').replace('/#', '/' + FAST + '#')
  await page.goto(settings)
  const sound = visiblePage(page).getByRole('switch', { name: '提醒声音' })
  await expect(sound).toHaveAttribute('aria-checked', 'true')
  await sound.click()
  await expect(sound).toHaveAttribute('aria-checked', 'false')
  const before = await waiting(page, token)

  await control(page, 'buyer-order')
  await expect(notice(page, '您有新的订单')).toBeVisible({ timeout: 20_000 })
  await visiblePage(page).getByRole('button', { name: '返回' }).first().click()
  await expect(bottomTab(page, '订单')).toHaveAccessibleName(orderTabName(before + 1))
  expect((await counted(page)).tones).toBe(0)

  // the switch stays off on this device
  await page.goto(settings)
  // Going to an address that differs only after the hash stays in the same document; the reload
  // makes the app start anew and read the switch from what was kept.
  await page.reload()
  await expect(visiblePage(page).getByRole('switch', { name: '提醒声音' })).toHaveAttribute('aria-checked', 'false')
})

test.describe('"测试提醒"', () => {
  test('plays the alert when the browser allows it', async ({ page }) => {
    await countAlerts(page)
    await page.goto(pageAddress('pages/mine/message/receiveSet'))
    await visiblePage(page).getByRole('button', { name: '测试提醒' }).click()
    await expect(visiblePage(page).getByRole('status')).toHaveText('已播放提醒声音')
    expect((await counted(page)).tones).toBe(1)
  })

  test('says so when the browser kept the sound from playing', async ({ page }) => {
    await countAlerts(page, true)
    await page.goto(pageAddress('pages/mine/message/receiveSet'))
    await visiblePage(page).getByRole('button', { name: '测试提醒' }).click()
    await expect(visiblePage(page).getByRole('status')).toContainText('浏览器没有让提醒声音播放')
    await expect(visiblePage(page).getByRole('status')).toContainText('轻点一下')
    // No oscillator may even be created while the audio is suspended.
    expect((await counted(page)).tones).toBe(0)
  })
})

test('with the order messages switched off in the receive settings a new order alerts without sound', async ({ page }) => {
  await countAlerts(page)
  await page.goto(pageAddress('pages/mine/message/receiveSet').replace('/#', '/' + FAST + '#'))
  const group = visiblePage(page).getByRole('region', { name: '订单消息' })
  for (const name of ['新订单提醒', '订单取消提醒', '订单付款提醒']) {
    const template = group.getByRole('switch', { name })
    await template.click()
    // Each switch is seen off before the next one is tapped.
    await expect(template).toHaveAttribute('aria-checked', 'false')
  }
  // a tap on the page lets the browser play sound, so silence is the settings' doing
  await visiblePage(page).getByRole('button', { name: '测试提醒' }).click()
  await expect.poll(async () => (await counted(page)).tones).toBe(1)

  await control(page, 'buyer-order')
  await expect(notice(page, '您有新的订单')).toBeVisible({ timeout: 20_000 })
  // a tone would follow the notice within a moment
  await page.waitForTimeout(500)
  // The one tone is the test alert's from above, so silence here means still 1, not 0.
  expect((await counted(page)).tones).toBe(1)
})
