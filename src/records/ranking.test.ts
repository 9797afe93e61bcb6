/*
 * Pins down the price texts of the ranking lists and the filters that turn replies into tabs. The
 * price forms look alike but differ in how they decide that two amounts are equal and in whether
 * the low amount keeps its trailing zeros, so near-identical inputs are run through them. The tab
 * readers take unknown data, so malformed replies are fed in and must yield fewer tabs or none,
 * without throwing.
 */
import { describe, expect, it } from 'vitest'
import { badgePlace, categoryTabs, listedGroups, rankGoodsPrice, rankListingPrice, referencePrice, sentRangePrice } from './ranking'

const card = (price: string | number | null, min: string | number, max: string | number) => ({ id: 1, title: '', face_img: '', price, min_price: min, max_price: max })

describe('price forms of the ranking screens', () => {
  // Equality is by number but the output is the text as sent, so '59' with '59.00' gives ￥59. An
  // empty high amount becomes NaN, which equals nothing, so the range form is kept with nothing
  // after the tilde.
  it.each<[string, string | number, string | number, string]>([
    ['a range as sent', '59.00', '99.00', '￥59.00~99.00'],
    ['amounts equal as numbers: the low one as sent', '59', '59.00', '￥59'],
    ['a low amount with trailing zeros keeps them', '9.90', '19.90', '￥9.90~19.90'],
    ['a missing high amount', '10.00', '', '￥10.00~'],
  ])('new-product preview and hot ranking: %s', (_name, min, max, text) => {
    expect(sentRangePrice({ min_price: min, max_price: max })).toBe(text)
  })

  // Here the two amounts are compared as texts: '59.00' and '59' differ, so a range is written,
  // and its low end drops the zeros to read ￥59~59.
  it.each<[string, string | number | null, string, string, string]>([
    ['price 0, a range', '0', '39.00', '59.00', '￥39~59.00'],
    ['a price above 0 whatever the range', '49.00', '39.00', '59.00', '￥49.00'],
    ['price 0, texts that differ', '0.00', '59.00', '59', '￥59~59'],
    ['no price, identical texts', null, '59.00', '59.00', '￥59.00'],
  ])('super hot goods and TOP list (store goods, B): %s', (_name, price, min, max, text) => {
    expect(rankGoodsPrice(card(price, min, max))).toBe(text)
  })

  // Unlike the B form, amounts equal as numbers collapse to one price, with the low amount as
  // sent: '59.00' and '59' give ￥59.00.
  it.each<[string, string | number | null, string, string, string]>([
    ['price 0, a range', '0', '9.90', '19.90', '￥9.9~19.90'],
    ['price 0, amounts equal as numbers', '0', '59.00', '59', '￥59.00'],
    ['a price above 0', '29.90', '9.90', '19.90', '￥29.90'],
  ])('super-hot list and repurchase ranking (store goods, A): %s', (_name, price, min, max, text) => {
    expect(rankListingPrice(card(price, min, max))).toBe(text)
  })

  // Blank and null map to NaN instead of the 0 that Number would give; both they and a real 0 end
  // as null.
  it.each<[unknown, string | null]>([
    ['129.00', '￥129.00'],
    ['0.00', null],
    [0, null],
    ['', null],
    [null, null],
    ['abc', null],
  ])('reference price %s reads %s', (market, text) => {
    expect(referencePrice(market as string)).toBe(text)
  })
})

describe('ranking marks and tabs', () => {
  it('badges the first places only', () => {
    expect([0, 1, 2, 3, 4].map((i) => badgePlace(i, 4))).toEqual([1, 2, 3, 4, null])
    expect([2, 3].map((i) => badgePlace(i, 3))).toEqual([3, null])
  })

  it('lists a home group as a tab only when its is_more is exactly 0', () => {
    // The check is a strict === 0, so group 3 without the field and group 4 with the text '0' are
    // both dropped.
    const groups = [
      { id: 1, name: '护肤', is_more: 0 },
      { id: 2, name: '彩妆', is_more: 1 },
      { id: 3, name: '香氛' },
      { id: 4, name: '工具', is_more: '0' },
      { id: 5, name: '个护', is_more: 0 },
    ]
    // The tabs carry id and name alone; toEqual would fail if is_more were copied along.
    expect(listedGroups(groups)).toEqual([
      { id: 1, name: '护肤' },
      { id: 5, name: '个护' },
    ])
  })

  it.each<[string, unknown]>([
    ['no list', null],
    ['an object', { id: 1 }],
  ])('reads no tabs from %s', (_name, data) => {
    expect(listedGroups(data)).toEqual([])
    expect(categoryTabs(data)).toEqual([])
  })

  it('keeps categories with an id and a name, whatever else comes', () => {
    // '8 OR 1' fails because an id must be an integer of type number, { id: 9 } lacks a name, and
    // null is turned away before its fields are read.
    expect(categoryTabs([{ id: 7, name: '面膜' }, { id: '8 OR 1', name: 'x' }, { id: 9 }, null])).toEqual([{ id: 7, name: '面膜' }])
  })
})
