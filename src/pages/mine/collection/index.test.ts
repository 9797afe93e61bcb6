import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, useFakeClock } from '../../../../test/async'
import { openScreen, settle, tap, top, topScreen, unmountScreens } from '../../../../test/screen'
import { signIn } from '../../../../test/session'
import { recordApi } from '../../../../test/endpoints'
import { answerModal, recordNotices } from '../../../../test/notices'
import { callHook, navigateBack, startPullDownRefresh } from '@/platform/router'
import { isLoadingShown } from '@/platform/notices'
import { getCollections } from '@/api/collection'
import { injectFault } from '@demo/index'
import { dayText } from '@demo/fixtures/collection'
import { MEMBER_ID, NEW_SHOPPER_ID } from '@demo/fixtures/users'
import { DemoGoods } from '@demo/fixtures/goods'

vi.mock('@/api/collection', async (real) => (await import('../../../../test/endpoints')).spied(await real<typeof import('@/api/collection')>(), ['getCollections']))

const favReads = vi.mocked(getCollections)
const realFavRead = favReads.getMockImplementation()!
const URL = '/pages/mine/collection/index'
const DAY = 86_400_000

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...topScreen().querySelectorAll<HTMLElement>(sel)]
const favCards = () => all('[data-test=favourites] [data-test=collect-card]')
const favTitles = () => favCards().map((c) => c.querySelector('[data-test=title]')!.textContent)
const headings = () => all('[data-test=history] [data-test=day-heading]').map((h) => h.textContent)
const entryIds = () => all('[data-test=history] [data-entry]').map((c) => Number(c.dataset.entry))
const entry = (id: number) => q(`[data-test=history] [data-entry="${id}"]`)!
const ends = (part: 'favourites' | 'history') => all(`[data-test=${part}] [data-foot=end]`).length
const reachBottom = async () => {
  callHook(top()!, 'reachBottom')
  await settle()
}
const toHistory = () => tap('[data-tab="2"]')
const search = async (text: string) => {
  const field = q('[data-test=fav-search-field]') as HTMLInputElement
  field.value = text
  field.dispatchEvent(new Event('input'))
  await tap('[data-test=fav-search-btn]')
}
const day = (back: number) => dayText(Date.now() - back * DAY)

beforeAll(() => import('./index.vue'), 30_000)
beforeEach(() => signIn(MEMBER_ID))
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
  favReads.mockReset()
  favReads.mockImplementation(realFavRead)
})

describe('favourites', () => {
  it('reads the history on opening and the favourites on showing, under one masked indicator', async () => {
    const sent = recordApi()
    const notices = recordNotices()
    await openScreen(URL)
    expect(sent.map((r) => [r.path, r.query])).toEqual([
      ['/api/v1/users/log', { type: '1', page: '1', pageSize: '10' }],
      ['/api/v1/users/collect', { type: '1', title: '', page: '1', pageSize: '10' }],
    ])
    expect(notices[0]).toBe('loading:加载中')
    expect(isLoadingShown()).toBe(false)
    expect(favCards()).toHaveLength(10)
    const first = favCards()[0]
    expect(first.querySelector('[data-test=title]')!.textContent).toBe('淡香水试香团')
    expect(first.querySelector('[data-test=price]')!.textContent).toBe('￥229.00~329.00')
    expect(first.querySelector('[data-test=reference]')!.textContent).toBe('￥329.00')
  })

  it('pages to the end and shows from page 1 again after a return from a listing', async () => {
    await openScreen(URL)
    expect(ends('favourites')).toBe(0)
    await reachBottom()
    expect(favCards()).toHaveLength(12)
    expect(ends('favourites')).toBe(1)
    await reachBottom()
    expect(favReads.mock.calls.map((c) => c[0])).toEqual([1, 2])

    // the texts open nothing; the picture and 立即购买 open the listing
    await tap(favCards()[0].querySelector('[data-test=title]'))
    expect(top()!.route.path).toBe('pages/mine/collection/index')
    await tap(favCards()[1].querySelector('[data-test=buy]'))
    expect([top()!.route.path, top()!.query]).toEqual(['pages/groups/index', { id: '122' }])
    await navigateBack()
    await settle()
    expect(favReads.mock.calls.at(-1)).toEqual([1, ''])
    expect(favCards()).toHaveLength(10)
  })

  it('searches from page 1 with the text; nothing found shows "暂无收藏" under the box; clearing lists all again', async () => {
    await openScreen(URL)
    await reachBottom()
    await search('面')
    expect(favReads.mock.calls.at(-1)).toEqual([1, '面'])
    expect(favTitles()).toEqual(['镜面唇釉团', '高保湿面霜直邮团', '补水面膜囤货团'])

    await search('口红礼盒')
    expect(favCards()).toHaveLength(0)
    expect(q('[data-test=favourites] [data-test=rank-empty]')!.textContent).toContain('暂无收藏')
    expect(q('[data-test=fav-search-field]')).not.toBeNull()

    await tap('[data-test=fav-search-clear]')
    expect((q('[data-test=fav-search-field]') as HTMLInputElement).value).toBe('')
    expect(q('[data-test=fav-search-clear]')).toBeNull()
    expect(favReads.mock.calls.at(-1)).toEqual([1, ''])
    expect(favCards()).toHaveLength(10)
  })

  it('a pull-down keeps the search text, and its indicator stops after a second', async () => {
    await openScreen(URL)
    await search('面')
    useFakeClock()
    startPullDownRefresh()
    await settle()
    expect(favReads.mock.calls.at(-1)).toEqual([1, '面'])
    expect(top()!.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(top()!.refreshing).toBe(false)
  })

  it('drops the late reply of an earlier search', async () => {
    await openScreen(URL)
    const { gate, release } = deferred()
    favReads.mockImplementationOnce(async (page, title) => {
      await gate
      return realFavRead(page, title)
    })
    await search('团')
    await search('面')
    release()
    await settle()
    expect(favTitles()).toEqual(['镜面唇釉团', '高保湿面霜直邮团', '补水面膜囤货团'])
  })

  it('shows a failed read as a failure with a retry, not as "暂无收藏"', async () => {
    injectFault({ path: '/api/v1/users/collect', kind: 'network-error', times: 1 })
    await openScreen(URL)
    expect(q('[data-test=favourites] [data-test=load-failed]')).not.toBeNull()
    expect(topScreen().textContent).not.toContain('暂无收藏')
    await tap('[data-test=favourites] [data-test=retry]')
    expect(favCards()).toHaveLength(10)
  })
})

describe('history', () => {
  it('groups the days in reply order, a day over a page boundary under one heading, today as "今天"', async () => {
    await openScreen(URL)
    await toHistory()
    expect(headings()).toEqual(['今天', day(1)])
    expect(ends('history')).toBe(0)
    await reachBottom()
    expect(headings()).toEqual(['今天', day(1), day(3), day(5)])
    // yesterday's seven entries, four of them on the first page
    expect(all('[data-test=day]')[1].querySelectorAll('[data-entry]')).toHaveLength(7)
    await reachBottom()
    expect(headings()).toEqual(['今天', day(1), day(3), day(5), day(9)])
    expect(entryIds()).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    expect(ends('history')).toBe(1)
    expect(all('[data-test=history] .rank-foot').at(-1)!.previousElementSibling?.getAttribute('data-test')).toBe('day')
  })

  it('outside editing mode opens a listing or a store goods by the entry\'s kind', async () => {
    await openScreen(URL)
    await toHistory()
    await tap(entry(1).querySelector('[data-test=title]'))
    expect([top()!.route.path, top()!.query]).toEqual(['pages/groups/index', { id: '101' }])
    await navigateBack()
    await settle()
    await tap(entry(2).querySelector('[data-test=buy]'))
    expect([top()!.route.path, top()!.query]).toEqual(['pages/productDetails/index', { id: String(DemoGoods.mask) }])
  })

  it('ticks and unticks in editing mode; "删除" sends the ticked ids in order, then reads page 1 and leaves the mode', async () => {
    await openScreen(URL)
    await toHistory()
    await reachBottom()
    await tap('[data-test=manage]')
    expect(q('[data-test=history-toolbar]')!.textContent).toContain('请选择要删除的记录')
    expect(entry(1).querySelector('[data-test=buy]')).toBeNull()
    // ticking and unticking the same entry leaves the count as it was
    await tap(entry(3).querySelector('[data-test=tick]'))
    await tap(entry(3).querySelector('[data-test=cover]'))
    expect(q('[data-test=sel-num]')!.textContent).toBe('共0件')
    expect(top()!.route.path).toBe('pages/mine/collection/index')
    await tap(entry(12).querySelector('[data-test=title]'))
    await tap(entry(2).querySelector('[data-test=tick]'))
    expect(q('[data-test=sel-num]')!.textContent).toBe('共2件')
    expect(entry(12).querySelector('[data-test=tick]')!.classList.contains('is-on')).toBe(true)

    const sent = recordApi()
    await tap('[data-test=delete]')
    expect(sent.map((r) => [r.path, r.body, r.query])).toEqual([
      ['/api/v1/users/log/delete', { user_log_ids: [12, 2] }, {}],
      ['/api/v1/users/log', {}, { type: '1', page: '1', pageSize: '10' }],
    ])
    expect(entryIds()).toEqual([1, 3, 4, 5, 6, 7, 8, 9, 10, 11])
    expect(q('[data-test=delete-bar]')).toBeNull()
    expect(q('[data-test=manage]')).not.toBeNull()
    expect(isLoadingShown()).toBe(false)
  })

  it('"删除" with nothing ticked says so and sends nothing; "完成" unticks and leaves', async () => {
    await openScreen(URL)
    await toHistory()
    await tap('[data-test=manage]')
    expect(q('[data-test=delete]')!.classList.contains('is-dim')).toBe(true)
    const sent = recordApi()
    const notices = recordNotices()
    await tap('[data-test=delete]')
    expect(notices).toEqual(['toast:请选择删除项'])
    expect(sent).toEqual([])
    await tap(entry(1).querySelector('[data-test=tick]'))
    await tap('[data-test=complete]')
    await tap('[data-test=manage]')
    expect(q('[data-test=sel-num]')!.textContent).toBe('共0件')
  })

  it('a refused delete changes nothing: the ticks, the entries and the editing mode stay', async () => {
    await openScreen(URL)
    await toHistory()
    await tap('[data-test=manage]')
    await tap(entry(1).querySelector('[data-test=tick]'))
    injectFault({ path: '/api/v1/users/log/delete', status: 200, body: { code: 1, message: '删除失败' }, times: 1 })
    const notices = recordNotices()
    await tap('[data-test=delete]')
    expect(notices).toEqual(['loading:删除中', 'toast:删除失败'])
    expect(isLoadingShown()).toBe(false)
    expect(entryIds()).toContain(1)
    expect(q('[data-test=sel-num]')!.textContent).toBe('共1件')
  })

  it('"清空" asks first; confirmed, it clears and the empty history then takes neither "管理" nor "清空"', async () => {
    await openScreen(URL)
    await toHistory()
    const sent = recordApi()
    q('[data-test=clear]')!.click()
    await answerModal('确定清空浏览记录吗？', { button: 'cancel' })
    await settle()
    expect(sent).toEqual([])
    q('[data-test=clear]')!.click()
    await answerModal('确定清空浏览记录吗？')
    await settle()
    expect(sent.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/api/v1/users/log/clear', {}],
      ['GET', '/api/v1/users/log', {}],
    ])
    expect(headings()).toEqual([])
    expect(q('[data-test=history] [data-test=rank-empty]')!.textContent).toContain('暂无浏览记录')
    expect(ends('history')).toBe(0)

    const notices = recordNotices()
    await tap('[data-test=manage]')
    await tap('[data-test=clear]')
    expect(q('[data-test=delete-bar]')).toBeNull()
    expect(notices).toEqual([])
  })

  it.each([
    ['an empty object', {}],
    ['an empty list', []],
  ])('shows "暂无浏览记录" for an empty history sent as %s', async (_l, data) => {
    signIn(NEW_SHOPPER_ID)
    injectFault({ path: '/api/v1/users/log', status: 200, body: { code: 0, data, total: 0 }, times: 1 })
    await openScreen(URL)
    await toHistory()
    expect(q('[data-test=history] [data-test=rank-empty]')!.textContent).toContain('暂无浏览记录')
  })

  it('switching tabs keeps both lists, their pages and the editing mode', async () => {
    await openScreen(URL)
    await reachBottom()
    await toHistory()
    await tap('[data-test=manage]')
    await tap(entry(2).querySelector('[data-test=tick]'))
    const sent = recordApi()
    await tap('[data-tab="1"]')
    expect(favCards()).toHaveLength(12)
    await toHistory()
    expect(sent).toEqual([])
    expect(q('[data-test=sel-num]')!.textContent).toBe('共1件')
    expect(q('[data-tab="2"]')!.getAttribute('aria-selected')).toBe('true')
  })

  it('a pull-down on the history reads its first page again', async () => {
    await openScreen(URL)
    await toHistory()
    await reachBottom()
    const sent = recordApi()
    startPullDownRefresh()
    await settle()
    expect(sent.map((r) => [r.path, r.query.page])).toEqual([['/api/v1/users/log', '1']])
    expect(entryIds()).toHaveLength(10)
  })
})
