// The order lists on a small phone and a slow or failing network: the recipient is never cut, a
// list shows it is loading, a failed list says so and loads again, and the search results hide
// while the field is being typed into.
import { test, expect, type Page, type Route } from '@playwright/test'
import { answerGate, resetSandbox, startSignedIn } from './support'
import { fakeOrder } from './longList'

/**
 * The order tab and the search ask the same operation, so this one pattern catches both.
 */
const LIST = '**/v3/business/seller/orderInfo/list?*'
const tabPage = (page: Page) => page.locator('section[data-path="pages/home/order/index"]')
const searchPage = (page: Page) => page.locator('section[data-path="pages/order/searchOrders/index"]')
/**
 * Only the panel on show counts; cards in panels marked hidden would spoil the numbers.
 */
const shownCards = (page: Page) => tabPage(page).locator('[role="tabpanel"][aria-hidden="false"] article')

/** One order of every state, each with as long a recipient line as a village gives. */
const everyState = [
  [0, '已取消'],
  [1, '待确认'],
  [10, '待付款'],
  [20, '待发货'],
  [30, '待收货'],
  [40, '已完成'],
  [50, '已关闭'],
].map(([orderState, orderStateValue], i) => ({
  ...fakeOrder(i),
  orderState,
  orderStateValue,
  createType: 2,
  receiverMsg: `欧阳春梅 1394726335${i} 小王庄村第${i + 1}村民组`,
  endTime: orderState === 1 || orderState === 10 ? '2027-01-06 22:30:54前有效' : null,
}))

/**
 * Gives the whole list as the first page and nothing for later ones, so a list that asks on does
 * not draw the orders twice. The total is the list's own length, 7 for everyState, which fits in
 * one page of 10.
 */
async function answer(route: Route, list: unknown[]) {
  const url = new URL(route.request().url())
  const current = Number(url.searchParams.get('current'))
  await route.fulfill({ json: { state: 200, msg: '', data: { list: current === 1 ? list : [], pagination: { current, pageSize: 10, total: list.length } } } })
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page.request)
  await startSignedIn(page)
})

// The loop runs when the tests are collected and registers a separate test for each size.
for (const size of [
  { width: 375, height: 667 },
  { width: 320, height: 568 },
]) {
  test(`at ${size.width} × ${size.height} every card shows its whole recipient line and its state text`, async ({ page }) => {
    // The size is set and the route placed before the page opens, so the first layout and the
    // first request already meet them.
    await page.setViewportSize(size)
    await page.route(LIST, (route) => answer(route, everyState))
    await page.goto('/#/pages/home/order/index')
    // evaluateAll reads what is there without waiting, so all seven cards are awaited first.
    await expect(shownCards(page)).toHaveCount(everyState.length)
    const cards = await shownCards(page).evaluateAll((els) =>
      els.map((card) => {
        const receiver = card.querySelector('.tv-order-card__receiver') as HTMLElement
        const state = card.querySelector('.tv-order-card__state') as HTMLElement
        // The three boxes are in the same viewport coordinates, so their edges can be compared
        // directly.
        const [r, s, c] = [receiver, state, card].map((el) => el.getBoundingClientRect())
        // Half a pixel is allowed for fractional layout: in a card ending at 365, a box ending at
        // 365.4 is inside and one ending at 366 is not.
        const inside = (b: DOMRect) => b.left >= c.left - 0.5 && b.right <= c.right + 0.5
        // Two boxes are apart when one ends where the other begins or before, across or down. A
        // recipient ending at 280 beside a state starting at 290 passes by the first test; a state
        // on a line of its own passes by the last two.
        const apart = r.right <= s.left || s.right <= r.left || r.bottom <= s.top || s.bottom <= r.top
        // Content wider than its box means text was cut. A recipient may wrap over several lines,
        // so white space is folded to single spaces before the text is compared.
        return {
          text: receiver.innerText.replace(/\s+/g, ' '),
          cut: receiver.scrollWidth > receiver.clientWidth || state.scrollWidth > state.clientWidth,
          ellipsis: getComputedStyle(receiver).textOverflow === 'ellipsis',
          placed: inside(r) && inside(s) && apart,
        }
      }),
    )
    // Comparing whole lists also checks the order of the cards, and a failure shows which card and
    // which property is wrong.
    expect(cards).toEqual(everyState.map((o) => ({ text: o.receiverMsg, cut: false, ellipsis: false, placed: true })))
    // the deadline of a state awaiting the buyer is there, in red
    await expect(shownCards(page).nth(2).getByText('2027-01-06 22:30:54前有效')).toHaveCSS('color', 'rgb(234, 13, 3)')
  })
}

test('with a slow answer the order tab and the search show that they are loading', async ({ page }) => {
  // The route waits at this gate, so the test decides how long an answer takes and needs no fixed
  // delay.
  const answers = answerGate()
  await page.route(LIST, async (route) => {
    await answers.passed()
    await answer(route, everyState)
  })
  await page.goto('/#/pages/home/order/index')
  const loading = tabPage(page).getByRole('status').filter({ hasText: '加载中' })
  // The answer is still held, and the sign has to appear within a second.
  await expect(loading).toBeVisible({ timeout: 1_000 })
  answers.open()
  await expect(shownCards(page)).toHaveCount(everyState.length)
  await expect(loading).toBeHidden()

  await tabPage(page).getByRole('button', { name: '请输入收件人姓名、电话、村名' }).click()
  await searchPage(page).getByPlaceholder('请输入收件人姓名、电话、村名').fill('欧阳')
  // The gate is shut only after the tab's own list has come and before the search is sent, so it
  // is the search's answer that waits.
  answers.shut()
  await searchPage(page).getByRole('button', { name: '搜索' }).click()
  await expect(searchPage(page).getByRole('status').filter({ hasText: '加载中' })).toBeVisible({ timeout: 1_000 })
  answers.open()
  await expect(searchPage(page).locator('article')).toHaveCount(everyState.length)
})

test.describe('a list whose first page failed', () => {
  // One case fails below HTTP, the other is a normal HTTP answer whose body refuses with state
  // 255. The refusal must show the backend's own words, the lost connection a text of the app.
  for (const [why, fail, reason] of [
    ['offline', (route: Route) => route.abort('internetdisconnected'), '网络连接失败，请检查网络'],
    ['refused', (route: Route) => route.fulfill({ json: { state: 255, msg: '店铺已停用', data: null } }), '店铺已停用'],
  ] as const) {
    test(`${why}: says so with the reason and loads again from "重新加载"`, async ({ page }) => {
      // The route reads this flag at each request, so changing it is enough to let the next try
      // succeed.
      let failing = true
      await page.route(LIST, (route) => (failing ? fail(route) : answer(route, everyState)))
      await page.goto('/#/pages/home/order/index')
      const failure = tabPage(page).getByRole('alert')
      await expect(failure).toContainText('加载失败')
      await expect(failure).toContainText(reason)
      // A failed list must not pass for an empty one. The failure is awaited above, so this is
      // checked once the outcome is on screen.
      await expect(tabPage(page).getByText('未查询到相关订单')).toHaveCount(0)
      failing = false
      await failure.getByRole('button', { name: '重新加载' }).click()
      await expect(shownCards(page)).toHaveCount(everyState.length)
      await expect(failure).toBeHidden()
    })
  }

  test('in the search, "重新加载" asks the same keyword again', async ({ page }) => {
    let failing = true
    const keywords: string[] = []
    await page.route(LIST, (route) => {
      const keyword = new URL(route.request().url()).searchParams.get('keyword')
      // Requests without a keyword are neither recorded nor failed, so only searches count.
      if (keyword) keywords.push(keyword)
      return failing && keyword ? route.abort('internetdisconnected') : answer(route, everyState)
    })
    await page.goto('/#/pages/order/searchOrders/index')
    await searchPage(page).getByPlaceholder('请输入收件人姓名、电话、村名').fill('欧阳')
    await searchPage(page).getByRole('button', { name: '搜索' }).click()
    await expect(searchPage(page).getByRole('alert')).toContainText('加载失败')
    failing = false
    await searchPage(page).getByRole('button', { name: '重新加载' }).click()
    await expect(searchPage(page).locator('article')).toHaveCount(everyState.length)
    // Exactly two entries: the search that failed and the one sent by the button, with no other
    // try between them.
    expect(keywords).toEqual(['欧阳', '欧阳'])
  })
})

test('the search results hide while the field has the focus, and show again when it leaves', async ({ page }) => {
  await page.goto('/#/pages/order/searchOrders/index')
  const field = searchPage(page).getByPlaceholder('请输入收件人姓名、电话、村名')
  const cards = searchPage(page).locator('article')
  // The field has the focus as soon as the page opens, so typing needs no tap.
  await expect(field).toBeFocused()
  const name = '欧阳'
  await page.route(LIST, (route) => answer(route, everyState))
  await field.fill(name)
  await field.press('Enter')
  await expect(cards).toHaveCount(everyState.length)
  // Searching takes the focus from the field, which is what lets the results show.
  await expect(field).not.toBeFocused()

  await field.click()
  await expect(field).toBeFocused()
  // The count covers hidden elements too, so 0 means the cards are taken out of the document and
  // not just covered.
  await expect(cards).toHaveCount(0)
  // leaving the field without a search shows the same results again, without asking
  await field.blur()
  await expect(cards).toHaveCount(everyState.length)
})
