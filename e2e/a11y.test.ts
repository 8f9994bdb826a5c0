// Every page passes an accessibility check with no violation of critical or serious impact.
import { test, expect } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { openTablePage, pagePaths } from './everyPage'
import { pageAddress, resetSandbox, startSignedIn, visiblePage } from './support'

// The loop below registers one test for each path while the file loads. An empty table would
// register none and the run would still pass, so this test demands at least 21 paths.
test('the page table is read', () => expect(pagePaths.length).toBeGreaterThan(20))

for (const path of pagePaths) {
  test(`${path} has no critical or serious accessibility violation`, async ({ page, baseURL }) => {
    await openTablePage(page, baseURL!, path)
    // the name check is experimental in axe, so off by default; a control named unlike its text misleads voice control
    const result = await new AxeBuilder({ page })
      .setLegacyMode(true)
      .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
      .analyze()
    // Yields one string for each offending element, not for each rule, so a rule broken by three
    // buttons gives three entries. The first line of axe's failure summary is a general heading
    // and is cut off.
    const found = result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join(' ')}`))
    // Comparing with an empty list, not checking a length, makes a failure print the rule and the
    // element.
    expect(found).toEqual([])
  })
}

// The detail pages draw other blocks and colours in each state: every state is checked.
async function seriousViolations(page: import('@playwright/test').Page): Promise<string[]> {
  // Legacy mode runs axe wholly in the tested page, without opening a blank page to combine frame
  // results.
  const result = await new AxeBuilder({ page })
    .setLegacyMode(true)
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze()
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join(' ')}`))
}

test.describe('the detail pages in each state', () => {
  // The codes of ORDER_STATE, written out; a new state is not covered until it is added here.
  for (const orderState of [0, 1, 10, 20, 30, 40, 50]) {
    test(`the order detail of an order in state ${orderState}`, async ({ page }) => {
      // Resetting first keeps the outcome independent of what earlier tests did to the orders.
      await resetSandbox(page.request)
      const session = await startSignedIn(page)
      // This request bypasses the app's request layer, so the bearer token has to be set by hand.
      const res = await page.request.get(`/api/v3/business/seller/orderInfo/list?current=1&pageSize=1&orderState=${orderState}`, {
        headers: { Authorization: `Bearer ${session.access_token}` },
      })
      // Needs at least one order in this state; with an empty list, order is undefined and the
      // next line throws.
      const [order] = (await res.json()).data.list
      await page.goto(pageAddress('pages/order/orderDetail/index', { orderSn: order.orderSn }))
      // Waits until the state's own heading is drawn; a check before that would judge a
      // half-loaded page.
      await expect(visiblePage(page).getByRole('heading', { name: order.orderStateValue })).toBeVisible()
      // Lets late requests finish, so blocks that depend on them are checked too.
      await page.waitForLoadState('networkidle')
      expect(await seriousViolations(page)).toEqual([])
    })
  }

  // The codes of AFS_STATE; the list's filter is called states and accepts a single code as well
  // as several.
  for (const state of [100, 101, 102, 200, 201, 202, 203, 300]) {
    test(`the after-sales detail of a request in state ${state}`, async ({ page }) => {
      await resetSandbox(page.request)
      const session = await startSignedIn(page)
      const res = await page.request.get(`/api/v3/business/seller/after/sale/list?current=1&pageSize=1&states=${state}`, {
        headers: { Authorization: `Bearer ${session.access_token}` },
      })
      const [request] = (await res.json()).data.list
      await page.goto(pageAddress('pages/order/afterSales/detail', { afsSn: request.afsSn }))
      // The state text may occur more than once on the page, and Playwright refuses an assertion
      // on several matches, hence first().
      await expect(visiblePage(page).getByText(request.stateValue).first()).toBeVisible()
      await page.waitForLoadState('networkidle')
      expect(await seriousViolations(page)).toEqual([])
    })
  }
})
