// The floating "创建订单" button covers nothing once a page is scrolled to its end: every page that
// shows it leaves room under its content, on a phone of 375 and of 320 px.
import { test, expect, type Page } from '@playwright/test'
import { bottomTab, pageAddress, resetSandbox, settled, startSignedIn, visiblePage, type Session } from './support'

const SIZES = [
  { width: 375, height: 667 },
  { width: 320, height: 568 },
]

/** Scrolls the page on top to its end, again while a next page of its list comes in. */
async function scrollToEnd(page: Page) {
  const scroller = visiblePage(page).locator('.tv-page__scroll')
  // No real height is -1, so the first round never stops early.
  let height = -1
  // With heights 1200, 1800 and 1800 the third round breaks off. Ten rounds are the limit for a
  // list that keeps growing.
  for (let i = 0; i < 10; i++) {
    const now = await scroller.evaluate((el) => {
      // The browser cuts scrollTop down to the largest possible value, so the full height is a
      // sure way to the end.
      el.scrollTop = el.scrollHeight
      return el.scrollHeight
    })
    // The comparison comes after the scroll, so the page already stands at its end when the loop
    // stops.
    if (now === height) break
    height = now
    await settled(page)
    await page.waitForLoadState('networkidle')
  }
}

/** Every text, control, picture or amount of the page on top whose box the button overlaps. */
function coveredByButton(page: Page) {
  return visiblePage(page).evaluate((section) => {
    // All white space is taken out before comparing, because the label may be broken by a space or
    // a line break.
    const fab = [...section.querySelectorAll('button')].find((b) => b.textContent?.replace(/\s/g, '') === '创建订单')
    // A missing button is reported as a finding; an empty list here would let the tests pass
    // without checking anything.
    if (!fab) return ['no button']
    const f = fab.getBoundingClientRect()
    const drawn = [...section.querySelectorAll<HTMLElement>('*')].filter((el) => {
      if (fab.contains(el) || el.closest('[aria-hidden="true"]')) return false
      // Only text directly inside an element counts. A wrapper spanning the whole page contains
      // text through its children and would otherwise always seem covered.
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())
      return ownText || ['BUTTON', 'IMG', 'A', 'INPUT'].includes(el.tagName)
    })
    return drawn
      .filter((el) => {
        const b = el.getBoundingClientRect()
        if (!b.width || !b.height || getComputedStyle(el).visibility === 'hidden') return false
        // The comparisons are strict, so boxes that only touch do not overlap: a text ending at
        // 600 under a button starting at 600 passes.
        return b.left < f.right && f.left < b.right && b.top < f.bottom && f.top < b.bottom
      })
      .map((el) => `${el.tagName} ${el.textContent?.trim().slice(0, 30)}`)
  })
}

/**
 * Asks the backend directly with the signed-in session's token, so a test can pick a fitting order
 * before it opens a page. Only the first 50 orders of the state are looked at.
 */
async function ordersOf(page: Page, session: Session, orderState: number) {
  const res = await page.request.get(`/api/v3/business/seller/orderInfo/list?current=1&pageSize=50&orderState=${orderState}`, {
    headers: { Authorization: `Bearer ${session.access_token}` },
  })
  return (await res.json()).data.list as { orderSn: string; createType: number }[]
}

/**
 * Filled afresh before each test, after the reset, and read by the detail tests for their token.
 */
let session: Session
test.beforeEach(async ({ page }) => {
  await resetSandbox(page.request)
  session = await startSignedIn(page)
})

for (const size of SIZES) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    // Runs after the outer hook and before the test opens its page, so the first layout is already
    // made at this size.
    test.beforeEach(async ({ page }) => page.setViewportSize(size))

    test('the order tab under 待付款, scrolled to its end, has nothing under the button', async ({ page }) => {
      await page.goto('/#/pages/home/order/index')
      await bottomTab(page, '订单').click()
      await visiblePage(page).getByRole('tab', { name: '待付款' }).click()
      // The order tab holds several panels at once; only the one in view has aria-hidden="false",
      // and cards of the others must not be counted.
      const cards = visiblePage(page).locator('[role="tabpanel"][aria-hidden="false"] article')
      await expect(cards.first()).toBeVisible()
      await scrollToEnd(page)
      // Makes sure the last card has its buttons drawn before the overlap is measured.
      await expect(cards.last().getByRole('button', { name: '取消' })).toBeVisible()
      expect(await coveredByButton(page)).toEqual([])
    })

    test('the home tab scrolled to its end has nothing under the button', async ({ page }) => {
      await page.goto('/#/pages/home/index/index')
      await expect(visiblePage(page).getByText('已补贴')).toBeVisible()
      await page.waitForLoadState('networkidle')
      await scrollToEnd(page)
      expect(await coveredByButton(page)).toEqual([])
    })

    // Each row gives the words for the title, the orderState to ask for and the createType to pick
    // from the answer.
    for (const [what, orderState, createType] of [
      ['a merchant\'s order awaiting payment, with its bottom bar', 10, 2],
      ['a merchant\'s completed order, with its payment references', 40, 2],
      ['a buyer\'s completed order, without a bar', 40, 1],
    ] as const) {
      test(`the detail of ${what}, scrolled to its end, has nothing under the button`, async ({ page }) => {
        // If no order fits, reading orderSn on the next line throws, so the case fails rather than
        // being skipped.
        const order = (await ordersOf(page, session, orderState)).find((o) => o.createType === createType)!
        await page.goto(pageAddress('pages/order/orderDetail/index', { orderSn: order.orderSn }))
        await expect(visiblePage(page).getByText('实付金额')).toBeVisible()
        await page.waitForLoadState('networkidle')
        await scrollToEnd(page)
        expect(await coveredByButton(page)).toEqual([])
      })
    }
  })
}
