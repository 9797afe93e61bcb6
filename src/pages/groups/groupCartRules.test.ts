/*
 * Checks the pure rules of a listing's cart: which lines can be bought, what a goods tap and the
 * buy button lead to, and how far the quantity boxes go. Two builders make a plain cart line and a
 * plain goods, and the cases override only the fields they are about. The rules return action
 * objects instead of acting, so the tests compare kinds, texts and bounds without a screen or a
 * server. Where several conditions hold at once, the expected action also fixes which check comes
 * first.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine } from '@/records/cart'
import type { ShopGoods } from '@/records/goods'
import {
  buyLabel,
  cartSummary,
  goodsBoxBounds,
  isBuyableLine,
  overLimitText,
  payAction,
  previewLineOf,
  rowMarks,
  sheetBoxBounds,
  tapAction,
  type RefusedStep,
} from './groupCartRules'

/**
 * A buyable line of one piece by default. The second argument merges into the nested goods, while
 * a goods key in the first would replace the nested record whole. The source 7 and "exclusive" are
 * set so that the preview case can show them being reset.
 */
function line(over: Partial<CartLine> = {}, goods: Partial<CartLine['goods']> = {}): CartLine {
  return {
    id: 1,
    num: 1,
    shop_goods_id: 201,
    shop_goods_sku_id: 0,
    shop_group_goods_id: 101,
    source_id: 7,
    source_type: 'exclusive',
    goods: { title: 'x', pic_url: '', price: '10.00', stock: 5, status: 1, sold_status: 1, sku: null, ...goods },
    ...over,
  }
}

/**
 * Single-spec and in stock by default; the second argument merges into the nested goods record,
 * which holds the stock and the set style.
 */
function goods(over: Partial<ShopGoods> = {}, inner: Partial<ShopGoods['goods']> = {}): ShopGoods {
  return { id: 201, title: 'x', face_img: '', price: '10.00', specs_type: 0, goods: { stock: 5, short_status: 1, ...inner }, ...over }
}

const sku = (stock: number) => ({ id: 9, shop_goods_id: 201, price: '10.00', stock })

describe('the listing cart', () => {
  // Only a SKU's stock is checked. A line without a SKU stays buyable at stock 0, as long as it is
  // on sale and not ended.
  it.each([
    ['on sale without a SKU', {}, true],
    ['a single-spec goods without stock still counts', { stock: 0 }, true],
    ['a SKU in stock', { sku: sku(2) }, true],
    ['a SKU sold out', { sku: sku(0) }, false],
    ['taken down', { status: 3 }, false],
    ['ended', { sold_status: 2 }, false],
  ])('a line %s: buyable %s', (_name, g, buyable) => {
    expect(isBuyableLine(line({}, g))).toBe(buyable)
  })

  it('counts the buyable lines and their quantities; the preview sends every line from no showcase', () => {
    // The second line's SKU is sold out, so its 3 pieces drop out: two lines remain, with 2 + 1 =
    // 3 pieces.
    const lines = [line({ id: 1, num: 2 }), line({ id: 2, num: 3, shop_goods_sku_id: 9 }, { sku: sku(0) }), line({ id: 3, num: 1 })]
    const sum = cartSummary(lines)
    expect(sum.groupCartList.map((l) => l.id)).toEqual([1, 3])
    expect([sum.number, sum.cartNum]).toEqual([2, 3])
    // The mapping does no filtering of its own, so even the sold-out line converts; the caller
    // picks the lines. The source is replaced by 0 and "normal".
    expect(previewLineOf(lines[1])).toEqual({ num: 3, shop_goods_id: 201, shop_goods_sku_id: 9, shop_group_goods_id: 101, source_id: 0, source_type: 'normal' })
  })

  it('a single-spec goods in the cart shows its last line quantity in a box; a multi-spec one keeps the button', () => {
    const lines = [line({ num: 2 }), line({ id: 2, num: 4 })]
    // Both lines belong to goods 201. The last one's quantity, 4, is shown, not the sum of 6.
    expect(rowMarks(goods(), lines)).toEqual({ num: 4, show1: true, show2: false })
    expect(rowMarks(goods({ specs_type: 1 }), lines)).toEqual({ num: 4, show1: false, show2: true })
    // With no line left, the goods keeps the quantity it already carried, but the box gives way to
    // the button.
    expect(rowMarks({ ...goods(), num: 4 }, [])).toEqual({ num: 4, show1: false, show2: true })
  })
})

describe('a goods row tap', () => {
  const open = { limit_type: 0, limit: 0 }
  const capped = { limit_type: 2, limit: 3 }
  // The order of the checks shows here. An unavailable shopper or missing stock stops a
  // single-spec goods first, then the listing limit applies to every goods, and only then does the
  // kind of goods decide. A short_status of 0 counts as sold out even with a stock of 5.
  it.each([
    ['single-spec, cannot buy', goods(), open, false, 0, { kind: 'none' }],
    ['single-spec without stock', goods({}, { stock: 0 }), open, true, 0, { kind: 'toast', text: '商品已被抢光了' }],
    ['single-spec short', goods({}, { short_status: 0 }), open, true, 0, { kind: 'toast', text: '商品已被抢光了' }],
    ['at the listing limit', goods({ specs_type: 1 }), capped, true, 3, { kind: 'toast', text: '本团商品限购3件' }],
    ['below the listing limit', goods(), capped, true, 2, { kind: 'single' }],
    ['a set of two', goods({ specs_type: 1 }, { show_sku_style: 1 }), open, true, 0, { kind: 'pieces', specsNum: 2 }],
    ['a set of three, even when the shopper cannot buy', goods({ specs_type: 1 }, { show_sku_style: 2 }), open, false, 0, { kind: 'pieces', specsNum: 3 }],
    ['multi-spec', goods({ specs_type: 1 }), open, true, 0, { kind: 'chooser' }],
  ])('%s', (_name, g, listing, canBuy, number, want) => {
    expect(tapAction(g, listing, canBuy, number)).toEqual(want)
  })
})

describe('the buy button', () => {
  const single = goods()
  const multi = goods({ id: 214, specs_type: 1 })
  const listing = (group_goods: ShopGoods[], limit_type = 0, start_sale_num = 1) => ({ group_goods, limit_type, start_sale_num })

  it('a cart with lines: nothing without a buyable one, the start quantity, else the basket', () => {
    expect(payAction(listing([single, multi]), [line({}, { sku: sku(0) })])).toEqual({ kind: 'none' })
    // The third line is taken down, so 2 + 1 = 3 pieces count. A start of 5 leaves 2 missing,
    // while a start of 3 is just met and checks out the first two lines.
    const lines = [line({ num: 2 }), line({ id: 2, num: 1 }), line({ id: 3, num: 4 }, { status: 3 })]
    expect(payAction(listing([single, multi], 1, 5), lines)).toEqual({ kind: 'short', text: '距离起购件数还差2件', chooser: null })
    // The chooser is offered only when the listing's single goods is multi-spec; with two goods it
    // stays null.
    expect(payAction(listing([multi], 1, 5), lines)).toEqual({ kind: 'short', text: '距离起购件数还差2件', chooser: multi })
    expect(payAction(listing([single, multi], 1, 3), lines)).toEqual({ kind: 'checkout', lines: lines.slice(0, 2) })
  })

  // With an empty cart, a start quantity above 1 sends a multi-spec goods to the chooser, but a
  // single-spec one still goes direct.
  it.each([
    ['a set of three', [goods({ specs_type: 1 }, { show_sku_style: 2 })], 0, 1, 'pieces'],
    ['multi-spec from a start of 2', [multi], 1, 2, 'chooser'],
    ['multi-spec', [multi], 0, 1, 'direct'],
    ['single-spec', [single], 1, 2, 'direct'],
    ['single-spec sold out', [goods({}, { stock: 0 })], 0, 1, 'toast'],
    ['several goods', [single, multi], 0, 1, 'short'],
  ])('an empty cart and %s: %s', (_name, list, limitType, start, kind) => {
    const action = payAction(listing(list, limitType, start), [])
    expect(action.kind).toBe(kind)
    if (action.kind === 'pieces') expect(action.specsNum).toBe(3)
    if (action.kind === 'toast') expect(action.text).toBe('当前商品已经抢光啦')
    if (action.kind === 'short') expect(action).toEqual({ kind: 'short', text: '请选择商品', chooser: null })
  })

  // A zero total shows no price. One that is not a number or is negative appears as held, without
  // reformatting, and keeps 跟团购买 even with a discount.
  it.each([
    ['0.00', 0, '', '跟团购买'],
    ['12.50', 3, '券后¥12.5\u00a0共优惠¥3', '立即抢购'],
    ['59.90', 0, '¥59.9', '跟团购买'],
    ['abc', 2, '券后¥abc（共优惠¥2）', '跟团购买'],
    ['-1.00', 0, '¥-1.00', '跟团购买'],
  ])('a total of %s with a discount of %s', (price, discount, text, action) => {
    expect(buyLabel(price, discount)).toEqual({ price: text, action })
  })
})

describe('quantity boxes', () => {
  // A limit sets the maximum whatever the stock, and stock below zero counts as 0, which leaves
  // the maximum under the minimum of 1.
  it.each([
    ['a start quantity', { limit_type: 1, start_sale_num: 3 }, 10, { min: 3, max: 10 }],
    ['a limit', { limit_type: 2, limit: 2 }, 10, { min: 1, max: 2 }],
    ['no rule, stock below zero', { limit_type: 0 }, -2, { min: 1, max: 0 }],
  ])('a row or the popup under %s', (_name, rule, stock, bounds) => {
    expect(goodsBoxBounds(rule, stock)).toEqual(bounds)
  })

  // Unlike a row, a sheet line can go down to 0, except under a start quantity. Without limit and
  // stock, the minimum becomes the current quantity, here 2, so no step down is possible.
  it.each([
    ['a start quantity of 3 cannot go below 3', { limit_type: 1, start_sale_num: 3 }, 10, 4, { min: 3, max: 10 }],
    ['no limit and no stock keeps the box fixed', { limit_type: 0 }, 0, 2, { min: 2, max: 0 }],
    ['no limit with stock goes down to 0', { limit_type: 0 }, 5, 2, { min: 0, max: 5 }],
    ['a limit goes down to 0', { limit_type: 2, limit: 2 }, 5, 1, { min: 0, max: 2 }],
  ])('a sheet line: %s', (_name, rule, stock, num, bounds) => {
    expect(sheetBoxBounds(rule, stock, num)).toEqual(bounds)
  })

  const step = (kind: 0 | 1 | 2, direction: 'plus' | 'minus', num: number, limit: number, stock: number): RefusedStep => ({ kind, direction, num, limit, stock })
  // Direction is judged before kind. A sheet line under a start quantity stays silent on the way
  // down, and a step down at stock 0 gets the maximum notice, because there the box is fixed.
  it.each([
    ['row', step(0, 'minus', 3, 0, 10), '该商品不能低于起购件数'],
    ['sheet', step(0, 'minus', 3, 0, 10), ''],
    ['row', step(0, 'plus', 10, 0, 10), '已达到该商品最大件数'],
    ['popup', step(1, 'plus', 2, 2, 10), '已达到商品限购件数'],
    ['sheet', step(1, 'plus', 2, 2, 10), '已达到商品限购件数'],
    ['row', step(1, 'minus', 1, 2, 10), '该商品不能低于1件'],
    ['row', step(2, 'plus', 5, 0, 5), '已达到该商品最大件数'],
    ['sheet', step(2, 'minus', 2, 0, 0), '已达到该商品最大件数'],
    ['popup', step(2, 'minus', 1, 0, 1), '该商品不能低于1件'],
  ])('a refused step on the %s: %j', (place, s, text) => {
    // The table widens the place to string, so the cast only satisfies the type; each case still
    // passes its own place.
    expect(overLimitText(place as 'row', s)).toBe(text)
  })
})
