import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, useFakeClock } from '../../../../test/async'
import { openScreen, settle, tap, top, topScreen, unmountScreens } from '../../../../test/screen'
import { signIn } from '../../../../test/session'
import { callHook, navigateBack, navigateTo, startPullDownRefresh } from '@/platform/router'
import { lastNotice } from '@/platform/notices'
import { setStorageSync } from '@/platform/storage'
import { fakeDeviceControl } from '@/platform/fake'
import { getMyComments } from '@/api/comment'
import { injectFault } from '@demo/index'
import { MY_REVIEWS_COUNT, MyReviews, myReviewFixtures } from '@demo/fixtures/comments'
import { DemoGoods, DemoListings } from '@demo/fixtures/goods'

vi.mock('@/api/comment', async (real) => (await import('../../../../test/endpoints')).spied(await real<typeof import('@/api/comment')>(), ['getMyComments']))

const reads = vi.mocked(getMyComments)
const realRead = reads.getMockImplementation()!
const URL = '/pages/order/comment/index'

// The screen's chunk compiles once, outside the time of the first test.
beforeAll(() => import('./index.vue'), 30_000)
beforeEach(() => {
  signIn()
  setStorageSync('nickname', '小美')
  setStorageSync('avatar', './demo/shop/avatar-member.svg')
})
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
  reads.mockReset()
  reads.mockImplementation(realRead)
})

const all = (sel: string, root: ParentNode = topScreen()) => [...root.querySelectorAll<HTMLElement>(sel)]
const cards = () => all('[data-test=my-review]')
const card = (id: number) => topScreen().querySelector<HTMLElement>(`[data-review="${id}"]`)!
const pagesAsked = () => reads.mock.calls.map((c) => c[0])
const reachBottom = async () => {
  callHook(top()!, 'reachBottom')
  await settle()
}
const fixtures = () => myReviewFixtures()
const PAGE = 20

describe('my reviews: what a card shows', () => {
  it('shows every card with the shopper, the review date, text, media, goods and its follow-up or 写追评', async () => {
    await openScreen(URL)
    expect(cards()).toHaveLength(PAGE)
    const reviews = fixtures()
    const open = card(MyReviews.open)
    expect(open.querySelector('img')?.getAttribute('src')).toBe('./demo/shop/avatar-member.svg')
    expect(open.textContent).toContain('小美')
    expect(open.textContent).toContain(reviews[0].created_at)
    expect(open.querySelector('[data-test=text]')?.textContent).toBe(reviews[0].comment)
    expect(all('[data-media=picture]', open)).toHaveLength(2)
    expect(open.querySelector('[data-test=goods]')?.textContent?.trim()).toBe(`${reviews[0].item!.goods_name} ${reviews[0].item!.sku_name}`)
    expect(open.querySelector('[data-test=append]')?.textContent).toBe('写追评')
    expect(open.querySelector('[data-test=follow-up]')).toBeNull()

    const sameDay = card(MyReviews.sameDay)
    expect(sameDay.querySelector('[data-test=append]')).toBeNull()
    expect(sameDay.querySelector('[data-test=add-title]')?.textContent).toBe('当天追评')
    expect(sameDay.querySelector('.comment-add__time')?.textContent).toBe(reviews[1].add_comments![0].created_at.slice(0, 16))
    // no SKU: the goods name alone
    expect(sameDay.querySelector('[data-test=goods]')?.textContent?.trim()).toBe(reviews[1].item!.goods_name)
    const later = card(MyReviews.threeDays)
    expect(later.querySelector('[data-test=add-title]')?.textContent).toBe('3天后追评')
    expect(all('[data-media=video]', later)).toHaveLength(1)
    expect(all('[data-media=picture]', later.querySelector('[data-test=follow-up]')!)).toHaveLength(1)
  })

  it.each([
    ['bought in a listing', MyReviews.open, `pages/groups/index`, { id: String(DemoListings.spring) }],
    ['bought outside a listing', MyReviews.sameDay, 'pages/productDetails/index', { id: String(DemoGoods.mask) }],
  ])('a goods row of a review %s opens its goods screen', async (_l, id, path, query) => {
    await openScreen(URL)
    await tap(card(id).querySelector('[data-test=goods]'))
    expect(top()?.route.path).toBe(path)
    expect(top()?.query).toEqual(query)
  })

  it('plays a video only from its play mark, and 写追评 opens the follow-up of that review', async () => {
    await openScreen(URL)
    await tap(card(MyReviews.threeDays).querySelector('[data-media=video]'))
    expect(document.querySelector('[data-test=video-dialog-player]')).not.toBeNull()
    ;(document.querySelector('[data-test=video-dialog-close]') as HTMLElement).click()
    await settle()
    await tap(card(MyReviews.open).querySelector('[data-test=append]'))
    expect(top()?.route.path).toBe('pages/order/comment/append')
    expect(top()?.query).toEqual({ id: String(MyReviews.open) })
  })

  it('copies a text after the privacy gate', async () => {
    fakeDeviceControl.state.needAuthorization = true
    await openScreen(URL)
    const press = (el: Element | null) => el!.dispatchEvent(new Event('contextmenu', { cancelable: true }))
    press(card(MyReviews.open).querySelector('[data-test=text]'))
    await settle()
    expect(topScreen().querySelector<HTMLElement>('.privacy-popup')!.style.display).not.toBe('none')
    expect(fakeDeviceControl.state.clipboard).toBe('')
    await tap(topScreen().querySelector('.privacy-popup #agree-btn'))
    press(card(MyReviews.sameDay).querySelector('[data-test=add-text]'))
    await settle()
    expect(fakeDeviceControl.state.clipboard).toBe(fixtures()[1].add_comments![0].comment)
    expect(lastNotice.value?.text).toBe('评论已复制')
  })

  it('shows only "暂无评价喔" for a shopper without reviews, and the failure with a retry for a failed read', async () => {
    injectFault({ path: '/api/v1/orderComment', method: 'GET', status: 200, body: { code: 0, data: [], meta: { last_page: 1 } }, times: 1 })
    await openScreen(URL)
    expect(topScreen().querySelector('[data-test=empty]')?.textContent).toContain('暂无评价喔')
    expect(cards()).toHaveLength(0)

    injectFault({ path: '/api/v1/orderComment', method: 'GET', status: 500, body: { message: '服务繁忙' }, times: 1 })
    await openScreen(URL)
    expect(topScreen().querySelector('[data-test=load-failed]')?.textContent).toContain('服务繁忙')
    expect(topScreen().querySelector('[data-test=empty]')).toBeNull()
    await tap('[data-test=retry]')
    expect(cards()).toHaveLength(PAGE)
  })
})

describe('my reviews: pages', () => {
  it('reads page 2 once for two reaches of the bottom, and nothing after the last page', async () => {
    await openScreen(URL)
    const { gate, release } = deferred()
    reads.mockImplementationOnce(async (page) => {
      await gate
      return realRead(page)
    })
    callHook(top()!, 'reachBottom')
    callHook(top()!, 'reachBottom')
    await settle()
    release()
    await settle()
    expect(pagesAsked()).toEqual([1, 2])
    expect(cards()).toHaveLength(MY_REVIEWS_COUNT)
    await reachBottom()
    expect(pagesAsked()).toEqual([1, 2])
  })

  it('asks a failed page again from its retry row', async () => {
    await openScreen(URL)
    reads.mockImplementationOnce(() => Promise.reject(new Error('offline')))
    await reachBottom()
    expect(cards()).toHaveLength(PAGE)
    expect(topScreen().querySelector('[data-test=more-failed]')?.textContent).toBe('加载失败，点击重试')
    await tap('[data-test=more-failed]')
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(cards()).toHaveLength(MY_REVIEWS_COUNT)
    expect(topScreen().querySelector('[data-test=more-failed]')).toBeNull()
  })

  it('reads page 1 again each time it shows, dropping the later pages and a reply to an earlier read', async () => {
    await openScreen(URL)
    await reachBottom()
    expect(cards()).toHaveLength(MY_REVIEWS_COUNT)
    // the read of the next show is held back
    const { gate, release } = deferred()
    reads.mockImplementationOnce(async () => {
      await gate
      return { code: 0, message: '', data: [{ ...fixtures()[5], comment: '过时的一页' }], meta: { last_page: 9 } }
    })
    await navigateTo('/pages/order/comment/append?id=' + MyReviews.open)
    await settle()
    await navigateBack()
    await settle()
    // a pull-down reads page 1 anew while it runs; its late reply changes nothing
    startPullDownRefresh()
    await settle()
    release()
    await settle()
    expect(pagesAsked()).toEqual([1, 2, 1, 1])
    expect(cards()).toHaveLength(PAGE)
    expect(topScreen().textContent).not.toContain('过时的一页')
  })
})

describe('my reviews: pull-down', () => {
  it('reads page 1 and stops the indicator when the read ends, also when it fails', async () => {
    await openScreen(URL)
    await reachBottom()
    startPullDownRefresh()
    await settle()
    expect(pagesAsked()).toEqual([1, 2, 1])
    expect(cards()).toHaveLength(PAGE)
    expect(top()?.refreshing).toBe(false)

    reads.mockImplementationOnce(() => Promise.reject(new Error('offline')))
    startPullDownRefresh()
    await settle()
    expect(top()?.refreshing).toBe(false)
    // the rows stay; the retry reads page 1 again
    expect(cards()).toHaveLength(PAGE)
    await tap('[data-test=more-failed]')
    expect(pagesAsked()).toEqual([1, 2, 1, 1, 1])
  })

  it('stops the indicator of a stalled read after the stall time', async () => {
    useFakeClock()
    await openScreen(URL)
    reads.mockImplementationOnce(() => new Promise(() => undefined))
    startPullDownRefresh()
    await settle()
    expect(top()?.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(top()?.refreshing).toBe(false)
  })
})
