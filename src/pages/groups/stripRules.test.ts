/*
 * Runs stripPrice over a table of goods, member settings and goods counts, and compares the whole
 * result each time. The rows follow the function's early returns: first the cases that fall back
 * to the plain price, then the multi-spec member price, then the bold single-spec price with its
 * tag.
 */
import { describe, expect, it } from 'vitest'
import type { VipView } from '@/records/goods'
import { stripPrice, type StripPrice } from './stripRules'

const single = { specs_type: 0, price: '9.90', min_price: '9.90', max_price: '9.90', vip_price: '8.50' }
const multi = { specs_type: 1, price: '9.90', min_price: '9.90', max_price: '19.00', vip_price: '8.50' }
const view = (vip_on: number, is_vip: boolean, vip_price_show: boolean) => ({ vip_on, is_vip, vip_price_show })
/**
 * The gap is a no-break space (U+00A0), and toEqual compares it exactly, so an ordinary space here
 * would fail each row that expects a tag.
 */
const tag = '会员价\u00a0￥8.50'

describe('the goods strip price', () => {
  // The count changes the result only for a member viewing multi-spec goods: 1 moves 8.50 into the
  // tag and empties the price, 3 puts it in the price.
  it.each<[string, object, VipView, number, StripPrice]>([
    ['membership off', single, view(0, true, true), 2, { price: '￥9.90', bold: false, vipTag: '' }],
    ['no member price', { ...single, vip_price: '0.00' }, view(1, true, true), 2, { price: '￥9.90', bold: false, vipTag: '' }],
    ['not a member, not shown to all', single, view(1, false, false), 2, { price: '￥9.90', bold: false, vipTag: '' }],
    ['not a member, several specs', multi, view(1, false, true), 2, { price: '￥9.90起', bold: false, vipTag: '' }],
    ['member, several specs, one goods', multi, view(1, true, false), 1, { price: '', bold: false, vipTag: tag }],
    ['member, several specs, several goods', multi, view(1, true, false), 3, { price: '￥8.50', bold: false, vipTag: '' }],
    ['member, single spec', single, view(1, true, false), 3, { price: '￥9.90', bold: true, vipTag: tag }],
    ['shown to all, single spec', single, view(1, false, true), 3, { price: '￥9.90', bold: true, vipTag: tag }],
    ['a range of one price', { ...multi, max_price: '9.90' }, view(0, false, false), 2, { price: '￥9.90', bold: false, vipTag: '' }],
  ])('%s', (_, goods, v, count, want) => {
    expect(stripPrice(goods as never, v, count)).toEqual(want)
  })
})
