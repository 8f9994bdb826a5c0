/*
 * Checks that a half-built cart comes back with its quantities and agreed price after a reload,
 * after a restart in a new window and while offline. Those tests build the same cart through the
 * screens and compare it with one shared expectation, so the builder and that check must change
 * together. Further tests, run at two phone sizes, enter a known customer's number and make sure
 * the looked-up name and village go once the number changes. The reset and sign-in before each
 * test supply the token for direct API calls.
 */
import { test, expect, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { onPage, resetSandbox, startSignedIn, visiblePage } from './support'

const catalogue = (page: Page) => page.locator('section[data-path="pages/order/createOrder/index"]')
const cart = (page: Page) => page.locator('section[data-path="pages/order/shoppingCart/index"]')
/**
 * A count may follow the label, so only its beginning is matched.
 */
const cartButton = (page: Page) => visiblePage(page).getByRole('button', { name: /^购物车/ })
const FIRST = '复合肥 氯基 40%'
const SECOND = '控释掺混肥'

let token = ''

test.beforeEach(async ({ page }) => {
  await resetSandbox(page.request)
  token = (await startSignedIn(page)).access_token
})

async function openCatalogue(page: Page) {
  await page.goto('/')
  await onPage(page, 'pages/home/index/index')
  await visiblePage(page).getByRole('button', { name: /创建\s*订单/ }).click()
  await onPage(page, 'pages/order/createOrder/index')
  await expect(catalogue(page).getByRole('article', { name: FIRST }).first()).toBeVisible()
}

/** Two goods, the first twice at an agreed 120.5 instead of 138. */
async function buildCart(page: Page) {
  await openCatalogue(page)
  const first = catalogue(page).getByRole('article', { name: FIRST })
  // Adding puts one piece in the cart and the increase makes it two, the quantity expected after
  // the reload below.
  await first.getByRole('button', { name: '加入购物车' }).click()
  await first.getByRole('button', { name: '增加' }).click()
  await catalogue(page).getByRole('article', { name: SECOND }).getByRole('button', { name: '加入购物车' }).click()
  // a reload of the catalogue itself keeps what was counted
  await page.reload()
  await onPage(page, 'pages/order/createOrder/index')
  // The badge counts kinds of goods, not pieces: quantities of 2 and 1 show as 2, not 3.
  await expect(cartButton(page)).toHaveText(/购物车\s*2$/)
  await expect(catalogue(page).getByRole('article', { name: FIRST }).getByRole('textbox', { name: '数量' })).toHaveValue('2')
  await cartButton(page).click()
  await onPage(page, 'pages/order/shoppingCart/index')
  const line = cart(page).getByRole('article', { name: FIRST })
  await line.getByRole('textbox', { name: `改价 ${FIRST}` }).fill('120.5')
  // 2 × 120.5 = 241. Waiting for this total also makes sure the app has taken in the new price
  // before a test reloads or closes the page.
  await expect(line).toContainText('单品总价：¥241')
}

async function expectCartAsBuilt(page: Page) {
  await onPage(page, 'pages/order/shoppingCart/index')
  await expect(cart(page).getByRole('article')).toHaveCount(2)
  const line = cart(page).getByRole('article', { name: FIRST })
  await expect(line.getByRole('textbox', { name: `改价 ${FIRST}` })).toHaveValue('120.5')
  await expect(line.getByRole('textbox', { name: '数量' })).toHaveValue('2')
  await expect(line).toContainText('单品总价：¥241')
  await expect(cart(page).getByRole('article', { name: SECOND })).toBeVisible()
}

test('a cart with two goods and an agreed price survives a reload', async ({ page }) => {
  await buildCart(page)
  await page.reload()
  await expectCartAsBuilt(page)
  // back in the catalogue the counts are still there; leaving order creation drops them
  await cart(page).getByRole('button', { name: '返回' }).click()
  await onPage(page, 'pages/order/createOrder/index')
  await expect(cartButton(page)).toHaveText(/购物车\s*2$/)
  await catalogue(page).getByRole('button', { name: '返回' }).first().click()
  await onPage(page, 'pages/home/index/index')
  await visiblePage(page).getByRole('button', { name: /创建\s*订单/ }).click()
  await onPage(page, 'pages/order/createOrder/index')
  // No number after the label: leaving for the home page gave up the order, so the new one starts
  // empty.
  await expect(cartButton(page)).toHaveText(/^购物车\s*$/)
})

test('a restart from the icon comes back to the cart, and back from it to the catalogue with its counts', async ({ page, context }) => {
  await buildCart(page)
  // a phone that killed the app: a new window on the start address, with no history of its own
  await page.close()
  // A new page in the same context shares local storage with the closed one but not its session
  // storage. The cart therefore has to be kept somewhere that outlives the window.
  const again = await context.newPage()
  await again.goto('/')
  await expectCartAsBuilt(again)
  // Back has to reach the catalogue even though this window never visited it.
  await cart(again).getByRole('button', { name: '返回' }).click()
  await onPage(again, 'pages/order/createOrder/index')
  await expect(cartButton(again)).toHaveText(/购物车\s*2$/)
})

test.describe('without the network', () => {
  // With the network off, the app's own files have to come from a service worker, so this group
  // allows them.
  test.use({ serviceWorkers: 'allow' })

  test('the cart comes back as it was after an offline reload', async ({ page, context }) => {
    await page.goto('/')
    // An active worker does not necessarily control a page that was loaded before it. The reload
    // and the wait for a controller make sure the worker is in charge before the network goes
    // away.
    await page.waitForFunction(async () => !!(await navigator.serviceWorker.ready).active)
    await page.reload()
    await page.waitForFunction(() => !!navigator.serviceWorker.controller)
    await buildCart(page)
    await context.setOffline(true)
    await page.reload()
    await expectCartAsBuilt(page)
    await context.setOffline(false)
  })
})

interface Village {
  regionCode: string
  regionName: string
}
/**
 * The path is relative to the directory the tests are started from. Towns hold villages, and the
 * first village of the first town is what the form is expected to show by default.
 */
const tree = JSON.parse(readFileSync('src/static/region-tree.json', 'utf8')) as (Village & { children: Village[] })[]

/** A customer of the shop's orders whose village is not the default one. */
async function knownCustomer(page: Page) {
  const headers = { Authorization: `Bearer ${token}` }
  const list = await (await page.request.get('/api/v3/business/seller/orderInfo/list', { params: { current: 1, pageSize: 20 }, headers })).json()
  // The first number whose saved address is found in the tree, outside the default village, is
  // used. A customer from the default village would prove nothing, since a leftover village and a
  // reset one would look alike.
  for (const o of list.data.list as { receiverMobile: string }[]) {
    const got = await (await page.request.get('/api/v3/seller/seller/receiverAddress/findByMobile', { params: { mobile: o.receiverMobile }, headers })).json()
    // A number without a saved address gives undefined codes, matches no town and is passed over.
    const town = tree.find((t) => t.regionCode === got.data?.townCode)
    const village = town?.children.find((v) => v.regionCode === got.data?.villageCode)
    if (town && village && village.regionCode !== tree[0].children[0].regionCode) {
      return { mobile: o.receiverMobile, name: got.data.userName as string, place: `${town.regionName} ${village.regionName}` }
    }
  }
  // Stops with a clear cause when none of the first 20 orders has a suitable customer.
  throw new Error('no customer outside the default village')
}

// Registers one test per screen size; the narrower screen is the harder case for the address line.
for (const size of [
  { width: 375, height: 667 },
  { width: 320, height: 568 },
]) {
  test(`a looked-up village does not outlive its number (${size.width} × ${size.height})`, async ({ page }) => {
    await page.setViewportSize(size)
    const known = await knownCustomer(page)
    const defaultPlace = `${tree[0].regionName} ${tree[0].children[0].regionName}`
    await openCatalogue(page)
    await catalogue(page).getByRole('article', { name: FIRST }).getByRole('button', { name: '加入购物车' }).click()
    await cartButton(page).click()
    await onPage(page, 'pages/order/shoppingCart/index')
    await expect(cart(page).getByRole('article')).toHaveCount(1)

    await cart(page).getByRole('button', { name: /收件信息/ }).click()
    const form = page.getByRole('dialog', { name: '收件信息' })
    const mobile = form.getByPlaceholder('收件人手机号')
    const name = form.getByPlaceholder('收货人姓名')
    // Seeing the name and village filled in shows that the lookup has answered, so the next number
    // replaces a real result and not an empty form.
    await mobile.fill(known.mobile)
    await expect(name).toHaveValue(known.name)
    await expect(form).toContainText(known.place)

    // Another number must clear the name and bring back the default village. Otherwise the new
    // recipient would be saved with the previous customer's address.
    await mobile.fill('13912340000')
    await expect(name).toHaveValue('')
    await expect(form).toContainText(defaultPlace)
    await name.fill('王小明')
    // the whole address line stays on the card at this width
    const box = await form.getByRole('button', { name: new RegExp(defaultPlace) }).boundingBox()
    // x plus width is the right edge: a box that starts at 20 and is 280 wide ends at 300, inside
    // a 320 screen.
    expect(box!.x + box!.width).toBeLessThanOrEqual(size.width)
    await form.getByRole('button', { name: '保存' }).click()
    await expect(form).toBeHidden()
    const line = cart(page).getByRole('button', { name: /收件信息/ })
    await expect(line).toContainText('13912340000  王小明')
    await expect(line).toContainText(tree[0].children[0].regionName)

    // the form as typed survives a reload too
    await page.reload()
    await onPage(page, 'pages/order/shoppingCart/index')
    await expect(cart(page).getByRole('button', { name: /收件信息/ })).toContainText('13912340000  王小明')
  })
}
