/*
 * Drives the message center in a browser against the sandbox: the unread counts outside and inside
 * it, reading one message, paging a list, marking everything read and the receive switches. Each
 * test begins with a reset sandbox and a new sign-in, so the counts written here (6 in all, 3 of
 * the system, 1 of after-sales) are the starting data, and what one test reads does not lower the
 * counts of the next. The locator helpers look inside the section of one page, found by its
 * data-path, so equal button names on different pages are not mixed up.
 */
import { test, expect, type Page } from '@playwright/test'
import { bottomTab, onPage, resetSandbox, startSignedIn } from './support'

const section = (page: Page, path: string) => page.locator(`section[data-path="${path}"]`)
const home = (page: Page) => section(page, 'pages/home/index/index')
const mine = (page: Page) => section(page, 'pages/home/mine/index')
const center = (page: Page) => section(page, 'pages/mine/message/index')
const notices = (page: Page) => section(page, 'pages/mine/message/msgNotice')
const settings = (page: Page) => section(page, 'pages/mine/message/receiveSet')
/**
 * The button's accessible name goes on after the category name with other text, so only its start
 * is matched. The name enters the pattern as it is and must hold no regular expression characters.
 */
const category = (page: Page, name: string) => center(page).getByRole('button', { name: new RegExp(`^${name}`) })
const badge = (page: Page, name: string) => category(page, name).locator('.category-row__badge')
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)

/** Scrolls down as a finger does, in steps, until the bottom of what is loaded. */
async function scrollToBottom(page: Page) {
  await notices(page)
    .locator('.tv-page__scroll')
    .evaluate(async (el) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r))
      // Heights are read again on each round, so the loop goes on if rows arrive meanwhile. The
      // margin of 1 pixel is needed because scrollTop can be a fraction while the two heights are
      // whole numbers.
      while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
        // Half a view per step: with a view of 600 and a content of 1500 the top goes 300, 600,
        // 900, and 900 + 600 ends the loop.
        el.scrollTop += el.clientHeight / 2
        // Waiting for a frame lets the page handle the scroll before the next step.
        await frame()
      }
    })
}

/**
 * Goes through the mine tab and not straight to the address, so that 返回 in the center leads back
 * to the row whose count the tests check.
 */
async function openCenterFromMine(page: Page) {
  await page.goto('/')
  await bottomTab(page, '我的').click()
  await mine(page).getByRole('button', { name: '消息中心' }).click()
  await onPage(page, 'pages/mine/message/index')
}

test.beforeEach(async ({ page }) => {
  // Reading messages and switching templates change what the backend keeps, so the data is put
  // back before each test.
  await resetSandbox(page.request)
  await startSignedIn(page)
})

test('the home bell, the mine row and the center show the unread counts', async ({ page }) => {
  await page.goto('/')
  await expect(home(page).getByRole('button', { name: '消息 6' })).toBeVisible()
  await bottomTab(page, '我的').click()
  await expect(mine(page).getByRole('button', { name: '消息中心' })).toContainText('6')
  await mine(page).getByRole('button', { name: '消息中心' }).click()

  await expect(center(page).getByRole('heading', { name: '消息中心' })).toBeVisible()
  await expect(badge(page, '系统消息')).toHaveText('3')
  await expect(badge(page, '售后消息')).toHaveText('1')
  // With nothing unread there is no badge element at all, not one reading 0.
  await expect(badge(page, '设备消息')).toHaveCount(0)
  await expect(category(page, '订单消息')).toContainText('新订单：您有一笔新订单待确认，请及时处理。')
  await expect(category(page, '设备消息')).toContainText('暂无消息')
  await expect(center(page).getByRole('button', { name: '清除未读' })).not.toHaveAttribute('aria-disabled', 'true')

  // the bell leads to the same center
  await center(page).getByRole('button', { name: '返回' }).click()
  await bottomTab(page, '首页').click()
  await home(page).getByRole('button', { name: '消息 6' }).click()
  await onPage(page, 'pages/mine/message/index')
})

test('reading a message removes its dot and lowers the counts on return', async ({ page }) => {
  await openCenterFromMine(page)
  await category(page, '系统消息').click()
  await onPage(page, 'pages/mine/message/msgNotice')
  await expect(page.getByRole('heading', { name: '系统消息' })).toBeVisible()
  // A locator is looked up again at each use, so the dot checks before and after the click both
  // read the first such card as it is then.
  const upgrade = notices(page).getByRole('button', { name: /^系统升级通知/ }).first()
  await expect(upgrade.getByRole('img', { name: '未读' })).toBeVisible()
  await upgrade.click()
  await expect(upgrade.getByRole('img', { name: '未读' })).toHaveCount(0)
  await onPage(page, 'pages/mine/message/msgNotice')

  await page.getByRole('button', { name: '返回' }).first().click()
  await onPage(page, 'pages/mine/message/index')
  // One message read takes the category from 3 to 2, and the total on the mine row below from 6 to
  // 5.
  await expect(badge(page, '系统消息')).toHaveText('2')
  await center(page).getByRole('button', { name: '返回' }).click()
  await expect(mine(page).getByRole('button', { name: '消息中心' })).toContainText('5')
})

test('the system messages are paged to the last page', async ({ page }) => {
  await openCenterFromMine(page)
  await category(page, '系统消息').click()
  const cards = notices(page).locator('article')
  // The 23 messages come in pages of ten: 10, 20, 23. Each count is awaited before scrolling on,
  // otherwise the next scroll could end at the old bottom before the new cards are in.
  await expect(cards).toHaveCount(10)
  await scrollToBottom(page)
  await expect(cards).toHaveCount(20)
  await scrollToBottom(page)
  await expect(cards).toHaveCount(23)
  await scrollToBottom(page)
  await expect(toast(page, '没有更多数据了')).toBeVisible()
})

test('a message linked to the platform notices replaces its list', async ({ page }) => {
  await openCenterFromMine(page)
  await category(page, '售后消息').click()
  await expect(page.getByRole('heading', { name: '系统消息' })).toBeVisible()
  await notices(page).getByRole('button', { name: /^退货寄回提醒/ }).click()
  // Ten cards are the first page of the platform notices, drawn in the place of the after-sales
  // list.
  await expect(notices(page).locator('article')).toHaveCount(10)
  await expect(notices(page).getByRole('button', { name: /^平台公告/ }).first()).toBeVisible()
  // the list that was left is gone: back lands in the center
  await page.getByRole('button', { name: '返回' }).first().click()
  await onPage(page, 'pages/mine/message/index')
})

test('mark all read clears every count', async ({ page }) => {
  await openCenterFromMine(page)
  // Waiting for the 3 first proves the counts had arrived, so the missing badges later are the
  // result of the click.
  await expect(badge(page, '系统消息')).toHaveText('3')
  await center(page).getByRole('button', { name: '清除未读' }).click()
  await expect(toast(page, '通知已全部标记为已读')).toBeVisible()
  await expect(center(page).getByRole('button', { name: '清除未读' })).toHaveAttribute('aria-disabled', 'true')
  await expect(center(page).locator('.category-row__badge')).toHaveCount(0)
  // A text that ends with the message's full stop has no count behind it.
  await expect(category(page, '订单消息')).toHaveText(/。$/)
  await center(page).getByRole('button', { name: '返回' }).click()
  // Anchored at both ends, so a number left beside the label would fail.
  await expect(mine(page).getByRole('button', { name: '消息中心' })).toHaveText(/^消息中心$/)
})

test('a template is switched off and on again, and stays so after a reload', async ({ page }) => {
  await openCenterFromMine(page)
  await center(page).getByRole('button', { name: '设置' }).click()
  await onPage(page, 'pages/mine/message/receiveSet')
  await expect(page.getByRole('heading', { name: '接收设置' })).toBeVisible()
  const sw = settings(page).getByRole('switch', { name: '新订单提醒' })
  await expect(sw).toHaveAttribute('aria-checked', 'true')
  await sw.click()
  await expect(sw).toHaveAttribute('aria-checked', 'false')

  // The reload drops the page's memory, so the switch must come back from what was saved. Off is
  // tried first because on is the starting state, then on is saved and checked the same way.
  await page.reload()
  await expect(settings(page).getByRole('switch', { name: '新订单提醒' })).toHaveAttribute('aria-checked', 'false')
  await settings(page).getByRole('switch', { name: '新订单提醒' }).click()
  await expect(settings(page).getByRole('switch', { name: '新订单提醒' })).toHaveAttribute('aria-checked', 'true')
  await page.reload()
  await expect(settings(page).getByRole('switch', { name: '新订单提醒' })).toHaveAttribute('aria-checked', 'true')
})

test('a new-order message opens that order', async ({ page }) => {
  await openCenterFromMine(page)
  await category(page, '订单消息').click()
  await expect(page.getByRole('heading', { name: '订单消息' })).toBeVisible()
  await notices(page).getByRole('button', { name: /^新订单提醒/ }).click()
  await onPage(page, 'pages/order/orderDetail/index')
  await expect(section(page, 'pages/order/orderDetail/index').getByText('待确认').first()).toBeVisible()
  // back on the list the message reads as read
  await page.getByRole('button', { name: '返回' }).last().click()
  await onPage(page, 'pages/mine/message/msgNotice')
  await expect(notices(page).getByRole('button', { name: /^新订单提醒/ }).getByRole('img', { name: '未读' })).toHaveCount(0)
})
