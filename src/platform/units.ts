// Layout units: 750 rpx span the phone column, whatever its width in px.

/** CSS length text for `n` rpx, for inline styles (stylesheets write rpx and are converted). */
export function rpx(n: number): string {
  return n === 0 ? '0' : `calc(${n} * var(--rpx))`
}

const MAX_COLUMN = 450

/** Width in px of the phone column the app is drawn in. */
export function columnWidth(): number {
  const el = typeof document !== 'undefined' ? document.getElementById('app') : null
  if (el && el.clientWidth > 0) return el.clientWidth
  const w = typeof window !== 'undefined' ? window.innerWidth : 0
  return w > 0 ? Math.min(w, MAX_COLUMN) : 375
}

/** `n` rpx in whole px, as the platform converts them (a non-zero length is at least 1 px). */
export function rpxToPx(n: number, width: number = columnWidth()): number {
  if (!n) return 0
  const px = Math.floor(Math.abs(n) * width / 750 + 1e-4) || 1
  return n < 0 ? -px : px
}
