import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeMediaControl } from '@/platform/fake'
import { callHook } from '@/platform/router'
import { getRecommendPosts } from '@/api/comment'
import { injectFault } from '@demo/index'
import { SHOWCASE_POST_COUNT, ShowcasePosts, VIDEO_URL } from '@demo/fixtures/comments'
import { DemoListings } from '@demo/fixtures/goods'
import { deferred } from '../../../../test/async'
import { recordApi, type SentRequest } from '../../../../test/endpoints'
import { openScreen, settle, tap, top, topScreen, unmountScreens } from '../../../../test/screen'
import { signIn } from '../../../../test/session'

vi.mock('@/api/comment', async (real) =>
  (await import('../../../../test/endpoints')).spied(await real<typeof import('@/api/comment')>(), ['getRecommendPosts']),
)
const feedRead = vi.mocked(getRecommendPosts)

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...topScreen().querySelectorAll<HTMLElement>(sel)]
const postIds = () => all('[data-post]').map((p) => Number(p.dataset.post))
const foot = () => q('[data-test=list-foot]')?.textContent?.trim() ?? null
const reads = () => sent.filter((r) => r.path === '/api/v1/orderComment/recommend').map((r) => r.query)
const reachBottom = async () => {
  callHook(top()!, 'reachBottom')
  await settle()
}
const post = (id: number) => q(`[data-post="${id}"]`)!
const open = () => openScreen('/pages/mine/other/grass')

let sent: SentRequest[] = []
// the endpoints as they are, loaded once: a load inside a reply would outlast a settle under load
let real: typeof import('@/api/comment')
beforeAll(async () => {
  real = await vi.importActual<typeof import('@/api/comment')>('@/api/comment')
  await import('./grass.vue')
}, 30_000)
beforeEach(() => {
  signIn()
  sent = recordApi()
})
afterEach(() => {
  unmountScreens()
  feedRead.mockReset()
})

describe('showcase feed', () => {
  it('reads twenty a page, appends the next page at the end and stops at the last page named beside the list', async () => {
    await open()
    expect(reads()).toEqual([{ page: '1', pageSize: '20' }])
    expect(postIds()).toHaveLength(20)
    expect(foot()).toBeNull()
    await reachBottom()
    expect(reads()[1]).toEqual({ page: '2', pageSize: '20' })
    expect(postIds()).toEqual(Array.from({ length: SHOWCASE_POST_COUNT }, (_, i) => 8001 + i))
    expect(foot()).toBe('- 到底啦 -')
    await reachBottom()
    expect(reads()).toHaveLength(2)
  })

  it('ends under the first page when the reply names last page 1, even with meta saying otherwise', async () => {
    feedRead.mockImplementationOnce(async () => {
      const reply = await real.getRecommendPosts(1)
      return { ...reply, last_page: 1, meta: { last_page: 5 } }
    })
    await open()
    expect(postIds()).toHaveLength(20)
    expect(foot()).toBe('- 到底啦 -')
    await reachBottom()
    expect(feedRead).toHaveBeenCalledTimes(1)
  })

  it('asks one page while a page is under way, and places it once', async () => {
    await open()
    const gate = deferred()
    feedRead.mockImplementation(async (page) => {
      await gate.gate
      return real.getRecommendPosts(page)
    })
    await reachBottom()
    await reachBottom()
    expect(foot()).toBe('加载中...')
    gate.release()
    await settle()
    expect(reads().map((r) => r.page)).toEqual(['1', '2'])
    expect(new Set(postIds()).size).toBe(SHOWCASE_POST_COUNT)
  })

  it('shows the empty notice for an empty feed, and a failed first page as a failure with a retry', async () => {
    feedRead.mockResolvedValueOnce({ code: 0, message: 'success', data: [], last_page: 1 } as never)
    await open()
    expect(q('.van-empty')!.textContent).toContain('暂无数据喔')
    expect(q('.van-empty img')!.getAttribute('src')).toContain('review-empty')
    unmountScreens()

    injectFault({ path: '/api/v1/orderComment/recommend', status: 500, times: 1 })
    await open()
    expect(q('.van-empty')).toBeNull()
    expect(q('[data-test=load-failed]')).not.toBeNull()
    await tap(q('[data-test=retry]'))
    expect(postIds()).toHaveLength(20)
  })

  it('keeps its posts when the next page fails, and asks the same page again', async () => {
    await open()
    injectFault({ path: '/api/v1/orderComment/recommend', status: 500, times: 1 })
    await reachBottom()
    expect(postIds()).toHaveLength(20)
    expect(foot()).toBe('加载失败，点击重试')
    await tap(q('[data-test=list-foot]'))
    expect(reads().map((r) => r.page)).toEqual(['1', '2', '2'])
    expect(postIds()).toHaveLength(SHOWCASE_POST_COUNT)
  })
})

describe('a post on the feed', () => {
  it('shows who bought what, the media two to a row and the card; head and text open the post, the card its listing', async () => {
    await open()
    const first = post(ShowcasePosts.withMedia)
    expect(first.textContent).toContain('小鹿不迷路')
    expect(first.textContent).toContain('购买商品：水光保湿精华液 【50ml,标准装】')
    expect(first.querySelector<HTMLElement>('.comment-media')!.style.gridTemplateColumns).toBe('repeat(2, 1fr)')
    expect(first.querySelector('[data-test=listing-card]')!.textContent).toContain('立即跟团')

    await tap(first.querySelector('[data-test=post-head]'))
    expect(top()!.route.path).toBe('pages/mine/other/grassShare')
    expect(top()!.query).toEqual({ id: String(ShowcasePosts.withMedia) })
    unmountScreens()

    await open()
    await tap(post(ShowcasePosts.withMedia).querySelector('[data-test=post-text]'))
    expect(top()!.query).toEqual({ id: String(ShowcasePosts.withMedia) })
    unmountScreens()

    await open()
    await tap(post(ShowcasePosts.withMedia).querySelector('.grass-listing__buy'))
    expect(top()!.route.path).toBe('pages/groups/index')
    expect(top()!.query).toEqual({ id: String(DemoListings.spring) })
  })

  it('previews only the pictures of the tapped post, from the tapped one; a video plays over the screen', async () => {
    await open()
    const tiles = [...post(ShowcasePosts.withMedia).querySelectorAll<HTMLElement>('[data-media]')]
    expect(tiles.map((t) => t.dataset.media)).toEqual(['picture', 'picture', 'video'])
    await tap(tiles[1])
    expect(fakeMediaControl.state.previews.at(-1)).toEqual({ urls: ['./demo/comment/photo-1.svg', './demo/comment/photo-2.svg'], current: 1 })
    await tap(tiles[2])
    expect(document.querySelector('[data-test=video-dialog-player]')!.getAttribute('src')).toBe(VIDEO_URL)
    await tap(document.querySelector('[data-test=video-dialog-close]'))
    expect(document.querySelector('[data-test=video-dialog-player]')).toBeNull()
  })

  it('draws one stamp per card in the order ended, upcoming, sold out; a post without a listing has no card', async () => {
    await open()
    const stampOf = (id: number) => post(id).querySelector<HTMLElement>('[data-stamp]')?.dataset.stamp ?? null
    expect([8001, 8003, 8004, 8005].map(stampOf)).toEqual([null, 'ended', 'soldOut', 'upcoming'])
    expect(post(ShowcasePosts.bare).querySelector('[data-test=listing-card]')).toBeNull()
    expect(post(ShowcasePosts.bare).querySelector('[data-media]')).toBeNull()
  })
})
