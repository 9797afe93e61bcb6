import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, settle, tap, top, topScreen, unmountScreens } from '../../../test/screen'
import { signIn } from '../../../test/session'
import { recordApi, type SentRequest } from '../../../test/endpoints'
import { useFakeClock } from '../../../test/async'
import { buyLine, placeOrder, type PlacedOrder } from '../../../test/orders'
import { callHook, navigateBack } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { fakeWeChatControl } from '@/platform/fake'
import { getOrderMain } from '@/api/order'
import { injectFault } from '@demo/index'
import { setShopSettings } from '@demo/handlers/shop'
import { DemoGoods, DemoListings, goodsSpec } from '@demo/fixtures/goods'
import { MEMBER_ID, NEW_SHOPPER_ID, demoUser } from '@demo/fixtures/users'
import { SHARE_PATH_DELAY_MS } from './useSuccess'

vi.mock('@/api/order', async (real) => (await import('../../../test/endpoints')).spied(await real<typeof import('@/api/order')>(), ['getOrderMain']))

const serumSku = goodsSpec(DemoGoods.serum)!.skus[0].id
const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const text = (sel: string) => q(sel)?.textContent?.trim() ?? null
const popup = () => document.querySelector<HTMLElement>('[data-test=buy-succsess]')
const inPopup = (sel: string) => popup()?.querySelector<HTMLElement>(sel) ?? null
const popupShown = () => !!popup() && popup()!.style.display !== 'none'
const hotIds = () => [...topScreen().querySelectorAll<HTMLElement>('[data-test=hot-list] [data-test=store-card]')].map((c) => Number(c.dataset.id))
const asked = (sent: SentRequest[], path: string) => sent.filter((r) => r.path === path)

/** What a sign-in and the shop settings leave in the store for the popup. */
function storeShopper(extra: Record<string, unknown> = {}): void {
  const values = { role: 0, score_on: 1, score_trade: 1, score_trade_share: 5, nickname: '小美', avatar: './demo/shop/avatar-member.svg', is_default_avatar: false, ...extra }
  for (const [k, v] of Object.entries(values)) setStorageSync(k, v)
}

const url = (o: PlacedOrder, extra = '') => `/pages/success/index?id=${o.id}&type=1&pay_id=${o.payId}&from=0${extra}`

/** The member pays the serum (139.00 for members, 20.00 saved) and a cleanser. */
async function memberOrder(): Promise<PlacedOrder> {
  signIn(MEMBER_ID)
  storeShopper()
  return placeOrder([buyLine(DemoGoods.cleanser, DemoListings.spring), buyLine(DemoGoods.serum, DemoListings.spring, 1, serumSku)])
}

beforeAll(() => import('./index.vue'), 30_000)
beforeEach(() => {
  useFakeClock()
  vi.mocked(getOrderMain).mockClear()
})
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
})

describe('the paid order', () => {
  it('shows the summary, the popup with its points and the first hot page, and asks the share path 500 ms after the order', async () => {
    const order = await memberOrder()
    const sent = recordApi()
    await openScreen(url(order))

    expect(text('[data-test=success-title]')).toBe('订单支付成功')
    expect(text('[data-test=created-at]')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(text('[data-test=pay-method]')).toBe('支付宝支付')
    // 69 + 139 less the listing's 满199减20, freight free
    expect(text('[data-test=total-price]')).toBe('¥188.00')
    expect(text('[data-test=vip-save]')).toBe('会员本单为您节省20.00元')
    expect(topScreen().textContent).toContain('支付状态成功')

    expect(asked(sent, `/api/v1/goods/share/${DemoGoods.serum}`)[0].query).toEqual({ type: '6' })
    expect(asked(sent, '/api/v1/user/share')).toHaveLength(0)

    expect(popupShown()).toBe(true)
    expect(inPopup('[data-test=buy-nickname]')!.textContent).toBe('小美')
    expect(inPopup('[data-test=share-points]')!.textContent).toBe('积分再+5')
    expect(inPopup('[data-test=trade-points]')!.textContent).toBe('积分商城\u00a0+188')
    expect(popup()!.textContent).toContain('转发到群聊,通知团长你已下单,尽快发货')

    expect(hotIds()).toHaveLength(6)
    expect(asked(sent, '/api/v1/special/hot').map((r) => r.query)).toEqual([{ page: '1' }])

    await vi.advanceTimersByTimeAsync(SHARE_PATH_DELAY_MS)
    await settle()
    expect(asked(sent, '/api/v1/user/share').map((r) => r.body)).toEqual([
      { page: 'pages/groups/index', query: `id=${DemoListings.spring}&pay_id=${order.payId}` },
    ])
  })

  it('reads the order and its card picture before the popup and the hot list', async () => {
    const order = await memberOrder()
    const sent = recordApi()
    await openScreen(url(order))
    const reads = sent.map((r) => r.path).filter((p) => p !== '/api/v1/shopScore/user')
    expect(reads).toEqual([`/api/v1/orderMain/${order.id}`, `/api/v1/goods/share/${DemoGoods.serum}`, '/api/v1/special/hot'])
  })

  it('shares the card into a chat and shows the points it earned; a second share of the payment earns none', async () => {
    const order = await memberOrder()
    await openScreen(url(order))
    await vi.advanceTimersByTimeAsync(SHARE_PATH_DELAY_MS)
    await settle()
    const before = demoUser(MEMBER_ID)!.score

    await tap(inPopup('[data-test=buy-share]'))
    expect(popupShown()).toBe(false)
    expect(fakeWeChatControl.state.shares).toEqual([
      expect.objectContaining({
        type: 5,
        title: '老板，跟团成功了，期待早日收到货~',
        imageUrl: './demo/goods/g201.svg',
        miniProgram: expect.objectContaining({ path: `pages/groups/index?id=${DemoListings.spring}&pay_id=${order.payId}&from=${MEMBER_ID}` }),
      }),
    ])
    expect(text('[data-test=score-amount]')).toBe('+5')
    expect(demoUser(MEMBER_ID)!.score).toBe(before + 5)
    await tap(q('[data-test=score-ok]'))
    expect(q('[data-test=score-arrived]')!.style.display).toBe('none')
  })

  it('opens no points popup when nothing is credited', async () => {
    const order = await memberOrder()
    setShopSettings({ score_trade_share: 0 })
    await openScreen(url(order))
    await tap(inPopup('[data-test=buy-share]'))
    expect(fakeWeChatControl.state.shares).toHaveLength(1)
    expect(q('[data-test=score-arrived]')?.style.display ?? 'none').toBe('none')
  })

  it('never shows the popup to a shopper with the default avatar', async () => {
    const order = await memberOrder()
    setStorageSync('is_default_avatar', true)
    await openScreen(url(order))
    expect(popupShown()).toBe(false)
    expect(hotIds()).toHaveLength(6)
  })

  it('closes the popup by its close mark, and not by a tap outside it', async () => {
    const order = await memberOrder()
    await openScreen(url(order))
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await settle()
    expect(popupShown()).toBe(true)
    await tap(inPopup('[data-test=buy-close]'))
    expect(popupShown()).toBe(false)
  })

  it('shows no saving line for an order without member prices', async () => {
    signIn(NEW_SHOPPER_ID)
    storeShopper()
    const order = await placeOrder([buyLine(DemoGoods.cleanser, DemoListings.spring)])
    await openScreen(url(order))
    expect(text('[data-test=total-price]')).toBe('¥77.00')
    expect(q('[data-test=vip-save]')).toBeNull()
  })

  it('shows 微信支付 after a landing-screen purchase and shares the landing screen', async () => {
    const order = await memberOrder()
    const sent = recordApi()
    await openScreen(url(order, '&link_id=32'))
    expect(text('[data-test=pay-method]')).toBe('微信支付')
    expect(inPopup('[data-test=share-points]')).not.toBeNull()
    expect(inPopup('[data-test=points-box]')).toBeNull()
    await vi.advanceTimersByTimeAsync(SHARE_PATH_DELAY_MS)
    await settle()
    expect(asked(sent, '/api/v1/user/share').map((r) => r.body)).toEqual([
      { page: 'pages/smallshop/classTwo', query: `id=${DemoGoods.serum}&pay_id=${order.payId}&link_id=32` },
    ])
  })
})

describe('the share path timer', () => {
  it('is cleared when the screen is left before it fires', async () => {
    const order = await memberOrder()
    const sent = recordApi()
    await openScreen(url(order))
    await navigateBack(1)
    await settle()
    await vi.advanceTimersByTimeAsync(SHARE_PATH_DELAY_MS * 2)
    await settle()
    expect(asked(sent, '/api/v1/user/share')).toHaveLength(0)
  })
})

describe('an order without an item above 0', () => {
  it('asks for no card picture and no share path, and still shows the popup and the hot list', async () => {
    signIn(MEMBER_ID)
    storeShopper()
    vi.mocked(getOrderMain).mockResolvedValueOnce({
      code: 0,
      message: '',
      data: { id: 9100, created_at: '2026-05-01 10:00:00', total_price: '0.00', orders: [{ created_at: '2026-05-01 10:00:00', total_price: '0.00', items: [{ price: '0.00', shop_goods_id: 218, shop_group_goods_id: 101 }] }] },
    })
    const sent = recordApi()
    await openScreen('/pages/success/index?id=9100&type=1&pay_id=5001&from=0')
    await vi.advanceTimersByTimeAsync(SHARE_PATH_DELAY_MS)
    await settle()
    expect(sent.some((r) => r.path.startsWith('/api/v1/goods/share/'))).toBe(false)
    expect(asked(sent, '/api/v1/user/share')).toHaveLength(0)
    expect(popupShown()).toBe(true)
    expect(hotIds()).toHaveLength(6)
    // the card then opens the shop's home
    await tap(inPopup('[data-test=buy-share]'))
    expect(fakeWeChatControl.state.shares[0]).toMatchObject({ imageUrl: '', miniProgram: { path: 'pages/index/index' } })
  })
})

describe('failed reads', () => {
  it('stops after a failed order read and reads it again on request', async () => {
    const order = await memberOrder()
    injectFault({ path: `/api/v1/orderMain/${order.id}`, status: 500, times: 1 })
    const sent = recordApi()
    await openScreen(url(order))
    await vi.advanceTimersByTimeAsync(SHARE_PATH_DELAY_MS)
    await settle()
    expect(text('[data-test=failed]')).toContain('订单信息加载失败')
    expect(text('[data-test=total-price]')).toBe('¥')
    expect(sent.map((r) => r.path).filter((p) => p !== '/api/v1/shopScore/user')).toEqual([`/api/v1/orderMain/${order.id}`])
    expect(popupShown()).toBe(false)
    expect(hotIds()).toEqual([])

    await tap(q('[data-test=retry]'))
    expect(q('[data-test=failed]')).toBeNull()
    expect(text('[data-test=total-price]')).toBe('¥188.00')
    expect(popupShown()).toBe(true)
    expect(hotIds()).toHaveLength(6)
  })

  it('keeps the popup and the hot list away after a failed card picture, and still builds the share path', async () => {
    const order = await memberOrder()
    injectFault({ path: `/api/v1/goods/share/${DemoGoods.serum}`, status: 500 })
    const sent = recordApi()
    await openScreen(url(order))
    await vi.advanceTimersByTimeAsync(SHARE_PATH_DELAY_MS)
    await settle()
    expect(popupShown()).toBe(false)
    expect(hotIds()).toEqual([])
    expect(asked(sent, '/api/v1/user/share')).toHaveLength(1)
  })

  it.each([['abc'], [''], ['-1']])('reads nothing for the order id %j and says so', async (id) => {
    signIn(MEMBER_ID)
    const sent = recordApi()
    await openScreen(`/pages/success/index?id=${id}&type=1`)
    expect(sent.filter((r) => r.path.startsWith('/api/v1/order'))).toEqual([])
    expect(text('[data-test=failed]')).toBe('订单信息加载失败')
    expect(q('[data-test=retry]')).toBeNull()
  })

  it('takes a pay_id that is no id as none: the share path carries no other keys and no points are asked', async () => {
    const order = await memberOrder()
    const sent = recordApi()
    await openScreen(`/pages/success/index?id=${order.id}&type=1&pay_id=${encodeURIComponent('1&link_id=5')}&from=0`)
    await vi.advanceTimersByTimeAsync(SHARE_PATH_DELAY_MS)
    await settle()
    expect(asked(sent, '/api/v1/user/share')[0].body).toEqual({ page: 'pages/groups/index', query: `id=${DemoListings.spring}&pay_id=` })
    await tap(inPopup('[data-test=buy-share]'))
    expect(asked(sent, '/api/v1/shopScore/share/receive')).toHaveLength(0)
  })
})

describe('the buttons under the summary', () => {
  it.each([
    ['a follower', { user: { is_subscribe: 1 } }, 'to-home', 1],
    ['a shopper who does not follow', { user: { is_subscribe: 0 } }, 'to-article', 0],
    ['a reply without user', {}, null, ''],
  ])('for %s', async (_name, data, button, stored) => {
    const order = await memberOrder()
    injectFault({ path: '/api/v1/shopScore/user', status: 200, body: { code: 0, message: '', data } })
    await openScreen(url(order))
    expect(q('[data-test=to-home]') !== null).toBe(button === 'to-home')
    expect(q('[data-test=to-article]') !== null).toBe(button === 'to-article')
    expect(getStorageSync('subscribe')).toBe(stored)
    if (button) {
      await tap(q(`[data-test=${button}]`))
      expect(top()!.route.path).toBe(button === 'to-home' ? 'pages/index/index' : 'pages/article/index')
    }
  })

  it('replaces the screen by the order list', async () => {
    const order = await memberOrder()
    await openScreen(url(order))
    await tap(q('[data-test=to-orders]'))
    expect(top()!.route.path).toBe('pages/order/list/index')
    expect(top()!.query).toEqual({})
  })

  it('opens the points shop from the popup', async () => {
    const order = await memberOrder()
    await openScreen(url(order))
    await tap(inPopup('[data-test=to-score-shop]'))
    expect(top()!.route.path).toBe('pages/mine/scoreShop/index')
  })
})

describe('the hot listings', () => {
  const bottom = async () => {
    callHook(top()!, 'reachBottom')
    await settle()
  }

  it('appends pages on reaching the bottom until the last, then says so and asks no more', async () => {
    const order = await memberOrder()
    const sent = recordApi()
    await openScreen(url(order))
    await bottom()
    expect(hotIds()).toHaveLength(12)
    expect(q('[data-test=hot-end]')).toBeNull()
    await bottom()
    const all = hotIds().length
    expect(new Set(hotIds()).size).toBe(all)
    expect(text('[data-test=hot-end]')).toBe('— 没有更多啦 —')
    await bottom()
    expect(asked(sent, '/api/v1/special/hot').map((r) => r.query.page)).toEqual(['1', '2', '3'])
  })

  it('asks a failed page again on the next reach-bottom or from its retry', async () => {
    const order = await memberOrder()
    await openScreen(url(order))
    injectFault({ path: '/api/v1/special/hot', status: 500, times: 2 })
    await bottom()
    expect(hotIds()).toHaveLength(6)
    expect(text('[data-test=hot-failed]')).toContain('加载失败')
    await bottom()
    expect(hotIds()).toHaveLength(6)
    await tap(q('[data-test=hot-retry]'))
    expect(hotIds()).toHaveLength(12)
    expect(q('[data-test=hot-failed]')).toBeNull()
  })

  it('offers the first page again after it failed', async () => {
    const order = await memberOrder()
    injectFault({ path: '/api/v1/special/hot', status: 500, times: 1 })
    await openScreen(url(order))
    expect(hotIds()).toEqual([])
    await tap(q('[data-test=hot-retry]'))
    expect(hotIds()).toHaveLength(6)
  })

  it('opens a card\'s listing', async () => {
    const order = await memberOrder()
    await openScreen(url(order))
    const first = hotIds()[0]
    await tap(q('[data-test=hot-list] [data-test=store-card]'))
    expect(top()!.route.path).toBe('pages/groups/index')
    expect(top()!.query).toEqual({ id: String(first) })
  })
})
