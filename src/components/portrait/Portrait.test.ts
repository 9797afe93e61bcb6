import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { injectFault } from '@demo/index'
import { findListing } from '@demo/fixtures/goods'
import { listingCard } from '@demo/fixtures/home'
import { MEMBER_ID } from '@demo/fixtures/users'
import { searchCards } from '@demo/handlers/search'
import Portrait from './Portrait.vue'
import ChooseSku from '@/components/sku/ChooseSku.vue'
import { searchListings } from '@/api/search'
import { ApiFailure, NO_REPLY_TEXT } from '@/api/request'
import { isLoadingShown, lastNotice } from '@/platform/notices'
import { reLaunch, resetRouter, stack } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { withAllGoods, type ListingCard, type ShopGroup } from '@/records/catalogue'
import { deferred } from '../../../test/async'
import { recordApi, type SentRequest } from '../../../test/endpoints'
import { recordNotices } from '../../../test/notices'
import { signIn } from '../../../test/session'

vi.mock('@/api/search', async (real) => (await import('../../../test/endpoints')).spied(await real<typeof import('@/api/search')>(), ['searchListings']))

const search = vi.mocked(searchListings)
const GROUPS: ShopGroup[] = withAllGoods([
  { id: 1, name: '护肤', is_more: 0 },
  { id: 2, name: '彩妆', is_more: 0 },
  { id: 9, name: '隐藏分组', is_more: 1 },
])

let sent: SentRequest[] = []
let w: VueWrapper | null = null
/** The searches on the wire. */
const reads = () => sent.filter((r) => r.path === '/api/app/search').map((r) => r.query)
/** The searches asked, held ones too. */
const asked = () => search.mock.calls.map(([q]) => q)
/** The ids of the first `n` cards the demo shop finds for a query. */
const firstIds = (q: Record<string, string>, n: number) => searchCards(q)!.slice(0, n).map((c) => c.id)
const posts = () => sent.filter((r) => r.method === 'POST')

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  sent = recordApi()
  resetRouter()
  await reLaunch('/pages/index/index')
})
afterEach(() => {
  w?.unmount()
  w = null
  document.body.innerHTML = ''
  search.mockReset()
})

async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await nextTick()
  }
}

/** The pane with a list box whose heights the test sets (the layout gives none here). */
async function openPane(props: { groupList?: ShopGroup[]; type?: number } = {}, box = { client: 500, content: 2000 }) {
  w = mount(Portrait, { props: { groupList: GROUPS, type: 1, ...props }, attachTo: document.body })
  const list = w.get('[data-test=pane-list]').element as HTMLElement
  let top = 0
  Object.defineProperty(list, 'clientHeight', { configurable: true, get: () => box.client })
  Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => box.content })
  Object.defineProperty(list, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => (top = v) })
  const scrollTo = async (at: number) => {
    top = at
    list.dispatchEvent(new Event('scroll'))
    await settle()
  }
  /** Scrolls away from the end and back to it: one end-of-list. */
  const reachEnd = async () => {
    await scrollTo(0)
    await scrollTo(box.content - box.client)
  }
  await settle()
  return { w, reachEnd }
}

const rowIds = () => w!.findAll('[data-test=listing-card]').map((r) => Number(r.attributes('data-id')))
const footer = () => w!.get('[data-test=pane-foot]').text()
const groupEntry = (name: string) => w!.findAll('[data-test=group-entry]').find((e) => e.text() === name)!
const sortEntry = (name: string) => w!.findAll('[data-test=sort-entry]').find((e) => e.text() === name)!

/** A reply of the search as the demo shop would send it. */
function reply(cards: ListingCard[], lastPage = 1) {
  return { code: 0, message: 'success', data: cards, meta: { last_page: lastPage, total: cards.length } }
}
const cardsOf = (...ids: number[]) => ids.map((id) => listingCard(findListing(id)!))

describe('Portrait: reads', () => {
  it('reads page 1 of all groups on creation with the Part keys only, under "加载中..."', async () => {
    const seen = recordNotices()
    await openPane()
    expect(reads()).toEqual([{ shop_group_id: '', page: '1', sales: '', price: '', score: '2', new: '' }])
    expect(rowIds()).toEqual(firstIds({}, 10))
    expect(seen).toContain('loading:加载中...')
    expect(isLoadingShown()).toBe(false)
    expect(footer()).toBe('加载中...')
  })

  it('shows "加载中..." below the list before any reply, and the end once an empty list came', async () => {
    const held = deferred<unknown>()
    search.mockImplementationOnce(() => held.gate as never)
    await openPane()
    expect(rowIds()).toEqual([])
    expect(footer()).toBe('加载中...')
    held.release(reply([]))
    await settle()
    expect(footer()).toBe('- 没有更多了 -')
    expect(isLoadingShown()).toBe(false)
  })

  it('lists the column without is_more 1 and marks 全部商品 first; a new group list keeps the choice and the rows', async () => {
    await openPane()
    expect(w!.findAll('[data-test=group-entry]').map((e) => [e.text(), e.classes('is-chosen')])).toEqual([
      ['全部商品', true],
      ['护肤', false],
      ['彩妆', false],
    ])
    await groupEntry('彩妆').trigger('click')
    await settle()
    const rows = rowIds()
    await w!.setProps({ groupList: [...GROUPS, { id: 3, name: '个护香氛', is_more: 0 }] })
    await settle()
    expect(groupEntry('彩妆').classes('is-chosen')).toBe(true)
    expect(groupEntry('个护香氛')).toBeDefined()
    expect(rowIds()).toEqual(rows)
    expect(reads()).toHaveLength(2)
  })

  it('restarts at page 1 of a new group with the list emptied at once; the chosen group again reads nothing', async () => {
    const { reachEnd } = await openPane()
    await reachEnd()
    expect(asked().map((q) => q.page)).toEqual([1, 2])
    const held = deferred<unknown>()
    search.mockImplementationOnce(() => held.gate as never)
    await groupEntry('护肤').trigger('click')
    await settle()
    expect(rowIds()).toEqual([])
    expect(asked()[2]).toMatchObject({ shop_group_id: 1, page: 1, score: 2 })
    await groupEntry('护肤').trigger('click')
    await settle()
    expect(asked()).toHaveLength(3)
    held.release(await search.getMockImplementation()!({ page: 1, shop_group_id: 1 }))
    await settle()
    expect(rowIds()).toEqual(firstIds({ shop_group_id: '1' }, 10))
  })

  it('has no sort bar with type 0 and sends 综合 on every read', async () => {
    await openPane({ type: 0 })
    expect(w!.find('[data-test=sort-bar]').exists()).toBe(false)
    await groupEntry('护肤').trigger('click')
    await settle()
    expect(reads().map((q) => [q.sales, q.price, q.score, q.new])).toEqual([
      ['', '', '2', ''],
      ['', '', '2', ''],
    ])
  })

  it('sorts from page 1 with each tap: 价格 up, 销量, 价格 down, with the lit arrow', async () => {
    const { reachEnd } = await openPane()
    await reachEnd()
    await sortEntry('价格').trigger('click')
    await settle()
    expect(w!.get('[data-test=price-up]').classes('is-lit')).toBe(true)
    await sortEntry('销量').trigger('click')
    await settle()
    await sortEntry('价格').trigger('click')
    await settle()
    expect(w!.get('[data-test=price-down]').classes('is-lit')).toBe(true)
    expect(reads().slice(2).map((q) => [q.page, q.sales, q.price, q.score, q.new])).toEqual([
      ['1', '', '1', '', ''],
      ['1', '2', '', '', ''],
      ['1', '', '2', '', ''],
    ])
    expect(rowIds()).toEqual(firstIds({ price: '2' }, 10))
  })
})

describe('Portrait: paging', () => {
  it('asks one page per end while a page is out; a failed page is asked again at the next end', async () => {
    const { reachEnd } = await openPane()
    const first = rowIds()
    const held = deferred<unknown>()
    search.mockImplementationOnce(() => held.gate as never)
    await reachEnd()
    await reachEnd()
    expect(asked().map((q) => q.page)).toEqual([1, 2])
    held.release(Promise.reject(new ApiFailure('no-reply', NO_REPLY_TEXT)))
    await settle()
    expect(rowIds()).toEqual(first)
    expect(footer()).toBe('加载失败，点击重试')
    expect(isLoadingShown()).toBe(false)

    await reachEnd()
    expect(asked().map((q) => q.page)).toEqual([1, 2, 2])
    expect(rowIds()).toEqual(firstIds({}, 20))
  })

  it('asks the failed page again from the footer', async () => {
    const { reachEnd } = await openPane()
    injectFault({ path: '/api/app/search', status: 500, times: 1 })
    await reachEnd()
    await w!.get('[data-test=pane-foot]').trigger('click')
    await settle()
    expect(reads().map((q) => q.page)).toEqual(['1', '2', '2'])
    expect(rowIds()).toHaveLength(20)
  })

  it('drops a late page of a group no longer chosen', async () => {
    const { reachEnd } = await openPane()
    const held = deferred<unknown>()
    search.mockImplementationOnce(() => held.gate as never)
    await reachEnd()
    await groupEntry('彩妆').trigger('click')
    await settle()
    const chosen = rowIds()
    expect(chosen).toEqual(firstIds({ shop_group_id: '2' }, 10))
    held.release(reply(cardsOf(101, 103), 3))
    await settle()
    expect(rowIds()).toEqual(chosen)
    expect(isLoadingShown()).toBe(false)
  })

  it('drops a late first page of a sort no longer chosen', async () => {
    const held = deferred<unknown>()
    search.mockImplementationOnce(() => held.gate as never)
    await openPane()
    await sortEntry('上新').trigger('click')
    await settle()
    held.release(reply(cardsOf(101)))
    await settle()
    expect(rowIds()).toEqual(firstIds({ new: '2' }, 10))
  })

  it('stops after the last page and says so', async () => {
    const { reachEnd } = await openPane()
    await reachEnd()
    await reachEnd()
    await reachEnd()
    expect(reads().map((q) => q.page)).toEqual(['1', '2', '3'])
    expect(footer()).toBe('- 没有更多了 -')
  })

  it('asks the next page at once when a page does not fill the pane', async () => {
    await openPane({}, { client: 500, content: 300 })
    expect(reads().map((q) => q.page)).toEqual(['1', '2', '3'])
  })

  it('shows a failed first read with its text and a retry in place of the list', async () => {
    injectFault({ path: '/api/app/search', kind: 'network-error', times: 1 })
    await openPane()
    expect(w!.get('[data-test=load-failed]').text()).toContain(NO_REPLY_TEXT)
    expect(w!.find('[data-test=pane-foot]').exists()).toBe(false)
    await w!.get('[data-test=retry]').trigger('click')
    await settle()
    expect(rowIds()).toHaveLength(10)
  })
})

describe('Portrait: rows and quick add', () => {
  beforeEach(() => signIn(MEMBER_ID))

  const top = () => stack[stack.length - 1]
  // A single goods of a spec type the rules do not know.
  const odd = (): ListingCard => {
    const c = listingCard(findListing(110)!)
    return { ...c, id: 990, group_goods: c.group_goods!.map((g) => ({ ...g, specs_type: 2 })) }
  }

  async function paneWith(cards: ListingCard[]) {
    search.mockImplementationOnce(async () => reply(cards) as never)
    return openPane()
  }
  const cartOf = (id: number) => w!.find(`[data-test=listing-card][data-id="${id}"] [data-test=card-cart]`)

  it.each<[string, () => ListingCard, string | null, 'adds' | 'chooser' | 'listing' | null]>([
    ['a single-spec goods without a limit', () => cardsOf(110)[0], ' + ', 'adds'],
    ['a goods of several specs', () => cardsOf(108)[0], ' + ', 'chooser'],
    ['a single-spec goods with a minimum quantity', () => cardsOf(111)[0], '+', 'listing'],
    ['a single-spec goods with a maximum quantity', () => cardsOf(112)[0], '+', 'listing'],
    ['a listing of several goods', () => cardsOf(101)[0], ' + ', 'listing'],
    ['a listing without goods', () => ({ ...cardsOf(110)[0], group_goods: [] }), ' + ', 'listing'],
    ['a single goods of another spec type', odd, null, null],
  ])('%s: its control and what a tap on it does', async (_name, make, text, tap) => {
    const card = make()
    await paneWith([card])
    const control = cartOf(card.id)
    expect(control.exists() ? control.element.textContent : null).toBe(text)
    if (!tap) return
    await control.trigger('click')
    await settle()
    expect(posts().length > 0).toBe(tap === 'adds')
    expect(!!document.querySelector('.choose-sku .sku-head__chosen')).toBe(tap === 'chooser')
    expect(top().route.path).toBe(tap === 'listing' ? 'pages/groups/index' : 'pages/index/index')
    if (tap === 'listing') expect(top().query).toEqual({ id: String(card.id) })
  })

  it('shows the single goods price in variant C, the actives tags and no stamp', async () => {
    const [several] = cardsOf(101)
    await paneWith([several, ...cardsOf(110), { ...cardsOf(114)[0], total_stock: 0 }])
    // several goods: the listing's own range as sent; one single-spec goods: its price
    expect(w!.findAll('[data-test=card-price]').map((p) => p.text())).toEqual([`￥${several.min_price}~${several.max_price}`, '￥69.00', '￥79.00'])
    expect(w!.findAll('.portrait__active').map((t) => t.text())).toEqual(['满199减20', '包邮'])
    expect(w!.find('[data-stamp]').exists()).toBe(false)
    expect(w!.get('img').attributes('src')).toBe('./demo/goods/listing-101.svg?x-oss-process=image/format,webp')
  })

  it('tells the host getnum after a single-spec add the shop accepted, and only then', async () => {
    await paneWith(cardsOf(110, 114, 108))
    await cartOf(110).trigger('click')
    await settle()
    expect(lastNotice.value?.text).toBe('已加入购物车')
    expect(getStorageSync('cartNum')).toBe(1)
    expect(w!.emitted('getnum')).toHaveLength(1)

    // no stock
    await cartOf(114).trigger('click')
    await settle()
    expect(lastNotice.value?.text).toBe('商品库存不足')
    // refused by the shop
    injectFault({ method: 'POST', path: '/api/v1/carts', status: 200, body: { code: 1, message: '活动已结束' }, times: 1 })
    await cartOf(110).trigger('click')
    await settle()
    expect(lastNotice.value?.text).toBe('活动已结束')
    // the chooser opens: no add yet
    await cartOf(108).trigger('click')
    await settle()
    expect(w!.emitted('getnum')).toHaveLength(1)

    // an add from the pane's chooser is passed on
    w!.getComponent(ChooseSku).vm.$emit('getnum')
    expect(w!.emitted('getnum')).toHaveLength(2)
  })

  it('places its chooser with stock texts, clear of the tab bar, and closes it', async () => {
    await paneWith(cardsOf(108))
    await cartOf(108).trigger('click')
    await settle()
    const sheet = w!.getComponent(ChooseSku)
    expect(sheet.props()).toMatchObject({ showSku: true, show1: true, isTabbar: true, skus_1: false })
    sheet.vm.$emit('close', '')
    await settle()
    expect(sheet.props('showSku')).toBe(false)
  })
})
