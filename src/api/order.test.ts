import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from '@/platform/http'
import { setStorageSync } from '@/platform/storage'
import { settings } from '@/settings'
import { signIn } from '../../test/session'
import {
  cancelOrder,
  changeOrderAddress,
  checkoutShopId,
  confirmOrder,
  deleteOrder,
  getItemRefundDetail,
  getOrder,
  getOrderList,
  postAddOnGoods,
  postOrderCheck,
  postOrderCreate,
  urgeShip,
} from './order'
import { getOrderRefundQrCode, getUserQrCode } from './customerService'
import { getLevelLink } from './levelLink'
import { postCheckCoupons } from './coupon'
import { getPayAgain, getPayCheck, getPayLaunch } from './pay'
import { deleteIdentityCard, getIdentityCards, postIdentityCard, putIdentityCard } from './identity'
import type { OrderCreate, PreviewSum } from '@/records/checkout'

vi.mock('@/platform/http', async (importOriginal) => {
  const orig = await importOriginal<typeof import('@/platform/http')>()
  return { ...orig, request: vi.fn(orig.request) }
})

beforeEach(() => {
  vi.mocked(request).mockClear()
})

const lastCall = () => vi.mocked(request).mock.calls.at(-1)![0]
const sentTo = (path: string) => vi.mocked(request).mock.calls.filter(([c]) => c.url === settings.apiBaseUrl + path)

const lines = [{ shop_goods_id: 204, shop_goods_sku_id: 0, num: 1, shop_group_goods_id: 101, source_id: 0, source_type: 'normal' }]
const address = { id: 7, name: '林小美', mobile: '13800138000', province_id: 310000, city_id: 310100, area_id: 310104, address: '漕溪北路88号', detailedAddress: '上海市上海市徐汇区漕溪北路88号' }
const sum = { total_price: '69.00' } as PreviewSum
const createAddress = { consignee: '林小美', mobile: '13800138000', address: '上海市上海市徐汇区漕溪北路88号', province_id: 310000, city_id: 310100, area_id: 310104 }

describe('the shop an order request names', () => {
  it.each([
    ['the stored shop_id', 7, 7],
    ['a stored text id', '12', 12],
    ['1 when none is stored', undefined, 1],
    ['1 when the stored value is no id', 'abc', 1],
  ])('is %s', (_name, stored, want) => {
    if (stored !== undefined) setStorageSync('shop_id', stored)
    expect(checkoutShopId()).toBe(want)
  })

  it('goes into the preview and the coupon check', async () => {
    signIn()
    setStorageSync('shop_id', 1)
    await postOrderCheck({ shop_goods: lines, address: null, purchase_vip: 0, use_coupons: [] })
    expect(lastCall().data).toMatchObject({ shop_id: 1 })
    setStorageSync('shop_id', 7)
    await postCheckCoupons({ shop_goods: lines, address: null, purchase_vip: 1 })
    expect(lastCall().data).toMatchObject({ shop_id: 7 })
  })
})

// Each sender's request with the value types its screen sends: texts stay texts, numbers
// numbers and booleans booleans, exactly as given.
describe.each([
  [
    'the confirmation screen\'s first preview',
    () => postOrderCheck({ shop_goods: lines, address, purchase_vip: 0, use_coupons: ['15'], gift_goods_ids: null, score_cash: 0 }),
    '/api/v1/order/check',
    { shop_id: 1, shop_goods: lines, address, purchase_vip: 0, use_coupons: ['15'], gift_goods_ids: null, score_cash: 0 },
  ],
  [
    'a preview after points were declined and no coupon chosen',
    () => postOrderCheck({ shop_goods: lines, address, purchase_vip: 1, use_coupons: [0], gift_goods_ids: [5218], score_cash: false }),
    '/api/v1/order/check',
    { shop_id: 1, shop_goods: lines, address, purchase_vip: 1, use_coupons: [0], gift_goods_ids: [5218], score_cash: false },
  ],
  [
    'the landing screen\'s preview, without coupons, gifts or points',
    () => postOrderCheck({ shop_goods: [{ shop_goods_id: 204, shop_goods_sku_id: 0, num: 1, shop_group_goods_id: 0, link_id: 3, type: 'use_coupon' }], address: null, purchase_vip: 0 }),
    '/api/v1/order/check',
    { shop_id: 1, shop_goods: [{ shop_goods_id: 204, shop_goods_sku_id: 0, num: 1, shop_group_goods_id: 0, link_id: 3, type: 'use_coupon' }], address: null, purchase_vip: 0 },
  ],
  [
    'the coupon check, which sends only the lines, address and membership',
    () => postCheckCoupons({ shop_goods: lines, address, purchase_vip: 1, use_coupons: [12] } as never),
    '/api/v1/order/checkCoupons',
    { shop_id: 1, shop_goods: lines, address, purchase_vip: 1 },
  ],
  [
    'the add-on offers',
    () => postAddOnGoods([204, 218]),
    '/api/v1/recommend/goods/v2',
    { goods_ids: [204, 218] },
  ],
])('%s', (_name, send, path, body) => {
  it('sends exactly these fields and types', async () => {
    signIn()
    setStorageSync('shop_id', 1)
    await send()
    expect(lastCall()).toMatchObject({ url: settings.apiBaseUrl + path, method: 'POST' })
    expect(lastCall().data).toStrictEqual(body)
  })
})

describe.each([
  [
    'the confirmation screen',
    {
      is_cart: '1',
      purchase_vip: true,
      sum,
      orders: [],
      address: { ...createAddress, id: 7 },
      identity_card_id: 0,
      source: '',
      use_coupons: ['15'],
      scene: 1001,
      gift_goods_ids: null,
      score_cash: 0,
      pay_type: 2,
      channel: 'app',
    },
  ],
  [
    'the one-step sheet',
    { is_cart: 0, purchase_vip: 0, sum, orders: [], address: { ...createAddress, id: 7 }, identity_card_id: 1, source: 'direct', use_coupons: [], scene: 1008, score_cash: 1, pay_type: 2, channel: 'app' },
  ],
  ['the landing screen', { is_cart: 0, purchase_vip: 0, sum, orders: [], address: createAddress, identity_card_id: 0, source: '' }],
] as [string, OrderCreate][])('the creation from %s', (_name, body) => {
  it('goes out unchanged, also without a session', async () => {
    await postOrderCreate(body).catch(() => undefined)
    const [call] = sentTo('/api/v1/order/create')
    expect(call[0].method).toBe('POST')
    expect(call[0].data).toStrictEqual(body)
  })
})

describe('payment reads', () => {
  it.each([
    ['the hand-off of a new order', () => getPayLaunch(9001), '/api/v1/pay/group/9001', { pay_style: 'app_pay' }],
    ['the hand-off of paying again', () => getPayAgain(70001), '/api/v1/pay/70001', { pay_style: 'app_pay', pay_type: 2 }],
    ['the check of a payment', () => getPayCheck(5001), '/api/v1/pay/check/5001', {}],
    ['the check of a payment id sent as text', () => getPayCheck('5001'), '/api/v1/pay/check/5001', {}],
    ['a payment id that is no path segment', () => getPayCheck('1/../../x?y=1'), '/api/v1/pay/check/1%2F..%2F..%2Fx%3Fy%3D1', {}],
  ])('%s goes out without a session to its own path', async (_name, read, path, query) => {
    await read().catch(() => undefined)
    const [call] = sentTo(path)
    expect(call[0]).toMatchObject({ method: 'GET', data: query })
  })

  it.each([
    ['no payment id', () => getPayCheck('')],
    ['a zero order id', () => getPayLaunch(0)],
    ['a negative order id', () => getPayAgain(-3)],
  ])('sends nothing for %s', async (_name, read) => {
    await expect(read()).rejects.toMatchObject({ name: 'ApiFailure', text: '' })
    expect(request).not.toHaveBeenCalled()
  })
})

describe('order requests', () => {
  const newAddress = { consignee: '林小美', mobile: '13800138000', province_id: 440000, city_id: 440300, area_id: 440305, address_detail: '科技南十二路18号', address: '广东省深圳市南山区科技南十二路18号' }
  it.each([
    ['the list of every order', () => getOrderList({ status: -1, page: 1, goods_name: '' }), 'GET', '/api/v1/order', { status: '', page: 1, goods_name: '' }],
    ['the list of a tab and a search', () => getOrderList({ status: 11, page: 2, goods_name: '口红' }), 'GET', '/api/v1/order', { status: 11, page: 2, goods_name: '口红' }],
    ['one order', () => getOrder(5003), 'GET', '/api/v1/order/5003', {}],
    ['a cancellation', () => cancelOrder(5003, '其他'), 'GET', '/api/v1/order/cancel/5003', { reason: '其他' }],
    ['a receipt', () => confirmOrder(5008), 'GET', '/api/v1/order/confirm/5008', {}],
    ['a deletion', () => deleteOrder(5016), 'DELETE', '/api/v1/order/5016', {}],
    ['a reminder', () => urgeShip(5005), 'GET', '/api/v1/order/urgeShip/5005', {}],
    ['an address change', () => changeOrderAddress(5005, newAddress), 'POST', '/api/v1/order/changeAddress', { order_id: 5005, address: newAddress }],
    ['the refunds of an item', () => getItemRefundDetail(60001), 'GET', '/api/v1/order/itemDetail/60001', { need_refund_detail: 1 }],
    ['the after-sales code of an order', () => getOrderRefundQrCode(57), 'GET', '/api/v1/orderRefund/qrCode/57', {}],
    ['the shopper\'s service code', () => getUserQrCode(), 'GET', '/api/v1/user/qrCode', {}],
    ['a level link', () => getLevelLink(31), 'GET', '/api/v1/goods/levelLink/31', {}],
  ])('%s', async (_name, send, method, path, data) => {
    signIn()
    await send().catch(() => undefined)
    const [call] = sentTo(path)
    expect(call[0]).toMatchObject({ method, data })
  })

  it.each([
    ['an order id that is no id', () => getOrder('1/../x')],
    ['order 0', () => cancelOrder(0, '其他')],
    ['a negative item id', () => getItemRefundDetail(-1)],
    ['an address change of no order', () => changeOrderAddress(Number.NaN, newAddress)],
    ['the code of no order', () => getOrderRefundQrCode(undefined)],
    ['level link 0', () => getLevelLink(0)],
  ])('sends nothing for %s', async (_name, send) => {
    signIn()
    await expect(send()).rejects.toMatchObject({ name: 'ApiFailure', text: '' })
    expect(request).not.toHaveBeenCalled()
  })
})

describe('identity requests', () => {
  it.each([
    ['the list', () => getIdentityCards(), 'GET', '/api/v1/identityCard', {}],
    ['an add', () => postIdentityCard({ name: '王小丽', cert_id: '31010119880505123X', extra: 1 } as never), 'POST', '/api/v1/identityCard', { name: '王小丽', cert_id: '31010119880505123X' }],
    ['an edit', () => putIdentityCard({ id: 1, name: '林小美', cert_id: '110101199003074518' }), 'PUT', '/api/v1/identityCard/1', { id: 1, name: '林小美', cert_id: '110101199003074518' }],
    ['a delete', () => deleteIdentityCard(1), 'DELETE', '/api/v1/identityCard/1', {}],
  ])('%s', async (_name, send, method, path, body) => {
    signIn()
    const reply = await send()
    expect(reply.code).toBe(0)
    expect(lastCall()).toMatchObject({ url: settings.apiBaseUrl + path, method })
    expect(lastCall().data).toStrictEqual(body)
  })
})
