/*
 * Checks the pure rules behind the group goods screen with plain values, so no component, router
 * or request takes part. Two builders produce a complete listing and its goods, each case
 * overrides the fields it is about, and the result goes through `takeInGroupListing`. The later
 * blocks pass scroll offsets, block heights, snapshot sizes and price cards straight to their
 * functions. The running goods id is shared by all cases, so expectations read ids from the built
 * goods instead of fixing numbers.
 */
import { describe, expect, it } from 'vitest'
import type { ShopGoods, ShopGroupGoods } from '@/records/goods'
import {
  StickyCalculate,
  goodsClassOf,
  opacityAt,
  readListingQuery,
  recommendPrice,
  showJumpAt,
  showTabsAt,
  tabAt,
  takeInGroupListing,
  videoBoxOf,
} from './groupRules'

/**
 * Also advances while the `it.each` tables are being built, so the id a goods gets depends on
 * collection order.
 */
let nextId = 1
/**
 * `typeId`, `stock` and `short` are taken out of `over` because they belong in nested objects;
 * `short: 0` marks the goods short. The rest is spread last, so passing `pivot` or `goods`
 * replaces that whole object.
 */
function goods(over: Partial<ShopGoods> & { typeId?: number; stock?: number; short?: number } = {}): ShopGoods {
  const { typeId = 1, stock = 10, short = 1, ...rest } = over
  const id = rest.id ?? nextId++
  return {
    id,
    title: `商品${id}`,
    face_img: `g${id}.svg`,
    price: '10.00',
    specs_type: 0,
    pivot: { shop_group_goods_id: 1, shop_goods_id: id, type_id: typeId },
    goods: { stock, short_status: short },
    ...rest,
  }
}

/**
 * On sale with one goods in category 1. The overrides are shallow, and `total_stock` is not
 * derived from the goods, so a case about stock must set both where both matter.
 */
function listing(over: Partial<ShopGroupGoods> = {}): ShopGroupGoods {
  return {
    id: 1,
    title: '测试团',
    status: 1,
    sold_status: 1,
    total_stock: 30,
    created_at: '2026-05-01 10:20:30',
    types: [{ id: 1, name: 'A' }],
    group_goods: [goods()],
    ...over,
  }
}

const take = (l: ShopGroupGoods, user: Record<string, unknown> = {}) => takeInGroupListing(l, user)
const stocks = (v: ReturnType<typeof take>) => v.item.group_goods.map((g) => g.goods.stock)

describe('the query', () => {
  // '12abc' and '1e3' are here because `parseInt` or `Number` would accept them. A bad listing id
  // becomes null, while a bad source falls back to 0 and 'normal'.
  it.each([
    [{ id: '12' }, { group_id: 12, source_id: 0, source_type: 'normal' }],
    [{ id: '12', source_id: '7', source_type: 'exclusive' }, { group_id: 12, source_id: 7, source_type: 'exclusive' }],
    [{ id: '12abc' }, { group_id: null, source_id: 0, source_type: 'normal' }],
    [{ id: '-3', source_id: '1e3' }, { group_id: null, source_id: 0, source_type: 'normal' }],
    [{ id: '5', source_type: 'exclusive"}' }, { group_id: 5, source_id: 0, source_type: 'normal' }],
    [{}, { group_id: null, source_id: 0, source_type: 'normal' }],
  ])('%j reads as %j', (query, expected) => {
    expect(readListingQuery(query)).toEqual(expected)
  })
})

describe('taking the listing in', () => {
  it('an ended listing has no stock anywhere and counts as ended', () => {
    const v = take(listing({ sold_status: 2, group_goods: [goods(), goods({ stock: 4 })] }))
    expect(stocks(v)).toEqual([0, 0])
    expect(v.item.total_stock).toBe(0)
    expect(v.orign_status).toBe(2)
  })

  // `sold_status` stays 1, so the stocks are not zeroed; the ended state comes from the total
  // alone, sent here as text.
  it('on sale without total stock counts as ended while its goods keep their stock', () => {
    const v = take(listing({ total_stock: '0', group_goods: [goods({ stock: 6 })] }))
    expect(v.orign_status).toBe(2)
    expect(stocks(v)).toEqual([6])
  })

  it('a goods marked short has no stock whatever it says', () => {
    const v = take(listing({ group_goods: [goods({ stock: 9, short: 0 }), goods({ stock: 9 })] }))
    expect(stocks(v)).toEqual([0, 9])
  })

  // With first buyers only, a missing `is_purchase` refuses just as 1 does; it takes an explicit 0
  // to buy.
  it.each([
    [0, 1, true],
    [1, 1, false],
    [1, 0, true],
    [1, undefined, false],
  ])('first buyers only %s, is_purchase %s: can buy %s', (newPurchase, isPurchase, canBuy) => {
    expect(take(listing({ is_new_purchase: newPurchase }), { is_purchase: isPurchase }).can_buy).toBe(canBuy)
  })

  it.each([
    [1, 'per100'],
    [2, 'per50'],
    [5, 'per47'],
  ])('%i goods give the strip class %s', (n, cls) => {
    expect(goodsClassOf(n)).toBe(cls)
    expect(take(listing({ group_goods: Array.from({ length: n }, () => goods()) })).goodsClass).toBe(cls)
  })

  it('keeps only categories with goods; a goods of no category shows in none but is pictured', () => {
    const c = goods({ typeId: 3 })
    // No category has id 99, so the lookup finds no list to push to, but the picture is collected
    // regardless.
    const stray = goods({ typeId: 99 })
    const v = take(listing({ types: [{ id: 1, name: 'A' }, { id: 2, name: 'B' }, { id: 3, name: 'C' }], group_goods: [c, stray] }))
    expect(v.item.types.map((t) => [t.id, t.list.map((g) => g.id)])).toEqual([[3, [c.id]]])
    expect(v.imageList).toEqual([c.face_img, stray.face_img])
    // the active category is one the list shows, and the only one has no sticky header
    expect(v.typeId).toBe(3)
    expect(v.stickyIds).toEqual([])
  })

  it('a listing without goods keeps no categories', () => {
    const v = take(listing({ group_goods: [] }))
    expect(v.item.types).toEqual([])
    expect(v.typeId).toBe(0)
  })

  // Category 2 disappears because its single goods is folded away. The fold keeps the order of
  // `group_goods`, and `a` must have stock or nothing would fold.
  it('folds the sold-out goods of a listing on sale into a last category 0', () => {
    const a = goods({ typeId: 1 })
    const out = goods({ typeId: 2, stock: 0 })
    const short = goods({ typeId: 1, short: 0 })
    const v = take(listing({ types: [{ id: 1, name: 'A' }, { id: 2, name: 'B' }], group_goods: [a, out, short] }))
    expect(v.item.types.map((t) => [t.id, t.list.map((g) => g.id)])).toEqual([
      [1, [a.id]],
      [0, [out.id, short.id]],
    ])
    expect(v.zeroList.map((g) => g.id)).toEqual([out.id, short.id])
  })

  // The base goods, one without stock and one with, would fold on sale, so in the first two rows
  // the status alone prevents it. The third row replaces the goods so that none has stock.
  it.each([
    ['not yet on sale', { sold_status: 0 }],
    ['ended', { sold_status: 2 }],
    ['sold out entirely', { group_goods: [goods({ stock: 0 }), goods({ short: 0 })] }],
  ])('folds nothing when %s: the rows say it themselves', (_name, over) => {
    const v = take(listing({ group_goods: [goods({ stock: 0 }), goods()], ...over }))
    expect(v.zeroList).toEqual([])
    expect(v.item.types.every((t) => t.id !== 0)).toBe(true)
  })

  it('cuts the publication date to its day, marks a deleted listing, reads the sales switch and stock switch', () => {
    const v = take(listing({ status: 5, is_show_sales: 1, shop: { show_stock: 1 } }))
    expect(v.item.created_at).toBe('2026-05-01')
    expect(v.hasRemove).toBe(true)
    expect(v.is_show_sales).toBe(true)
    expect(v.show_stock).toBe(1)
    expect(take(listing()).is_show_sales).toBe(false)
  })

  // An ended listing has its stocks zeroed, so working on the caller's object instead of a clone
  // would show up here.
  it('leaves the reply as it came', () => {
    const l = listing({ sold_status: 2 })
    const before = structuredClone(l)
    take(l)
    expect(l).toEqual(before)
  })

  // The goods come in the order 7, 5 to show that the headers follow `types`; the empty category 6
  // gets none.
  it('gives sticky headers to the shown categories, in list order', () => {
    const v = take(
      listing({
        types: [{ id: 5, name: 'E' }, { id: 6, name: 'F' }, { id: 7, name: 'G' }],
        group_goods: [goods({ typeId: 7 }), goods({ typeId: 5 })],
      }),
    )
    expect(v.stickyIds).toEqual([5, 7])
  })
})

describe('the sticky category tracker', () => {
  // The tracker uses the number of stuck headers as a position in the id list: two stuck gives the
  // second id, 7. Counting the repeated report of 7 would make three and wrongly name 9.
  it('names the category of the last stuck header, 0 while none is stuck', () => {
    const t = new StickyCalculate([5, 7, 9])
    expect(t.getActionId()).toBe(0)
    expect(t.opFixArr(5, true).getActionId()).toBe(5)
    expect(t.opFixArr(7, true).getActionId()).toBe(7)
    // a repeated report changes nothing
    expect(t.opFixArr(7, true).getActionId()).toBe(7)
    expect(t.opFixArr(7, false).getActionId()).toBe(5)
    expect(t.opFixArr(9, false).fixArr).toEqual([5])
  })
})

describe('scroll-driven display', () => {
  it.each([
    [0, 0],
    [40, 0.5],
    [80, 1],
    [500, 1],
  ])('at %i px the bar is %s opaque', (offset, opacity) => {
    expect(opacityAt(offset)).toBe(opacity)
  })

  // A height of 0 means not measured yet; without that check 900 > 0 - 300 would show the tabs.
  // Measured at 800, the limit is 500, itself excluded.
  it('shows the tabs once the top block is measured and mostly gone', () => {
    expect(showTabsAt(900, 0)).toBe(false)
    expect(showTabsAt(500, 800)).toBe(false)
    expect(showTabsAt(501, 800)).toBe(true)
  })

  // Both bounds are exclusive: 600 + 100 = 700 and 600 + 1200 - 600 = 1200. With the top block
  // unmeasured, 400 stands in for the lower bound only, giving 500 to 600.
  it.each([
    [800, { oneBoxHg: 600, detailHg: 1200 }, true],
    [700, { oneBoxHg: 600, detailHg: 1200 }, false],
    [1200, { oneBoxHg: 600, detailHg: 1200 }, false],
    [501, { oneBoxHg: 0, detailHg: 1200 }, true],
  ])('the floating card at %i px over %j: %s', (offset, h, shown) => {
    expect(showJumpAt(offset, h)).toBe(shown)
  })

  // The goods start at 600 + 1000 = 1600 and the reviews end at 1600 + 1500 + 400 = 3500. At 3400,
  // 3400 + 110 is past 3500 but 3400 + 100 is short of 3745, so the current tab is kept.
  const h = { oneBoxHg: 600, detailHg: 1000, goodsHg: 1500, commentHg: 400 }
  it.each([
    [0, 5, 0, 'above the goods: 详情'],
    [1500, 5, 1, 'in the goods: 商品'],
    [3700, 5, 2, 'below the goods and reviews: 跟团记录'],
    [3700, 0, 1, 'no records: the tab stays'],
    [3400, 5, 1, 'between the goods and the records: the tab stays'],
  ])('at %i px with %i records the tab is %i (%s)', (offset, total, tab) => {
    expect(tabAt(offset, h, total, 1)).toBe(tab)
  })
})

describe('the floating explain video', () => {
  // Portrait: 88 / (720 / 1280) rounds to 156.44, left is 375 - 88 - 10 = 277 and top is 812 - 375
  // - 156.44 = 280.56.
  it.each([
    [{ width: 720, height: 1280 }, { videoWid: 88, videoHg: 156.44, write: [277, 280.56] }],
    [{ width: 1280, height: 720 }, { videoWid: 130, videoHg: 73.13, write: [235, 363.87] }],
  ])('a snapshot of %j', (snapshot, box) => {
    const b = videoBoxOf(snapshot, { windowWidth: 375, windowHeight: 812 })!
    expect(b.videoWid).toBe(box.videoWid)
    expect(b.videoHg).toBe(box.videoHg)
    expect(b.write[0]).toBe(box.write[0])
    // The top is a difference that is not rounded again, so it can carry a floating-point
    // remainder.
    expect(b.write[1]).toBeCloseTo(box.write[1], 2)
  })

  // 0 / 0 is NaN, which the finite check turns into null before any size is computed.
  it('a snapshot without a size gives no box', () => {
    expect(videoBoxOf({ width: 0, height: 0 }, { windowWidth: 375, windowHeight: 812 })).toBeNull()
  })
})

describe('the price of a recommended listing', () => {
  const g = (over: Record<string, unknown>) => ({ id: 1, specs_type: 0, price: '9.90', min_price: '9.90', max_price: '19.00', ...over })
  it.each([
    ['one single-spec goods', { group_goods: [g({})] }, '9.9'],
    ['one goods of one price', { group_goods: [g({ specs_type: 1, min_price: '12.00', max_price: '12.00' })] }, '12'],
    ['one goods of a range', { group_goods: [g({ specs_type: 1 })] }, '9.9~19'],
    ['several goods', { group_goods: [g({}), g({})], min_price: '5.50', max_price: '88.00' }, '5.5~88'],
  ])('%s: ￥%s', (_name, card, price) => {
    // The zero range makes a single-goods row fail if the listing's own range were printed instead
    // of the goods' price.
    expect(recommendPrice({ min_price: '0', max_price: '0', ...card })).toBe(price)
  })
})
