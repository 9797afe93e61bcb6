import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { findListing } from '@demo/fixtures/goods'
import { listingCard } from '@demo/fixtures/home'
import { categoryShowcase } from '@demo/fixtures/showcase'
import { injectFault } from '@demo/index'
import { searchCards } from '@demo/handlers/search'
import { searchListings } from '@/api/search'
import { getCategoryShowcase } from '@/api/showcase'
import { isLoadingShown } from '@/platform/notices'
import { callHook, top } from '@/platform/router'
import type { CategoryShowcase } from '@/records/showcase'
import { deferred } from '../../../test/async'
import { recordApi, type SentRequest } from '../../../test/endpoints'
import { openView, settle, tap, topScreen, unmountScreens } from '../../../test/screen'
import { signIn } from '../../../test/session'
import groupClassify from './groupClassify.vue'

vi.mock('@/api/showcase', async (real) => (await import('../../../test/endpoints')).spied(await real<typeof import('@/api/showcase')>(), ['getCategoryShowcase']))
vi.mock('@/api/search', async (real) => (await import('../../../test/endpoints')).spied(await real<typeof import('@/api/search')>(), ['searchListings']))
const showcase = vi.mocked(getCategoryShowcase)
const search = vi.mocked(searchListings)

let sent: SentRequest[] = []
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  sent = recordApi()
})
afterEach(() => {
  unmountScreens()
  showcase.mockReset()
  search.mockReset()
})

const all = (sel: string) => [...topScreen().querySelectorAll<HTMLElement>(sel)]
const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const tabs = () => all('[data-test=showcase-tab]').map((t) => t.textContent!.trim())
const sortEntry = (name: string) => all('[data-test=sort-entry]').find((e) => e.textContent!.trim() === name)!
const rowIds = () => all('[data-test=listing-card]').map((r) => Number(r.dataset.id))
const foot = () => q('[data-test=list-foot]')?.textContent ?? null
const reads = () => sent.filter((r) => r.path === '/api/app/search').map((r) => r.query)
const reachBottom = async () => {
  callHook(top()!, 'reachBottom')
  await settle()
}
const cardsOf = (...ids: number[]) => ids.map((id) => listingCard(findListing(id)!))
const page = (ids: number[], lastPage: number) => ({ code: 0, message: 'success', data: cardsOf(...ids), meta: { last_page: lastPage, total: 60 } })
function replyWith(id: number, over: Partial<CategoryShowcase>): void {
  showcase.mockImplementationOnce(async () => ({ ...categoryShowcase(id)!, ...over }))
}

async function open(groupId: unknown) {
  const shares: string[] = []
  const props = await openView(groupClassify, { groupId, onHandleShareInfo: (t: string) => shares.push(t) })
  return { props, shares }
}

describe('showcase-category view: loading', () => {
  it('reads the showcase, tells the host its share picture and title, then lists its group under 推荐 and the sub-groups', async () => {
    signIn()
    const { shares } = await open(3)
    const s = categoryShowcase(3)!
    expect(showcase).toHaveBeenCalledWith(3)
    expect(shares).toEqual([`${s.share_image}&&${s.share_title}`])
    expect(reads()).toEqual([{ page: '1', pageSize: '24', sales: '', price: '', score: '2', new: '', keyword: '', shop_group_id: '1' }])
    expect(tabs()[0]).toBe('推荐')
    expect(tabs().length).toBeGreaterThan(1)
    expect(rowIds().length).toBeGreaterThan(0)
    expect(foot()).toBe(' — 没有更多了 — ')
    expect(isLoadingShown()).toBe(false)
    // A card names the showcase as its source.
    await tap(all('[data-test=listing-card]')[0])
    expect(top()!.query).toMatchObject({ source_id: '3', source_type: 'exclusive' })
  })

  it('passes the share text with absent fields as empty texts', async () => {
    replyWith(3, { share_image: undefined, share_title: null })
    const { shares } = await open(3)
    expect(shares).toEqual(['&&'])
  })

  it.each([0, '', 'abc', -1, '3abc'])('a groupId of %j loads nothing', async (groupId) => {
    await open(groupId)
    expect(showcase).not.toHaveBeenCalled()
    expect(reads()).toEqual([])
    expect(foot()).toBe('暂无数据')
  })

  it('a showcase without a recommended group shows its picture, no tabs, the sort bar and 暂无数据, and sorting reads nothing', async () => {
    await open(5)
    expect(q('.group-classify__header')).not.toBeNull()
    expect(tabs()).toEqual([])
    expect(all('[data-test=sort-entry]')).toHaveLength(4)
    expect(foot()).toBe('暂无数据')
    await tap(sortEntry('销量'))
    expect(reads()).toEqual([])
  })

  it('a failed showcase read shows the failure with a retry', async () => {
    injectFault({ path: '/api/app/showcase/type/category/3', status: 500, times: 1 })
    await open(3)
    expect(q('[data-test=load-failed]')).not.toBeNull()
    expect(reads()).toEqual([])
    await tap('[data-test=retry]')
    expect(rowIds().length).toBeGreaterThan(0)
  })

  it.each([
    [3, 'per-row-3', 0],
    [1, 'per-row-1', 1],
    [undefined, 'per-row-1', 1],
    [2, 'per-row-2', 1],
  ])('show_type %j lays out %s with %i cart icons a card', async (showType, cls, icons) => {
    replyWith(3, { show_type: showType })
    await open(3)
    expect(q('[data-test=grid]')!.classList).toContain(cls)
    const first = all('[data-test=listing-card]')[0]
    expect(first.querySelectorAll('[data-test=card-cart]')).toHaveLength(icons)
  })
})

describe('showcase-category view: tabs, sort and re-targeting', () => {
  it('a tab reads page 1 of its group; the chosen tab again reads nothing', async () => {
    await open(3)
    await tap(all('[data-test=showcase-tab]')[1])
    expect(reads()).toHaveLength(2)
    expect(reads()[1].shop_group_id).not.toBe('1')
    await tap(all('[data-test=showcase-tab]')[1])
    expect(reads()).toHaveLength(2)
  })

  it('a second showcase after page 3 of the first loads page 1 of the second under the same sort', async () => {
    search.mockImplementation(async (query) => page(query.page === 1 ? [101, 102] : query.page === 2 ? [103, 104] : [105], 3))
    const { props, shares } = await open(3)
    await tap(sortEntry('销量'))
    await reachBottom()
    await reachBottom()
    expect(search.mock.calls.map(([query]) => query.page)).toEqual([1, 1, 2, 3])
    expect(rowIds()).toEqual([101, 102, 103, 104, 105])
    props.groupId = 1
    await settle()
    expect(showcase).toHaveBeenLastCalledWith(1)
    expect(search.mock.lastCall![0]).toMatchObject({ page: 1, sales: 2, score: '', shop_group_id: 2 })
    expect(rowIds()).toEqual([101, 102])
    expect(tabs()[0]).toBe('推荐')
    expect(shares).toHaveLength(2)
  })

  it('drops the replies still out for the previous showcase', async () => {
    const held = deferred<void>()
    showcase.mockImplementationOnce(async (id) => {
      await held.gate
      return { ...categoryShowcase(Number(id))!, share_title: 'old' }
    })
    const { props, shares } = await open(3)
    props.groupId = 1
    await settle()
    held.release()
    await settle()
    expect(shares).toEqual([`${categoryShowcase(1)!.share_image}&&${categoryShowcase(1)!.share_title}`])
    expect(reads().map((r) => r.shop_group_id)).toEqual(['2'])
  })

  it('drops a goods page of the previous showcase that answers late', async () => {
    const held = deferred<void>()
    search.mockImplementationOnce(async () => {
      await held.gate
      return page([120, 121], 1)
    })
    const { props } = await open(3)
    props.groupId = 1
    await settle()
    held.release()
    await settle()
    expect(rowIds()).toEqual(searchCards({ shop_group_id: '2', score: '2' })!.slice(0, 24).map((c) => c.id))
  })

  it('a failed later page shows a retry line and is asked again', async () => {
    search.mockImplementation(async (query) => page(query.page === 1 ? [101, 102] : [103], 2))
    await open(3)
    search.mockRejectedValueOnce(new Error('offline'))
    await reachBottom()
    expect(foot()).toContain('加载失败，点击重试')
    await reachBottom()
    expect(rowIds()).toEqual([101, 102, 103])
    expect(foot()).toBe(' — 没有更多了 — ')
  })

  it('shows 暂无数据 for a group without listings', async () => {
    search.mockImplementation(async () => page([], 1))
    await open(3)
    expect(foot()).toBe('暂无数据')
  })
})
