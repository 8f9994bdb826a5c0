import { test, expect } from '@playwright/test'
import { onPage } from './support'

test.use({ serviceWorkers: 'allow' })

test('installs as an app and starts a second time without the network', async ({ page, context }) => {
  await page.goto('/')
  const manifest = await page.evaluate(async () => {
    const href = document.querySelector<HTMLLinkElement>('link[rel=manifest]')!.href
    return (await fetch(href)).json()
  })
  expect(manifest).toMatchObject({ name: 'Tervolo小店', display: 'standalone', orientation: 'portrait-primary' })
  await page.waitForFunction(async () => !!(await navigator.serviceWorker.ready).active)
  await page.reload()
  await page.waitForFunction(() => !!navigator.serviceWorker.controller)

  await context.setOffline(true)
  await page.reload()
  await onPage(page, 'pages/login/login-password')
  await context.setOffline(false)
})

test('never caches backend answers', async ({ page }) => {
  await page.goto('/')
  await page.waitForFunction(async () => !!(await navigator.serviceWorker.ready).active)
  await page.reload()
  await page.evaluate(() => fetch('./api/v3/standard/front/appInfo/detail?appId=x'))
  const cached = await page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(req.url)
    return urls
  })
  expect(cached.length).toBeGreaterThan(3)
  expect(cached.filter((u) => u.includes('/api/'))).toEqual([])
})
