// The canvas poster of a listing: where each piece goes, how its texts wrap, and which price
// it shows. Coordinates are CSS px from the canvas's top left; texts start at their left end
// on the given baseline.
import type { CanvasSize, DrawContext } from '@/platform/canvas'
import { formatPrice } from '@/lib/money'
import { toNum } from '@/lib/numbers'
import { SpecsType, rangeText, type ShopGroupGoods } from '@/records/goods'

export const POSTER_SIZE: CanvasSize = { width: 275, height: 470 }

export interface WrapBox {
  x: number
  /** Baseline of the first line. */
  y: number
  lineHeight: number
  width: number
  maxLines: number
}

export interface TextLine {
  text: string
  x: number
  y: number
}

export const TITLE_BOX: WrapBox = { x: 15, y: 315, lineHeight: 15, width: 230, maxLines: 1 }
export const DESCRIPTION_BOX: WrapBox = { x: 15, y: 335, lineHeight: 15, width: 230, maxLines: 3 }

/**
 * The lines a text is drawn in. A text that fits goes on one line. Otherwise characters are
 * added until a line measures at least the width: that line is drawn with the character that
 * filled it and the next starts after it, except on the last line allowed, which is drawn
 * without that character and ends with "..".
 */
export function wrapText(measure: (text: string) => number, text: string, box: WrapBox): TextLine[] {
  if (!text) return []
  const lines: TextLine[] = []
  const push = (t: string) => lines.push({ text: t, x: box.x, y: box.y + lines.length * box.lineHeight })
  if (measure(text) <= box.width) {
    push(text)
    return lines
  }
  let line = ''
  // by code points, so a character outside the basic plane is never split in two
  for (const ch of Array.from(text)) {
    const next = line + ch
    if (measure(next) < box.width) {
      line = next
      continue
    }
    if (lines.length >= box.maxLines - 1) {
      push(line + '..')
      return lines
    }
    push(next)
    line = ''
  }
  if (line) push(line)
  return lines
}

/**
 * The price after "￥": for a listing of several goods its own lowest and highest price, else
 * the first goods' price (or its price range when it has several specs). A range shows one
 * price when both ends are equal, else both, the lower first. Null when there is no price
 * to show (a listing of one goods that came without it).
 */
export function posterPriceText(
  listing: Pick<ShopGroupGoods, 'goods_size' | 'min_price' | 'max_price' | 'group_goods'>,
): string | null {
  if (toNum(listing.goods_size) > 1) return rangeText(listing.min_price, listing.max_price, { range: 'span' })
  const first = Array.isArray(listing.group_goods) ? listing.group_goods[0] : undefined
  if (!first) return null
  if (toNum(first.specs_type, -1) === SpecsType.single) return formatPrice(first.price)
  return rangeText(first.min_price, first.max_price, { range: 'span' })
}

/** An image ready to draw, with its natural size when known. */
export type PosterImage = CanvasImageSource & { naturalWidth?: number; naturalHeight?: number; width?: number; height?: number }

export interface PosterContent {
  /** The measured canvas, or null when it could not be measured. */
  size: CanvasSize | null
  avatar: PosterImage
  picture: PosterImage
  code: PosterImage
  nickname: string
  /** Date and time the poster was made. */
  time: string
  title: string
  description: string
  price: string | null
}

const PRICE_RED = '#F14939'

function text(ctx: DrawContext, value: string, x: number, y: number, font: string, color: string): void {
  ctx.font = font
  ctx.fillStyle = color
  ctx.fillText(value, x, y)
}

/** Draws `img` into the box, cut to the box's shape around its middle rather than stretched. */
function drawCovered(ctx: DrawContext, img: PosterImage, x: number, y: number, w: number, h: number): void {
  const iw = Number(img.naturalWidth || img.width) || 0
  const ih = Number(img.naturalHeight || img.height) || 0
  if (!iw || !ih || iw * h === ih * w) {
    ctx.drawImage(img, x, y, w, h)
    return
  }
  const scale = Math.max(w / iw, h / ih)
  const sw = w / scale
  const sh = h / scale
  ctx.drawImage(img, (iw - sw) / 2, (ih - sh) / 2, sw, sh, x, y, w, h)
}

/** The poster, piece by piece, in drawing order. */
export function drawPoster(ctx: DrawContext, p: PosterContent): void {
  const size = p.size ?? POSTER_SIZE
  ctx.textAlign = 'left'
  ctx.textBaseline = 'alphabetic'
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, size.width, size.height)
  ctx.drawImage(p.avatar, 15, 10, 30, 30)
  text(ctx, p.nickname, 50, 20, '12px sans-serif', '#666666')
  text(ctx, p.time, 50, 40, '11px sans-serif', '#999999')
  drawCovered(ctx, p.picture, 15, 50, 245, 245)

  const measure = (t: string) => ctx.measureText(t).width
  ctx.font = 'bold 15px Arial, sans-serif'
  ctx.fillStyle = '#111111'
  for (const l of wrapText(measure, p.title, TITLE_BOX)) ctx.fillText(l.text, l.x, l.y)
  ctx.font = '12px sans-serif'
  ctx.fillStyle = '#999999'
  for (const l of wrapText(measure, p.description.replace(/\s/g, ''), DESCRIPTION_BOX)) ctx.fillText(l.text, l.x, l.y)

  // a lone "￥" without its amount would read as a price of nothing
  if (p.price !== null) {
    text(ctx, '￥', 15, 400, '12px sans-serif', PRICE_RED)
    text(ctx, p.price, 27, 400, '15px sans-serif', PRICE_RED)
  }

  ctx.fillStyle = 'rgba(246, 246, 246, 0.9)'
  ctx.fillRect(15, 410, 130, 55)
  text(ctx, '长按识别图中小程序', 25, 430, '11px sans-serif', '#999999')
  text(ctx, '跟团购买>>', 25, 450, '11px sans-serif', '#999999')
  ctx.drawImage(p.code, 165, 375, 90, 90)
}
