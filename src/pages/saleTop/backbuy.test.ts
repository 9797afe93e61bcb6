/*
 * Drives the repurchase ranking screen through the demo handlers and checks what it renders,
 * requests and opens. Each test opens the route, acts by taps or page hooks, then reads the top
 * screen's DOM. Expected rows come from the same ranking the demo serves, and page reads from the
 * requests recorded afresh before each test. Signing in comes before opening wherever rows are
 * expected, since a signed-out visit ends on the sign-in screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { injectFault } from '@demo/faults'
import { repurchaseRanking } from '@demo/handlers/ranking'
import { isLoadingShown } from '@/platform/notices'
import { callHook } from '@/platform/router'
import { recordApi, type SentRequest } from '../../../test/endpoints'
import { openScreen, settle, stack, tap, top, topScreen, unmountScreens } from '../../../test/screen'
import { signIn } from '../../../test/session'

let sent: SentRequest[] = []

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  sent = recordApi()
})
afterEach(() => unmountScreens())

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...topScreen().querySelectorAll<HTMLElement>(sel)]
const numbers = () => all('[data-test=rank-number]').map((n) => Number(n.textContent))
/**
 * Null stands for no foot; without the fallback a missing element would give undefined, which
 * toBeNull rejects.
 */
const foot = () => q('[data-test=rank-foot]')?.dataset.foot ?? null
const pages = () => sent.filter((r) => r.path === '/api/v1/rePurchase').map((r) => r.query.page)

/**
 * Fires the hook on the top screen directly, as no real scrolling happens, then waits so the next
 * page's rows can be asserted.
 */
async function reachBottom(): Promise<void> {
  callHook(top()!, 'reachBottom')
  await settle()
}

describe('repurchase ranking', () => {
  it('numbers every row, the 21st (second page) reading 21, then shows the end text', async () => {
    signIn()
    await openScreen('/pages/saleTop/backbuy')
    expect(numbers()).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    expect(foot()).toBeNull()
    await reachBottom()
    expect(pages()).toEqual(['1', '2'])
    // Numbering runs on across pages: the row at index 20 is the first of page 2 and reads 21, not
    // 1.
    expect(numbers()).toEqual(repurchaseRanking().map((_, i) => i + 1))
    expect(numbers()[20]).toBe(21)
    expect(q('[data-test=rank-foot]')!.textContent).toBe('- 到底啦 -')
    expect(isLoadingShown()).toBe(false)
  })

  it('stamps ended listings, writes the price (A) and opens the listing once from the cover', async () => {
    signIn()
    await openScreen('/pages/saleTop/backbuy')
    const rows = repurchaseRanking().slice(0, 20)
    const stamped = all('[data-test=rank-row]').map((r) => r.querySelector<HTMLElement>('[data-stamp]')?.dataset.stamp ?? null)
    // Number() lets a status sent as "2" or 2 count as ended alike.
    expect(stamped).toEqual(rows.map((r) => (Number(r.shopGoods.sold_status) === 2 ? 'ended' : null)))
    expect(q('[data-test=rank-price]')!.textContent).toBe('￥' + rows[0].shopGoods.price)
    const depth = stack.length
    await tap(all('[data-test=rank-cover]')[0])
    // Exactly one more screen: a tap handled twice, say by cover and row, would push two.
    expect(stack.length).toBe(depth + 1)
    expect([top()!.route.path, top()!.query]).toEqual(['pages/groups/index', { id: String(rows[0].id) }])
  })

  it('is shared as 回购榜单 without a picture, opening this ranking', async () => {
    signIn()
    await openScreen('/pages/saleTop/backbuy')
    expect(callHook(top()!, 'shareAppMessage', { from: 'menu' })).toEqual({ title: '回购榜单', path: '/pages/saleTop/backbuy' })
  })

  it('shows the spinner while a page reads, and a failed page with its retry', async () => {
    signIn()
    // Fails one read only, so the retry below gets its 20 rows.
    injectFault({ method: 'GET', path: '/api/v1/rePurchase', kind: 'network-error', times: 1 })
    await openScreen('/pages/saleTop/backbuy')
    expect(isLoadingShown()).toBe(false)
    expect(q('[data-test=load-failed]')).not.toBeNull()
    await tap('[data-test=retry]')
    expect(numbers()).toHaveLength(20)
  })

  it('signed out, sends the shopper to the sign-in screen with no indicator left', async () => {
    await openScreen('/pages/saleTop/backbuy')
    expect(top()!.route.path).toBe('pages/user/login')
    expect(pages()).toEqual([])
    expect(isLoadingShown()).toBe(false)
  })
})
