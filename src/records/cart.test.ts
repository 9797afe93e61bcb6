/*
 * Tries the cart-line helpers on plain objects. One builder makes a line on sale with stock 5, and
 * a case overrides just the fields it is about. The disabled cases and the stock case meet in
 * lineStock, which reads the SKU's stock whenever a SKU is present.
 */
import { describe, expect, it } from 'vitest'
import { isLineDisabled, isLineNotStarted, lineSource, lineStock, skuValuesText, type CartGoods, type CartLine } from './cart'

/**
 * `goods` is built after `over` is spread, so a `goods` key inside `over` is lost; pass goods
 * fields as the first argument.
 */
function line(goods: Partial<CartGoods> = {}, over: Partial<CartLine> = {}): CartLine {
  return {
    id: 12,
    num: 1,
    shop_goods_id: 11,
    shop_goods_sku_id: 0,
    shop_group_goods_id: 7,
    ...over,
    goods: { title: '面膜', pic_url: 'a.png', price: '9.9', status: 1, sold_status: 1, stock: 5, ...goods },
  }
}

const sku = (stock: number | string) => ({ id: 3, shop_goods_id: 11, price: 9.9, stock, v1: '红', v2: '50ml' })

describe('cart line flags', () => {
  // Status is compared strictly, so the text '1' disables the line, while sold_status and stock go
  // through toNum first.
  it.each([
    ['on sale with stock', line(), false],
    ['goods off sale', line({ status: 3 }), true],
    ['status as text', line({ status: '1' as unknown as number }), true],
    ['ended', line({ sold_status: 2 }), true],
    ['no stock', line({ stock: 0 }), true],
    ['SKU without stock though the goods has some', line({ stock: 9, sku: sku(0) }), true],
    ['SKU with stock though the goods has none', line({ stock: 0, sku: sku('2') }), false],
  ])('%s: disabled %s', (_name, l, disabled) => {
    expect(isLineDisabled(l)).toBe(disabled)
  })

  it.each([
    [{ sold_status: 0 }, true],
    [{ sold_status: 1 }, false],
    [null, false],
    [undefined, false],
  ])('listing %j not started: %s', (listing, expected) => {
    expect(isLineNotStarted(line({}, { shop_group_goods: listing }))).toBe(expected)
  })

  it('reads a line without source as 0 and normal', () => {
    expect(lineSource(line())).toEqual({ source_id: 0, source_type: 'normal' })
    expect(lineSource(line({}, { source_id: 4, source_type: 'exclusive' }))).toEqual({ source_id: 4, source_type: 'exclusive' })
  })

  it('counts the SKU stock, else the goods stock', () => {
    expect(lineStock(line({ stock: 5 }))).toBe(5)
    // The SKU's text '2' wins over the goods' 5 and comes back as a number.
    expect(lineStock(line({ stock: 5, sku: sku('2') }))).toBe(2)
  })

  it('joins the values present', () => {
    expect(skuValuesText(sku(1))).toBe('红-50ml')
    // Empty values are filtered out before joining, so no "-" trails.
    expect(skuValuesText({ v1: '经典款', v3: '' })).toBe('经典款')
    expect(skuValuesText(null)).toBe('')
  })
})
