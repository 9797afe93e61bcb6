import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hotRanking } from '@demo/handlers/ranking'
import { getHotRanking } from '@/api/ranking'
import { isLoadingShown } from '@/platform/notices'
import { callHook } from '@/platform/router'
import type { RankListingRow } from '@/records/ranking'
import { deferred } from '../../../test/async'
import { recordApi, type SentRequest } from '../../../test/endpoints'
import { openScreen, settle, tap, top, topScreen, unmountScreens } from '../../../test/screen'
import { signIn } from '../../../test/session'

vi.mock('@/api/ranking', async (real) => (await import('../../../test/endpoints')).spied(await real<typeof import('@/api/ranking')>(), ['getHotRanking']))

const ranking = vi.mocked(getHotRanking)
let sent: SentRequest[] = []

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  sent = recordApi()
})
afterEach(() => {
  unmountScreens()
  ranking.mockReset()
})

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...topScreen().querySelectorAll<HTMLElement>(sel)]
const rowIds = () => all('[data-test=rank-row]').map((r) => Number(r.dataset.id))
const badges = () => all('[data-test=rank-row]').map((r) => Number(r.querySelector<HTMLElement>('[data-test=rank-badge]')?.dataset.place ?? 0))
const reads = () => sent.filter((r) => r.path === '/api/v1/top').map((r) => r.query)
const option = (label: string) => all('[data-test=span-option]').find((o) => o.textContent!.trim() === label)!
const row = (over: Partial<RankListingRow>): RankListingRow => ({ id: 1, title: '面膜团', face_img: 'a.png', price: '0', min_price: '59.00', max_price: '59', sold_status: 1, market_price: '0.00', ...over })

describe('hot ranking', () => {
  it('reads the day list first, badges the first four rows and opens a listing from the cover or the button only', async () => {
    signIn()
    await openScreen('/pages/saleTop/hot')
    expect(reads()).toEqual([{ page: '1', pageSize: '20', date_type: 'day' }])
    expect(rowIds()).toEqual(hotRanking('day').slice(0, 20).map((r) => r.id))
    expect(badges().slice(0, 6)).toEqual([1, 2, 3, 4, 0, 0])
    expect(q('.hot-rank__line')!.textContent).toBe('根据店铺销量计算，每小时更新')
    await tap('.rank-row__title')
    expect(top()!.route.path).toBe('pages/saleTop/hot')
    await tap(all('[data-test=rank-button]')[1])
    expect([top()!.route.path, top()!.query]).toEqual(['pages/groups/index', { id: String(hotRanking('day')[1].id) }])
  })

  it('switches to 月榜单 from page 1, replacing the rows on the reply; the chosen option sends nothing', async () => {
    signIn()
    await openScreen('/pages/saleTop/hot')
    callHook(top()!, 'reachBottom')
    await settle()
    const held = deferred<unknown>()
    ranking.mockImplementationOnce(() => held.gate as never)
    await tap(option('月榜单'))
    expect(ranking).toHaveBeenLastCalledWith(1, 'month')
    // The rows stay under the modal indicator until the reply replaces them.
    expect(rowIds()).toEqual(hotRanking('day').map((r) => r.id))
    expect(isLoadingShown()).toBe(true)
    held.release({ code: 0, message: 'success', data: hotRanking('month').slice(0, 20), meta: { last_page: 2 } })
    await settle()
    expect(rowIds()).toEqual(hotRanking('month').slice(0, 20).map((r) => r.id))
    expect(isLoadingShown()).toBe(false)
    const count = ranking.mock.calls.length
    await tap(option('月榜单'))
    expect(ranking).toHaveBeenCalledTimes(count)
  })

  it('writes the price as sent and the reference price in grey only when it is not 0', async () => {
    signIn()
    ranking.mockResolvedValueOnce({ code: 0, message: 'success', data: [row({ id: 1, market_price: '99.00' }), row({ id: 2, min_price: '9.90', max_price: '19.90', market_price: 0 })], meta: { last_page: 1 } } as never)
    await openScreen('/pages/saleTop/hot')
    expect(all('[data-test=rank-price]').map((p) => p.textContent)).toEqual(['￥59.00', '￥9.90~19.90'])
    expect(all('[data-test=rank-market]').map((p) => p.textContent)).toEqual(['￥99.00'])
  })

  it('shows 暂无数据 for an empty list', async () => {
    signIn()
    ranking.mockResolvedValueOnce({ code: 0, message: 'success', data: [], meta: { last_page: 1 } } as never)
    await openScreen('/pages/saleTop/hot')
    expect(q('[data-test=rank-empty]')!.textContent).toContain('暂无数据')
  })

  it('signed out, sends the shopper to the sign-in screen with no indicator left', async () => {
    await openScreen('/pages/saleTop/hot')
    expect(top()!.route.path).toBe('pages/user/login')
    expect(reads()).toEqual([])
    expect(isLoadingShown()).toBe(false)
  })
})
