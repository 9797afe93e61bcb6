/*
 * Checks the pure rules behind the points goods screen on small hand-built offers, specs and SKUs,
 * with no screen or request. Builders supply a plain default and each case changes just what it is
 * about. The spec marks come from the shared `skuMatch` helpers, tested here because `chosenSku`
 * and the screen's state build on them.
 */
import { describe, expect, it } from 'vitest'
import { countdownParts } from '@/components/common/useCountdown'
import { judgeMarks, openingMarks, type SpecChoice } from '@/components/sku/skuMatch'
import type { GoodsSku, SpecLevel } from '@/records/goods'
import type { ScoreOffer } from '@/records/score'
import { barButton, chosenSku, goodPrices, payUrl, purchaseLine, readGoodQuery, shareQuery } from './goodRules'

/**
 * The patch is spread last and replaces whole fields, so a case that passes `shop_goods` must give
 * all of it. `start_time` has no effect on the bar tests, since `barButton` takes the time left as
 * its own argument.
 */
const offer = (o: Partial<ScoreOffer> = {}): ScoreOffer => ({
  id: 651,
  amount: '20.00',
  full_amount: '0.00',
  valid_days: 30,
  use_type: 21,
  exchange_score: 600,
  number: 20,
  exchange_number: 7,
  start_time: '2026-01-01 10:00:00',
  shop_goods_id: 201,
  shop_goods: { title: '精华', face_img: '', price: '159.00', min_price: '159.00', max_price: '279.00' },
  ...o,
})

const level = (id: number, values: number[]): SpecLevel => ({ spec_id: id, spec_name: `s${id}`, value: values.map((v) => ({ id: v, value: String(v) })) })
/**
 * The ids go by position: `[11, 21]` becomes `v1_id: 11, v2_id: 21`, so they must follow the order
 * of the spec levels.
 */
const sku = (id: number, ids: number[], stock = 5, price = '10.00'): GoodsSku => ({
  id,
  shop_goods_id: 201,
  price,
  stock,
  ...Object.fromEntries(ids.map((v, i) => [`v${i + 1}_id`, v])),
})

describe('the bar', () => {
  const ZERO = countdownParts(0)
  // The rows pin the order of the tests: held wins over no stock and 0 points, and sold out wins
  // over enough points. The "not started" row passes 60 seconds with zero parts and still reads
  // 00, as `startsIn` only picks the case while the text comes from the parts.
  it.each([
    ['held', { is_need_use: true, number: 0 }, 0, 0, '立即下单', 'buy'],
    ['sold out though the points suffice', { number: 0 }, 5000, 0, '已兑完', null],
    ['too few points', {}, 599, 0, '积分不足', null],
    ['points as texts', { exchange_score: '600' }, '600', 0, '兑\u00a0换', 'exchange'],
    ['not started', {}, 5000, 60_000, '00秒后开抢', null],
    ['on sale', {}, 600, -1, '兑\u00a0换', 'exchange'],
  ] as const)('%s', (_name, patch, score, startsIn, text, action) => {
    expect(barButton(offer(patch), score, startsIn, ZERO)).toEqual({ text, action })
  })

  it.each([
    ['1 d 1 h 1 min 1 s', 90_061_000, '01天01时01分01秒后开抢'],
    ['5 min, one tick on', 299_000, '04分59秒后开抢'],
    ['a part of 0 is left out, the seconds never', 86_400_000 + 60_000, '01天01分00秒后开抢'],
    ['under a second', 500, '00秒后开抢'],
    ['ten days', 10 * 86_400_000 + 3_600_000, '10天01时00秒后开抢'],
  ])('count-down of %s', (_name, ms, text) => {
    // 5000 points and the default stock let the earlier tests pass, so the count-down is what gets
    // judged.
    expect(barButton(offer(), 5000, ms, countdownParts(ms)).text).toBe(text)
  })
})

// A mark of true means dimmed. Each inner array is one spec, in the order of its values.
describe('spec marks', () => {
  it('one spec: a value whose SKU has no stock or no price is dimmed from the start', () => {
    const specs = [level(1, [11, 12, 13])]
    const skus = [sku(1, [11]), sku(2, [12], 0), sku(3, [13], 5, '0.00')]
    expect(openingMarks(specs, skus)).toEqual([[false, true, true]])
  })

  it('two specs: a first choice dims the second spec by its SKUs, a full choice judges both against the other', () => {
    const specs = [level(1, [11, 12]), level(2, [21, 22])]
    const skus = [sku(1, [11, 21]), sku(2, [11, 22], 0), sku(3, [12, 21], 0), sku(4, [12, 22])]
    let marks = openingMarks(specs, skus)
    expect(marks).toEqual([
      [false, false],
      [false, false],
    ])
    const first: SpecChoice = { v1_id: 11 }
    marks = judgeMarks(specs, skus, first, marks)
    expect(marks).toEqual([
      [false, false],
      [false, true],
    ])
    // 12 is dimmed although 12 with 22 can be bought, because each spec is judged with the other's
    // choice held fixed, here 21.
    marks = judgeMarks(specs, skus, { v1_id: 11, v2_id: 21 }, marks)
    // 12 with 21 has no stock; 22 with 11 neither
    expect(marks).toEqual([
      [false, true],
      [false, true],
    ])
  })

  it('three specs: the first choice marks nothing', () => {
    const specs = [level(1, [11, 12]), level(2, [21, 22]), level(3, [31, 32])]
    // Neither SKU with 11 has stock, yet with two specs still open no value is dimmed.
    const skus = [sku(1, [11, 21, 31], 0), sku(2, [11, 22, 32], 0)]
    expect(judgeMarks(specs, skus, { v1_id: 11 }, openingMarks(specs, skus))).toEqual([
      [false, false],
      [false, false],
      [false, false],
    ])
  })
})

describe('the chosen SKU and the prices', () => {
  const specs = [level(1, [11, 12]), level(2, [21, 22])]
  // 12 with 21 is left out on purpose, for the choice that names no SKU.
  const skus = [sku(1, [11, 21], 5, '159.00'), sku(2, [11, 22], 0, '199.00'), sku(3, [12, 22], 5, '279.00')]

  it.each([
    ['an incomplete choice', { v1_id: 11 }, null],
    ['a complete choice', { v1_id: 12, v2_id: 22 }, 3],
    ['a choice that names no SKU', { v1_id: 12, v2_id: 21 }, null],
    ['a SKU without stock', { v1_id: 11, v2_id: 22 }, null],
  ])('%s', (_name, choice, id) => {
    expect(chosenSku(specs, skus, choice as SpecChoice)?.id ?? null).toBe(id)
  })

  it.each([
    ['before a choice: the range', null, { after: '139.00~259.00', points: '600', before: '159~279' }],
    ['once chosen: the SKU', 3, { after: '259.00', points: '600', before: '279' }],
  ])('several specs, %s', (_name, skuId, prices) => {
    // The goods' own price is 0.00, so the range can only come from the lowest and highest price,
    // each less the 20.00 voucher: 159 gives 139, 279 gives 259.
    const ranged = offer({ shop_goods: { title: '', face_img: '', price: '0.00', min_price: '159.00', max_price: '279.00' } })
    expect(goodPrices(ranged, 1, skus.find((k) => k.id === skuId) ?? null)).toEqual(prices)
  })

  it('a single-spec goods always takes its own price off', () => {
    expect(goodPrices(offer(), 0, null)).toEqual({ after: '139.00', points: '600', before: '159' })
    // The 279.00 SKU is ignored because the specs type 0 marks a single-spec goods.
    expect(goodPrices(offer(), 0, skus[2])).toEqual({ after: '139.00', points: '600', before: '159' })
  })
})

describe('the purchase', () => {
  it('the line of a single-spec goods, and of a chosen SKU', () => {
    expect(purchaseLine(offer(), null)).toEqual({ shop_goods_id: 201, shop_goods_sku_id: 0, num: 1, shop_group_goods_id: 0 })
    expect(purchaseLine(offer(), { id: 20103, shop_goods_id: 201 })).toEqual({ shop_goods_id: 201, shop_goods_sku_id: 20103, num: 1, shop_group_goods_id: 0 })
    expect(purchaseLine(offer({ shop_goods_id: 0 }), null)).toBeNull()
  })

  it('the confirmation screen takes the voucher, or an empty one', () => {
    expect(payUrl(17)).toBe('/pages/pay/index?type=0&from=1&coupon_id=17')
    expect(payUrl('')).toBe('/pages/pay/index?type=0&from=1&coupon_id=')
  })

  // Any number but 0 counts as type 1 and unreadable text as 0. An id that is not a plain number
  // gives null, on which the screen's `load` stops before it reads anything.
  it.each([
    [{ id: '651', type: '1' }, { id: 651, type: 1 }],
    [{ id: '651', type: '2' }, { id: 651, type: 1 }],
    [{ id: '651' }, { id: 651, type: 0 }],
    [{ id: '651', type: 'x' }, { id: 651, type: 0 }],
    [{ id: '1/../2' }, { id: null, type: 0 }],
  ])('query %j', (query, read) => {
    expect(readGoodQuery(query)).toEqual(read)
  })

  // There is no leading "?", as `shareCard` adds its own, and no `type`, so a shared link opens as
  // type 0.
  it('the share query names the offer and its goods', () => {
    expect(shareQuery(651, 201)).toBe('id=651&shop_goods_id=201')
  })
})
