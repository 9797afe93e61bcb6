import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, settle, tap, top, topScreen, unmountScreens } from '../../../test/screen'
import { signIn } from '../../../test/session'
import { deferred, useFakeClock } from '../../../test/async'
import { recordApi } from '../../../test/endpoints'
import { recordNotices } from '../../../test/notices'
import { getGoodsVideos } from '@/api/video'
import { getListingDetail } from '@/api/listing'
import { collectListing } from '@/api/promotion'
import { fakeWeChatControl } from '@/platform/fake'
import { navigateBack, navigateTo } from '@/platform/router'
import { removeStorageSync } from '@/platform/storage'
import { injectFault } from '@demo/index'
import { goodsVideos } from '@demo/fixtures/videos'
import { findListing } from '@demo/fixtures/goods'
import { MEMBER_ID } from '@demo/fixtures/users'

vi.mock('@/api/video', async (real) => (await import('../../../test/endpoints')).spied(await real<typeof import('@/api/video')>(), ['getGoodsVideos']))
vi.mock('@/api/listing', async (real) => (await import('../../../test/endpoints')).spied(await real<typeof import('@/api/listing')>(), ['getListingDetail']))

const feed = vi.mocked(getGoodsVideos)
const detail = vi.mocked(getListingDetail)
const realFeed = feed.getMockImplementation()!
const realDetail = detail.getMockImplementation()!

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...topScreen().querySelectorAll<HTMLElement>(sel)]
const slides = () => all('[data-slide]')
const current = () => q('[data-slide][data-current]')!
const slide = (i: number) => q(`[data-slide="${i}"]`)!
const player = (i: number) => slide(i).querySelector<HTMLVideoElement>('video')
const ids = () => slides().map((s) => Number(s.dataset.id))
const feedCursors = () => feed.mock.calls.map((c) => c[0])
const open = (id: number | string, below?: 'nothing') => openScreen(`/pages/groups/video?id=${id}`, below ? { below } : {})

/** A swipe as the pager takes it (the wheel of a desktop), and the move's end. */
async function swipe(dir: 1 | -1 = 1): Promise<void> {
  q('[data-test=video-pager]')!.dispatchEvent(new WheelEvent('wheel', { deltaY: 100 * dir }))
  await vi.advanceTimersByTimeAsync(400)
  await settle()
}

/** The feed's first reply: these videos of the demo shop, and whether more follow. */
function firstPage(videoIds: number[], hasMore: boolean) {
  const videos = goodsVideos().filter((v) => videoIds.includes(v.id))
  return { code: 0, message: '', data: videos, last_id: videoIds[videoIds.length - 1], has_more: hasMore }
}

async function fire(el: Element | null | undefined, type: string): Promise<void> {
  el!.dispatchEvent(new Event(type))
  await settle()
}

beforeAll(() => import('./video.vue'), 30_000)
beforeEach(() => {
  useFakeClock()
  signIn()
  feed.mockClear()
  feed.mockImplementation(realFeed)
  detail.mockClear()
  detail.mockImplementation(realDetail)
})
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('opening the video page', () => {
  it('reads the opening video and its listing first, then the feed after it, the buyers and the share path', async () => {
    const sent = recordApi()
    await open(101)
    const paths = sent.map((r) => `${r.method} ${r.path}`)
    expect(paths.slice(0, 2)).toEqual(['GET /api/app/goods/videos/101', 'GET /api/v1/goods/group/detail/101'])
    expect(paths.slice(2).sort()).toEqual(['GET /api/app/goods/record/101', 'GET /api/app/goods/videos', 'POST /api/app/user/share'])
    expect(sent.find((r) => r.path === '/api/app/goods/videos')!.query).toEqual({ last_id: '101', pageSize: '10' })
    expect(sent.find((r) => r.path === '/api/app/goods/record/101')!.query).toEqual({ page: '1', pageSize: '30' })
    expect(sent.find((r) => r.path === '/api/app/user/share')!.body).toEqual({ page: 'pages/groups/video', query: 'id=101' })

    expect(q('[data-test=video-cover]')).toBeNull()
    expect(ids()).toEqual([101, ...goodsVideos().slice(1, 11).map((v) => v.id)])
    // players on the current slide and its neighbour only; the still as poster on the first
    expect(all('video')).toHaveLength(2)
    expect(player(0)!.getAttribute('poster')).toContain('video/snapshot')
    expect(player(1)!.hasAttribute('poster')).toBe(false)
    expect(player(0)!.autoplay).toBe(true)
    expect(player(1)!.autoplay).toBe(false)
    expect(current().querySelector('[data-test=video-price]')!.textContent).toBe('￥45.00-279.00')
  })

  it('takes only an id from the query: anything else reads nothing and offers the way back', async () => {
    const sent = recordApi()
    await open('1%26x%3D2')
    expect(sent.filter((r) => r.path.includes('/goods/'))).toEqual([])
    expect(q('[data-test=video-cover] [data-test=load-failed]')).not.toBeNull()
    expect(q('[data-test=video-back]')).not.toBeNull()
  })

  it('shows a failed opening read with a retry on the cover, and reads nothing further until it succeeds', async () => {
    injectFault({ path: '/api/app/goods/videos/101', status: 500, times: 1 })
    const sent = recordApi()
    await open(101)
    expect(q('[data-test=video-cover] [data-test=load-failed]')).not.toBeNull()
    expect(sent.map((r) => r.path)).toEqual(['/api/app/goods/videos/101'])
    await tap('[data-test=retry]')
    expect(q('[data-test=video-cover]')).toBeNull()
    expect(slides()).toHaveLength(11)
  })

  it('takes the loading cover away when the listing read fails; the share card is then empty', async () => {
    injectFault({ path: '/api/v1/goods/group/detail/101', status: 500 })
    await open(101)
    expect(q('[data-test=video-cover]')).toBeNull()
    await tap(current().querySelector('[data-test=video-share]'))
    expect(fakeWeChatControl.state.shares.at(-1)).toMatchObject({ title: '', imageUrl: '' })
  })

  it('lifts the cover after a short wait when the listing read stalls, and takes its reply when it comes', async () => {
    const held = deferred()
    detail.mockImplementationOnce(async (id) => {
      await held.gate
      return realDetail(id)
    })
    await collectListing(101)
    await open(101)
    expect(q('[data-test=video-cover]')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(q('[data-test=video-cover]')).toBeNull()
    expect(all('[data-test=ticker-row]')).toHaveLength(12)
    held.release()
    await settle()
    expect(current().querySelector<HTMLElement>('[data-test=video-collect]')!.dataset.on).toBe('true')
  })

  it.each([
    ['over another screen, goes back', undefined, 'arrow-left', 'pages/index/index'],
    ['alone on the stack, switches to the home tab', 'nothing' as const, 'wap-home-o', 'pages/index/index'],
  ])('its bar button, %s', async (_, below, icon, after) => {
    await open(101, below)
    const button = q('[data-test=video-back]')!
    expect(button.querySelector('.van-icon')!.className).toContain(icon)
    await tap(button)
    expect(top()!.route.path).toBe(after)
  })
})

describe('the feed, one page ahead', () => {
  it('asks the next page on arriving at the second-to-last slide (index 2 of 4), not at the last', async () => {
    feed.mockImplementationOnce(async () => firstPage([102, 103, 104], true))
    feed.mockImplementationOnce(async () => ({ code: 0, message: '', data: [], last_id: 104, has_more: true }))
    await open(101)
    expect(slides()).toHaveLength(4)
    await swipe()
    expect(feed).toHaveBeenCalledTimes(1)
    await swipe()
    expect(feedCursors()).toEqual([101, 104])
    await swipe()
    expect(current().dataset.slide).toBe('3')
    expect(feed).toHaveBeenCalledTimes(2)
    // the last slide is the end of the pager
    await swipe()
    expect(current().dataset.slide).toBe('3')
  })

  it('asks nothing more once the feed said no more follow', async () => {
    await open(121)
    expect(ids()).toEqual([121, 122, 123, 124])
    await swipe()
    await swipe()
    expect(feed).toHaveBeenCalledTimes(1)
  })

  it('starts one read while the shopper swipes back and forth over the second-to-last slide, and appends it once', async () => {
    const held = deferred()
    feed.mockImplementationOnce(async () => firstPage([102, 103, 104], true))
    feed.mockImplementationOnce(async (cursor, size) => {
      await held.gate
      return realFeed(cursor, size)
    })
    await open(101)
    await swipe()
    await swipe()
    await swipe(-1)
    await swipe()
    expect(feed).toHaveBeenCalledTimes(2)
    held.release()
    await settle()
    expect(ids()).toEqual([101, 102, 103, 104, ...goodsVideos().slice(4, 14).map((v) => v.id)])
  })

  it('keeps the cursor after a failed page, so the next arrival asks the same page again', async () => {
    feed.mockImplementationOnce(async () => firstPage([102, 103, 104], true))
    feed.mockImplementationOnce(async () => Promise.reject(new Error('offline')))
    await open(101)
    await swipe()
    await swipe()
    await swipe(-1)
    await swipe()
    expect(feedCursors()).toEqual([101, 104, 104])
    expect(slides()).toHaveLength(14)
  })

  it('asks a failed first page again when the shopper swipes on from the opening video', async () => {
    feed.mockImplementationOnce(async () => Promise.reject(new Error('offline')))
    await open(101)
    expect(slides()).toHaveLength(1)
    await swipe()
    expect(feedCursors()).toEqual([101, 101])
    expect(slides()).toHaveLength(11)
    // once the feed holds, a swipe at the end asks nothing
    await open(124)
    feed.mockClear()
    await swipe()
    expect(feed).not.toHaveBeenCalled()
  })
})

describe('a slide change', () => {
  it('applies a slow listing read to its own video only, and never to the slide now on screen', async () => {
    await collectListing(102)
    const held = deferred()
    detail.mockImplementation(async (id) => {
      if (id === 102) await held.gate
      return realDetail(id)
    })
    const sent = recordApi()
    await open(101)
    await swipe()
    await swipe()
    held.release()
    await settle()
    expect(slide(1).querySelector<HTMLElement>('[data-test=video-collect]')!.dataset.on).toBe('true')
    expect(current().querySelector<HTMLElement>('[data-test=video-collect]')!.dataset.on).toBeUndefined()
    // listing 102 is no longer on screen: its buyers and share path are not asked for
    expect(sent.filter((r) => r.path.endsWith('/102') && !r.path.includes('detail'))).toEqual([])
    await tap(current().querySelector('[data-test=video-share]'))
    expect(fakeWeChatControl.state.shares.at(-1)).toMatchObject({
      title: findListing(103)!.description ?? '',
      imageUrl: findListing(103)!.face_img,
      miniProgram: { path: `pages/groups/video?id=103&from=${MEMBER_ID}` },
    })
  })

  it('starts the new slide playing with its bar at 0, after the shopper paused the last one', async () => {
    await open(101)
    await fire(player(0), 'durationchange')
    await tap(current().querySelector('[data-test=video-layer]'))
    expect(current().querySelector('[data-test=video-play]')).not.toBeNull()
    await swipe()
    expect(current().querySelector('[data-test=video-play]')).toBeNull()
    expect(current().querySelector<HTMLElement>('[data-test=video-progress]')!.style.width).toBe('0%')
    // the player two slides back is gone, the next one exists
    expect(all('video')).toHaveLength(3)
    await swipe()
    expect(player(0)).toBeNull()
    expect(player(3)).not.toBeNull()
  })
})

describe('play, pause and progress', () => {
  /** Gives a player a duration and a time, as it reports them while it plays. */
  function playing(el: HTMLVideoElement, duration: number, time: number): void {
    Object.defineProperty(el, 'duration', { configurable: true, value: duration })
    Object.defineProperty(el, 'currentTime', { configurable: true, value: time })
  }

  it('draws the current video’s progress with two decimals, whatever a neighbour reports', async () => {
    await open(101)
    playing(player(0)!, 30, 10)
    await fire(player(0), 'durationchange')
    playing(player(1)!, 300, 0)
    await fire(player(1), 'durationchange')
    await fire(player(0), 'timeupdate')
    expect(current().querySelector<HTMLElement>('[data-test=video-progress]')!.style.width).toBe('33.33%')
  })

  it('plays the current video when any player has loaded, even after the shopper paused it', async () => {
    await open(101)
    await fire(player(0), 'loadedmetadata')
    expect(player(0)!.paused).toBe(false)
    await tap(current().querySelector('[data-test=video-layer]'))
    expect(player(0)!.paused).toBe(true)
    await fire(player(1), 'loadedmetadata')
    expect(player(0)!.paused).toBe(false)
    expect(player(1)!.paused).toBe(true)
    expect(current().querySelector('[data-test=video-play]')).toBeNull()
  })

  it('shows the play button when the browser refuses to start with sound, and starts on a tap', async () => {
    await open(101)
    const video = player(0)!
    const refuse = vi.spyOn(video, 'play').mockRejectedValueOnce(new DOMException('autoplay with sound', 'NotAllowedError'))
    await fire(video, 'loadedmetadata')
    expect(current().querySelector('[data-test=video-play]')).not.toBeNull()
    await tap(current().querySelector('[data-test=video-play]'))
    expect(refuse).toHaveBeenCalledTimes(2)
    expect(video.paused).toBe(false)
    expect(current().querySelector('[data-test=video-play]')).toBeNull()
  })

  it('pauses while another screen is over it, and plays again when it shows', async () => {
    await open(101)
    await fire(player(0), 'loadedmetadata')
    await navigateTo('/pages/mine/msg/feedback')
    await settle()
    const video = document.querySelector<HTMLVideoElement>('[data-route="pages/groups/video"] [data-slide="0"] video')!
    expect(video.paused).toBe(true)
    // a neighbour loading meanwhile starts nothing below the top
    document.querySelector('[data-route="pages/groups/video"] [data-slide="1"] video')!.dispatchEvent(new Event('loadedmetadata'))
    await settle()
    expect(video.paused).toBe(true)
    await navigateBack(1)
    await settle()
    expect(video.paused).toBe(false)
  })
})

describe('the buyer ticker', () => {
  const rows = () => all('[data-test=ticker-row]').map((r) => r.textContent!.trim())

  it.each([
    [103, 0, false],
    [124, 1, false],
    [106, 2, true],
  ])('listing %i with %i records: rolls %s', async (id, count, rolls) => {
    await open(id)
    expect(rows()).toHaveLength(count)
    const before = rows()
    await vi.advanceTimersByTimeAsync(2000)
    expect(!!q('.video-ticker__rows.is-sliding')).toBe(rolls)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(rows()).toEqual(rolls ? [...before.slice(1), before[0]] : before)
  })

  it('shows each buyer’s time as the shop wrote it, in local time, with the avatar when there is one', async () => {
    await open(106)
    expect(rows()[0]).toBe('3分钟前跟团下单')
    expect(all('[data-test=ticker-row]')[0].querySelector('img')).not.toBeNull()
  })

  it('stands still while another screen is over it, and until the next slide reads the buyers again', async () => {
    await open(101)
    const before = rows()
    await navigateTo('/pages/mine/msg/feedback')
    await settle()
    await vi.advanceTimersByTimeAsync(6000)
    await navigateBack(1)
    await settle()
    await vi.advanceTimersByTimeAsync(6000)
    await settle()
    expect(rows()).toEqual(before)
  })
})

describe('the favourite heart', () => {
  const heart = () => current().querySelector<HTMLElement>('[data-test=video-collect]')!

  it('moves only when the shop accepts: favourite, cancel, and a refused favourite', async () => {
    const notices = recordNotices()
    const sent = recordApi()
    await open(101)
    await tap(heart())
    expect(heart().dataset.on).toBe('true')
    await tap(heart())
    expect(heart().dataset.on).toBeUndefined()
    expect(sent.filter((r) => r.path.startsWith('/api/v1/users/collect')).map((r) => [r.path, r.body])).toEqual([
      ['/api/v1/users/collect', { type: 1, extend_id: 101 }],
      ['/api/v1/users/collect/cancel', { type: 1, extend_id: 101 }],
    ])
    injectFault({ path: '/api/v1/users/collect', status: 200, body: { code: 1, message: '收藏失败，请稍后再试' } })
    await tap(heart())
    expect(heart().dataset.on).toBeUndefined()
    expect(notices).toEqual(['toast:收藏成功', 'toast:已取消收藏', 'toast:收藏失败，请稍后再试'])
  })

  it('sends nothing without a session', async () => {
    await open(101)
    removeStorageSync('token')
    const sent = recordApi()
    await tap(heart())
    expect(sent).toEqual([])
    expect(top()!.route.path).toBe('pages/groups/video')
  })
})
