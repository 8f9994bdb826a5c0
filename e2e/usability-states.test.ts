// What a merchant sees on a slow or a missing network: pages show at once that they are loading,
// a detail whose first load failed says so and loads again, and signing out offline says why.
import { test, expect, type Locator, type Page } from '@playwright/test'
import { answerGate, bottomTab, pageAddress, resetSandbox, startSignedIn, visiblePage, type Session } from './support'

/**
 * Routes are removed with the same pattern they were added under, so keeping it in one constant
 * lets `page.unroute(DETAIL)` find the handler that `page.route(DETAIL, …)` installed.
 */
const DETAIL = '**/v3/business/seller/orderInfo/detail?*'
const OFFLINE = '网络连接失败，请检查网络'
/**
 * Scoped by `data-path`, so text or an alert elsewhere in the document cannot satisfy a check
 * meant for the detail.
 */
const detailPage = (page: Page) => page.locator('section[data-path="pages/order/orderDetail/index"]')

/** Every answer of the operations matching `url` is held back until the test opens the returned gate. */
async function slow(page: Page, url: string) {
  // One gate serves every request that matches, so a single `open()` lets them all go on. Call
  // this before the navigation: a request sent before the route stands is not held back.
  const answers = answerGate()
  await page.route(url, async (route) => {
    await answers.passed()
    // `continue` rejects when the page has gone or the request was cancelled while it waited at
    // the gate. Nobody awaits the handler, so that late rejection is swallowed here instead of
    // disturbing the test.
    await route.continue().catch(() => {})
  })
  return answers
}

/**
 * Plays a one-finger drag by dispatching touch events on the pull-refresh track itself. With the
 * track's top at y = 0 the finger lands at 150, moves through 170, 210, 270 and 330 to 390, and
 * lifts there.
 */
async function pullDown(area: Locator) {
  const track = area.locator('.van-pull-refresh__track')
  // `boundingBox` gives null for an element that is not visible, so the page must already be
  // drawn; otherwise the next line throws.
  const box = (await track.boundingBox())!
  const x = box.x + box.width / 2
  await track.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: x, clientY: box.y + 150 }] })
  for (const dy of [20, 60, 120, 180, 240]) {
    await track.dispatchEvent('touchmove', { touches: [{ identifier: 1, clientX: x, clientY: box.y + 150 + dy }] })
  }
  // A lifted finger is no longer among `touches`; it is reported in `changedTouches`, at the last
  // move's height (150 + 240 = 390).
  await track.dispatchEvent('touchend', { touches: [], changedTouches: [{ identifier: 1, clientX: x, clientY: box.y + 390 }] })
}

let session: Session
let orderSn: string
test.beforeEach(async ({ page }) => {
  // The order matters: the order number is read after the reset, so it belongs to the data the
  // test runs on, and the request needs the token that the sign-in returns.
  await resetSandbox(page.request)
  session = await startSignedIn(page)
  const res = await page.request.get('/api/v3/business/seller/orderInfo/list?current=1&pageSize=1&orderState=10', {
    headers: { Authorization: `Bearer ${session.access_token}` },
  })
  // An empty list makes `list[0]` undefined, so the hook throws and the test fails here, not later
  // with a meaningless address.
  orderSn = (await res.json()).data.list[0].orderSn
})

for (const size of [
  { width: 375, height: 667 },
  { width: 320, height: 568 },
]) {
  // The loop registers a separate test for each size, so each gets its own fresh page and its own
  // run of the hook above.
  test(`at ${size.width} × ${size.height} a slow detail draws its header and back arrow at once, and skeleton blocks until it answers`, async ({ page }) => {
    await page.setViewportSize(size)
    const answers = await slow(page, DETAIL)
    await page.goto(pageAddress('pages/order/orderDetail/index', { orderSn }))
    const header = detailPage(page).locator('header')
    // The answer is still held here, so the header cannot depend on it. The one-second limit is
    // what checks "at once"; the default timeout would let a slow first draw pass.
    await expect(header.getByRole('button', { name: '返回' })).toBeVisible({ timeout: 1_000 })
    await expect(header.getByRole('heading', { name: '订单详情' })).toBeVisible()
    const skeleton = detailPage(page).getByRole('status').filter({ hasText: '加载中' })
    await expect(skeleton).toBeAttached()
    // The placeholder has to fill a real part of the screen: more than 222 px of 667, or more than
    // 189 px of 568.
    expect((await skeleton.boundingBox())!.height).toBeGreaterThan(size.height / 3)
    // A single read without retrying, taken before the gate opens. It checks the loading state
    // itself, where no amount may be drawn yet.
    expect(await detailPage(page).textContent()).not.toContain('¥')
    answers.open()
    await expect(detailPage(page).getByText('实付金额')).toBeVisible()
    await expect(skeleton).toHaveCount(0)
    // The title has changed from the general "订单详情" to the state of this order, which shows that
    // the answer reached the header too.
    await expect(header.getByRole('heading', { name: '待付款' })).toBeVisible()
  })
}

test('a detail that failed without a network shows one failure state, and both "重新加载" and a pull-down load it', async ({ page }) => {
  // Aborts just the detail request with a network error; the rest of the app still reaches the
  // server, unlike with `context.setOffline`.
  await page.route(DETAIL, (route) => route.abort('internetdisconnected'))
  await page.goto(pageAddress('pages/order/orderDetail/index', { orderSn }))
  const failure = detailPage(page).getByRole('alert')
  await expect(failure).toContainText('加载失败')
  await expect(failure).toContainText(OFFLINE)
  await expect(detailPage(page)).not.toContainText('¥')
  await expect(detailPage(page)).not.toContainText('收件信息')
  await expect(detailPage(page).getByRole('button', { name: '返回' })).toBeVisible()

  // The route has to go before the click, or the second load would be aborted as well.
  await page.unroute(DETAIL)
  await failure.getByRole('button', { name: '重新加载' }).click()
  await expect(detailPage(page).getByText('实付金额')).toBeVisible()
  await expect(failure).toHaveCount(0)

  // again from the start, mended by a pull-down this time; with nothing kept on the device
  await page.route(DETAIL, (route) => route.abort('internetdisconnected'))
  await page.evaluate(
    () =>
      new Promise((done) => {
        // An answer stored by the successful load above could be drawn after the reload in place
        // of the failure, so the store is emptied first. Opening without a version takes the
        // database at its present one.
        const open = indexedDB.open('tervolo-kept')
        // The promise settles when the clear request succeeds. There is no error handler, so a
        // failed open leaves it pending until the test times out.
        open.onsuccess = () => (open.result.transaction('answers', 'readwrite').objectStore('answers').clear().onsuccess = done)
      }),
  )
  await page.reload()
  await expect(failure).toContainText('加载失败')
  await page.unroute(DETAIL)
  // The pull is made while the failure state is showing, so the gesture has to work there and not
  // just on a loaded detail.
  await pullDown(detailPage(page))
  await expect(detailPage(page).getByText('实付金额')).toBeVisible()
  await expect(failure).toHaveCount(0)
})

test('with a slow answer the mine tab shows placeholders in its shop card, then the shop', async ({ page }) => {
  // Held before the first navigation, so the card cannot be filled before the tab is opened.
  const answers = await slow(page, '**/v3/seller/seller/store/indexStoreInfor*')
  await page.goto('/#/pages/home/mine/index')
  await bottomTab(page, '我的').click()
  const card = visiblePage(page).getByRole('region', { name: '店铺' })
  await expect(card).toHaveAttribute('aria-busy', 'true', { timeout: 1_000 })
  await expect(card.locator('.van-skeleton').first()).toBeVisible()
  answers.open()
  await expect(card.getByRole('heading')).not.toBeEmpty()
  await expect(card).toHaveAttribute('aria-busy', 'false')
})

test.describe('the installed app', () => {
  // offline, the app's own files come from its service worker, as on a merchant's phone
  test.use({ serviceWorkers: 'allow' })

  test('signing out offline says why, keeps the pop-up usable and the session', async ({ page, context }) => {
    await page.goto('/#/pages/home/mine/index')
    // `ready` resolves once a worker is active for this page; until then there is nothing that
    // could serve the app offline.
    await page.waitForFunction(async () => !!(await navigator.serviceWorker.ready).active)
    // A page that was loaded before the worker became active may not be controlled by it. The
    // reload puts it under the worker, and the wait below confirms that through `controller`.
    await page.reload()
    await page.waitForFunction(() => !!navigator.serviceWorker.controller)
    await bottomTab(page, '我的').click()
    await visiblePage(page).getByRole('button', { name: '退出登录' }).click()
    const pop = page.locator('.tv-pop-tip:visible')
    await expect(pop).toContainText('确定要退出吗？')
    // The network goes away after the pop-up is open, so what is tested is the confirmation and
    // not the way to it.
    await context.setOffline(true)
    await pop.getByRole('button', { name: '确定' }).click()
    // offline nothing that changes state is sent
    await expect(page.locator('.van-toast').filter({ hasText: '网络不可用，请联网后再试' })).toBeVisible()
    await expect(pop).toBeVisible()
    // With no stored value, `'null'` parses to null and `?.` gives undefined, so a lost session
    // fails the comparison instead of throwing inside the page.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null')?.refresh_token)).toBe(session.refresh_token)

    // back online the same pop-up signs out
    await context.setOffline(false)
    await pop.getByRole('button', { name: '确定' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-path', 'pages/login/login-password')
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
  })
})

/**
 * Reads `session` at the time of the call, so it works from within a test, after the hook has
 * signed in, and not while the file is being loaded.
 */
const api = async (page: Page, path: string) =>
  (await (await page.request.get(`/api/${path}`, { headers: { Authorization: `Bearer ${session.access_token}` } })).json()).data

/** Pages that load one record: their address, the operation they ask, and a text of the record once shown. */
const recordPages = [
  { path: 'pages/mine/shopInfo', query: async () => '', operation: '**/v3/seller/seller/store/detail*', shown: '店铺名称' },
  { path: 'pages/bill/withdrawalConfirm', query: async () => 'isAll=true', operation: '**/v3/system/seller/withDraw/app/apply*', shown: '到账金额' },
  {
    path: 'pages/bill/billDetail',
    // The bill id exists only after the reset and the sign-in, whereas this table is built at load
    // time; hence `query` is a function that each test calls.
    query: async (page: Page) => `billId=${(await api(page, 'v3/system/seller/bill/app/list?billState=1&current=1&pageSize=1')).list[0].billId}`,
    operation: '**/v3/system/seller/bill/app/detail*',
    shown: '出账时间：2',
  },
]

for (const p of recordPages) {
  // The pattern below finds a "¥" that is not followed by a digit or a minus: "¥12.00" and "¥-3"
  // pass, while "¥ " or a "¥" at the end of the text fails.
  test(`with a slow answer ${p.path} shows that it is loading, never a bare "¥"`, async ({ page }) => {
    const query = await p.query(page)
    const answers = await slow(page, p.operation)
    await page.goto(`/#/${p.path}?${query}`)
    const shownPage = page.locator(`section[data-path="${p.path}"]`)
    await expect(shownPage.locator('[role="status"], [aria-label="数据加载中"]').first()).toBeVisible({ timeout: 1_000 })
    // read once, while still loading: an amount sign with no figure after it looks broken
    expect(await shownPage.textContent()).not.toMatch(/¥(?![\d-])/)
    answers.open()
    await expect(shownPage.getByText(p.shown).first()).toBeVisible()
  })

  test(`${p.path} whose first load failed says so and loads again`, async ({ page }) => {
    const query = await p.query(page)
    await page.route(p.operation, (route) => route.abort('internetdisconnected'))
    await page.goto(`/#/${p.path}?${query}`)
    const failure = page.locator(`section[data-path="${p.path}"]`).getByRole('alert')
    await expect(failure).toContainText('加载失败')
    await expect(failure).toContainText(OFFLINE)
    await page.unroute(p.operation)
    await failure.getByRole('button', { name: '重新加载' }).click()
    await expect(page.locator(`section[data-path="${p.path}"]`).getByText(p.shown).first()).toBeVisible()
    await expect(failure).toHaveCount(0)
  })
}

test('the home tab whose figures all failed says so once, and "重新加载" fills its cards', async ({ page }) => {
  // A predicate lets one route cover the three figure requests by path. It is kept in a constant
  // because `unroute` has to be given the same function.
  const statistics = (url: URL) => /orderStatistics\/orderCount|analysis\/sales|subsidyRecord\/statistics/.test(url.pathname)
  await page.route(statistics, (route) => route.abort('internetdisconnected'))
  await page.goto('/#/pages/home/index/index')
  const home = page.locator('section[data-path="pages/home/index/index"]')
  const failure = home.getByRole('alert')
  // The locator is strict, so two alerts on the tab would fail this line; that is how "says so
  // once" is checked.
  await expect(failure).toContainText('加载失败')
  await expect(failure).toContainText(OFFLINE)
  await expect(home.getByText('销售统计')).toBeHidden()
  await page.unroute(statistics)
  await failure.getByRole('button', { name: '重新加载' }).click()
  await expect(home.getByText('销售统计')).toBeVisible()
  // Requires a number after the label, so a card that came back without its figure does not pass.
  await expect(home.getByRole('button', { name: /^待确认\s*\d+$/ })).toBeVisible()
  await expect(failure).toHaveCount(0)
})
