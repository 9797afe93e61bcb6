import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { findListing } from '@demo/fixtures/goods'
import { feedCards, listingCard } from '@demo/fixtures/home'
import { injectFault } from '@demo/index'
import { getAllListings } from '@/api/home'
import { isLoadingShown } from '@/platform/notices'
import { callHook, top } from '@/platform/router'
import { recordApi, type SentRequest } from '../../../test/endpoints'
import { recordNotices } from '../../../test/notices'
import { openScreen, openView, settle, tap, topScreen, unmountScreens } from '../../../test/screen'
import { signIn } from '../../../test/session'
import allGroup from './allGroup.vue'

vi.mock('@/api/home', async (real) => (await import('../../../test/endpoints')).spied(await real<typeof import('@/api/home')>(), ['getAllListings']))
const listings = vi.mocked(getAllListings)

let sent: SentRequest[] = []
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  sent = recordApi()
})
afterEach(() => {
  unmountScreens()
  listings.mockReset()
})

const all = (sel: string) => [...topScreen().querySelectorAll<HTMLElement>(sel)]
const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const rowIds = () => all('[data-test=listing-card]').map((r) => Number(r.dataset.id))
const foot = () => q('[data-test=list-foot]')?.textContent ?? null
const reads = () => sent.filter((r) => r.path === '/api/app/groupGoods/all').map((r) => r.query)
const hook = async (name: 'reachBottom' | 'pageScroll', arg?: unknown) => {
  callHook(top()!, name, arg)
  await settle()
}
const page = (ids: number[], lastPage: number) => ({
  code: 0,
  message: 'success',
  data: ids.map((id) => listingCard(findListing(id)!)),
  meta: { last_page: lastPage, total: ids.length },
})
const shop = feedCards('').map((c) => c.id)

const hosts = {
  view: () => openView(allGroup),
  screen: () => openScreen('/pages/classify/all'),
}

describe.each(['view', 'screen'] as const)('all-groups grid in the %s', (host) => {
  it('reads twenty to a page, the next one at the end of the page, and nothing past the last', async () => {
    const notices = recordNotices()
    await hosts[host]()
    expect(reads()).toEqual([{ page: '1', pageSize: '20' }])
    expect(rowIds()).toEqual(shop.slice(0, 20))
    expect(foot()).toBeNull()
    await hook('reachBottom')
    expect(reads().map((r) => r.page)).toEqual(['1', '2'])
    expect(rowIds()).toEqual(shop)
    expect(foot()).toBe(' — 没有更多了 — ')
    await hook('reachBottom')
    expect(reads()).toHaveLength(2)
    expect(notices).toContain(host === 'view' ? 'loading:加载中...' : 'loading:加载中')
    expect(isLoadingShown()).toBe(false)
  })

  it('on one page shows the end text right after the first reply', async () => {
    listings.mockImplementation(async () => page([101, 102, 103], 1))
    await hosts[host]()
    expect(rowIds()).toEqual([101, 102, 103])
    expect(foot()).toBe(' — 没有更多了 — ')
    await hook('reachBottom')
    expect(listings).toHaveBeenCalledTimes(1)
  })

  it(host === 'view' ? 'an empty shop shows 暂无数据 and no end text' : 'an empty shop shows the search box and nothing else', async () => {
    listings.mockImplementation(async () => page([], 1))
    await hosts[host]()
    expect(rowIds()).toEqual([])
    expect(foot()).toBe(host === 'view' ? '暂无数据' : null)
    expect(q('[data-test=search-box]') !== null).toBe(host === 'screen')
  })

  it('a failed first page shows the failure with a retry; a failed later page a retry line, asked again', async () => {
    injectFault({ path: '/api/app/groupGoods/all', status: 500, times: 1 })
    await hosts[host]()
    expect(q('[data-test=load-failed]')).not.toBeNull()
    expect(isLoadingShown()).toBe(false)
    await tap('[data-test=retry]')
    expect(rowIds()).toEqual(shop.slice(0, 20))
    injectFault({ path: '/api/app/groupGoods/all', kind: 'network-error', times: 1 })
    await hook('reachBottom')
    expect(foot()).toContain('加载失败，点击重试')
    await hook('reachBottom')
    expect(reads().map((r) => r.page)).toEqual(['1', '1', '2', '2'])
    expect(rowIds()).toEqual(shop)
  })

  it('shows the to-top button beyond 300 px of scroll only', async () => {
    await hosts[host]()
    await hook('pageScroll', { scrollTop: 301 })
    expect(q('[data-test=back-top]')).not.toBeNull()
    await hook('pageScroll', { scrollTop: 300 })
    expect(q('[data-test=back-top]')).toBeNull()
  })

  it('a card opens its listing without a source', async () => {
    signIn()
    await hosts[host]()
    await tap(all('[data-test=listing-card]')[1])
    expect(top()!.route.path).toBe('pages/groups/index')
    expect(top()!.query).toEqual({ id: String(shop[1]) })
  })
})

describe('all-goods screen', () => {
  it('draws cards without a cart control, and its search box opens the search entry screen', async () => {
    await openScreen('/pages/classify/all')
    expect(top()!.title).toBe('全部商品')
    expect(all('[data-test=card-cart]')).toEqual([])
    expect(q('[data-test=search-box]')!.textContent).toBe('\u00a0请输入搜索关键词')
    await tap('[data-test=search-box]')
    expect(top()!.route.path).toBe('pages/search/index')
  })

  it('the view draws the cart icon, which opens the listing like the card', async () => {
    signIn()
    await openView(allGroup)
    const icon = all('[data-test=card-cart]')[0]
    expect(icon).toBeDefined()
    await tap(icon)
    expect(top()!.route.path).toBe('pages/groups/index')
  })
})
