import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, settle, tap, topScreen, unmountScreens } from '../../../test/screen'
import { signIn } from '../../../test/session'
import { useFakeClock } from '../../../test/async'
import { recordApi } from '../../../test/endpoints'
import { getUserHome } from '@/api/user'
import type { ApiReply } from '@/api/request'
import type { UserHome } from '@/records/user'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { stack } from '@/platform/router'
import { setShopSettings } from '@demo/handlers/shop'
import { MEMBER_ID, NEW_SHOPPER_ID } from '@demo/fixtures/users'
import { DETAIL_DELAY_MS } from './index/useMine'

vi.mock('@/api/user', async (real) => (await import('../../../test/endpoints')).spied(await real<typeof import('@/api/user')>(), ['getUserHome']))

const URL = '/pages/user/index'
const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const textOf = (sel: string) => q(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
const shortcutBadges = () =>
  [...topScreen().querySelectorAll('[data-shortcut]')].map((el) => el.querySelector('[data-test=badge]')?.textContent ?? '')
const rowBadge = (row: string) => q(`[data-row=${row}] [data-test=badge]`)?.textContent ?? ''
const topRoute = () => stack[stack.length - 1].route.path
const cartBadge = () => q('.tabbar [data-tab="2"] .van-badge')?.textContent ?? ''

const ZERO: UserHome = {
  un_pay_count: 0,
  un_ship_count: 0,
  shiped_count: 0,
  un_comment_count: 0,
  after_in_count: 0,
  couponCount: 0,
  address_count: 0,
  cart_count: 0,
  is_vip: false,
  vip_start_time: '',
  vip_end_time: '',
  is_crop_user: false,
}

function answerHome(home: Partial<UserHome>): void {
  vi.mocked(getUserHome).mockResolvedValue({ code: 0, message: '', data: { ...ZERO, ...home } } as ApiReply<UserHome>)
}

async function open(): Promise<void> {
  await openScreen(URL)
  await vi.advanceTimersByTimeAsync(DETAIL_DELAY_MS)
  await settle()
}

beforeAll(async () => {
  await import('./index.vue')
}, 60_000)

beforeEach(() => {
  useFakeClock()
  vi.mocked(getUserHome).mockReset()
  signIn(MEMBER_ID)
  setStorageSync('nickname', '小美')
  setStorageSync('avatar', './demo/shop/avatar-member.svg')
})
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
})

describe('mine tab', () => {
  it('shows the nickname, the member counts of the demo shop and stores the membership', async () => {
    await open()
    expect(textOf('[data-test=mine-nickname]')).toBe('小美')
    expect(shortcutBadges()).toEqual(['1', '2', '1', '3', ''])
    expect(rowBadge('coupon')).toBe('4')
    expect(rowBadge('address')).toBe('2')
    expect(getStorageSync('is_vip')).toBe(true)
    expect(getStorageSync('vip_end_time')).toBe('2027-06-01 00:00:00')
    expect(textOf('[data-test=vip-end]')).toContain('会员有效期至：2027-06-01')
    expect(textOf('[data-test=vip-saved]')).toBe('累计节省126.80元>')
    // the member has given no birthday
    expect(q('[data-test=vip-birthday]')).not.toBeNull()
  })

  it.each([
    ['every count 0', {}, ['', '', '', '', ''], '', ''],
    ['counts', { un_pay_count: 5, after_in_count: 1, couponCount: 12, address_count: 3 }, ['5', '', '', '', '1'], '12', '3'],
    ['counts above 99', { un_ship_count: 100, shiped_count: 99, couponCount: 250 }, ['', '99+', '99', '', ''], '99+', ''],
  ])('badges with %s', async (_name, home, shortcuts, coupons, addresses) => {
    answerHome(home)
    await open()
    expect(shortcutBadges()).toEqual(shortcuts)
    expect(rowBadge('coupon')).toBe(coupons)
    expect(rowBadge('address')).toBe(addresses)
  })

  it('hands a cart_count text to the tab bar as a number, and a stored cartNum that is no number as 0', async () => {
    setStorageSync('cartNum', 'abc')
    let answer!: () => void
    vi.mocked(getUserHome).mockImplementation(
      () => new Promise((r) => (answer = () => r({ code: 0, message: '', data: { ...ZERO, cart_count: '3' } } as ApiReply<UserHome>))),
    )
    await openScreen(URL)
    expect(cartBadge()).toBe('')
    answer()
    await settle()
    expect(cartBadge()).toBe('3')
  })

  it.each([
    [1, 'pages/vip/intro/index'],
    [0, 'pages/vip/mine/index'],
    [undefined, 'pages/vip/mine/index'],
    ['1', 'pages/vip/mine/index'],
  ])('with vip_detail_on %j the membership entry opens %s', async (flag, route) => {
    await open()
    // the shop settings load stores the demo's own flag; the entry reads the store when tapped
    if (flag === undefined) removeStorageSync('vip_detail_on')
    else setStorageSync('vip_detail_on', flag)
    await tap('[data-test=vip-entry]')
    expect(topRoute()).toBe(route)
  })

  it.each([
    ['numbers 1 and 1', 1, 1, true, true],
    ['vip_on 1, share_on 0', 1, 0, true, false],
    ['vip_on 0', 0, 1, false, false],
    ['numeric texts', '1', '1', true, false],
  ])('membership box and sharing banner with %s', async (_name, vipOn, shareOn, box, banner) => {
    setShopSettings({ vip_on: vipOn as number, share_on: shareOn as number })
    await open()
    expect(q('[data-test=vip-box]') !== null).toBe(box)
    expect(q('[data-test=share-banner]') !== null).toBe(banner)
  })

  it.each([
    ['0.00', null],
    ['12.50', '累计节省12.50元>'],
  ])('a member who saved %s', async (saved, line) => {
    const { demoUser } = await import('@demo/fixtures/users')
    demoUser(MEMBER_ID)!.saved_money = saved
    await open()
    expect(textOf('[data-test=vip-saved]')).toBe(line)
  })

  it('a non-member sees 加入会员 and no request for the savings', async () => {
    signIn(NEW_SHOPPER_ID)
    const sent = recordApi()
    await open()
    expect(textOf('[data-test=vip-box]')).toContain('非会员')
    expect(textOf('[data-test=vip-entry]')).toBe('加入会员')
    expect(sent.filter((r) => r.path === '/api/v1/user/detail')).toHaveLength(1)
  })

  it('reads the savings only 500 ms after a show, with the reply of that show', async () => {
    const sent = recordApi()
    await openScreen(URL)
    const details = () => sent.filter((r) => r.path === '/api/v1/user/detail').length
    expect(details()).toBe(1)
    await vi.advanceTimersByTimeAsync(DETAIL_DELAY_MS)
    await settle()
    expect(details()).toBe(2)
  })

  it.each([
    ['[data-test=orders-all]', 'pages/order/list/index', ''],
    ['[data-shortcut="11"]', 'pages/order/list/index', '11'],
    ['[data-row=coupon]', 'pages/mine/coupon/index', undefined],
    ['[data-row=address]', 'pages/address/list/index', undefined],
    ['[data-row=about]', 'pages/mine/aboutUs/index', undefined],
    ['[data-row=collection]', 'pages/mine/collection/index', undefined],
    ['[data-test=mine-profile]', 'pages/user/info', undefined],
    ['[data-test=vip-birthday]', 'pages/user/info', undefined],
  ])('%s opens %s', async (sel, route, type) => {
    await open()
    await tap(sel)
    expect(topRoute()).toBe(route)
    if (type !== undefined) expect(stack[stack.length - 1].query.type).toBe(type)
  })

  it('shows 积分中心 for a score_on text, 实名认证 by the stored show_identity, never 设置密码', async () => {
    setShopSettings({ score_on: '1' })
    setStorageSync('show_identity', 1)
    await open()
    expect(q('[data-row=score]')).not.toBeNull()
    expect(q('[data-row=identity]')).not.toBeNull()
    expect(q('[data-row=password]')).toBeNull()
  })
})
