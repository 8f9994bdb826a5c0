/*
 * Checks what the app shows and refuses once the network is cut, with the service worker loading
 * it and earlier answers kept in IndexedDB. Before each test the sandbox is reset, the merchant
 * signed in and the page reloaded until a service worker controls it. The tests then visit pages
 * online, which fills the store, switch the browser context offline and look again, often after a
 * fresh start. The token of the sign-in is shared so that a test can ask the backend for an order
 * directly.
 */
import { test, expect, type Page } from '@playwright/test'
import { bottomTab, onPage, pageAddress, resetSandbox, settled, startSignedIn, visiblePage } from './support'

// An offline start needs the service worker, so it is allowed here whatever the configuration
// sets.
test.use({ serviceWorkers: 'allow' })

/**
 * The form of the bar when kept answers are shown, as in "网络不可用，显示的是 01-06 22:30 的数据". A page that
 * merely loses the network has the short form without a time.
 */
const KEPT_BAR = /^网络不可用，显示的是 \d{2}-\d{2} \d{2}:\d{2} 的数据$/
const bar = (page: Page) => visiblePage(page).locator('.tv-page__offline')

interface Summary {
  orderSn: string
  orderState: number
  createType: number
  receiverMsg: string
}

let token = ''

test.beforeEach(async ({ page }) => {
  await resetSandbox(page.request)
  token = (await startSignedIn(page)).access_token
  await page.goto('/')
  // A page loaded before the worker was active is normally not controlled by it. So the worker is
  // awaited, the page loaded again, and the controller checked.
  await page.waitForFunction(async () => !!(await navigator.serviceWorker.ready).active)
  await page.reload()
  await page.waitForFunction(() => !!navigator.serviceWorker.controller)
})

/** A merchant's own order awaiting payment: its detail offers the cash receipt. */
async function awaitingCash(page: Page): Promise<Summary> {
  const res = await page.request.get('/api/v3/business/seller/orderInfo/list', {
    params: { current: 1, pageSize: 20, orderState: 10 },
    headers: { Authorization: `Bearer ${token}` },
  })
  // Takes the first match among at most 20 orders; the sandbox must hold one, as nothing handles
  // its absence.
  return ((await res.json()).data.list as Summary[]).find((o) => o.createType === 2)!
}

/** Opens an address as a fresh start of the app. */
async function start(page: Page, address: string) {
  // The blank page forces a full load. An address differing only after the # would change inside
  // the running app, and its memory would hide what the store lacks.
  await page.goto('about:blank')
  await page.goto(address)
}

async function storedAnswers(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('tervolo-kept')
        open.onsuccess = () => {
          const db = open.result
          // Opening a database that does not exist creates it empty. Starting a transaction on the
          // missing store would throw inside this callback and the promise would never settle, so
          // it counts as 0.
          if (!db.objectStoreNames.contains('answers')) return resolve(0)
          const count = db.transaction('answers').objectStore('answers').count()
          count.onsuccess = () => resolve(count.result)
        }
        open.onerror = () => resolve(0)
      }),
  )
}

test('what was seen stays readable offline with its time, actions wait for the network, and the page reloads when it returns', async ({ page, context }) => {
  const order = await awaitingCash(page)
  // Each page has one check, used both online and offline, so the kept page must show the same as
  // the live one.
  const seen: { address: string; path: string; shows: (page: Page) => Promise<void> }[] = [
    {
      address: '/',
      path: 'pages/home/index/index',
      shows: async (p) => {
        await expect(visiblePage(p).getByRole('heading', { name: 'Tervolo萨拉齐农资店' })).toBeVisible()
        await expect(visiblePage(p).locator('[data-figure="noPayCount"]')).toHaveText(/^\d+$/)
      },
    },
    {
      address: pageAddress('pages/home/order/index'),
      path: 'pages/home/order/index',
      shows: async (p) => await expect(visiblePage(p).locator('[role="tabpanel"][aria-hidden="false"] article').first()).toBeVisible(),
    },
    {
      address: pageAddress('pages/order/orderDetail/index', { orderSn: order.orderSn }),
      path: 'pages/order/orderDetail/index',
      shows: async (p) => {
        await expect(visiblePage(p).getByRole('heading', { name: '待付款' })).toBeVisible()
        await expect(visiblePage(p).getByText(order.orderSn).first()).toBeVisible()
      },
    },
    {
      address: pageAddress('pages/home/wallet/index'),
      path: 'pages/home/wallet/index',
      shows: async (p) => await expect(visiblePage(p).locator('[data-figure="noDrawAmount"]')).toHaveText(/^[\d,.]+$/),
    },
  ]
  for (const s of seen) {
    await start(page, s.address)
    await onPage(page, s.path)
    await s.shows(page)
    await expect(bar(page)).toHaveCount(0)
    // the page's answers are on the device before it is left
    await settled(page)
    await expect.poll(() => storedAnswers(page)).toBeGreaterThan(0)
  }

  // The first round filled the store; the second starts every page anew without a network.
  await context.setOffline(true)
  for (const s of seen) {
    await start(page, s.address)
    await onPage(page, s.path)
    await s.shows(page)
    await expect(bar(page)).toBeVisible()
    await expect(bar(page)).toHaveText(KEPT_BAR)
  }

  // on the detail: the cash receipt says why it waits and sends nothing
  const sent: string[] = []
  // A request that fails for want of a network still raises this event, so an attempt to send
  // would be seen.
  page.on('request', (r) => {
    if (r.url().includes('/api/')) sent.push(r.url())
  })
  const detail = seen.find((s) => s.path === 'pages/order/orderDetail/index')!
  await start(page, detail.address)
  await detail.shows(page)
  await visiblePage(page).getByRole('button', { name: '现金收款' }).click()
  await page.locator('.tv-pop-tip').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('网络不可用，请联网后再试')).toBeVisible()
  // Only the receipt is looked for, since opening the detail may itself try other operations.
  expect(sent.filter((u) => u.includes('cashPay'))).toEqual([])

  // Listening begins before the network returns, so the page's own reload cannot slip by.
  const reloaded = page.waitForRequest((r) => r.url().includes('/orderInfo/detail'))
  await context.setOffline(false)
  await reloaded
  await expect(bar(page)).toHaveCount(0)
  await detail.shows(page)
})

test('after a sign-out an offline restart shows nothing of the account', async ({ page, context }) => {
  const order = await awaitingCash(page)
  const detail = pageAddress('pages/order/orderDetail/index', { orderSn: order.orderSn })
  await start(page, detail)
  await expect(visiblePage(page).getByText(order.orderSn).first()).toBeVisible()
  // The store must hold something now, or the 0 after the sign-out would prove nothing.
  await expect.poll(() => storedAnswers(page)).toBeGreaterThan(0)

  await start(page, '/')
  await bottomTab(page, '我的').click()
  await visiblePage(page).getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('dialog', { name: '确定要退出吗？' }).getByRole('button', { name: '确定' }).click()
  await onPage(page, 'pages/login/login-password')
  await expect.poll(() => storedAnswers(page)).toBe(0)

  await context.setOffline(true)
  await start(page, detail)
  await expect(visiblePage(page)).toBeVisible()
  // The absence checked next would hold at once on a page not yet drawn, so late content gets half
  // a second to appear.
  await page.waitForTimeout(500)
  await expect(page.getByText(order.orderSn)).toHaveCount(0)
  expect(await storedAnswers(page)).toBe(0)
  await context.setOffline(false)
})

test('offline, the home tab keeps today chosen under its figures when the month cannot come', async ({ page, context }) => {
  await start(page, '/')
  await onPage(page, 'pages/home/index/index')
  const amount = visiblePage(page).locator('[data-figure="receivedAmount"]')
  await expect(amount).toHaveText(/^[\d,.]+$/)
  // Read only after the figure has its number form, so an empty placeholder is not taken for
  // today's amount.
  const today = (await amount.textContent())!
  await context.setOffline(true)
  // The page was loaded live and not started again, so the bar has no time to give.
  await expect(bar(page)).toHaveText('网络不可用')
  // The tab list is picked by the 本月 tab inside it, which tells it from any other on the page.
  const periods = visiblePage(page).getByRole('tablist').filter({ has: page.getByRole('tab', { name: '本月' }) })
  await periods.getByRole('tab', { name: '本月' }).click()
  await expect(periods.getByRole('tab', { name: '今日' })).toHaveAttribute('aria-selected', 'true')
  await expect(periods.getByRole('tab', { name: '本月' })).toHaveAttribute('aria-selected', 'false')
  await expect(amount).toHaveText(today)

  // back online the bar goes and the page loads again by itself
  const reloaded = page.waitForRequest((r) => r.url().includes('/overview/analysis/sales'))
  await context.setOffline(false)
  await reloaded
  await expect(bar(page)).toHaveCount(0)
})
