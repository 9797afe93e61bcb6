import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred } from '../../../../test/async'
import { openScreen, settle, tap, top, topScreen, unmountScreens } from '../../../../test/screen'
import { signIn } from '../../../../test/session'
import { recordApi } from '../../../../test/endpoints'
import { answerModal, recordNotices } from '../../../../test/notices'
import { callHook } from '@/platform/router'
import { fakeWeChatControl } from '@/platform/fake'
import { isLoadingShown } from '@/platform/notices'
import { settings } from '@/settings'
import { getWishGoods } from '@/api/wish'
import { LEAVE_APP_TEXT } from '@/components/common/share'
import { injectFault } from '@demo/index'
import { hasReminder } from '@demo/handlers/remind'
import { MEMBER_ID } from '@demo/fixtures/users'

vi.mock('@/api/wish', async (real) => (await import('../../../../test/endpoints')).spied(await real<typeof import('@/api/wish')>(), ['getWishGoods']))

const reads = vi.mocked(getWishGoods)
const realRead = reads.getMockImplementation()!
const URL = '/pages/mine/wise/index'
const WISH_PATH = '/api/app/wish/goods'

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const cards = () => [...topScreen().querySelectorAll<HTMLElement>('[data-test=wish-card]')]
const want = (id: number) => q(`[data-test=wish-card][data-id="${id}"] [data-test=want]`)!
const text = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim()
const reachBottom = async () => {
  callHook(top()!, 'reachBottom')
  await settle()
}
const search = async (value: string) => {
  const field = q('[data-test=search-field]') as HTMLInputElement
  field.value = value
  field.dispatchEvent(new Event('input'))
  await tap('[data-test=search-box] button')
}

beforeAll(() => import('./index.vue'), 30_000)
beforeEach(() => signIn(MEMBER_ID))
afterEach(() => {
  unmountScreens()
  reads.mockReset()
  reads.mockImplementation(realRead)
})

describe('the wish list: reads', () => {
  it('reads the goods of its link first; the first search drops that filter, also with no text', async () => {
    const sent = recordApi()
    await openScreen(`${URL}?id=104`)
    expect(sent.map((r) => r.query)).toEqual([{ collect_type: '1', page: '1', pageSize: '20', title: '', shop_goods_id: '104' }])
    expect(cards().map((c) => c.dataset.id)).toEqual(['104'])
    expect(topScreen().textContent).toContain('— 没有更多了 —')

    await search('')
    expect(sent.at(-1)!.query).toMatchObject({ page: '1', title: '', shop_goods_id: '' })
    expect(cards()).toHaveLength(20)
    await search('防晒')
    expect(sent.at(-1)!.query).toMatchObject({ title: '防晒', shop_goods_id: '' })
    expect(cards().map((c) => text(c.querySelector('.wish-card__title')))).toEqual(['夏日防晒预售团', '清爽防晒乳团'])
  })

  it.each([
    ['no id', URL],
    ['an id that is no number', `${URL}?id=1%20OR%201`],
  ])('sends no filter for %s', async (_l, url) => {
    const sent = recordApi()
    await openScreen(url)
    expect(sent[0].query.shop_goods_id).toBe('')
  })

  it('pages by 20 at the bottom, once per running read, and shows the end line after the last page', async () => {
    await openScreen(URL)
    expect(cards()).toHaveLength(20)
    expect(topScreen().textContent).not.toContain('没有更多了')
    const { gate, release } = deferred()
    reads.mockImplementationOnce(async (page, key) => {
      await gate
      return realRead(page, key)
    })
    callHook(top()!, 'reachBottom')
    callHook(top()!, 'reachBottom')
    release()
    await settle()
    expect(reads.mock.calls.map((c) => c[0])).toEqual([1, 2])
    expect(cards()).toHaveLength(24)
    expect(topScreen().textContent).toContain('— 没有更多了 —')
    await reachBottom()
    expect(reads).toHaveBeenCalledTimes(2)
  })

  it('drops the reply of an earlier search that arrives late', async () => {
    await openScreen(URL)
    const { gate, release } = deferred()
    reads.mockImplementationOnce(async (page, key) => {
      await gate
      return realRead(page, key)
    })
    await search('口红')
    await search('防晒')
    release()
    await settle()
    expect(cards()).toHaveLength(2)
    expect(topScreen().textContent).not.toContain('丝绒口红试色团')
  })

  it('shows "暂无数据" and no end line for a search that finds nothing', async () => {
    await openScreen(URL)
    await search('不存在的商品')
    expect(cards()).toHaveLength(0)
    expect(text(q('[data-test=rank-empty]'))).toBe('暂无数据')
    expect(topScreen().textContent).not.toContain('没有更多了')
  })

  it('shows the failure and a retry for a failed first page, and keeps the rows after a failed later page', async () => {
    injectFault({ path: WISH_PATH, kind: 'network-error', times: 1 })
    const notices = recordNotices()
    await openScreen(URL)
    // the masked indicator came and went on the failure's road too
    expect(notices[0]).toBe('loading:加载中')
    expect(isLoadingShown()).toBe(false)
    expect(q('[data-test=load-failed]')).not.toBeNull()
    expect(q('[data-test=rank-empty]')).toBeNull()
    await tap('[data-test=retry]')
    expect(cards()).toHaveLength(20)
    // a 429 carries no list: the page is not counted and is asked again
    injectFault({ path: WISH_PATH, status: 429, body: { code: 429, message: 'Too Many Attempts.' }, times: 1 })
    await reachBottom()
    expect(cards()).toHaveLength(20)
    await tap('[data-foot=failed-next]')
    expect(reads.mock.calls.map((c) => c[0])).toEqual([1, 1, 2, 2])
    expect(cards()).toHaveLength(24)
    expect(isLoadingShown()).toBe(false)
  })
})

describe('the wish list: cards', () => {
  it('"已想要" withdraws the wish: the card turns to "想要" without a read, only once the shop accepts', async () => {
    await openScreen(URL)
    expect(text(want(105))).toBe('已想要')
    injectFault({ path: '/api/v1/goods/remind/cancel/105', status: 200, body: { code: 1, message: '操作过于频繁' }, times: 1 })
    const notices = recordNotices()
    await tap(want(105))
    expect(notices).toContain('toast:操作过于频繁')
    expect(text(want(105))).toBe('已想要')

    const sent = recordApi()
    await tap(want(105))
    expect(sent.map((r) => [r.method, r.path, r.body])).toEqual([['POST', '/api/v1/goods/remind/cancel/105', { type: 1 }]])
    expect(notices).toContain('toast:已取消到货提醒')
    expect(text(want(105))).toBe('想要')
    expect(hasReminder(MEMBER_ID, 105)).toBe(false)
  })

  it('"想要" leaves for the mini program once the shopper agrees; declining leaves the card', async () => {
    await openScreen(URL)
    want(101).click()
    await answerModal(LEAVE_APP_TEXT, { button: 'cancel' })
    await settle()
    expect(fakeWeChatControl.state.launches).toEqual([])
    expect(text(want(101))).toBe('想要')
    want(101).click()
    await answerModal(LEAVE_APP_TEXT)
    await vi.waitFor(() => expect(fakeWeChatControl.state.launches).toEqual([{ id: settings.miniProgramId, path: 'pages/mine/wise/index', type: 0 }]))
    expect(text(want(101))).toBe('想要')
  })

  it('shares one item or the whole list as a mini-program card', async () => {
    await openScreen(URL)
    await tap(q('[data-test=wish-card][data-id="102"] [data-test=share]'))
    await tap('[data-test=share-list]')
    await vi.waitFor(() => expect(fakeWeChatControl.state.shares).toHaveLength(2))
    const [one, whole] = fakeWeChatControl.state.shares
    expect(one).toMatchObject({ title: '彩妆上新团', imageUrl: expect.stringContaining('listing-102'), miniProgram: { path: 'pages/mine/wise/index?id=102' } })
    expect(whole).toMatchObject({ title: '我正在为我想要的商品投票，你也快来看看吧', imageUrl: '', miniProgram: { path: 'pages/mine/wise/index' } })
  })

  it('opens the listing from the picture and the wish form from "发布心愿"', async () => {
    await openScreen(URL)
    await tap(q('[data-test=wish-card][data-id="103"] img'))
    expect([top()!.route.path, top()!.query]).toEqual(['pages/groups/index', { id: '103' }])
    await openScreen(URL)
    await tap('[data-test=to-add]')
    expect(top()!.route.path).toBe('pages/mine/wise/add')
  })

  it('shows the back-to-top button past 300 px of scroll', async () => {
    await openScreen(URL)
    callHook(top()!, 'pageScroll', { scrollTop: 300 })
    await settle()
    expect(q('[data-test=back-top]')).toBeNull()
    callHook(top()!, 'pageScroll', { scrollTop: 301 })
    await settle()
    expect(q('[data-test=back-top]')).not.toBeNull()
  })
})
