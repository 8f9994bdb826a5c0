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
