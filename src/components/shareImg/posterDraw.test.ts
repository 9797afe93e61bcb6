/*
 * Checks the poster in three layers: how text is broken into lines, which price text a listing
 * gets, and what drawPoster puts on the canvas. Wrapping is tested with a measuring function of
 * predictable widths, so each break can be worked out by hand. The drawing runs against a
 * recording context whose operations, property changes included, are compared in the order they
 * were made.
 */
import { describe, expect, it } from 'vitest'
import { FakeDrawContext, fakeTextWidth } from '@/platform/fake/canvas'
import type { DrawContext } from '@/platform/canvas'
import type { ShopGoods } from '@/records/goods'
import { DESCRIPTION_BOX, TITLE_BOX, drawPoster, posterPriceText, wrapText, type PosterContent, type PosterImage } from './posterDraw'

// The fake measures a full-width character at the font size and any other at half of it.
const at = (font: string) => (t: string) => fakeTextWidth(t, font)
/**
 * A Chinese character measures 15 px with this font and 12 px with the next, so the 230 px boxes
 * break after different counts.
 */
const title = at('bold 15px Arial')
const desc = at('12px sans-serif')
/**
 * Consecutive characters from U+4E00 on, all different, so a lost, doubled or misplaced one shows
 * in the comparison; `from` picks a later stretch of the same run.
 */
const han = (n: number, from = 0) => Array.from({ length: n }, (_, i) => String.fromCharCode(0x4e00 + from + i)).join('')

describe('text wrapping', () => {
  it('draws a text that fits on the first line, also one exactly as wide as the box', () => {
    expect(wrapText(title, '水光精华', TITLE_BOX)).toEqual([{ text: '水光精华', x: 15, y: 315 }])
    const exact = { ...TITLE_BOX, width: 15 * 10 }
    expect(wrapText(title, han(10), exact)).toEqual([{ text: han(10), x: 15, y: 315 }])
  })

  // With maxLines 1 the first line is already the last one allowed, so it is cut at once. The ".."
  // is appended after measuring and plays no part in where the cut falls.
  it('cuts a title wider than 230 px on its single line and ends it with ".."', () => {
    // 15 characters measure 225 px; the 16th fills the line
    expect(wrapText(title, han(20), TITLE_BOX)).toEqual([{ text: han(15) + '..', x: 15, y: 315 }])
  })

  it('keeps the character that filled a line on it, and starts the next line after it', () => {
    // 19 characters measure 228 px, the 20th makes 240
    const lines = wrapText(desc, han(30), DESCRIPTION_BOX)
    expect(lines).toEqual([
      { text: han(20), x: 15, y: 335 },
      { text: han(10, 20), x: 15, y: 350 },
    ])
  })

  // The first two lines take 20 characters each, filling character included. On the third,
  // characters 41 to 59 measure 228 px and the 60th would make 240, so it is left out and the rest
  // of the text is dropped.
  it('cuts a description longer than three lines on the third, without the character that filled it', () => {
    const lines = wrapText(desc, han(70), DESCRIPTION_BOX)
    expect(lines.map((l) => [l.text, l.y])).toEqual([
      [han(20), 335],
      [han(20, 20), 350],
      [han(19, 40) + '..', 365],
    ])
  })

  // The 40th character fills the second line and the pending line is reset to empty, so no blank
  // third line is added.
  it('draws nothing for an empty text, and nothing more when the last line filled exactly', () => {
    expect(wrapText(desc, '', DESCRIPTION_BOX)).toEqual([])
    expect(wrapText(desc, han(40), DESCRIPTION_BOX).map((l) => l.text)).toEqual([han(20), han(20, 20)])
  })

  // The flower takes two UTF-16 units. Half of one at the end of a line would not match the
  // pattern, which reads whole code points because of its u flag.
  it('never splits a character outside the basic plane', () => {
    const text = '🌸'.repeat(40)
    const lines = wrapText(desc, text, DESCRIPTION_BOX)
    for (const l of lines) expect(l.text.replace(/\.\.$/, '')).toMatch(/^(🌸)+$/u)
  })
})

const goods = (g: Partial<ShopGoods>): ShopGoods => ({ id: 1, title: 'g', ...g }) as ShopGoods

// Above one goods, the listing's own prices count; otherwise those of the first goods do. The row
// with goods_size 1 shows it: the listing says 1 and 9, but the goods' 39.90 is shown as 39.9. A
// specs_type of 0 uses the single price, while 1 uses min_price and max_price and ignores price.
// Swapped ends are put in order, so 129 and 99 give 99~129.
describe('the price text', () => {
  it.each([
    ['several goods at 9.9 to 9.9', { goods_size: 3, min_price: '9.90', max_price: '9.9' }, '9.9'],
    ['several goods at 9.9 to 59', { goods_size: 3, min_price: '9.90', max_price: '59.00' }, '9.9~59'],
    ['several goods whose max has the smaller whole part', { goods_size: 2, min_price: '29.00', max_price: '19.9' }, '19.9~29'],
    ['several goods with equal whole parts, lower first', { goods_size: 2, min_price: '9.9', max_price: '9.5' }, '9.5~9.9'],
    ['several goods read from text counts', { goods_size: '2', min_price: '1', max_price: '2' }, '1~2'],
    ['one goods of a single spec', { goods_size: 1, min_price: '1', max_price: '9', group_goods: [goods({ specs_type: 0, price: '39.90' })] }, '39.9'],
    ['one multi-spec goods priced alike', { goods_size: 1, group_goods: [goods({ specs_type: 1, price: '1', min_price: '59', max_price: '59.00' })] }, '59'],
    ['one multi-spec goods', { goods_size: 1, group_goods: [goods({ specs_type: 1, min_price: '129', max_price: '99' })] }, '99~129'],
    ['no goods size, one goods', { group_goods: [goods({ specs_type: 0, price: '12.5' })] }, '12.5'],
  ])('%s: %s', (_name, listing, text) => {
    expect(posterPriceText({ group_goods: [], ...listing })).toBe(text)
  })

  // Null, not an empty string: drawPoster tests for null to leave out the currency sign together
  // with the amount.
  it.each([
    ['an empty goods list', { goods_size: 1, group_goods: [] }],
    ['no goods list at all', { goods_size: 0 }],
  ])('is skipped for %s', (_name, listing) => {
    expect(posterPriceText(listing as never)).toBeNull()
  })
})

function content(p: Partial<PosterContent> = {}): PosterContent {
  const img = (src: string, width = 100, height = 100) => ({ src, width, height, naturalWidth: width, naturalHeight: height }) as unknown as PosterImage
  return {
    size: null,
    avatar: img('avatar'),
    picture: img('face'),
    code: img('code'),
    nickname: '小美',
    time: '2026-05-01 09:08:07',
    title: '春季焕肤水光团',
    description: '精选 好物，\n团长亲测推荐。',
    price: '9.9~59',
    ...p,
  }
}

function drawn(p: Partial<PosterContent> = {}) {
  const ctx = new FakeDrawContext({ width: 275, height: 470 })
  drawPoster(ctx as unknown as DrawContext, content(p))
  return ctx
}

describe('the poster drawing', () => {
  it('draws the pieces in order, at their places, fonts and colours', () => {
    const ctx = drawn()
    expect(ctx.ops.filter((o) => o.op === 'fillRect').map((o) => o.args)).toEqual([
      [0, 0, 275, 470],
      [15, 410, 130, 55],
    ])
    // The image object is replaced by its src, which leaves rows of name, position and size.
    expect(ctx.ops.filter((o) => o.op === 'drawImage').map((o) => [(o.args[0] as { src: string }).src, ...o.args.slice(1)])).toEqual([
      ['avatar', 15, 10, 30, 30],
      ['face', 15, 50, 245, 245],
      ['code', 165, 375, 90, 90],
    ])
    expect(ctx.texts()).toEqual([
      { text: '小美', x: 50, y: 20, font: '12px sans-serif', fillStyle: '#666666' },
      { text: '2026-05-01 09:08:07', x: 50, y: 40, font: '11px sans-serif', fillStyle: '#999999' },
      { text: '春季焕肤水光团', x: 15, y: 315, font: 'bold 15px Arial, sans-serif', fillStyle: '#111111' },
      // every whitespace character removed
      { text: '精选好物，团长亲测推荐。', x: 15, y: 335, font: '12px sans-serif', fillStyle: '#999999' },
      { text: '￥', x: 15, y: 400, font: '12px sans-serif', fillStyle: '#F14939' },
      { text: '9.9~59', x: 27, y: 400, font: '15px sans-serif', fillStyle: '#F14939' },
      { text: '长按识别图中小程序', x: 25, y: 430, font: '11px sans-serif', fillStyle: '#999999' },
      { text: '跟团购买>>', x: 25, y: 450, font: '11px sans-serif', fillStyle: '#999999' },
    ])
    // The light panel is the only fillRect starting at x 15. The operation just before it must set
    // the colour, or the panel would be painted in whatever the last text used.
    const light = ctx.ops.findIndex((o) => o.op === 'fillRect' && o.args[0] === 15)
    expect(ctx.ops[light - 1]).toEqual({ op: 'set', args: ['fillStyle', 'rgba(246, 246, 246, 0.9)'] })
  })

  it('fills the measured size, and draws no description lines and no price when there are none', () => {
    const ctx = drawn({ size: { width: 280, height: 480 }, description: '', price: null })
    expect(ctx.ops.find((o) => o.op === 'fillRect')?.args).toEqual([0, 0, 280, 480])
    const texts = ctx.texts().map((t) => t.text)
    expect(texts).not.toContain('￥')
    expect(texts).toEqual(['小美', '2026-05-01 09:08:07', '春季焕肤水光团', '长按识别图中小程序', '跟团购买>>'])
  })

  // The scale is the larger of 245 / 750 and 245 / 420, so the height decides. The box then covers
  // 245 / (245 / 420) = 420 source pixels each way, and the cut starts at (750 - 420) / 2 = 165
  // from the left and 0 from the top.
  it('cuts a wide listing picture to the square around its middle instead of stretching it', () => {
    const wide = { src: 'face', width: 750, height: 420, naturalWidth: 750, naturalHeight: 420 } as unknown as PosterImage
    const ctx = drawn({ picture: wide })
    // The avatar is drawn first, so the listing picture is the second image.
    const face = ctx.ops.filter((o) => o.op === 'drawImage')[1]
    expect(face.args.slice(1)).toEqual([165, 0, 420, 420, 15, 50, 245, 245])
  })
})
