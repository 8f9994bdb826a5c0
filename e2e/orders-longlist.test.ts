// A shop with ten thousand orders: the order tab pages through all of them, draws each in its place
// (in order, none twice, none over another) with a light page, still refreshes and loads at the
// bottom, and keeps its place while an order's detail is open.
import { test, expect, type Page } from '@playwright/test'
import { startSignedIn } from './support'
import { fakeOrder, pageThroughAll, serveOrders, tabScroller } from './longList'

const TOTAL = 10_000

const tabPage = (page: Page) => page.locator('section[data-path="pages/home/order/index"]')
const cards = (page: Page) => tabPage(page).locator('[role="tabpanel"][aria-hidden="false"] article')

/** Which orders are drawn, top to bottom, and whether any two of them overlap on screen. */
async function drawn(page: Page) {
  return cards(page).evaluateAll((els) => {
    const boxes = els.map((el) => ({ n: Number(/客户(\d+) /.exec(el.textContent ?? '')?.[1] ?? -1), box: el.getBoundingClientRect() }))
    boxes.sort((a, b) => a.box.top - b.box.top)
    const overlaps = boxes.slice(1).filter((b, i) => b.box.top < boxes[i].box.bottom - 1).length
    return { order: boxes.map((b) => b.n), overlaps }
  })
}

/**
 * Scrolls from the top to the end and back, `step` screens a frame. At every frame the drawn
 * rows must be a run of consecutive orders, top to bottom, none over another; every order must be
 * drawn on the way down.
 */
function walk(el: HTMLElement, step: number) {
  const frame = () => new Promise((r) => requestAnimationFrame(r))
  const faults: string[] = []
  const seen = new Set<number>()
  const look = (where: string) => {
    const rows = [...el.querySelectorAll('[role="tabpanel"][aria-hidden="false"] article')]
      .map((a) => ({ n: Number(/客户(\d+) /.exec(a.textContent ?? '')?.[1] ?? -1), box: a.getBoundingClientRect() }))
      .sort((a, b) => a.box.top - b.box.top)
    rows.forEach((r) => seen.add(r.n))
    if (rows.some((r, i) => i > 0 && r.n !== rows[i - 1].n + 1)) faults.push(`${where}: ${rows.map((r) => r.n).join(',')}`)
    if (rows.some((r, i) => i > 0 && r.box.top < rows[i - 1].box.bottom - 1)) faults.push(`${where}: rows overlap`)
    return rows
  }
  return (async () => {
    el.scrollTop = 0
    await frame()
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
      el.scrollTop += el.clientHeight * step
      await frame()
      look(`down at ${el.scrollTop}`)
    }
    const last = look('at the end').at(-1)?.n
    const down = seen.size
    while (el.scrollTop > 0) {
      el.scrollTop -= el.clientHeight * step
      await frame()
      look(`up at ${el.scrollTop}`)
    }
    return { faults: faults.slice(0, 5), down, last, first: look('at the top')[0]?.n }
  })()
}

/** The order tab with `total` orders, every page loaded, scrolled to the middle. */
async function loadedAndHalfway(page: Page, total: number) {
  await startSignedIn(page)
  const requests = await serveOrders(page, total)
  await page.goto('/#/pages/home/order/index')
  await expect(cards(page)).toHaveCount(10)
  const scroller = tabScroller(page)
  await pageThroughAll(scroller, total)
  await scroller.evaluate(async (el) => {
    el.scrollTop = el.scrollHeight / 2
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  })
  return { requests, scroller }
}

test('ten thousand orders scroll to the last and back, each drawn once and in its place', async ({ page }) => {
  test.setTimeout(240_000)
  await startSignedIn(page)
  const requests = await serveOrders(page, TOTAL)
  await page.goto('/#/pages/home/order/index')
  await expect(cards(page)).toHaveCount(10)

  await pageThroughAll(tabScroller(page), TOTAL)
  await expect(cards(page).last()).toContainText(fakeOrder(TOTAL - 1).receiverMsg)
  expect(requests.filter((r) => r.current === 1)).toHaveLength(1)
  expect(new Set(requests.map((r) => r.current)).size).toBe(TOTAL / 10)
  // only the rows near the screen are in the page
  expect(await page.evaluate(() => document.getElementsByTagName('*').length)).toBeLessThan(1_500)

  // down from the top and back up, a screen a frame
  const result = await tabScroller(page).evaluate(walk, 1)
  expect(result).toEqual({ faults: [], down: TOTAL, last: TOTAL - 1, first: 0 })
})

test('the place in a long list is kept while an order is open, and pull-down and the bottom still load', async ({ page }) => {
  test.setTimeout(240_000)
  const { requests, scroller } = await loadedAndHalfway(page, 3_000)

  // somewhere in the middle, open the order at the top of the screen and come back
  const before = await scroller.evaluate((el) => el.scrollTop)
  const top = await drawn(page)
  const firstShown = await cards(page).evaluateAll(
    (els, scrollTop) => {
      const visible = els.map((el) => ({ el, box: el.getBoundingClientRect() })).filter((c) => c.box.top >= 120)
      visible.sort((a, b) => a.box.top - b.box.top)
      return { text: visible[0].el.textContent ?? '', top: Math.round(visible[0].box.top), scrollTop }
    },
    before,
  )
  expect(top.order.length).toBeGreaterThan(0)
  await cards(page).filter({ hasText: firstShown.text.split(' ')[0] + ' ' }).first().click()
  const detail = page.locator('section[data-path="pages/order/orderDetail/index"]')
  await expect(detail).toBeVisible()
  await detail.locator('header').getByRole('button', { name: '返回' }).click()
  await expect(tabPage(page)).toBeVisible()
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(before)
  const after = await cards(page).filter({ hasText: firstShown.text.split(' ')[0] + ' ' }).first().boundingBox()
  expect(Math.round(after!.y)).toBe(firstShown.top)

  // back at the top, a pull-down loads the first page again
  await scroller.evaluate((el) => (el.scrollTop = 0))
  const firstPages = requests.filter((r) => r.current === 1).length
  const track = tabPage(page).locator('.van-pull-refresh__track')
  const box = (await track.boundingBox())!
  const x = box.x + box.width / 2
  await track.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: x, clientY: box.y + 150 }] })
  for (const dy of [20, 60, 120, 180, 240]) {
    await track.dispatchEvent('touchmove', { touches: [{ identifier: 1, clientX: x, clientY: box.y + 150 + dy }] })
  }
  await track.dispatchEvent('touchend', { touches: [], changedTouches: [{ identifier: 1, clientX: x, clientY: box.y + 390 }] })
  await expect.poll(() => requests.filter((r) => r.current === 1).length).toBe(firstPages + 1)
  await expect(cards(page)).toHaveCount(10)
  await expect(cards(page).first()).toContainText(fakeOrder(0).receiverMsg)

  // and the bottom loads the next page after it
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
  await expect(cards(page)).toHaveCount(20)
  await expect(cards(page).last()).toContainText(fakeOrder(19).receiverMsg)
})

test('an order whose card the tap scrolled into view opens and, back from it, the screen is still drawn', async ({ page }) => {
  await loadedAndHalfway(page, 300)
  // a card drawn above the screen: the click scrolls to it just before the detail covers the list
  const above = cards(page).first()
  expect((await above.boundingBox())!.y).toBeLessThan(0)
  await above.click()
  const detail = page.locator('section[data-path="pages/order/orderDetail/index"]')
  await expect(detail).toBeVisible()
  await detail.locator('header').getByRole('button', { name: '返回' }).click()
  await expect(tabPage(page)).toBeVisible()

  // cards reach from the top of the list's area to the bottom of the screen
  await expect
    .poll(() =>
      cards(page).evaluateAll((els) => {
        const boxes = els.map((el) => el.getBoundingClientRect()).filter((b) => b.bottom > 0 && b.top < innerHeight)
        return boxes.length > 0 && Math.min(...boxes.map((b) => b.top)) <= 200 && Math.max(...boxes.map((b) => b.bottom)) >= innerHeight - 100
      }),
    )
    .toBe(true)
})

/**
 * Scrolls `frames` frames of `step` px each (a fling at 60 frames a second is about 130 px a frame)
 * and reports, per frame, whether the list's part of the screen had a stretch without a card and how
 * many of the cards on screen were light ones.
 */
function glide(el: HTMLElement, { step, frames }: { step: number; frames: number }) {
  const frame = () => new Promise((r) => requestAnimationFrame(r))
  const panel = () => el.querySelector('[role="tabpanel"][aria-hidden="false"]')!
  const look = () => {
    const head = document.querySelector('section[data-path="pages/home/order/index"] .order-tab__head')!.getBoundingClientRect()
    const box = el.getBoundingClientRect()
    const rows = [...panel().querySelectorAll('.tv-long-list__row')]
      .filter((r) => r.querySelector('article'))
      // a full card shows its goods line ("共3件商品"); a light one only its box and top line
      .map((r) => ({ box: r.getBoundingClientRect(), light: !r.textContent?.includes('件商品') }))
      .filter((r) => r.box.bottom > head.bottom && r.box.top < box.bottom)
      .sort((a, b) => a.box.top - b.box.top)
    let y = head.bottom
    let gap = false
    for (const r of rows) {
      if (r.box.top > y + 2) gap = true
      y = Math.max(y, r.box.bottom)
    }
    return { gap: gap || y < box.bottom - 2, light: rows.filter((r) => r.light).length }
  }
  return (async () => {
    const seen: { gap: boolean; light: number }[] = []
    for (let i = 0; i < frames; i++) {
      el.scrollTop += step
      await frame()
      seen.push(look())
    }
    return { gaps: seen.filter((s) => s.gap).length, lightFrames: seen.filter((s) => s.light > 0).length }
  })()
}

test('a fling draws light cards with no gap, full ones once it stops, and a reading pace only full ones', async ({ page }) => {
  test.setTimeout(120_000)
  const { scroller } = await loadedAndHalfway(page, 1_000)
  const onScreen = () =>
    cards(page).evaluateAll((els) =>
      els
        .filter((el) => {
          const b = el.getBoundingClientRect()
          return b.bottom > 100 && b.top < innerHeight - 60
        })
        .map((el) => ({ n: Number(/客户(\d+) /.exec(el.textContent ?? '')?.[1] ?? -1), full: !!el.textContent?.includes('件商品') })),
    )

  // about 8,000 px/s down: light cards come on screen, never a blank stretch
  const fling = await scroller.evaluate(glide, { step: 133, frames: 40 })
  expect(fling.gaps).toBe(0)
  expect(fling.lightFrames).toBeGreaterThan(0)

  // stopped: within a few frames every card on screen is full, its controls named
  await expect.poll(async () => (await onScreen()).every((c) => c.full)).toBe(true)
  const shown = await onScreen()
  expect(shown.length).toBeGreaterThan(2)
  for (const { n } of shown.slice(1, 3)) {
    const card = cards(page).filter({ hasText: fakeOrder(n).receiverMsg })
    await expect(card.getByRole('button', { name: fakeOrder(n).receiverMsg })).toBeVisible()
    await expect(card.getByRole('button', { name: '取消' })).toBeVisible()
  }

  // once the cards beyond the screen are filled in too, a reading pace brings only full cards
  await expect.poll(() => cards(page).evaluateAll((els) => els.filter((el) => !el.textContent?.includes('件商品')).length)).toBe(0)
  const reading = await scroller.evaluate(glide, { step: 8, frames: 90 })
  expect(reading).toEqual({ gaps: 0, lightFrames: 0 })
})
