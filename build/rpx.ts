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
