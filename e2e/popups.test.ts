import { test, expect, type Locator, type Page } from '@playwright/test'
import { onPage, startSignedIn, visiblePage } from './support'

async function openPopupPage(page: Page) {
  await startSignedIn(page)
  await page.goto('/#/pages/dev/popups')
  await onPage(page, 'pages/dev/popups')
  return visiblePage(page).locator('.tv-page__scroll')
}

const scrollTopOf = (scroller: Locator) => scroller.evaluate((el) => el.scrollTop)
/** The page's own scroll lock: its container stops scrolling while a pop-up holds it. */
const overflowOf = (scroller: Locator) => scroller.evaluate((el) => getComputedStyle(el).overflowY)

type Gesture = 'wheel' | 'touch'

/** A merchant's attempt to scroll the page: a wheel turn or a finger drag, at one point of the screen. */
async function tryToScroll(page: Page, gesture: Gesture, x: number, y: number, down = true) {
  if (gesture === 'wheel') {
    await page.mouse.move(x, y)
    await page.mouse.wheel(0, down ? 500 : -500)
  } else {
    // a finger moving up scrolls the page down
    const cdp = await page.context().newCDPSession(page)
    const step = down ? -25 : 25
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * step }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }
  await scrollAtRest(page)
}

/** Until the gesture's scroll has ended, or ten frames have passed without one moving anything. */
function scrollAtRest(page: Page) {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let still = 0
        let moved = false
        const onScroll = () => ((moved = true), (still = 0))
        const done = () => {
          removeEventListener('scroll', onScroll, true)
          removeEventListener('scrollend', done, true)
          resolve()
        }
        addEventListener('scroll', onScroll, true)
        addEventListener('scrollend', done, true)
        const frame = () => {
          if (!moved && ++still >= 10) return done()
          moved = false
          requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      }),
  )
}

/** Records the named dialog's top edge and opacity on each frame while `open` runs and the pop-up settles. */
async function watchOpening(page: Page, name: string, open: () => Promise<void>) {
  await page.evaluate((dialogName) => {
    const w = window as unknown as { __frames: { top: number; opacity: number }[]; __watched?: boolean }
    w.__frames = []
    const find = () =>
      [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].find((d) => {
        const by = d.getAttribute('aria-labelledby')
        const label = d.getAttribute('aria-label') ?? (by ? document.getElementById(by)?.textContent : '') ?? ''
        return label.trim() === dialogName
      })
    const started = performance.now()
    const frame = () => {
      const d = find()
      if (d && d.style.display !== 'none') w.__frames.push({ top: d.getBoundingClientRect().top, opacity: Number(getComputedStyle(d).opacity) })
      if (performance.now() - started < 900) requestAnimationFrame(frame)
      else w.__watched = true
    }
    requestAnimationFrame(frame)
  }, name)
  await open()
  await page.waitForFunction(() => (window as unknown as { __watched?: boolean }).__watched === true)
  return page.evaluate(() => (window as unknown as { __frames: { top: number; opacity: number }[] }).__frames)
}

const POPUPS = [
  { popup: 'PopTip', opener: '打开确认弹窗', dialog: '请确认该订单已现金收款', motion: 'fade', closer: '取消' },
  { popup: 'MinPopup', opener: '打开底部弹窗', dialog: '选择月份', motion: 'slide', closer: '取消' },
  { popup: 'BackOrderReason', opener: '打开取消原因', dialog: '取消原因', motion: 'slide', closer: '关闭' },
] as const

test('the popup page scrolls by wheel and by finger while no pop-up is open', async ({ page }) => {
  const scroller = await openPopupPage(page)
  for (const gesture of ['wheel', 'touch'] as const) {
    const before = await scrollTopOf(scroller)
    await tryToScroll(page, gesture, 200, 400)
    expect(await scrollTopOf(scroller), gesture).toBeGreaterThan(before + 50)
  }
})

for (const { popup, opener, dialog, motion, closer } of POPUPS) {
  test(`${popup} comes in and holds the page still until it is closed`, async ({ page }) => {
    const scroller = await openPopupPage(page)
    await scroller.evaluate((el) => (el.scrollTop = 300))
    const viewport = page.viewportSize()!

    const frames = await watchOpening(page, dialog, () => page.getByRole('button', { name: opener }).click())
    const sheet = page.getByRole('dialog', { name: dialog })
    await expect(sheet).toBeVisible()
    expect(frames.length).toBeGreaterThan(3)
    const first = frames[0]
    const last = frames[frames.length - 1]
    if (motion === 'slide') {
      // it starts below its place and rises until its bottom meets the screen's
      expect(first.top).toBeGreaterThan(last.top + 50)
      const box = (await sheet.boundingBox())!
      expect(Math.abs(box.y + box.height - viewport.height)).toBeLessThan(2)
    } else {
      expect(first.opacity).toBeLessThan(1)
      expect(last.opacity).toBe(1)
    }

    const held = await scrollTopOf(scroller)
    expect(held).toBe(300)
    expect(await overflowOf(scroller)).toBe('hidden')
    const box = (await sheet.boundingBox())!
    const onSheet = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    const behind = { x: viewport.width / 2, y: Math.max(20, box.y / 2) }
    for (const gesture of ['wheel', 'touch'] as const) {
      for (const at of [onSheet, behind]) {
        for (const down of [true, false]) {
          await tryToScroll(page, gesture, at.x, at.y, down)
          expect(await scrollTopOf(scroller), `${gesture} at ${at.x},${at.y} ${down ? 'down' : 'up'}`).toBe(held)
        }
      }
    }
    await expect(sheet).toBeVisible()

    await sheet.getByRole('button', { name: closer, exact: true }).click()
    await expect(sheet).toBeHidden()
    expect(await overflowOf(scroller)).toBe('auto')
    await tryToScroll(page, 'wheel', 200, 400)
    expect(await scrollTopOf(scroller)).toBeGreaterThan(held)
  })
}
