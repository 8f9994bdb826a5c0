// Every page passes an accessibility check with no violation of critical or serious impact.
import { test, expect } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { openTablePage, pagePaths } from './everyPage'

test('the page table is read', () => expect(pagePaths.length).toBeGreaterThan(20))

for (const path of pagePaths) {
  test(`${path} has no critical or serious accessibility violation`, async ({ page, baseURL }) => {
    await openTablePage(page, baseURL!, path)
    // the name check is experimental in axe, so off by default; a control named unlike its text misleads voice control
    const result = await new AxeBuilder({ page })
      .setLegacyMode(true)
      .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
      .analyze()
    const found = result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join(' ')}`))
    expect(found).toEqual([])
  })
}
