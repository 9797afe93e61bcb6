/*
 * Follows a purchase from the stored basket to the reading of the payment check. The basket cases
 * go through the storage helpers under the one key 'shopGoods', so they share state, and the
 * "nothing stored" case needs that key to be empty when it starts. The remaining cases call pure
 * functions on small preview orders and replies, with attention to values that arrive as either
 * text or number.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import {
  createAddress,
  isCartOf,
  isPaid,
  isZeroAmount,
  orderCoupon,
  ordersForCreate,
  payTypeOf,
  readBasket,
  removeBasket,
  writeBasket,
  type PreviewItem,
  type PreviewOrder,
} from './checkout'
import type { CartLine } from './cart'

const line = { shop_goods_id: 204, shop_goods_sku_id: 0, num: 2, shop_group_goods_id: 101, source_id: 0, source_type: 'normal' }

describe('the checkout basket', () => {
  // The second line has no source fields, and reading must not fill them in.
  it('keeps the lines a writer stores, with the keys it wrote and no others', () => {
    const points = { shop_goods_id: 208, shop_goods_sku_id: 0, num: 1, shop_group_goods_id: 0 }
    writeBasket([line, points])
    expect(getStorageSync('shopGoods')).toEqual([line, points])
    expect(Object.keys(readBasket()[1])).toEqual(['shop_goods_id', 'shop_goods_sku_id', 'num', 'shop_group_goods_id'])
  })

  it('hands whole cart lines over with their extra keys', () => {
    const cartLine = { ...line, id: 12, shop_group_goods: { sold_status: 1 }, goods: { stock: 3, title: '洁面', pic_url: '', price: '69.00' } } as CartLine
    writeBasket([cartLine])
    expect(readBasket()).toEqual([cartLine])
  })

  it('never stores the add-on mark', () => {
    // The cast is needed because `line` has no is_add key; writeBasket drops the key and keeps the
    // rest.
    writeBasket([{ ...line, is_add: true } as typeof line])
    expect(getStorageSync('shopGoods')).toEqual([line])
  })

  it.each([
    ['nothing stored', undefined],
    ['a text', 'x'],
    ['a record', { a: 1 }],
  ])('reads %s as an empty basket', (_name, stored) => {
    if (stored !== undefined) setStorageSync('shopGoods', stored)
    expect(readBasket()).toEqual([])
  })

  it('is removed once an order was created', () => {
    writeBasket([line])
    removeBasket()
    // A removed key reads as the empty text, which readBasket turns into an empty list because it
    // is no array.
    expect(getStorageSync('shopGoods')).toBe('')
  })
})

/**
 * goods_id is set 5000 above the shop goods id so that a mix-up of the two shows: gifts are chosen
 * by goods_id.
 */
const item = (goodsId: number, gift = 0): PreviewItem => ({
  shop_goods_id: goodsId,
  shop_goods_sku_id: 0,
  shop_group_goods_id: 101,
  num: 1,
  price: gift ? '0.00' : '69.00',
  goods: { stock: 9, is_gift: gift, goods_id: goodsId + 5000 },
})
const order = (items: PreviewItem[], extra: Partial<PreviewOrder> = {}): PreviewOrder => ({ items, freight_price: '0.00', message: '', oneMode: true, ...extra })

describe('the orders of a creation', () => {
  // Choosing 5218 keeps the gift with shop goods id 218. Item 204 stays in all three cases because
  // it is no gift.
  it.each([
    ['keeps non-gift items and the chosen gifts', [5218], [[204, 218]]],
    ['drops the gifts not chosen', [], [[204]]],
    ['reads null as no gift chosen', null, [[204]]],
  ])('%s', (_name, gifts, want) => {
    const sent = ordersForCreate([order([item(204), item(218, 1)])], gifts)
    expect(sent.map((o) => o.items.map((i) => i.shop_goods_id))).toEqual(want)
  })

  // The first order holds just an unchosen gift, so its items become empty and the whole order
  // goes.
  it('drops an order left without items and keeps every other field of the rest', () => {
    const kept = order([item(204)], { message: '请尽快发货', coupon_id: 12, unFull: [] })
    const sent = ordersForCreate([order([item(218, 1)]), kept], [])
    expect(sent).toEqual([kept])
  })
})

describe('creation fields', () => {
  // Only '1' and 1 give '1'; other input becomes '0' instead of being passed on.
  it.each([
    ['"1"', '1', '1'],
    ['1', 1, '1'],
    ['"0"', '0', '0'],
    ['absent', undefined, '0'],
    ['a value a link made up', '1;drop', '0'],
  ])('is_cart from a type query of %s is the text %s', (_name, type, want) => {
    expect(isCartOf(type)).toBe(want)
  })

  // Anything but 'wxpay' gives 2, the empty text included.
  it.each([
    ['wxpay', 1],
    ['alipay', 2],
    ['', 2],
  ])('pay_type of the method %j is %i', (method, want) => {
    expect(payTypeOf(method)).toBe(want)
  })

  it('builds the address with or without the entry id', () => {
    const entry = { id: 7, name: '林小美', mobile: '13800138000', province_id: 310000, city_id: 310100, area_id: 310104 }
    expect(createAddress(entry, '上海市上海市徐汇区漕溪北路88号')).toEqual({
      consignee: '林小美',
      mobile: '13800138000',
      address: '上海市上海市徐汇区漕溪北路88号',
      province_id: 310000,
      city_id: 310100,
      area_id: 310104,
      id: 7,
    })
    expect(createAddress(entry, '漕溪北路88号', false)).not.toHaveProperty('id')
  })
})

describe('reading replies', () => {
  // The text '0' is truthy in JavaScript, so isPaid has to exclude it by name.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    [null, false],
    [undefined, false],
  ])('a check status of %j is paid: %s', (status, want) => {
    expect(isPaid({ status } as never)).toBe(want)
  })

  // An empty array is truthy too, so orderCoupon tests for arrays before returning the value.
  it('takes an empty list as no coupon on an order', () => {
    expect(orderCoupon({ use_coupon: [] })).toBeNull()
    expect(orderCoupon({ use_coupon: null })).toBeNull()
    expect(orderCoupon({ use_coupon: { use_type: 30, full_amount: '99.00', amount: '10.00' } })).toEqual({ use_type: 30, full_amount: '99.00', amount: '10.00' })
  })

  // A null amount counts as zero, while a single cent does not.
  it.each([
    ['0.00', true],
    [0, true],
    [null, true],
    ['0.01', false],
    [8, false],
  ])('the amount %j is zero: %s', (amount, want) => {
    expect(isZeroAmount(amount)).toBe(want)
  })
})
