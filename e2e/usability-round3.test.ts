// What a keeper tripped over on the wallet, the withdrawals and the confirm buttons: a way back
// from the wallet, a withdrawal refused for good, account numbers, one failed answer among
// several, and a tap that shows at once that its request runs.
import { test, expect, type Locator, type Page } from '@playwright/test'
import { bottomTab, keepSession, onPage, pageAddress, passwordLogin, resetSandbox, startSignedIn, visiblePage, type Session } from './support'

const shown = (page: Page) => visiblePage(page)

/** Holds every answer of one operation back for a while, as a slow network would. */
async function slowAnswers(page: Page, path: string, ms = 1500) {
  // The trailing star also takes in a query string. The route has to be in place before the tap,
  // as a request already under way is not held.
  await page.route(`**/api/${path}*`, async (route) => {
    await new Promise((r) => setTimeout(r, ms))
    // A test may end while its request is still held; continuing it then rejects, and the catch
    // keeps that from surfacing as an error.
    await route.continue().catch(() => undefined)
  })
}

/** Taps and expects the busy control to say so within 100 ms, long before the answer. */
async function busyAtOnce(tap: Locator, busy: Locator = tap) {
  await tap.click()
  // The 100 ms limit is far below the 1500 ms the request is held, so a control that turned busy
  // only once the answer came would fail.
  await expect(busy).toHaveAttribute('aria-busy', 'true', { timeout: 100 })
}

/**
 * Goes to the wallet by way of the mine tab rather than by its address, so that the page has a
 * history to go back through.
 */
async function openWallet(page: Page) {
  await page.goto('/')
  await onPage(page, 'pages/home/index/index')
  await bottomTab(page, '我的').click()
  await shown(page).getByRole('button', { name: '我的钱包' }).click()
  await onPage(page, 'pages/home/wallet/index')
}

/**
 * Reads an operation as the given session and hands back only the data part of the answer. Tests
 * use it to learn what the page should show.
 */
async function api(page: Page, session: Session, path: string) {
  const res = await page.request.get(`/api/${path}`, { headers: { Authorization: `Bearer ${session.access_token}` } })
  return (await res.json()).data
}

/**
 * Set before each test and shared by the helpers below; tests that act for another shop pass that
 * shop's session instead.
 */
let session: Session
test.beforeEach(async ({ page }) => {
  await resetSandbox(page.request)
  session = await startSignedIn(page)
})

test.describe('the wallet and the withdrawals', () => {
  test('the wallet has a way back to the mine tab', async ({ page }) => {
    await openWallet(page)
    await shown(page).locator('header').getByRole('button', { name: '返回' }).click()
    await onPage(page, 'pages/home/mine/index')
  })

  test.describe('a failed asset answer', () => {
    // One answer is well-formed JSON that carries a refusal, the other a body that cannot be
    // parsed although it is declared as JSON. Both are sent with status 200, so the status alone
    // does not give the failure away.
    for (const [name, answer] of [
      ['refused', { state: 255, msg: '服务器繁忙，请稍后再试', data: null }],
      ['broken', '<html>'],
    ] as const) {
      test(`(${name}) gives way in the asset card only; a retry brings the figures`, async ({ page }) => {
        // The route reads this at each request, not once when it is set up, so flipping it later
        // lets the retry through to the backend.
        let fail = true
        await page.route('**/api/v3/system/seller/wallet/app/asset*', (route) =>
          fail ? route.fulfill({ contentType: 'application/json', body: typeof answer === 'string' ? answer : JSON.stringify(answer) }) : route.continue(),
        )
        await openWallet(page)
        await expect(shown(page).getByRole('alert')).toContainText('加载失败')
        // The failure must stay within its card, so the title, the way back and the subsidy entry
        // are looked for while the alert is still showing.
        await expect(shown(page).getByRole('heading', { name: '我的钱包' })).toBeVisible()
        await expect(shown(page).locator('header').getByRole('button', { name: '返回' })).toBeVisible()
        await expect(shown(page).getByRole('button', { name: /查看补贴活动/ })).toBeVisible()
        // Has to come before the tap, or the retry would get the failed answer again.
        fail = false
        await shown(page).getByRole('button', { name: '重新加载' }).click()
        // Any digit will do: the test is after a figure having arrived, not its amount.
        await expect(shown(page).locator('[data-figure="noDrawAmount"]')).toHaveText(/\d/)
        await expect(shown(page).getByRole('alert')).toHaveCount(0)
      })
    }
  })

  test('a bill whose detail fails still lists its orders under its title', async ({ page }) => {
    const bill = (await api(page, session, 'v3/system/seller/bill/app/list?billState=1&current=1&pageSize=1')).list[0]
    // Aborted, so the page sees a broken connection rather than a refusal. The pattern covers the
    // detail operation alone, and the bill's orders are not caught by it.
    await page.route('**/api/v3/system/seller/bill/app/detail*', (route) => route.abort())
    await page.goto(pageAddress('pages/bill/billDetail', { billId: bill.billId }))
    await onPage(page, 'pages/bill/billDetail')
    await expect(shown(page).getByRole('alert')).toContainText('加载失败')
    await expect(shown(page).getByRole('heading', { name: '账单详情' })).toBeVisible()
    await expect(shown(page).getByRole('heading', { name: '相关订单' })).toBeVisible()
    // An amount inside a button stands for an order row, which shows that the list was filled and
    // not just headed.
    await expect(shown(page).getByRole('button', { name: /¥/ }).first()).toBeVisible()
  })

  test('a shop without payout accounts reads why it cannot withdraw, with no retry that could never help', async ({ page }) => {
    const other = await passwordLogin(page.request, '13800000002', 'tervolo2026')
    // Takes the place of the session from the hook above; it must be set before the page opens.
    // The bill is then read with the same shop's token, since it has to be one of that shop's own.
    await keepSession(page, other.data)
    const bill = (await api(page, other.data, 'v3/system/seller/bill/app/list?billState=2&current=1&pageSize=1')).list[0]
    await page.goto(pageAddress('pages/bill/withdrawalConfirm', { billId: bill.billId }))
    await onPage(page, 'pages/bill/withdrawalConfirm')
    await expect(shown(page).getByRole('alert')).toContainText('提现账户')
    // These two counts of 0 mean something only after the alert is there; on a page still loading
    // they would pass at once.
    await expect(shown(page).getByRole('button', { name: '重新加载' })).toHaveCount(0)
    await expect(shown(page).getByRole('button', { name: '确认' })).toHaveCount(0)
    await shown(page).getByRole('button', { name: '返回' }).click()
  })

  test('the withdrawal shows account numbers by their last four digits only', async ({ page }) => {
    // The same proposal the page asks for, read here to know the full numbers that must not
    // appear.
    const proposal = await api(page, session, 'v3/system/seller/withDraw/app/apply?isAll=true')
    await page.goto(pageAddress('pages/bill/withdrawalConfirm', { isAll: 'true' }))
    const cards = shown(page).locator('section')
    await expect(cards.first()).toBeVisible()
    // Looks at two accounts at most and pairs them by position: the first account of the answer
    // with the first section, the second with the second.
    for (const [i, p] of (proposal.withdrawList as { bankCard: string }[]).slice(0, 2).entries()) {
      const number = cards.nth(i).getByText(/^•+\d{4}$/)
      // A number ending in 8765 must read as one or more dots followed by 8765, and nothing else.
      await expect(number).toHaveText(new RegExp(`^•+${p.bankCard.slice(-4)}$`))
      // Checked on the whole card, so the full number may not turn up beside the shortened one
      // either.
      await expect(cards.nth(i)).not.toContainText(p.bankCard)
    }
  })
})

test.describe('a confirm button shows within 100 ms that its request runs', () => {
  // Cards are told apart by the receiver text, which the tests take from the backend's own answer.
  const orderCard = (page: Page, text: string) => shown(page).locator('article').filter({ hasText: text })

  async function ordersOf(page: Page, orderState: number) {
    return (await api(page, session, `v3/business/seller/orderInfo/list?current=1&pageSize=50&orderState=${orderState}`)).list as {
      receiverMsg: string
      createType: number
    }[]
  }
  async function pendingTab(page: Page) {
    await page.goto('/')
    await bottomTab(page, '订单').click()
    await shown(page).getByRole('tab', { name: '待付款', exact: true }).click()
  }

  test('cancelling an order', async ({ page }) => {
    // The order is read before the page opens, and it has to be one awaiting payment, as the tab
    // opened below lists only those.
    const [order] = await ordersOf(page, 10)
    await slowAnswers(page, 'v3/business/seller/orderInfo/cancel')
    await pendingTab(page)
    await orderCard(page, order.receiverMsg).getByRole('button', { name: '取消' }).click()
    // The button in the dialog is both tapped and expected to turn busy, so one locator serves for
    // both.
    await busyAtOnce(page.getByRole('dialog', { name: '取消原因' }).getByRole('button', { name: '确定' }))
    await expect(page.getByText('取消成功')).toBeVisible()
  })

  test('a cash receipt', async ({ page }) => {
    // Not every order awaiting payment will do here: the receipt is taken on one whose createType
    // is 2.
    const order = (await ordersOf(page, 10)).find((o) => o.createType === 2)!
    await slowAnswers(page, 'v3/business/seller/orderInfo/cashPay')
    await pendingTab(page)
    await orderCard(page, order.receiverMsg).getByRole('button', { name: '现金收款' }).click()
    await busyAtOnce(page.locator('.tv-pop-tip').getByRole('button', { name: '确定' }))
    await expect(page.getByText('现金收款成功')).toBeVisible()
  })

  const afterSales = (page: Page) => page.locator('section[data-path="pages/order/afterSales/list"]')
  // In order: the test's name, the states to ask for, the button on the card, the title of the
  // sheet it opens and, for a refusal, the reason to type.
  const decisions: [string, string, string, string, string?][] = [
    ['approving a refund', '100,101', '同意', '确认退款申请'],
    ['refusing a refund', '100,101', '拒绝', '拒绝退款申请', '不符合退款条件'],
    ['approving a return', '100,101', '同意', '确认退货退款申请'],
    ['confirming a returned parcel', '102', '确认收货', '确认收货并退款'],
  ]
  for (const [name, states, button, title, reason] of decisions) {
    test(name, async ({ page }) => {
      const list = (await api(page, session, `v3/business/seller/after/sale/list?states=${states}&current=1&pageSize=100`)).list as {
        returnType: number
        receiverMsg: string
        applyTime: string
      }[]
      // The title decides the kind: "确认退货退款申请" contains 退货 and gives 2, "拒绝退款申请" does not and
      // gives 1. For state 102 the value is not used, as the first entry is taken.
      const wantType = title.includes('退货') ? 2 : 1
      const request = states === '102' ? list[0] : list.find((r) => r.returnType === wantType)!
      // Receiving a parcel and judging a request are separate operations, so the one this case
      // will call is the one slowed down.
      await slowAnswers(page, states === '102' ? 'v3/business/seller/after/sale/confirmReceive' : 'v3/business/seller/after/sale/audit')
      await page.goto(pageAddress('pages/order/afterSales/list'))
      // Parcels on their way back sit under a second row of tabs that belongs to 已审核, so the outer
      // tab has to be chosen first.
      if (states === '102') {
        await afterSales(page).getByRole('tab', { name: '已审核', exact: true }).click()
        await afterSales(page).getByRole('tab', { name: '待商家收货', exact: true }).click()
      }
      // Two requests can share a receiver or a time; both together single out the card of the
      // request picked above.
      const card = afterSales(page).locator('article').filter({ hasText: `申请时间：${request.applyTime}` }).filter({ hasText: request.receiverMsg })
      // Matches the start of the name only, so words that follow the action in the button do not
      // matter.
      await card.getByRole('button', { name: new RegExp(`^${button}`) }).click()
      const sheet = page.getByRole('dialog', { name: title })
      // Only the refusal carries a reason; the other sheets are confirmed as they open.
      if (reason) await sheet.getByPlaceholder('不超过20个字').fill(reason)
      await busyAtOnce(sheet.getByRole('button', { name: '确认' }))
      // The sheet goes away once the held request is through, which shows that the decision was
      // carried out and not just started.
      await expect(sheet).toBeHidden()
    })
  }

  test('confirming a bill', async ({ page }) => {
    await slowAnswers(page, 'v3/system/seller/bill/confirm')
    await page.goto(pageAddress('pages/bill/list', { billState: 0 }))
    await onPage(page, 'pages/bill/list')
    const row = shown(page).getByRole('button', { name: '确认', exact: true }).first()
    await row.click()
    // Here the tapped button and the busy one differ: the tap lands in the dialog, while the row's
    // own button has to show that the request runs.
    await busyAtOnce(page.getByRole('button', { name: '确定' }), row)
  })

  test('a withdrawal', async ({ page }) => {
    await slowAnswers(page, 'v3/system/seller/withDraw/app/confirm')
    await page.goto(pageAddress('pages/bill/withdrawalConfirm', { isAll: 'true' }))
    await onPage(page, 'pages/bill/withdrawalConfirm')
    await busyAtOnce(shown(page).getByRole('button', { name: '确认', exact: true }))
    // Arriving at the record page shows that the withdrawal went through after the delay.
    await onPage(page, 'pages/bill/withdrawalRecord')
  })

  test('submitting an order', async ({ page }) => {
    await page.goto('/')
    await shown(page).getByRole('button', { name: /创建\s*订单/ }).click()
    await shown(page).getByRole('button', { name: '加入购物车' }).first().click()
    await shown(page).getByRole('button', { name: /^购物车/ }).click()
    await onPage(page, 'pages/order/shoppingCart/index')
    // The receiver's details are filled in before the order is submitted, so that the tap below
    // leads to a request and not to a form asking for them.
    await shown(page).getByRole('button', { name: /收件信息/ }).click()
    const form = page.getByRole('dialog', { name: '收件信息' })
    await form.getByPlaceholder('收件人手机号').fill('13912345678')
    await form.getByPlaceholder('收货人姓名').fill('王小明')
    await form.getByRole('button', { name: '保存' }).click()
    // The sheet has to be gone before the submit button beneath it is tapped.
    await expect(form).toBeHidden()
    // Set only now, as the steps before it need no delay.
    await slowAnswers(page, 'v3/business/seller/orderOperate/submit')
    await busyAtOnce(shown(page).getByRole('button', { name: '生成订单' }))
    await onPage(page, 'pages/order/orderDetail/index')
  })

  test('changing the password', async ({ page }) => {
    await slowAnswers(page, 'v3/seller/seller/vendor/updatePwd')
    await page.goto(pageAddress('pages/mine/changePwd'))
    await onPage(page, 'pages/mine/changePwd')
    await page.getByPlaceholder('请输入旧密码').fill('tervolo2026')
    await page.getByPlaceholder('建议设置6～20位英文、数字或符号的新密码').fill('tervolo2027')
    // The test ends here, with the request still held back: about 100 ms have passed of 1500. The
    // reset before the next test starts again from the sandbox's own data.
    await busyAtOnce(shown(page).getByRole('button', { name: '确定' }))
  })
})

test.describe('the floating create-order button', () => {
  const fab = (page: Page) => shown(page).locator('.tv-create-order')
  const scroller = (page: Page) => shown(page).locator('.tv-page__scroll')

  // Splits the way into five steps 30 ms apart, so the page sees a run of scroll events as from a
  // finger and can tell the direction. A dy of 300 makes steps of 60 px; -200 makes steps of 40 px
  // upward.
  async function scrollBy(page: Page, dy: number) {
    for (let i = 0; i < 5; i++) {
      await scroller(page).evaluate((el, step) => {
        el.scrollTop += step
      }, dy / 5)
      await page.waitForTimeout(30)
    }
  }

  test('steps aside while the order tab scrolls down, and comes back when the scroll stops or goes up', async ({ page }) => {
    await page.goto('/')
    await bottomTab(page, '订单').click()
    // Waits for the fourth card, so that the list is long enough to scroll by 300 px.
    await expect(shown(page).locator('article').nth(3)).toBeVisible()
    await expect(fab(page)).toBeVisible()
    await scrollBy(page, 300)
    // Has to be read straight after the last step, as the button returns by itself once the scroll
    // rests.
    await expect(fab(page)).toHaveAttribute('aria-hidden', 'true')
    // the scroll rests: it is back
    await expect(fab(page)).not.toHaveAttribute('aria-hidden', 'true', { timeout: 1500 })
    // Hides the button a second time, because the upward case can only be seen starting from a
    // hidden button.
    await scrollBy(page, 300)
    await expect(fab(page)).toHaveAttribute('aria-hidden', 'true')
    await scrollBy(page, -200)
    // Allowed 200 ms, against 1500 ms for the resting case: it is the upward move that should
    // bring the button back, not the wait.
    await expect(fab(page)).not.toHaveAttribute('aria-hidden', 'true', { timeout: 200 })
  })
})

test.describe('texts that tell cards apart', () => {
  test('after-sales cards name their product, and the refusal reason counts while typed', async ({ page }) => {
    // Asks for one entry with the states 100 and 101, and takes it to be the first card of the
    // list; the two must come in the same order.
    const [request] = (await api(page, session, 'v3/business/seller/after/sale/list?states=100,101&current=1&pageSize=1')).list
    await page.goto(pageAddress('pages/order/afterSales/list'))
    const card = shown(page).locator('article').first()
    await expect(card.getByText(request.goodsName, { exact: true })).toBeVisible()
    await card.getByRole('button', { name: '拒绝' }).click()
    const sheet = page.getByRole('dialog', { name: /^拒绝/ })
    await sheet.getByPlaceholder('不超过20个字').fill('商品已使用')
    // "商品已使用" has five characters, so the counter reads 5 of the 20 allowed.
    await expect(sheet.getByText('5/20')).toBeVisible()
  })

  test('cards in 全部 name a state that shows only a deadline; the filter stays across a reload', async ({ page }) => {
    // An order in state 1, read from the backend so that its card can be found in the full list by
    // its receiver text.
    const [waiting] = (await api(page, session, 'v3/business/seller/orderInfo/list?current=1&pageSize=1&orderState=1')).list
    await page.goto('/')
    await bottomTab(page, '订单').click()
    // The full list has to be the one selected at the start, or the card looked for next might be
    // filtered out.
    await expect(shown(page).getByRole('tab', { name: '全部', exact: true })).toHaveAttribute('aria-selected', 'true')
    await expect(shown(page).locator('article').filter({ hasText: waiting.receiverMsg }).getByText('待确认')).toBeVisible()
    await shown(page).getByRole('tab', { name: '待发货', exact: true }).click()
    await page.reload()
    // After the reload the order tab is opened again, and the filter must come back without being
    // tapped.
    await bottomTab(page, '订单').click()
    await expect(shown(page).getByRole('tab', { name: '待发货', exact: true })).toHaveAttribute('aria-selected', 'true')
  })

  test('a backend text sits in its own bidi isolate', async ({ page }) => {
    await page.goto('/')
    await bottomTab(page, '订单').click()
    const receiver = shown(page).locator('.tv-order-card__receiver').first()
    await expect(receiver).toBeVisible()
    // Reads the computed style, so it does not matter whether the isolation comes from a style
    // rule or from the element itself.
    expect(await receiver.evaluate((el) => getComputedStyle(el).unicodeBidi)).toBe('isolate')
  })
})

test('a cut of the goods total below half of the lines asks first', async ({ page }) => {
  await page.goto('/')
  await shown(page).getByRole('button', { name: /创建\s*订单/ }).click()
  await shown(page).getByRole('button', { name: '加入购物车' }).first().click()
  await shown(page).getByRole('button', { name: /^购物车/ }).click()
  await onPage(page, 'pages/order/shoppingCart/index')
  const total = shown(page).getByRole('textbox', { name: '修改商品总金额' })
  // The field is empty until the cart's total is in; reading it earlier would keep an empty text
  // as the amount to return to.
  await expect(total).not.toHaveValue('')
  const before = await total.inputValue()
  await total.fill('0.01')
  // The change is taken up when the field loses focus, so the question appears only after this.
  await total.blur()
  const ask = page.getByRole('dialog').filter({ hasText: '确认大幅改价' })
  // Both amounts are named, the old one exactly as the field showed it, so the keeper can see a
  // slipped decimal point.
  await expect(ask).toContainText(`商品总金额将由¥${before}改为¥0.01`)
  await ask.getByRole('button', { name: '取消' }).click()
  // Cancelling must put the old amount back in the field, not leave 0.01 standing there
  // unconfirmed.
  await expect(total).toHaveValue(before)
  // The same cut once more: a cancelled question must not keep the next one from being asked.
  await total.fill('0.01')
  await total.blur()
  await ask.getByRole('button', { name: '确认修改' }).click()
  await expect(total).toHaveValue('0.01')
})
