import { readFileSync } from 'node:fs'
import type { Plugin as PostcssPlugin } from 'postcss'

// Lengths are written in design units (750rpx = the phone's width); the app column sets --rpx.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(var(--rpx) * ${n})`)
}

export function postcssRpx(): PostcssPlugin {
  return {
    postcssPlugin: 'tervolo-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}

/** Swaps Vant's icon font stylesheet for our slim one. */
export function slimVantIcons(slim: string) {
  return {
    name: 'tervolo-slim-vant-icons',
    enforce: 'pre' as const,
    resolveId(id: string, importer?: string) {
      if (/vant\/es\/icon\/index\.css$/.test(id)) return slim
      if (id.endsWith('icon/index.css') && importer && /[\\/]vant[\\/]es[\\/]/.test(importer)) return slim
      return null
    },
  }
}

/** Adds the app's theme of Vant to Vant's base style sheet, which every Vant widget brings. */
export function vantTheme(theme: string) {
  return {
    name: 'tervolo-vant-theme',
    enforce: 'pre' as const,
    transform(code: string, id: string) {
      if (!/[\\/]vant[\\/]es[\\/]style[\\/]base\.css$/.test(id)) return null
      return { code: code + '\n' + readFileSync(theme, 'utf8'), map: null }
    },
  }
}
