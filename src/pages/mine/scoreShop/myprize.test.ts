/*
 * Drives the prize screen through a mounted page and a simulated shop, checking what the shopper
 * sees and which log requests go out. Each injected reply is used up by one request, so a test
 * queues it just before the open, scroll or retry that should consume it; with none queued, the
 * demo shop answers from its fixtures. Screens and timers are reset after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, settle, tap, top, topScreen, unmountScreens } from '../../../../test/screen'
import { signIn } from '../../../../test/session'
import { useFakeClock } from '../../../../test/async'
import { recordApi, type SentRequest } from '../../../../test/endpoints'
import { callHook } from '@/platform/router'
import { injectFault } from '@demo/index'
import { HELD_VOUCHER_OFFER } from '@demo/fixtures/score'
import { NEW_SHOPPER_ID } from '@demo/fixtures/users'

const URL = '/pages/mine/scoreShop/myprize'
const LOG = '/api/v1/shopScore/coupon/exchange/log'

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
/**
 * One [date, number of cards] pair per heading in screen order, so a date split into two headings
 * would show up as two pairs.
 */
const groups = () => [...topScreen().querySelectorAll<HTMLElement>('[data-date]')].map((g) => [g.dataset.date, g.querySelectorAll('[data-coupon]').length])
const asks = (sent: SentRequest[]) => sent.filter((r) => r.path === LOG).map((r) => r.query)
const prize = (id: number, created: string) => ({ id, shop_coupon_id: 601, amount: '5.00', full_amount: '0.00', use_type: 10, status: 2, extend: null, created_at: created, finish_time: '2024-05-31 23:59:59' })
/**
 * `total` counts records over the whole log, not those in `data`; the page count comes from it.
 */
const page = (data: unknown, total: number) => ({ status: 200, body: { code: 0, message: 'ok', data, total }, times: 1 })

async function reachBottom(): Promise<void> {
  // The hook is called directly because no real scrolling takes place here.
  callHook(top()!, 'reachBottom')
  await settle()
}

beforeAll(async () => {
  // Loading the component up front, under its own 60 s limit, keeps that cost out of the first
  // test's timeout.
  await import('./myprize.vue')
}, 60_000)

beforeEach(() => useFakeClock())
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
})

describe('my prizes', () => {
  it('counts 25 records as three pages and keeps a date running over a page boundary under one heading', async () => {
    signIn()
    injectFault({ path: LOG, ...page({ '2024-05-03': [prize(1, '2024-05-03 09:00:00')], '2024-05-02': [prize(2, '2024-05-02 12:00:00'), prize(3, '2024-05-02 08:00:00')] }, 25) })
    const sent = recordApi()
    await openScreen(URL)
    expect(asks(sent)).toEqual([{ page: '1', pageSize: '10' }])
    injectFault({ path: LOG, ...page({ '2024-05-02': [prize(4, '2024-05-02 07:00:00')], '2024-05-01': [prize(5, '2024-05-01 10:00:00')] }, 25) })
    await reachBottom()
    // 2024-05-02 has two cards from page 1 and one from page 2, giving 3 under one heading.
    expect(groups()).toEqual([
      ['2024-05-03', 1],
      ['2024-05-02', 3],
      ['2024-05-01', 1],
    ])
    injectFault({ path: LOG, ...page({ '2024-04-30': [prize(6, '2024-04-30 10:00:00')] }, 25) })
    await reachBottom()
    // 25 records at 10 a page make 3 pages, so this further scroll must send nothing, even though
    // the injected pages are short.
    await reachBottom()
    expect(asks(sent).map((a) => a.page)).toEqual(['1', '2', '3'])
    expect(groups()).toHaveLength(4)
    const card = q('[data-coupon="5"]')!
    expect(card.querySelector('[data-test=validity]')!.textContent).toBe('2024/05/01-2024/05/31')
    expect(card.querySelector('[data-stamp=used]')).not.toBeNull()
  })

  it('the demo member: usable prizes offer 去使用, a voucher opening its points goods and a coupon the home tab', async () => {
    signIn()
    await openScreen(URL)
    const voucher = [...topScreen().querySelectorAll<HTMLElement>('[data-coupon]')].find((c) => c.textContent!.includes('温和净澈卸妆水'))!
    expect(voucher.classList).not.toContain('grey')
    expect(topScreen().querySelectorAll('[data-stamp=expired]').length).toBeGreaterThan(0)
    await tap(voucher.querySelector('[data-test=use]'))
    expect(top()!.route.path).toBe('pages/mine/scoreShop/good')
    expect(top()!.query).toEqual({ id: String(HELD_VOUCHER_OFFER) })

    await openScreen(URL)
    // The text alone could match a card that has no use button, so both are required.
    const coupon = [...topScreen().querySelectorAll<HTMLElement>('[data-coupon]')].find((c) => c.textContent!.includes('全场通用') && c.querySelector('[data-test=use]'))!
    await tap(coupon.querySelector('[data-test=use]'))
    expect(top()!.route.path).toBe('pages/index/index')
  })

  it('shows 暂无数据 for none, and a failed read as the failure with a retry', async () => {
    signIn(NEW_SHOPPER_ID)
    await openScreen(URL)
    expect(q('[data-test=empty]')!.textContent).toContain('暂无数据')
    // Status 200 with an HTML body must count as a failure, not as an empty log. The fault applies
    // once, so the retry gets this shopper's real, empty list.
    injectFault({ path: LOG, status: 200, body: '<html>bad gateway</html>', kind: 'html', times: 1 })
    await openScreen(URL)
    expect(q('[data-test=empty]')).toBeNull()
    expect(q('[data-test=load-failed]')).not.toBeNull()
    await tap('[data-test=retry]')
    expect(q('[data-test=empty]')).not.toBeNull()
  })
})
