/*
 * Takes an order from the catalogue and the search through the cart and recipient form to its
 * detail page, against a sandbox reset for each test. Quantities belong to the order being built
 * and are shared by catalogue, search and cart, while agreed prices last only until the cart is
 * left. Some tests take a product off sale behind the app's back, to see how the cart reacts when
 * it is opened or submitted. The token comes from the sign-in before each test, so the helpers
 * that call the API work only after that setup.
 */
import { test, expect, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { CONTROL_TOKEN, onPage, resetSandbox, startSignedIn, visiblePage } from './support'

let token = ''

/** The product id of a listed product, as the catalogue sees it. */
async function productId(page: Page, name: string): Promise<number> {
  const res = await page.request.get('/api/v3/goods/seller/goods/app/list', {
    params: { goodsName: name, current: 1, pageSize: 10 },
    headers: { Authorization: `Bearer ${token}` },
  })
  const body = await res.json()
  // The search can return several goods, so the exact name decides. If it is not among the first
  // ten hits, find gives undefined and reading productId throws.
  return body.data.list.find((g: { productName: string }) => g.productName === name).productId
}

async function takeOffSale(page: Page, name: string) {
  // The change goes through the sandbox's control endpoint and not through the app, which learns
  // of it only from a later answer of the backend.
  const res = await page.request.post('/__sandbox/product', {
    headers: { 'X-Sandbox-Token': CONTROL_TOKEN },
    data: { productId: await productId(page, name), onSale: 0 },
  })
  // Without this check, a product that stayed on sale would show up later as a missing notice, far
  // from the cause.
  expect((await res.json()).state).toBe(200)
}

/**
 * Looked up on the page in front, so the same helper serves both the catalogue and the search.
 */
const cartButton = (page: Page) => visiblePage(page).getByRole('button', { name: /^购物车/ })

async function addToCart(page: Page, name: string) {
  // row is declared further down. That works because this body runs only inside a test, when the
  // module's constants are already set.
  await row(page, name).getByRole('button', { name: '加入购物车' }).click()
}

/**
 * Fills in just the number and the name and leaves the address at the form's default. Waiting for
 * the form to close means the caller goes on with the saved recipient.
 */
async function fillRecipient(page: Page) {
  await cart(page).getByRole('button', { name: /收件信息/ }).click()
  const form = page.getByRole('dialog', { name: '收件信息' })
  await form.getByPlaceholder('收件人手机号').fill('13912345678')
  await form.getByPlaceholder('收货人姓名').fill('王小明')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(form).toBeHidden()
}

const catalogue = (page: Page) => page.locator('section[data-path="pages/order/createOrder/index"]')
const cart = (page: Page) => page.locator('section[data-path="pages/order/shoppingCart/index"]')
/**
 * A plain string matches each article whose label contains it, so similar names can give more than
 * one row. Callers that may hit several take the first.
 */
const row = (page: Page, name: string) => catalogue(page).getByRole('article', { name })

async function openCatalogue(page: Page) {
  await page.goto('/')
  await onPage(page, 'pages/home/index/index')
  await visiblePage(page).getByRole('button', { name: /创建\s*订单/ }).click()
  await onPage(page, 'pages/order/createOrder/index')
  await expect(row(page, '复合肥 硫酸钾型 45%').first()).toBeVisible()
}

test.beforeEach(async ({ page }) => {
  // Tests create orders and take goods off sale. Without the reset, a product withdrawn in one
  // test would be missing from the next.
  await resetSandbox(page.request)
  token = (await startSignedIn(page)).access_token
})

test('creates an order from the catalogue through the cart and lands on its detail', async ({ page }) => {
  await openCatalogue(page)
  const first = row(page, '复合肥 氯基 40%')
  await first.getByRole('button', { name: '加入购物车' }).click()
  await first.getByRole('button', { name: '增加' }).click()
  await expect(first.getByRole('textbox', { name: '数量' })).toHaveValue('2')
  await row(page, '控释掺混肥').getByRole('button', { name: '加入购物车' }).click()
  // The badge shows 2 for two kinds of goods, although three pieces are in the cart.
  await expect(catalogue(page).getByRole('button', { name: /购物车\s*2/ })).toBeVisible()
  await catalogue(page).getByRole('button', { name: /^购物车/ }).click()

  await onPage(page, 'pages/order/shoppingCart/index')
  const line = cart(page).getByRole('article', { name: '复合肥 氯基 40%' })
  // Two pieces at the list price of 138 make 276; at the agreed 120.5 they make 241.
  await expect(line).toContainText('单品总价：¥276')
  await line.getByRole('textbox', { name: '改价 复合肥 氯基 40%' }).fill('120.5')
  await expect(line).toContainText('单品总价：¥241')
  // 241 for the first line and 156 for the other product make 397.
  await expect(cart(page)).toContainText('商品总金额¥397')
  // This field changes the price of the order as a whole, on top of the price agreed for a single
  // line. The blur takes the focus away and so ends the edit before the amounts are read.
  await cart(page).getByRole('textbox', { name: '修改商品总金额' }).fill('390')
  await cart(page).getByRole('textbox', { name: '修改商品总金额' }).blur()
  const amounts = cart(page).getByRole('region', { name: '金额' })
  // Lowering 397 to 390 shows as a reduction of 7. The amount due is then 390 plus 18 for freight,
  // which is 408.
  await expect(amounts).toContainText('订单改价-¥7')
  // freight 10 + 8 yuan
  await expect(amounts).toContainText('实付金额¥408')

  await cart(page).getByRole('button', { name: /收件信息/ }).click()
  const form = page.getByRole('dialog', { name: '收件信息' })
  await form.getByPlaceholder('收件人手机号').fill('13912345678')
  await form.getByPlaceholder('收货人姓名').fill('王小明')
  await expect(form).toContainText('内蒙古自治区 包头市 土默特右旗 萨拉齐镇')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(form).toBeHidden()
  await expect(cart(page).getByRole('button', { name: /收件信息/ })).toContainText('13912345678  王小明')

  await cart(page).getByRole('button', { name: '生成订单' }).click()
  await onPage(page, 'pages/order/orderDetail/index')
  const detail = visiblePage(page)
  await expect(detail).toContainText('王小明')
  // The same 408 as in the cart shows that both price changes went into the created order.
  await expect(detail).toContainText('实付金额¥408')
  // The route and its query sit in the hash, where searchParams does not look. Removing '#/' turns
  // /#/pages/x?orderSn=1 into /pages/x?orderSn=1, which can be parsed.
  const orderSn = new URL(page.url().replace('#/', '')).searchParams.get('orderSn')
  expect(orderSn).toBeTruthy()

  // Back from a new order leads to the order tab and not to the cart it was made from.
  await detail.getByRole('button', { name: '返回' }).first().click()
  await onPage(page, 'pages/home/order/index')
  const tab = visiblePage(page)
  await tab.getByRole('tablist', { name: '订单状态' }).getByRole('tab', { name: '待确认' }).click()
  // Panels of other statuses may be in the document too, so the selector asks for the one not
  // hidden. The new order has to be the first in it.
  await expect(tab.locator('[role="tabpanel"][aria-hidden="false"] article').first()).toContainText('王小明')
})

test('a product taken off sale before the cart shows the change notice and leaves the cart', async ({ page }) => {
  await openCatalogue(page)
  await addToCart(page, '复合肥 氯基 40%')
  await addToCart(page, '控释掺混肥')
  // Withdrawn after it was counted but before the cart opens, so the cart has to notice it on
  // opening.
  await takeOffSale(page, '控释掺混肥')
  await cartButton(page).click()

  const notice = page.getByRole('dialog', { name: '提示' })
  await expect(notice).toContainText('以下商品已下架（1）')
  await expect(notice).toContainText('已下架商品已自动移除')
  await expect(notice).toContainText('控释掺混肥')
  await notice.getByRole('button', { name: '确定' }).click()
  await expect(notice).toBeHidden()
  await expect(cart(page).getByRole('article')).toHaveCount(1)
  await expect(cart(page).getByRole('article', { name: '复合肥 氯基 40%' })).toBeVisible()

  await cart(page).getByRole('button', { name: '返回' }).click()
  await onPage(page, 'pages/order/createOrder/index')
  // The removal also reaches the catalogue: its badge falls from 2 to 1.
  await expect(cartButton(page)).toHaveText(/购物车\s*1$/)
})

test('going back from the cart resets agreed prices but keeps quantities', async ({ page }) => {
  await openCatalogue(page)
  await addToCart(page, '复合肥 氯基 40%')
  await cartButton(page).click()
  const line = cart(page).getByRole('article', { name: '复合肥 氯基 40%' })
  const price = line.getByRole('textbox', { name: '改价 复合肥 氯基 40%' })
  // typed key by key: the point stays in the field until its decimal follows
  await price.fill('')
  await price.pressSequentially('99.9')
  await expect(price).toHaveValue('99.9')
  await line.getByRole('button', { name: '增加' }).click()
  await line.getByRole('button', { name: '增加' }).click()
  // Two increases raise the quantity from 1 to 3, and 3 × 99.9 = 299.7.
  await expect(line).toContainText('单品总价：¥299.7')

  // This button leaves the cart for the catalogue just as the back button does, so agreed prices
  // are dropped here too.
  await cart(page).getByRole('button', { name: '新增商品' }).click()
  await onPage(page, 'pages/order/createOrder/index')
  await expect(row(page, '复合肥 氯基 40%').getByRole('textbox', { name: '数量' })).toHaveValue('3')

  await cartButton(page).click()
  // The locators are resolved again at each use, so they fit the reopened cart as well. The price
  // is back at 138 while the quantity is still 3, which makes 414.
  await expect(price).toHaveValue('138')
  await expect(line).toContainText('单品总价：¥414')
})

test('goods counted in the search join the catalogue cart, and the cart goes back to the catalogue', async ({ page }) => {
  await openCatalogue(page)
  await addToCart(page, '复合肥 氯基 40%')
  await catalogue(page).getByRole('button', { name: '请输入商品名称' }).click()
  await onPage(page, 'pages/order/searchGoods/index')
  const search = visiblePage(page)
  await search.getByRole('searchbox').fill('复合肥')
  await search.getByRole('button', { name: '搜索' }).click()
  // The search shows the quantity already chosen in the catalogue, so both work on the same cart.
  await expect(search.getByRole('article', { name: '复合肥 氯基 40%' }).getByRole('textbox', { name: '数量' })).toHaveValue('1')
  await search.getByRole('searchbox').fill('尿素')
  await search.getByRole('button', { name: '搜索' }).click()
  await search.getByRole('article', { name: '尿素 含氮46%' }).first().getByRole('button', { name: '加入购物车' }).click()
  // One product came from the catalogue and one from the search, so the badge shows 2.
  await expect(cartButton(page)).toHaveText(/购物车\s*2$/)

  // A search without results must leave the cart alone; the count is still 2 back in the
  // catalogue.
  await search.getByRole('searchbox').fill('不存在的商品')
  await search.getByRole('button', { name: '搜索' }).click()
  await expect(search).toContainText('暂无相关商品')

  await search.getByRole('button', { name: '返回' }).click()
  await onPage(page, 'pages/order/createOrder/index')
  await expect(cartButton(page)).toHaveText(/购物车\s*2$/)

  await catalogue(page).getByRole('button', { name: '请输入商品名称' }).click()
  await onPage(page, 'pages/order/searchGoods/index')
  // Opened from the search this time, the cart must still go back to the catalogue.
  await cartButton(page).click()
  await onPage(page, 'pages/order/shoppingCart/index')
  await expect(cart(page).getByRole('article')).toHaveCount(2)
  await cart(page).getByRole('button', { name: '返回' }).click()
  await onPage(page, 'pages/order/createOrder/index')
})

test('a cart that changed before the submission is priced again and submitted on the next tap', async ({ page }) => {
  await openCatalogue(page)
  await addToCart(page, '复合肥 氯基 40%')
  await addToCart(page, '控释掺混肥')
  await cartButton(page).click()
  await expect(cart(page).getByRole('article')).toHaveCount(2)
  await fillRecipient(page)
  // The cart was opened while both goods were on sale, so the change can come to light only at the
  // submission.
  await takeOffSale(page, '控释掺混肥')

  // This tap creates no order. It brings the notice, and the withdrawn line leaves the cart, so
  // the user sees the new contents before the second tap submits them.
  await cart(page).getByRole('button', { name: '生成订单' }).click()
  const notice = page.getByRole('dialog', { name: '提示' })
  await expect(notice).toContainText('以下商品已下架（1）')
  await notice.getByRole('button', { name: '确定' }).click()
  await expect(cart(page).getByRole('article')).toHaveCount(1)
  // the answer carried the address; the name and mobile number entered stay
  await expect(cart(page).getByRole('button', { name: /收件信息/ })).toContainText('13912345678  王小明')

  await cart(page).getByRole('button', { name: '生成订单' }).click()
  await onPage(page, 'pages/order/orderDetail/index')
  await expect(visiblePage(page)).toContainText('复合肥 氯基 40%')
})

test('the recipient form looks a known number up, and the picker chooses a town and then a village', async ({ page }) => {
  // The number comes from an existing order and its saved address is read from the backend, so the
  // expected name and village are not written into the test. That customer must have a saved
  // address.
  const orders = await page.request.get('/api/v3/business/seller/orderInfo/list', {
    params: { current: 1, pageSize: 1 },
    headers: { Authorization: `Bearer ${token}` },
  })
  const mobile: string = (await orders.json()).data.list[0].receiverMobile
  const lookup = await page.request.get('/api/v3/seller/seller/receiverAddress/findByMobile', {
    params: { mobile },
    headers: { Authorization: `Bearer ${token}` },
  })
  const known = (await lookup.json()).data as { userName: string; villageName: string }

  await openCatalogue(page)
  await addToCart(page, '复合肥 氯基 40%')
  await cartButton(page).click()
  await cart(page).getByRole('button', { name: /收件信息/ }).click()
  const form = page.getByRole('dialog', { name: '收件信息' })
  const save = form.getByRole('button', { name: '保存' })
  // The button shows its state through aria-disabled, so the attribute is checked. An untouched
  // form cannot be saved yet.
  await expect(save).toHaveAttribute('aria-disabled', 'true')
  await form.getByPlaceholder('收件人手机号').fill(mobile)
  await expect(form.getByPlaceholder('收货人姓名')).toHaveValue(known.userName)
  await expect(form).toContainText(known.villageName)

  const address = form.getByRole('button', { name: /内蒙古自治区 包头市 土默特右旗/ })
  const before = await address.textContent()
  const picker = page.getByRole('dialog', { name: '请选择所在地' })
  // a town chosen and then closed keeps the previous town and village
  await address.click()
  // The button is found by its position and leads to the list of towns; a new button placed before
  // it in the picker would break this step.
  await picker.getByRole('button').nth(1).click()
  await picker.getByRole('option', { name: '美岱召镇' }).click()
  // Choosing a town empties the village, and a prompt takes its place. Closing the picker now
  // drops the half-made choice, so the address must read as before.
  await expect(picker.getByRole('button', { name: '请选择' })).toBeVisible()
  await picker.getByRole('button', { name: '关闭' }).click()
  await expect(picker).toBeHidden()
  await expect(address).toHaveText(before ?? '')

  await address.click()
  await picker.getByRole('button').nth(1).click()
  await picker.getByRole('option', { name: '双龙镇' }).click()
  // The village completes the choice: the picker closes by itself and the form takes over both
  // names.
  await picker.getByRole('option', { name: '西河堰村委会' }).click()
  await expect(picker).toBeHidden()
  await expect(address).toContainText('双龙镇 西河堰村委会')
  await expect(save).not.toHaveAttribute('aria-disabled', 'true')
  await save.click()
  await expect(cart(page).getByRole('button', { name: /收件信息/ })).toContainText(`${mobile}  ${known.userName}`)
})

test('the catalogue loads the next page of a category at the bottom and a chip narrows it', async ({ page }) => {
  await openCatalogue(page)
  const rows = catalogue(page).getByRole('article')
  // The first page holds ten goods. The category has 14, so the second page adds four.
  await expect(rows).toHaveCount(10)
  await rows.last().scrollIntoViewIfNeeded()
  // Bringing the last row into view may stop short of the end, so the wheel scrolls on to the
  // bottom.
  await page.mouse.wheel(0, 4000)
  await expect(rows).toHaveCount(14)
  await catalogue(page).getByRole('button', { name: '有机肥' }).click()
  await expect(rows).toHaveCount(3)
  await expect(catalogue(page).getByRole('article', { name: '腐熟羊粪肥' })).toContainText('剩3件')
})

/** Critical and serious accessibility findings of what is on screen now. */
async function axeFindings(page: Page): Promise<string[]> {
  // colours are measured once the pop-ups have faded in
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  // Scans the document as it stands at this moment, so each pop-up needs its own scan while it is
  // open.
  const result = await new AxeBuilder({ page }).setLegacyMode(true).analyze()
  // Only the two gravest levels count. The first line of a failure summary is a general heading,
  // so it is cut off and the concrete reasons stay in the message.
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join(' ')}`))
}

test('the filled catalogue, the cart, its notice, the recipient form and the picker pass the accessibility check', async ({ page }) => {
  await openCatalogue(page)
  await addToCart(page, '复合肥 氯基 40%')
  await addToCart(page, '控释掺混肥')
  expect(await axeFindings(page)).toEqual([])
  // Withdrawing the product now makes the notice appear when the cart opens, so it can be scanned
  // too.
  await takeOffSale(page, '控释掺混肥')
  await cartButton(page).click()
  const notice = page.getByRole('dialog', { name: '提示' })
  await expect(notice).toContainText('以下商品已下架（1）')
  expect(await axeFindings(page)).toEqual([])
  await notice.getByRole('button', { name: '确定' }).click()
  // The notice must be gone before the next scan, or its findings would mix with those of the
  // cart.
  await expect(notice).toBeHidden()
  expect(await axeFindings(page)).toEqual([])
  await cart(page).getByRole('button', { name: /收件信息/ }).click()
  const form = page.getByRole('dialog', { name: '收件信息' })
  await expect(form).toBeVisible()
  expect(await axeFindings(page)).toEqual([])
  await form.getByRole('button', { name: /内蒙古自治区 包头市 土默特右旗/ }).click()
  await expect(page.getByRole('dialog', { name: '请选择所在地' })).toBeVisible()
  // The picker was opened from the recipient form, which has not been closed, so this scan takes
  // in both.
  expect(await axeFindings(page)).toEqual([])
})
