import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, useFakeClock } from '../../../test/async'
import { recordApi } from '../../../test/endpoints'
import { recordNotices } from '../../../test/notices'
import { openScreen, settle, tap, topScreen, unmountScreens, stack, top } from '../../../test/screen'
import { signIn } from '../../../test/session'
import { postOrderCheck, postOrderCreate } from '@/api/order'
import { postCheckCoupons } from '@/api/coupon'
import { getPayCheck } from '@/api/pay'
import { deleteAddress } from '@/api/address'
import { appHide, appShow } from '@/platform/app'
import { fakePaymentApp } from '@/platform/fake'
import { launch } from '@/platform/launch'
import { paymentReturnArguments } from '@/platform/fake/payment'
import { isLoadingShown, lastNotice } from '@/platform/notices'
import { navigateTo } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { writeBasket, type BasketLine } from '@/records/checkout'
import { injectFault } from '@demo/index'
import { DemoGoods, DemoListings, goodsSpec } from '@demo/fixtures/goods'
import { MEMBER_ID, NEW_SHOPPER_ID } from '@demo/fixtures/users'
import { MEMBER_HOME_ADDRESS_ID, MEMBER_PARENTS_ADDRESS_ID } from '@demo/fixtures/addresses'
import { mainOrdersOf } from '@demo/handlers/order'
import { ADDRESS_CHECK_MS } from './usePayScreen'
import { CREATE_FAILED_TEXT, NEED_REAL_TEXT, NO_ADDRESS_TEXT, PAY_FAILED_TEXT } from './useOrderSubmit'

vi.mock('@/api/order', async (real) =>
  (await import('../../../test/endpoints')).spied(await real<typeof import('@/api/order')>(), ['postOrderCheck', 'postOrderCreate']),
)
vi.mock('@/api/coupon', async (real) => (await import('../../../test/endpoints')).spied(await real<typeof import('@/api/coupon')>(), ['postCheckCoupons']))
vi.mock('@/api/pay', async (real) => (await import('../../../test/endpoints')).spied(await real<typeof import('@/api/pay')>(), ['getPayCheck']))

const PAY = 'pages/pay/index'
const realCheck = vi.mocked(postOrderCheck).getMockImplementation()!
const realCoupons = vi.mocked(postCheckCoupons).getMockImplementation()!

const line = (goodsId: number, listingId: number = DemoListings.spring, num = 1, skuId = 0): BasketLine => ({
  shop_goods_id: goodsId,
  shop_goods_sku_id: skuId,
  num,
  shop_group_goods_id: listingId,
  source_id: 0,
  source_type: 'normal',
})
const serumSku = goodsSpec(DemoGoods.serum)!.skus[0].id
const cleanser = (num = 1) => line(DemoGoods.cleanser, DemoListings.spring, num)
const serum = (num = 1) => line(DemoGoods.serum, DemoListings.spring, num, serumSku)
const beautyDevice = () => line(DemoGoods.beautyDevice, DemoListings.overseas)

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const item = (goodsId: number) => q(`[data-item="${goodsId}"]`)!
const qty = (goodsId: number) => Number(item(goodsId).querySelector('.sku-stepper__value')!.textContent)
const plus = (goodsId: number) => item(goodsId).querySelector('.sku-stepper__plus')!
const total = () => q('[data-test=pay-total]')?.textContent
const lastSent = () => vi.mocked(postOrderCheck).mock.calls.at(-1)![0]

/** Opens the confirmation screen over the cart tab, with `lines` in the basket. */
async function openPay(lines: BasketLine[], query = 'type=1', userId = MEMBER_ID): Promise<void> {
  signIn(userId)
  writeBasket(lines)
  await openScreen('/pages/cart/index')
  await navigateTo(`/pages/pay/index?${query}`)
  await settle()
}

beforeAll(async () => {
  await Promise.all([import('./index.vue'), import('../cart/index.vue')])
}, 60_000)

beforeEach(() => {
  useFakeClock()
  for (const fn of [postOrderCheck, postOrderCreate, postCheckCoupons, getPayCheck]) vi.mocked(fn).mockClear()
})
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
})

describe('loading', () => {
  it('previews the basket with the default address, then checks coupons and asks for add-ons once', async () => {
    const sent = recordApi()
    await openPay([cleanser()])
    expect(top()!.route.path).toBe(PAY)
    const watched = ['/api/v1/address/default', '/api/v1/order/check', '/api/v1/recommend/goods/v2', '/api/v1/order/checkCoupons']
    const paths = sent.filter((r) => watched.includes(r.path)).map((r) => `${r.method} ${r.path}`)
    expect(paths).toEqual([
      'GET /api/v1/address/default',
      'POST /api/v1/order/check',
      'POST /api/v1/recommend/goods/v2',
      'POST /api/v1/order/checkCoupons',
    ])
    const check = sent.find((r) => r.path === '/api/v1/order/check')!
    expect(check.body).toMatchObject({
      shop_id: 1,
      shop_goods: [cleanser()],
      purchase_vip: 0,
      use_coupons: [],
      gift_goods_ids: null,
      score_cash: 0,
      address: { id: MEMBER_HOME_ADDRESS_ID, detailedAddress: expect.stringContaining('广东省深圳市南山区') },
    })
    expect(sent.find((r) => r.path === '/api/v1/recommend/goods/v2')!.body).toEqual({ goods_ids: [DemoGoods.cleanser, DemoGoods.sampleGift] })
    expect(q('[data-test=address]')!.textContent).toContain('林小美')
    expect(total()).toBe('￥75.00')
    expect(isLoadingShown()).toBe(false)
  })

  it('sends the stored shop, and a coupon of the query as its text', async () => {
    setStorageSync('shop_id', 1)
    await openPay([cleanser()], 'type=0&coupon_id=14&source=live')
    expect(lastSent().use_coupons).toEqual(['14'])
    expect(vi.mocked(postCheckCoupons).mock.calls).toHaveLength(1)
  })

  it.each([
    ['a coupon id that is no number', 'coupon_id=abc'],
    ['a coupon id of 0', 'coupon_id=0'],
  ])('names no coupon for %s', async (_name, query) => {
    await openPay([cleanser()], `type=1&${query}`)
    expect(lastSent().use_coupons).toEqual([])
  })

  it('previews without an address when the shopper has no default one and offers to add one', async () => {
    await openPay([cleanser()], 'type=1', NEW_SHOPPER_ID)
    expect(lastSent().address).toBeNull()
    expect(q('[data-test=address-add]')!.textContent).toContain('添加收货地址')
    await tap('[data-test=address-add]')
    expect(top()!.url).toBe('/pages/address/list/index?type=1')
  })

  it('offers a retry when the first preview fails, and draws the screen once it is in', async () => {
    injectFault({ path: '/api/v1/order/check', status: 500, body: { code: 500, message: '服务器繁忙' }, times: 1 })
    const notices = recordNotices()
    await openPay([cleanser()])
    expect(q('[data-test=pay-failure]')).not.toBeNull()
    expect(notices).toContain('toast:服务器繁忙')
    expect(isLoadingShown()).toBe(false)
    await tap('[data-test=pay-retry]')
    expect(q('[data-test=pay-failure]')).toBeNull()
    expect(total()).toBe('￥75.00')
    // the coupon check follows the first preview taken in
    expect(vi.mocked(postCheckCoupons).mock.calls).toHaveLength(1)
  })
})

describe('changes', () => {
  it('keeps the newest preview when two quick changes are answered out of order', async () => {
    await openPay([cleanser(), serum()])
    expect(total()).toBe('￥168.00')
    const held = deferred()
    vi.mocked(postOrderCheck).mockImplementationOnce(async (c) => {
      const reply = await realCheck(c)
      await held.gate
      return reply
    })
    const heldCoupons = deferred()
    vi.mocked(postCheckCoupons).mockImplementationOnce(async (c) => {
      const reply = await realCoupons(c)
      await heldCoupons.gate
      return { ...reply, data: { can_use: [], cannot_use: [] } }
    })
    await tap(plus(DemoGoods.cleanser))
    await tap(plus(DemoGoods.serum))
    // the second preview carries both changes and is in
    expect(lastSent().shop_goods.map((l) => l.num)).toEqual([2, 2])
    expect(qty(DemoGoods.cleanser)).toBe(2)
    expect(qty(DemoGoods.serum)).toBe(2)
    const newest = total()
    held.release()
    heldCoupons.release()
    await settle()
    expect(total()).toBe(newest)
    expect(qty(DemoGoods.serum)).toBe(2)
    expect(isLoadingShown()).toBe(false)
  })

  it('shows a refused preview\'s message and keeps the screen of the last one taken in', async () => {
    await openPay([cleanser()])
    injectFault({ path: '/api/v1/order/check', status: 200, body: { code: 1, message: '氨基酸温和洁面乳库存不足', data: null }, times: 1 })
    const notices = recordNotices()
    await tap(plus(DemoGoods.cleanser))
    expect(notices).toContain('toast:氨基酸温和洁面乳库存不足')
    expect(isLoadingShown()).toBe(false)
    expect(qty(DemoGoods.cleanser)).toBe(1)
    expect(total()).toBe('￥75.00')
  })

  it('previews again with the address handed back, and drops an address deleted meanwhile after a show', async () => {
    await openPay([cleanser()])
    // the address book in picking mode hands the tapped entry back
    await tap('[data-test=address-change]')
    expect(top()!.url).toBe(`/pages/address/list/index?type=1&id=${MEMBER_HOME_ADDRESS_ID}`)
    await tap(q(`[data-address="${MEMBER_PARENTS_ADDRESS_ID}"] .address-row__line`))
    expect(top()!.route.path).toBe(PAY)
    expect(lastSent().address).toMatchObject({ id: MEMBER_PARENTS_ADDRESS_ID })
    expect(q('[data-test=address-line]')!.textContent).toBe('浙江省杭州市西湖区文三路259号昌地火炬大厦旁翠苑一区12幢2单元501')
    const checks = vi.mocked(postCheckCoupons).mock.calls.length

    await deleteAddress(MEMBER_PARENTS_ADDRESS_ID)
    appHide()
    appShow()
    await settle()
    expect(lastSent().address).toMatchObject({ id: MEMBER_PARENTS_ADDRESS_ID })
    await vi.advanceTimersByTimeAsync(ADDRESS_CHECK_MS)
    await settle()
    expect(lastSent().address).toBeNull()
    expect(q('[data-test=address-add]')).not.toBeNull()
    expect(vi.mocked(postCheckCoupons).mock.calls.length).toBe(checks + 1)
  })

  it('stops the address check when the screen hides before it is due', async () => {
    const sent = recordApi()
    await openPay([cleanser()])
    appHide()
    await vi.advanceTimersByTimeAsync(ADDRESS_CHECK_MS * 2)
    expect(sent.filter((r) => r.path === '/api/v1/address')).toEqual([])
  })
})

describe('submitting', () => {
  it.each([
    ['no address', NEW_SHOPPER_ID, [cleanser()], NO_ADDRESS_TEXT],
  ])('stops with a notice for %s', async (_name, userId, lines, text) => {
    await openPay(lines, 'type=1', userId)
    await tap('[data-test=pay-submit]')
    expect(lastNotice.value).toEqual({ kind: 'toast', text })
    expect(postOrderCreate).not.toHaveBeenCalled()
  })

  it('asks for the identity of a cross-border order when the shopper has none', async () => {
    await openPay([beautyDevice()])
    injectFault({ method: 'GET', path: '/api/v1/identityCard', status: 200, body: { code: 0, message: 'success', data: [] } })
    appHide()
    appShow()
    await settle()
    await tap('[data-test=pay-submit]')
    expect(lastNotice.value).toEqual({ kind: 'toast', text: NEED_REAL_TEXT })
    expect(postOrderCreate).not.toHaveBeenCalled()
  })

  it('sends the identity with a cross-border order', async () => {
    await openPay([beautyDevice()])
    await tap('[data-test=pay-submit]')
    expect(vi.mocked(postOrderCreate).mock.calls[0][0]).toMatchObject({ identity_card_id: 1, is_cart: '1' })
    expect(fakePaymentApp.state.visits).toHaveLength(1)
  })

  it('creates the order from the preview on screen, clears the basket and the cart selection, and hands the payment over', async () => {
    const sent = recordApi()
    await openPay([cleanser(), serum()], 'type=1&source=live')
    const cart = stack[0]
    ;(cart.fields.checked as { value: string[] }).value = ['1', '2']
    ;(cart.fields.checkAll as { value: boolean }).value = true
    const shownSum = (await vi.mocked(postOrderCheck).mock.results.at(-1)!.value).data.sum
    await tap('[data-test=pay-submit]')

    const create = sent.find((r) => r.path === '/api/v1/order/create')!
    expect(create.body).toMatchObject({
      is_cart: '1',
      purchase_vip: false,
      sum: expect.objectContaining({ total_price: '168.00' }),
      address: { consignee: '林小美', mobile: '13800138000', province_id: 440000, city_id: 440300, area_id: 440305, id: MEMBER_HOME_ADDRESS_ID },
      identity_card_id: 0,
      source: 'live',
      use_coupons: [],
      scene: 1001,
      gift_goods_ids: [DemoGoods.sampleGift + 5000],
      score_cash: 0,
      pay_type: 2,
      channel: 'app',
    })
    expect(create.body.sum).toEqual(shownSum)
    expect((create.body.orders as { message: string; oneMode: boolean }[])[0]).toMatchObject({ message: '', oneMode: true })
    expect(getStorageSync('shopGoods')).toBe('')
    expect((cart.fields.checked as { value: string[] }).value).toEqual([])
    expect((cart.fields.checkAll as { value: boolean }).value).toBe(false)
    const handOff = sent.find((r) => r.path.startsWith('/api/v1/pay/group/'))!
    expect(handOff.query).toEqual({ pay_style: 'app_pay' })
    expect(fakePaymentApp.state.pending).toHaveLength(1)
    expect(fakePaymentApp.state.pending[0].url).toMatch(/^alipays?:\/\//)
    expect(sent.some((r) => r.path === '/api/v1/carts/num')).toBe(true)
    expect(isLoadingShown()).toBe(false)
  })

  it.each([
    ['a refused creation', { status: 200, body: { code: 1, message: '订单信息已更新，请重新确认订单', data: null } }, '订单信息已更新，请重新确认订单'],
    ['a creation accepted without an order', { status: 200, body: { code: 0, message: 'success', data: {} } }, CREATE_FAILED_TEXT],
    ['a creation without an answer', { kind: 'network-error' as const }, '网络错误,请重试！'],
  ])('keeps the basket and shows why after %s, and submits again on the next tap', async (_name, fault, text) => {
    await openPay([cleanser()])
    injectFault({ path: '/api/v1/order/create', times: 1, ...fault })
    const notices = recordNotices()
    await tap('[data-test=pay-submit]')
    expect(notices.at(-1)).toBe(`toast:${text}`)
    expect(isLoadingShown()).toBe(false)
    expect(getStorageSync('shopGoods')).toHaveLength(1)
    expect(fakePaymentApp.state.visits).toHaveLength(0)
    await tap('[data-test=pay-submit]')
    expect(postOrderCreate).toHaveBeenCalledTimes(2)
    expect(fakePaymentApp.state.visits).toHaveLength(1)
  })

  it('sends one creation for a double tap', async () => {
    await openPay([cleanser()])
    const button = q('[data-test=pay-submit]')!
    button.click()
    button.click()
    await settle()
    expect(postOrderCreate).toHaveBeenCalledTimes(1)
  })

  it('does not create from a preview that no longer answers the screen: it previews again first', async () => {
    await openPay([cleanser()])
    injectFault({ path: '/api/v1/order/check', status: 200, body: { code: 1, message: '库存不足', data: null }, times: 1 })
    await tap(plus(DemoGoods.cleanser))
    await tap('[data-test=pay-submit]')
    expect(postOrderCreate).not.toHaveBeenCalled()
    expect(lastSent().shop_goods[0].num).toBe(2)
    expect(qty(DemoGoods.cleanser)).toBe(2)
    await tap('[data-test=pay-submit]')
    expect(vi.mocked(postOrderCreate).mock.calls[0][0].orders[0].items[0].num).toBe(2)
  })

  it('treats a hand-off without a payment id as failed: the order stays unpaid and nothing opens', async () => {
    await openPay([cleanser()])
    injectFault({ path: '/api/v1/pay/group/*', status: 200, body: { code: 0, message: 'success', data: { pay_id: '', jump_mini_path: '' } } })
    const before = mainOrdersOf(MEMBER_ID).length
    await tap('[data-test=pay-submit]')
    expect(lastNotice.value?.text).toBe('无法打开支付，请稍后重试')
    expect(fakePaymentApp.state.visits).toHaveLength(0)
    expect(mainOrdersOf(MEMBER_ID)).toHaveLength(before + 1)
    expect(mainOrdersOf(MEMBER_ID)[0].status).toBe('unpaid')
  })
})

describe('the payment return', () => {
  it('takes no launch arguments while this screen started no payment', async () => {
    await openPay([cleanser()])
    launch.set(paymentReturnArguments('paid'))
    appHide()
    appShow()
    await settle()
    expect(getPayCheck).not.toHaveBeenCalled()
    expect(launch.get()).not.toBe('')
    expect(top()!.route.path).toBe(PAY)
  })

  it('opens the success screen after a round trip through the payment app', async () => {
    await openPay([cleanser()])
    await tap('[data-test=pay-submit]')
    const created = mainOrdersOf(MEMBER_ID)[0]
    await fakePaymentApp.finish('paid')
    await settle()
    expect(getPayCheck).toHaveBeenCalledTimes(1)
    expect(launch.get()).toBe('')
    expect(top()!.url).toBe(`/pages/success/index?id=${created.id}&type=1&pay_id=5001&from=0`)
    expect(stack.map((e) => e.route.path)).toEqual(['pages/cart/index', 'pages/success/index'])
    expect(isLoadingShown()).toBe(false)
  })

  it('shows "支付失败" and the order list when the payment did not go through', async () => {
    await openPay([cleanser()])
    await tap('[data-test=pay-submit]')
    const notices = recordNotices()
    await fakePaymentApp.finish('failed')
    await settle()
    expect(notices).toContain(`toast:${PAY_FAILED_TEXT}`)
    expect(top()!.url).toBe('/pages/order/list/index')
  })

  it('stays, still holding its lines, when the shopper comes back without launch arguments', async () => {
    await openPay([cleanser()])
    await tap('[data-test=pay-submit]')
    fakePaymentApp.abandon()
    await settle()
    expect(getPayCheck).not.toHaveBeenCalled()
    expect(top()!.route.path).toBe(PAY)
    await tap('[data-test=pay-submit]')
    expect(postOrderCreate).toHaveBeenCalledTimes(2)
  })

  it('stays when the check fails', async () => {
    await openPay([cleanser()])
    await tap('[data-test=pay-submit]')
    injectFault({ path: '/api/v1/pay/check/*', status: 500, body: { code: 500, message: '服务器错误' }, times: 1 })
    await fakePaymentApp.finish('paid')
    await settle()
    expect(lastNotice.value).toEqual({ kind: 'toast', text: '服务器错误' })
    expect(top()!.route.path).toBe(PAY)
    expect(isLoadingShown()).toBe(false)
  })
})
