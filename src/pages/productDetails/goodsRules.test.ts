/*
 * Runs tables of inputs through the pure rules of the goods screen and compares the results,
 * without opening a screen or sending a request. Besides goodsRules it covers the count-down
 * split, the quantity carried between SKUs and the choice of sheet buttons, which come from other
 * components. The current time is an argument of the sale window, so no case depends on the real
 * clock.
 */
import { describe, expect, it } from 'vitest'
import { countdownParts } from '@/components/common/useCountdown'
import { carriedQuantity } from '@/components/sku/store/useTwoSku'
import { sheetButtons } from '@/components/sku/store/useStoreSheet'
import { priceText, readGoodsQuery, reviewDated, saleWindow, shipLine, showsMarketPrice, starsFilled } from './goodsRules'

/**
 * Text with "/" is parsed as local time. The sale window reads the same text through serverTimeMs,
 * so the two must agree on the zone for the expected values to hold.
 */
const T = (s: string) => new Date(s.replace(/-/g, '/')).getTime()
const START = '2026-03-01 10:00:00'
const END = '2026-03-05 10:00:00'

describe('the query', () => {
  it.each([
    [{ id: '99', scene: '12,34,5,6' }, { id: 12, from: 34, s: 5, u: 6 }],
    [{ id: '99', scene: '12' }, { id: 12, from: 0, s: 0, u: 0 }],
    [{ id: '99', scene: encodeURIComponent('12,34') }, { id: 12, from: 34, s: 0, u: 0 }],
    [{ id: '7', from: '3' }, { id: 7, from: 3, s: 0, u: 0 }],
    [{ id: '../1' }, { id: null }],
    [{ id: '0' }, { id: null }],
    [{ scene: '%E0%A4%A' }, { id: null, from: 0 }],
    [{ scene: 'x,1' }, { id: null, from: 1 }],
  ])('%j reads as %j', (query, want) => {
    // A scene replaces the goods and the inviter keys together: id 99 with scene "12" gives id 12
    // and from 0. toMatchObject lets a row leave out the fields it is not about.
    expect(readGoodsQuery(query)).toMatchObject(want)
  })

  it('takes pay_id only as an id and source as it came', () => {
    expect(readGoodsQuery({ id: '1', pay_id: '88', source: 'live' })).toMatchObject({ payId: 88, source: 'live' })
    expect(readGoodsQuery({ id: '1', pay_id: '8&x=1' })).toMatchObject({ payId: null, source: '' })
  })
})

describe('the sale window', () => {
  it.each([
    ['only a start ahead', START, '', T(START) - 5000, { label: '距开始', left: 5000, notStarted: true }],
    ['only a start passed', START, '', T(START) + 1, null],
    ['only an end ahead', '', END, T(END) - 1000, { label: '距结束', left: 1000, notStarted: false }],
    ['only an end passed', '', END, T(END), null],
    ['both, exactly at the start', START, END, T(START), { label: '距开始', left: 0, notStarted: true }],
    ['both, between', START, END, T(START) + 1000, { label: '距结束', left: T(END) - T(START) - 1000, notStarted: false }],
    ['both, after the end', START, END, T(END) + 1, null],
    ['neither', '', '', T(START), null],
  ])('%s', (_name, start, end, now, want) => {
    // With both times set, the start instant still counts as not started (left 0), while the end
    // instant already gives null.
    expect(saleWindow(start, end, now)).toEqual(want)
  })

  it.each([
    [0, { days: '00', hours: '00', mins: '00', seconds: '00' }],
    [((2 * 24 + 3) * 60 + 4) * 60_000 + 5000, { days: '02', hours: '03', mins: '04', seconds: '05' }],
    [123 * 86_400_000 + 59_999, { days: '123', hours: '00', mins: '00', seconds: '59' }],
  ])('%i ms splits into %j', (ms, parts) => {
    // Second row: 51 hours and 4 minutes plus 5000 ms is 2 days, 3 hours, 4 minutes, 5 seconds.
    // The third row shows that days may exceed two digits and leftover milliseconds are dropped.
    expect(countdownParts(ms)).toEqual(parts)
  })
})

describe('texts', () => {
  it.each([
    [{ price: '0.00', min_price: '10.00', max_price: '10.00' }, '10.00'],
    [{ price: '0.00', min_price: '12.50', max_price: '9.90' }, '9.90~12.50'],
    [{ price: '0.00', min_price: '10.20', max_price: '10.80' }, '10.20~10.80'],
    [{ price: '59.90', min_price: '1.00', max_price: '99.00' }, '59.90'],
  ])('price of %j is %s', (card, text) => {
    // The order is decided on whole parts: 9 is below 12, so 12.50 and 9.90 swap, while 10.20 and
    // 10.80 tie and stay as given.
    expect(priceText(card)).toBe(text)
  })

  it('shows a market price only when it is not 0', () => {
    expect([showsMarketPrice('0.00'), showsMarketPrice('129.00'), showsMarketPrice(undefined)]).toEqual([false, true, false])
  })

  it.each([
    [{ ship_address: '', ship_time_type: 2 }, '最晚于72小时内（停发地区发货时效不确定）'],
    [{ ship_address: '杭州', ship_time_type: 0 }, '杭州发货\u00a0|\u00a0'],
    [{ ship_address: '', ship_time_type: 0 }, null],
    [null, null],
  ])('shipping of %j', (venue, text) => {
    expect(shipLine(venue)).toBe(text)
  })

  it('rounds stars up and dates a review with its province', () => {
    expect([starsFilled(3.2), starsFilled(5), starsFilled(undefined)]).toEqual([4, 5, 0])
    expect(reviewDated('2026-03-01', 310000)).toBe('2026/03/01发布于上海')
    expect(reviewDated(undefined, undefined)).toBe('发布于')
  })
})

describe('the sheets', () => {
  it.each([
    [5, 3, 3],
    [2, 10, 2],
    [0, 4, 1],
    [undefined, 0, 0],
    [1, -2, 0],
  ])('quantity %s carried to a SKU of stock %i gives %i', (before, stock, want) => {
    // Stock caps the quantity, 0 rises to 1 when there is stock, and zero or negative stock gives
    // 0.
    expect(carriedQuantity(before, stock)).toBe(want)
  })

  it.each([
    [0, { cart: true, buy: true }],
    [1, { cart: true, buy: false }],
    [2, { cart: false, buy: true }],
    [5, { cart: false, buy: false }],
  ])('type %i shows %j', (type, want) => {
    expect(sheetButtons(type)).toEqual(want)
  })
})
