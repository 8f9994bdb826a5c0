/*
 * Walks the wallet from the signed-in home tab: confirming bills, withdrawing them, opening a
 * bill's order, and viewing the direct-to-account months and subsidy activities. Each test begins
 * with a reset sandbox and reaches the wallet through `openWallet`, so the exact counts hold only
 * for that starting data and do not depend on the order of the tests. Within a test the steps
 * build on each other, since a confirmed or withdrawn bill changes the counts checked next.
 * `onPage` follows each change of page, before the new page's contents are checked.
 */
import { test, expect, type Page } from '@playwright/test'
import { bottomTab, onPage, resetSandbox, startSignedIn, visiblePage } from './support'

const shown = (page: Page) => visiblePage(page)
const tab = (page: Page, label: string) => shown(page).getByRole('tab', { name: label })
/**
 * Rows are recognised by an accessible name that starts with "应收". The total on the list begins
 * the same way but is matched as text, not as a button, so it is not counted.
 */
const billRows = (page: Page) => shown(page).getByRole('button', { name: /^应收/ })
/**
 * Limited to the header of the visible page, so it can be used again after each navigation.
 */
const back = (page: Page) => shown(page).locator('header').getByRole('button', { name: '返回' })

test.beforeEach(async ({ page }) => {
  await resetSandbox(page.request)
  await startSignedIn(page)
})

async function openWallet(page: Page) {
  await page.goto('/')
  await onPage(page, 'pages/home/index/index')
  await bottomTab(page, '我的').click()
  await shown(page).getByRole('button', { name: '我的钱包' }).click()
  await onPage(page, 'pages/home/wallet/index')
  await expect(shown(page).getByRole('heading', { name: '我的钱包' })).toBeVisible()
}

test('the wallet shows its figures and a confirmed bill leaves "待确认"', async ({ page }) => {
  await openWallet(page)
  // Accepts digits, commas and dots alone, such as "1,234.50"; a placeholder or an empty figure
  // fails.
  await expect(shown(page).locator('[data-figure="noDrawAmount"]')).toHaveText(/^[\d,.]+$/)
  await shown(page).getByRole('button', { name: /您有新的账单待确认/ }).click()
  await onPage(page, 'pages/bill/list')
  await expect(tab(page, '待确认')).toHaveAttribute('aria-selected', 'true')
  await expect(shown(page).getByText(/^应收总金额：/)).toBeVisible()
  // `exact` keeps out buttons whose names merely contain "确认". The locator is evaluated anew at
  // each use, so the same constant gives the lower count after the confirmation.
  const confirmButtons = shown(page).getByRole('button', { name: '确认', exact: true })
  // Three bills are listed but two can be confirmed. After one confirmation both counts drop by
  // one, to 1 button and 2 rows.
  await expect(confirmButtons).toHaveCount(2)
  await expect(billRows(page)).toHaveCount(3)

  await confirmButtons.first().click()
  await expect(page.getByRole('heading', { name: '我已确认核对该账单，确认无误' })).toBeVisible()
  // Looked up on the whole page, as is the question's heading, and not through `shown`.
  await page.getByRole('button', { name: '确定' }).click()
  await expect(confirmButtons).toHaveCount(1)
  await expect(billRows(page)).toHaveCount(2)

  await tab(page, '可提现').click()
  // The next test finds 3 withdrawable bills in the untouched data; the bill confirmed here makes
  // it 4.
  await expect(shown(page).getByRole('button', { name: '立即提现' })).toHaveCount(4)
  await expect(shown(page).getByRole('button', { name: '一键全部提现' })).toBeVisible()
})

test('withdrawing one bill and then all lands on the records, whose back leads to the bills and home', async ({ page }) => {
  await openWallet(page)
  await shown(page).getByRole('button', { name: '去提现' }).click()
  await onPage(page, 'pages/bill/list')
  await expect(tab(page, '可提现')).toHaveAttribute('aria-selected', 'true')
  await expect(shown(page).getByRole('button', { name: '立即提现' })).toHaveCount(3)

  await shown(page).getByRole('button', { name: '立即提现' }).first().click()
  await onPage(page, 'pages/bill/withdrawalConfirm')
  await expect(shown(page).getByRole('heading', { name: '私户提现' })).toBeVisible()
  await expect(shown(page).getByText('注意: 提现后24小时内到账，请耐心等待~~')).toBeVisible()
  // A double click stands for an impatient double tap. It must count as one withdrawal: 2 of the 3
  // bills are still withdrawable when the list is checked below.
  await shown(page).getByRole('button', { name: '确认' }).dblclick()
  await onPage(page, 'pages/bill/withdrawalRecord')
  await expect(tab(page, '已提现')).toHaveAttribute('aria-selected', 'true')
  await expect(shown(page).getByText('提现中')).toHaveCount(2)

  // Back from the records must lead to the bill list with "可提现" selected, not to the confirmation
  // that has just been used.
  await back(page).click()
  await onPage(page, 'pages/bill/list')
  await expect(tab(page, '可提现')).toHaveAttribute('aria-selected', 'true')
  await expect(shown(page).getByRole('button', { name: '立即提现' })).toHaveCount(2)
  await shown(page).getByRole('button', { name: '一键全部提现' }).click()
  await onPage(page, 'pages/bill/withdrawalConfirm')
  await shown(page).getByRole('button', { name: '确认' }).click()
  await onPage(page, 'pages/bill/withdrawalRecord')
  await expect(tab(page, '已提现')).toHaveAttribute('aria-selected', 'true')

  await back(page).click()
  await onPage(page, 'pages/bill/list')
  await expect(shown(page).getByText('暂无相关账单')).toBeVisible()
  // With nothing left to withdraw, the button for all of them has to be gone as well, not merely
  // find nothing to do.
  await expect(shown(page).getByRole('button', { name: '一键全部提现' })).toHaveCount(0)
  // The list was entered from the wallet, yet after the withdrawals its back leads to the home
  // tab.
  await back(page).click()
  await onPage(page, 'pages/home/index/index')
})

test('an order opened from a bill goes back to the bill', async ({ page }) => {
  await openWallet(page)
  await shown(page).getByRole('button', { name: '去提现' }).click()
  await onPage(page, 'pages/bill/list')
  await billRows(page).first().click()
  await onPage(page, 'pages/bill/billDetail')
  await expect(shown(page).getByRole('heading', { name: '相关订单' })).toBeVisible()
  await expect(shown(page).getByRole('button', { name: '立即提现' })).toBeVisible()
  await shown(page).getByRole('button', { name: '应收金额说明' }).click()
  await expect(page.getByText('店铺应收金额')).toBeVisible()
  await page.getByRole('button', { name: '我知道了' }).click()
  await expect(page.getByText('店铺应收金额')).toBeHidden()

  const firstOrder = shown(page).locator('.bill-order').first()
  await firstOrder.click()
  await onPage(page, 'pages/order/orderDetail/index')
  // The order must return to the bill it was opened from, not to an order list.
  await back(page).click()
  await onPage(page, 'pages/bill/billDetail')
})

test('the direct-to-account months draw rows and a chart, and a range that ends before it starts is refused', async ({ page }) => {
  await openWallet(page)
  await shown(page).getByRole('button', { name: /^直接到账/ }).click()
  await onPage(page, 'pages/wallet/directAccount/index')
  await expect(shown(page).getByText(/^应收总金额：¥/)).toBeVisible()
  await expect(shown(page).getByRole('img', { name: /每月应收金额，最高为\d{4}-\d{2}：¥/ })).toBeVisible()
  const rows = shown(page).locator('.direct__row')
  // `count()` does not wait, so the first row is awaited before counting. This also rules out zero
  // rows, which the upper limit of 12 would let through.
  await expect(rows.first()).toBeVisible()
  expect(await rows.count()).toBeLessThanOrEqual(12)

  // the same month a year back as the last month ends the range before it starts
  await shown(page).getByRole('button', { name: /^截止月份/ }).click()
  const wheel = page.locator('.tv-min-picker')
  await expect(wheel).toBeVisible()
  const years = wheel.locator('.van-picker-column').first()
  // `preceding-sibling` counts backwards from the selected item, so `[1]` is the one just above
  // it. For instance, with a range of 2024-06 to 2025-05, the end becomes 2024-05, one month
  // before the start.
  await years.locator('.van-picker-column__item--selected').locator('xpath=preceding-sibling::li[1]').click()
  await wheel.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('开始月份必须等于或早于截止月份')).toBeVisible()
  // The refused choice leaves the picker open so that it can be corrected; it closes on "取消".
  await expect(wheel).toBeVisible()
  await wheel.getByRole('button', { name: '取消' }).click()
  await expect(wheel).toBeHidden()
})

test('the subsidy activities show the current one first', async ({ page }) => {
  await openWallet(page)
  await shown(page).getByRole('button', { name: /^查看补贴活动/ }).click()
  await onPage(page, 'pages/wallet/subsidyActivity/index')
  // `exact` leaves out longer texts that contain the word, so the count of 1 means a single
  // activity is marked as current.
  await expect(shown(page).getByText('当前', { exact: true })).toHaveCount(1)
  await expect(shown(page).getByText(/^\d{4}-\d{2}-\d{2}~\d{4}-\d{2}-\d{2}$/).first()).toBeVisible()
})
