/*
 * Checks the membership intro from its gate to the ways out of it. Stored values and shop settings
 * are put in place before the screen opens, because its load reads them and then either shows the
 * pictures or puts my membership in its place. Scrolling and ticking then decide whether the bar
 * shows and whether a tap goes on. Each test starts signed in on a fake clock and ends with its
 * screens unmounted.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakeClock } from '../../../../test/async'
import { recordNotices } from '../../../../test/notices'
import { openScreen, settle, stack, tap, top, topScreen, unmountScreens } from '../../../../test/screen'
import { signIn } from '../../../../test/session'
import { callHook } from '@/platform/router'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { injectFault } from '@demo/index'
import { setShopSettings } from '@demo/handlers/shop'
import { NEW_SHOPPER_ID } from '@demo/fixtures/users'

const INTRO = 'pages/vip/intro/index'
const MY_VIP = 'pages/vip/mine/index'
const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const routes = () => stack.map((e) => e.route.path)

async function open(): Promise<void> {
  await openScreen('/' + INTRO)
  await settle()
}

/**
 * Calls the page's scroll hook directly with the offset, so nothing has to be laid out or really
 * scrolled.
 */
async function scrollTo(scrollTop: number): Promise<void> {
  callHook(top()!, 'pageScroll', { scrollTop })
  await settle()
}

// Imports the page once, before any test installs the fake clock, and allows 30 s so that a slow
// first import does not use up the first test's time.
beforeAll(() => import('./index.vue'), 30_000)
beforeEach(() => {
  useFakeClock()
  signIn(NEW_SHOPPER_ID)
})
// Screens are unmounted while the fake clock is still in place, so timers they clear belong to the
// clock that made them.
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
})

describe('the intro gate', () => {
  // Any one condition closes the gate: the stored number 0, an empty list, or a value that is no
  // list. The intro is redirected, not covered, so it is missing from the routes and going back
  // cannot land on it.
  it.each([
    ['vip_detail_on 0', () => setStorageSync('vip_detail_on', 0), {}],
    ['an empty picture list', () => setStorageSync('vip_detail_on', 1), { vip_detail_image: [] }],
    ['no picture list', () => setStorageSync('vip_detail_on', 1), { vip_detail_image: null }],
  ])('with %s the intro is replaced by my membership', async (_name, store, shop) => {
    store()
    setShopSettings(shop)
    await open()
    expect(routes()).toEqual(['pages/index/index', MY_VIP])
  })

  // Only the number 0 turns the intro off. The comparison is strict, so the text "0" and an absent
  // value both let it stay.
  it.each([
    ['absent', undefined],
    ['1', 1],
    ['the text "0"', '0'],
  ])('with vip_detail_on %s and pictures it shows them and stores vip_on', async (_name, flag) => {
    if (flag === undefined) removeStorageSync('vip_detail_on')
    else setStorageSync('vip_detail_on', flag)
    await open()
    expect(routes().at(-1)).toBe(INTRO)
    expect(topScreen().querySelectorAll('[data-test=intro-picture]')).toHaveLength(3)
    expect(q('[data-test=intro-rules]')?.textContent).toBe('美妆会员权益规则')
    expect(getStorageSync('vip_on')).toBe(1)
  })

  // The fault strikes once, so the first read fails and the retry succeeds; the new load clears
  // the failure before it reads.
  it('a failed read offers to read again instead of an empty screen', async () => {
    injectFault({ path: '/api/v1/shop', method: 'GET', kind: 'network-error', times: 1 })
    await open()
    expect(q('[data-test=load-failed]')).not.toBeNull()
    await tap('[data-test=retry]')
    expect(topScreen().querySelectorAll('[data-test=intro-picture]')).toHaveLength(3)
  })
})

describe('going on from the intro', () => {
  // At the top of the page the bar is absent, yet a picture tap takes the same road as its button
  // and so meets the same check for the tick.
  it('asks for the tick first, also while the bar with the tick is hidden', async () => {
    await open()
    const notices = recordNotices()
    expect(q('[data-test=intro-bar]')).toBeNull()
    await tap('[data-test=intro-picture]')
    expect(notices).toEqual(['toast:请阅读并勾选底部会员服务协议'])
    expect(routes().at(-1)).toBe(INTRO)
  })

  // The limit itself does not count: 300 keeps the bar hidden and 301 shows it. Going on adds my
  // membership above the intro, unlike the gate, which replaces it.
  it('shows the bar only past 300 px and opens my membership on top once ticked', async () => {
    await open()
    await scrollTo(300)
    expect(q('[data-test=intro-bar]')).toBeNull()
    await scrollTo(301)
    expect(q('[data-test=intro-go]')?.textContent?.trim()).toBe('开通会员')
    expect(q('[data-test=intro-tick] .van-icon')?.className).toContain('icon-circle')
    await tap('[data-test=intro-tick]')
    expect(q('[data-test=intro-tick] .van-icon')?.className).toContain('icon-checked')
    await tap('[data-test=intro-go]')
    expect(routes()).toEqual(['pages/index/index', INTRO, MY_VIP])
  })

  it('offers "续费" to a member and leads to the two documents', async () => {
    // Must be stored before opening, since the screen reads membership once, when it is created.
    setStorageSync('is_vip', true)
    await open()
    await scrollTo(400)
    expect(q('[data-test=intro-go]')?.textContent?.trim()).toBe('续费')
    await tap('[data-test=intro-agreement]')
    expect(top()!.url).toBe('/pages/mine/aboutUs/article?type=7&text=' + encodeURIComponent('会员服务协议'))
  })

  // The gate ignores vip_on, so the pictures still show. Once ticked, a tap passes the check for
  // the tick but finds vip_on 0, so it gives neither a notice nor a new screen.
  it('with vip_on 0 has no button, and a ticked picture tap does nothing', async () => {
    setShopSettings({ vip_on: 0 })
    await open()
    await scrollTo(400)
    expect(q('[data-test=intro-go]')).toBeNull()
    await tap('[data-test=intro-tick]')
    const notices = recordNotices()
    await tap('[data-test=intro-picture]')
    expect(notices).toEqual([])
    expect(routes().at(-1)).toBe(INTRO)
  })

  // The first colour is taken over; the second is more than a colour, so the default text colour
  // stands in. Both sides are compared in lower case because the default is written with capitals.
  it('takes the button colours the shop sets, a value that is no colour giving the default', async () => {
    setShopSettings({ extendInfo: { vip_btn_color: '#112233', vip_text_color: 'red; position: fixed' } })
    await open()
    await scrollTo(400)
    const style = q('[data-test=intro-go]')!.style
    expect([style.background.toLowerCase(), style.color.toLowerCase()]).toEqual(['#112233', '#58341e'])
  })

  // The rules open without scrolling and without the tick, which guards only the way to my
  // membership.
  it('opens the rules document', async () => {
    await open()
    await tap('[data-test=intro-rules]')
    expect(top()!.url).toBe('/pages/mine/aboutUs/article?type=6&text=' + encodeURIComponent('会员权益规则'))
  })
})
