/*
 * Feeds small in-memory records to the reading rules of `./goods` and compares what they return:
 * listing intake and selling state, price labels, limits, counts and tags, then description
 * blocks. Two builders supply an on-sale goods and the listing around it, so a case states just
 * the fields its rule depends on; the simpler rules get plain literals. The builders return new
 * objects on each call and the shared block list is only read, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  activeTag,
  basicInfoRows,
  canBuyListing,
  explainVideoUrl,
  goodsTags,
  isSoldOut,
  isTakenDown,
  limitText,
  moduleVideoUrl,
  priceText,
  purchaseSoldStatus,
  rangeText,
  showMarketPrice,
  showVipPrice,
  soldCount,
  soldText,
  takeInListing,
  visibleModules,
  visitorCount,
  type GoodsSku,
  type ShopGoods,
  type ShopGroupGoods,
  type TextModule,
} from './goods'

/**
 * `over` changes the outer record and `inner` the nested `goods`. The nested record is written
 * after the spread, so a `goods` key inside `over` would be lost. `sales` differs between the two
 * levels (3 and 40) so that a count taken from the wrong one shows up.
 */
function goods(over: Partial<ShopGoods> = {}, inner: Partial<ShopGoods['goods']> = {}): ShopGoods {
  return {
    id: 11,
    title: '玻尿酸补水面膜',
    face_img: 'a.png',
    price: '59.90',
    specs_type: 0,
    sales: 3,
    pivot: { shop_group_goods_id: 7, shop_goods_id: 11, type_id: 1 },
    ...over,
    goods: { stock: 5, status: 1, short_status: 1, sales: 40, virtual_sales: 100, ...inner },
  }
}

/**
 * An override of `group_goods` replaces the whole list; it is not merged with the default goods.
 */
function listing(over: Partial<ShopGroupGoods> = {}): ShopGroupGoods {
  return { id: 7, title: '春季焕肤团', sold_status: 1, total_stock: 10, group_goods: [goods()], ...over }
}

describe('listing intake', () => {
  it('gives an ended listing no stock, even when its goods report some', () => {
    const out = takeInListing(listing({ sold_status: 2, total_stock: 30, group_goods: [goods({ stock: 4 }), goods({ id: 12 }, { stock: 8 })] }))
    expect(out.total_stock).toBe(0)
    expect(out.group_goods.map((g) => g.goods.stock)).toEqual([0, 0])
    // The first goods also carries a stock of its own beside the nested one, and intake has to
    // clear both. The second has no outer stock, and intake adds none.
    expect(out.group_goods[0].stock).toBe(0)
    expect(out.group_goods.every(isSoldOut)).toBe(true)
  })

  it('treats a goods marked short as out of stock', () => {
    const out = takeInListing(listing({ group_goods: [goods({}, { stock: 5, short_status: 0 })] }))
    // Checked apart from `isSoldOut`, which reads `short_status` itself and would answer true even
    // if the stock had stayed 5.
    expect(out.group_goods[0].goods.stock).toBe(0)
    expect(isSoldOut(out.group_goods[0])).toBe(true)
  })

  // The casts put text where the types promise numbers, as a reply may do.
  it('turns numeric texts into numbers and leaves prices as sent', () => {
    const out = takeInListing(
      listing({
        sold_status: '1' as unknown as number,
        total_stock: '12',
        visitor: '30',
        group_goods: [goods({ sales: '4', specs_type: '1' as unknown as number }, { stock: '6', limit: '2', sku: { stock: '3' } as GoodsSku })],
      }),
    )
    expect(out.sold_status).toBe(1)
    expect(out.total_stock).toBe(12)
    expect(out.visitor).toBe(30)
    const g = out.group_goods[0]
    expect([g.sales, g.specs_type, g.goods.stock, g.goods.limit, g.goods.sku?.stock]).toEqual([4, 1, 6, 2, 3])
    expect(g.price).toBe('59.90')
  })

  // Intake sets the stock to 0 on a copy of the nested record. Were it to spread only the outer
  // levels, the 5 in the reply would turn into 0 here.
  it('leaves the reply untouched', () => {
    const reply = listing({ sold_status: 2 })
    takeInListing(reply)
    expect(reply.group_goods[0].goods.stock).toBe(5)
    expect(reply.total_stock).toBe(10)
  })

  // Only status 1 is ever rewritten: with no stock, or a negative one, it becomes 2. A listing not
  // yet started keeps 0 even with nothing in stock.
  it.each([
    [1, 10, 1],
    [1, 0, 2],
    [1, '0', 2],
    [1, -3, 2],
    [0, 0, 0],
    [2, 5, 2],
  ])('sold_status %s with total_stock %j sells as %s', (status, stock, expected) => {
    expect(purchaseSoldStatus({ sold_status: status, total_stock: stock })).toBe(expected)
  })

  // With the flag set, a user record that lacks `is_purchase` counts as having bought, so the
  // answer is no. With the flag at 0 the user is not looked at.
  it.each([
    [0, undefined, true],
    [1, { is_purchase: 0 }, true],
    [1, { is_purchase: 1 }, false],
    [1, {}, false],
  ])('first-purchase flag %s with user %j can buy: %s', (flag, user, expected) => {
    expect(canBuyListing({ is_new_purchase: flag }, user)).toBe(expected)
  })

  it('shows goods without stock as sold out', () => {
    expect(isSoldOut(goods({}, { stock: 0 }))).toBe(true)
    expect(isSoldOut(goods({}, { stock: '-1' }))).toBe(true)
    expect(isSoldOut(goods({}, { stock: 1 }))).toBe(false)
  })

  it('knows a taken-down store goods', () => {
    expect(isTakenDown({ status: 3 })).toBe(true)
    expect(isTakenDown({ status: 1 })).toBe(false)
  })
})

describe('price labels', () => {
  // The range rows set `price` to 0 to show that multi-spec goods ignore it. '19.90' and 19.9 are
  // both 1990 cents, hence one price without "起". `as const` keeps the option values literal; as
  // plain strings they would not fit `PriceTextOptions`.
  it.each([
    ['single spec', { specs_type: 0, price: '9.90' }, {}, '9.9'],
    ['single spec as sent', { specs_type: 0, price: '9.90' }, { print: 'sent' as const }, '9.90'],
    ['equal range', { specs_type: 1, price: 0, min_price: '19.90', max_price: 19.9 }, {}, '19.9'],
    ['range', { specs_type: 1, price: 0, min_price: '19.90', max_price: '39.00' }, {}, '19.9起'],
    ['range as sent', { specs_type: 1, price: 0, min_price: '19.90', max_price: '39.00' }, { print: 'sent' as const }, '19.90起'],
    ['range joined', { specs_type: 1, price: 0, min_price: 19.9, max_price: 39 }, { range: 'span' as const }, '19.9~39'],
    ['range given high first', { specs_type: 1, price: 0, min_price: 39, max_price: 19.9 }, { range: 'span' as const }, '19.9~39'],
  ])('%s', (_name, item, opts, expected) => {
    expect(priceText(item, opts)).toBe(expected)
  })

  it('compares range ends in cents, not as floats or texts', () => {
    // 0.1 + 0.2 is 0.30000000000000004, so a direct comparison would see a range and add "起".
    expect(rangeText('0.30', 0.1 + 0.2)).toBe('0.3')
    // As texts '10.00' sorts before '9.00', and the label would start from 10; in cents 900 is
    // below 1000.
    expect(rangeText('9.00', '10.00')).toBe('9起')
  })

  it.each([
    [0, false],
    ['0.00', false],
    ['', false],
    ['99.00', true],
  ])('market price %j shows: %s', (price, shown) => {
    expect(showMarketPrice({ market_price: price })).toBe(shown)
  })

  // The last two rows leave every other condition met, so the single missing one must be enough to
  // hide the price.
  it.each([
    ['member', '49.9', { vip_on: 1, is_vip: true, vip_price_show: 0 }, true],
    ['shown to all', '49.9', { vip_on: 1, is_vip: false, vip_price_show: 1 }, true],
    ['not a member', '49.9', { vip_on: 1, is_vip: false, vip_price_show: 0 }, false],
    ['membership off', '49.9', { vip_on: 0, is_vip: true, vip_price_show: 1 }, false],
    ['no member price', '0.00', { vip_on: 1, is_vip: true, vip_price_show: 1 }, false],
  ])('member price, %s: %s', (_name, price, view, shown) => {
    expect(showVipPrice(price, view)).toBe(shown)
  })
})

describe('limit and sold labels', () => {
  // Rows carry values for the rule that is not in force, such as `limit` 2 under type 0, to show
  // that `limit_type` alone decides which is read.
  it.each([
    [{ limit_type: 0, limit: 2, start_sale_num: 3 }, ''],
    [{ limit_type: 1, limit: 0, start_sale_num: '3' }, '3件起购'],
    [{ limit_type: 2, limit: '2', start_sale_num: 1 }, '限购2件'],
    [null, ''],
  ])('%j gives %j', (rule, text) => {
    expect(limitText(rule)).toBe(text)
  })

  // The counts arrive as texts and must be added as numbers: '3' and '100' give 103, not "3100".
  it.each([
    [0, 3 + 100],
    [1, 40 + 100],
  ])('copy_shared_on %s counts %s sold', (mode, count) => {
    const item = goods({ sales: '3' }, { sales: '40', virtual_sales: '100' })
    expect(soldCount({ copy_shared_on: mode }, item)).toBe(count)
    expect(soldText({ copy_shared_on: mode }, item)).toBe('已团' + count)
  })

  it('adds the virtual view count', () => {
    expect(visitorCount({ visitor: '12', virtual_visitor: 300 })).toBe(312)
  })

  // When both shipping flags are 1, only "跨境包税" appears, since direct mail is the fallback.
  it.each([
    [{ is_gift: 1, is_cross_border: 0, overseas_direct_mail: 0 }, ['赠品']],
    [{ is_cross_border: 1, overseas_direct_mail: 1 }, ['跨境包税']],
    [{ is_cross_border: 0, overseas_direct_mail: 1 }, ['海外直邮']],
    [{}, []],
  ])('tags of %j', (g, tags) => {
    expect(goodsTags(g)).toEqual(tags)
  })

  it.each([
    [{ name: '限时特惠', type: 2 }, '限时特惠'],
    [{ name: '隐藏', type: 1 }, ''],
    [null, ''],
  ])('campaign tag %j', (active, text) => {
    expect(activeTag({ active })).toBe(text)
  })
})

describe('description blocks', () => {
  // Block 1 has no `only_crop` and block 3 has 0; both mean open to all.
  const modules: TextModule[] = [
    { id: 1, type: 4, text: 'all' },
    { id: 2, type: 4, text: 'corporate', only_crop: 1 },
    { id: 3, type: 6, text: 'tip', only_crop: 0 },
  ]

  it('hides corporate-only blocks from an ordinary shopper', () => {
    expect(visibleModules(modules, false).map((m) => m.id)).toEqual([1, 3])
    expect(visibleModules(modules, '').map((m) => m.id)).toEqual([1, 3])
  })

  it('shows them to a corporate shopper', () => {
    expect(visibleModules(modules, 1).map((m) => m.id)).toEqual([1, 2, 3])
    expect(visibleModules(undefined, 1)).toEqual([])
  })

  // The record names `shzc` before `spmc`, yet the rows come out in table order; `id` and `type`
  // make no row.
  it('makes one basic-information row per present field, in the fixed order', () => {
    expect(basicInfoRows({ id: 5, type: 5, shzc: '7天无理由', spmc: '水光精华' })).toEqual([
      { key: 'spmc', label: '商品名称', value: '水光精华' },
      { key: 'shzc', label: '售后政策', value: '7天无理由' },
    ])
  })

  it('leaves out empty fields and keeps all fourteen in order', () => {
    // Written out by hand instead of taken from `BASIC_INFO_FIELDS`, so that reordering or
    // dropping a field there fails here.
    const keys = ['spmc', 'spgg', 'plb', 'yfyl', 'cz', 'scrq', 'bzq', 'cd', 'fhd', 'fhwl', 'bfhqy', 'jyfqy', 'fhsx', 'shzc']
    // Inserted in reverse, so rows that followed the record's own key order would fail.
    const full = Object.fromEntries([...keys].reverse().map((k) => [k, k.toUpperCase()]))
    expect(basicInfoRows({ id: 5, type: 5, ...full }).map((r) => r.key)).toEqual(keys)
    // A value of blanks only counts as empty, just like null.
    expect(basicInfoRows({ id: 5, type: 5, spmc: ' ', cd: null, fhd: '广州' })).toEqual([{ key: 'fhd', label: '发货地', value: '广州' }])
  })

  it('prefers converted videos', () => {
    expect(moduleVideoUrl({ id: 1, type: 3, video: ['a.mp4'], video_convert: 'b.mp4' })).toBe('b.mp4')
    expect(moduleVideoUrl({ id: 1, type: 3, video: ['a.mp4'], video_convert: '' })).toBe('a.mp4')
    expect(explainVideoUrl({ explain_video: { explain_video: 'x.mp4', explain_video_convert: null } })).toBe('x.mp4')
    expect(explainVideoUrl({ explain_video: null })).toBe('')
  })
})
