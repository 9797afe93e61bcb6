/*
 * Checks the rules behind the success screen as plain function calls, with no mounting or storage.
 * The parsed query and the points flags are the inputs from which the share path is chosen, so the
 * path cases build both through the real readers.
 */
import { describe, expect, it } from 'vitest'
import { payMethodText, readPointsFlags, readSuccessQuery, sharePathOf, tradePoints, vipSaveText } from './successRules'

/**
 * The two items differ in shop_group_goods_id: above 0 the path opens the listing by that id
 * (101), at 0 it opens the goods by shop_goods_id (223).
 */
const listingItem = { price: '12.50', shop_goods_id: 201, shop_group_goods_id: 101 }
const storeItem = { price: '12.50', shop_goods_id: 223, shop_group_goods_id: 0 }
const shopper = readPointsFlags({ role: 0, score_on: 1 })

describe('the query', () => {
  it('reads ids as plain integers and from as a number', () => {
    expect(readSuccessQuery({ id: '9001', type: '1', pay_id: '5001', from: '0' })).toEqual({ id: 9001, isMain: true, payId: 5001, from: 0, linkId: 0 })
    expect(readSuccessQuery({ id: '70001', type: '2', from: 'x', link_id: '31' })).toEqual({ id: 70001, isMain: false, payId: null, from: 0, linkId: 31 })
    // Text that merely starts with digits is refused whole, not cut to its number: '5&link_id=9'
    // gives null rather than 5, so it cannot add keys to a share path.
    expect(readSuccessQuery({ id: '1 OR 1', pay_id: '5&link_id=9', link_id: '../3', from: '2' })).toEqual({ id: null, isMain: false, payId: null, from: 2, linkId: 0 })
  })
})

describe('the share path', () => {
  const q = (extra: Partial<ReturnType<typeof readSuccessQuery>> = {}) => ({ ...readSuccessQuery({ id: '1', type: '1', pay_id: '5001' }), ...extra })

  // When points do not apply, pay_id is left out altogether; when they apply but no payment is
  // known, the key stays with no value. A level link overrides role and score_on, and names the
  // goods (201), not the listing (101).
  it.each([
    ['a listing item of a shopper', listingItem, q(), shopper, { page: 'pages/groups/index', query: 'id=101&pay_id=5001' }],
    ['a store goods of a shopper', storeItem, q(), shopper, { page: 'pages/productDetails/index', query: 'id=223&pay_id=5001' }],
    ['a sales account', listingItem, q(), readPointsFlags({ role: 1, score_on: 1 }), { page: 'pages/groups/index', query: 'id=101' }],
    ['a sales account stored as text', storeItem, q(), readPointsFlags({ role: '1', score_on: 1 }), { page: 'pages/productDetails/index', query: 'id=223' }],
    ['a shop with points off', listingItem, q(), readPointsFlags({ role: 0, score_on: 0 }), { page: 'pages/groups/index', query: 'id=101' }],
    ['a purchase of another origin', listingItem, q({ from: 2 }), shopper, { page: 'pages/groups/index', query: 'id=101' }],
    ['a level-link purchase, whatever the role', listingItem, q({ linkId: 31 }), readPointsFlags({ role: 1, score_on: 0 }), { page: 'pages/smallshop/classTwo', query: 'id=201&pay_id=5001&link_id=31' }],
    ['no payment named', storeItem, q({ payId: null }), shopper, { page: 'pages/productDetails/index', query: 'id=223&pay_id=' }],
  ])('%s', (_name, item, query, flags, want) => {
    expect(sharePathOf(item, query, flags)).toEqual(want)
  })

  it('is always the landing screen on the second screen', () => {
    expect(sharePathOf(storeItem, q({ linkId: 34 }), shopper, true)).toEqual({ page: 'pages/smallshop/classTwo', query: 'id=223&pay_id=5001&link_id=34' })
  })
})

describe('texts', () => {
  // Trailing zeros are dropped, so 10.50 at 2 gives 21. The 19.90 at 3 row guards against float
  // noise, since a bare multiplication yields 59.699999999999996.
  it.each([
    ['10.50', 2, '21'],
    ['19.90', 3, '59.7'],
    [19.9, 0.1, '1.99'],
    ['188.00', 1, '188'],
    ['10.55', 1, '10.55'],
    ['', 2, '0'],
  ])('%j paid at %j points a yuan earns %s', (paid, perYuan, want) => {
    expect(tradePoints(paid, perYuan)).toBe(want)
  })

  it('pays by WeChat after a level link only', () => {
    expect(payMethodText(0)).toBe('支付宝支付')
    expect(payMethodText(31)).toBe('微信支付')
  })

  // The saving comes in cents, 155 being 1.55, and keeps both decimals, unlike the points above.
  it('writes the member saving with two decimals, nothing without one', () => {
    expect(vipSaveText(155)).toBe('1.55')
    expect(vipSaveText(2000)).toBe('20.00')
    expect(vipSaveText(0)).toBe('')
  })
})
