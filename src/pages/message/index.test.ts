/*
 * Drives the interaction tab through the router against the demo replies and checks what it
 * displays, what it stores and which route a tap opens. A test first prepares storage, the
 * signed-in member and injected replies, because opening the screen already reads them. After that
 * it shows the screen again, either by calling its hook or by switching back to the tab, and looks
 * at the result once the pending reads have settled.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, settle, tap, topScreen, unmountScreens } from '../../../test/screen'
import { signIn } from '../../../test/session'
import { recordApi } from '../../../test/endpoints'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { callHook, stack, switchTab, top } from '@/platform/router'
import { injectFault } from '@demo/index'
import { MEMBER_ID, NEW_SHOPPER_ID } from '@demo/fixtures/users'

const URL = '/pages/message/index'
/**
 * Looks the screen up at each call, so after a navigation the same selector searches the new top
 * screen.
 */
const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const rows = () => [...topScreen().querySelectorAll<HTMLElement>('[data-test=type-row]')]
/**
 * A row without a badge element and one with an empty badge both give '', so an expected '' covers
 * either.
 */
const rowTexts = () => rows().map((r) => [r.querySelector('[data-test=row-title]')?.textContent, r.querySelector('[data-test=badge]')?.textContent ?? ''])
const topRoute = () => stack[stack.length - 1].route.path
const tabBadge = () => q('.tabbar [data-tab="4"] .van-badge')?.textContent ?? ''

/**
 * With the default `times` of 1 the reply serves a single count read; a later show in the same
 * test needs its own call.
 */
function answerCount(data: unknown, times = 1): void {
  injectFault({ method: 'GET', path: '/api/v1/messages/count', status: 200, body: { code: 0, message: 'success', data }, times })
}

/**
 * Runs the show hook of the top entry without navigating. The hook starts its reads without
 * awaiting them, hence the settle before anything is checked.
 */
async function showAgain(): Promise<void> {
  callHook(top()!, 'show')
  await settle()
}

// Loads the screen's module ahead of the tests under a 60 s limit, so the first test does not
// spend its own time on the import.
beforeAll(async () => {
  await import('./index.vue')
}, 60_000)
beforeEach(() => {
  signIn(MEMBER_ID)
  setStorageSync('role', 0)
  setStorageSync('technical_support', 1)
  setStorageSync('technical_support_title', '云栖')
})
afterEach(() => {
  unmountScreens()
  vi.restoreAllMocks()
})

describe('the interaction tab', () => {
  it('lists the demo member types with badges, times and newest titles, and stores the total', async () => {
    setStorageSync('cartNum', 4)
    const sent = recordApi()
    await openScreen(URL)
    // The exact list also fixes the order: one show reads the counts first, then the member, and
    // asks for nothing else.
    expect(sent.map((r) => r.path)).toEqual(['/api/v1/messages/count', '/api/v1/shopScore/user'])
    expect(rowTexts()).toEqual([
      ['系统通知', '2'],
      ['订单通知', '1'],
      ['工单通知', '1'],
      ['投诉通知', ''],
      ['公告栏', '1'],
    ])
    const first = rows()[0]
    expect(first.querySelector('[data-test=row-time]')?.textContent).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(first.querySelector('[data-test=row-line]')?.textContent).toBe('会员日专享券已到账')
    // The stored total agrees with the rows above: 2 + 1 + 1 + 0 + 1 = 5.
    expect(getStorageSync('msgNum')).toBe(5)
    expect(tabBadge()).toBe('5')
    expect(q('.tabbar [data-tab="2"] .van-badge')?.textContent).toBe('4')
    // the member follows the official account
    expect(getStorageSync('subscribe')).toBe(1)
    expect(q('[data-test=subscribe-tip]')).toBeNull()
  })

  it.each([
    [99, '99'],
    [100, '99+'],
    [0, ''],
  ])('an unread count of %i shows the badge %j', async (count, badge) => {
    answerCount({ total: count, types: [{ type: 2, un_read_count: count }] })
    await openScreen(URL)
    expect(rowTexts()).toEqual([['订单通知', badge]])
    // a type without its newest message shows an empty time and line
    expect(rows()[0].querySelector('[data-test=row-time]')?.textContent).toBe('')
    expect(rows()[0].querySelector('[data-test=row-line]')?.textContent).toBe('')
    // Only the badge is capped: at 100 the row reads '99+' while the stored number stays 100.
    expect(getStorageSync('msgNum')).toBe(count)
  })

  it.each([
    // role, type rows in the reply, complaint row, empty view, banner
    [0, false, true, false, true],
    [0, true, true, false, true],
    [1, false, false, true, false],
    [1, true, false, false, true],
  ])('role %i with types %s: complaint row %s, empty view %s, banner %s', async (role, withTypes, complaint, empty, banner) => {
    // Must precede the opening, since the role is read once when the screen's state is created.
    setStorageSync('role', role)
    // Without types the reply has no `types` key at all, which the screen takes as an empty list.
    answerCount(withTypes ? { total: 1, types: [{ type: 1, un_read_count: 1 }] } : { total: 0 })
    await openScreen(URL)
    expect(q('[data-test=grass-row]')?.textContent).toContain('好物分享')
    expect(!!q('[data-test=complaint-row]')).toBe(complaint)
    expect(q('[data-test=empty]')?.textContent?.includes('暂无消息') ?? false).toBe(empty)
    expect(!!q('[data-test=vob-cloud]')).toBe(banner)
  })

  it('opens the notice list of a type, showcase posts and the complaint screens by route', async () => {
    await openScreen(URL)
    await tap(rows()[1])
    expect(topRoute()).toBe('pages/mine/msg/list')
    // The numeric type 2 arrives as the string '2' after its trip through the URL.
    expect(top()!.query).toEqual({ tit: '订单通知', type: '2' })
    await switchTab('/pages/message/index')
    await settle()
    await tap('[data-test=grass-row]')
    expect(topRoute()).toBe('pages/mine/other/grass')
    await switchTab('/pages/message/index')
    await settle()
    await tap('[data-test=complaint-row]')
    expect(topRoute()).toBe('pages/mine/msg/select')
    expect(top()!.query).toEqual({})
  })

  it('shows the tip to a shopper who does not follow, keeps it closed across shows, and follows it to the article', async () => {
    signIn(NEW_SHOPPER_ID)
    await openScreen(URL)
    expect(q('[data-test=subscribe-tip]')?.textContent).toContain('订阅关注公众号，查看及时消息')
    expect(getStorageSync('subscribe')).toBe(0)
    // a new shopper has no notices
    expect(rows()).toHaveLength(0)
    expect(getStorageSync('msgNum')).toBe(0)
    await tap('[data-test=follow]')
    expect(topRoute()).toBe('pages/article/index')
    await switchTab('/pages/message/index')
    await settle()
    await tap('[data-test=close-tip]')
    expect(q('[data-test=subscribe-tip]')).toBeNull()
    // Closing sets a flag that a show leaves alone, so the tip stays away although this shopper
    // still does not follow.
    await showAgain()
    expect(q('[data-test=subscribe-tip]')).toBeNull()
  })

  it('takes the tip away when a later show reads a follow, and brings it back when the follow ends', async () => {
    signIn(NEW_SHOPPER_ID)
    await openScreen(URL)
    const subscribed = (v: unknown) =>
      injectFault({ method: 'GET', path: '/api/v1/shopScore/user', status: 200, body: { code: 0, message: 'success', data: { user: { is_subscribe: v } } }, times: 1 })
    subscribed(true)
    await showAgain()
    expect(q('[data-test=subscribe-tip]')).toBeNull()
    subscribed(false)
    await showAgain()
    expect(q('[data-test=subscribe-tip]')).not.toBeNull()
    // a reply without the member counts as not following
    injectFault({ method: 'GET', path: '/api/v1/shopScore/user', status: 200, body: { code: 0, message: 'success', data: {} }, times: 1 })
    await showAgain()
    // The show before stored `false`, so a strict 0 proves that this reply was written too and the
    // old value did not simply remain.
    expect(getStorageSync('subscribe')).toBe(0)
  })

  it('keeps the rows, counts and stored total when a later count read fails or is refused', async () => {
    await openScreen(URL)
    injectFault({ method: 'GET', path: '/api/v1/messages/count', kind: 'network-error', times: 1 })
    await showAgain()
    // This reply arrives with status 200 and is refused by its code 1, a different path from the
    // network error above; both must leave the five rows alone.
    injectFault({ method: 'GET', path: '/api/v1/messages/count', status: 200, body: { code: 1, message: '失败', data: null }, times: 1 })
    await showAgain()
    expect(rows()).toHaveLength(5)
    expect(getStorageSync('msgNum')).toBe(5)
    expect(tabBadge()).toBe('5')
  })

  it('shows the lowered count once the notice list marked its type read', async () => {
    await openScreen(URL)
    await tap(rows()[0])
    expect(topRoute()).toBe('pages/mine/msg/list')
    await switchTab('/pages/message/index')
    await settle()
    expect(rowTexts()[0]).toEqual(['系统通知', ''])
    // Opening the first type cleared its 2 unread, so the total read on return is 5 - 2 = 3.
    expect(getStorageSync('msgNum')).toBe(3)
  })
})
