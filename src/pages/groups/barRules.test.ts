/*
 * Table-driven checks of the purchase bar: which slot mainButton fills for a listing's state, and
 * what buyContent puts on the buy button for a cart total, discount and buyer count. The two
 * functions are tested apart, with plain values and no component.
 */
import { describe, expect, it } from 'vitest'
import { buyContent, mainButton, type MainButton } from './barRules'

const goods = [{ id: 1 }] as never[]
/**
 * The base is an on-sale listing with stock; `o` is spread last, so a row names only the fields it
 * changes.
 */
const listing = (o: Record<string, unknown>) => ({ group_goods: goods, status: 1, sold_status: 1, total_stock: 5, ...o }) as never

describe('the main button of the purchase bar', () => {
  // The number is the sold status as loaded, which can differ from the current `sold_status`. With
  // current 2 but loaded 1, neither buy nor arrival applies, so the slot stays empty. Loaded 2 is
  // tested before unpublished, hence arrival for status 3.
  it.each<[string, Record<string, unknown>, number, MainButton]>([
    ['no goods', { group_goods: [] }, 1, { offShelf: true, first: 'none', sale: false }],
    ['on sale with stock', {}, 1, { offShelf: false, first: 'buy', sale: false }],
    ['on sale, stock as text', { total_stock: '3' }, 1, { offShelf: false, first: 'buy', sale: false }],
    ['on sale without stock', { total_stock: 0 }, 2, { offShelf: false, first: 'arrival', sale: false }],
    ['ended', { sold_status: 2 }, 2, { offShelf: false, first: 'arrival', sale: false }],
    ['ended by the count-down after loading on sale', { sold_status: 2 }, 1, { offShelf: false, first: 'none', sale: false }],
    ['unpublished', { status: 3 }, 1, { offShelf: false, first: 'unpublished', sale: false }],
    ['unpublished, sold out as loaded', { status: 3, total_stock: 0 }, 2, { offShelf: false, first: 'arrival', sale: false }],
    ['unpublished, not started', { status: 3, sold_status: 0 }, 0, { offShelf: false, first: 'unpublished', sale: false }],
    ['not started', { sold_status: 0 }, 0, { offShelf: false, first: 'none', sale: true }],
  ])('%s', (_, o, orign, want) => {
    expect(mainButton(listing(o), orign)).toEqual(want)
  })
})

describe('the buy button content', () => {
  // Avatars need more than 3 buyers and a total that is a number of at least 0, so 'abc' and '-1'
  // get none even with 9. The follower text also needs an empty price label: 4 buyers at '0.00'
  // get it, 9 at '12.50' do not.
  it.each([
    ['empty cart, 2 buyers', '0.00', 0, 2, { price: '', action: '跟团购买', avatars: false, followers: '' }],
    ['empty cart, 3 buyers', '0.00', 0, 3, { price: '', action: '跟团购买', avatars: false, followers: '' }],
    ['empty cart, 4 buyers', '0.00', 0, 4, { price: '', action: '跟团购买', avatars: true, followers: '4人已跟团' }],
    ['a total with a discount', '12.50', 3, 2, { price: '券后¥12.5\u00a0共优惠¥3', action: '立即抢购', avatars: false, followers: '' }],
    ['a total, 9 buyers', '12.50', 0, 9, { price: '¥12.5', action: '跟团购买', avatars: true, followers: '' }],
    ['no amount', 'abc', 3, 9, { price: '券后¥abc（共优惠¥3）', action: '跟团购买', avatars: false, followers: '' }],
    ['below 0', '-1', 0, 9, { price: '¥-1', action: '跟团购买', avatars: false, followers: '' }],
  ])('%s', (_, price, discount, total, want) => {
    expect(buyContent(price, discount, total)).toEqual(want)
  })
})
