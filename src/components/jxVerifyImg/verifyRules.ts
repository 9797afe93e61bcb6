// The jigsaw of the slider check: the random draws, the judge, and the drawing of the picture
// with its hole and the sliding piece. Lengths are px; the component converts layout units.
import type { DrawContext } from '@/platform/canvas'

/** How far from the hole (px, either way) a released piece still counts as placed. */
export const PASS_TOLERANCE = 5

/** Every whole number from `lower` to `upper` inclusive equally likely; with one bound n, 1 to n. */
export function randomNum(lower: number, upper?: number): number {
  const [lo, hi] = upper === undefined ? [1, lower] : [lower, upper]
  return Math.floor(Math.random() * (hi - lo + 1) + lo)
}

/** Whether the piece released at `canvasX` sits on the hole at `jgX`. */
export function placed(canvasX: number, jgX: number): boolean {
  return Math.abs(canvasX - jgX) <= PASS_TOLERANCE
}

/** Where the outline sits on the canvas, in px: the unit u, the top edge and the inset from x. */
export interface PieceMetrics {
  u: number
  top: number
  inset: number
}

type Path = Pick<DrawContext, 'beginPath' | 'moveTo' | 'lineTo' | 'arc' | 'closePath'>

const Q = Math.PI / 2

/**
 * Traces the jigsaw outline at `x`, clockwise from its top left corner: a 10u × 9u block with
 * a notch in its top edge, a tab under its bottom edge and a notch in its left edge, each 3u
 * wide and 1u deep with corners of radius u.
 */
export function tracePiece(ctx: Path, x: number, { u, top, inset }: PieceMetrics): void {
  const R = x + inset
  ctx.beginPath()
  ctx.moveTo(R, top)
  // top edge, notch into the piece
  ctx.lineTo(R + 3.5 * u, top)
  ctx.arc(R + 3.5 * u, top + u, u, -Q, 0)
  ctx.lineTo(R + 5.5 * u, top + u)
  ctx.arc(R + 6.5 * u, top + u, u, 2 * Q, 3 * Q)
  // right edge
  ctx.lineTo(R + 10 * u, top)
  ctx.lineTo(R + 10 * u, top + 9 * u)
  // bottom edge, tab out of the piece
  ctx.lineTo(R + 6.5 * u, top + 9 * u)
  ctx.arc(R + 5.5 * u, top + 9 * u, u, 0, Q)
  ctx.lineTo(R + 4.5 * u, top + 10 * u)
  ctx.arc(R + 4.5 * u, top + 9 * u, u, Q, 2 * Q)
  // left edge, notch into the piece
  ctx.lineTo(R, top + 9 * u)
  ctx.lineTo(R, top + 6 * u)
  ctx.arc(R + u, top + 6 * u, u, 2 * Q, 3 * Q)
  ctx.lineTo(R + u, top + 4 * u)
  ctx.arc(R + u, top + 3 * u, u, Q, 2 * Q)
  ctx.lineTo(R, top)
  ctx.closePath()
}

export interface CheckDrawing {
  image: CanvasImageSource
  width: number
  height: number
  /** Piece position. */
  canvasX: number
  /** Hole position. */
  jgX: number
  metrics: PieceMetrics
}

const SHADE = 'rgba(0,0,0,0.5)'

function shade(ctx: DrawContext): void {
  ctx.fillStyle = SHADE
  ctx.shadowColor = '#ffffff'
  ctx.shadowBlur = 10
  ctx.fill()
}

/** The picture, the shaded hole, and the piece showing the part of the picture under the hole. */
export function drawCheck(ctx: DrawContext, d: CheckDrawing): void {
  // every move draws anew: the shade and clip of the drawing before must not carry over
  ctx.save()
  ctx.clearRect(0, 0, d.width, d.height)
  ctx.drawImage(d.image, 0, 0, d.width, d.height)
  tracePiece(ctx, d.jgX, d.metrics)
  shade(ctx)
  tracePiece(ctx, d.canvasX, d.metrics)
  shade(ctx)
  ctx.clip()
  ctx.drawImage(d.image, d.canvasX - d.jgX, 0, d.width, d.height)
  ctx.restore()
}
