// Which controls of the page on top (and of the tab bar) a 44 × 44 px touch cannot reach whole:
// for each control, the corners of a 44 px box round its middle must land on the control itself.
import type { Page } from '@playwright/test'

const CONTROLS = 'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="checkbox"], [role="switch"], [role="radio"]'

export async function smallTargets(page: Page): Promise<string[]> {
  const handles = await page.locator(`section.tv-page:visible :is(${CONTROLS}), [role="tablist"][aria-label="底部导航"] [role="tab"]`).elementHandles()
  const misses: string[] = []
  for (const handle of handles) {
    const miss = await handle.evaluate((el: HTMLElement) => {
      const box0 = el.getBoundingClientRect()
      if (!box0.width || !box0.height || getComputedStyle(el).visibility === 'hidden') return null
      // stepped aside for the moment (the floating button while the page scrolls)
      if (el.closest('[aria-hidden="true"]')) return null
      // a control inside a larger control is reached through that one
      if (el.parentElement?.closest('button, a[href], [role="button"]')) return null
      el.scrollIntoView({ block: 'center', inline: 'nearest' })
      const b = el.getBoundingClientRect()
      const cx = b.left + b.width / 2
      const cy = b.top + b.height / 2
      const w = document.documentElement.clientWidth
      const h = document.documentElement.clientHeight
      const clamp = (v: number, max: number) => Math.min(Math.max(v, 0.5), max - 0.5)
      // a pixel inside the box: neighbours meet on fractional pixels
      const half = 21
      const corners = [
        [cx - half, cy - half],
        [cx + half, cy - half],
        [cx - half, cy + half],
        [cx + half, cy + half],
      ]
      const reach = (x: number, y: number) => {
        const hit = document.elementFromPoint(clamp(x, w), clamp(y, h))
        if (!hit) return false
        if (el === hit || el.contains(hit)) return true
        // a field is reached through its label too
        const label = hit.closest('label')
        return !!label && (label.contains(el) || (label as HTMLLabelElement).control === el)
      }
      const missed = corners.filter(([x, y]) => !reach(x, y))
      if (!missed.length) return null
      const name = el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 12) || el.getAttribute('placeholder') || el.tagName
      const at = missed.map(([x, y]) => {
        const hit = document.elementFromPoint(clamp(x, w), clamp(y, h))
        return hit ? `${hit.tagName.toLowerCase()}.${[...hit.classList].join('.')}` : 'none'
      })
      return `${name} ${Math.round(b.width)}×${Math.round(b.height)} → ${at.join(' | ')}`
    })
    if (miss) misses.push(miss)
  }
  return misses
}
