import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, settle, tap, topScreen, unmountScreens, top } from '../../../../test/screen'
import { signIn } from '../../../../test/session'
import { deferred, useFakeClock } from '../../../../test/async'
import { recordApi } from '../../../../test/endpoints'
import { recordNotices } from '../../../../test/notices'
import { postUserCouponList } from '@/api/coupon'
import { ApiFailure, NO_REPLY_TEXT } from '@/api/request'
import { isLoadingShown } from '@/platform/notices'
import type { UserCoupon } from '@/records/coupon'
import { injectFault } from '@demo/index'
import { DemoListings } from '@demo/fixtures/goods'
import { MEMBER_EXPIRED_COUNT, MEMBER_EXPIRED_FROM, MEMBER_USED_COUNT } from '@demo/fixtures/coupons'
import { NEW_SHOPPER_ID } from '@demo/fixtures/users'
import { STALL_WAIT_MS } from '@/lib/stall'
import { useNowTarget } from './useMyCoupons'

vi.mock('@/api/coupon', async (real) => (await import('../../../../test/endpoints')).spied(await real<typeof import('@/api/coupon')>(), ['postUserCouponList']))

const URL = '/pages/mine/coupon/index'
const LIST_PATH = '/api/v1/UserCoupon/getList'
const realList = vi.mocked(postUserCouponList).getMockImplementation()!

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const cardIds = () => [...topScreen().querySelectorAll('[data-coupon]')].map((el) => Number(el.getAttribute('data-coupon')))
const card = (id: number) => q(`[data-coupon="${id}"]`)!
const chosenTab = () => q('[aria-selected=true]')!.textContent!.trim()
const tabOf = (name: string) => [...topScreen().querySelectorAll<HTMLElement>('[role=tab]')].find((t) => t.textContent!.trim() === name)!
const masked = () => document.body.classList.contains('van-toast--unclickable')
const listAsks = (sent: ReturnType<typeof recordApi>) => sent.filter((r) => r.path === LIST_PATH).map((r) => r.body)

async function reachEnd(): Promise<void> {
  q('[data-test=coupons]')!.dispatchEvent(new Event('scroll'))
  await settle()
}

/** Holds back the next list read until `release()`; the read then goes to the demo shop. */
function holdNextRead() {
  const held = deferred()
  vi.mocked(postUserCouponList).mockImplementationOnce(async (status, page) => {
    await held.gate
    return realList(status, page)
  })
  return held
}

beforeAll(async () => {
  await import('./index.vue')
}, 60_000)

beforeEach(() => {
  useFakeClock()
  vi.mocked(postUserCouponList).mockReset()
})
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
})

describe('my coupons', () => {
  it('opens on 未使用 with page 1 of status 1, each card of the mine variant with 立即使用', async () => {
    signIn()
    const sent = recordApi()
    const notices = recordNotices()
    await openScreen(URL)
    expect(listAsks(sent)).toEqual([{ status: 1, page: 1, pageSize: 20 }])
    expect(chosenTab()).toBe('未使用')
    expect(cardIds()).toEqual([11, 12, 13, 14, 15])
    const listing = card(12)
    expect(listing.querySelector('[data-test=scope]')!.textContent).toBe('仅该团购可用：春季焕肤水光团')
    expect(listing.querySelector('[data-test=notes]')!.textContent).toBe('福利款、活动产品、跨境产品不能使用且不能叠加')
    expect(listing.classList).not.toContain('grey')
    // the points voucher shows its goods and the two-part label on this screen
    expect(card(15).querySelector('[data-test=scope]')!.textContent).toBe('温和净澈卸妆水积分实物兑换抵扣券')
    expect(topScreen().querySelectorAll('[data-test=use]')).toHaveLength(5)
    expect(notices).toContain('loading:加载中')
    expect(isLoadingShown()).toBe(false)
    expect(q('[data-test=empty]')).toBeNull()
  })

  it.each([
    ['已使用', 2, 'used', MEMBER_USED_COUNT + 1],
    ['已过期', 3, 'expired', MEMBER_EXPIRED_COUNT + 1],
  ])('switching to %s empties the list before page 1 of status %i arrives; every card is grey with its stamp', async (name, status, stamp) => {
    signIn()
    await openScreen(URL)
    const sent = recordApi()
    const held = holdNextRead()
    await tap(tabOf(name))
    expect(chosenTab()).toBe(name)
    expect(cardIds()).toEqual([])
    expect(q('[data-test=foot-loading]')!.textContent).toContain('加载中...')
    expect(q('[data-test=empty]')).toBeNull()
    held.release()
    await settle()
    expect(listAsks(sent)).toEqual([{ status, page: 1, pageSize: 20 }])
    expect(cardIds()).toHaveLength(20)
    const cards = [...topScreen().querySelectorAll('[data-coupon]')]
    expect(cards.every((c) => c.classList.contains('grey') && c.querySelector(`[data-stamp=${stamp}]`))).toBe(true)
    expect(topScreen().querySelector('[data-test=use]')).toBeNull()
  })

  it('a tap on the tab already chosen reads its page 1 again in place of the list', async () => {
    signIn()
    await openScreen(URL)
    const sent = recordApi()
    await tap(tabOf('未使用'))
    expect(listAsks(sent)).toEqual([{ status: 1, page: 1, pageSize: 20 }])
    expect(cardIds()).toEqual([11, 12, 13, 14, 15])
  })

  it('shows only the tab chosen last when the reply of an earlier tab comes late', async () => {
    signIn()
    await openScreen(URL)
    const late = holdNextRead()
    await tap(tabOf('已使用'))
    await tap(tabOf('已过期'))
    expect(cardIds()).toHaveLength(20)
    expect(isLoadingShown()).toBe(false)
    late.release()
    await settle()
    expect(chosenTab()).toBe('已过期')
    expect(cardIds()[0]).toBe(17)
    expect(cardIds()).toHaveLength(20)
    expect(topScreen().querySelector('[data-stamp=used]')).toBeNull()
  })

  it('reads the next page at the end of the list until the last page, then nothing', async () => {
    signIn()
    await openScreen(URL)
    await tap(tabOf('已过期'))
    const sent = recordApi()
    await reachEnd()
    expect(listAsks(sent)).toEqual([{ status: 3, page: 2, pageSize: 20 }])
    expect(cardIds()).toHaveLength(MEMBER_EXPIRED_COUNT + 1)
    expect(cardIds().at(-1)).toBe(MEMBER_EXPIRED_FROM + MEMBER_EXPIRED_COUNT - 1)
    await reachEnd()
    // a list of one page asks nothing either
    await tap(tabOf('未使用'))
    await reachEnd()
    expect(listAsks(sent)).toEqual([
      { status: 3, page: 2, pageSize: 20 },
      { status: 1, page: 1, pageSize: 20 },
    ])
  })

  it('asks a page that failed again at the next end of the list, keeping the cards it had', async () => {
    signIn()
    await openScreen(URL)
    await tap(tabOf('已过期'))
    vi.mocked(postUserCouponList).mockRejectedValueOnce(new ApiFailure('no-reply', NO_REPLY_TEXT))
    await reachEnd()
    expect(cardIds()).toHaveLength(20)
    expect(q('[data-test=foot-failed]')!.textContent).toContain('加载失败')
    expect(isLoadingShown()).toBe(false)
    const sent = recordApi()
    await reachEnd()
    expect(listAsks(sent)).toEqual([{ status: 3, page: 2, pageSize: 20 }])
    expect(cardIds()).toHaveLength(MEMBER_EXPIRED_COUNT + 1)
    expect(q('[data-test=foot-failed]')).toBeNull()
  })

  it('shows a failed first page as the failure with a retry, not as 暂无优惠券', async () => {
    signIn()
    injectFault({ path: LIST_PATH, kind: 'network-error', times: 1 })
    await openScreen(URL)
    expect(q('[data-test=load-failed]')!.textContent).toContain(NO_REPLY_TEXT)
    expect(q('[data-test=empty]')).toBeNull()
    expect(isLoadingShown()).toBe(false)
    await tap('[data-test=retry]')
    expect(q('[data-test=load-failed]')).toBeNull()
    expect(cardIds()).toEqual([11, 12, 13, 14, 15])
  })

  it('shows 暂无优惠券 for an empty tab once its read has ended, never while it runs', async () => {
    signIn(NEW_SHOPPER_ID)
    await openScreen(URL)
    const held = holdNextRead()
    await tap(tabOf('已使用'))
    expect(q('[data-test=empty]')).toBeNull()
    held.release()
    await settle()
    expect(q('[data-test=empty]')!.textContent).toBe('暂无优惠券')
  })

  it('lifts the loading mask of a stalled read so the shopper can switch tabs or leave', async () => {
    signIn()
    await openScreen(URL)
    injectFault({ path: LIST_PATH, kind: 'hang', times: 1 })
    await tap(tabOf('已使用'))
    expect(masked()).toBe(true)
    await vi.advanceTimersByTimeAsync(STALL_WAIT_MS)
    expect(masked()).toBe(false)
    expect(isLoadingShown()).toBe(true)
    await tap(tabOf('已过期'))
    expect(cardIds()).toHaveLength(20)
    expect(isLoadingShown()).toBe(false)
  })
})

describe('立即使用', () => {
  const coupon = (fields: Partial<UserCoupon>): UserCoupon => ({ id: 1, amount: '5.00', full_amount: '0.00', use_type: 10, finish_time: '', ...fields })

  it.each([
    ['a listing full reduction opens its listing', { use_type: 31, extend: { id: 57, title: '团' } }, { open: '/pages/groups/index?id=57' }],
    ['a listing coupon opens its listing', { use_type: 20, extend: { id: '88' as never, title: '团' } }, { open: '/pages/groups/index?id=88' }],
    ['a listing coupon bound to id 0 goes home', { use_type: 20, extend: { id: 0, title: '团' } }, { tab: '/pages/index/index' }],
    ['a listing coupon without extend goes home', { use_type: 31, extend: null }, { tab: '/pages/index/index' }],
    ['a listing id that is no integer goes home', { use_type: 20, extend: { id: '57/../../user' as never, title: '团' } }, { tab: '/pages/index/index' }],
    ['a negative listing id goes home', { use_type: 20, extend: { id: -3, title: '团' } }, { tab: '/pages/index/index' }],
    ['a points voucher opens its points goods', { use_type: 21, type: 50, shop_coupon_id: 9 }, { open: '/pages/mine/scoreShop/good?id=9' }],
    ['a points voucher with a bad id goes home', { use_type: 21, type: 50, shop_coupon_id: '9?x=1' as never }, { tab: '/pages/index/index' }],
    ['a goods voucher of another type goes home', { use_type: 21, type: 10, shop_coupon_id: 9 }, { tab: '/pages/index/index' }],
    ['an amount off goes home', { use_type: 10 }, { tab: '/pages/index/index' }],
    ['a full reduction goes home', { use_type: 30, extend: { id: 57 } }, { tab: '/pages/index/index' }],
  ])('%s', (_case, fields, target) => {
    expect(useNowTarget(coupon(fields))).toEqual(target)
  })

  it.each([
    ['the listing it is bound to', 12, 'pages/groups/index', { id: String(DemoListings.spring) }],
    ['the points goods screen', 15, 'pages/mine/scoreShop/good', { id: '315' }],
    ['the home tab', 11, 'pages/index/index', {}],
  ])('leads from the screen to %s', async (_case, id, route, query) => {
    signIn()
    await openScreen(URL)
    await tap(card(id).querySelector('[data-test=use]'))
    expect(top()!.route.path).toBe(route)
    expect(top()!.query).toEqual(query)
  })
})
