/*
 * Checks the write-review screen's pure rules on hand-made items, with no screen, storage or
 * backend: reading the points flags, toggling tags, building the request and building the success
 * address.
 */
import { describe, expect, it } from 'vitest'
import type { OrderItem } from '@/records/order'
import { commentsOf, draftOf, readPointsFlags, successUrl, toggledTags } from './writeRules'

/**
 * The goods ids follow the item id, so item(1) has shop_goods_id 201 and goods_id 5201, while the
 * listing is 101 unless fields, spread last, replaces it.
 */
const item = (id: number, fields: Partial<OrderItem> = {}) =>
  ({ id, shop_goods_id: 200 + id, goods_id: 5200 + id, shop_group_goods_id: 101, goods_name: 'x', sku_name: '', pic_url: '', price: '1.00', number: 1, shop_sku_id: 0, status: 1, ship_status: 1, ...fields }) as OrderItem

describe('write-review rules', () => {
  it.each([
    ['points on, a buyer', { score_on: 1, score_comment: 10, role: 0 }, { shown: true, scoreComment: 10 }],
    ['points on as text', { score_on: '1', score_comment: '8', role: '0' }, { shown: true, scoreComment: 8 }],
    ['points off', { score_on: 0, score_comment: 10, role: 0 }, { shown: false, scoreComment: 10 }],
    ['a sales user', { score_on: 1, score_comment: 10, role: 1 }, { shown: false, scoreComment: 10 }],
    ['no review points stored', { score_on: 1, score_comment: '', role: 0 }, { shown: true, scoreComment: 0 }],
    ['nothing stored', { score_on: undefined, score_comment: undefined, role: undefined }, { shown: false, scoreComment: 0 }],
  ])('%s', (_l, stored, flags) => {
    // In the last row Number turns undefined into NaN, which does not equal 1, so points are off,
    // and which falls back to 0 as the number of points.
    expect(readPointsFlags(stored)).toEqual(flags)
  })

  it('tags A, B, then A again leave B', () => {
    // The list goes [1], then [1, 2], then [2]: the second 1 removes the first instead of being
    // added.
    expect([1, 2, 1].reduce<number[]>(toggledTags, [])).toEqual([2])
  })

  it('sends an untouched item with no stars, text, media or tags, fields in the shop\'s order', () => {
    const [c] = commentsOf([draftOf(item(1, { shop_group_goods_id: 0 }))])
    // toEqual ignores the order of keys, so the order is compared separately here.
    expect(Object.keys(c)).toEqual(['shop_goods_id', 'goods_id', 'comment', 'order_item_id', 'shop_group_goods_id', 'material', 'comment_tag_ids', 'stars'])
    expect(c).toEqual({ shop_goods_id: 201, goods_id: 5201, comment: '', order_item_id: 1, shop_group_goods_id: 0, material: [], comment_tag_ids: [], stars: 0 })
  })

  it('cuts a text to 500 characters', () => {
    const d = { ...draftOf(item(1)), comment: '好'.repeat(520) }
    expect(commentsOf([d])[0].comment).toHaveLength(500)
  })

  // Only the first item counts: its listing 101 is used and 102 ignored, and a listing of 0 falls
  // back to the store goods 201. Points of 0 still appear in the address, while hidden points are
  // left out.
  it.each([
    ['a listing purchase', [item(1), item(2, { shop_group_goods_id: 102 })], { shown: true, scoreComment: 10 }, '/pages/order/comment/success?id=7&ids=101&score_comment=10'],
    ['a first item bought outside a listing', [item(1, { shop_group_goods_id: 0 })], { shown: true, scoreComment: 0 }, '/pages/order/comment/success?id=7&ids=201&score_comment=0'],
    ['points not shown', [item(1)], { shown: false, scoreComment: 10 }, '/pages/order/comment/success?id=7&ids=101'],
  ])('the success screen after %s', (_l, items, flags, url) => {
    expect(successUrl(7, items, flags)).toBe(url)
  })
})
