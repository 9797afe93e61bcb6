import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { goodsVideos } from '@demo/fixtures/videos'
import { getGoodsVideos } from '@/api/video'
import { isLoadingShown } from '@/platform/notices'
import { callHook, top } from '@/platform/router'
import { deferred } from '../../../test/async'
import { recordApi, type SentRequest } from '../../../test/endpoints'
import { recordNotices } from '../../../test/notices'
import { openView, settle, tap, topScreen, unmountScreens } from '../../../test/screen'
import { signIn } from '../../../test/session'
import { wallColumns } from './useVideoWall'
import videoList from './videoList.vue'

vi.mock('@/api/video', async (real) => (await import('../../../test/endpoints')).spied(await real<typeof import('@/api/video')>(), ['getGoodsVideos']))
const videos = vi.mocked(getGoodsVideos)

let sent: SentRequest[] = []
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  sent = recordApi()
})
afterEach(() => {
  unmountScreens()
  videos.mockReset()
})

const all = (sel: string) => [...topScreen().querySelectorAll<HTMLElement>(sel)]
const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const column = (c: number) => all(`[data-test=column-${c}] [data-test=video-card]`).map((v) => Number(v.dataset.id))
const cardIds = () => all('[data-test=video-card]').map((v) => Number(v.dataset.id))
const foot = () => q('[data-test=list-foot]')?.textContent?.trim() ?? null
const reads = () => sent.filter((r) => r.path === '/api/app/goods/videos').map((r) => r.query)
const reachBottom = async () => {
  callHook(top()!, 'reachBottom')
  await settle()
}
const feed = goodsVideos()
const reply = (ids: number[], hasMore: boolean, lastId = ids.at(-1) ?? 0) => ({
  code: 0,
  message: 'success',
  data: feed.filter((v) => ids.includes(v.id)),
  last_id: lastId,
  has_more: hasMore,
})

describe('video wall', () => {
  it('splits the list into two columns by even and odd positions', () => {
    expect(wallColumns([0, 1, 2, 3, 4])).toEqual([
      [0, 2, 4],
      [1, 3],
    ])
  })

  it('reads by cursor from 0, continues from the cursor each reply gives, and ends when no more follow', async () => {
    const notices = recordNotices()
    await openView(videoList)
    expect(reads()).toEqual([{ last_id: '0', pageSize: '20' }])
    expect(cardIds().sort()).toEqual(feed.slice(0, 20).map((v) => v.id))
    // A new page continues both columns.
    await reachBottom()
    expect(reads()[1]).toEqual({ last_id: String(feed[19].id), pageSize: '20' })
    expect(column(0)).toEqual(feed.filter((_, i) => i % 2 === 0).map((v) => v.id))
    expect(column(1)).toEqual(feed.filter((_, i) => i % 2 === 1).map((v) => v.id))
    expect(foot()).toBe('— 没有更多了 —')
    await reachBottom()
    expect(reads()).toHaveLength(2)
    expect(notices).toContain('loading:加载中...')
    expect(isLoadingShown()).toBe(false)
  })

  it('draws five videos as 0, 2, 4 on the left and 1, 3 on the right; has_more false on the first reply ends the feed', async () => {
    const ids = feed.slice(0, 5).map((v) => v.id)
    videos.mockImplementation(async () => reply(ids, false))
    await openView(videoList)
    expect(column(0)).toEqual([ids[0], ids[2], ids[4]])
    expect(column(1)).toEqual([ids[1], ids[3]])
    expect(foot()).toBe('— 没有更多了 —')
    await reachBottom()
    expect(videos).toHaveBeenCalledTimes(1)
  })

  it('draws the still, the description and the audience line; a tap opens the video page', async () => {
    // the video page reads its listing behind the session
    signIn()
    await openView(videoList)
    const first = all('[data-test=video-card]')[0]
    const v = feed[0]
    expect(first.querySelector('img')!.getAttribute('src')).toBe(v.explain_video + '?x-oss-process=video/snapshot,t_1000,m_fast')
    expect(first.textContent).toContain(v.description!)
    expect(first.textContent).toContain(`${v.visitor}人看过 | ${v.order_count}人跟团`)
    await tap(first)
    expect(top()!.route.path).toBe('pages/groups/video')
    expect(top()!.query).toEqual({ id: String(v.id) })
  })

  it('ignores the end of the page while a read runs', async () => {
    await openView(videoList)
    const held = deferred<void>()
    videos.mockImplementationOnce(async (cursor) => {
      await held.gate
      return getGoodsVideos(cursor)
    })
    await reachBottom()
    await reachBottom()
    expect(foot()).toBe('加载中...')
    held.release()
    await settle()
    await reachBottom()
    expect(reads().map((r) => r.last_id)).toEqual(['0', String(feed[19].id)])
  })

  it.each([
    ['a reply without a list', { code: 0, message: 'success', data: null, last_id: 999, has_more: false }],
    ['a refused reply', { code: 1, message: '系统繁忙', data: [], last_id: 999, has_more: false }],
  ])('%s changes neither list nor cursor, and the same cursor is asked again', async (_name, bad) => {
    await openView(videoList)
    videos.mockImplementationOnce(async () => bad as never)
    await reachBottom()
    expect(cardIds()).toHaveLength(20)
    expect(foot()).toBe('加载失败，点击重试')
    await reachBottom()
    expect(videos.mock.calls.map(([cursor]) => cursor)).toEqual([0, feed[19].id, feed[19].id])
    expect(cardIds()).toHaveLength(feed.length)
  })

  it('a failed first read shows the failure with a retry, not the empty state', async () => {
    videos.mockRejectedValueOnce(new Error('offline'))
    await openView(videoList)
    expect(q('[data-test=load-failed]')).not.toBeNull()
    expect(isLoadingShown()).toBe(false)
    await tap('[data-test=retry]')
    expect(cardIds()).toHaveLength(20)
  })

  it('an empty feed shows 暂无数据', async () => {
    videos.mockImplementation(async () => reply([], false, 0))
    await openView(videoList)
    expect(foot()).toBe('暂无数据')
  })

  it('without its options it neither blocks touches while reading nor offers the to-top button', async () => {
    const notices = recordNotices()
    await openView(videoList, { blocking: false, toTop: false })
    callHook(top()!, 'pageScroll', { scrollTop: 800 })
    await settle()
    expect(q('[data-test=back-top]')).toBeNull()
    expect(notices.filter((n) => n.startsWith('loading:'))).toEqual([])
  })

  it('with its options the to-top button shows beyond 300 px', async () => {
    await openView(videoList)
    callHook(top()!, 'pageScroll', { scrollTop: 301 })
    await settle()
    expect(q('[data-test=back-top]')).not.toBeNull()
  })
})
