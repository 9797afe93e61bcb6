/*
 * Runs the home screen against the demo back end and checks what it asks for, in which order, and
 * what it shows when reads fail, hang or come late. A test sets up session, shop settings and
 * faults first, then opens the home, because the load starts with the opening. Requests collect in
 * the shared `sent`, which `reads` turns into paths for the order checks, while the DOM helpers
 * look at the top screen. Time is faked: `settle` lets pending work finish, and waits such as
 * `STALL_WAIT_MS` pass only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearFaults, injectFault } from '@demo/index'
import { NEW_SHOPPER_ID, MEMBER_ID } from '@demo/fixtures/users'
import { setShopSettings } from '@demo/handlers/shop'
import { setFeedSetting } from '@demo/handlers/home'
import { feedCards } from '@demo/fixtures/home'
import { useFakeClock } from '../../../test/async'
import { recordApi, type SentRequest } from '../../../test/endpoints'
import { openScreen, settle, stack, topScreen, unmountScreens } from '../../../test/screen'
import { signIn } from '../../../test/session'
import { callHook, navigateBack, navigateTo, startPullDownRefresh } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { lastNotice } from '@/platform/notices'
import { NO_REPLY_TEXT } from '@/api/request'
import { fakeDeviceControl } from '@/platform/fake'
import { STALL_WAIT_MS } from '@/lib/stall'

/** Requests sent, with is_new as stored when each left. */
let sent: SentRequest[] = []

beforeEach(() => {
  useFakeClock()
  // The recorder goes on adding to this same array, so tests empty it with `sent.length = 0`;
  // assigning a new array would cut them off from later requests.
  sent = recordApi(['is_new'])
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => unmountScreens())

/** The reads sent, as "path" or "path?channel=n" for the banner channels. */
function reads(): string[] {
  // The banner reads share one path and differ by channel alone, so without the channel their
  // order could not be checked.
  return sent.map((s) => (s.path === '/api/app/banner' ? `${s.path}?channel=${s.query.channel}` : s.path))
}

/**
 * The helpers are functions so that each call searches the current DOM; an element kept from
 * before a render or a navigation could be stale.
 */
const home = () => topScreen().querySelector<HTMLElement>('.home')!
const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const qa = (sel: string) => [...topScreen().querySelectorAll<HTMLElement>(sel)]
/**
 * Ids come in document order, which for two columns is not the feed's order. They are turned into
 * numbers to compare with the fixtures.
 */
const cardIds = (sel = '[data-test="home-feed"] [data-test="listing-card"]') => qa(sel).map((el) => Number(el.dataset.id))
/**
 * Searches the whole stack, so the home's entry is found even with another screen on top of it.
 */
const homeEntry = () => stack.find((e) => e.route.path === 'pages/index/index')!

async function openHome(): Promise<void> {
  // Twelve rounds, because the blocks are read one after another and each answer has to be handled
  // before the next read leaves.
  await openScreen('/pages/index/index')
  await settle(12)
}

const SHOP = '/api/app/shop'
/** The content blocks' reads, in their order. */
const BLOCKS = [
  '/api/app/banner?channel=2',
  '/api/app/index',
  '/api/app/banner?channel=4',
  '/api/app/banner?channel=3',
  '/api/app/showcase/type/date',
]
const FEED = '/api/app/comprehensive/showcase'

/** The reads of a whole load: the shop settings first, then the blocks in their order, and the feed. */
function expectLoad(r = reads()): void {
  expect(r[0]).toBe(SHOP)
  // Filtering first lets feed and session reads fall between the blocks. Comparing the whole list
  // still fails on a missing, repeated or swapped block.
  expect(r.filter((p) => BLOCKS.includes(p))).toEqual(BLOCKS)
  expect(r).toContain(FEED)
}

describe('home load', () => {
  it('signed out: reads the shop settings, then the blocks in order and the feed beside them, and nothing that needs the session', async () => {
    // Nothing reads the cart when signed out, so the 4 expected on the tab bar below can come only
    // from storage.
    setStorageSync('cartNum', 4)
    await openHome()
    const r = reads()
    expectLoad(r)
    // the feed waits for the shop settings only, not for a block
    expect(r.indexOf(FEED)).toBe(1)
    // The goods are asked for before the second block, so they cannot be waiting for the blocks to
    // finish.
    expect(r.indexOf('/api/app/groupGoods/all')).toBeLessThan(r.indexOf('/api/app/index'))
    // Sorting both sides ignores order but still fails on an unexpected or doubled read. The copy
    // keeps `r` itself in sending order, as `sort` works in place.
    expect([...r].sort()).toEqual([SHOP, ...BLOCKS, FEED, '/api/app/group', '/api/app/groupGoods/all'].sort())
    expect(sent.find((s) => s.path === '/api/app/index')?.query).toEqual({ shop_id: '1', from: '1' })
    expect(sent.find((s) => s.path === '/api/app/groupGoods/all')?.query).toEqual({ page: '1', pageSize: '20', sortType: 'recommend' })
    expect(sent.find((s) => s.path === '/api/app/group')?.query).toEqual({ parent_id: '0' })
    expect(r.some((p) => p.startsWith('/api/v1/'))).toBe(false)
    expect(q('[data-test="new-vip"]')).toBeNull()
    expect(q('[data-test="gifts-vip"]')).toBeNull()
    expect(q('.tabbar [data-tab="2"]')?.textContent).toContain('4')
    expect(cardIds()).toHaveLength(20)
  })

  it('signed in: the cart count, the popups and the binding right after the shop settings, without waiting for them', async () => {
    signIn(MEMBER_ID, { isNew: false })
    await openHome()
    const r = reads()
    expectLoad(r)
    // Positions 1 to 3 follow the shop read at 0. They are sorted because their order among
    // themselves does not matter, and the feed then has to come at position 4.
    expect(r.slice(1, 4).sort()).toEqual(['/api/v1/carts/num', '/api/v1/user/bind', '/api/v1/user/vip/getNoCheckList'])
    expect(r.indexOf(FEED)).toBe(4)
    // a shopper who is not new is asked for no new-user coupons
    expect(r).not.toContain('/api/v1/shopCoupon')
    expect(q('[data-test="gifts-vip"]')).toBeNull()
  })

  it('goes on with the blocks after one that fails, then shows the failure and a retry in place of the placeholders', async () => {
    // With no `times` the fault stays in force, so this read cannot succeed later in the test.
    injectFault({ path: '/api/app/index', status: 500, body: { code: 500, message: '服务繁忙' } })
    await openHome()
    expectLoad()
    expect(cardIds().length).toBeGreaterThan(0)
    expect(q('[data-test="load-failed"]')?.textContent).toContain('服务繁忙')
    for (const ph of ['tabs', 'banners', 'icons', 'ranks', 'calendar']) expect(q(`[data-test="placeholder-${ph}"]`)).toBeNull()
  })

  it('a block read that never answers holds the blocks after it a few seconds only, and the goods not at all; its placeholder stays', async () => {
    // Only the first banner read hangs, which is channel 2; channels 4 and 3 are answered once
    // their turn comes.
    injectFault({ path: '/api/app/banner', kind: 'hang', times: 1 })
    await openHome()
    // Leaves out the feed's reads, which go on during the hang and would blur the count of blocks
    // held back.
    const blockReads = () => reads().filter((p) => p === SHOP || BLOCKS.includes(p))
    expect(blockReads()).toEqual([SHOP, '/api/app/banner?channel=2'])
    expect(cardIds()).toHaveLength(20)
    for (const ph of ['tabs', 'banners', 'icons', 'ranks', 'calendar']) expect(q(`[data-test="placeholder-${ph}"]`)).not.toBeNull()
    // One millisecond short of the limit still shows the shop read and the hung block alone; the
    // next millisecond releases the rest.
    await vi.advanceTimersByTimeAsync(STALL_WAIT_MS - 1)
    expect(blockReads()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await settle(12)
    expectLoad()
    expect(cardIds()).toHaveLength(20)
    // The tabs placeholder belongs to the read still out, so it stays, while the banners have had
    // their answer.
    expect(q('[data-test="placeholder-tabs"]')).not.toBeNull()
    expect(q('[data-test="placeholder-banners"]')).toBeNull()
  })

  it('shows the first goods a few seconds into a stalled shop read, and takes its colours when it comes', async () => {
    // Unlike a hang, this read does get its answer, 20 seconds late, which is after the home has
    // stopped waiting for it.
    injectFault({ path: '/api/app/shop', kind: 'stall', delayMs: 20_000, times: 1 })
    await openHome()
    expect(cardIds()).toEqual([])
    await vi.advanceTimersByTimeAsync(STALL_WAIT_MS)
    await settle(12)
    expect(cardIds()).toHaveLength(20)
    // The property is still unset, which proves that the cards were drawn without the shop's
    // palette and not after a quick answer.
    expect(home().style.getPropertyValue('--theme-price-color')).toBe('')
    await vi.advanceTimersByTimeAsync(20_000)
    await settle()
    expect(home().style.getPropertyValue('--theme-price-color')).toBe('#F14939')
  })

  it('takes palette 0 when the shop names no theme, and goes on', async () => {
    setShopSettings({ show_style_type: undefined })
    await openHome()
    expect(home().style.getPropertyValue('--theme-color')).toBe('#F14939')
    expect(home().style.getPropertyValue('--theme-price-color')).toBe('#F14939')
    expect(reads()).toContain('/api/app/groupGoods/all')
  })

  it('with the goods pane in place of the blocks, shows no block placeholders but the feed', async () => {
    setShopSettings({ home_page_rule: 1 })
    // Keeps a block read pending. Had every read been answered, the placeholders would be gone
    // anyway and their absence would prove nothing about the rule.
    injectFault({ path: '/api/app/banner', kind: 'hang', times: 1 })
    await openHome()
    expect(q('[data-test="placeholder-banners"]')).not.toBeNull()
    expect(q('[data-test="placeholder-icons"]')).toBeNull()
    expect(q('[data-test="placeholder-calendar"]')).toBeNull()
  })
})

describe('the shop unreachable', () => {
  // The wildcard covers the shop settings, the blocks and the feed together, and the fault holds
  // until `clearFaults`.
  const unreachable = () => injectFault({ path: '/api/app/*', kind: 'network-error' })

  it('shows the network text and a retry instead of skeletons, and the retry loads the home once the shop answers', async () => {
    unreachable()
    await openHome()
    expect(q('[data-test="load-failed"]')?.textContent).toContain(NO_REPLY_TEXT)
    for (const ph of ['tabs', 'banners', 'icons', 'ranks', 'calendar']) expect(q(`[data-test="placeholder-${ph}"]`)).toBeNull()
    expect(cardIds()).toEqual([])
    // the tab bar stays, so the shopper can also leave
    expect(q('.tabbar')).not.toBeNull()

    clearFaults()
    // Drops the failed load's requests, because `expectLoad` wants the shop read at position 0 and
    // each block once.
    sent.length = 0
    q('[data-test="retry"]')!.click()
    await settle(12)
    expectLoad()
    expect(q('[data-test="load-failed"]')).toBeNull()
    expect(cardIds()).toHaveLength(20)
  })

  it('a retry that fails again shows the failure again', async () => {
    unreachable()
    await openHome()
    sent.length = 0
    q('[data-test="retry"]')!.click()
    await settle(12)
    expectLoad()
    expect(q('[data-test="load-failed"]')?.textContent).toContain(NO_REPLY_TEXT)
  })

  it('loads again on its own when the network comes back', async () => {
    unreachable()
    await openHome()
    clearFaults()
    // The load is triggered by the change from no network to some network, so the device has to go
    // offline first.
    fakeDeviceControl.setNetwork('none')
    fakeDeviceControl.setNetwork('wifi')
    await settle(12)
    expect(q('[data-test="load-failed"]')).toBeNull()
    expect(cardIds()).toHaveLength(20)
  })

  it('a pull-down after a failed load runs the whole load again', async () => {
    unreachable()
    await openHome()
    clearFaults()
    sent.length = 0
    // After a good load a pull-down reads three things only; after a failed one it has to repeat
    // the full sequence.
    startPullDownRefresh()
    await settle(12)
    expectLoad()
    expect(q('[data-test="load-failed"]')).toBeNull()
    expect(cardIds()).toHaveLength(20)
  })

  it('the network text wins when only the feed went unanswered', async () => {
    // The shop settings and the blocks are answered here, so the failure text can come from the
    // goods read alone.
    injectFault({ path: '/api/app/groupGoods/all', kind: 'network-error' })
    await openHome()
    expect(q('[data-test="placeholder-banners"]')).toBeNull()
    expect(q('[data-test="load-failed"]')?.textContent).toContain(NO_REPLY_TEXT)
  })
})

describe('a failed feed', () => {
  // The feed takes two reads, its setting and its first page. Both are expected again even in the
  // rows where the first of them had succeeded.
  const FEED_READS = ['/api/app/comprehensive/showcase', '/api/app/groupGoods/all']

  // The kind's type is taken from `injectFault` itself, so a row with a kind it does not accept
  // fails to compile.
  it.each<[string, 'retry' | 'pull-down', string, Parameters<typeof injectFault>[0]['kind']]>([
    ['a showcase read cut off', 'retry', '/api/app/comprehensive/showcase', 'cut-json'],
    ['a showcase read answered by an error page', 'pull-down', '/api/app/comprehensive/showcase', 'html'],
    ['a first feed page answered with nothing', 'pull-down', '/api/app/groupGoods/all', 'empty'],
    ['a first feed page refused', 'retry', '/api/app/groupGoods/all', 'status'],
  ])('after %s the home shows the failure; the %s reads the feed again and shows it', async (_label, road, path, kind) => {
    // Fails once only, so the second attempt is answered without clearing the faults.
    injectFault({ path, kind, times: 1 })
    await openHome()
    expect(cardIds()).toEqual([])
    expect(q('[data-test="load-failed"]')).not.toBeNull()
    sent.length = 0
    if (road === 'retry') q('[data-test="retry"]')!.click()
    else startPullDownRefresh()
    await settle(12)
    expect(FEED_READS.every((r) => reads().includes(r))).toBe(true)
    expect(q('[data-test="load-failed"]')).toBeNull()
    expect(cardIds()).toHaveLength(20)
  })

  it('a stalled feed read that fails after the load has ended shows the failure then', async () => {
    injectFault({ path: '/api/app/comprehensive/showcase', kind: 'hang', times: 1 })
    await openHome()
    // The load gives up waiting here, but the read is still open, so there is no failure to show
    // yet.
    await vi.advanceTimersByTimeAsync(STALL_WAIT_MS)
    await settle()
    expect(q('[data-test="load-failed"]')).toBeNull()
    // Long enough for the hung request to run into its own timeout, which counts as no reply.
    await vi.advanceTimersByTimeAsync(60_000)
    await settle()
    expect(q('[data-test="load-failed"]')?.textContent).toContain(NO_REPLY_TEXT)
    startPullDownRefresh()
    await settle(12)
    expect(cardIds()).toHaveLength(20)
  })
})

describe('welcome popups for a new shopper', () => {
  it('clears is_new before asking for the coupons, and shows both popups, the gift on top', async () => {
    signIn(NEW_SHOPPER_ID, { isNew: true })
    await openHome()
    const couponRead = sent.find((s) => s.path === '/api/v1/shopCoupon')!
    expect(couponRead.query).toEqual({ type: '30' })
    // This is the value at the moment the request left, so it proves the flag was cleared
    // beforehand and not on the answer. A second load started meanwhile would find it already
    // false.
    expect(couponRead.stored.is_new).toBe(false)
    expect(getStorageSync('is_new')).toBe(false)

    // Whitespace is stripped so that the markup's line breaks and indentation do not matter to the
    // comparison.
    const coupons = qa('[data-test="new-vip-coupon"]').map((el) => el.textContent!.replace(/\s+/g, ''))
    expect(coupons).toEqual([
      '¥10无门槛新人专享优惠所有团可用有效期7天',
      '¥20满199减20新人专享优惠所有团可用有效期15天',
      '¥5.5满59.9减5.5新人专享优惠所有团可用有效期30天',
    ])
    expect(q('[data-test="new-vip"] .title')?.textContent).toBe('恭喜获得')
    expect(q('[data-test="gifts-vip"]')?.textContent).toContain('30天')
    // The query returns elements in document order, so the gift popup standing last is what the
    // test takes as being on top.
    const popups = qa('[data-test="new-vip"], [data-test="gifts-vip"]').map((el) => el.dataset.test)
    expect(popups).toEqual(['new-vip', 'gifts-vip'])
  })

  it('closes the coupon popup on the dimmed area, not on its card; the gift popup only by its button', async () => {
    signIn(NEW_SHOPPER_ID, { isNew: true })
    await openHome()
    // A click on the card bubbles up to the dimmed area around it, and must not count as a click
    // on that area.
    q('[data-test="new-vip"] .card')!.click()
    await settle()
    expect(q('[data-test="new-vip"]')).not.toBeNull()
    q('[data-test="gifts-vip"]')!.click()
    await settle()
    expect(q('[data-test="gifts-vip"]')).not.toBeNull()

    // Requests that fail are recorded too, so an unchanged count below proves that the button
    // sends nothing and its notice needs no answer.
    injectFault({ path: '/api/*', kind: 'network-error' })
    const before = sent.length
    q('[data-test="gifts-vip-ok"]')!.click()
    await settle()
    expect(q('[data-test="gifts-vip"]')).toBeNull()
    expect(lastNotice.value).toEqual({ kind: 'toast', text: '领取成功' })
    expect(sent.length).toBe(before)

    q('[data-test="new-vip"]')!.click()
    await settle()
    expect(q('[data-test="new-vip"]')).toBeNull()
  })

  it.each([
    ['an empty coupon list', { status: 200, body: { code: 0, message: 'success', data: [] } }],
    ['a failed coupon read', { status: 500 }],
  ])('opens no coupon popup after %s, and is_new stays cleared', async (_name, fault) => {
    signIn(NEW_SHOPPER_ID, { isNew: true })
    injectFault({ path: '/api/v1/shopCoupon', ...fault })
    await openHome()
    // Makes sure the coupons were really asked for; otherwise a missing popup could just mean that
    // the read never left.
    expect(reads()).toContain('/api/v1/shopCoupon')
    expect(getStorageSync('is_new')).toBe(false)
    expect(q('[data-test="new-vip"]')).toBeNull()
    expect(q('[data-test="gifts-vip"]')).not.toBeNull()
  })

  it('opens the coupon popup once per sign-in that stored is_new', async () => {
    signIn(NEW_SHOPPER_ID, { isNew: true })
    await openHome()
    q('[data-test="new-vip-ok"]')!.click()
    await settle()
    sent.length = 0
    // The reconnect loads the home again in the same session. The gift check is repeated, while
    // the coupons, whose flag is now false, and the binding are not.
    fakeDeviceControl.setNetwork('none')
    fakeDeviceControl.setNetwork('wifi')
    await settle(12)
    expect(reads()).not.toContain('/api/v1/shopCoupon')
    expect(reads()).toContain('/api/v1/user/vip/getNoCheckList')
    expect(reads()).not.toContain('/api/v1/user/bind')
    expect(q('[data-test="new-vip"]')).toBeNull()
  })
})

describe('home show, scroll and pull-down', () => {
  it('shows the stored counts on return, and the unread count again 1500 ms later', async () => {
    await openHome()
    await navigateTo('/pages/search/index')
    // Written while the home is covered, so the new count can appear only if the home reads
    // storage again when shown.
    setStorageSync('cartNum', 7)
    await navigateBack(1)
    await settle()
    expect(q('.tabbar [data-tab="2"]')?.textContent).toContain('7')
    // Written after the home has already refreshed its counts on return, so only the delayed
    // second look can pick it up: not yet at 1499 ms, but at 1500.
    setStorageSync('msgNum', 3)
    await vi.advanceTimersByTimeAsync(1499)
    expect(q('.tabbar [data-tab="4"]')?.textContent).not.toContain('3')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(q('.tabbar [data-tab="4"]')?.textContent).toContain('3')
  })

  it('shows the back-to-top button only above 300 px', async () => {
    await openHome()
    // The hook is called directly with a position, which allows the exact edge to be tried: 300
    // shows no button, 301 does.
    callHook(homeEntry(), 'pageScroll', { scrollTop: 300 })
    await settle(1)
    expect(q('[data-test="back-top"]')).toBeNull()
    callHook(homeEntry(), 'pageScroll', { scrollTop: 301 })
    await settle(1)
    expect(q('[data-test="back-top"]')).not.toBeNull()
  })

  it('pull-down reloads the settings, the index and the icons together and stops after 1000 ms', async () => {
    await openHome()
    sent.length = 0
    startPullDownRefresh()
    await settle()
    // Sorted because the three leave together. Channel 4 is the icons' banner read.
    expect(reads().sort()).toEqual(['/api/app/banner?channel=4', '/api/app/index', '/api/app/shop'])
    expect(homeEntry().refreshing).toBe(true)
    // 990 and then 10 make up the 1000 ms, so the indicator may neither stop early nor run on.
    await vi.advanceTimersByTimeAsync(990)
    expect(homeEntry().refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(10)
    expect(homeEntry().refreshing).toBe(false)
  })
})

describe('goods feed', () => {
  it('lays the cards out in two columns, even positions left', async () => {
    await openHome()
    const all = feedCards('recommend')
      .slice(0, 20)
      .map((c) => c.id)
    // Positions count from 0 within the page: 0, 2, 4 go left and 1, 3, 5 right, so 20 cards make
    // two columns of ten.
    expect(cardIds('[data-test="feed-left"] [data-test="listing-card"]')).toEqual(all.filter((_, i) => i % 2 === 0))
    expect(cardIds('[data-test="feed-right"] [data-test="listing-card"]')).toEqual(all.filter((_, i) => i % 2 === 1))
    const first = q('[data-test="home-feed"] [data-test="listing-card"]')!
    expect(first.querySelector('img')!.getAttribute('src')).toBe('./demo/goods/listing-101.svg')
    expect(first.querySelector('.characteristic')?.textContent).toBe('爆款精华直降80')
  })

  it('marks the stamps of ended, upcoming and sold-out listings', async () => {
    await openHome()
    const stampOf = (id: number) => q(`[data-test="home-feed"] [data-test="listing-card"][data-id="${id}"] [data-stamp]`)?.dataset.stamp ?? null
    expect([stampOf(101), stampOf(103), stampOf(105), stampOf(107), stampOf(114)]).toEqual([null, 'upcoming', 'ended', 'soldOut', 'soldOut'])
  })

  it('pages on reach-bottom, once per page, and ends with "— 没有更多了 —"', async () => {
    await openHome()
    expect(q('[data-test="feed-end"]')).toBeNull()
    await vi.advanceTimersByTimeAsync(550)
    sent.length = 0
    // Two calls with nothing awaited between them: the second arrives while page 2 is still being
    // read and must not ask for page 2 again or for page 3.
    callHook(homeEntry(), 'reachBottom')
    callHook(homeEntry(), 'reachBottom')
    await settle()
    expect(sent.filter((s) => s.path === '/api/app/groupGoods/all').map((s) => s.query.page)).toEqual(['2'])
    const ids = cardIds()
    expect(ids.length).toBeGreaterThan(20)
    // A set drops repeats, so equal sizes mean that no listing appears on both pages.
    expect(new Set(ids).size).toBe(ids.length)
    expect(q('[data-test="feed-end"]')?.textContent).toBe('— 没有更多了 —')
    await vi.advanceTimersByTimeAsync(550)
    callHook(homeEntry(), 'reachBottom')
    await settle()
    // The list was not emptied since page 2 was asked for, so a count of one means that reaching
    // the bottom after the end mark sent nothing.
    expect(sent.filter((s) => s.path === '/api/app/groupGoods/all')).toHaveLength(1)
  })

  it('asks a failed page again on the next reach-bottom', async () => {
    await openHome()
    await vi.advanceTimersByTimeAsync(550)
    injectFault({ path: '/api/app/groupGoods/all', status: 500, times: 1 })
    sent.length = 0
    callHook(homeEntry(), 'reachBottom')
    await settle()
    expect(cardIds()).toHaveLength(20)
    callHook(homeEntry(), 'reachBottom')
    await settle()
    // The page number may move on only with a good answer. Had the failure advanced it, the second
    // request would ask for 3 and the listings of page 2 would be lost.
    expect(sent.filter((s) => s.path === '/api/app/groupGoods/all').map((s) => s.query.page)).toEqual(['2', '2'])
    expect(cardIds().length).toBeGreaterThan(20)
  })

  it('switches tabs: new listings by start time, a group by its order key; the chosen tab again does nothing', async () => {
    await openHome()
    const tabs = () => qa('[data-test="feed-tab"]')
    expect(tabs().map((t) => t.querySelector('.name')!.textContent)).toEqual(['臻品推荐', '本月上新', '护肤', '彩妆', '个护香氛', '美容仪器'])
    expect(tabs()[4].querySelector('.caption')).toBeNull()
    sent.length = 0
    tabs()[1].click()
    // Checked before anything is awaited, so the loading notice has to appear within the click
    // itself.
    expect(lastNotice.value).toEqual({ kind: 'loading', text: '加载中...' })
    await settle()
    expect(sent.map((s) => s.query)).toEqual([{ page: '1', pageSize: '20', sortType: 'startTime' }])
    expect(tabs()[1].classList.contains('on')).toBe(true)
    expect(lastNotice.value).toBeNull()

    sent.length = 0
    tabs()[1].click()
    await settle()
    expect(sent).toEqual([])

    tabs()[2].click()
    await settle()
    // A group tab sends its group id along with the group's own order key, here "sales", in place
    // of the fixed keys of the first two tabs.
    expect(sent.map((s) => s.query)).toEqual([{ page: '1', pageSize: '20', sortType: 'sales', shop_group_id: '1' }])
    expect(tabs()[2].classList.contains('on')).toBe(true)
    expect(cardIds().length).toBeGreaterThan(0)
    expect(cardIds()).not.toContain(102)

    // the group tab pages with its own key
    await vi.advanceTimersByTimeAsync(550)
    sent.length = 0
    callHook(homeEntry(), 'reachBottom')
    await settle()
    expect(sent.every((s) => s.query.shop_group_id === '1' && s.query.sortType === 'sales')).toBe(true)
  })

  it('after a failed tab switch keeps the cards, marks their tab again and still pages them', async () => {
    await openHome()
    const before = cardIds()
    // Injected after the home has loaded, so it hits the tab's read and not the first page.
    injectFault({ path: '/api/app/groupGoods/all', status: 500, times: 1 })
    qa('[data-test="feed-tab"]')[3].click()
    await settle()
    expect(lastNotice.value?.kind).not.toBe('loading')
    expect(cardIds()).toEqual(before)
    const on = qa('[data-test="feed-tab"]').map((t) => t.classList.contains('on'))
    expect(on).toEqual([true, false, false, false, false, false])
    await vi.advanceTimersByTimeAsync(550)
    sent.length = 0
    callHook(homeEntry(), 'reachBottom')
    await settle()
    // Page 2 of "recommend" shows that paging still belongs to the cards on screen; the failed tab
    // must leave neither its key nor its page number behind.
    expect(sent.map((s) => s.query)).toEqual([{ page: '2', pageSize: '20', sortType: 'recommend' }])
  })

  it('a stalled tab switch holds the mask a few seconds only; a newer tab replaces it and the late reply changes nothing', async () => {
    await openHome()
    // Vant sets this class on the body while a toast forbids clicks, so it tells a blocking mask
    // from a notice that merely shows.
    const masked = () => document.body.classList.contains('van-toast--unclickable')
    const tabs = () => qa('[data-test="feed-tab"]')
    const on = () => tabs().findIndex((t) => t.classList.contains('on'))
    injectFault({ path: '/api/app/groupGoods/all', kind: 'hang', times: 1 })
    tabs()[1].click()
    await settle()
    expect(masked()).toBe(true)
    await vi.advanceTimersByTimeAsync(STALL_WAIT_MS)
    await settle()
    // still loading, but the screen takes taps again
    expect(lastNotice.value).toEqual({ kind: 'loading', text: '加载中...' })
    expect(masked()).toBe(false)
    sent.length = 0
    // Clicked while the first tab's read is still open, so two reads overlap and the later choice
    // has to win whatever becomes of the earlier one.
    tabs()[2].click()
    await settle()
    expect(sent.map((s) => s.query.shop_group_id)).toEqual(['1'])
    expect(on()).toBe(2)
    const groupCards = cardIds()
    expect(groupCards).not.toContain(102)
    expect(lastNotice.value).toBeNull()
    expect(masked()).toBe(false)
    // the stalled read times out: it changes neither the cards nor the marked tab
    await vi.advanceTimersByTimeAsync(60_000)
    await settle()
    expect(on()).toBe(2)
    expect(cardIds()).toEqual(groupCards)
    expect(lastNotice.value).toBeNull()
  })

  it('after a reconnect shows page 1 of the default tab once, with the first tab marked', async () => {
    await openHome()
    // Leaves the default tab first, so that the return to the first tab after the reconnect is a
    // visible change.
    qa('[data-test="feed-tab"]')[1].click()
    await settle()
    sent.length = 0
    fakeDeviceControl.setNetwork('none')
    await settle()
    expect(sent).toEqual([])
    fakeDeviceControl.setNetwork('wifi')
    await settle(12)
    expectLoad()
    // Comparing the full list also proves there was a single goods read; a second one could show
    // the same cards twice.
    expect(sent.filter((s) => s.path === '/api/app/groupGoods/all').map((s) => s.query)).toEqual([
      { page: '1', pageSize: '20', sortType: 'recommend' },
    ])
    const ids = cardIds()
    expect(ids).toHaveLength(20)
    expect(new Set(ids).size).toBe(20)
    expect(qa('[data-test="feed-tab"]')[0].classList.contains('on')).toBe(true)
  })

  it('a shop without the feed setting shows no feed, and reach-bottom asks nothing', async () => {
    // Without the setting there is no feed to page, so reaching the bottom must not send a goods
    // request either.
    setFeedSetting(null)
    await openHome()
    expect(q('[data-test="home-feed"]')).toBeNull()
    sent.length = 0
    callHook(homeEntry(), 'reachBottom')
    await settle()
    expect(sent).toEqual([])
  })

  it('a card opens its listing on top of the home', async () => {
    // the listing is read behind the session guard
    signIn()
    await openHome()
    q('[data-test="home-feed"] [data-test="listing-card"][data-id="104"]')!.click()
    await settle()
    expect(stack.map((e) => e.route.path)).toEqual(['pages/index/index', 'pages/groups/index'])
    // Query values reach a screen as text, hence '104' and not the number.
    expect(stack[1].query).toEqual({ id: '104' })
  })
})
