/*
 * Pins the card rules as tables of inputs and exact output texts, because the four price variants
 * differ in small ways that only literal strings reveal. Two builders supply a listing and a goods
 * whose defaults trigger no special rule, and a case overrides the fields that should switch one
 * on. Price cases cover two stages: choosing the amounts (listing, single goods, showcase or store
 * goods) and then formatting them. Link cases likewise choose a path first and append the showcase
 * keys last.
 */
import { describe, expect, it } from 'vitest'
import {
  cardLink,
  coverOf,
  formatPriceRange,
  listingPrice,
  quickAddGoods,
  stampOf,
  storePrice,
  titleOf,
  withAllGoods,
  type CardGoods,
  type ListingCard,
  type PriceSource,
  type PriceVariant,
} from './catalogue'

/**
 * Without a pivot or group_goods, price, cover, title and link fall back to the listing's own
 * fields. The minimum and maximum differ, so a range shows by default.
 */
function listing(over: Partial<ListingCard> = {}): ListingCard {
  return {
    id: 7,
    title: '玻尿酸面膜',
    face_img: 'https://img.example/7.jpg',
    sold_status: 1,
    total_stock: 20,
    min_price: '9.90',
    max_price: '19.90',
    ...over,
  }
}

/**
 * The price equals the minimum but not the maximum, so "￥29.00" and "￥29.00~39.00" tell whether
 * the single price or the range was read.
 */
function goods(over: Partial<CardGoods> = {}): CardGoods {
  return {
    id: 31,
    specs_type: 0,
    price: '29.00',
    min_price: '29.00',
    max_price: '39.00',
    stock: 5,
    goods: { limit_type: 0, start_sale_num: 1, stock: 5 },
    pivot: { shop_group_goods_id: 7, shop_goods_id: 31 },
    ...over,
  }
}

describe('stamp rule', () => {
  // The order of the checks matters: sold_status is read before stock, so 2 with stock 0 is
  // 'ended', not 'soldOut'. Empty and null stock become NaN, which equals nothing, and give no
  // stamp.
  it.each([
    [2, 0, 'ended'],
    [2, 15, 'ended'],
    [0, 0, 'upcoming'],
    [0, 15, 'upcoming'],
    [1, 0, 'soldOut'],
    ['1', '0', 'soldOut'],
    [1, 15, null],
    [1, '', null],
    [1, null, null],
    ['2', 3, 'ended'],
  ] as const)('sold_status %j with total_stock %j gives %j', (sold_status, total_stock, want) => {
    // The cast lets the null stock through, which the field's type does not allow.
    expect(stampOf({ sold_status, total_stock } as never)).toBe(want)
  })
})

describe('price rule', () => {
  // Only A compares the two amounts as numbers, so '10' and '10.00' are one price there and a
  // range under B and C. A and B rewrite the lower amount alone: 9.90 becomes 9.9 while 19.90
  // stays. D swaps the ends when the whole part of the maximum is smaller: 99 < 100 swaps, but
  // 99.9 and 99.5 both cut to 99 and keep their order.
  it.each<[string, string, PriceVariant, string]>([
    ['10', '10.00', 'A', '￥10'],
    ['10', '10.00', 'B', '￥10~10.00'],
    ['10', '10.00', 'C', '￥10~10.00'],
    ['9.90', '19.90', 'A', '￥9.9~19.90'],
    ['9.90', '19.90', 'B', '￥9.9~19.90'],
    ['9.90', '19.90', 'C', '￥9.90~19.90'],
    ['9.90', '19.90', 'D', '￥9.90~19.90'],
    ['100', '99.5', 'D', '￥99.5~100'],
    ['99.9', '99.5', 'D', '￥99.9~99.5'],
    ['12.50', '12.50', 'A', '￥12.50'],
    ['12.50', '12.50', 'D', '￥12.50'],
    ['0.10', '0.20', 'A', '￥0.1~0.20'],
  ])('min %s max %s under %s reads %s', (min, max, variant, want) => {
    expect(formatPriceRange({ min, max }, variant)).toBe(want)
  })

  it('takes numbers as the server sends them too', () => {
    expect(formatPriceRange({ min: 5, max: 8.5 }, 'C')).toBe('￥5~8.5')
  })

  it('writes a blank after "~" where the screen asks for it', () => {
    expect(formatPriceRange({ min: '1.00', max: '2.00' }, 'D', ' ')).toBe('￥1.00~ 2.00')
  })

  const one = [goods()]
  // Two goods turn the `single` rule off, since it needs a list of exactly one.
  const several = [goods(), goods({ id: 32 })]
  const pivot = { path_type: 1, min_price: '5.00', max_price: '6.00' }
  // The sources are tried in order: the single goods, then a pivot whose path_type matches, then
  // the listing's own amounts. The match is numeric, so the text '0' selects showcase 0, and a
  // showcasePathType of 0 still counts as set.
  it.each<[string, Partial<ListingCard>, PriceSource, PriceVariant, string]>([
    ['own amounts', {}, {}, 'A', '￥9.9~19.90'],
    ['single-spec goods: its price', { group_goods: one }, { single: true }, 'C', '￥29.00'],
    ['several-spec goods: its range', { group_goods: [goods({ specs_type: 1 })] }, { single: true }, 'C', '￥29.00~39.00'],
    ['several goods fall back to own', { group_goods: several }, { single: true }, 'C', '￥9.90~19.90'],
    ['several goods fall back to the showcase', { group_goods: several, pivot }, { single: true, showcasePathType: 1 }, 'B', '￥5~6.00'],
    ['showcase of the selecting path_type', { pivot }, { showcasePathType: 1 }, 'B', '￥5~6.00'],
    ['showcase of another path_type: own', { pivot: { ...pivot, path_type: 0 } }, { showcasePathType: 1 }, 'B', '￥9.9~19.90'],
    ['path_type 0 on the showcase screen', { pivot: { ...pivot, path_type: '0' } }, { showcasePathType: 0 }, 'A', '￥5~6.00'],
    ['no pivot: own', {}, { showcasePathType: 1 }, 'B', '￥9.9~19.90'],
  ])('%s', (_name, over, source, variant, want) => {
    expect(listingPrice(listing(over), variant, source)).toBe(want)
  })

  // A price above 0 hides the range. '0.00', 0 and null all fail that test, null because it
  // becomes NaN, and the range is used.
  it.each<[Parameters<typeof storePrice>[0], PriceVariant, string]>([
    [{ id: 1, title: '', face_img: '', price: '59.00', min_price: '10', max_price: '80' }, 'B', '￥59.00'],
    [{ id: 1, title: '', face_img: '', price: '0.00', min_price: '10', max_price: '80' }, 'B', '￥10~80'],
    [{ id: 1, title: '', face_img: '', price: 0, min_price: '10.50', max_price: '80' }, 'C', '￥10.50~80'],
    [{ id: 1, title: '', face_img: '', price: null, min_price: '100', max_price: '99' }, 'D', '￥99~100'],
  ])('store goods %j under %s reads %s', (card, variant, want) => {
    expect(storePrice(card, variant)).toBe(want)
  })
})

describe('quick-add rule', () => {
  // A several-spec goods is accepted before its limit is looked at, so limit_type 2 does not stop
  // it. A single-spec goods needs a limit_type that reads as 0; with `goods` null there is none to
  // read, and the result is null.
  it.each<[string, CardGoods[] | null | undefined, boolean]>([
    ['one several-spec goods', [goods({ specs_type: 1, goods: { limit_type: 2 } })], true],
    ['one single-spec goods without limit', [goods()], true],
    ['one single-spec goods, limit as text', [goods({ goods: { limit_type: '0' } })], true],
    ['one single-spec goods with a minimum', [goods({ goods: { limit_type: 1, start_sale_num: 3 } })], false],
    ['one single-spec goods with a maximum', [goods({ goods: { limit_type: 2 } })], false],
    ['one single-spec goods without its goods record', [goods({ goods: null })], false],
    ['two goods', [goods(), goods({ id: 32 })], false],
    ['no goods', [], false],
    ['goods list missing', undefined, false],
  ])('%s: eligible %s', (_name, group_goods, eligible) => {
    const g = quickAddGoods({ group_goods })
    expect(g !== null).toBe(eligible)
    // `toBe` requires the very element of the list, not a copy.
    if (eligible) expect(g).toBe(group_goods![0])
  })
})

describe('link rule', () => {
  // Keys are joined with "&" when the chosen link already has a "?", otherwise with "?". An empty
  // pivot path is falsy and falls back to the listing id.
  it.each<[string, Partial<ListingCard>, Parameters<typeof cardLink>[1], string]>([
    ['listing by id', {}, {}, '/pages/groups/index?id=7'],
    ['pivot path ignored where the screen opens by id', { pivot: { path: '/pages/sale/index' } }, {}, '/pages/groups/index?id=7'],
    ['pivot route path followed', { pivot: { path: '/pages/groups/index?id=9' } }, { followPivot: true }, '/pages/groups/index?id=9'],
    ['pivot web address handed to the router as it is', { pivot: { path: 'https://h5.shop.example/a' } }, { followPivot: true }, 'https://h5.shop.example/a'],
    ['empty pivot path: listing by id', { pivot: { path: '' } }, { followPivot: true }, '/pages/groups/index?id=7'],
    ['no pivot: listing by id', {}, { followPivot: true }, '/pages/groups/index?id=7'],
    ['showcase keys on a listing link', {}, { showcaseId: 4 }, '/pages/groups/index?id=7&source_id=4&source_type=exclusive'],
    ['showcase keys on a pivot path with a query', { pivot: { path: 'pages/groups/index?id=9' } }, { followPivot: true, showcaseId: 4 }, 'pages/groups/index?id=9&source_id=4&source_type=exclusive'],
    ['showcase keys on a pivot path without a query', { pivot: { path: '/pages/groups/index' } }, { followPivot: true, showcaseId: 4 }, '/pages/groups/index?source_id=4&source_type=exclusive'],
  ])('%s', (_name, over, opts, want) => {
    expect(cardLink(listing(over), opts)).toBe(want)
  })
})

describe('cover, title and group column', () => {
  it('takes the showcase picture and title when the card stands in a showcase', () => {
    const card = listing({ pivot: { image: 'https://img.example/p.jpg', title: '限时' } })
    expect(coverOf(card)).toBe('https://img.example/p.jpg?x-oss-process=image/format,webp')
    expect(coverOf(card, { usePivot: false, suffix: '' })).toBe('https://img.example/7.jpg')
    expect(titleOf(card)).toBe('限时')
    expect(coverOf(listing({ pivot: { image: '', title: '' } }))).toBe('https://img.example/7.jpg?x-oss-process=image/format,webp')
    // With no picture at all the cover is the empty text, not a bare suffix.
    expect(coverOf(listing({ face_img: '', pivot: null }))).toBe('')
    expect(titleOf(listing({ pivot: { title: '' } }))).toBe('玻尿酸面膜')
  })

  it('puts "全部商品" with the empty id first', () => {
    expect(withAllGoods([{ id: 3, name: '面膜' }])).toEqual([
      { id: '', name: '全部商品' },
      { id: 3, name: '面膜' },
    ])
    // A null list still yields the first entry.
    expect(withAllGoods(null)).toEqual([{ id: '', name: '全部商品' }])
  })
})
