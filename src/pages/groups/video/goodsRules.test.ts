/*
 * Checks the decision rules of the goods panel on plain records, with no screen, cart read or
 * clock involved. Three builders give a published, on-sale, in-stock starting case, and a table
 * row overrides just the fields it is about, so a changed result points at those fields. The rules
 * return small tagged objects, such as a kind with a quantity or a toast text, and the tests
 * compare these instead of effects. A listing as received first passes through takeInPanelListing,
 * whose result then feeds mainButton; the row, buying and drawer rules take goods and cart lines
 * directly.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine } from '@/records/cart'
import type { ShopGoods, ShopGroupGoods } from '@/records/goods'
import { goodsBoxBounds, refusedStepText } from '../groupCartRules'
import { groupIsBelow, mainButton, memberTag, minusCart, payAction, plusCart, rowPrice, takeInPanelListing, tapAction } from './goodsRules'

/**
 * Stock and sale rules sit in the nested goods record, so they go in `inner`, which is merged over
 * the defaults. `over` is spread last: a `goods` key passed there would replace the whole nested
 * record, defaults included.
 */
function goods(over: Partial<ShopGoods> = {}, inner: Partial<ShopGoods['goods']> = {}): ShopGoods {
  return { id: 201, title: 'x', face_img: '', price: '10.00', specs_type: 0, goods: { stock: 5, short_status: 1, ...inner }, ...over }
}

/**
 * By default the line points at goods 201 of listing 101, the ids the other two builders use. Its
 * `sku` is null, so a test of variant stock has to supply one through `inner`.
 */
function line(over: Partial<CartLine> = {}, inner: Partial<CartLine['goods']> = {}): CartLine {
  return {
    id: 1,
    num: 1,
    shop_goods_id: 201,
    shop_goods_sku_id: 0,
    shop_group_goods_id: 101,
    goods: { title: 'x', pic_url: '', price: '10.00', stock: 5, status: 1, sold_status: 1, sku: null, ...inner },
    ...over,
  }
}

function listing(over: Partial<ShopGroupGoods> = {}): ShopGroupGoods {
  return { id: 101, title: 'l', status: 1, sold_status: 1, total_stock: 10, group_goods: [goods()], ...over }
}

describe('the main button', () => {
  // The rows also fix which condition wins. Zero goods gives offShelf although the listing's
  // status is on sale, and status 3 gives unpublished even when sold_status is 0, which alone
  // would give sale. Stock may arrive as text, so '3' has to count as stock.
  it.each([
    ['no goods', listing({ group_goods: [] }), 0, 'offShelf'],
    ['not published', listing({ status: 3 }), 1, 'unpublished'],
    ['not published, before the sale', listing({ status: 3, sold_status: 0 }), 1, 'unpublished'],
    ['on sale with stock', listing(), 1, 'buy'],
    ['on sale with stock as a text', listing({ total_stock: '3' }), 1, 'buy'],
    ['on sale without stock', listing({ total_stock: 0 }), 1, 'arrival'],
    ['before the sale', listing({ sold_status: 0 }), 1, 'sale'],
  ])('%s: %s', (_, info, count, kind) => {
    // Just the kind is compared here, because the reminder kinds also carry a `set` flag, checked
    // in full further down.
    expect(mainButton(info, count).kind).toBe(kind)
  })

  it('no listing read shows the listing as taken down', () => {
    expect(mainButton(null, 0)).toEqual({ kind: 'offShelf' })
  })

  // Each reminder has its own flag: is_subscribe_remind_stock for arrival, is_subscribe_remind for
  // sale. With the flag absent, `set` must be false and not undefined, which toEqual would reject
  // here.
  it.each([
    [listing({ total_stock: 0, is_subscribe_remind_stock: 1 }), { kind: 'arrival', set: true }],
    [listing({ sold_status: 0, is_subscribe_remind: 1 }), { kind: 'sale', set: true }],
    [listing({ sold_status: 0 }), { kind: 'sale', set: false }],
  ])('tells a reminder already set: %#', (info, button) => {
    expect(mainButton(info, 1)).toEqual(button)
  })

  it('an ended listing shows as on sale with nothing left, its state as received kept for the choosers', () => {
    const data = listing({ sold_status: 2, total_stock: 8, group_goods: [goods({ stock: 4 }, { stock: 4 })] })
    const { info, goodsList, orignStatus } = takeInPanelListing(data)
    expect([info.sold_status, info.total_stock, orignStatus]).toEqual([1, 0, 2])
    // Stock is held both on the row and in its nested goods, and both must drop from 4 to 0;
    // otherwise a reader of the other field would still see pieces left.
    expect(goodsList.map((g) => [g.stock, g.goods.stock])).toEqual([[0, 0]])
    expect(mainButton(info, goodsList.length).kind).toBe('arrival')
    // the reply is left as it came
    expect(data.sold_status).toBe(2)
  })

  it('a goods marked short has no stock', () => {
    const { goodsList } = takeInPanelListing(listing({ group_goods: [goods({}, { stock: 9, short_status: 0 })] }))
    expect(goodsList[0].goods.stock).toBe(0)
  })
})

describe('goods rows', () => {
  // The builder's own price of 10.00 stays on the multi-spec rows, so getting 39.9 or 29.9 proves
  // that min_price is used. The suffix 起 appears only when the two ends of the range differ.
  it.each([
    ['29.90', goods({ price: '29.90' }), '29.9'],
    ['30.00', goods({ price: '30.00' }), '30'],
    ['a number', goods({ price: 59.9 }), '59.9'],
    ['several specs of one price', goods({ specs_type: 1, min_price: '39.90', max_price: '39.90' }), '39.9'],
    ['several specs of a range', goods({ specs_type: 1, min_price: '29.90', max_price: '59.00' }), '29.9起'],
  ])('the price of %s', (_, item, text) => {
    expect(rowPrice(item)).toBe(text)
  })

  const member = { vip_on: 1, is_vip: true, vip_price_show: false }
  // The space after 会员价 is a non-breaking one, so an ordinary space in the result would fail the
  // exact comparison.
  it.each([
    ['a member', '109.90', member, '会员价\u00a0￥109.9'],
    ['the shop shows it to all', '109.00', { ...member, is_vip: false, vip_price_show: true }, '会员价\u00a0￥109'],
    ['neither member nor shown to all', '109.00', { ...member, is_vip: false }, ''],
    ['membership off', '109.00', { ...member, vip_on: 0 }, ''],
    ['no member price', '0.00', member, ''],
  ])('the member tag for %s', (_, price, view, text) => {
    expect(memberTag(price, view)).toBe(text)
  })

  // Lack of permission to buy stops a single-spec goods, but a multi-spec one still opens its
  // picker. show_sku_style 1 means sets of two and 2 means sets of three; without it the ordinary
  // chooser opens.
  it.each([
    ['single, may not buy', goods(), false, { kind: 'none' }],
    ['single, sold out', goods({}, { stock: 0 }), true, { kind: 'toast', text: '商品已被抢光了' }],
    ['single', goods(), true, { kind: 'single' }],
    ['several specs in sets of two', goods({ specs_type: 1 }, { show_sku_style: 1 }), true, { kind: 'pieces', specsNum: 2 }],
    ['several specs in sets of three, may not buy', goods({ specs_type: 1 }, { show_sku_style: 2 }), false, { kind: 'pieces', specsNum: 3 }],
    ['several specs', goods({ specs_type: 1 }), false, { kind: 'chooser' }],
  ])('a tap on %s', (_, item, canBuy, action) => {
    expect(tapAction(item, canBuy)).toEqual(action)
  })
})

describe('the row stepper', () => {
  // Negative stock is raised to a maximum of 0 while the minimum stays, so max can be below min:
  // start quantity 3 with stock -1 gives 3 and 0. Callers cannot assume an ordered range.
  it.each([
    ['no limit', { limit_type: 0 }, 6, { min: 1, max: 6 }],
    ['no limit, no stock', { limit_type: 0 }, -2, { min: 1, max: 0 }],
    ['a start quantity: up to the stock', { limit_type: 1, start_sale_num: 3 }, 7, { min: 3, max: 7 }],
    ['a start quantity, no stock', { limit_type: 1, start_sale_num: 3 }, -1, { min: 3, max: 0 }],
    ['a limit', { limit_type: 2, limit: 2 }, 9, { min: 1, max: 2 }],
  ])('bounds with %s', (_, rule, stock, bounds) => {
    expect(goodsBoxBounds(rule, stock)).toEqual(bounds)
  })

  // In the limit row the quantity is 2 of 9 in stock, so the text must name the limit and not the
  // stock. `as const` keeps the direction a literal type instead of a plain string.
  it.each([
    ['a start quantity, down', { limit_type: 1, start_sale_num: 3 }, 'minus', 3, 5, '该商品不能低于起购件数'],
    ['a start quantity, up past the stock', { limit_type: 1, start_sale_num: 3 }, 'plus', 5, 5, '已达到该商品最大件数'],
    ['a limit reached', { limit_type: 2, limit: 2 }, 'plus', 2, 9, '已达到商品限购件数'],
    ['a limit, down', { limit_type: 2, limit: 2 }, 'minus', 1, 9, '该商品不能低于1件'],
    ['no limit, up past the stock', { limit_type: 0 }, 'plus', 1, 1, '已达到该商品最大件数'],
    ['no limit, down', { limit_type: 0 }, 'minus', 1, 5, '该商品不能低于1件'],
  ] as const)('the notice of a step past a bound: %s', (_, rule, direction, num, stock, text) => {
    expect(refusedStepText('row', rule, direction, num, stock)).toBe(text)
  })
})

describe('buying', () => {
  // These lines share id 2, so one that slips through the filter shows up as a 2 in the expected
  // ids.
  const off = (inner: Partial<CartLine['goods']>) => line({ id: 2 }, inner)

  it('hands on the buyable cart lines whole, in cart order', () => {
    const lines = [
      line({ id: 1 }),
      off({ status: 0 }),
      off({ sold_status: 2 }),
      off({ sku: { id: 9, shop_goods_id: 201, price: '10.00', stock: 0 } }),
      line({ id: 5 }, { sku: { id: 9, shop_goods_id: 201, price: '10.00', stock: 2 } }),
    ]
    const action = payAction([goods()], lines, 101)
    expect(action.kind === 'checkout' && action.lines.map((l) => l.id)).toEqual([1, 5])
  })

  // Buying at once is meant for an empty cart. Here the one goods could be bought directly, yet
  // lines that are present but unbuyable still lead to no action.
  it('does nothing when no cart line can be bought', () => {
    expect(payAction([goods()], [off({ status: 0 }), off({ sold_status: 2 })], 101)).toEqual({ kind: 'none' })
  })

  it.each([
    ['one single-spec goods', [goods({}, { limit_type: 0 })], 1],
    ['one single-spec goods of start quantity 3', [goods({}, { limit_type: 1, start_sale_num: 3 })], 3],
  ])('buys %s at once', (_, list, num) => {
    expect(payAction(list, [], 101)).toEqual({
      kind: 'direct',
      line: { shop_goods_id: 201, shop_goods_sku_id: 0, num, shop_group_goods_id: 101, source_id: 0, source_type: 'normal' },
    })
  })

  it.each([
    ['one sold-out goods', [goods({}, { stock: 0 })], { kind: 'toast', text: '当前商品已经抢光啦' }],
    ['several goods', [goods(), goods({ id: 202 })], { kind: 'toast', text: '请选择商品' }],
  ])('with no cart line and %s', (_, list, action) => {
    expect(payAction(list, [], 101)).toEqual(action)
  })

  it.each([
    [{ show_sku_style: 2 }, 'pieces'],
    [{ show_sku_style: 0 }, 'chooser'],
  ])('one multi-spec goods %o opens its picker', (inner, kind) => {
    expect(payAction([goods({ specs_type: 1 }, inner)], [], 101).kind).toBe(kind)
  })
})

describe('the cart drawer', () => {
  // Asking replaces the step that would go under the minimum: with start quantity 3, a line of 4
  // goes to 3, and a line of 3 asks about deletion.
  it.each([
    ['a start quantity, above it', { limit_type: 1, start_sale_num: 3 }, 4, { kind: 'set', num: 3 }],
    ['a start quantity, at it', { limit_type: 1, start_sale_num: 3 }, 3, { kind: 'ask' }],
    ['a start quantity, below it', { limit_type: 1, start_sale_num: 3 }, 2, { kind: 'none' }],
    ['no limit, at 1', { limit_type: 0 }, 1, { kind: 'ask' }],
    ['no limit', { limit_type: 0 }, 4, { kind: 'set', num: 3 }],
  ])('minus with %s', (_, inner, num, step) => {
    expect(minusCart(line({ num }, inner))).toEqual(step)
  })

  // The drawer's plus is held back by the limit and not by stock: with stock 0 a line of 5 still
  // steps to 6.
  it.each([
    ['a limit, below it', { limit_type: 2, limit: 3 }, 2, { kind: 'set', num: 3 }],
    ['a limit, at it', { limit_type: 2, limit: 3 }, 3, { kind: 'none' }],
    ['no limit and no stock', { limit_type: 0, stock: 0 }, 5, { kind: 'set', num: 6 }],
  ])('plus with %s', (_, inner, num, step) => {
    expect(plusCart(line({ num }, inner))).toEqual(step)
  })
})

describe('the way to the group goods screen', () => {
  const video = { route: 'pages/groups/video', options: { id: '101' } }
  // The last entry is the current screen, so the one before it decides. Ids are matched as whole
  // numbers: '0101' equals 101, but '101abc' must not match, as a lenient parse of leading digits
  // would allow.
  it.each([
    ['this listing below', [{ route: 'pages/groups/index', options: { id: '101' } }, video], true],
    ['this listing below, its id written with a leading zero', [{ route: 'pages/groups/index', options: { id: '0101' } }, video], true],
    ['another listing below', [{ route: 'pages/groups/index', options: { id: '102' } }, video], false],
    ['another screen below', [{ route: 'pages/index/index', options: {} }, video], false],
    ['a hostile id below', [{ route: 'pages/groups/index', options: { id: '101abc' } }, video], false],
    ['nothing below', [video], false],
  ])('%s', (_, pages, back) => {
    expect(groupIsBelow(pages, 101)).toBe(back)
  })
})
