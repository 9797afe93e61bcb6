import type { Plugin } from 'postcss'

// Lengths in the design are written in rpx: 1/750 of the phone column's width.
// They become calc() on one CSS variable set on the app column (see src/styles/base.css).
export const RPX_RE = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCss(value: string): string {
  return value.replace(RPX_RE, (_m, n: string) => (Number(n) === 0 ? '0' : `calc(${n} * var(--rpx))`))
}

export default function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value)
    },
  }
}
postcssRpx.postcss = true
