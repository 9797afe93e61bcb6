import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeMediaControl, fakeWeChatControl } from '@/platform/fake'
import { callHook } from '@/platform/router'
import { getListingComments, getRecommendPost } from '@/api/comment'
import { injectFault } from '@demo/index'
import { ShowcasePosts, VIDEO_URL } from '@demo/fixtures/comments'
import { DemoListings } from '@demo/fixtures/goods'
import { recordApi, type SentRequest } from '../../../../test/endpoints'
import { openScreen, settle, tap, top, topScreen, unmountScreens } from '../../../../test/screen'
import { signIn } from '../../../../test/session'

vi.mock('@/api/comment', async (real) =>
  (await import('../../../../test/endpoints')).spied(await real<typeof import('@/api/comment')>(), ['getRecommendPost', 'getListingComments']),
)
const postRead = vi.mocked(getRecommendPost)
const reviewsRead = vi.mocked(getListingComments)

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...topScreen().querySelectorAll<HTMLElement>(sel)]
const reviewReads = () => sent.filter((r) => r.path.startsWith('/api/v1/goods/comment/')).map((r) => `${r.path} ${r.query.page}`)
const shares = () => fakeWeChatControl.state.shares
const open = (id: number | string) => openScreen(`/pages/mine/other/grassShare?id=${id}`)

let sent: SentRequest[] = []
beforeAll(() => import('./grassShare.vue'), 30_000)
beforeEach(() => {
  signIn()
  sent = recordApi()
})
afterEach(() => {
  unmountScreens()
  postRead.mockReset()
  reviewsRead.mockReset()
})

describe('showcase post', () => {
  it('reads the post, then its listing\'s reviews page by page; shows the card without stamp, the carousel and the reviews', async () => {
    await open(ShowcasePosts.withMedia)
    expect(postRead).toHaveBeenCalledWith(ShowcasePosts.withMedia)
    const path = `/api/v1/goods/comment/${DemoListings.spring}`
    expect(sent.find((r) => r.path === path)!.query).toEqual({ page: '1', pageSize: '20', type: '1' })
    expect(q('[data-test=listing-card]')!.querySelector('[data-stamp]')).toBeNull()
    expect(q('[data-test=post]')!.textContent).toContain('小鹿不迷路')
    expect(all('[data-test=carousel] [data-media]').map((t) => t.dataset.media)).toEqual(['picture', 'picture', 'video'])
    expect(q('[data-test=reviews]')!.textContent).toMatch(/其他团员也在说\(\d+\)/)
    expect(all('[data-test=review]')).toHaveLength(20)

    callHook(top()!, 'reachBottom')
    await settle()
    expect(reviewReads()).toEqual([`${path} 1`, `${path} 2`])
    expect(all('[data-test=review]').length).toBeGreaterThan(20)

    await tap(q('[data-test=listing-card]'))
    expect(top()!.route.path).toBe('pages/groups/index')
    expect(top()!.query).toEqual({ id: String(DemoListings.spring) })
  })

  it('previews the post\'s pictures from the tapped one and plays its video', async () => {
    await open(ShowcasePosts.withMedia)
    const tiles = all('[data-test=carousel] [data-media]')
    await tap(tiles[1])
    expect(fakeMediaControl.state.previews.at(-1)).toEqual({ urls: ['./demo/comment/photo-1.svg', './demo/comment/photo-2.svg'], current: 1 })
    await tap(tiles[2])
    expect(document.querySelector('[data-test=video-dialog-player]')!.getAttribute('src')).toBe(VIDEO_URL)
  })

  it('shows no carousel for a post without media, and no reviews when the listing has one review only', async () => {
    reviewsRead.mockResolvedValue({ code: 0, message: 'success', data: [{ id: 1, created_at: '', comment: '好', date: '2026-12-01' }], meta: { last_page: 1, total: 1 } } as never)
    await open(ShowcasePosts.ended)
    expect(q('[data-test=post]')).not.toBeNull()
    expect(q('[data-test=carousel]')).toBeNull()
    expect(q('[data-test=reviews]')).toBeNull()
    expect(topScreen().textContent).not.toContain('其他团员也在说(')
  })

  it('reads no reviews for a post without a listing', async () => {
    await open(ShowcasePosts.bare)
    expect(q('[data-test=post]')).not.toBeNull()
    expect(q('[data-test=listing-card]')).toBeNull()
    expect(reviewsRead).not.toHaveBeenCalled()
  })

  it('shares the post as a card of this screen', async () => {
    await open(ShowcasePosts.withMedia)
    await tap(q('[data-test=share]'))
    expect(shares().at(-1)).toMatchObject({
      title: '本团已收到多条好评，快来看看吧！！！',
      miniProgram: { path: `pages/mine/other/grassShare?id=${ShowcasePosts.withMedia}` },
    })
    expect(shares().at(-1)!.imageUrl).toContain('grass-share')
  })

  it.each([
    ['the read fails', () => injectFault({ path: `/api/v1/orderComment/recommendDetail/${ShowcasePosts.withMedia}`, status: 500, times: 1 })],
    ['the body carries no id', () => postRead.mockResolvedValueOnce({ code: 1, message: '素材不存在' })],
    ['the body is empty', () => postRead.mockResolvedValueOnce({})],
  ])('when %s it shows nothing of the post, offers a retry, and still shares the card for the query\'s id', async (_case, arrange) => {
    arrange()
    await open(ShowcasePosts.withMedia)
    expect(q('[data-test=post]')).toBeNull()
    expect(q('[data-test=listing-card]')).toBeNull()
    expect(reviewsRead).not.toHaveBeenCalled()
    expect(q('[data-test=load-failed]')).not.toBeNull()
    await tap(q('[data-test=share]'))
    expect(shares().at(-1)).toMatchObject({ miniProgram: { path: `pages/mine/other/grassShare?id=${ShowcasePosts.withMedia}` } })
    await tap(q('[data-test=retry]'))
    expect(q('[data-test=post]')).not.toBeNull()
  })

  it.each([['abc'], ['-3'], ['1%2F2']])('reads nothing for the id %j and shares the card of id 0', async (id) => {
    await open(id)
    expect(postRead).not.toHaveBeenCalled()
    await tap(q('[data-test=share]'))
    expect(shares().at(-1)).toMatchObject({ miniProgram: { path: 'pages/mine/other/grassShare?id=0' } })
  })
})
