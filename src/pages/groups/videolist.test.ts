/*
 * Drives the video wall through its scroll and bottom hooks against the demo fixtures, checks the
 * recorded requests and notices, then taps a card to follow it to its video page.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { goodsVideos } from '@demo/fixtures/videos'
import { callHook } from '@/platform/router'
import { recordApi } from '../../../test/endpoints'
import { recordNotices } from '../../../test/notices'
import { openScreen, settle, tap, top, topScreen, unmountScreens } from '../../../test/screen'
import { signIn } from '../../../test/session'

const cards = () => [...topScreen().querySelectorAll<HTMLElement>('[data-test=video-card]')]

// Loading the view here, with its own 30 s limit, keeps a slow first import out of the test's
// time.
beforeAll(() => import('./videolist.vue'), 30_000)
afterEach(() => unmountScreens())

describe('video feed screen', () => {
  it('pages the wall at the screen\'s end without blocking it or offering to-top, and a card opens its video page', async () => {
    signIn()
    // Recording starts before the screen opens, or the first read would be missing below.
    const sent = recordApi()
    const notices = recordNotices()
    await openScreen('/pages/groups/videolist')
    expect(cards()).toHaveLength(20)
    // Scrolled down first, so the missing to-top button is checked away from the top.
    callHook(top()!, 'pageScroll', { scrollTop: 900 })
    callHook(top()!, 'reachBottom')
    await settle()
    // The cursor is the last id already shown: 20 cards end at index 19.
    expect(sent.filter((r) => r.path === '/api/app/goods/videos').map((r) => r.query.last_id)).toEqual(['0', String(goodsVideos()[19].id)])
    expect(cards().length).toBeGreaterThan(20)
    expect(notices.filter((n) => n.startsWith('loading:'))).toEqual([])
    expect(topScreen().querySelector('[data-test=back-top]')).toBeNull()

    const second = cards()[1]
    await tap(second)
    expect(top()!.route.path).toBe('pages/groups/video')
    expect(top()!.query).toEqual({ id: second.dataset.id })
  })
})
