// Before any script has arrived the app shows its name and mark on the first page's background;
// the first page takes its place.
import { test, expect } from '@playwright/test'
import { answerGate, onPage, visiblePage } from './support'

test('a start whose scripts have not arrived shows the splash, and the first page replaces it', async ({ page }) => {
  const scripts = answerGate()
  await page.route('**/assets/*.js', async (route) => {
    await scripts.passed()
    await route.continue()
  })
  await page.goto('/', { waitUntil: 'commit' })
  const splash = page.getByRole('status', { name: 'Tervolo小店 加载中' })
  await expect(splash).toBeVisible()
  await expect(splash).toContainText('Tervolo小店')
  await expect(splash.locator('svg')).toBeVisible()
  const splashColour = await splash.evaluate((el) => getComputedStyle(el).backgroundColor)
  expect((await splash.boundingBox())!.height).toBe(page.viewportSize()!.height)

  scripts.open()
  await onPage(page, 'pages/login/login-password')
  await expect(splash).toHaveCount(0)
  expect(await visiblePage(page).evaluate((el) => getComputedStyle(el.querySelector('.login-page') ?? el).backgroundColor)).toBe(splashColour)
})
