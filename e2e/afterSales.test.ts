/*
 * Drives the after-sales list, its detail page and the decision sheets in a browser, then confirms
 * the outcome on the backend. A typical decision test picks a request from the API by state and
 * return type, finds the same request on screen, acts on it and reads its state back through the
 * API. The reset and sign-in before each test refill the shared token that those API calls send.
 * Decisions change the backend's data, so the tests depend on that reset to find pending requests
 * again.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { DEMO_ACCOUNT, keepSession, passwordLogin, resetSandbox, startSignedIn } from './support'

interface Request {
  afsSn: string
  state: number
  stateValue: string
  returnType: number
  returnTypeValue: string
  receiverMsg: string
  applyTime: string
  orderSn: string
}

/** Requests as the backend lists them, to pick the ones a test drives through the app. */
async function requestsOf(request: APIRequestContext, token: string, states: string): Promise<Request[]> {
  // The states parameter is a comma-separated list, so '100,101' fetches both pending states in
  // one call. A request beyond the first 100 would not be found.
  const res = await request.get('/api/v3/business/seller/after/sale/list', {
    params: { states, current: 1, pageSize: 100 },
    headers: { Authorization: `Bearer ${token}` },
  })
  const body = await res.json()
  // The outcome is in the body's own state field, where 200 means success. Checking it here makes
  // a refused call fail at once and not later as a missing list.
  expect(body.state).toBe(200)
  return body.data.list
}

async function stateOf(request: APIRequestContext, token: string, afsSn: string): Promise<number> {
  // Reads the state afresh from the detail endpoint, so a decision is checked apart from what the
  // app draws.
  const res = await request.get('/api/v3/business/seller/after/sale/detail', { params: { afsSn }, headers: { Authorization: `Bearer ${token}` } })
  return (await res.json()).data.state
}

/**
 * Scoping by data-path keeps a locator on one page even when the document holds several page
 * sections.
 */
const listPage = (page: Page) => page.locator('section[data-path="pages/order/afterSales/list"]')
const detailPage = (page: Page) => page.locator('section[data-path="pages/order/afterSales/detail"]')
const filterTab = (page: Page, name: string) => listPage(page).getByRole('tab', { name, exact: true })
/** The card of one request, found by its buyer and application time as a merchant would. */
const card = (page: Page, r: Request) =>
  listPage(page).locator('article').filter({ has: page.getByRole('button', { name: r.receiverMsg }) }).filter({ hasText: `申请时间：${r.applyTime}` })
const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title })

let token = ''

test.beforeEach(async ({ page }) => {
  await resetSandbox(page.request)
  token = (await startSignedIn(page)).access_token
})

async function openList(page: Page) {
  await page.goto('/#/pages/order/afterSales/list')
  // The list opens on the pending filter. Waiting for a card as well means the data has loaded
  // before a test looks for its own request.
  await expect(filterTab(page, '待审核')).toHaveAttribute('aria-selected', 'true')
  await expect(listPage(page).locator('article').first()).toBeVisible()
}

test('the home shortcut opens the list, and the filter shows the reviewed requests', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: /售后/ }).click()
  await expect(listPage(page).getByText('售后管理')).toBeVisible()
  await expect(listPage(page).locator('article')).toHaveCount(10)
  await filterTab(page, '已审核').click()
  // The reviewed filter starts on its 全部 tab, so refused requests show up before the next tap
  // narrows the list to one state.
  await expect(filterTab(page, '全部')).toHaveAttribute('aria-selected', 'true')
  await expect(listPage(page).getByText('商家已拒绝').first()).toBeVisible()
  await filterTab(page, '待商家收货').click()
  await expect(listPage(page).locator('article')).toHaveCount(2)
  await expect(listPage(page).getByRole('button', { name: '确认收货并退款' })).toHaveCount(2)
})

test('approving a refund moves it on, in the list and the detail', async ({ page }) => {
  // returnType 1 is a refund without goods, 2 a return with refund. The reset data must hold a
  // pending one of the wanted type, or the card lookup fails on undefined.
  const refund = (await requestsOf(page.request, token, '100,101')).find((r) => r.returnType === 1)!
  await openList(page)
  await card(page, refund).getByRole('button', { name: '同意' }).click()
  const dialog = sheet(page, '确认退款申请')
  await expect(dialog.getByText('同意退款后，退款将按照支付方式原路退回')).toBeVisible()
  // The double click checks that a second tap does no harm: the request must still end up
  // approved, and two matching messages on screen at once would fail the strict text lookup.
  await dialog.getByRole('button', { name: '确认' }).dblclick()
  await expect(page.getByText('审核通过')).toBeVisible()
  // This assertion retries until the card has left the pending filter, while the state check after
  // it reads just once. The order gives the decision time to land.
  await expect(card(page, refund)).toHaveCount(0)
  // 200 is here the state of the request, an approved refund, and not the success code of the
  // response.
  expect(await stateOf(page.request, token, refund.afsSn)).toBe(200)
  await filterTab(page, '已审核').click()
  await card(page, refund).click()
  await expect(detailPage(page).getByText('商家同意，退款中')).toBeVisible()
  await expect(detailPage(page).getByRole('button', { name: '同意' })).toHaveCount(0)
})

test('refusing a return with a reason moves it to refused, in the list and the detail', async ({ page }) => {
  const ret = (await requestsOf(page.request, token, '100,101')).find((r) => r.returnType === 2)!
  await openList(page)
  await card(page, ret).getByRole('button', { name: '拒绝' }).click()
  const dialog = sheet(page, '拒绝退货退款申请')
  // A refusal needs a reason, so confirm stays disabled while the field is empty. The nine
  // characters typed next fit within the limit of 20.
  await expect(dialog.getByRole('button', { name: '确认' })).toBeDisabled()
  await dialog.getByPlaceholder('不超过20个字').fill('退回商品已拆封使用')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('已拒绝该申请')).toBeVisible()
  await expect(card(page, ret)).toHaveCount(0)
  expect(await stateOf(page.request, token, ret.afsSn)).toBe(202)
  await filterTab(page, '已审核').click()
  await expect(card(page, ret).getByText('商家已拒绝')).toBeVisible()
  await card(page, ret).click()
  await expect(detailPage(page).getByText('退回商品已拆封使用')).toBeVisible()
})

test('approving a return at a chosen address, from the detail, starts the buyer\'s countdown', async ({ page }) => {
  const ret = (await requestsOf(page.request, token, '100,101')).find((r) => r.returnType === 2)!
  await openList(page)
  await card(page, ret).click()
  // Before the decision the countdown ends in automatic confirmation; after the approval below it
  // ends in automatic withdrawal.
  await expect(detailPage(page).getByText(/^剩余：.* 自动确认$/)).toBeVisible()
  await detailPage(page).getByRole('button', { name: '同意', exact: true }).click()
  const dialog = sheet(page, '确认退货退款申请')
  // the shop's default return address is chosen at first
  await expect(dialog.getByRole('radio', { name: /赵小勇/ })).toHaveAttribute('aria-checked', 'true')
  // Choosing another address than the default proves that the choice is sent. With the default
  // left in place, the backend check below would pass even if the selection were ignored.
  await dialog.getByRole('radio', { name: /刘会计/ }).click()
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('审核通过')).toBeVisible()
  await expect(detailPage(page).getByText('待买家退货')).toBeVisible()
  // Both 6 and 7 days are accepted because the time starts running at the approval, so a seven-day
  // period may already show as six whole days.
  await expect(detailPage(page).getByText(/^剩余：(6天|7天) 将自动撤销$/)).toBeVisible()
  const detail = await (
    await page.request.get('/api/v3/business/seller/after/sale/detail', { params: { afsSn: ret.afsSn }, headers: { Authorization: `Bearer ${token}` } })
  ).json()
  expect(detail.data.storeAddress.contactName).toBe('刘会计')
  // back on the list, the request has left the pending filter
  await detailPage(page).getByRole('button', { name: '返回' }).click()
  await expect(card(page, ret)).toHaveCount(0)
})

test('confirming receipt of returned goods moves the request on, and the order detail returns here', async ({ page }) => {
  // State 102 is a return waiting for the merchant to receive the goods, which is why the card is
  // then sought under 待商家收货.
  const [waiting] = await requestsOf(page.request, token, '102')
  await openList(page)
  await filterTab(page, '已审核').click()
  await filterTab(page, '待商家收货').click()
  await card(page, waiting).click()
  await expect(detailPage(page).getByText(/^退货信息：.+，.+$/)).toBeVisible()
  await detailPage(page).getByRole('button', { name: '订单详情' }).click()
  // The :visible filter leaves out any hidden copy of the section, which would make the locator
  // ambiguous.
  await expect(page.locator('section[data-path="pages/order/orderDetail/index"]:visible')).toBeVisible()
  // Back from the order has to land on the request's detail, because the next step confirms the
  // receipt there.
  await page.locator('section[data-path="pages/order/orderDetail/index"]').getByRole('button', { name: '返回' }).click()
  await detailPage(page).getByRole('button', { name: '确认收货并退款' }).click()
  await sheet(page, '确认收货并退款').getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('已确认收货，退款将原路退回')).toBeVisible()
  await expect(detailPage(page).getByText('商家已收货，退款中')).toBeVisible()
  await expect(detailPage(page).getByRole('button', { name: '确认收货并退款' })).toHaveCount(0)
  await detailPage(page).getByRole('button', { name: '返回' }).click()
  await expect(card(page, waiting)).toHaveCount(0)
  expect(await stateOf(page.request, token, waiting.afsSn)).toBe(203)
})

test('a shop without return addresses is told to add one', async ({ page }) => {
  const second = await passwordLogin(page.request, '13800000002', DEMO_ACCOUNT.password)
    // set after the first shop's session, so this one is the one the app finds
  await keepSession(page, second.data)
  // Fetched with the second account's token, since the shared one belongs to the first shop.
  const [ret] = (await requestsOf(page.request, second.data.access_token, '100,101')).filter((r) => r.returnType === 2)
  await page.goto('/#/pages/order/afterSales/list')
  await card(page, ret).getByRole('button', { name: '同意' }).click()
  const notice = page.getByRole('dialog', { name: '暂无可用地址，请先到商户后台添加退货地址' })
  await expect(notice).toBeVisible()
  await expect(sheet(page, '确认退货退款申请')).toBeHidden()
  await notice.getByRole('button', { name: '我知道了' }).click()
  await expect(notice).toBeHidden()
  // The request is still at 100, so tapping approve submitted nothing and only brought up the
  // notice.
  expect(await stateOf(page.request, second.data.access_token, ret.afsSn)).toBe(100)
})

/** Critical and serious accessibility findings of what is on screen. */
async function axeFindings(page: Page): Promise<string[]> {
  // Legacy mode lets axe finish in the tested page instead of opening a blank page to gather its
  // results.
  const result = await new AxeBuilder({ page }).setLegacyMode(true).analyze()
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}`))
}

test('the decision sheets pass the accessibility check', async ({ page }) => {
  const pending = await requestsOf(page.request, token, '100,101')
  await openList(page)
  // One return to approve and one refund to refuse cover two different sheets. Both are cancelled,
  // so nothing is decided and the second card is still in the pending list.
  for (const [r, button, title] of [
    [pending.find((p) => p.returnType === 2)!, '同意', '确认退货退款申请'],
    [pending.find((p) => p.returnType === 1)!, '拒绝', '拒绝退款申请'],
  ] as const) {
    await card(page, r).getByRole('button', { name: button }).click()
    const dialog = sheet(page, title)
    await expect(dialog).toBeVisible()
    // Comparing strings with an empty list makes a failure print the broken rules and their
    // selectors.
    expect(await axeFindings(page)).toEqual([])
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
  }
})
