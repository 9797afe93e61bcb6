/*
 * Exercises the showcase rules from raw records to what a card or page displays: labels,
 * promotions, prices, stamps and links, then the reading of sections and tabs, and last the scroll
 * anchors. Entries and topic goods are built from defaults that a case overrides, so a row names
 * just what matters to it. Flags, amounts and ids come in as numbers, texts or nothing, and the
 * tables fix how these forms are read. The anchor cases are plain numbers and need no rendered
 * page.
 */
import { describe, expect, it } from 'vitest'
import {
  campaignTabs,
  categoryShowcaseOf,
  crossBorderLabel,
  endSpacerHeight,
  entryCard,
  highlightAt,
  perRowOf,
  promotionOf,
  recommendedGroupOf,
  sectionsOf,
  showcaseGoodsCard,
  type ShowcaseEntry,
  type ShowcaseGoods,
} from './showcase'

/**
 * An entry on sale, in stock and without promotion. Because `over` is spread last, a field given
 * as undefined replaces the default, which is how the absent-field cases are made.
 */
const entry = (over: Partial<ShowcaseEntry> = {}): ShowcaseEntry => ({
  id: 9,
  path: '/pages/groups/index?id=9',
  image: 'https://img.example/9.png',
  title: '水光精华',
  min_price: '59.90',
  max_price: '99.00',
  sold_status: 1,
  total_stock: 10,
  has_cross_border: 0,
  overseas_direct_mail: 0,
  red_amount: '0.00',
  red_type: 1,
  actives_title: [],
  ...over,
})

describe('showcase entry rules', () => {
  // With both flags set, the cross-border label wins over direct mail. The text '0' must count as
  // off, although a non-empty string is truthy in JavaScript.
  it.each<[string, Partial<ShowcaseEntry>, string]>([
    ['cross-border', { has_cross_border: 1, overseas_direct_mail: 1 }, '跨境包税'],
    ['direct mail only', { overseas_direct_mail: true }, '海外直邮'],
    ['flags as texts', { has_cross_border: '0', overseas_direct_mail: '1' }, '海外直邮'],
    ['neither', {}, ''],
    ['absent flags', { has_cross_border: undefined, overseas_direct_mail: null }, ''],
  ])('label: %s', (_n, over, want) => {
    expect(crossBorderLabel(entry(over))).toBe(want)
  })

  // The coupon amount is written as a number, so '10.00' reads 10 and '5.50' reads 5.5, and
  // red_type 2 selects the new-user wording. Without a coupon or tags the result is still an
  // object with empty values; null is kept for the cross-border entry, whose line disappears even
  // though it has an amount and a tag.
  it.each<[string, Partial<ShowcaseEntry>, unknown, { coupon: string; campaigns: string[] } | null]>([
    ['a new-user reduction written as a number', { red_amount: '10.00', red_type: 2 }, [], { coupon: '新人再减10元', campaigns: [] }],
    ['a coupon of another kind', { red_amount: '5.50', red_type: 1 }, ['满199减30'], { coupon: '券5.5元', campaigns: ['满199减30'] }],
    ['no coupon at 0.00, campaign tags only', { red_amount: '0.00' }, ['限定', '爆款'], { coupon: '', campaigns: ['限定', '爆款'] }],
    ['no coupon without an amount', { red_amount: undefined }, null, { coupon: '', campaigns: [] }],
    ['no coupon for an amount that is no number', { red_amount: 'abc' }, undefined, { coupon: '', campaigns: [] }],
    ['the whole line left out for a cross-border entry', { has_cross_border: 1, red_amount: '10.00' }, ['爆款'], null],
  ])('promotion: %s', (_n, over, tags, want) => {
    expect(promotionOf(entry(over), tags)).toEqual(want)
  })

  // '59.00' and '59' are equal by number, so the minimum stays as sent. In a real range just the
  // minimum loses its trailing zero: 59.90 becomes 59.9 while 99.00 is untouched.
  it.each<[string, Partial<ShowcaseEntry>, string]>([
    ['equal as numbers: the minimum unchanged', { min_price: '59.00', max_price: '59' }, '￥59.00'],
    ['a range: the minimum as a number', { min_price: '59.90', max_price: '99.00' }, '￥59.9~99.00'],
  ])('entry price: %s', (_n, over, want) => {
    expect(entryCard(entry(over), 5).price).toBe(want)
  })

  it('draws an entry with its picture suffix, stamp and the link with the showcase keys', () => {
    const card = entryCard(entry({ sold_status: 1, total_stock: 0 }), 5)
    expect(card.cover).toBe('https://img.example/9.png?x-oss-process=image/format,webp')
    expect(card.stamp).toBe('soldOut')
    // The path already has a query, so the showcase keys are appended with &. The source_id is the
    // 5 given as the second argument, not the entry's own id 9.
    expect(card.link).toBe('/pages/groups/index?id=9&source_id=5&source_type=exclusive')
    // A path of blanks counts as no path, so the card gets null instead of a link made of the keys
    // alone.
    expect(entryCard(entry({ path: '  ' }), 5).link).toBeNull()
    // Zero stock alone would give soldOut, as above; sold_status 0 takes precedence.
    expect(entryCard(entry({ sold_status: 0, total_stock: 0 }), 5).stamp).toBe('upcoming')
  })

  // The listing's own range, 79.00 to 129.00, differs from the pivot ranges used below, so the
  // price text reveals which of the two was read.
  const goods = (pivot: ShowcaseGoods['pivot'], over: Partial<ShowcaseGoods> = {}): ShowcaseGoods => ({
    id: 3,
    min_price: '79.00',
    max_price: '129.00',
    sold_status: 1,
    total_stock: 5,
    red_amount: '0',
    pivot,
    ...over,
  })

  // path_type 0, as number or text, takes the pivot's amounts; 1 or a missing value takes the
  // listing's. An absent path_type must therefore not be treated as 0, or the last row would show
  // ￥1~2.00.
  it.each<[string, ShowcaseGoods['pivot'], string]>([
    ['path_type 0: the showcase range', { path_type: 0, min_price: '49.90', max_price: '49.9' }, '￥49.90'],
    ['path_type 0 as a text', { path_type: '0', min_price: '39.00', max_price: '59.00' }, '￥39~59.00'],
    ['path_type 1: the listing range', { path_type: 1, min_price: '49.90', max_price: '49.90' }, '￥79~129.00'],
    ['no path_type: the listing range', { min_price: '1.00', max_price: '2.00' }, '￥79~129.00'],
  ])('topic goods price: %s', (_n, pivot, want) => {
    expect(showcaseGoodsCard(goods(pivot), 4).price).toBe(want)
  })

  it('draws topic goods from the pivot: picture, title, tags and its path with the showcase keys', () => {
    // Two sources meet in one card: picture, title, path and tags come from the pivot, while the
    // coupon amount and its kind come from the goods record.
    const card = showcaseGoodsCard(
      goods({ image: 'https://img.example/p.png', title: '会场价', path: 'pages/groups/index?id=3', path_type: 0, actives_title: ['第二件半价'] }, { red_amount: '20', red_type: 2 }),
      4,
    )
    expect(card).toMatchObject({
      cover: 'https://img.example/p.png?x-oss-process=image/format,webp',
      title: '会场价',
      promotion: { coupon: '新人再减20元', campaigns: ['第二件半价'] },
      link: 'pages/groups/index?id=3&source_id=4&source_type=exclusive',
    })
    expect(showcaseGoodsCard(goods({ path_type: 1 }), 4).promotion).toEqual({ coupon: '', campaigns: [] })
  })
})

describe('showcase records', () => {
  it('copies the sections, skipping entries that are not records', () => {
    // Besides null, the items include a nested array, which typeof also reports as an object; it
    // must be skipped, not unpacked, so id 2 never shows up. The null section is dropped too.
    const raw = { showcase_categories: [{ id: 1, name: '精华', items: [entry({ id: 1 }), [entry({ id: 2 })], null, entry({ id: 3 })] }, null] }
    const list = sectionsOf(raw as never)
    expect(list).toHaveLength(1)
    expect(list[0].items.map((e) => e.id)).toEqual([1, 3])
    expect(list[0].top).toBeNull()
    // Changing the result and then looking at the raw reply proves that the entries are copies, so
    // a screen can alter them without touching the source data.
    list[0].items[0].title = 'changed'
    expect(raw.showcase_categories[0]!.items[0]).toMatchObject({ title: '水光精华' })
    expect(sectionsOf({})).toEqual([])
    expect(sectionsOf(null)).toEqual([])
  })

  // An error envelope is an object as well, so being an object isn't enough: the body with code
  // 429 has to give null.
  it.each<[string, unknown, boolean]>([
    ['a bare showcase', { title: 'x' }, true],
    ['an envelope that refuses', { code: 429, message: '系统繁忙' }, false],
    ['a list', [], false],
    ['nothing', null, false],
  ])('accepts %s as a category showcase: %s', (_n, body, ok) => {
    expect(categoryShowcaseOf(body) !== null).toBe(ok)
  })

  // The first id of the list is taken and numeric text becomes a number. A negative id yields
  // null, just like an empty or missing list.
  it.each<[unknown, number | null]>([
    [[7, 8], 7],
    [['12'], 12],
    [[], null],
    [undefined, null],
    [['-1'], null],
  ])('the recommended group of %j is %s', (list, want) => {
    expect(recommendedGroupOf({ recommend_shop_group: list as never })).toBe(want)
  })

  it('puts 全部 before the campaigns, and has no tabs without campaigns', () => {
    // The tab for everything has id 0 and is added only when there are campaigns, so an empty list
    // doesn't leave it standing alone.
    expect(campaignTabs([{ id: 7, name: '满减' }])).toEqual([
      { id: 0, name: '全部' },
      { id: 7, name: '满减' },
    ])
    expect(campaignTabs([])).toEqual([])
    expect(campaignTabs(undefined)).toEqual([])
  })

  // Two and three a row are honoured, as number or text; the other values tried, including 4, fall
  // back to one.
  it.each<[unknown, number]>([
    [2, 2],
    ['3', 3],
    [1, 1],
    [undefined, 1],
    [4, 1],
  ])('show_type %j lays out %i a row', (t, n) => {
    expect(perRowOf(t)).toBe(n)
  })
})

describe('section anchors', () => {
  // The spacer fills what the last section leaves of the screen, plus 40: 812 - 300.333 + 40 =
  // 551.667, rounded to 551.67. A section as high as the screen or higher still gets the 40.
  it.each<[number, number, number]>([
    [900, 812, 40],
    [812, 812, 40],
    [300.333, 812, 551.67],
  ])('a last section %s px high on a %s px screen gets a %s px spacer', (h, screen, want) => {
    expect(endSpacerHeight(h, screen)).toBe(want)
  })

  const tops = [200, 800, 1500]
  // A section is current once the scroll position plus the 44 px offset reaches its top: 756 + 44
  // = 800 lands exactly on section 1, while 1200 + 44 = 1244 is short of 1500. With tops still
  // null the current index is returned, so the highlight doesn't jump before the measurement.
  it.each<[string, number, readonly (number | null)[], number, number]>([
    ['above section 1: section 0', 100, tops, 3, 0],
    ['a jump to section 1 (44 px below the top)', 756, tops, 0, 1],
    ['past every anchor: the last', 2000, tops, 0, 2],
    ['between 1 and 2', 1200, tops, 0, 1],
    ['before the measurement: unchanged', 2000, [null, null, null], 1, 1],
    ['one section: stays', 5000, [200], 0, 0],
    ['one section unmeasured: stays', 5000, [null], 0, 0],
    ['none: stays', 100, [], 0, 0],
  ])('highlight: %s', (_n, s, list, current, want) => {
    expect(highlightAt(s, list, 44, current)).toBe(want)
  })
})
