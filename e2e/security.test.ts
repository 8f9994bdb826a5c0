// The app runs under its content security policy with no violation on any page, and refuses to be framed.
import { test, expect, type Page } from '@playwright/test'
import { openTablePage, pagePaths } from './everyPage'
import { settled } from './support'

/** Collects what the policy refused in the current document, from the console and from its reports. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  const logged: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) logged.push(m.text())
  })
  await page.addInitScript(() => {
    const w = window as unknown as { __csp: string[] }
    w.__csp = []
    document.addEventListener('securitypolicyviolation', (e) => w.__csp.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  return async () => [...logged, ...(await page.evaluate(() => (window as unknown as { __csp: string[] }).__csp))]
}

for (const path of pagePaths) {
  test(`${path} runs under the content security policy without a violation`, async ({ page, baseURL }) => {
    const violations = await watchViolations(page)
    await openTablePage(page, baseURL!, path)
    expect(await violations()).toEqual([])
  })
}

test('the violation watch sees a refused load', async ({ page, baseURL }) => {
  const violations = await watchViolations(page)
  await openTablePage(page, baseURL!, 'pages/login/login-password')
  await page.evaluate(() => {
    const img = document.createElement('img')
    img.src = 'https://blocked.example/x.png'
    document.body.append(img)
  })
  await expect.poll(violations).toContainEqual(expect.stringContaining('blocked.example'))
})

test('the app refuses to be shown inside another site’s frame', async ({ page, baseURL }) => {
  const framed: string[] = []
  page.on('response', (r) => {
    if (r.url().startsWith(baseURL!) && r.request().resourceType() === 'document') framed.push(r.headers()['content-security-policy'] ?? '')
  })
  await page.setContent(`<iframe title="framed" src="${baseURL}" width="300" height="300"></iframe>`)
  await expect.poll(() => framed.length).toBeGreaterThan(0)
  expect(framed[0]).toContain("frame-ancestors 'none'")
  const frame = page.frames().find((f) => f !== page.mainFrame())!
  await frame.waitForLoadState()
  await settled(page)
  expect(await frame.locator('section.tv-page').count()).toBe(0)
})
