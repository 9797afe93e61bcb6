import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { superHotRows } from '@demo/handlers/ranking'
import { getSuperHot } from '@/api/ranking'
import { isLoadingShown } from '@/platform/notices'
import { callHook } from '@/platform/router'
import type { RankListingRow } from '@/records/ranking'
import { openScreen, settle, tap, top, topScreen, unmountScreens } from '../../../test/screen'
import { signIn } from '../../../test/session'

vi.mock('@/api/ranking', async (real) => (await import('../../../test/endpoints')).spied(await real<typeof import('@/api/ranking')>(), ['getSuperHot']))

const superHot = vi.mocked(getSuperHot)

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  unmountScreens()
  superHot.mockReset()
})

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...topScreen().querySelectorAll<HTMLElement>(sel)]
const rowIds = () => all('[data-test=rank-row]').map((r) => Number(r.dataset.id))
const row = (over: Partial<RankListingRow>): RankListingRow => ({ id: 1, title: '面膜团', face_img: 'a.png', price: '0', min_price: '9.90', max_price: '19.90', sold_status: 1, market_price: '0.00', ...over })

describe('super-hot list', () => {
  it('writes the price (A), strikes the reference price through and stamps an ended listing', async () => {
    superHot.mockResolvedValueOnce({
      code: 0,
      message: 'success',
      data: [row({ id: 1, market_price: '29.90' }), row({ id: 2, sold_status: 2, price: '15.00' }), row({ id: 3, min_price: '10', max_price: '10.00' })],
      meta: { last_page: 1 },
    } as never)
    await openScreen('/pages/saleTop/super')
    expect(all('[data-test=rank-price]').map((p) => p.textContent)).toEqual(['￥9.9~19.90', '￥15.00', '￥10'])
    expect(all('[data-test=rank-market]').map((m) => [m.textContent, !!m.querySelector('s')])).toEqual([['￥29.90', true]])
    expect(all('[data-test=rank-row]').map((r) => r.querySelector<HTMLElement>('[data-stamp]')?.dataset.stamp ?? null)).toEqual([null, 'ended', null])
    expect(all('[data-test=rank-badge]')).toEqual([])
  })

  it('pages on under the modal indicator and opens a listing from the button', async () => {
    await openScreen('/pages/saleTop/super')
    expect(superHot).toHaveBeenCalledWith(1)
    callHook(top()!, 'reachBottom')
    await settle()
    expect(rowIds()).toEqual(superHotRows().map((r) => r.id))
    expect(isLoadingShown()).toBe(false)
    signIn()
    await tap(all('[data-test=rank-button]')[20])
    expect([top()!.route.path, top()!.query]).toEqual(['pages/groups/index', { id: String(superHotRows()[20].id) }])
  })

  it('shows 暂无数据 for an empty list', async () => {
    superHot.mockResolvedValueOnce({ code: 0, message: 'success', data: [], meta: { last_page: 1 } } as never)
    await openScreen('/pages/saleTop/super')
    expect(q('[data-test=rank-empty]')!.textContent).toContain('暂无数据')
  })
})
