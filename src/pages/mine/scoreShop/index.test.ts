import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, settle, stack, tap, top, topScreen, unmountScreens } from '../../../../test/screen'
import { signIn } from '../../../../test/session'
import { deferred, useFakeClock } from '../../../../test/async'
import { recordApi, type SentRequest } from '../../../../test/endpoints'
import { recordNotices } from '../../../../test/notices'
import { getScoreOffers } from '@/api/score'
import { ApiFailure, NO_REPLY_TEXT } from '@/api/request'
import { isLoadingShown } from '@/platform/notices'
import { callHook, navigateBack, startPullDownRefresh } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { fakeWeChatControl } from '@/platform/fake'
import { dateTimeStr } from '@/components/common/time'
import { injectFault } from '@demo/index'
import { NEW_SHOPPER_ID } from '@demo/fixtures/users'
import {
  DEAR_COUPON_OFFER,
  HELD_COUPON_OFFER,
  HELD_VOUCHER_OFFER,
  LATER_COUPON_OFFER,
  OPEN_COUPON_OFFER,
  OPEN_VOUCHER_OFFER,
  SOLD_OUT_COUPON_OFFER,
} from '@demo/fixtures/score'
import { DemoGoods } from '@demo/fixtures/goods'

vi.mock('@/api/score', async (real) => (await import('../../../../test/endpoints')).spied(await real<typeof import('@/api/score')>(), ['getScoreOffers']))

const URL = '/pages/mine/scoreShop/index'
const OFFERS = '/api/v1/shopScore/coupon'
const realOffers = vi.mocked(getScoreOffers).getMockImplementation()!

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const card = (id: number) => q(`[data-offer="${id}"]`)
const cardIds = () => [...topScreen().querySelectorAll('[data-offer]')].map((el) => Number(el.getAttribute('data-offer')))
const buttonOf = (id: number) => card(id)!.querySelector<HTMLButtonElement>('[data-test=button]')!
const textOf = (id: number, part: string) => card(id)!.querySelector(`[data-test=${part}]`)?.textContent?.trim()
const tabOf = (name: string) => [...topScreen().querySelectorAll<HTMLElement>('[role=tab]')].find((t) => t.textContent!.trim() === name)!
const foot = () => q('[data-test=foot]')!.textContent!.trim()
const score = () => q('[data-test=score] b')!.textContent
const inBody = (sel: string) => document.body.querySelector<HTMLElement>(sel)
const asks = (sent: SentRequest[]) => sent.filter((r) => r.path === OFFERS).map((r) => r.query)
const writes = (sent: SentRequest[]) => sent.filter((r) => r.method === 'POST' && r.path !== '/api/v1/user/share').map((r) => [r.path, r.body])
const earnRow = (key: string) => q(`[data-earn="${key}"]`)

/** A reach of the bottom once the page shown has settled (a reach within 500 ms of a page is let go). */
async function reachBottom(): Promise<void> {
  await vi.advanceTimersByTimeAsync(500)
  callHook(top()!, 'reachBottom')
  await settle()
}

/** Holds back the next offers read until `release()`; it then goes to the demo shop. */
function holdNextRead() {
  const held = deferred()
  vi.mocked(getScoreOffers).mockImplementationOnce(async (page, types) => {
    await held.gate
    return realOffers(page, types)
  })
  return held
}

beforeAll(async () => {
  await import('./index.vue')
}, 60_000)

beforeEach(() => {
  useFakeClock()
  vi.mocked(getScoreOffers).mockReset()
})
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
})

describe('the points centre', () => {
  it('reads the shop, the share path, the points and page 1 of the coupons, and draws each card by its state', async () => {
    signIn()
    const sent = recordApi()
    const notices = recordNotices()
    await openScreen(URL)
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(
      expect.arrayContaining(['GET /api/v1/shop', 'POST /api/v1/user/share', 'GET /api/v1/shopScore/user', `GET ${OFFERS}`]),
    )
    expect(sent.find((r) => r.path === '/api/v1/user/share')!.body).toEqual({ page: 'pages/index/index', query: '' })
    expect(asks(sent)).toEqual([{ page: '1', pageSize: '10', use_types: '10,30' }])
    expect(getStorageSync('subscribe')).toBe(1)
    expect(score()).toBe('1280')
    expect(cardIds()).toHaveLength(10)
    expect(notices).toContain('loading:加载中...')
    expect(isLoadingShown()).toBe(false)

    expect(textOf(HELD_COUPON_OFFER, 'held')).toBe('已兑换抵扣券')
    expect(buttonOf(HELD_COUPON_OFFER).textContent!.trim()).toBe('去下单')
    expect(buttonOf(SOLD_OUT_COUPON_OFFER).disabled).toBe(true)
    expect(buttonOf(SOLD_OUT_COUPON_OFFER).textContent!.trim()).toBe('已兑完')
    expect(buttonOf(DEAR_COUPON_OFFER).textContent!.trim()).toBe('积分不足')
    expect(buttonOf(LATER_COUPON_OFFER).textContent!.trim()).toMatch(/^01天02时0[23]分\d\d秒后开抢$/)
    expect(buttonOf(OPEN_COUPON_OFFER).disabled).toBe(false)
    expect(textOf(OPEN_COUPON_OFFER, 'title')).toBe('无门槛券')
    expect(textOf(OPEN_COUPON_OFFER, 'price')).toBe('100积分')
    expect(textOf(602, 'title')).toBe('满99减10优惠券')
    // the rules popup shows the shop's text as plain text
    await tap('[data-test=rules]')
    expect(inBody('[data-test=rules-popup]')!.textContent).toContain('积分可在积分中心兑换优惠券和商品抵扣券')
  })

  it('reads the next page at the bottom once: never while a page is under way, and nothing after the last', async () => {
    signIn()
    await openScreen(URL)
    const sent = recordApi()
    // within 500 ms of page 1 a reach asks nothing
    callHook(top()!, 'reachBottom')
    await settle()
    expect(asks(sent)).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    const held = holdNextRead()
    callHook(top()!, 'reachBottom')
    callHook(top()!, 'reachBottom')
    await settle()
    expect(foot()).toContain('加载中...')
    held.release()
    await settle()
    await vi.advanceTimersByTimeAsync(500)
    await reachBottom()
    expect(asks(sent)).toEqual([{ page: '2', pageSize: '10', use_types: '10,30' }])
    expect(cardIds()).toHaveLength(13)
    expect(foot()).toBe('没有更多了')
  })

  it('a page that failed counts for nothing: the cards stay, the indicator goes, and the next reach asks it again', async () => {
    signIn()
    await openScreen(URL)
    vi.mocked(getScoreOffers).mockRejectedValueOnce(new ApiFailure('no-reply', NO_REPLY_TEXT))
    await reachBottom()
    expect(cardIds()).toHaveLength(10)
    expect(q('[data-test=more-failed]')).not.toBeNull()
    expect(isLoadingShown()).toBe(false)
    const sent = recordApi()
    await reachBottom()
    expect(asks(sent)).toEqual([{ page: '2', pageSize: '10', use_types: '10,30' }])
    expect(cardIds()).toHaveLength(13)
  })

  it('shows a failed first page as the failure with a retry, and an empty shop as 团长还没有添加奖品', async () => {
    signIn()
    injectFault({ path: OFFERS, kind: 'html', times: 1 })
    await openScreen(URL)
    expect(q('[data-test=load-failed]')).not.toBeNull()
    expect(q('[data-test=empty]')).toBeNull()
    expect(isLoadingShown()).toBe(false)
    injectFault({ path: OFFERS, status: 200, body: { code: 0, message: 'ok', data: [], meta: { last_page: 1 } }, times: 1 })
    await tap('[data-test=retry]')
    expect(q('[data-test=empty]')!.textContent).toBe('团长还没有添加奖品')
  })

  it('drops a reply for the tab left and shows the goods vouchers with their prices', async () => {
    signIn()
    await openScreen(URL)
    const late = holdNextRead()
    await tap(tabOf('兑换优惠券'))
    const sent = recordApi()
    await tap(tabOf('兑换实物'))
    late.release()
    await settle()
    expect(asks(sent)).toContainEqual({ page: '1', pageSize: '10', use_types: '21' })
    expect(cardIds()).toEqual([HELD_VOUCHER_OFFER, OPEN_VOUCHER_OFFER, 652, 653, 654, 655])
    expect(textOf(652, 'price')).toBe('¥169.00~229.00+800积分 ¥189.00~249.00')
    expect(buttonOf(HELD_VOUCHER_OFFER).textContent!.trim()).toBe('去下单')
  })

  it('exchanges a coupon: the dialog asks, then says 兑换成功 with fewer points and one more exchanged', async () => {
    signIn()
    await openScreen(URL)
    const sent = recordApi()
    await tap(buttonOf(OPEN_COUPON_OFFER))
    const dialog = inBody('[data-test=coupon-dialog]')!
    expect(dialog.querySelector('[data-test=ask]')!.textContent).toBe('消耗100积分兑换无门槛券')
    expect(dialog.querySelector('[data-test=expiry]')!.textContent).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d 到期$/)
    const confirm = dialog.querySelector<HTMLElement>('[data-test=confirm]')!
    confirm.click()
    confirm.click()
    await settle()
    expect(writes(sent)).toEqual([['/api/v1/shopScore/coupon/exchange', { shop_coupon_id: OPEN_COUPON_OFFER, exchange_score: 100 }]])
    expect(inBody('[data-test=coupon-dialog]')!.textContent).toContain('兑换成功')
    expect(score()).toBe('1180')
    expect(textOf(OPEN_COUPON_OFFER, 'exchanged')).toBe('已兑13份')
    await tap(inBody('[data-test=coupon-dialog] [data-test=use]'))
    expect(top()!.route.path).toBe('pages/index/index')
  })

  it('a refused exchange changes nothing: the server says why and the dialog still asks', async () => {
    signIn()
    await openScreen(URL)
    injectFault({ path: '/api/v1/shopScore/coupon/exchange', status: 200, body: { code: 1, message: '奖品已兑完' }, times: 1 })
    const notices = recordNotices()
    await tap(buttonOf(OPEN_COUPON_OFFER))
    await tap(inBody('[data-test=coupon-dialog] [data-test=confirm]'))
    expect(notices).toContain('toast:奖品已兑完')
    expect(inBody('[data-test=coupon-dialog] [data-test=confirm]')).not.toBeNull()
    expect(textOf(OPEN_COUPON_OFFER, 'exchanged')).toBe('已兑12份')
    expect(score()).toBe('1280')
  })

  it('exchanges a goods voucher: writes the one purchase line, marks the card held, and opens the goods 1000 ms later', async () => {
    signIn()
    await openScreen(URL)
    await tap(tabOf('兑换实物'))
    await tap(buttonOf(OPEN_VOUCHER_OFFER))
    const confirm = inBody('[data-test=goods-confirm]')!
    expect(confirm.textContent).toContain('确定使用600积分兑换该商品吗？')
    expect(confirm.textContent).toContain('兑换后将发放一张20.00元的商品抵扣券，券后购买仅需 139.00元')
    const notices = recordNotices()
    await tap(confirm.querySelector('[data-test=confirm]'))
    expect(getStorageSync('shopGoods')).toEqual([{ shop_goods_id: DemoGoods.serum, shop_goods_sku_id: 0, num: 1, shop_group_goods_id: 0 }])
    expect(notices).toContain('toast:兑换成功')
    expect(textOf(OPEN_VOUCHER_OFFER, 'held')).toBe('已兑换抵扣券')
    expect(buttonOf(OPEN_VOUCHER_OFFER).textContent!.trim()).toBe('去下单')
    expect(textOf(OPEN_VOUCHER_OFFER, 'exchanged')).toBe('已兑8份')
    // the other cards keep their counts
    expect(textOf(652, 'exchanged')).toBe('已兑4份')
    await vi.advanceTimersByTimeAsync(999)
    expect(top()!.route.path).toBe('pages/mine/scoreShop/index')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(top()!.route.path).toBe('pages/mine/scoreShop/good')
    expect(top()!.query).toEqual({ id: String(OPEN_VOUCHER_OFFER), shop_goods_id: String(DemoGoods.serum), type: '0' })
  })

  it('back from the goods screen reads page 1 of the tab that was chosen', async () => {
    signIn()
    await openScreen(URL)
    await tap(tabOf('兑换实物'))
    await tap(buttonOf(HELD_VOUCHER_OFFER))
    // the held voucher of a single-spec goods goes on from the goods screen to the confirmation screen
    const goods = stack[stack.length - 2]
    expect([goods.route.path, top()!.route.path]).toEqual(['pages/mine/scoreShop/good', 'pages/pay/index'])
    expect(goods.query).toEqual({ id: String(HELD_VOUCHER_OFFER), type: '1' })
    const sent = recordApi()
    await navigateBack(2)
    await settle()
    expect(asks(sent)).toEqual([{ page: '1', pageSize: '10', use_types: '21' }])
    expect(tabOf('兑换实物').getAttribute('aria-selected')).toBe('true')
  })

  it('a count-down that reaches zero turns its card to 兑换 without a read', async () => {
    signIn()
    const start = dateTimeStr('y-m-d h:i:s', Date.now() + 3000)
    const offer = { id: 900, amount: '5.00', full_amount: '0.00', use_type: 10, valid_days: 7, exchange_score: 10, number: 5, exchange_number: 0, start_time: start }
    injectFault({ path: OFFERS, status: 200, body: { code: 0, message: 'ok', data: [offer], meta: { last_page: 1 } }, times: 1 })
    await openScreen(URL)
    expect(buttonOf(900).textContent!.trim()).toMatch(/^00天00时00分0[23]秒后开抢$/)
    const sent = recordApi()
    await vi.advanceTimersByTimeAsync(4000)
    expect(buttonOf(900).textContent!.trim()).toBe('兑换')
    expect(buttonOf(900).disabled).toBe(false)
    expect(asks(sent)).toEqual([])
  })

  it('a count-down stands still while another screen is on top', async () => {
    signIn()
    await openScreen(URL)
    const hidden = () => document.querySelector(`.page[data-route="pages/mine/scoreShop/index"] [data-offer="${LATER_COUPON_OFFER}"] [data-test=button]`)!.textContent
    await vi.advanceTimersByTimeAsync(1000)
    await tap(q('[data-test=to-detail]'))
    expect(top()!.route.path).toBe('pages/mine/scoreShop/detail')
    const shown = hidden()
    await vi.advanceTimersByTimeAsync(5000)
    expect(hidden()).toBe(shown)
  })

  it('a pull-down reads the points and page 1 again and stops a second later', async () => {
    signIn()
    await openScreen(URL)
    await reachBottom()
    expect(cardIds()).toHaveLength(13)
    const sent = recordApi()
    startPullDownRefresh()
    await settle()
    expect(asks(sent)).toEqual([{ page: '1', pageSize: '10', use_types: '10,30' }])
    expect(sent.some((r) => r.path === '/api/v1/shopScore/user')).toBe(true)
    expect(cardIds()).toHaveLength(10)
    expect(top()!.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(top()!.refreshing).toBe(false)
  })
})

describe('the ways to earn', () => {
  it('subscribes a follower to the leader: the row goes once both are on', async () => {
    signIn()
    await openScreen(URL)
    expect(earnRow('subscribe')!.querySelector('button')!.classList).not.toContain('dim')
    expect(q('[data-test=follow]')).toBeNull()
    const sent = recordApi()
    const notices = recordNotices()
    await tap(earnRow('subscribe')!.querySelector('button'))
    expect(writes(sent)).toEqual([['/api/v1/goods/subscribe/0', {}]])
    expect(notices).toContain('toast:订阅成功')
    expect(earnRow('subscribe')).toBeNull()
    expect(top()!.route.path).toBe('pages/mine/scoreShop/index')
  })

  it('sends a subscriber who does not follow on to the article, and a dimmed 立即订阅 then cancels', async () => {
    signIn(NEW_SHOPPER_ID)
    await openScreen(URL)
    expect(q('[data-test=follow]')!.textContent).toContain('关注公众号接收最新开团消息')
    await tap(earnRow('subscribe')!.querySelector('button'))
    expect(top()!.route.path).toBe('pages/article/index')
    await navigateBack()
    await settle()
    const button = earnRow('subscribe')!.querySelector('button')!
    expect(button.classList).toContain('dim')
    const notices = recordNotices()
    await tap(button)
    expect(notices).toContain('toast:已退订')
    expect(earnRow('subscribe')!.querySelector('button')!.classList).not.toContain('dim')
  })

  it('a refused subscription changes nothing and says no 订阅成功', async () => {
    signIn()
    await openScreen(URL)
    injectFault({ path: '/api/v1/goods/subscribe/0', status: 200, body: { code: 1, message: '订阅失败' }, times: 1 })
    const notices = recordNotices()
    await tap(earnRow('subscribe')!.querySelector('button'))
    expect(notices).toEqual(['toast:订阅失败'])
    expect(earnRow('subscribe')).not.toBeNull()
  })

  it('去邀请 shares the home tab as a card with the shop invitation, the sharer as inviter', async () => {
    signIn()
    await openScreen(URL)
    await tap(earnRow('invite')!.querySelector('button'))
    await vi.waitFor(() => expect(fakeWeChatControl.state.shares).toHaveLength(1))
    expect(fakeWeChatControl.state.shares[0]).toMatchObject({ title: 'Corvella美妆 · 好物拼团', imageUrl: './demo/shop/logo.svg', miniProgram: { path: 'pages/index/index?from=1002' } })
  })
})
