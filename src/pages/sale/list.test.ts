import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { injectFault } from '@demo/faults'
import { goodsCategories, topGoodsRows, topRows } from '@demo/handlers/ranking'
import { getRankIndex } from '@/api/home'
import { getGoodsCategories, getTopListings } from '@/api/ranking'
import { isLoadingShown } from '@/platform/notices'
import { callHook } from '@/platform/router'
import { deferred } from '../../../test/async'
import { recordApi, type SentRequest } from '../../../test/endpoints'
import { openScreen, settle, tap, top, topScreen, unmountScreens } from '../../../test/screen'
import { signIn } from '../../../test/session'

vi.mock('@/api/ranking', async (real) =>
  (await import('../../../test/endpoints')).spied(await real<typeof import('@/api/ranking')>(), ['getGoodsCategories', 'getTopListings']),
)
vi.mock('@/api/home', async (real) => (await import('../../../test/endpoints')).spied(await real<typeof import('@/api/home')>(), ['getRankIndex']))

const categories = vi.mocked(getGoodsCategories)
const listings = vi.mocked(getTopListings)
const index = vi.mocked(getRankIndex)
let sent: SentRequest[] = []

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  sent = recordApi()
})
afterEach(() => {
  unmountScreens()
  for (const m of [categories, listings, index]) m.mockReset()
})

const all = (sel: string) => [...topScreen().querySelectorAll<HTMLElement>(sel)]
const tabs = () => all('[data-test=showcase-tab]').map((t) => t.textContent!.trim())
const rowIds = () => all('[data-test=rank-row]').map((r) => Number(r.dataset.id))
const badges = () => all('[data-test=rank-row]').map((r) => Number(r.querySelector<HTMLElement>('[data-test=rank-badge]')?.dataset.place ?? 0))
const foot = () => topScreen().querySelector<HTMLElement>('[data-test=rank-foot]')?.dataset.foot ?? null
const queriesOf = (path: string) => sent.filter((r) => r.path === path).map((r) => r.query)
const page = <T>(data: T[], lastPage = 1) => ({ code: 0, message: 'success', data, meta: { last_page: lastPage } })

async function reachBottom(): Promise<void> {
  callHook(top()!, 'reachBottom')
  await settle()
}

describe('TOP list of store goods (type 1)', () => {
  it('reads page 1 of every category before its tabs arrive, then shows the categories after 全部商品', async () => {
    const held = deferred<unknown>()
    categories.mockImplementationOnce(() => held.gate as never)
    await openScreen('/pages/sale/list?type=1')
    expect(queriesOf('/api/app/special/goods/top')).toEqual([{ page: '1', pageSize: '20', category_id: '' }])
    expect(tabs()).toEqual(['全部商品'])
    expect(rowIds()).toEqual(topGoodsRows().slice(0, 20).map((r) => r.id))
    held.release(page(goodsCategories()))
    await settle()
    expect(tabs()).toEqual(['全部商品', ...goodsCategories().map((c) => c.name)])
    expect(index).not.toHaveBeenCalled()
  })

  it('reads a tapped category from page 1 and opens a row as store goods', async () => {
    signIn()
    await openScreen('/pages/sale/list?type=1')
    await tap(all('[data-test=showcase-tab]')[2])
    const cat = Number(goodsCategories()[1].id)
    expect(queriesOf('/api/app/special/goods/top').at(-1)).toEqual({ page: '1', pageSize: '20', category_id: String(cat) })
    expect(rowIds()).toEqual(topGoodsRows(cat).map((r) => r.id))
    await tap(all('[data-test=rank-row]')[0])
    expect(top()!.route.path).toBe('pages/productDetails/index')
    expect(top()!.query).toEqual({ id: String(topGoodsRows(cat)[0].id) })
  })

  it('keeps the badges on the first three rows after the next page, then ends', async () => {
    await openScreen('/pages/sale/list?type=1')
    expect(foot()).toBeNull()
    await reachBottom()
    expect(queriesOf('/api/app/special/goods/top').map((q) => q.page)).toEqual(['1', '2'])
    expect(rowIds()).toEqual(topGoodsRows().map((r) => r.id))
    expect(badges().slice(0, 4)).toEqual([1, 2, 3, 0])
    expect(badges().filter(Boolean)).toHaveLength(3)
    expect(foot()).toBe('end')
    await reachBottom()
    expect(queriesOf('/api/app/special/goods/top')).toHaveLength(2)
  })
})

describe('TOP list of listings (type 2)', () => {
  it('takes only home groups whose is_more is exactly 0 as tabs and opens a row as a listing', async () => {
    index.mockResolvedValueOnce({
      code: 0,
      message: 'success',
      data: { banners: [], showcases: [], groups: [{ id: 1, name: '护肤', is_more: 0 }, { id: 2, name: '彩妆', is_more: 1 }, { id: 3, name: '个护香氛' }, { id: 4, name: '美容仪器', is_more: 0 }] },
    } as never)
    signIn()
    await openScreen('/pages/sale/list?type=2')
    expect(index).toHaveBeenCalledTimes(1)
    expect(tabs()).toEqual(['全部商品', '护肤', '美容仪器'])
    expect(queriesOf('/api/app/special/top')).toEqual([{ page: '1', pageSize: '20', shop_group_id: '' }])
    expect(categories).not.toHaveBeenCalled()
    await tap(all('[data-test=rank-row]')[1])
    expect(top()!.route.path).toBe('pages/groups/index')
    expect(top()!.query).toEqual({ id: String(topRows()[1].id) })
  })

  it('drops the late reply of a tab no longer chosen', async () => {
    await openScreen('/pages/sale/list?type=2')
    const held = deferred<unknown>()
    listings.mockImplementationOnce(() => held.gate as never)
    await tap(all('[data-test=showcase-tab]')[1])
    expect(foot()).toBe('loading')
    expect(isLoadingShown()).toBe(true)
    // The indicator lets the next tap through while the first tab's page still reads.
    await tap(all('[data-test=showcase-tab]')[2])
    held.release(page(topRows(1)))
    await settle()
    expect(rowIds()).toEqual(topRows(2).map((r) => r.id))
    expect(isLoadingShown()).toBe(false)
  })

  it('tapping the chosen tab empties the rows and reads page 1 again', async () => {
    await openScreen('/pages/sale/list?type=2')
    await reachBottom()
    expect(rowIds()).toHaveLength(topRows().length)
    await tap(all('[data-test=showcase-tab]')[0])
    expect(queriesOf('/api/app/special/top').map((q) => q.page)).toEqual(['1', '2', '1'])
    expect(rowIds()).toEqual(topRows().slice(0, 20).map((r) => r.id))
  })

  it('a failed read clears the indicator and the loading row, shows the failure and reads again on retry', async () => {
    injectFault({ method: 'GET', path: '/api/app/special/top', status: 500, body: { code: 500, message: '服务器开小差了' }, times: 1 })
    await openScreen('/pages/sale/list?type=2')
    expect(isLoadingShown()).toBe(false)
    expect(foot()).toBeNull()
    expect(topScreen().querySelector('[data-test=load-failed]')?.textContent).toContain('服务器开小差了')
    await tap('[data-test=retry]')
    expect(rowIds()).toEqual(topRows().slice(0, 20).map((r) => r.id))
  })

  it('a failed next page is asked again from the same page', async () => {
    await openScreen('/pages/sale/list?type=2')
    injectFault({ method: 'GET', path: '/api/app/special/top', kind: 'network-error', times: 1 })
    await reachBottom()
    expect(foot()).toBe('failed-next')
    expect(rowIds()).toHaveLength(20)
    await tap('[data-test=rank-foot]')
    expect(queriesOf('/api/app/special/top').map((q) => q.page)).toEqual(['1', '2', '2'])
    expect(rowIds()).toEqual(topRows().map((r) => r.id))
  })

  it('a reply without a list adds nothing and the same page is asked next', async () => {
    await openScreen('/pages/sale/list?type=2')
    injectFault({ method: 'GET', path: '/api/app/special/top', status: 429, body: { code: 429, message: '' }, times: 1 })
    await reachBottom()
    expect(rowIds()).toHaveLength(20)
    await reachBottom()
    expect(queriesOf('/api/app/special/top').map((q) => q.page)).toEqual(['1', '2', '2'])
  })
})
