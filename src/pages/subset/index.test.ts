import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { findListing } from '@demo/fixtures/goods'
import { listingCard } from '@demo/fixtures/home'
import { categoryShowcase } from '@demo/fixtures/showcase'
import { searchCards } from '@demo/handlers/search'
import { MEMBER_ID } from '@demo/fixtures/users'
import { getGroupChildren } from '@/api/home'
import { searchListings } from '@/api/search'
import { getCategoryShowcase } from '@/api/showcase'
import { ApiFailure, NO_REPLY_TEXT } from '@/api/request'
import { isLoadingShown } from '@/platform/notices'
import { callHook, startPullDownRefresh, top as topEntry } from '@/platform/router'
import type { CategoryShowcase } from '@/records/showcase'
import type { ListingCard } from '@/records/catalogue'
import { deferred } from '../../../test/async'
import { recordApi, type SentRequest } from '../../../test/endpoints'
import { recordNotices } from '../../../test/notices'
import { openScreen, settle, tap, top, topScreen, unmountScreens } from '../../../test/screen'
import { signIn } from '../../../test/session'

vi.mock('@/api/showcase', async (real) => (await import('../../../test/endpoints')).spied(await real<typeof import('@/api/showcase')>(), ['getCategoryShowcase']))
vi.mock('@/api/search', async (real) => (await import('../../../test/endpoints')).spied(await real<typeof import('@/api/search')>(), ['searchListings']))
vi.mock('@/api/home', async (real) => (await import('../../../test/endpoints')).spied(await real<typeof import('@/api/home')>(), ['getGroupChildren']))

const showcase = vi.mocked(getCategoryShowcase)
const search = vi.mocked(searchListings)
const children = vi.mocked(getGroupChildren)
let sent: SentRequest[] = []

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  sent = recordApi()
})
afterEach(() => {
  unmountScreens()
  for (const m of [showcase, search, children]) m.mockReset()
})

const URL = '/pages/subset/index?type=shop_group&id=3'
const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...topScreen().querySelectorAll<HTMLElement>(sel)]
const tabs = () => all('[data-test=showcase-tab]').map((t) => t.textContent!.trim())
const tab = (name: string) => all('[data-test=showcase-tab]').find((t) => t.textContent!.trim() === name)!
const sortEntry = (name: string) => all('[data-test=sort-entry]').find((e) => e.textContent!.trim() === name)!
const rowIds = () => all('[data-test=listing-card]').map((r) => Number(r.dataset.id))
const foot = () => q('[data-test=list-foot]')?.textContent ?? null
/** The search reads on the wire, as sent. */
const reads = () => sent.filter((r) => r.path === '/api/app/search').map((r) => r.query)
const firstIds = (query: Record<string, string>, n = 24) => searchCards(query)!.slice(0, n).map((c) => c.id)

async function type(text: string): Promise<void> {
  const input = q('[data-test=search-input]') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}
function replyWith(over: Partial<CategoryShowcase>): void {
  showcase.mockImplementationOnce(async () => ({ ...categoryShowcase(3)!, ...over }))
}
const page = (cards: ListingCard[], lastPage = 1) => ({ code: 0, message: 'success', data: cards, meta: { last_page: lastPage, total: cards.length } })
const cardsOf = (...ids: number[]) => ids.map((id) => listingCard(findListing(id)!))

describe('shop-group showcase: loading', () => {
  it('reads the showcase, then the first page of its group and the sub-groups side by side', async () => {
    const notices = recordNotices()
    await openScreen(URL)
    expect(showcase).toHaveBeenCalledWith(3)
    expect(children).toHaveBeenCalledWith(1)
    expect(reads()).toEqual([{ page: '1', pageSize: '24', sales: '', price: '', score: '2', new: '', keyword: '', shop_group_id: '1' }])
    expect(tabs()).toEqual(['推荐', '精华', '防晒', '洁面卸妆', '面膜', '面霜水乳'])
    expect(rowIds()).toEqual(firstIds({ shop_group_id: '1' }))
    expect(topEntry()!.title).toBe('护肤专区')
    expect(notices).toContain('loading:加载中...')
    expect(isLoadingShown()).toBe(false)
    expect(q('[data-test=search-input]')!.getAttribute('placeholder')).toBe('搜索商品')
  })

  it.each(['the sub-groups', 'the first page'])('keeps 推荐 first when %s come first', async (first) => {
    const groups = deferred<unknown>()
    const cards = deferred<unknown>()
    children.mockImplementationOnce(() => groups.gate as never)
    search.mockImplementationOnce(() => cards.gate as never)
    await openScreen(URL)
    const subs = { code: 0, message: 'success', data: [{ id: 11, name: '精华' }, { id: 12, name: '防晒' }] }
    if (first === 'the sub-groups') {
      groups.release(subs)
      await settle()
      cards.release(page(cardsOf(101)))
    } else {
      cards.release(page(cardsOf(101)))
      await settle()
      groups.release(subs)
    }
    await settle()
    expect(tabs()).toEqual(['推荐', '精华', '防晒'])
    expect(rowIds()).toEqual([101])
  })

  it('keeps only 推荐 when the sub-groups cannot be read', async () => {
    children.mockImplementationOnce(async () => Promise.reject(new ApiFailure('no-reply', NO_REPLY_TEXT)))
    await openScreen(URL)
    expect(tabs()).toEqual(['推荐'])
    expect(rowIds().length).toBeGreaterThan(0)
  })

  it('without a recommended group draws no tabs, reads nothing and says 暂无数据; a search then asks group 0', async () => {
    replyWith({ recommend_shop_group: [] })
    await openScreen(URL)
    expect(tabs()).toEqual([])
    expect(q('[data-test=sort-bar]')).not.toBeNull()
    expect(q('[data-test=search-row]')).not.toBeNull()
    expect(reads()).toEqual([])
    expect(children).not.toHaveBeenCalled()
    expect(foot()).toBe('暂无数据')
    await tap('[data-test=search-button]')
    expect(reads()).toEqual([expect.objectContaining({ shop_group_id: '0', page: '1' })])
    expect(foot()).toBe('暂无数据')
  })

  it.each(['abc', '-3', ''])('reads nothing for the id "%s"', async (id) => {
    await openScreen(`/pages/subset/index?id=${id}`)
    expect(sent).toEqual([])
    expect(q('.van-empty')!.textContent).toContain('暂无数据')
  })

  it('shows a failed showcase read with a retry', async () => {
    showcase.mockImplementationOnce(async () => Promise.reject(new ApiFailure('no-reply', NO_REPLY_TEXT)))
    await openScreen(URL)
    expect(q('[data-test=load-failed]')!.textContent).toContain(NO_REPLY_TEXT)
    expect(reads()).toEqual([])
    await tap('[data-test=retry]')
    expect(tabs()[0]).toBe('推荐')
    expect(reads()).toHaveLength(1)
  })
})

describe('shop-group showcase: search, tabs and sort', () => {
  it('reads a new tab with a keyword typed but not confirmed; the chosen tab again reads nothing', async () => {
    await openScreen(URL)
    await type('精华')
    expect(reads()).toHaveLength(1)
    await tap(tab('精华'))
    expect(reads()[1]).toMatchObject({ shop_group_id: '11', keyword: '精华', page: '1' })
    expect(tab('精华').classList).toContain('is-active')
    await tap(tab('精华'))
    expect(reads()).toHaveLength(2)
    expect(rowIds()).toEqual(firstIds({ shop_group_id: '11', keyword: '精华' }))
  })

  it('a confirmed search keeps the tab and the sort and reads page 1', async () => {
    await openScreen(URL)
    await tap(sortEntry('销量'))
    await type('面膜')
    q('[data-test=search-row]')!.dispatchEvent(new Event('submit'))
    await settle()
    expect(reads()[2]).toMatchObject({ page: '1', keyword: '面膜', sales: '2', score: '', shop_group_id: '1' })
    expect(rowIds()).toEqual(firstIds({ shop_group_id: '1', keyword: '面膜', sales: '2' }))
  })

  it('reads 价格 up, down, up; after 销量 it goes on opposite to the last price read', async () => {
    await openScreen(URL)
    for (let i = 0; i < 3; i++) await tap(sortEntry('价格'))
    await tap(sortEntry('销量'))
    await tap(sortEntry('价格'))
    expect(reads().slice(1).map((r) => [r.price, r.sales, r.score])).toEqual([
      ['1', '', ''],
      ['2', '', ''],
      ['1', '', ''],
      ['', '2', ''],
      ['2', '', ''],
    ])
    expect(q('[data-test=price-down]')!.classList).toContain('is-lit')
  })

  it('drops the reply of a tab the shopper has left', async () => {
    await openScreen(URL)
    const late = deferred<unknown>()
    search.mockImplementationOnce(() => late.gate as never)
    await tap(tab('防晒'))
    await tap(tab('精华'))
    late.release(page(cardsOf(103)))
    await settle()
    expect(rowIds()).toEqual(firstIds({ shop_group_id: '11' }))
    expect(tab('精华').classList).toContain('is-active')
  })

  it('ends the pull-down at once and reads nothing', async () => {
    await openScreen(URL)
    startPullDownRefresh()
    await settle()
    expect(topEntry()!.refreshing).toBe(false)
    expect(reads()).toHaveLength(1)
  })

  it('opens a card with the showcase keys', async () => {
    signIn(MEMBER_ID)
    await openScreen(URL)
    const id = rowIds()[0]
    await tap(all('[data-test=listing-card]')[0])
    expect(top()!.route.path).toBe('pages/groups/index')
    expect(top()!.query).toEqual({ id: String(id), source_id: '3', source_type: 'exclusive' })
  })
})

describe('shop-group showcase: pages', () => {
  it('shows the end text at once for 24 cards on their only page', async () => {
    const cards = Array.from({ length: 24 }, (_, i) => ({ ...listingCard(findListing(101 + i)!), id: 1000 + i }))
    search.mockImplementationOnce(async () => page(cards, 1) as never)
    await openScreen(URL)
    expect(rowIds()).toHaveLength(24)
    expect(foot()).toBe(' — 没有更多了 — ')
    callHook(topEntry()!, 'reachBottom')
    await settle()
    expect(search).toHaveBeenCalledTimes(1)
  })

  it('appends the next page carrying the typed keyword; a failed page keeps the list and is asked again', async () => {
    search.mockImplementationOnce(async () => page(cardsOf(101, 102), 3) as never)
    await openScreen(URL)
    expect(foot()).toBeNull()
    await type('霜')
    search.mockImplementationOnce(async () => Promise.reject(new ApiFailure('no-reply', NO_REPLY_TEXT)))
    callHook(topEntry()!, 'reachBottom')
    await settle()
    expect(rowIds()).toEqual([101, 102])
    expect(foot()).toBe('加载失败，点击重试')
    expect(isLoadingShown()).toBe(false)
    search.mockImplementationOnce(async () => page(cardsOf(110), 3) as never)
    callHook(topEntry()!, 'reachBottom')
    await settle()
    expect(search.mock.calls.slice(1).map(([query]) => [query.page, query.keyword])).toEqual([
      [2, '霜'],
      [2, '霜'],
    ])
    expect(rowIds()).toEqual([101, 102, 110])
  })

  it('shows a failed first page with a retry, never as an empty list', async () => {
    search.mockImplementationOnce(async () => Promise.reject(new ApiFailure('status', '服务异常')))
    await openScreen(URL)
    expect(q('[data-test=load-failed]')!.textContent).toContain('服务异常')
    expect(foot()).toBeNull()
    expect(isLoadingShown()).toBe(false)
    await tap('[data-test=retry]')
    expect(rowIds()).toEqual(firstIds({ shop_group_id: '1' }))
  })

  it('takes a 429 body without a list as a failed page', async () => {
    search.mockImplementationOnce(async () => ({ code: 429, message: '系统繁忙，请稍后重试' }) as never)
    await openScreen(URL)
    expect(rowIds()).toEqual([])
    expect(q('[data-test=load-failed]')).not.toBeNull()
  })
})
