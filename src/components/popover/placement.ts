// Offsets of the popover panel from its trigger's box, and of its arrow within the panel,
// for the twelve placements. All in px; the arrow is 12 px wide.
import type { CSSProperties } from 'vue'

export const PLACEMENTS = [
  'top',
  'top-start',
  'top-end',
  'bottom',
  'bottom-start',
  'bottom-end',
  'right',
  'right-start',
  'right-end',
  'left',
  'left-start',
  'left-end',
] as const
export type Placement = (typeof PLACEMENTS)[number]

export interface Size {
  width: number
  height: number
}

const GAP = 8
const px = (n: number) => `${n}px`

/** Where the panel stands beside a trigger of size `t`; empty for an unknown placement. */
export function panelOffsets(placement: string, t: Size, p: Size): CSSProperties {
  const [side, end] = placement.split('-') as [string, string | undefined]
  if (!(PLACEMENTS as readonly string[]).includes(placement)) return {}
  if (side === 'top' || side === 'bottom') {
    const along: CSSProperties =
      end === 'start' ? { left: px(0) } : end === 'end' ? { right: px(0) } : { left: px((t.width - p.width) / 2) }
    return { [side === 'top' ? 'bottom' : 'top']: px(t.height + GAP), ...along }
  }
  const along: CSSProperties =
    end === 'start' ? { top: px(0) } : end === 'end' ? { bottom: px(0) } : { top: px((t.height - p.height) / 2) }
  return { [side === 'right' ? 'left' : 'right']: px(t.width + GAP), ...along }
}

/** Where the arrow stands inside a panel of size `p`; empty for an unknown placement. */
export function arrowOffsets(placement: string, p: Size): CSSProperties {
  const [side, end] = placement.split('-') as [string, string | undefined]
  if (!(PLACEMENTS as readonly string[]).includes(placement)) return {}
  if (side === 'top' || side === 'bottom') {
    if (end === 'start') return { left: px(16) }
    if (end === 'end') return { right: px(16) }
    return { left: px(p.width / 2 - 6) }
  }
  if (end === 'start') return { top: px(8) }
  if (end === 'end') return { bottom: px(8) }
  return { top: px(p.height / 2 - 6) }
}
