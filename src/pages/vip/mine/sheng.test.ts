import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakeClock } from '../../../../test/async'
import { recordNotices } from '../../../../test/notices'
import { openScreen, settle, tap, top, topScreen, unmountScreens } from '../../../../test/screen'
import { signIn } from '../../../../test/session'
import { getVipSavings, type SavingsReply } from '@/api/vip'
import { callHook } from '@/platform/router'
import { isLoadingShown } from '@/platform/notices'
import type { SavingsRecord, SavingsSum } from '@/records/vip'
import { MEMBER_ID, NEW_SHOPPER_ID } from '@demo/fixtures/users'

vi.mock('@/api/vip', async (real) => (await import('../../../../test/endpoints')).spied(await real<typeof import('@/api/vip')>(), ['getVipSavings']))

const SHENG = 'pages/vip/mine/sheng'
const all = (sel: string) => [...topScreen().querySelectorAll<HTMLElement>(sel)]
const textOf = (sel: string) => topScreen().querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
const labels = () => all('[data-test=month-label]').map((el) => el.textContent)
const perMonth = () => all('[data-test=savings-month]').map((m) => m.querySelectorAll('[data-test=savings-record]').length)

let nextId = 1
function record(created_at: string, items = 1): SavingsRecord {
  const id = nextId++
  return {
    id,
    created_at,
    total_saved_money: '5.00',
    order: { items: Array.from({ length: items }, (_, i) => ({ id: id * 10 + i, pic_url: `./p${i}.svg`, goods_name: `goods ${i}`, sku_name: `sku ${i}` })) },
  }
}

/** The shop answers page n with pages[n - 1], out of `pages.length` pages. */
function answer(pages: SavingsRecord[][], sum: SavingsSum = { coupon_saved_money: '1.00', vip_price_saved_money: '2.50' }): void {
  vi.mocked(getVipSavings).mockImplementation(async (page) => ({ code: 0, message: '', data: pages[page - 1] ?? [], meta: { last_page: pages.length }, sum }) as SavingsReply)
}

async function reachBottom(): Promise<void> {
  callHook(top()!, 'reachBottom')
  await settle()
}

beforeAll(() => import('./sheng.vue'), 30_000)
beforeEach(() => {
  useFakeClock()
  vi.mocked(getVipSavings).mockReset()
  signIn(MEMBER_ID)
})
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
})

describe('the savings bill', () => {
  it('groups records by month in reply order, a later page running on the last month', async () => {
    answer([[record('2024-05-30 10:00:00'), record('2024-05-02 09:00:00'), record('2024-04-28 08:00:00')], [record('2024-04-03 12:00:00'), record('2024-03-09 12:00:00')]])
    await openScreen('/' + SHENG)
    expect(labels()).toEqual(['2024年05月', '2024年04月'])
    expect(perMonth()).toEqual([2, 1])
    expect(textOf('[data-test=foot-end]')).toBeNull()
    await reachBottom()
    expect(labels()).toEqual(['2024年05月', '2024年04月', '2024年03月'])
    expect(perMonth()).toEqual([2, 2, 1])
    expect(textOf('[data-test=foot-end]')).toBe('— 没有更多了 —')
  })

  it('shows the sums of the reply, 0.00 for a missing one, and each goods of an order above its date', async () => {
    answer([[record('2024-05-30 10:00:00', 3)]], { vip_price_saved_money: '86.80' })
    await openScreen('/' + SHENG)
    expect(textOf('[data-test=sum-coupon]')).toContain('已省￥0.00')
    expect(textOf('[data-test=sum-price]')).toContain('已省￥86.80')
    const rec = all('[data-test=savings-record]')[0]
    expect(rec.querySelectorAll('[data-test=savings-goods]')).toHaveLength(3)
    expect(rec.querySelector('[data-test=record-saved]')?.textContent).toBe('已省￥5.00')
  })

  it.each([
    [1, ['page 1']],
    [3, ['page 1', 'page 2', 'page 3']],
  ])('with last_page %i reaching the bottom asks only the pages there are', async (last, asked) => {
    answer(Array.from({ length: last }, (_, i) => [record(`2024-0${5 - i}-01 00:00:00`)]))
    await openScreen('/' + SHENG)
    for (let i = 0; i < 4; i++) await reachBottom()
    expect(vi.mocked(getVipSavings).mock.calls.map(([p]) => `page ${p}`)).toEqual(asked)
    expect(textOf('[data-test=foot-end]')).toBe('— 没有更多了 —')
  })

  it('masks each read with "加载中..." and lifts it on every road, a failed page keeping the months shown', async () => {
    answer([[record('2024-05-30 10:00:00')], [record('2024-04-01 00:00:00')]])
    const notices = recordNotices()
    await openScreen('/' + SHENG)
    expect(notices).toEqual(['loading:加载中...'])
    expect(isLoadingShown()).toBe(false)
    vi.mocked(getVipSavings).mockRejectedValueOnce(new Error('offline'))
    await reachBottom()
    expect(isLoadingShown()).toBe(false)
    expect(labels()).toEqual(['2024年05月'])
    // the failed page is asked again, not skipped
    await tap('[data-test=retry-more]')
    expect(vi.mocked(getVipSavings).mock.calls.map(([p]) => p)).toEqual([1, 2, 2])
    expect(labels()).toEqual(['2024年05月', '2024年04月'])
  })

  it('shows the empty state for a shopper who saved nothing, and a failed first read with a retry', async () => {
    signIn(NEW_SHOPPER_ID)
    vi.mocked(getVipSavings).mockRejectedValueOnce(new Error('offline'))
    await openScreen('/' + SHENG)
    expect(topScreen().querySelector('[data-test=load-failed]')).not.toBeNull()
    expect(topScreen().querySelector('[data-test=savings-empty]')).toBeNull()
    await tap('[data-test=retry]')
    expect(textOf('[data-test=savings-empty]')).toContain('暂无明细喔')
    expect(textOf('[data-test=sum-coupon]')).toContain('已省￥0.00')
  })
})
