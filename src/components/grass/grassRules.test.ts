/*
 * Checks the stamp and the texts of a showcase listing card. The stamp cases mount the card with
 * varied sale status and stock, while the price, audience and bought lines are checked by calling
 * their functions directly. A mounted card is kept in a shared variable so that it can be
 * unmounted after the test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { PostListing } from '@/records/comment'
import GrassListing from './GrassListing.vue'
import { audienceLine, boughtLine, postPrice } from './grassRules'

const card = (over: Partial<PostListing> = {}): PostListing => ({
  id: 101,
  title: '春季焕肤水光团',
  face_img: './demo/goods/listing-101.svg',
  sold_status: 1,
  total_stock: 8,
  min_price: '89.00',
  max_price: '139.00',
  visitor: 1301,
  order_count: 56,
  ...over,
})

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

describe('showcase listing card', () => {
  // The sale status decides first: 2 is ended and 0 is upcoming with stock 0 and with stock 5
  // alike. Stock counts only under status 1, where 0 means sold out. Numbers and numeric strings
  // give the same stamp.
  it.each([
    [2, 0, 'ended'],
    [2, 5, 'ended'],
    ['0', 0, 'upcoming'],
    [0, 5, 'upcoming'],
    [1, 0, 'soldOut'],
    [1, '0', 'soldOut'],
    [1, 5, null],
  ])('sold_status %j with stock %j carries the stamp %s', (sold_status, total_stock, stamp) => {
    wrapper = mount(GrassListing, { props: { card: card({ sold_status, total_stock }), stamps: true, color: '#f14939', priceColor: '#f14939' } })
    expect(wrapper.find('[data-stamp]').exists() ? wrapper.find('[data-stamp]').attributes('data-stamp') : null).toBe(stamp)
  })

  it('carries no stamp on the post screen, whatever the listing', () => {
    wrapper = mount(GrassListing, { props: { card: card({ sold_status: 2, total_stock: 0 }), stamps: false, color: '', priceColor: '' } })
    expect(wrapper.find('[data-stamp]').exists()).toBe(false)
    expect(wrapper.text()).toContain('1301人看过 | 56人跟团')
  })

  // Prices are compared as numbers but printed as received: '9.9' and '9.90' are equal, so one
  // price appears, in the form of the lowest, ￥9.9.
  it.each([
    ['89.00', '89.00', '￥89.00'],
    ['9.9', '9.90', '￥9.9'],
    [139, '139', '￥139'],
    ['89.00', '139.00', '￥89.00-139.00'],
    ['0.10', '0.20', '￥0.10-0.20'],
  ])('prices %j and %j read %s', (min_price, max_price, text) => {
    expect(postPrice({ min_price, max_price })).toBe(text)
  })

  // An empty and a null variant both drop the brackets together with the space before them.
  it.each([
    [{ goods_name: '水光保湿精华液', sku_name: '50ml,标准装' }, '购买商品：水光保湿精华液 【50ml,标准装】'],
    [{ goods_name: '洁面乳', sku_name: '' }, '购买商品：洁面乳'],
    [{ goods_name: '洁面乳', sku_name: null }, '购买商品：洁面乳'],
  ])('the bought line of %j', (item, line) => {
    expect(boughtLine(item)).toBe(line)
  })

  it('counts a missing audience as 0', () => {
    expect(audienceLine({ visitor: null, order_count: undefined })).toBe('0人看过 | 0人跟团')
  })
})
