import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { injectFault } from '@demo/faults'
import { hotGoodsRows } from '@demo/handlers/ranking'
import { getHotGoods } from '@/api/ranking'
import { isLoadingShown } from '@/platform/notices'
import { callHook } from '@/platform/router'
import type { RankGoodsRow } from '@/records/ranking'
import { deferred } from '../../../test/async'
import { recordApi, type SentRequest } from '../../../test/endpoints'
import { openScreen, settle, tap, top, topScreen, unmountScreens } from '../../../test/screen'
import { signIn } from '../../../test/session'

vi.mock('@/api/ranking', async (real) => (await import('../../../test/endpoints')).spied(await real<typeof import('@/api/ranking')>(), ['getHotGoods']))

const hot = vi.mocked(getHotGoods)
let sent: SentRequest[] = []

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  sent = recordApi()
})
afterEach(() => {
  unmountScreens()
  hot.mockReset()
})

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...topScreen().querySelectorAll<HTMLElement>(sel)]
const rowIds = () => all('[data-test=rank-row]').map((r) => Number(r.dataset.id))
const badges = () => all('[data-test=rank-row]').map((r) => Number(r.querySelector<HTMLElement>('[data-test=rank-badge]')?.dataset.place ?? 0))
const pages = () => sent.filter((r) => r.path === '/api/app/special/goods/hot').map((r) => r.query.page)
const row = (over: Partial<RankGoodsRow>): RankGoodsRow => ({ id: 1, title: '精华', face_img: 'a.png', price: '0', min_price: '39.00', max_price: '59.00', sales: 128, ...over })

describe('super hot goods', () => {
  it('ranks the goods on the red page with badges on the first three, also after the next page', async () => {
    const held = deferred<unknown>()
    hot.mockImplementationOnce(() => held.gate as never)
    await openScreen('/pages/sale/index')
    expect(isLoadingShown()).toBe(true)
    expect(q('.sale-hot__heading')!.textContent).toBe('人气爆品 口碑推荐')
    held.release({ code: 0, message: 'success', data: hotGoodsRows().slice(0, 20), meta: { last_page: 2 } })
    await settle()
    expect(isLoadingShown()).toBe(false)
    callHook(top()!, 'reachBottom')
    await settle()
    expect(pages()).toEqual(['2'])
    expect(rowIds()).toEqual([...hotGoodsRows().slice(0, 20), ...hotGoodsRows().slice(20)].map((r) => r.id))
    expect(badges().filter(Boolean)).toEqual([1, 2, 3])
    expect(badges().slice(0, 3)).toEqual([1, 2, 3])
    callHook(top()!, 'reachBottom')
    await settle()
    expect(pages()).toEqual(['2'])
  })

  it('shows what a card sold, its price and 去抢购, and opens the goods from anywhere on the card', async () => {
    signIn()
    hot.mockResolvedValueOnce({ code: 0, message: 'success', data: [row({ id: 7 }), row({ id: 8, price: '49.00' }), row({ id: 9, min_price: '59.00', max_price: '59' })], meta: { last_page: 1 } } as never)
    await openScreen('/pages/sale/index')
    expect(all('[data-test=rank-price]').map((p) => p.textContent)).toEqual(['￥39~59.00', '￥49.00', '￥59~59'])
    expect(q('[data-test=rank-sales]')!.textContent).toBe('已售128件')
    expect(q('.van-icon-fire')).not.toBeNull()
    expect(q('.hot-card__button')!.textContent).toBe('\u00a0去抢购')
    expect(q('.hot-card__button .van-icon-bag')).not.toBeNull()
    await tap('.hot-card__button')
    expect([top()!.route.path, top()!.query]).toEqual(['pages/productDetails/index', { id: '7' }])
  })

  it('an empty first page shows only the header and the heading', async () => {
    hot.mockResolvedValueOnce({ code: 0, message: 'success', data: [], meta: { last_page: 1 } } as never)
    await openScreen('/pages/sale/index')
    expect(rowIds()).toEqual([])
    expect(q('[data-test=rank-empty]')).toBeNull()
    expect(q('.sale-hot__header')).not.toBeNull()
  })

  it('a failed first page closes the indicator and offers a retry', async () => {
    injectFault({ method: 'GET', path: '/api/app/special/goods/hot', kind: 'network-error', times: 1 })
    await openScreen('/pages/sale/index')
    expect(isLoadingShown()).toBe(false)
    await tap('[data-test=retry]')
    expect(rowIds()).toHaveLength(20)
  })
})
