import { test, expect, type Page } from '@playwright/test'
import { onPage, resetSandbox, startSignedIn, visiblePage } from './support'

const catalogue = (page: Page) => page.locator('section[data-path="pages/order/createOrder/index"]')
const cart = (page: Page) => page.locator('section[data-path="pages/order/shoppingCart/index"]')
const row = (page: Page, name: string) => catalogue(page).getByRole('article', { name })

async function openCatalogue(page: Page) {
  await page.goto('/')
  await onPage(page, 'pages/home/index/index')
  await visiblePage(page).getByRole('button', { name: /创建\s*订单/ }).click()
  await onPage(page, 'pages/order/createOrder/index')
  await expect(row(page, '复合肥 硫酸钾型 45%').first()).toBeVisible()
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page.request)
  await startSignedIn(page)
})

test('creates an order from the catalogue through the cart and lands on its detail', async ({ page }) => {
  await openCatalogue(page)
  const first = row(page, '复合肥 氯基 40%')
  await first.getByRole('button', { name: '加入购物车' }).click()
  await first.getByRole('button', { name: '增加' }).click()
  await expect(first.getByRole('textbox', { name: '数量' })).toHaveValue('2')
  await row(page, '控释掺混肥').getByRole('button', { name: '加入购物车' }).click()
  await expect(catalogue(page).getByRole('button', { name: /购物车\s*2/ })).toBeVisible()
  await catalogue(page).getByRole('button', { name: /^购物车/ }).click()

  await onPage(page, 'pages/order/shoppingCart/index')
  const line = cart(page).getByRole('article', { name: '复合肥 氯基 40%' })
  await expect(line).toContainText('单品总价：¥276')
  await line.getByRole('textbox', { name: '改价 复合肥 氯基 40%' }).fill('120.5')
  await expect(line).toContainText('单品总价：¥241')
  await expect(cart(page)).toContainText('商品总金额¥397')
  await cart(page).getByRole('textbox', { name: '修改商品总金额' }).fill('390')
  await cart(page).getByRole('textbox', { name: '修改商品总金额' }).blur()
  const amounts = cart(page).getByRole('region', { name: '金额' })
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
  await expect(detail).toContainText('实付金额¥408')
  const orderSn = new URL(page.url().replace('#/', '')).searchParams.get('orderSn')
  expect(orderSn).toBeTruthy()

  await detail.getByRole('button', { name: '返回' }).first().click()
  await onPage(page, 'pages/home/order/index')
  const tab = visiblePage(page)
  await tab.getByRole('tablist', { name: '订单状态' }).getByRole('tab', { name: '待确认' }).click()
  await expect(tab.locator('[role="tabpanel"][aria-hidden="false"] article').first()).toContainText('王小明')
})
