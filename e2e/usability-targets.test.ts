// Every control of the pages a keeper taps most can be hit by a fingertip: its touch area reaches
// 44 × 44 px (the drawn size may stay smaller), on a phone of 375 and of 320 px.
import { test, expect, type Page } from '@playwright/test'
import { bottomTab, onPage, pageAddress, resetSandbox, startSignedIn, visiblePage, type Session } from './support'
import { smallTargets } from './touchTargets'

const SIZES = [
  { width: 375, height: 667 },
  { width: 320, height: 568 },
]

/**
 * Asks for one order under the token of the given session, so it must run after the sign-in. With
 * no order in that state, `list[0]` is undefined and the test throws.
 */
async function firstOrderSn(page: Page, session: Session): Promise<string> {
  const res = await page.request.get('/api/v3/business/seller/orderInfo/list?current=1&pageSize=1&orderState=10', {
    headers: { Authorization: `Bearer ${session.access_token}` },
  })
  return (await res.json()).data.list[0].orderSn
}

/**
 * Returns once an add button is visible, so callers can press the first one straight away.
 */
async function openCatalogue(page: Page) {
  await page.goto('/')
  await onPage(page, 'pages/home/index/index')
  await visiblePage(page).getByRole('button', { name: /创建\s*订单/ }).click()
  await onPage(page, 'pages/order/createOrder/index')
  await expect(visiblePage(page).getByRole('button', { name: '加入购物车' }).first()).toBeVisible()
}

/**
 * Each entry leaves its page open and ready for measuring. The session is passed in when the test
 * runs, because it does not exist yet while this table is built.
 */
const PAGES: [string, (page: Page, session: Session) => Promise<void>][] = [
  ['the home tab', async (page) => {
    await page.goto('/')
    await onPage(page, 'pages/home/index/index')
  }],
  ['the order tab', async (page) => {
    await page.goto('/')
    await bottomTab(page, '订单').click()
    await onPage(page, 'pages/home/order/index')
  }],
  ['the order detail', async (page, session) => {
    await page.goto(pageAddress('pages/order/orderDetail/index', { orderSn: await firstOrderSn(page, session) }))
    await onPage(page, 'pages/order/orderDetail/index')
  }],
  ['the catalogue', async (page) => {
    await openCatalogue(page)
    // Adding a product first means the controls are measured with something in the cart.
    await visiblePage(page).getByRole('button', { name: '加入购物车' }).first().click()
  }],
  ['the cart', async (page) => {
    await openCatalogue(page)
    await visiblePage(page).getByRole('button', { name: '加入购物车' }).first().click()
    await visiblePage(page).getByRole('button', { name: /^购物车/ }).click()
    await onPage(page, 'pages/order/shoppingCart/index')
  }],
  ['the wallet', async (page) => {
    await page.goto('/')
    await bottomTab(page, '我的').click()
    await visiblePage(page).getByRole('button', { name: '我的钱包' }).click()
    await onPage(page, 'pages/home/wallet/index')
    // Waits for a digit, so the wallet is measured with its figure in place.
    await expect(visiblePage(page).locator('[data-figure="noDrawAmount"]')).toHaveText(/\d/)
  }],
]

let session: Session
test.beforeEach(async ({ page }) => {
  await resetSandbox(page.request)
  session = await startSignedIn(page)
})

for (const size of SIZES) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    // Set for the whole group, so the hook already signs in at this size and nothing is resized
    // before measuring.
    test.use({ viewport: size })
    for (const [name, open] of PAGES) {
      // Two sizes by six pages register twelve tests.
      test(`every control on ${name} takes a 44 px touch`, async ({ page }) => {
        await open(page, session)
        // Controls that appear with a late answer would otherwise be missed, and the list would be
        // empty for the wrong reason.
        await page.waitForLoadState('networkidle')
        // Comparing with an empty list, rather than checking a length, makes a failure print the
        // entries that were found.
        expect(await smallTargets(page)).toEqual([])
      })
    }
  })
}
