/*
 * Checks the payment screen's pure rules by handing them small preview records and comparing the
 * returned bounds, texts, rows and lists. Three builders supply a plain deliverable item, its
 * goods and its order, so a case spells out just the fields its rule reads. Most rules run from
 * tables whose first column names the case. Nothing is mounted, mocked or awaited, and the
 * delivery rule gets its time as an argument, so cases share no changing state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import type { FreightShortfall, PreviewGoods, PreviewItem, PreviewOrder } from '@/records/checkout'
import {
  AT_LIMIT_TEXT,
  AT_MOST_TEXT,
  BELOW_ONE_TEXT,
  BELOW_START_TEXT,
  blockItems,
  deliveryLabel,
  deliveryText,
  detailRows,
  freightLines,
  itemStepper,
  lineIndexOf,
  listPreview,
  offersCoupons,
  pointsText,
  queryCoupon,
  stopNotice,
  toggledGift,
  vipPeriod,
} from './payRules'

/**
 * The defaults mean five in stock, no purchase limit and no variants. The cast lets the literal
 * leave out the other fields of `PreviewGoods`.
 */
const goods = (over: Partial<PreviewGoods> = {}): PreviewGoods => ({ title: '氨基酸温和洁面乳', stock: 5, limit_type: 0, specs_type: 0, ...over }) as PreviewGoods
/**
 * `over` is spread last, so a `goods` passed in it would replace the one built from `g`; goods
 * fields belong in the second argument.
 */
const item = (over: Partial<PreviewItem> = {}, g: Partial<PreviewGoods> = {}): PreviewItem => ({
  shop_goods_id: 204,
  shop_goods_sku_id: 0,
  shop_group_goods_id: 101,
  num: 1,
  price: '69.00',
  delivery_expect_time: '2026-12-30',
  goods: goods(g),
  ...over,
})
const order = (items: PreviewItem[], over: Partial<PreviewOrder> = {}): PreviewOrder => ({ items, freight_price: '0.00', ...over })

describe('the stepper of an item', () => {
  // Limits arrive as text or number and must come out as numbers. With no stock the maximum (0)
  // lies below the minimum, so `disabled` is what marks the stepper as stopped. An "at most" limit
  // ignores the stock: limit 4 with stock 2 still gives a maximum of 4.
  it.each([
    // limit kind, goods, bounds
    ['no limit: 1 to the stock', goods({ stock: 5 }), { min: 1, max: 5, disabled: false }],
    ['no limit, a variant: its stock', goods({ specs_type: 1, stock: 50, sku: { stock: 3 } as PreviewGoods['sku'] }), { min: 1, max: 3, disabled: false }],
    ['no limit, stock of none', goods({ stock: 0 }), { min: 1, max: 0, disabled: true }],
    ['no limit, a stock below none counts as none', goods({ stock: -2 }), { min: 1, max: 0, disabled: true }],
    ['at least: the start to the stock', goods({ limit_type: 1, start_sale_num: '3', stock: 9 }), { min: 3, max: 9, disabled: false }],
    ['at least, stock of none', goods({ limit_type: 1, start_sale_num: 2, stock: 0 }), { min: 2, max: 0, disabled: true }],
    ['at most: 1 to the limit, above the stock', goods({ limit_type: 2, limit: '4', stock: 2 }), { min: 1, max: 4, disabled: false }],
    ['at most, stock of none: the limit still bounds it', goods({ limit_type: 2, limit: 3, stock: 0 }), { min: 1, max: 3, disabled: false }],
  ])('%s', (_name, g, bounds) => {
    expect(itemStepper(g)).toEqual(bounds)
  })

  // The order of the checks in `stopNotice` decides these. Plus, or a disabled stepper, gives the
  // maximum text first; next an "at least" goods gives the start text; last comes the test for
  // equal bounds. So with stock 1 a minus reports the maximum, while start 2 with stock 2 still
  // reports the start.
  it.each([
    ['no limit, plus at the stock', goods({ stock: 5 }), 'plus', AT_MOST_TEXT],
    ['no limit, minus at 1', goods({ stock: 5 }), 'minus', BELOW_ONE_TEXT],
    ['no limit, minimum and maximum alike', goods({ stock: 1 }), 'minus', AT_MOST_TEXT],
    ['no limit, stock of none, minus', goods({ stock: 0 }), 'minus', AT_MOST_TEXT],
    ['at least, plus at the stock', goods({ limit_type: 1, start_sale_num: 2, stock: 6 }), 'plus', AT_MOST_TEXT],
    ['at least, minus at the start', goods({ limit_type: 1, start_sale_num: 2, stock: 6 }), 'minus', BELOW_START_TEXT],
    ['at least, start and stock alike, minus', goods({ limit_type: 1, start_sale_num: 2, stock: 2 }), 'minus', BELOW_START_TEXT],
    ['at least, stock of none, minus', goods({ limit_type: 1, start_sale_num: 2, stock: 0 }), 'minus', AT_MOST_TEXT],
    ['at most, plus at the limit', goods({ limit_type: 2, limit: 3 }), 'plus', AT_LIMIT_TEXT],
    ['at most, minus at 1', goods({ limit_type: 2, limit: 3 }), 'minus', BELOW_ONE_TEXT],
    ['at most, a limit of 1', goods({ limit_type: 2, limit: 1 }), 'minus', AT_LIMIT_TEXT],
  ] as const)('%s says "%s"', (_name, g, direction, text) => {
    expect(stopNotice(direction, g)).toBe(text)
  })
})

describe('the delivery row', () => {
  const now = '2026-12-28 10:00:00'
  // The rows below add just the order window to this. Inside it the latest time gives 1月3日;
  // outside it the text falls back to the 5 days.
  const special = { delivery_mode: 1, delivery_need_time: 5, delivery_special_delay: 1, delivery_latest_time: '2027-01-03 00:00:00' }
  // The spaces around each text are part of the result. Two rows set a window end equal to `now`,
  // which fixes both ends as inclusive.
  it.each([
    ['in stock', { delivery_mode: 1, delivery_need_time: 2, delivery_special_delay: 0 }, ' 现货2天内发货 '],
    ['presale', { delivery_mode: 2, delivery_need_time: 7 }, ' 预售7天内发货 '],
    ['a special date, inside the window', { ...special, delivery_order_start_time: '2026-12-27 00:00:00', delivery_order_end_time: '2026-12-30 00:00:00' }, ' 最晚1月3日发货 '],
    ['a special date, from the window\'s first moment', { ...special, delivery_order_start_time: now, delivery_order_end_time: '2026-12-30 00:00:00' }, ' 最晚1月3日发货 '],
    ['a special date, up to its last moment', { ...special, delivery_order_start_time: '2026-12-01 00:00:00', delivery_order_end_time: now }, ' 最晚1月3日发货 '],
    ['a special date, outside the window', { ...special, delivery_order_start_time: '2026-12-29 00:00:00', delivery_order_end_time: '2026-12-30 00:00:00' }, ' 现货5天内发货 '],
    ['another mode', { delivery_mode: 3 }, ''],
  ])('%s', (_name, fields, text) => {
    expect(deliveryText(fields, now)).toBe(text)
  })

  // Free freight is recognised by value, so the text '0.00' and the number 0 get the same label.
  it.each([
    ['0.00', '快递(包邮)'],
    [0, '快递(包邮)'],
    ['8.00', '发货时效'],
  ])('a freight of %s is labelled %s', (freight, label) => {
    expect(deliveryLabel({ freight_price: freight })).toBe(label)
  })
})

describe('the freight row', () => {
  const pieces = (title: string): FreightShortfall => ({ type: 'number', full_number: 2, buyNum: 1, shop_goods_title: [title] })
  // 99.00 less 69.10 is not exactly 29.90 in binary floating point, so the expected 29.90 also
  // covers rounding to two decimals.
  const money = (title: string): FreightShortfall => ({ type: 'amount', full_amount: '99.00', totalPrice: '69.10', shop_goods_title: [title] })
  // A missing list hides the row even when freight is 8.00, whereas an empty list hides it only
  // when freight is free. A single rule names no goods; with several, each title is cut to 8
  // characters, which is why the second line keeps an unclosed "（".
  it.each([
    ['no shortfall list', { freight_price: '8.00' }, null],
    ['an empty list and free freight', { unFull: [], freight_price: '0.00' }, null],
    ['an empty list with freight', { unFull: [], freight_price: '8.00' }, ['运费']],
    ['pieces missing', { unFull: [pieces('射频美容仪')], freight_price: '15.00' }, ['运费(还差1件即可免费包邮)']],
    ['money missing', { unFull: [money('氨基酸温和洁面乳')], freight_price: '8.00' }, ['运费(还差29.90元即可免费配送)']],
    [
      'several rules, each naming its goods in 8 characters',
      { unFull: [pieces('射频美容仪'), money('玻尿酸补水面膜（10片）')], freight_price: '23.00' },
      ['运费(射频美容仪还差1件即可免费配送)', '运费(玻尿酸补水面膜（还差29.90元即可免费配送)'],
    ],
  ])('%s', (_name, o, lines) => {
    expect(freightLines(o as Pick<PreviewOrder, 'unFull' | 'freight_price'>)).toEqual(lines)
  })
})

describe('coupon rows', () => {
  // '' means nothing confirmed yet and 0 means "no coupon" was confirmed, so the two must not be
  // merged as falsy values. `as const` keeps '' from widening to string, which the parameter type
  // would refuse.
  it.each([
    ['before any confirmation', '' as const, 2, 0, false],
    ['after confirming none, with usable coupons', 0, 2, 0, true],
    ['after confirming none, without usable coupons', 0, 0, 0, false],
    ['after confirming a coupon', 14, 2, 0, false],
    ['on a purchase with a points voucher', 0, 2, 1, false],
  ])('"有优惠券可用" %s', (_name, couponId, usable, from, shown) => {
    expect(offersCoupons(couponId, usable, from)).toBe(shown)
  })

  it('a coupon of the query is its text, only when it is an id', () => {
    // `Number` would read '1e3' as 1000 and ' 14' as 14, so the digits-only pattern has to reject
    // them; '0' passes the pattern and fails the test for above zero. The accepted id stays text.
    expect(['14', '0', 'abc', '1e3', ' 14', undefined].map(queryCoupon)).toEqual(['14', null, null, null, null, null])
  })
})

describe('transaction details and points', () => {
  it('lists the goods total, the reductions and the freight that are not zero', () => {
    // The activity reduction of '0.00' leaves no row, and the others keep their fixed order.
    expect(detailRows({ goods_price: '158.00', active_discount_amount: '0.00', coupon_price: '10.00', freight_price: '8.00' })).toEqual([
      { label: '商品总价', text: '￥158.00', off: false },
      { label: '优惠券', text: '-￥10.00', off: true },
      { label: '运费', text: '￥8.00', off: false },
    ])
    expect(detailRows({ goods_price: '0.00' })).toEqual([])
  })

  // The two sources hold different figures, 300 and 250 points, so reading the wrong one would
  // show up in the text.
  it('reads the points that could be used from the detail and those used from the sum', () => {
    const detail = { score_cash_type: 1, useScore: 300, deductionProfit: '3.00' }
    expect(pointsText({ useScore: 250, deductionProfit: '2.50' }, detail, false)).toEqual({ text: '可用300积分，抵3.00元', action: '去使用' })
    expect(pointsText({ useScore: 250, deductionProfit: '2.50' }, detail, true)).toEqual({ text: '使用250积分抵扣，-￥2.50', action: '' })
    expect(pointsText({}, { score_cash_type: 0 }, false)).toBeNull()
  })

  it.each([
    [1, '元/月'],
    [2, '元/年'],
  ])('a membership of type %s costs by the %s', (type, text) => {
    expect(vipPeriod({ vip_type: type })).toBe(text)
  })
})

describe('listing a preview', () => {
  it('lists deliverable items, puts the rest aside, drops orders left empty and counts what it lists', () => {
    // A `freight_status` of 1 is what marks an item as undeliverable.
    const away = item({ shop_goods_id: 217 }, { freight_status: 1 })
    const listed = listPreview({
      orders: [
        order([item(), item({ shop_goods_id: 218, delivery_expect_time: '2027-01-05' }, { is_gift: 1 }), away], { actives: [] }),
        order([item({ shop_goods_id: 216 }, { freight_status: 1 })], { actives: [{ id: 1, name: '满199减20' }] }),
      ],
    })
    expect(listed.orders).toHaveLength(1)
    expect(listed.orders[0].items.map((i) => i.shop_goods_id)).toEqual([204, 218])
    // The gift 218 has a later date than 204, yet the order stays of one mode because gifts are
    // left out of that comparison.
    expect(listed.orders[0]).toMatchObject({ message: '', oneMode: true })
    expect(listed.freightGoods.map((i) => i.shop_goods_id)).toEqual([217, 216])
    // Counts listed items, the gift included, and does not add up their `num`.
    expect(listed.oederNum).toBe(2)
    // The activities belong to the second order, which is dropped for having no deliverable item;
    // the flag is read from the reply's orders before that.
    expect(listed.hasActive).toBe(true)
  })

  it('is of one mode only when every goods ships at the first item\'s time', () => {
    const [one] = listPreview({ orders: [order([item(), item({ shop_goods_id: 201, delivery_expect_time: '2027-01-02' })])] }).orders
    expect(one.oneMode).toBe(false)
  })

  // The add-on is filtered out wherever it stands, so code that draws a block must expect an empty
  // list and cannot rely on the order's first item being in it.
  it('draws an order of the add-on alone as no block, and an order that starts with it with its other goods', () => {
    const addOn = item({ shop_goods_id: 201, is_add: true })
    expect(blockItems(order([addOn]))).toEqual([])
    expect(blockItems(order([addOn, item()])).map((i) => i.shop_goods_id)).toEqual([204])
  })

  it('matches a quantity change on goods, listing and variant, and toggles gifts', () => {
    // The two lines differ only in variant, so a match on goods and listing alone would return 0
    // instead of 1.
    const lines = [
      { shop_goods_id: 201, shop_goods_sku_id: 1, num: 1, shop_group_goods_id: 101 },
      { shop_goods_id: 201, shop_goods_sku_id: 2, num: 1, shop_group_goods_id: 101 },
    ]
    expect(lineIndexOf(lines, { shop_goods_id: 201, shop_goods_sku_id: 2, shop_group_goods_id: 101 })).toBe(1)
    expect(lineIndexOf(lines, { shop_goods_id: 201, shop_goods_sku_id: 2, shop_group_goods_id: 108 })).toBe(-1)
    // A null list counts as empty, so the first tap appends the id; tapping a chosen id removes it
    // and leaves the others.
    expect(toggledGift(null, 5218)).toEqual([5218])
    expect(toggledGift([5218, 5219], 5218)).toEqual([5219])
  })
})
