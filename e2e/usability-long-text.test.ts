// A shop's names, addresses, remarks and messages can be long and unbroken: every page of the page
// table keeps them inside the screen (wrapped, or cut with an ellipsis), and its own short labels
// never squeeze to a character a line, on a phone of 375 and of 320 px.
import { test, expect, type Page } from '@playwright/test'
import { openTablePage, pagePaths } from './everyPage'
import { onPage, pageAddress, resetSandbox, startSignedIn } from './support'

const LONG = 'W'.repeat(300)

/** The answer fields that carry names, addresses, remarks and messages. */
const TEXT_FIELDS = new Set([
  'receiverMsg', 'receiverName', 'receiverAddress', 'receiverAreaInfo', 'villageName', 'orderReceiverMsg', 'memberName',
  'goodsName', 'productName', 'specValues', 'categoryName', 'storeName', 'vendorName', 'username', 'remark', 'refuseReason',
  'refuseRemark', 'storeRemark', 'platformRemark', 'applyReasonContent', 'afsDescription', 'msgTitle', 'msgContent', 'tplName',
  'bankName', 'contactName', 'areaInfo', 'address', 'subsidyName', 'appName', 'deliverName', 'expressName', 'content',
  'storeAddress', 'businessAddress', 'legalPersonName', 'companyName',
])

function lengthen(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(lengthen)
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, TEXT_FIELDS.has(k) && typeof v === 'string' && v ? LONG : lengthen(v)]))
  }
  return value
}

/** Every answer of the backend comes back with its texts 300 characters long. */
async function longTexts(page: Page) {
  await page.route('**/api/**', async (route) => {
    const res = await route.fetch()
    const type = res.headers()['content-type'] ?? ''
    if (!type.includes('json')) return route.fulfill({ response: res })
    const body = await res.json()
    await route.fulfill({ response: res, json: lengthen(body) })
  })
}

/** Texts of the page on top that run past the screen's edge, and short labels squeezed to a column. */
function cutTexts(page: Page) {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth
    const section = [...document.querySelectorAll<HTMLElement>('section.tv-page')].find((s) => s.offsetParent !== null)
    const roots = [section, ...document.querySelectorAll<HTMLElement>('.van-popup, .van-toast')].filter(Boolean) as HTMLElement[]
    const found: string[] = []
    for (const root of roots) {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent!.trim()).join('')
        if (!own) continue
        const style = getComputedStyle(el)
        if (style.visibility === 'hidden' || style.display === 'none') continue
        const box = el.getBoundingClientRect()
        if (!box.width || !box.height) continue
        // a row that scrolls sideways keeps its texts whole by design
        let scroller: HTMLElement | null = el
        while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowX)) scroller = scroller.parentElement
        if (scroller && scroller !== section && !scroller.classList.contains('tv-page__scroll')) continue
        // a neighbouring panel waits wholly off the screen
        if (box.left >= width - 1 || box.right <= 1) continue
        const name = `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${own.slice(0, 16)}"`
        if (box.right > width + 1 || box.left < -1) found.push(`past the edge: ${name} ${Math.round(box.left)}–${Math.round(box.right)}`)
        // a short label of the app's own must stay on one line
        const squeezed = [...el.childNodes].some((n) => {
          if (n.nodeType !== Node.TEXT_NODE || !/^[\u4e00-\u9fff：:（）()]{2,6}$/.test(n.textContent!.trim())) return false
          const range = document.createRange()
          range.selectNodeContents(n)
          return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size > 1
        })
        if (squeezed)
          found.push(`squeezed: ${name} ${Math.round(box.width)}×${Math.round(box.height)}`)
      }
    }
    return found
  })
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page.request)
})

// the app may still be asking when a test ends: an answer still being lengthened then must not
// fail it
test.afterEach(async ({ page }) => {
  await page.unrouteAll({ behavior: 'ignoreErrors' })
})

for (const size of [
  { width: 375, height: 667 },
  { width: 320, height: 568 },
]) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size })
    for (const path of pagePaths) {
      test(`${path} keeps 300-character texts inside the screen`, async ({ page, baseURL }) => {
        await longTexts(page)
        await openTablePage(page, baseURL!, path)
        expect(await cutTexts(page)).toEqual([])
      })
    }

    test('the cart keeps its lines inside the screen and its labels whole', async ({ page }) => {
      await longTexts(page)
      await startSignedIn(page)
      await page.goto('/')
      await page.locator('section.tv-page:visible').getByRole('button', { name: /创建\s*订单/ }).click()
      await onPage(page, 'pages/order/createOrder/index')
      await page.locator('section.tv-page:visible').getByRole('button', { name: '加入购物车' }).first().click()
      await page.locator('section.tv-page:visible').getByRole('button', { name: /^购物车/ }).click()
      await onPage(page, 'pages/order/shoppingCart/index')
      await expect(page.getByRole('textbox', { name: '修改商品总金额' })).toBeVisible()
      expect(await cutTexts(page)).toEqual([])
    })

    test('the withdrawal confirmation keeps its labels whole beside a long account name', async ({ page }) => {
      await longTexts(page)
      await startSignedIn(page)
      await page.goto(pageAddress('pages/bill/withdrawalConfirm', { isAll: 'true' }))
      await onPage(page, 'pages/bill/withdrawalConfirm')
      await expect(page.getByText('收款账户').first()).toBeVisible()
      expect(await cutTexts(page)).toEqual([])
    })
  })
}
