/*
 * Checks how a payment's orders are read for its success screens: which item counts as top-priced
 * and how much the membership saved. Small builders make items and orders holding just the fields
 * these rules read. The isMain flag tells the functions whether to walk a list of orders or treat
 * the argument as one order.
 */
import { describe, expect, it } from 'vitest'
import { itemsOf, topPricedItem, vipSavingCents, type OrderMain, type PaidOrder, type PaidOrderItem } from './orderMain'

const item = (price: PaidOrderItem['price'], shop_goods_id: number): PaidOrderItem => ({ price, shop_goods_id, shop_group_goods_id: 0 })
/**
 * Leaving out `saved` stores undefined, which vipSavingCents reads through optional chaining and
 * adds nothing for.
 */
const order = (items: PaidOrderItem[], saved?: PaidOrder['orderVipSaved']): PaidOrder => ({ created_at: '', total_price: '0', items, orderVipSaved: saved })
const main = (...orders: PaidOrder[]): OrderMain => ({ created_at: '', total_price: '0', orders })

describe('the top-priced item', () => {
  // Prices are compared in cents with a strict test that starts from 0. '12.50' and 12.5 both give
  // 1250, so the second can't replace the first, and a list without a positive price leaves null.
  it.each([
    ['9.90 then 12.50', [item('9.90', 1), item('12.50', 2)], 2],
    ['two at the top price: the first', [item('12.50', 1), item(12.5, 2), item('3', 3)], 1],
    ['prices as numbers and texts', [item(8, 1), item('10.00', 2), item(9.99, 3)], 2],
    ['nothing above 0', [item('0.00', 1), item(0, 2)], null],
    ['prices that are no numbers', [item('abc', 1), item(null, 2)], null],
    ['no items', [], null],
  ])('%s', (_name, items, want) => {
    expect(topPricedItem(items)?.shop_goods_id ?? null).toBe(want)
  })

  it('walks a main order\'s orders in order, each order\'s items in order', () => {
    // The third order has no `items` at all, hence the cast; it must add nothing instead of
    // throwing.
    const m = main(order([item('5', 1), item('20', 2)]), order([item('20', 3), item('30', 4)]), { created_at: '', total_price: '' } as PaidOrder)
    expect(itemsOf(m, true).map((i) => i.shop_goods_id)).toEqual([1, 2, 3, 4])
    expect(topPricedItem(itemsOf(m, true))?.shop_goods_id).toBe(4)
    expect(itemsOf(order([item('5', 7)]), false).map((i) => i.shop_goods_id)).toEqual([7])
    expect(itemsOf({ created_at: '', total_price: '' }, true)).toEqual([])
  })
})

describe('the member saving', () => {
  // 120 + 35 cents gives 155. The -3 is skipped, not subtracted, so the sum stays 210 instead of
  // falling to -90.
  it.each([
    ['1.2 and 0.35 on two orders', main(order([], { total_saved_money: '1.2' }), order([], { total_saved_money: 0.35 })), true, 155],
    ['orders without a saving', main(order([]), order([], null), order([], { total_saved_money: '0.00' })), true, 0],
    ['a negative saving is left out', main(order([], { total_saved_money: '-3' }), order([], { total_saved_money: '2.10' })), true, 210],
    ['a single order', order([], { total_saved_money: '4.5' }), false, 450],
  ])('%s', (_name, o, isMain, cents) => {
    expect(vipSavingCents(o, isMain)).toBe(cents)
  })
})
