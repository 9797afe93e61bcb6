/*
 * Checks the quantity rules as plain functions of a goods' rule and a SKU's stock: where the
 * quantity starts, how far the box may go, what is carried to a new SKU and which notice a refused
 * step gets. Three rules, without a limit, with a minimum of 3 and with a maximum of 2, run
 * through the tables.
 */
import { describe, expect, it } from 'vitest'
import { limitNotice, quantityAfterMatch, quantityBounds, refusedStepNotice, startQuantity } from './skuQuantity'

/**
 * `limit_type` decides which of the other two fields counts; the minimum is text to cover its
 * conversion.
 */
const none = { limit_type: 0, limit: 0, start_sale_num: 0 }
const atLeast3 = { limit_type: 1, limit: 0, start_sale_num: '3' }
const atMost2 = { limit_type: 2, limit: 2, start_sale_num: 0 }

describe('quantity rules', () => {
  it.each([
    [none, 1],
    [atLeast3, 3],
    [atMost2, 1],
    // a minimum sent without its number, or as 0, sells from 1
    [{ limit_type: 1 }, 1],
    [{ limit_type: '1', start_sale_num: 0 }, 1],
  ])('start quantity of %o is %i', (rule, n) => {
    expect(startQuantity(rule)).toBe(n)
  })

  it.each([
    [none, 5, { min: 1, max: 5 }],
    [none, -1, { min: 1, max: 0 }],
    [atLeast3, 8, { min: 3, max: 8 }],
    [atMost2, 8, { min: 1, max: 2 }],
    [{ limit_type: 1, start_sale_num: null }, 8, { min: 1, max: 8 }],
  ])('bounds of %o with stock %i', (rule, stock, bounds) => {
    // Negative stock is raised to 0, so the maximum can fall below the minimum of 1.
    expect(quantityBounds(rule, stock)).toEqual(bounds)
  })

  it.each([
    ['keeps a quantity within stock', 2, 5, 1, 2],
    ['lowers a quantity to the stock', 8, 5, 1, 5],
    ['zeroes a quantity on a SKU without stock', 8, 0, 1, 0],
    ['starts at the start quantity without one', 0, 5, 3, 3],
    ['gives 0 to a SKU without stock and no quantity', 0, '-1', 3, 0],
  ])('%s', (_n, prev, stock, start, want) => {
    // Stock is tested before the start quantity: '-1' gives 0 although the start is 3, while 8 on
    // a stock of 5 becomes 5.
    expect(quantityAfterMatch(prev, stock, start)).toBe(want)
  })

  // For an enabled box the purchase limit is tested before stock; a disabled one skips it, so 3 of
  // 3 under a limit of 2 reports stock.
  it.each([
    ['a step up at the stock', none, 'plus', 5, 5, true, '库存不足'],
    ['a step up at the stock under a minimum', atLeast3, 'plus', 5, 5, true, '库存不足'],
    ['a step up at the purchase limit', atMost2, 'plus', 2, 9, true, '已达到商品限购件数'],
    ['a step down at the minimum', atLeast3, 'minus', 3, 9, true, '该商品不能低于起购件数'],
    ['a step down at 1 with a limit', atMost2, 'minus', 1, 9, true, '该商品不能低于1件'],
    ['a step down at 1 without a rule', none, 'minus', 1, 9, true, '该商品不能低于1件'],
    ['a step while the box is disabled, at the stock', atMost2, 'plus', 3, 3, false, '库存不足'],
    ['a step down while the box is disabled', atLeast3, 'minus', 3, 9, false, ''],
  ] as const)('notice for %s', (_n, rule, direction, num, stock, enabled, text) => {
    expect(refusedStepNotice(rule, { direction, num, stock, enabled })).toBe(text)
  })

  it('refuses a wanted quantity above the purchase limit only', () => {
    expect(limitNotice(atMost2, 3)).toBe('本团商品限购2件')
    expect(limitNotice(atMost2, 2)).toBe('')
    // A limit of 0 under type 0 is not read as a maximum.
    expect(limitNotice(none, 30)).toBe('')
  })
})
