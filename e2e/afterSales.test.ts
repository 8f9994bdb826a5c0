import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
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
  const res = await request.get('/api/v3/business/seller/after/sale/list', {
    params: { states, current: 1, pageSize: 100 },
    headers: { Authorization: `Bearer ${token}` },
  })
  const body = await res.json()
  expect(body.state).toBe(200)
  return body.data.list
}

async function stateOf(request: APIRequestContext, token: string, afsSn: string): Promise<number> {
  const res = await request.get('/api/v3/business/seller/after/sale/detail', { params: { afsSn }, headers: { Authorization: `Bearer ${token}` } })
  return (await res.json()).data.state
}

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
  await expect(filterTab(page, '待审核')).toHaveAttribute('aria-selected', 'true')
  await expect(listPage(page).locator('article').first()).toBeVisible()
}

test('the home shortcut opens the list, and the filter shows the reviewed requests', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: /售后/ }).click()
  await expect(listPage(page).getByText('售后管理')).toBeVisible()
  await expect(listPage(page).locator('article')).toHaveCount(10)
  await filterTab(page, '已审核').click()
  await expect(filterTab(page, '全部')).toHaveAttribute('aria-selected', 'true')
  await expect(listPage(page).getByText('商家已拒绝').first()).toBeVisible()
  await filterTab(page, '待商家收货').click()
  await expect(listPage(page).locator('article')).toHaveCount(2)
  await expect(listPage(page).getByRole('button', { name: '确认收货并退款' })).toHaveCount(2)
})

test('approving a refund moves it on, in the list and the detail', async ({ page }) => {
  const refund = (await requestsOf(page.request, token, '100,101')).find((r) => r.returnType === 1)!
  await openList(page)
  await card(page, refund).getByRole('button', { name: '同意' }).click()
  const dialog = sheet(page, '确认退款申请')
  await expect(dialog.getByText('同意退款后，退款将按照支付方式原路退回')).toBeVisible()
  await dialog.getByRole('button', { name: '确认' }).dblclick()
  await expect(page.getByText('审核通过')).toBeVisible()
  await expect(card(page, refund)).toHaveCount(0)
  expect(await stateOf(page.request, token, refund.afsSn)).toBe(200)
  await filterTab(page, '已审核').click()
  await card(page, refund).click()
  await expect(detailPage(page).getByText('商家同意，退款中')).toBeVisible()
  await expect(detailPage(page).getByRole('button', { name: '同意' })).toHaveCount(0)
})
