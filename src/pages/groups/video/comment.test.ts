import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, settle, tap, top, topScreen, unmountScreens } from '../../../../test/screen'
import { signIn } from '../../../../test/session'
import { deferred } from '../../../../test/async'
import { getListingComments } from '@/api/comment'
import type { OrderComment } from '@/records/comment'
import { injectFault } from '@demo/index'
import { DemoListings } from '@demo/fixtures/goods'
import { RESERVED_NICKNAME } from '@demo/fixtures/comments'

vi.mock('@/api/comment', async (real) =>
  (await import('../../../../test/endpoints')).spied(await real<typeof import('@/api/comment')>(), ['getListingComments']),
)

const reads = vi.mocked(getListingComments)
const realRead = reads.getMockImplementation()!

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...topScreen().querySelectorAll<HTMLElement>(sel)]
const reviews = () => all('[data-test=comment-popup] [data-review]')
const foot = () => q('[data-test=comment-foot]')?.textContent?.trim() ?? null

async function openPopup(listing: number = DemoListings.spring): Promise<void> {
  await openScreen(`/pages/groups/video?id=${listing}`)
  await tap(q('[data-slide][data-current] [data-test=video-comment]'))
}

async function scrollToEnd(): Promise<void> {
  q('[data-test=comment-list]')!.dispatchEvent(new Event('scroll'))
  await settle()
}

function review(over: Partial<OrderComment>): OrderComment {
  return { id: 1, created_at: '2026-01-02 10:00:00', date: '2026-01-02', comment: '好用', material: [], ...over }
}

const page = (list: OrderComment[]) => ({ code: 0, message: '', data: list, meta: { last_page: 1 } })

beforeAll(() => import('../video.vue'), 30_000)
beforeEach(() => {
  signIn()
  reads.mockClear()
  reads.mockImplementation(realRead)
})
afterEach(() => unmountScreens())

describe('the review popup', () => {
  it("lists the listing's reviews twenty a page and asks page 2 once while it is being read", async () => {
    const held = deferred()
    reads.mockImplementation(async (id, p) => {
      if (p === 2) await held.gate
      return realRead(id, p)
    })
    await openPopup()
    expect(q('[data-test=comment-popup]')!.textContent).toContain('本团评价')
    expect(reviews()).toHaveLength(20)
    await scrollToEnd()
    await scrollToEnd()
    expect(reads.mock.calls).toEqual([
      [DemoListings.spring, 1],
      [DemoListings.spring, 2],
    ])
    expect(foot()).toBe('加载中...')
    held.release()
    await settle()
    expect(reviews()).toHaveLength(26)
    expect(foot()).toBe('— 没有更多了 —')
    await scrollToEnd()
    expect(reads).toHaveBeenCalledTimes(2)
  })

  it('shows who wrote a review, its variant, text and pictures only; a review without a buyer shows no head', async () => {
    reads.mockImplementation(async () =>
      page([
        review({ id: 1, user: { avatar: 'a.png', nickname: '小满' }, item: { sku_name: '50ml' }, material: [{ type: 1, url: 'p1.png' }, { type: 2, url: 'v.mp4' }, { type: 1, url: 'p2.png' }] }),
        review({ id: 2, user: null, item: null, material: [{ type: 2, url: 'v.mp4' }] }),
      ]),
    )
    await openPopup()
    const [first, second] = reviews()
    expect(first.querySelector('[data-test=nickname]')!.textContent).toBe('小满')
    expect(first.textContent).toContain('规格：50ml')
    expect([...first.querySelectorAll('[data-media]')].map((m) => m.getAttribute('data-media'))).toEqual(['picture', 'picture'])
    expect(second.querySelector('[data-test=nickname]')).toBeNull()
    expect(second.textContent).not.toContain('规格')
    expect(second.querySelectorAll('[data-media]')).toHaveLength(0)
  })

  it('hides reviews on the spot; with all hidden it shows the empty notice, and a new opening brings them back', async () => {
    await openPopup(DemoListings.makeup)
    const count = reviews().length
    expect(count).toBeGreaterThan(0)
    for (const r of reviews()) await tap(r.querySelector('[data-test=hide]'))
    expect(reviews()).toHaveLength(0)
    expect(q('[data-test=comment-empty]')!.textContent).toContain('暂无评价喔')
    await tap(q('[data-test=comment-close]'))
    await tap(q('[data-slide][data-current] [data-test=video-comment]'))
    expect(reviews()).toHaveLength(count)
  })

  it('shows a failed read as a failure with a retry, never as no reviews', async () => {
    injectFault({ path: `/api/v1/goods/comment/${DemoListings.spring}`, status: 500, times: 1 })
    await openPopup()
    expect(q('[data-test=comment-popup] [data-test=load-failed]')).not.toBeNull()
    expect(q('[data-test=comment-empty]')).toBeNull()
    await tap(q('[data-test=comment-popup] [data-test=retry]'))
    expect(reviews()).toHaveLength(20)
  })

  it.each([
    ['a nickname with query characters', RESERVED_NICKNAME, `举报用户“${RESERVED_NICKNAME}”在团购ID“${DemoListings.spring}”的评论`],
    ['a review without its buyer', null, `举报用户“”在团购ID“${DemoListings.spring}”的评论`],
  ])('reports %s through the complaint form, text unchanged and type 2', async (_, nickname, text) => {
    reads.mockImplementation(async () => page([review({ user: nickname === null ? null : { nickname, avatar: '' } })]))
    await openPopup()
    await tap(reviews()[0].querySelector('[data-test=report]'))
    expect(top()!.route.path).toBe('pages/mine/msg/complaint')
    expect(top()!.query).toEqual({ type: '2', desc: text })
  })
})
