/*
 * Opens the ranking screen through links on demo data and checks what it draws, which requests it
 * sends and what card it shares. Every case goes through openScreen after a member has signed in,
 * then reads the page with small helpers that query the top screen afresh at each call, so they
 * can be used again after a tap. What a case depends on, such as a stored role, an injected fault
 * or a request recorder for the opening reads, has to be in place before the screen opens.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, settle, tap, top, topScreen, unmountScreens } from '../../../../test/screen'
import { signIn } from '../../../../test/session'
import { recordApi } from '../../../../test/endpoints'
import { shareCardOf } from '@/platform/share'
import { callHook } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { lastNotice } from '@/platform/notices'
import { injectFault } from '@demo/index'
import { MEMBER_ID } from '@demo/fixtures/users'

const all = (sel: string) => [...topScreen().querySelectorAll<HTMLElement>(sel)]
const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const tabs = () => all('[data-test=tab]').map((t) => [t.textContent!.trim(), t.getAttribute('aria-selected')])
/**
 * Gives null when no tab is marked selected, which is how a link to an unknown group shows up.
 */
const chosen = () => tabs().find(([, on]) => on === 'true')?.[0] ?? null
const rowIds = () => all('[data-test=rank-row]').map((r) => Number(r.dataset.id))

// Loads the screen's module ahead under its own 30 second limit, so the first case doesn't spend
// its time on the import.
beforeAll(() => import('./ranking.vue'), 30_000)
beforeEach(() => signIn(MEMBER_ID))
afterEach(() => unmountScreens())

describe('the hot-selling ranking', () => {
  it('opens the tab of the group a link names, numbering past a removed listing', async () => {
    await openScreen('/pages/mine/other/ranking?id=12')
    expect(tabs().slice(0, 3).map(([name]) => name)).toEqual(['礼盒套装', '防晒', '口碑好物'])
    expect(chosen()).toBe('防晒')
    expect(rowIds()).toEqual([124, 103, 101, 121])
    // the third entry has no card: the fourth keeps its place
    expect(all('[data-place]').map((m) => m.dataset.place)).toEqual(['1', '2', '4', '5'])
    // Places 1 and 2 carry pictures instead of a number, so of the places 1, 2, 4 and 5 only the
    // last two have a badge.
    expect(all('.rank-row__badge').map((b) => b.textContent)).toEqual(['4', '5'])
    expect(q('[data-id="103"] [data-stamp]')!.dataset.stamp).toBe('upcoming')
    expect(q('[data-test=rank-row] [data-test=sold]')!.textContent).toMatch(/^已团\d+ $/)
    expect(topScreen().textContent).toContain('— 没有更多了 —')
    expect(lastNotice.value?.kind).not.toBe('loading')
  })

  it('switches tabs without a read and goes back to the top', async () => {
    await openScreen('/pages/mine/other/ranking')
    expect(chosen()).toBe('礼盒套装')
    const scroller = top()!.scroller!
    const scrollTo = vi.spyOn(scroller, 'scrollTo')
    // Recording starts after the opening reads, so the list checked below stays empty only if the
    // tap itself sends nothing.
    const sent = recordApi()
    await tap(all('[data-test=tab]')[2])
    expect(chosen()).toBe('口碑好物')
    expect(rowIds()[0]).toBe(102)
    expect(sent).toEqual([])
    expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ behavior: 'smooth' }))
    // The tab handler scrolls to Math.random(), a value from 0 up to but not including 1, so the
    // test can only bound the target, not name it.
    expect((scrollTo.mock.calls[0][0] as ScrollToOptions).top).toBeLessThanOrEqual(1)
  })

  it('shows the month sales to a seller', async () => {
    // The role is read from storage once, when the screen is set up; storing it after the opening
    // would leave the month sales hidden.
    setStorageSync('role', 1)
    await openScreen('/pages/mine/other/ranking?id=5')
    expect(q('[data-test=sold]')!.textContent).toMatch(/^已团\d+ （月销\d+）$/)
  })

  it('with an id no group holds chooses no tab, shows 暂无数据 and shares id 0', async () => {
    await openScreen('/pages/mine/other/ranking?id=99')
    expect(tabs().length).toBeGreaterThan(0)
    expect(chosen()).toBeNull()
    expect(q('[data-test=empty]')!.textContent).toContain('暂无数据')
    // With no tab chosen the card still has a path: the shared one with id 0 added. A link to 0
    // opens the first tab.
    expect((await shareCardOf(top()!, 'menu')).path).toBe(`pages/mine/other/ranking?from=${MEMBER_ID}&id=0`)
  })

  it('shares the open tab and binds the inviter with checked keys only', async () => {
    const sent = recordApi()
    await openScreen('/pages/mine/other/ranking?id=7&from=42&s=x&u=3&company_id=acme')
    expect(await shareCardOf(top()!, 'menu')).toEqual({ title: '热销榜单', imageUrl: '', path: `pages/mine/other/ranking?from=${MEMBER_ID}&id=7` })
    expect(sent.find((r) => r.path === '/api/v1/user/share')!.body).toEqual({ page: 'pages/mine/other/ranking', query: '' })
    // The keys arrive as text: "42" and "3" are sent as numbers, "x" becomes 0, and company_id
    // stays text. The group_id is 0 whatever the link's id is.
    expect(sent.find((r) => r.path === '/api/v1/user/bind')!.body).toMatchObject({ from: 42, s: 0, u: 3, group_id: 0, company_id: 'acme' })
    // The link's id is not sent with the ranking read; the tab is picked from the reply.
    expect(sent.find((r) => r.path === '/api/v1/group/goods/top')!.query).toEqual({})
  })

  it('opens a listing from its row', async () => {
    await openScreen('/pages/mine/other/ranking?id=12')
    await tap('[data-id="101"]')
    expect(top()!.route.path).toBe('pages/groups/index')
    expect(top()!.query.id).toBe('101')
  })

  it('sticks the tab strip past 150 px', async () => {
    await openScreen('/pages/mine/other/ranking')
    // 151 and 150 stand on either side of the limit: the strip sticks only above 150, so at
    // exactly 150 it is loose again.
    callHook(top()!, 'pageScroll', { scrollTop: 151 })
    await settle()
    expect(q('[data-test=tabs]')!.classList).toContain('ranking__tabs--fixed')
    callHook(top()!, 'pageScroll', { scrollTop: 150 })
    await settle()
    expect(q('[data-test=tabs]')!.classList).not.toContain('ranking__tabs--fixed')
  })

  it('shows 暂无数据 with the failure after a failed read, and reads again on retry', async () => {
    // The fault strikes once, so the first read fails and the retry gets through.
    injectFault({ path: '/api/v1/group/goods/top', kind: 'network-error', times: 1 })
    await openScreen('/pages/mine/other/ranking?id=12')
    expect(all('[data-test=tab]')).toEqual([])
    expect(q('[data-test=empty]')!.textContent).toContain('暂无数据')
    expect(q('[data-test=empty]')!.textContent).toContain('网络错误')
    expect(lastNotice.value?.kind).not.toBe('loading')
    await tap('[data-test=retry]')
    // The link's id outlives the failed read, so the retry opens the tab of group 12 and not the
    // first one.
    expect(chosen()).toBe('防晒')
  })
})
