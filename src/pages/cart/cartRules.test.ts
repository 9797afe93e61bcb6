/*
 * Runs the cart rules directly on hand-built lines, with no screen, no demo shop and nothing
 * mocked, so the number and money helpers beneath them take part too. Two factories supply a line
 * that is on sale and in stock, and each table row overrides just the fields its case turns on.
 * Lines flow one way, from factory to rule to expected value, and no state passes between cases.
 * The groups follow a line's life in the cart: quantity handed over, stepper, flags and rows, then
 * prices.
 */
import { describe, expect, it } from 'vitest'
import type { CartGoods, CartLine } from '@/records/cart'
import type { GoodsSku } from '@/records/goods'
import {
  amountText,
  basketNum,
  basketOf,
  hasDiscount,
  lineRows,
  refusedStepText,
  shownPrice,
  stepBounds,
  toRow,
  variantText,
} from './cartRules'

/**
 * Putting this record on the goods does not select it: a case about a chosen variant must also set
 * shop_goods_sku_id to 901 on the line.
 */
const sku = (over: Partial<GoodsSku> = {}): GoodsSku => ({ id: 901, shop_goods_id: 1, v1: '50ml', v2: '礼盒装', price: '10.00', stock: 5, ...over })

/**
 * The first argument patches the nested goods, the second the line around it. Both are spread
 * last, so an explicit undefined or null replaces the default, and a `goods` key in `over` would
 * replace the whole goods object. With SKU and listing ids at 0, the default is a single spec
 * outside any listing.
 */
function line(goods: Partial<CartGoods> = {}, over: Partial<CartLine> = {}): CartLine {
  return {
    id: 1,
    num: 1,
    shop_goods_id: 1,
    shop_goods_sku_id: 0,
    shop_group_goods_id: 0,
    goods: { title: 't', pic_url: '', price: '10.00', stock: 10, status: 1, sold_status: 1, limit_type: 0, ...goods },
    ...over,
  }
}

describe('the quantity the basket hands over', () => {
  // The stock check comes after the rule and looks at the line's own quantity. With a start of 2,
  // no stock and 1 in the cart, the quantity is first raised to 2, then 1 > 0 sets it to 0.
  it.each([
    // limit_type, limit, start_sale_num, goods stock, quantity, handed over
    ['a limit of 3 with stock 10 and 5 in the cart', 2, 3, 1, 10, 5, 3],
    ['a start of 2 with stock 10 and 1 in the cart', 1, 0, 2, 10, 1, 2],
    ['a start of 2 with no stock and 1 in the cart', 1, 0, 2, 0, 1, 0],
    ['no rule with stock 4 and 6 in the cart', 0, 0, 1, 4, 6, 4],
    ['no rule within the stock', 0, 0, 1, 4, 3, 3],
    ['a limit with the stock below it', 2, 5, 1, 3, 6, 3],
    ['a limit reached exactly', 2, 3, 1, 10, 3, 3],
    ['a start met, above the stock', 1, 0, 2, 3, 5, 3],
    ['limits sent as text', 2, '3', 1, '10', 5, 3],
  ])('%s', (_name, limit_type, limit, start_sale_num, stock, num, expected) => {
    expect(basketNum(line({ limit_type, limit, start_sale_num, stock }, { num }))).toBe(expected)
  })

  // The SKU has 1 left and the line asks for 4, yet 4 is handed over because the goods stock of 10
  // covers it.
  it('compares with the goods stock, not the SKU stock', () => {
    expect(basketNum(line({ stock: 10, sku: sku({ stock: 1 }) }, { num: 4 }))).toBe(4)
  })

  it('lists one line per selected id in selection order, with the source defaults', () => {
    const a = line({}, { id: 12, shop_goods_id: 5, shop_goods_sku_id: 51, num: 2, shop_group_goods_id: 101, source_id: null, source_type: null })
    const b = line({ limit_type: 2, limit: 1 }, { id: 15, shop_goods_id: 6, num: 3, source_id: 7, source_type: 'exclusive' })
    const c = line({}, { id: 20 })
    expect(basketOf(['15', '12'], [a, b, c])).toEqual([
      { shop_goods_id: 6, shop_goods_sku_id: 0, num: 1, shop_group_goods_id: 0, source_id: 7, source_type: 'exclusive' },
      { shop_goods_id: 5, shop_goods_sku_id: 51, num: 2, shop_group_goods_id: 101, source_id: 0, source_type: 'normal' },
    ])
    // An id with no matching line adds nothing and raises no error.
    expect(basketOf(['99'], [a, b])).toEqual([])
  })
})

describe('the stepper of a line', () => {
  // Under a limit the upper bound is the limit itself, so 5 stays 5 with a stock of 2. Otherwise
  // it is the stock, floored at 0. Without rule or stock, the minimum is the line's own quantity,
  // which leaves no step down from 2.
  it.each([
    ['a start of 3', { limit_type: 1, start_sale_num: '3', stock: 10 }, 4, { min: 3, max: 10 }],
    ['a start without stock', { limit_type: 1, start_sale_num: 3, stock: -2 }, 4, { min: 3, max: 0 }],
    ['a start without its number', { limit_type: 1, start_sale_num: undefined, stock: 10 }, 1, { min: 1, max: 10 }],
    ['a start of 0', { limit_type: 1, start_sale_num: 0, stock: 10 }, 1, { min: 1, max: 10 }],
    ['a limit of 2', { limit_type: 2, limit: '2', stock: 10 }, 1, { min: 1, max: 2 }],
    ['a limit above the stock', { limit_type: 2, limit: 5, stock: 2 }, 1, { min: 1, max: 5 }],
    ['no rule', { limit_type: 0, stock: 8 }, 2, { min: 1, max: 8 }],
    ['no rule without stock', { limit_type: 0, stock: 0 }, 2, { min: 2, max: 0 }],
  ])('bounds with %s', (_name, goods, num, bounds) => {
    expect(stepBounds(line(goods, { num }))).toEqual(bounds)
  })

  // Stock is tested before the limit, so a quantity of 2 that meets both gets the stock text. For
  // a step down the rule type alone decides; the quantity is not compared, since the caller has
  // already found the step refused.
  it.each([
    ['up at the stock', 'plus', { stock: 3 }, 3, '已达到商品库存量'],
    ['up at the limit', 'plus', { limit_type: 2, limit: 2, stock: 10 }, 2, '每人限购2件'],
    ['up at the stock that is also the limit', 'plus', { limit_type: 2, limit: 2, stock: 2 }, 2, '已达到商品库存量'],
    ['up below both', 'plus', { limit_type: 2, limit: 5, stock: 10 }, 3, ''],
    ['down at the start', 'minus', { limit_type: 1, start_sale_num: 3, stock: 10 }, 3, '该商品不能低于起购数量'],
    ['down with no rule', 'minus', { stock: 10 }, 1, ''],
    ['down with a limit', 'minus', { limit_type: 2, limit: 2, stock: 10 }, 1, ''],
  ] as const)('a refused step %s', (_name, direction, goods, num, text) => {
    expect(refusedStepText(direction, line(goods, { num }))).toBe(text)
  })
})

describe('the flags and rows of a line', () => {
  // Here the SKU's own stock counts once the line names one, unlike in the basket quantity: 10 of
  // the goods do not help when SKU 901 has 0.
  it.each([
    ['on sale with stock', {}, {}, false],
    ['taken down', { status: 3 }, {}, true],
    ['ended', { sold_status: 2 }, {}, true],
    ['a SKU without stock although the goods has some', { stock: 10, sku: sku({ stock: 0 }) }, { shop_goods_sku_id: 901 }, true],
    ['a single spec without stock', { stock: 0 }, {}, true],
    ['stock sent as text', { stock: '0' }, {}, true],
  ])('disabled: %s', (_name, goods, over, disabled) => {
    expect(toRow(line(goods, over)).disabled).toBe(disabled)
  })

  // Each case names just the rows that show; spreading it over this baseline also checks that the
  // others stay hidden.
  const none = { variant: false, notOnSale: false, ended: false, rechoose: false, outOfStock: false, price: false }
  // Outside a listing (group id 0) the sale state does not hide the price, so sold_status 0 still
  // shows the variant. Price ignores stock as well, which is why an empty single spec shows both
  // the price and the out-of-stock row.
  it.each([
    ['a variant on sale in a listing', { sku: sku() }, { shop_goods_sku_id: 901, shop_group_goods_id: 101 }, { variant: true, price: true }],
    ['a variant outside a listing whatever its sale state', { sku: sku(), sold_status: 0 }, { shop_goods_sku_id: 901 }, { variant: true, price: true }],
    ['a single spec on sale', {}, { shop_group_goods_id: 101 }, { price: true }],
    ['a listing not yet on sale', { sku: sku(), sold_status: 0 }, { shop_goods_sku_id: 901, shop_group_goods_id: 103 }, { notOnSale: true }],
    ['a goods taken down', { status: 3 }, {}, { notOnSale: true }],
    ['an ended listing', { sold_status: 2, sku: sku() }, { shop_goods_sku_id: 901, shop_group_goods_id: 105 }, { ended: true }],
    ['a goods off sale without stock', { status: 0, stock: 0, sku: null }, { shop_goods_sku_id: 901 }, { notOnSale: true, rechoose: true, outOfStock: true }],
    ['a single spec without stock', { stock: 0 }, {}, { outOfStock: true, price: true }],
  ])('rows: %s', (_name, goods, over, rows) => {
    expect(lineRows(line(goods, over))).toEqual({ ...none, ...rows })
  })

  // Missing and empty values are skipped, leaving no stray dash at the end.
  it.each([
    ['the values present', sku({ v1: '30ml', v2: '礼盒装', v3: undefined, v4: '' }), '30ml-礼盒装'],
    ['one value', sku({ v1: '01 正红', v2: undefined }), '01 正红'],
    ['a SKU without stock', sku({ stock: 0 }), '所选规格暂时缺货'],
  ])('variant text: %s', (_name, s, text) => {
    expect(variantText(line({ sku: s }))).toBe(text)
  })
})

describe('prices and totals', () => {
  const goods = { price: '129.00', vip_price: '109.00' }
  // Membership must be the number 1, so the text '1' gives the regular price, while is_vip just
  // has to be truthy. A member price of 0.00 counts as not set.
  it.each([
    ['a member with membership on', { is_vip: true, vip_on: 1 }, goods, '109.00'],
    ['a member with membership off', { is_vip: true, vip_on: 0 }, goods, '129.00'],
    ['membership on stored as text', { is_vip: true, vip_on: '1' }, goods, '129.00'],
    ['not a member', { is_vip: false, vip_on: 1 }, goods, '129.00'],
    ['a member without a member price', { is_vip: 1, vip_on: 1 }, { price: '129.00', vip_price: '0.00' }, '129.00'],
  ])('price for %s', (_name, view, g, price) => {
    expect(shownPrice(g, view)).toBe(price)
  })

  // Text with at most two decimals is returned as sent, keeping 318.00. The text 12.345 fails that
  // pattern and is rounded to 12.35, and numbers lose float noise without being padded to two
  // decimals.
  it.each([
    ['318.00', '318.00'],
    [0, '0'],
    [318.1, '318.1'],
    [0.1 + 0.2, '0.3'],
    ['12.345', '12.35'],
  ])('amount %s shows as %s', (amount, text) => {
    expect(amountText(amount)).toBe(text)
  })

  // Empty and null amounts are ruled out before the conversion to cents; 0.00 is hidden because it
  // converts to 0.
  it.each([
    ['', false],
    ['0.00', false],
    [0, false],
    [null, false],
    ['20.00', true],
    [5, true],
  ])('discount %s shown: %s', (amount, shown) => {
    expect(hasDiscount(amount)).toBe(shown)
  })
})
