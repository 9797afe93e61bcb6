import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { findListing } from '@demo/fixtures/goods'
import { searchCards, searchGoodsCards } from '@demo/handlers/search'
import { venuesMatching } from '@demo/handlers/special'
import { getSearchHot, searchListings, searchStoreGoods, searchVenues } from '@/api/search'
import { ApiFailure, NO_REPLY_TEXT } from '@/api/request'
import { isLoadingShown } from '@/platform/notices'
import { callHook } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { buildUrl } from '@/platform/url'
import { deferred } from '../../../test/async'
import { recordApi, type SentRequest } from '../../../test/endpoints'
import { openScreen, settle, tap, top, topScreen, unmountScreens } from '../../../test/screen'
import { signIn } from '../../../test/session'

vi.mock('@/api/search', async (real) =>
  (await import('../../../test/endpoints')).spied(await real<typeof import('@/api/search')>(), ['searchListings', 'searchStoreGoods', 'searchVenues', 'getSearchHot']),
)

const listings = vi.mocked(searchListings)
const goods = vi.mocked(searchStoreGoods)
const venues = vi.mocked(searchVenues)
const hot = vi.mocked(getSearchHot)
let sent: SentRequest[] = []

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  setStorageSync('rule', 1)
  sent = recordApi()
})
afterEach(() => {
  unmountScreens()
  for (const m of [listings, goods, venues, hot]) m.mockReset()
})

const PATHS: Record<string, string> = {
  '/api/app/search': '团购',
  '/api/app/special/goods': '商品',
  '/api/app/special/merchant': '会场',
  '/api/app/special/hot': '热卖',
}
/** The result reads on the wire, in the order sent. */
const reads = () => sent.filter((r) => PATHS[r.path]).map((r) => PATHS[r.path])
const queriesOf = (path: string) => sent.filter((r) => r.path === path).map((r) => r.query)
const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...topScreen().querySelectorAll<HTMLElement>(sel)]
const tabs = () => all('[data-test=result-tab]').map((t) => t.textContent!.trim())
const activeTab = () => q('[data-test=result-list]')!.dataset.tab
const sortEntry = (name: string) => all('[data-test=sort-entry]').find((e) => e.textContent!.trim() === name)!
const chosenSort = () => all('[data-test=sort-entry]').findIndex((e) => e.classList.contains('is-chosen'))
const cardIds = () => all('[data-test=listing-card]').map((c) => Number(c.dataset.id))
const field = () => q('[data-test=search-field]') as HTMLInputElement
const empty = () => q('[data-test=list-empty]')?.textContent?.replace(/\s+/g, '') ?? null
const title = () => top()!.title
const page = <T>(data: T[], lastPage = 1, total = data.length) => ({ code: 0, message: 'success', data, meta: { last_page: lastPage, total } })
const none = () => page([])
const open = (query: Record<string, string>) => openScreen(buildUrl('pages/search-result/index', query))

async function search(text: string): Promise<void> {
  field().value = text
  field().dispatchEvent(new Event('input'))
  await tap('[data-test=search-button]')
}
async function reachBottom(): Promise<void> {
  callHook(top()!, 'reachBottom')
  await settle()
}

describe('search results: loading', () => {
  it('with a keyword reads 团购 at once, then the hot listings, the venues and the goods one after another', async () => {
    const held = deferred<unknown>()
    hot.mockImplementationOnce(() => held.gate as never)
    await open({ value: '口红' })
    expect(hot).toHaveBeenCalledWith(1)
    expect(venues).not.toHaveBeenCalled()
    held.release(page([]))
    await settle()
    expect(reads()).toEqual(['团购', '会场', '商品'])
    const filter = { keyword: '口红', shop_group_id: '', showcases_id: '', sales: '', price: '', score: '2', new: '', page: '1' }
    expect(queriesOf('/api/app/search')).toEqual([filter])
    expect(queriesOf('/api/app/special/goods')).toEqual([filter])
    expect(queriesOf('/api/app/special/merchant')).toEqual([{ page: '1', limit: '5', keyword: '口红' }])
    expect(title()).toBe('口红')
    expect(field().value).toBe('口红')
    expect(tabs()).toEqual([
      `团购 ${searchCards({ keyword: '口红' })!.length}`,
      `商品 ${searchGoodsCards({ keyword: '口红' })!.length}`,
      `会场 ${venuesMatching('口红').length}`,
    ])
    expect(cardIds()).toEqual(searchCards({ keyword: '口红' })!.map((c) => c.id))
    expect(isLoadingShown()).toBe(false)
  })

  it('goes on with the next read when one fails', async () => {
    hot.mockRejectedValueOnce(new ApiFailure('no-reply', NO_REPLY_TEXT) as never)
    venues.mockRejectedValueOnce(new ApiFailure('no-reply', NO_REPLY_TEXT) as never)
    await open({ value: '口红' })
    expect(reads()).toEqual(['团购', '商品'])
    expect(goods).toHaveBeenCalledTimes(1)
    expect(isLoadingShown()).toBe(false)
  })

  it.each<[string, string, number | '']>([
    ['a group id', '2', 2],
    ['no id', '2 OR 1=1', ''],
    ['a negative number', '-3', ''],
    ['a fraction', '1.5', ''],
  ])('with %s as groupId and no value reads only 团购, with the title and no tab strip', async (_name, groupId, sentId) => {
    await open({ groupId, title: '彩妆 & 工具' })
    expect(reads()).toEqual(['团购'])
    expect(listings).toHaveBeenCalledWith(expect.objectContaining({ shop_group_id: sentId, keyword: '' }))
    expect(title()).toBe('彩妆 & 工具')
    expect(q('[data-test=result-tabs]')).toBeNull()
  })

  it('is titled 团购商品 without title or keyword', async () => {
    await open({})
    expect(title()).toBe('团购商品')
  })

  it.each(['口红&面膜', 'a#b', 'x=y', '50%off', '100%', '%E5%8F%A3', '  精华 水 '])('searches %j exactly as it came, titled with it', async (keyword) => {
    await open({ value: keyword })
    for (const path of ['/api/app/search', '/api/app/special/goods', '/api/app/special/merchant']) expect(queriesOf(path)[0].keyword).toBe(keyword)
    expect(title()).toBe(keyword)
    expect(field().value).toBe(keyword)
  })

  it('takes a title with "%" as it came', async () => {
    await open({ value: '面膜', title: '满100%减' })
    expect(title()).toBe('满100%减')
  })
})

describe('search results: the sort preset', () => {
  it.each<[string, Record<string, string>, Partial<Record<'sales' | 'price' | 'score' | 'new', string>>, number, 'up' | 'down' | null]>([
    ['sort 2 with priceType true: ascending', { sort: '2', priceType: 'true' }, { price: '1' }, 2, 'up'],
    ['sort 2 alone: descending', { sort: '2' }, { price: '2' }, 2, 'down'],
    ['sort 2 with another priceType: descending', { sort: '2', priceType: '1' }, { price: '2' }, 2, 'down'],
    ['sort 1: 销量', { sort: '1' }, { sales: '2' }, 1, null],
    ['sort 3: 上新', { sort: '3' }, { new: '2' }, 3, null],
    ['sort 5: nothing chosen', { sort: '5' }, {}, -1, null],
    ['no sort: 综合', {}, { score: '2' }, 0, null],
  ])('%s', async (_name, query, keys, chosen, arrow) => {
    await open({ value: '精华', ...query })
    const sentKeys = { sales: '', price: '', score: '', new: '', ...keys }
    expect(queriesOf('/api/app/search')[0]).toMatchObject(sentKeys)
    expect(queriesOf('/api/app/search')).toHaveLength(1)
    expect(chosenSort()).toBe(chosen)
    expect(q('[data-test=price-up]')!.classList.contains('is-lit')).toBe(arrow === 'up')
    expect(q('[data-test=price-down]')!.classList.contains('is-lit')).toBe(arrow === 'down')
  })

  it('sort 1 then one tap on 价格 asks descending, the next ascending', async () => {
    await open({ value: '精华', sort: '1' })
    await tap(sortEntry('价格'))
    await tap(sortEntry('销量'))
    await tap(sortEntry('价格'))
    expect(queriesOf('/api/app/search').map((r) => [r.sales, r.price])).toEqual([
      ['2', ''],
      ['', '2'],
      ['2', ''],
      ['', '1'],
    ])
  })
})

describe('search results: a new search', () => {
  it('reads 团购, 会场 and 商品 one after another for a new keyword, and nothing for the same one', async () => {
    await open({ value: '口红', title: '唇妆' })
    sent.length = 0
    await search('口红')
    expect(reads()).toEqual([])
    expect(title()).toBe('口红')
    await search('面膜')
    expect(reads()).toEqual(['团购', '会场', '商品'])
    expect(cardIds()).toEqual(searchCards({ keyword: '面膜' })!.map((c) => c.id))
    expect(title()).toBe('面膜')
  })

  it('is titled 商品搜索 for the empty keyword', async () => {
    await open({ value: '口红' })
    await search('')
    expect(title()).toBe('商品搜索')
    expect(queriesOf('/api/app/search').at(-1)!.keyword).toBe('')
    expect(q('[data-test=result-tabs]')).toBeNull()
  })

  it('drops the late reply of an earlier keyword', async () => {
    await open({ value: '口红' })
    const late = deferred<unknown>()
    listings.mockImplementationOnce(() => late.gate as never)
    void search('面膜')
    await settle()
    await search('精华')
    late.release(page(searchCards({ keyword: '面膜' })!))
    await settle()
    expect(cardIds()).toEqual(searchCards({ keyword: '精华' })!.map((c) => c.id))
    expect(title()).toBe('精华')
    expect(isLoadingShown()).toBe(false)
  })

  it('moves from 商品 to 团购 when the new keyword has rows only under 团购 and 会场', async () => {
    await open({ value: '口红' })
    await tap(all('[data-test=result-tab]')[1])
    expect(activeTab()).toBe('1')
    goods.mockResolvedValueOnce(none() as never)
    await search('面膜')
    expect(activeTab()).toBe('0')
  })

  it('stays on 团购 when nothing matches anywhere, and offers the hot listings page after page', async () => {
    const row = (id: number) => ({ id, title: '氨基酸洁面直降团', face_img: '', price: '69.00', min_price: '69.00', max_price: '69.00' })
    hot.mockResolvedValueOnce(page([row(110)], 2) as never).mockResolvedValueOnce(page([row(121)], 2) as never)
    await open({ value: '没有这种货' })
    expect(activeTab()).toBe('0')
    expect(empty()).toBe('未搜索到您想要的换个关键词试试吧')
    expect(all('[data-test=fallback] [data-test=store-card]')).toHaveLength(1)
    expect(q('[data-test=fallback-end]')).toBeNull()
    await reachBottom()
    expect(hot).toHaveBeenLastCalledWith(2)
    expect(all('[data-test=fallback] [data-test=store-card]').map((c) => c.dataset.id)).toEqual(['110', '121'])
    expect(q('[data-test=fallback-end]')!.textContent).toBe('—到底啦—')
    await reachBottom()
    expect(hot).toHaveBeenCalledTimes(2)
  })

  it('keeps 团购 on load when only venues match, with its empty state and no hot listings', async () => {
    await open({ value: '花漾集' })
    expect(activeTab()).toBe('0')
    expect(empty()).toBe('未搜索到您想要的换个关键词试试吧')
    expect(q('[data-test=fallback]')).toBeNull()
    await tap(all('[data-test=result-tab]')[2])
    expect(all('[data-test=venue-block]').map((v) => Number(v.dataset.id))).toEqual(venuesMatching('花漾集').map((v) => v.id))
  })

  it('never offers the hot listings when they were not read on load', async () => {
    await open({ groupId: '2' })
    await search('没有这种货')
    expect(empty()).toBe('未搜索到您想要的换个关键词试试吧')
    expect(q('[data-test=fallback]')).toBeNull()
    expect(hot).not.toHaveBeenCalled()
  })

  it('without rule 1 shows no strip but still moves to the goods of a search, with the sort bar', async () => {
    setStorageSync('rule', 0)
    await open({ value: '口红' })
    expect(q('[data-test=result-tabs]')).toBeNull()
    listings.mockResolvedValueOnce(none() as never)
    venues.mockResolvedValueOnce(none() as never)
    await search('精华')
    expect(activeTab()).toBe('1')
    expect(q('[data-test=sort-bar]')).not.toBeNull()
    expect(all('[data-test=store-card]').length).toBeGreaterThan(0)
  })
})

describe('search results: tabs, sorting and pages', () => {
  it('sorts only the current tab; the other keeps the rows of its last read and switching reads nothing', async () => {
    await open({ value: '水' })
    await tap(sortEntry('销量'))
    expect(queriesOf('/api/app/search').at(-1)).toMatchObject({ sales: '2', score: '' })
    expect(queriesOf('/api/app/special/goods')).toHaveLength(1)
    sent.length = 0
    await tap(all('[data-test=result-tab]')[1])
    expect(reads()).toEqual([])
    expect(chosenSort()).toBe(1)
    // Still the goods of the first read (综合), though 销量 is marked.
    expect(all('[data-test=store-card]').map((c) => Number(c.dataset.id))).toEqual(searchGoodsCards({ keyword: '水' })!.map((g) => g.id))
    expect(searchGoodsCards({ keyword: '水', sales: '2' })!.map((g) => g.id)).not.toEqual(searchGoodsCards({ keyword: '水' })!.map((g) => g.id))
    await tap(sortEntry('价格'))
    expect(reads()).toEqual(['商品'])
    await tap(all('[data-test=result-tab]')[2])
    expect(q('[data-test=sort-bar]')).toBeNull()
  })

  it('reads the next five venues at the bottom of 会场, and the next page of the current tab', async () => {
    venues.mockResolvedValueOnce(page(venuesMatching('').slice(0, 5), 3) as never)
    await open({ value: '会' })
    await tap(all('[data-test=result-tab]')[2])
    await reachBottom()
    expect(venues).toHaveBeenLastCalledWith({ page: 2, limit: 5, keyword: '会' })
    expect(all('[data-test=venue-block]')).toHaveLength(venuesMatching('').slice(0, 5).length + venuesMatching('会').slice(5, 10).length)
  })

  it('shows a failed first page with a retry, and asks a failed later page again', async () => {
    listings.mockRejectedValueOnce(new ApiFailure('no-reply', NO_REPLY_TEXT) as never)
    await open({ value: '口红' })
    expect(q('[data-test=load-failed]')!.textContent).toContain(NO_REPLY_TEXT)
    expect(empty()).toBeNull()
    await tap('[data-test=retry]')
    expect(cardIds().length).toBeGreaterThan(0)

    listings.mockClear()
    await open({ value: '' })
    listings.mockRejectedValueOnce(new ApiFailure('no-reply', NO_REPLY_TEXT) as never)
    await reachBottom()
    expect(q('[data-test=list-foot]')!.textContent).toBe('加载失败，点击重试')
    await reachBottom()
    expect(listings.mock.calls.map(([query]) => query.page)).toEqual([1, 2, 2])
    expect(q('[data-test=list-foot]')?.textContent).not.toBe('加载失败，点击重试')
    expect(isLoadingShown()).toBe(false)
  })

  it('closes the indicator once the last read has ended, also after a stalled one is replaced', async () => {
    const stalled = deferred<unknown>()
    await open({ value: '口红' })
    listings.mockImplementationOnce(() => stalled.gate as never)
    await tap(sortEntry('销量'))
    expect(isLoadingShown()).toBe(true)
    await tap(sortEntry('上新'))
    expect(isLoadingShown()).toBe(false)
    stalled.release(page(searchCards({ keyword: '口红' })!.slice(0, 1)))
    await settle()
    expect(cardIds()).toEqual(searchCards({ keyword: '口红', new: '2' })!.map((c) => c.id))
  })
})

describe('search results: cards and the quick add', () => {
  it('shows the matched line, activities, labels and the single goods price with a blank after "~"', async () => {
    await open({ value: '口红' })
    const card = all('[data-test=listing-card]').find((c) => c.dataset.id === '109')!
    expect(card.querySelector('[data-test=card-price]')!.textContent).toBe('￥89.00')
    const makeup = all('[data-test=listing-card]').find((c) => c.dataset.id === '102')!
    expect(makeup.querySelector('[data-test=match-title]')!.textContent).toContain('丝绒雾面口红')
    const l = findListing(102)!
    expect(makeup.querySelector('[data-test=card-price]')!.textContent).toBe(`￥${l.min_price}~${l.max_price}`)
  })

  it('writes a single multi-spec goods range with the blank', async () => {
    listings.mockResolvedValueOnce(
      page([{ id: 9, title: '单品', face_img: '', sold_status: 1, total_stock: 3, min_price: '1', max_price: '2', group_goods: [{ id: 1, specs_type: 1, min_price: '100', max_price: '99.5' }] }]) as never,
    )
    await open({ value: '单品' })
    expect(q('[data-test=card-price]')!.textContent).toBe('￥99.5~ 100')
  })

  it('adds a single-spec goods at once and opens a listing of several goods from its cart icon', async () => {
    signIn()
    await open({ value: '洁面' })
    await tap(all('[data-test=listing-card]').find((c) => c.dataset.id === '110')!.querySelector('[data-test=card-cart]'))
    expect(sent.filter((r) => r.method === 'POST' && r.path === '/api/v1/carts').map((r) => r.body)).toEqual([
      { shop_goods_id: 204, shop_goods_sku_id: 0, num: 1, shop_group_goods_id: 110, source_id: 0, source_type: 'normal' },
    ])
    await tap(all('[data-test=listing-card]').find((c) => c.dataset.id === '101')!.querySelector('[data-test=card-cart]'))
    expect(top()!.route.path).toBe('pages/groups/index')
    expect(top()!.query).toEqual({ id: '101' })
  })

  it('opens the chooser for a multi-spec goods', async () => {
    signIn()
    await open({ value: '口红' })
    await tap(all('[data-test=listing-card]').find((c) => c.dataset.id === '109')!.querySelector('[data-test=card-cart]'))
    expect(sent.some((r) => r.path === '/api/v1/goods/spec/202')).toBe(true)
    expect(document.querySelector('.van-popup--bottom')).not.toBeNull()
  })

  it('opens a venue, its goods and store goods', async () => {
    // the venue reads behind the session
    signIn()
    await open({ value: '口红' })
    await tap(all('[data-test=result-tab]')[2])
    const block = all('[data-test=venue-block]')[0]
    await tap(block.querySelector('[data-test=venue-enter]'))
    expect(top()!.route.path).toBe('pages/smallshop/index')
    expect(top()!.query).toEqual({ id: String(venuesMatching('口红')[0].id) })
    expect(topScreen().querySelector('[data-test=venue-name]')!.textContent).toBe(venuesMatching('口红')[0].name)
  })
})
