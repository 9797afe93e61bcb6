/*
 * Covers the points shop's decisions: which button an offer shows, what a goods price becomes
 * after a voucher, how a won coupon is described, and how many pages the exchange log has. Most
 * tables start from one base record and patch the fields a case needs. Voucher prices go through
 * two steps: voucherBasis picks one price or a range, then the text functions write that basis
 * before and after the reduction.
 */
import { describe, expect, it } from 'vitest'
import {
  afterVoucherText,
  beforeVoucherText,
  exchangeLogPages,
  offerButton,
  prizeCouponCard,
  voucherBasis,
  type ScoreGoods,
} from './score'
import { formatPrice } from '@/lib/money'

describe('an offer button', () => {
  const offer = { is_need_use: false, number: 5, exchange_score: 100 }

  // The order of the tests in offerButton decides these rows: held, sold out, too few points, not
  // started, then exchange. Several rows meet more than one condition to prove which wins. Points
  // may arrive as text, and '150' against '200' is compared by number.
  it.each([
    ['a held one goes on to use it, even sold out and beyond the points', { is_need_use: true, number: 0, exchange_score: 900 }, 10, 5000, 'use'],
    ['sold out, even when the points suffice', { number: 0 }, 1000, 0, 'soldOut'],
    ['beyond the points, even before the start', { exchange_score: '200' }, '150', 60_000, 'short'],
    ['not started counts down', {}, 100, 60_000, 'countdown'],
    ['on sale', {}, '100', 0, 'exchange'],
  ] as const)('%s', (_name, patch, score, startsIn, kind) => {
    expect(offerButton({ ...offer, ...patch }, score, startsIn).kind).toBe(kind)
  })

  it('counts down the time left', () => {
    // 90,061,000 ms is one day, one hour, one minute and one second; it's passed on unchanged, for
    // the caller to format.
    expect(offerButton(offer, 100, 90_061_000)).toEqual({ kind: 'countdown', left: 90_061_000 })
  })
})

describe('the price after the voucher', () => {
  const goods = (price: string, min: string, max: string): ScoreGoods => ({ title: '', face_img: '', price, min_price: min, max_price: max })

  // The voucher comes off both ends of a range: 59.90 and 89.90 less 20.00 give 39.90 and 69.90.
  // In floats 0.3 - 0.1 is 0.19999999999999998, while 30 - 10 cents gives exactly 0.20.
  it.each([
    ['the price when above 0', goods('159.00', '139.00', '199.00'), '20.00', '139.00', '159.00'],
    ['min price when min and max are equal', goods('0.00', '59.90', '59.90'), '20.00', '39.90', '59.90'],
    ['the range otherwise', goods('0.00', '59.90', '89.90'), '20.00', '39.90~69.90', '59.90~89.90'],
    ['in cents, never with float noise', goods('0.3', '0', '0'), 0.1, '0.20', '0.3'],
  ])('takes %s', (_name, g, amount, after, before) => {
    const basis = voucherBasis(g)
    expect(afterVoucherText(basis, amount)).toBe(after)
    expect(beforeVoucherText(basis)).toBe(before)
  })

  it('writes the price before as numbers when asked', () => {
    // beforeVoucherText hands `show` to map, which also passes the index and the array; the arrow
    // lets just the value through to formatPrice.
    expect(beforeVoucherText(voucherBasis(goods('0.00', '59.90', '89.00')), (v) => formatPrice(v))).toBe('59.9~89')
  })
})

describe('a prize card', () => {
  const prize = { amount: '5.00', full_amount: '0.00', status: 1, extend: null, created_at: '2024-05-01 10:00:00', finish_time: '2024-05-31 23:59:59' }

  it('runs from the day obtained to the day it ends', () => {
    expect(prizeCouponCard(prize).validity).toBe('2024/05/01-2024/05/31')
  })

  // The scope turns at 300 cents: 2.99 is 299 and fits all groups, 3.00 is not below the limit. A
  // voucher's goods title replaces that test altogether. Status 1 from the base prize is the
  // usable one; 2 and 3 are not.
  it.each([
    ['no threshold, for every group below 3 yuan', { amount: '2.99' }, '无门槛', '全场通用', true],
    ['for some groups from 3 yuan', { amount: '3.00', status: 2 }, '无门槛', '部分团可用', false],
    ['a threshold above 0 and the goods of a voucher', { full_amount: '99.00', extend: { title: '水光保湿精华液' }, status: 3 }, '满99.00元可用', '水光保湿精华液', false],
  ])('%s', (_name, patch, threshold, scope, usable) => {
    const card = prizeCouponCard({ ...prize, ...patch })
    expect([card.threshold, card.scope, card.usable]).toEqual([threshold, scope, usable])
  })
})

describe('exchange log pages', () => {
  // 25 / 10 is rounded up to 3, and an empty log still counts as one page.
  it.each([
    [25, 3],
    ['10', 1],
    [0, 1],
  ])('%s records fill %s pages of 10', (total, pages) => {
    expect(exchangeLogPages(total)).toBe(pages)
  })
})
