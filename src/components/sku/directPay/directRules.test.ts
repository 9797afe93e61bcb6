/*
 * Checks the rules of the purchase sheet's order side by feeding them small hand-made previews and
 * comparing results and shop texts exactly. Two factories build items and orders; `splitPreview`
 * turns them into the orders that the delivery row check reads, while the other rules take plain
 * literals. No case shares changing state, and the current time is passed in as text, so the
 * outcome doesn't depend on the clock or on test order.
 */
import { describe, expect, it } from 'vitest'
import type { FreightShortfall, PreviewItem, PreviewOrder } from '@/records/checkout'
import { couponRow, deliveryText, deliveryTitle, freightTitles, nowText, pointsText, showsDeliveryRow, showsFreightRow, showsTotals, splitPreview } from './directRules'

/**
 * Without a `freight_status` an item counts as deliverable, and the shared default time makes
 * items ship together unless a test passes another. The parameter `expect` hides vitest's `expect`
 * inside this factory.
 */
const item = (goods: Record<string, unknown>, expect = '2025-06-03'): PreviewItem =>
  ({ shop_goods_id: 1, shop_goods_sku_id: 0, shop_group_goods_id: 1, num: 1, price: '1.00', delivery_expect_time: expect, goods: { stock: 1, ...goods } }) as PreviewItem
const order = (items: PreviewItem[], extra: Partial<PreviewOrder> = {}): PreviewOrder => ({ items, freight_price: '0.00', ...extra })

describe('splitting a preview', () => {
  it('keeps the deliverable items per order and gathers the others', () => {
    const away = item({ freight_status: 1, delivery_mode: 1 })
    const split = splitPreview({
      orders: [order([item({ delivery_mode: 1 }), away, item({ delivery_mode: 2 }, '2025-06-09')]), order([item({ freight_status: 1 })])],
    })
    expect(split.freightGoods).toHaveLength(2)
    // The emptied second order stays in the list, so positions still match those of the preview.
    expect(split.orders.map((o) => o.items.length)).toEqual([2, 0])
    expect(split.orders[0]).toMatchObject({ message: '', oneMode: false })
    // an order left without items gets neither a remark nor a delivery mode
    expect(split.orders[1]).not.toHaveProperty('oneMode')
    // `every` is true for an empty list, so setting `oneMode` here would make `showsDeliveryRow`
    // draw a row for an order with nothing in it.
    expect(split.orders[1]).not.toHaveProperty('message')
  })

  it('marks an order whose items all ship at the same time', () => {
    const split = splitPreview({ orders: [order([item({ delivery_mode: 3 }), item({ delivery_mode: 3 })])] })
    expect(split.orders[0].oneMode).toBe(true)
    // Two items of mode 3 fail the single-item test, so the row rests on `oneMode` alone.
    expect(showsDeliveryRow(split.orders[0])).toBe(true)
  })
})

describe('the delivery row', () => {
  const now = '2025-06-01 12:00:00'
  const window = { delivery_order_start_time: '2025-06-01 12:00:00', delivery_order_end_time: '2025-06-03 12:00:00', delivery_latest_time: '2025-06-08 18:00:00' }
  // The presale case can omit `delivery_special_delay` because presale returns before the delay is
  // looked at. With delay 1 both window bounds count as inside; one second past the end, the text
  // falls back to the 5 days.
  it.each([
    ['in stock', { delivery_mode: 1, delivery_special_delay: 0, delivery_need_time: 2 }, now, ' 现货2天内发货 '],
    ['presale', { delivery_mode: 2, delivery_need_time: 7 }, now, ' 预售7天内发货 '],
    ['in stock, late delivery, at the window start', { delivery_mode: 1, delivery_special_delay: 1, delivery_need_time: 5, ...window }, now, ' 最晚2025-06-08 18:00发货 '],
    ['in stock, late delivery, at the window end', { delivery_mode: 1, delivery_special_delay: 1, delivery_need_time: 5, ...window }, '2025-06-03 12:00:00', ' 最晚2025-06-08 18:00发货 '],
    ['in stock, late delivery, after the window', { delivery_mode: 1, delivery_special_delay: 1, delivery_need_time: 5, ...window }, '2025-06-03 12:00:01', ' 现货5天内发货 '],
    ['another mode', { delivery_mode: 3, delivery_need_time: 5 }, now, ''],
  ])('%s', (_name, goods, at, text) => {
    expect(deliveryText(goods, at)).toBe(text)
  })

  it.each([
    ['one item in stock', [item({ delivery_mode: 1 })], true],
    // one item always ships with itself, so its row stands, without a text for another mode
    ['one item of another mode', [item({ delivery_mode: 3 })], true],
    ['two items shipping apart', [item({ delivery_mode: 1 }), item({ delivery_mode: 1 }, '2025-07-01')], false],
    ['no item', [], false],
  ])('is drawn for %s', (_name, items, shown) => {
    // The order goes through `splitPreview` because that sets `oneMode`; a bare order with one
    // mode 3 item would give false.
    expect(showsDeliveryRow(splitPreview({ orders: [order(items)] }).orders[0])).toBe(shown)
  })

  it.each([
    ['0.00', '快递(包邮)'],
    ['8.00', '发货时效'],
  ])('is titled by the freight %s', (freight, title) => {
    expect(deliveryTitle({ freight_price: freight })).toBe(title)
  })
})

describe('the freight row', () => {
  const amount: FreightShortfall = { type: 'amount', full_amount: '99.00', totalPrice: '59.90', shop_goods_title: ['玻尿酸补水面膜（10片）'] }
  const pieces: FreightShortfall = { type: 'number', full_number: 2, buyNum: 1, shop_goods_title: ['射频美容仪'] }
  // The gap is 99.00 - 59.90 = 39.10, or 2 - 1 = 1 piece. A lone rule leaves out the goods title;
  // with two, each line starts with its title, cut here to eight characters, and the pieces
  // wording changes too.
  it.each([
    ['no shortfall', [], ['运费']],
    ['an amount missing', [amount], ['运费(还差39.10元即可免费配送)']],
    ['pieces missing', [pieces], ['运费(还差1件即可免费包邮)']],
    ['two rules', [amount, pieces], ['运费(玻尿酸补水面膜（还差39.10元即可免费配送)', '运费(射频美容仪还差1件即可免费配送)']],
  ])('with %s', (_name, unFull, titles) => {
    expect(freightTitles({ unFull })).toEqual(titles)
  })

  // An empty list and a missing one differ: at 8.00 the first draws the row, the second hides it.
  it.each([
    ['free, nothing missing', { unFull: [], freight_price: '0.00' }, false],
    ['charged, nothing missing', { unFull: [], freight_price: '8.00' }, true],
    ['free with a shortfall', { unFull: [amount], freight_price: '0.00' }, true],
    ['without a shortfall list', { freight_price: '8.00' }, false],
  ])('is drawn when %s: %s', (_name, o, shown) => {
    expect(showsFreightRow(o)).toBe(shown)
  })
})

describe('coupon, totals and points texts', () => {
  it.each([
    [10, '-', 'plain', '优惠券'],
    [21, '-', 'plain', '优惠券'],
    [30, '-', 'full', '满减券(满199.00-20.00)'],
    [31, '减', 'full', '满减券(满199.00减20.00)'],
  ] as const)('use type %s with "%s"', (useType, joiner, kind, text) => {
    expect(couponRow({ use_type: useType, full_amount: '199.00', amount: '20.00' }, joiner)).toEqual({ kind, text, amount: '-￥20.00' })
  })

  it.each([
    ['0.00', false],
    [0, false],
    [undefined, false],
    ['0.01', true],
  ])('totals for a goods price of %s: %s', (price, shown) => {
    expect(showsTotals({ goods_price: price })).toBe(shown)
  })

  it('points in use, or to use', () => {
    // The unused source is empty in both calls, so reading the wrong one would leave the numbers
    // blank.
    expect(pointsText(1, { useScore: 120, deductionProfit: '1.20' }, {})).toBe('使用120积分抵扣，-￥1.20')
    expect(pointsText(0, {}, { useScore: 1280, deductionProfit: '12.80' })).toBe('可用1280积分，抵12.80元\u00a0去使用')
  })

  it('writes the time as the delivery windows are written', () => {
    // Months count from 0, so this is 5 January in local time, with single digits padded.
    expect(nowText(new Date(2025, 0, 5, 8, 3, 9))).toBe('2025-01-05 08:03:09')
  })
})
