import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { useFakeClock } from '../../../test/async'
import { recordApi, type SentRequest } from '../../../test/endpoints'
import { answerModal, recordNotices } from '../../../test/notices'
import { openScreen, settle, stack, tap, topScreen, unmountScreens } from '../../../test/screen'
import { signIn } from '../../../test/session'
import { BlankScreen, setStandIn } from '../../../test/standIn'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { fakeWeChatControl } from '@/platform/fake/wechat'
import { settings } from '@/settings'
import { LEAVE_APP_TEXT, toMiniProgram } from '@/components/common/share'
import { injectFault } from '@demo/index'
import { DemoListings, patchListing } from '@demo/fixtures/goods'
import { MEMBER_ID, NEW_SHOPPER_ID } from '@demo/fixtures/users'
import { setShopSettings } from '@demo/handlers/shop'
import { hasReminder, setReminder } from '@demo/handlers/remind'
import { OPENING_TEXT, RED_OPEN_MS } from './useGroupPromos'

vi.mock('@/components/common/share', async (real) =>
  (await import('../../../test/endpoints')).spied(await real<typeof import('@/components/common/share')>(), ['toMiniProgram']),
)

const url = (id: number = DemoListings.spring) => `/pages/groups/index?id=${id}`
const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...topScreen().querySelectorAll<HTMLElement>(sel)]
const doc = (sel: string) => document.querySelector<HTMLElement>(sel)
const routes = () => stack.map((e) => e.route.path)
const writes = (sent: SentRequest[]) => sent.filter((s) => s.method === 'POST' || s.path === '/api/v1/shop').map((s) => `${s.method} ${s.path}`)
/** The texts of an element's pieces, one blank between them. */
function text(el: Element | null | undefined): string | undefined {
  if (!el) return undefined
  const parts: string[] = []
  const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
  for (let n = walk.nextNode(); n; n = walk.nextNode()) if (n.textContent?.trim()) parts.push(n.textContent.trim())
  return parts.join(' ')
}
const shown = (sel: string) => {
  const el = doc(sel)
  return !!el && el.style.display !== 'none'
}

async function open(link: string = url()): Promise<void> {
  await openScreen(link)
  await settle()
}

async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/** Taps twice in one turn, as a quick double tap lands. */
async function doubleTap(sel: string): Promise<void> {
  q(sel)!.click()
  q(sel)!.click()
  await settle()
}

beforeAll(() => import('./index.vue'), 30_000)
beforeEach(() => useFakeClock())
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
})

describe('listing subscription and the official account', () => {
  it('a follower subscribes: "订阅成功", the hint goes and the subscription red packet opens and pays out a second later', async () => {
    signIn(MEMBER_ID)
    await open()
    expect(q('[data-test=red-tag]')?.textContent).toContain('领红包')
    expect(q('[data-test=follow-bar]')).toBeNull()
    const sent = recordApi()
    const notices = recordNotices()
    await doubleTap('[data-test=subscribe]')
    expect(writes(sent)).toEqual(['POST /api/v1/goods/subscribe/101'])
    expect(notices).toContain('toast:订阅成功')
    expect(q('[data-test=cancel-subscribe]')?.textContent?.trim()).toBe('已订阅')
    expect(q('[data-test=red-tag]')).toBeNull()
    expect(routes()).toEqual(['pages/index/index', 'pages/groups/index'])
    expect(shown('[data-test=dy-red]')).toBe(true)

    await tap(doc('[data-test=dy-red-open]'))
    expect(notices).toContain(`loading:${OPENING_TEXT}`)
    expect(writes(sent)).toEqual(['POST /api/v1/goods/subscribe/101', 'POST /api/v1/userCoupon/subscribe/receive'])
    expect(doc('[data-test=dy-red-opened]')).toBeNull()
    await wait(RED_OPEN_MS)
    expect(text(doc('[data-test=dy-red-opened]'))).toMatch(/^￥ 6 有效期至\d{4}-\d\d-\d\d \d\d:\d\d:\d\d 立即使用$/)
    await tap(doc('[data-test=dy-red-use]'))
    expect(shown('[data-test=dy-red]')).toBe(false)
  })

  it('a shopper who does not follow the account subscribes and is taken to the article screen; the hint stays', async () => {
    signIn(NEW_SHOPPER_ID)
    await open()
    await tap(doc('[data-test=red-paper-close]'))
    await tap(doc('[data-test=coupon-box-ok]'))
    expect(q('[data-test=follow-bar]')?.textContent).toContain('关注公众号接收最新开团消息')
    const notices = recordNotices()
    await tap('[data-test=subscribe]')
    expect(notices).toContain('toast:订阅成功')
    expect(routes()).toEqual(['pages/index/index', 'pages/groups/index', 'pages/article/index'])
    expect(shown('[data-test=dy-red]')).toBe(false)
  })

  it('the banner opens the article screen; its cross closes it for the rest of the visit', async () => {
    signIn(NEW_SHOPPER_ID)
    await open()
    await tap('[data-test=follow]')
    expect(routes().at(-1)).toBe('pages/article/index')
    unmountScreens()
    await open()
    await tap('[data-test=follow-close]')
    expect(q('[data-test=follow-bar]')).toBeNull()
  })

  it('cancelling says "已退订" and offers 订阅 again; a refused subscription changes nothing', async () => {
    signIn(MEMBER_ID)
    await open()
    await tap('[data-test=subscribe]')
    await tap(doc('[data-test=dy-red-close]'))
    const notices = recordNotices()
    await tap('[data-test=cancel-subscribe]')
    expect(notices).toContain('toast:已退订')
    expect(q('[data-test=subscribe]')).not.toBeNull()

    injectFault({ method: 'POST', path: '/api/v1/goods/subscribe/101', status: 200, body: { code: 1, message: '订阅人数已满' } })
    await tap('[data-test=subscribe]')
    expect(notices).toContain('toast:订阅人数已满')
    expect(q('[data-test=subscribe]')).not.toBeNull()
  })
})

describe('the listing red packet', () => {
  it('opens by itself for a shopper who may take it; opening shows its worth a second after the reply; its line then says 已领', async () => {
    signIn(NEW_SHOPPER_ID)
    const sent = recordApi()
    const notices = recordNotices()
    await open()
    expect(shown('[data-test=red-paper]')).toBe(true)
    await tap(doc('[data-test=red-paper-open]'))
    expect(sent.find((s) => s.path === '/api/v1/UserCoupon/receiveGroupCoupon')?.body).toEqual({ shop_goods_id: 101 })
    expect(notices.at(-1)).toBe(`loading:${OPENING_TEXT}`)
    await wait(RED_OPEN_MS - 1)
    expect(doc('[data-test=red-paper-opened]')).toBeNull()
    await wait(1)
    expect(text(doc('[data-test=red-paper-opened]'))).toBe('恭喜获得 ￥ 8 春季焕肤水光团团购活动内下单立减 立即使用')
    await tap(doc('[data-test=red-paper-use]'))
    expect(shown('[data-test=red-paper]')).toBe(false)
    expect(text(q('[data-test=red-line]'))).toBe('本团专享红包8元 已领')

    unmountScreens()
    await open()
    expect(shown('[data-test=red-paper]')).toBe(false)
  })

  it('a refused opening hides the indicator at once and keeps the packet closed', async () => {
    signIn(NEW_SHOPPER_ID)
    injectFault({ method: 'POST', path: '/api/v1/UserCoupon/receiveGroupCoupon', status: 500, body: { code: 500, message: '红包已抢完' } })
    const notices = recordNotices()
    await open()
    await tap(doc('[data-test=red-paper-open]'))
    expect(notices.at(-1)).toBe('toast:红包已抢完')
    expect(doc('[data-test=red-paper-open]')).not.toBeNull()
    expect(text(q('[data-test=red-line]'))).toBe('本团专享红包8元 领取')
  })

  it('a shopper who may not take it sees no overlay and no line; leaving while it opens hides the indicator', async () => {
    signIn(MEMBER_ID)
    await open()
    expect(shown('[data-test=red-paper]')).toBe(false)
    expect(q('[data-test=red-line]')).toBeNull()

    unmountScreens()
    signIn(NEW_SHOPPER_ID)
    await open()
    await tap(doc('[data-test=red-paper-open]'))
    expect(doc('.van-toast--loading')).not.toBeNull()
    await tap('[data-test=group-back]')
    await wait(RED_OPEN_MS)
    expect(routes()).toEqual(['pages/index/index'])
    expect([...document.querySelectorAll<HTMLElement>('.van-toast--loading')].every((t) => t.style.display === 'none')).toBe(true)
  })
})

describe('the listing coupons', () => {
  it('claiming one marks only that card received, says "领取成功", and a double tap sends one claim', async () => {
    signIn(MEMBER_ID)
    await open()
    const cards = () => all('[data-test=listing-coupon]').map(text)
    expect(cards()).toEqual([
      '￥ 20 满199元立减20 领取后7天内有效 领取',
      '￥ 10 新人劵减10元 领取后3天内有效 领取',
      '￥ 5 无门槛 领取后15天内有效 领取',
    ])
    const sent = recordApi()
    const notices = recordNotices()
    all('[data-test=listing-coupon]')[1].querySelector<HTMLElement>('[data-test=coupon-recv]')!.click()
    all('[data-test=listing-coupon]')[1].querySelector<HTMLElement>('[data-test=coupon-recv]')!.click()
    await settle()
    expect(sent.filter((s) => s.path === '/api/v1/userCoupon/normal/receive').map((s) => s.body)).toEqual([{ shop_coupon_id: 3102 }])
    expect(notices).toContain('toast:领取成功')
    expect(cards()).toEqual([
      '￥ 20 满199元立减20 领取后7天内有效 领取',
      '￥ 10 新人劵减10元 领取后3天内有效 去使用',
      '￥ 5 无门槛 领取后15天内有效 领取',
    ])
  })

  it('a refused claim leaves the card to be claimed', async () => {
    signIn(MEMBER_ID)
    injectFault({ method: 'POST', path: '/api/v1/userCoupon/normal/receive', status: 200, body: { code: 1, message: '优惠券已领完' } })
    const notices = recordNotices()
    await open()
    await tap('[data-test=coupon-recv]')
    expect(notices).toContain('toast:优惠券已领完')
    expect(all('[data-test=coupon-recv]')).toHaveLength(3)
  })
})

describe('the popups of a signed-in shopper', () => {
  it('shows the coupons waiting to be seen, never those of type 20; 立即领取 only closes the popup', async () => {
    signIn(NEW_SHOPPER_ID)
    await open()
    await tap(doc('[data-test=red-paper-close]'))
    expect(shown('[data-test=coupon-box]')).toBe(true)
    expect([...document.querySelectorAll('[data-test=waiting-coupon]')].map(text)).toEqual([
      expect.stringMatching(/^￥ 15 满99元 全场通用 有效期至\d{4}-/),
      expect.stringMatching(/^￥ 8 无门槛 团购“春季焕肤水光团”可用 有效期至\d{4}-/),
    ])
    const sent = recordApi()
    await tap(doc('[data-test=coupon-box-ok]'))
    expect(sent).toEqual([])
    expect(shown('[data-test=coupon-box]')).toBe(false)
  })

  it.each([
    ['only coupons of type 20 wait', { status: 200, body: { code: 0, data: [{ id: 1, type: 20, amount: 3, full_amount: 0, use_type: 10, finish_time: '' }] } }],
    ['the read fails', { status: 500, body: { code: 500, message: '服务器开小差了' } }],
  ])('no coupon popup when %s', async (_name, fault) => {
    signIn(NEW_SHOPPER_ID)
    injectFault({ method: 'POST', path: '/api/v1/UserCoupon/getNocheckList', ...fault })
    await open()
    expect(doc('[data-test=waiting-coupon]')).toBeNull()
  })

  it('asks for the new-user coupons only while is_new is stored, clearing it first; the member gift shows its days', async () => {
    signIn(NEW_SHOPPER_ID, { isNew: true })
    const sent = recordApi(['is_new'])
    await open()
    const read = sent.find((s) => s.path === '/api/v1/shopCoupon')!
    expect(read.query).toEqual({ type: '30' })
    expect(read.stored).toEqual({ is_new: false })
    await vi.waitFor(() => expect(document.querySelectorAll('[data-test=new-vip-coupon]').length).toBeGreaterThan(0))
    expect(document.body.textContent).toContain('30天')

    unmountScreens()
    const again = recordApi()
    await open()
    expect(again.some((s) => s.path === '/api/v1/shopCoupon')).toBe(false)
  })
})

describe('favourites and followed providers', () => {
  it('the heart adds the listing and takes it out again, each only once the shop accepted, one request per tap', async () => {
    signIn(MEMBER_ID)
    await open()
    const sent = recordApi()
    const notices = recordNotices()
    await doubleTap('[data-test=group-collect]')
    expect(sent.map((s) => [s.path, s.body])).toEqual([['/api/v1/users/collect', { type: 1, extend_id: 101 }]])
    expect(notices).toContain('toast:收藏成功')
    expect(q('[data-test=group-collect] .van-icon-like')).not.toBeNull()

    injectFault({ method: 'POST', path: '/api/v1/users/collect/cancel', times: 1, kind: 'network-error' })
    await tap('[data-test=group-collect]')
    expect(q('[data-test=group-collect] .van-icon-like')).not.toBeNull()
    await tap('[data-test=group-collect]')
    expect(notices).toContain('toast:已取消收藏')
    expect(q('[data-test=group-collect] .van-icon-like-o')).not.toBeNull()
    expect(sent.at(-1)?.body).toEqual({ type: 1, extend_id: 101 })
  })

  it('following a provider is kept on the device and shows on every listing of that provider', async () => {
    signIn(MEMBER_ID)
    await open()
    const sent = recordApi()
    const notices = recordNotices()
    expect(text(q('[data-test=provider-follow]'))).toBe('关注店铺')
    await tap('[data-test=provider-follow]')
    expect(notices).toContain('toast:关注成功')
    expect(getStorageSync('collect')).toEqual({ 1: true })
    expect(sent).toEqual([])

    await openScreen(url(DemoListings.makeup))
    await settle()
    expect(text(q('[data-test=provider-follow]'))).toBe('已关注')
    await tap('[data-test=provider-follow]')
    expect(notices).toContain('toast:取消成功')
    expect(getStorageSync('collect')).toEqual({ 1: false })
  })

  it('a stored map with foreign entries keeps only provider ids with a yes or no', async () => {
    signIn(MEMBER_ID)
    setStorageSync('collect', { 7: true, x: true, 9: 'yes' })
    await open()
    await tap('[data-test=provider-follow]')
    expect(getStorageSync('collect')).toEqual({ 1: true, 7: true })
  })
})

describe('reminders', () => {
  it('the sale reminder of a listing not yet on sale is set in the mini program', async () => {
    signIn(MEMBER_ID)
    await open(url(DemoListings.presale))
    q('[data-test=sale-remind]')!.click()
    await answerModal(LEAVE_APP_TEXT)
    await vi.waitFor(() =>
      expect(fakeWeChatControl.state.launches).toEqual([{ id: settings.miniProgramId, path: `pages/groups/index?id=${DemoListings.presale}`, type: 0 }]),
    )
  })

  it('a set arrival notice is cancelled here ("已取消到货提醒"); an unset one goes to the mini program', async () => {
    signIn(MEMBER_ID)
    setReminder(MEMBER_ID, DemoListings.ended)
    patchListing(DemoListings.ended, { is_subscribe_remind_stock: 1 })
    await open(url(DemoListings.ended))
    const sent = recordApi()
    const notices = recordNotices()
    expect(text(q('[data-test=arrival-remind]'))).toBe('取消到货提醒')
    await doubleTap('[data-test=arrival-remind]')
    expect(sent.map((s) => [s.path, s.body])).toEqual([[`/api/v1/goods/remind/cancel/${DemoListings.ended}`, { type: 1 }]])
    expect(notices).toContain('toast:已取消到货提醒')
    expect(hasReminder(MEMBER_ID, DemoListings.ended)).toBe(false)
    expect(text(q('[data-test=arrival-remind]'))).toBe('到货提醒')

    // (the kit's one modal cannot show again in a later test of this file: the question is the sale reminder's test)
    vi.mocked(toMiniProgram).mockResolvedValueOnce(false)
    await tap('[data-test=arrival-remind]')
    expect(vi.mocked(toMiniProgram).mock.calls.at(-1)).toEqual([`pages/groups/index?id=${DemoListings.ended}`])
  })

  it('a refused cancellation keeps the notice shown as set', async () => {
    signIn(MEMBER_ID)
    patchListing(DemoListings.ended, { is_subscribe_remind_stock: 1 })
    injectFault({ method: 'POST', path: `/api/v1/goods/remind/cancel/${DemoListings.ended}`, status: 500, body: { code: 500, message: '服务器开小差了' } })
    await open(url(DemoListings.ended))
    await tap('[data-test=arrival-remind]')
    expect(text(q('[data-test=arrival-remind]'))).toBe('取消到货提醒')
  })
})

describe('membership, customer service and direct sale', () => {
  it.each([
    [1, 'pages/vip/intro/index'],
    [0, 'pages/vip/mine/index'],
  ])('会员权益 with vip_detail_on %s opens %s', async (on, route) => {
    signIn(MEMBER_ID)
    setStorageSync('vip_on', 1)
    setShopSettings({ vip_detail_on: on })
    // the membership screens read for themselves; only this screen's reads count here
    setStandIn(route, BlankScreen)
    onTestFinished(() => setStandIn(route, null))
    await open()
    const sent = recordApi()
    await doubleTap('[data-test=to-vip]')
    expect(writes(sent)).toEqual(['GET /api/v1/shop'])
    expect(routes()).toEqual(['pages/index/index', 'pages/groups/index', route])
  })

  it('a failed membership read opens nothing', async () => {
    signIn(MEMBER_ID)
    setStorageSync('vip_on', 1)
    injectFault({ path: '/api/v1/shop', status: 500, body: { code: 500, message: '服务器开小差了' } })
    await open()
    await tap('[data-test=to-vip]')
    expect(routes()).toEqual(['pages/index/index', 'pages/groups/index'])
  })

  it('客服 shows the customer-service code', async () => {
    signIn(MEMBER_ID)
    await open()
    const sent = recordApi()
    await tap('[data-test=shop-service]')
    expect(sent.map((s) => s.path)).toEqual(['/api/v1/user/qrCode'])
  })

  it('the direct-sale sheet leads to the licence check of the first goods; 我知道了 closes it', async () => {
    signIn(MEMBER_ID)
    await open()
    await tap('[data-test=direct-cell]')
    expect(shown('[data-test=direct-sheet]')).toBe(true)
    await tap(doc('[data-test=direct-ok]'))
    expect(shown('[data-test=direct-sheet]')).toBe(false)
    await tap('[data-test=provider] .group-provider__text')
    await tap(doc('[data-test=to-direct]'))
    expect(stack.at(-1)?.url).toMatch(/^\/pages\/mine\/other\/directsales\/validate\?id=\d+$/)
  })
})

describe('the menu and the text size', () => {
  const entries = () => [...topScreen().querySelectorAll<HTMLElement>('.qv-popover__action')]
  async function choose(label: string): Promise<void> {
    await tap('[data-test=group-menu]')
    await tap(entries().find((e) => e.textContent?.includes(label)))
  }

  it.each([
    ['首页', ['pages/index/index']],
    ['搜索团购', ['pages/index/index', 'pages/groups/index', 'pages/search/index']],
    ['收藏与浏览', ['pages/index/index', 'pages/groups/index', 'pages/mine/collection/index']],
  ])('%s leads to its screen', async (label, expected) => {
    signIn(MEMBER_ID)
    await open()
    await choose(label)
    expect(routes()).toEqual(expected)
  })

  it('购物车 switches to the cart tab; 联系团长 shows the service code', async () => {
    signIn(MEMBER_ID)
    await open()
    const sent = recordApi()
    await choose('联系团长')
    expect(sent.map((s) => s.path)).toContain('/api/v1/user/qrCode')
    await choose('购物车')
    expect(routes().at(-1)).toBe('pages/cart/index')
  })

  it('the six entries; the size switch grows the texts and names the next change; twice leaves it small', async () => {
    signIn(MEMBER_ID)
    await open()
    await tap('[data-test=group-menu]')
    expect(entries().map(text)).toEqual(['首页', '联系团长', '搜索团购', '收藏与浏览', '购物车', '调大字体'])
    await tap(entries()[5])
    expect(topScreen().querySelector('.groups')?.getAttribute('data-font')).toBe('large')
    expect(getStorageSync('font')).toBe('large')
    await tap('[data-test=group-menu]')
    expect(text(entries()[5])).toBe('调小字体')
    await tap(entries()[5])
    expect(getStorageSync('font')).toBe('small')
    expect(topScreen().querySelector('.groups')?.getAttribute('data-font')).toBe('small')
    await tap('[data-test=group-menu]')
    expect(text(entries()[5])).toBe('调大字体')
  })

  it('opens in the stored size', async () => {
    signIn(MEMBER_ID)
    setStorageSync('font', 'large')
    await open()
    expect(topScreen().querySelector('.groups')?.getAttribute('data-font')).toBe('large')
  })
})
