// Device facts. The app is drawn in a phone-wide column, so "window width" is the column's width.
import { host } from './host'

export const COLUMN_MAX_WIDTH = 480

export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  platform: 'android' | 'ios' | 'web'
  brand: string
}

function platformFromAgent(ua: string): SystemInfo['platform'] {
  if (/Android/i.test(ua)) return 'android'
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  return 'web'
}

function brandFromAgent(ua: string): string {
  const known = ['huawei', 'honor', 'xiaomi', 'redmi', 'oppo', 'vivo', 'samsung', 'meizu', 'oneplus']
  const l = ua.toLowerCase()
  if (/iphone|ipad|ipod/.test(l)) return 'apple'
  return known.find((b) => l.includes(b)) ?? ''
}

// Reading the window's size lays the document out at once; while a page is being built that is its
// whole first layout, ahead of the frame. So the size is read once and again after each resize.
let windowSize: { w: number; h: number } | null = null
function currentWindowSize(): { w: number; h: number } {
  if (typeof window === 'undefined') return { w: 375, h: 667 }
  if (!windowSize) {
    windowSize = { w: window.innerWidth, h: window.innerHeight }
    window.addEventListener('resize', () => (windowSize = null), { once: true, passive: true })
  }
  return windowSize
}

export const device = {
  info(): SystemInfo {
    const facts = host.bridge?.device?.() ?? {}
    const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
    const { w, h } = currentWindowSize()
    return {
      windowWidth: Math.min(w, COLUMN_MAX_WIDTH),
      windowHeight: h,
      screenWidth: typeof screen === 'undefined' ? w : screen.width,
      screenHeight: typeof screen === 'undefined' ? h : screen.height,
      statusBarHeight: facts.statusBarHeight ?? 0,
      platform: facts.platform ?? platformFromAgent(ua),
      brand: (facts.brand ?? brandFromAgent(ua)).toLowerCase(),
    }
  },
  hideKeyboard() {
    const el = typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null)
    if (el && /^(INPUT|TEXTAREA)$/.test(el.tagName)) el.blur()
  },
}

/** A length in design units as a CSS value (750 units span the column). */
export function rpx(units: number | string): string {
  return `calc(var(--rpx) * ${Number(units) || 0})`
}

/** Design units to pixels at the current column width. */
export function rpxToPx(units: number): number {
  return (units * device.info().windowWidth) / 750
}
