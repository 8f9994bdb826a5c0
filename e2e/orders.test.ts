import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { pageAddress, resetSandbox, startSignedIn } from './support'

interface Summary {
  orderSn: string
  orderState: number
  createType: number
  receiverMsg: string
  receiverName: string
  countdownTimestamp: number | null
  orderAmount: number
  totalDiscountAmount: number
}

/** Orders as the backend lists them, to pick the ones a test drives through the app. */
async function ordersOf(request: APIRequestContext, token: string, orderState?: number): Promise<Summary[]> {
  const res = await request.get('/api/v3/business/seller/orderInfo/list', {
    params: { current: 1, pageSize: 100, ...(orderState === undefined ? {} : { orderState }) },
    headers: { Authorization: `Bearer ${token}` },
  })
  const body = await res.json()
  expect(body.state).toBe(200)
  return body.data.list
}

let token = ''

test.beforeEach(async ({ page }) => {
  await resetSandbox(page.request)
  token = (await startSignedIn(page)).access_token
})

const tabPage = (page: Page) => page.locator('section[data-path="pages/home/order/index"]')
const detailPage = (page: Page) => page.locator('section[data-path="pages/order/orderDetail/index"]')
const statusTab = (page: Page, label: string) => tabPage(page).getByRole('tablist', { name: '订单状态' }).getByRole('tab', { name: label })
const shownCards = (page: Page) => tabPage(page).locator('[role="tabpanel"][aria-hidden="false"] article')

async function openOrderTab(page: Page) {
  await page.goto('/#/pages/home/order/index')
  await expect(statusTab(page, '全部')).toHaveAttribute('aria-selected', 'true')
}

/** Scrolls down as a finger does, in steps, until the bottom of what is loaded. */
async function scrollToBottom(page: Page) {
  await tabPage(page)
    .locator('.tv-page__scroll')
    .evaluate(async (el) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r))
      while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
        el.scrollTop += el.clientHeight / 2
        await frame()
      }
    })
}

test('the order tab lists orders by state and pages at the bottom', async ({ page }) => {
  const toPay = await ordersOf(page.request, token, 10)
  // three pages: two full ones and the rest
  expect(toPay.length).toBeGreaterThan(20)
  expect(toPay.length).toBeLessThanOrEqual(30)
  await openOrderTab(page)
  await expect(shownCards(page)).toHaveCount(10)

  await statusTab(page, '待付款').click()
  await expect(statusTab(page, '待付款')).toHaveAttribute('aria-selected', 'true')
  await expect(shownCards(page)).toHaveCount(10)
  await expect(shownCards(page).first()).toContainText(toPay[0].receiverMsg)
  // states awaiting the buyer show their deadline in red
  await expect(shownCards(page).first().getByText('前有效')).toHaveCSS('color', 'rgb(234, 13, 3)')

  await scrollToBottom(page)
  await expect(shownCards(page)).toHaveCount(20)
  await scrollToBottom(page)
  await expect(shownCards(page)).toHaveCount(toPay.length)
  await expect(shownCards(page).last()).toContainText(toPay[toPay.length - 1].receiverMsg)

  await statusTab(page, '已完成').click()
  await expect(shownCards(page)).toHaveCount(Math.min(10, (await ordersOf(page.request, token, 40)).length))
  await expect(shownCards(page).first().getByText('已完成', { exact: true })).toBeVisible()
  await expect(shownCards(page).getByRole('button', { name: '取消' })).toHaveCount(0)
})

test('swiping the list moves to the neighbouring state', async ({ page }) => {
  await openOrderTab(page)
  await expect(shownCards(page)).toHaveCount(10)
  const track = tabPage(page).locator('.van-swipe__track')
  const box = (await track.boundingBox())!
  const y = box.y + 200
  // a horizontal drag from right to left, as a finger does it
  await track.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: box.x + 300, clientY: y }] })
  for (const x of [260, 200, 140, 80]) {
    await track.dispatchEvent('touchmove', { touches: [{ identifier: 1, clientX: box.x + x, clientY: y }] })
  }
  await track.dispatchEvent('touchend', { touches: [], changedTouches: [{ identifier: 1, clientX: box.x + 80, clientY: y }] })
  await expect(statusTab(page, '待确认')).toHaveAttribute('aria-selected', 'true')
  await expect(shownCards(page)).toHaveCount(Math.min(10, (await ordersOf(page.request, token, 1)).length))
})

test('cancelling with a reason moves the order out of "待付款" and shows it as cancelled', async ({ page }) => {
  const [first] = await ordersOf(page.request, token, 10)
  await openOrderTab(page)
  await statusTab(page, '待付款').click()
  const card = shownCards(page).filter({ hasText: first.receiverMsg })
  await expect(card).toHaveCount(1)
  await card.getByRole('button', { name: '取消' }).click()

  const sheet = page.getByRole('dialog', { name: '取消原因' })
  await expect(sheet).toBeVisible()
  await expect(sheet.getByRole('radio').first()).toHaveAttribute('aria-checked', 'true')
  const reason = sheet.getByRole('radio').nth(1)
  const reasonText = (await reason.textContent())!.trim()
  await reason.click()
  await sheet.getByPlaceholder('您可在此备注').fill('客户电话里说不要了')
  await expect(sheet.getByText('9/50')).toBeVisible()
  await sheet.getByRole('button', { name: '确定' }).click()

  await expect(page.getByText('取消成功')).toBeVisible()
  await expect(sheet).toBeHidden()
  await expect(shownCards(page)).toHaveCount(10)
  await expect(shownCards(page).filter({ hasText: first.receiverMsg })).toHaveCount(0)

  await statusTab(page, '全部').click()
  const cancelled = shownCards(page).filter({ hasText: first.receiverMsg })
  await expect(cancelled.getByText('已取消')).toBeVisible()
  await cancelled.click()
  await expect(detailPage(page).getByRole('heading', { name: '已取消' })).toBeVisible()
  await expect(detailPage(page).getByText(`${reasonText}：客户电话里说不要了`)).toBeVisible()
})

test('a cash collection moves the order to "待发货"', async ({ page }) => {
  const order = (await ordersOf(page.request, token, 10)).find((o) => o.createType === 2)!
  await openOrderTab(page)
  await statusTab(page, '待付款').click()
  const card = shownCards(page).filter({ hasText: order.receiverMsg })
  await card.getByRole('button', { name: '现金收款' }).click()

  const pop = page.locator('.tv-pop-tip')
  await expect(pop.getByText('请确认该订单已现金收款')).toBeVisible()
  await expect(pop.getByText(order.receiverMsg)).toBeVisible()
  await expect(pop.getByText(`¥${order.orderAmount}`)).toBeVisible()
  await pop.getByRole('button', { name: '确定' }).click()

  await expect(page.getByText('现金收款成功')).toBeVisible()
  await expect(pop).toBeHidden()
  await expect(shownCards(page).filter({ hasText: order.receiverMsg })).toHaveCount(0)
  await statusTab(page, '待发货').click()
  await expect(shownCards(page).filter({ hasText: order.receiverMsg })).toHaveCount(1)
})

test('search by a recipient\'s name finds the order, and the same keyword twice asks once', async ({ page }) => {
  const all = await ordersOf(page.request, token)
  const name = all[0].receiverName
  const searches: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/orderInfo/list') && r.url().includes('keyword=')) searches.push(r.url())
  })
  await openOrderTab(page)
  await tabPage(page).getByRole('button', { name: '请输入收件人姓名、电话、村名' }).click()

  const searchPage = page.locator('section[data-path="pages/order/searchOrders/index"]')
  const field = searchPage.getByPlaceholder('请输入收件人姓名、电话、村名')
  await expect(field).toBeFocused()
  await field.fill(name)
  await searchPage.getByRole('button', { name: '搜索' }).click()
  const cards = searchPage.locator('article')
  const matching = all.filter((o) => o.receiverMsg.includes(name))
  await expect(cards).toHaveCount(Math.min(10, matching.length))
  for (const text of await cards.allTextContents()) expect(text).toContain(name)

  await searchPage.getByRole('button', { name: '搜索' }).click()
  await field.press('Enter')
  await expect(cards).toHaveCount(Math.min(10, matching.length))
  expect(searches).toHaveLength(1)

  await field.fill('没有这个人')
  await field.press('Enter')
  await expect(searchPage.getByText('未查询到相关订单')).toBeVisible()

  await cards.first().waitFor({ state: 'detached' })
  await field.fill(name)
  await field.press('Enter')
  await cards.first().click()
  await expect(detailPage(page)).toBeVisible()
  // opened without "from": back leads to the order tab
  await detailPage(page).locator('header').getByRole('button', { name: '返回' }).click()
  await expect(tabPage(page)).toBeVisible()
})

test('the detail of an order awaiting payment counts down and shows the payment QR code', async ({ page }) => {
  const toPay = await ordersOf(page.request, token, 10)
  // a buyer's order whose deadline is minutes away ticks by the second
  const soon = toPay.find((o) => (o.countdownTimestamp ?? Infinity) < 3_600_000)!
  await page.goto(pageAddress('pages/order/orderDetail/index', { orderSn: soon.orderSn }))
  const banner = detailPage(page).getByText(/^剩余：\d\d:\d\d:\d\d 自动取消$/)
  await expect(banner).toBeVisible()
  const before = await banner.textContent()
  await expect(banner).not.toHaveText(before!, { timeout: 3_000 })
  await expect(detailPage(page).getByRole('button', { name: '放大付款二维码' })).toHaveCount(0)

  const mine = toPay.find((o) => o.createType === 2)!
  await page.goto('about:blank')
  await page.goto(pageAddress('pages/order/orderDetail/index', { orderSn: mine.orderSn }))
  await expect(detailPage(page).getByRole('heading', { name: '待付款' })).toBeVisible()
  await expect(detailPage(page).getByText(/^剩余：\d+天 自动取消$/)).toBeVisible()
  await expect(detailPage(page).getByText('商品清单')).toBeVisible()
  await expect(detailPage(page).getByText('收件信息')).toBeVisible()
  const small = detailPage(page).getByRole('button', { name: '放大付款二维码' })
  await small.scrollIntoViewIfNeeded()
  const img = small.getByRole('img', { name: '付款二维码' })
  await expect(img).toHaveAttribute('src', /^data:image\/jpeg;base64,/)
  expect((await img.boundingBox())!.width).toBe(120)

  await small.click()
  const close = page.getByRole('button', { name: '关闭二维码' })
  await expect(close).toBeVisible()
  const large = (await close.getByRole('img').boundingBox())!
  const viewport = page.viewportSize()!
  expect(Math.abs(large.width - Math.min(viewport.width, 480) * 0.8)).toBeLessThan(2)
  await expect(page.locator('.van-overlay').filter({ has: close })).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.8)')
  await close.click()
  await expect(close).toBeHidden()
})

test('cancelling an order awaiting confirmation from its detail lands on the order tab under "全部"', async ({ page }) => {
  const order = (await ordersOf(page.request, token, 1)).find((o) => o.createType === 2)!
  await openOrderTab(page)
  await statusTab(page, '待确认').click()
  await shownCards(page).filter({ hasText: order.receiverMsg }).click()
  await expect(detailPage(page).getByRole('heading', { name: '待确认' })).toBeVisible()

  await detailPage(page).locator('.tv-bottom-bar').getByRole('button', { name: '取消' }).click()
  const sheet = page.getByRole('dialog', { name: '取消原因' })
  await sheet.getByRole('button', { name: '确定' }).click()

  await expect(page.getByText('取消成功')).toBeVisible()
  await expect(tabPage(page)).toBeVisible()
  await expect(statusTab(page, '全部')).toHaveAttribute('aria-selected', 'true')
  await expect(shownCards(page).filter({ hasText: order.receiverMsg }).getByText('已取消')).toBeVisible()
})

test('with WeChat in the shell, "分享" hands the order card to the host', async ({ page }) => {
  await page.addInitScript(() => {
    const shared: unknown[] = []
    ;(window as unknown as { __shared: unknown[] }).__shared = shared
    ;(window as unknown as { TervoloHost: unknown }).TervoloHost = {
      isAppInstalled: () => true,
      wechatShare: async (card: unknown) => void shared.push(card),
    }
  })
  const order = (await ordersOf(page.request, token, 10)).find((o) => o.createType === 2 && o.totalDiscountAmount === 0)!
  const masked = [...order.receiverName].length <= 2 ? order.receiverName[0] + '*' : order.receiverName[0] + '*' + [...order.receiverName].at(-1)
  await openOrderTab(page)
  await statusTab(page, '待付款').click()
  await shownCards(page).filter({ hasText: order.receiverMsg }).getByRole('button', { name: '分享' }).click()
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length)).toBe(1)
  const [card] = await page.evaluate(() => (window as unknown as { __shared: Record<string, unknown>[] }).__shared)
  expect(card).toMatchObject({
    scene: 'WXSceneSession',
    title: `应付${order.orderAmount}元，${masked}的订单有效时长15天请尽快付款`,
    summary: '分享内容摘要',
    id: 'gh_tervolo_buyer',
    path: `/pages/order/smallStore/detail?orderSn=${order.orderSn}&orderState=10`,
    webUrl: 'https://shop.tervolo.example/',
    type: 0,
  })
  expect(card.imageUrl).toMatch(/\/tervomp\/images\/common\/request-pay\.png$/)

  // the detail writes the same page without the leading slash
  await shownCards(page).filter({ hasText: order.receiverMsg }).click()
  await detailPage(page).locator('.tv-bottom-bar').getByRole('button', { name: '分享' }).click()
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length)).toBe(2)
  const second = await page.evaluate(() => (window as unknown as { __shared: Record<string, unknown>[] }).__shared[1])
  expect(second.path).toBe(`pages/order/smallStore/detail?orderSn=${order.orderSn}&orderState=10`)
  expect(second.title).toBe(card.title)
})
