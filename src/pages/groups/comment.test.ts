import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, settle, tap, topScreen, unmountScreens, top } from '../../../test/screen'
import { signIn } from '../../../test/session'
import { deferred } from '../../../test/async'
import { lastNotice } from '@/platform/notices'
import { fakeDeviceControl, fakeMediaControl } from '@/platform/fake'
import { getGoodsComments, getListingCommentTags, type CommentPageQuery } from '@/api/comment'
import { injectFault } from '@demo/index'
import { DemoGoods, DemoListings } from '@demo/fixtures/goods'
import { RESERVED_NICKNAME, VIDEO_URL } from '@demo/fixtures/comments'
import { parseName, reportText } from './commentRules'

vi.mock('@/api/comment', async (real) =>
  (await import('../../../test/endpoints')).spied(await real<typeof import('@/api/comment')>(), ['getGoodsComments', 'getListingCommentTags']),
)

const pages = vi.mocked(getGoodsComments)
const tags = vi.mocked(getListingCommentTags)
const realPages = pages.getMockImplementation()!

const LISTING = `/pages/groups/comment?id=${DemoListings.spring}&is_show_sales=true`

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...topScreen().querySelectorAll<HTMLElement>(sel)]
const reviews = () => all('[data-review]')
const foot = () => q('[data-test=foot]')?.textContent?.trim() ?? null
/** The fields of the page reads sent so far, without the id. */
const sent = (): CommentPageQuery[] => pages.mock.calls.map((c) => c[1])

async function scrollToEnd(): Promise<void> {
  q('[data-test=reviews]')!.dispatchEvent(new Event('scroll'))
  await settle()
}

/** A long press as the phone browser reports it. */
async function longPress(el: Element | null | undefined): Promise<void> {
  el!.dispatchEvent(new Event('contextmenu', { cancelable: true }))
  await settle()
}

// The screen's chunk compiles once, outside the time of the first test.
beforeAll(() => import('./comment.vue'), 30_000)
beforeEach(() => {
  signIn()
  pages.mockClear()
  tags.mockClear()
  pages.mockImplementation(realPages)
})
afterEach(() => unmountScreens())

describe('buyer reviews of a listing', () => {
  it('shows the rate, the tab counts and chips, and pages to the end of the list', async () => {
    await openScreen(LISTING)
    expect(q('[data-test=rate]')!.textContent).toBe('88%')
    expect(all('[data-tab]').map((t) => t.textContent)).toEqual(['全部(26)', '图片/视频(4)', '追评(3)', '回头客(9)'])
    expect(all('[data-tag]').map((t) => t.textContent)).toEqual(['保湿效果好\u00a03', '质地清爽\u00a02', '包装精美\u00a02', '物流很快\u00a08', '性价比高\u00a08'])
    expect(tags).toHaveBeenCalledWith(DemoListings.spring)
    expect(reviews()).toHaveLength(20)
    expect(pages.mock.calls[0]).toEqual([DemoListings.spring, { page: 1, type: 1, comment_tag_type: 0, comment_tag_id: 0, sortType: 1 }])
    expect(foot()).toBeNull()

    await scrollToEnd()
    expect(reviews()).toHaveLength(26)
    expect(foot()).toBe('- 到底啦 -')
    await scrollToEnd()
    expect(pages).toHaveBeenCalledTimes(2)
    expect(sent()[1].page).toBe(2)
  })

  it('shows a review whole: masked name, purchases, date and province, stars, tags, variant, reply and follow-ups', async () => {
    await openScreen(LISTING)
    const first = reviews()[0]
    expect(first.querySelector('[data-test=nickname]')!.textContent).toBe('小鹿**迷路')
    expect(first.querySelector('[data-test=bought]')!.textContent).toBe('已购3次')
    expect(first.querySelector('[data-test=date-line]')!.textContent).toMatch(/^\d{4}\/\d{2}\/\d{2}发布于广东$/)
    expect(first.querySelectorAll('.is-filled')).toHaveLength(5)
    expect(first.textContent).toContain('保湿效果好\u00a0|\u00a0质地清爽')
    expect(first.textContent).toContain('水光保湿精华液 【50ml,标准装】')
    expect(first.textContent).toContain('店家回复')
    expect(first.querySelector('[data-test=add-title]')!.textContent).toBe('3天后追评')

    const momo = reviews()[2]
    expect(momo.querySelectorAll('.is-filled')).toHaveLength(4)
    expect(momo.querySelector('[data-test=date-line]')!.textContent).toMatch(/发布于$/)
    expect(momo.querySelector('[data-test=add-title]')!.textContent).toBe('当天追评')
  })

  it('keeps a late reply for the tab left out of the list of the new tab', async () => {
    const held = deferred()
    pages.mockImplementation(async (id, query) => {
      if (query.comment_tag_type === 0) await held.gate
      return realPages(id, query)
    })
    await openScreen(LISTING)
    expect(foot()).toBe('加载中...')

    await tap(q('[data-tab="2"]'))
    expect(reviews()).toHaveLength(3)
    held.release()
    await settle()
    expect(reviews()).toHaveLength(3)
    expect(reviews().every((r) => r.querySelector('[data-add]'))).toBe(true)
    expect(foot()).toBe('- 到底啦 -')
  })

  it('asks each tab, chip and sort at page 1, one of tab and chip at a time; the chosen tab asks nothing', async () => {
    await openScreen(LISTING)
    await tap(q('[data-tab="1"]'))
    await tap(q('[data-tab="1"]'))
    await tap(q('[data-tag="14"]'))
    expect(q('[data-tab="0"]')!.classList.contains('is-on')).toBe(true)
    await tap(q('[data-test=sort]'))
    await tap(q('[data-sort="1"]'))
    expect(q('[data-test=sort-menu]')).toBeNull()
    await tap(q('[data-tag="14"]'))
    await tap(q('[data-test=sort]'))
    await tap(q('[data-sort="1"]'))
    expect(sent().map(({ comment_tag_type, comment_tag_id, sortType, page }) => [comment_tag_type, comment_tag_id, sortType, page])).toEqual([
      [0, 0, 1, 1],
      [1, 0, 1, 1],
      [0, 14, 1, 1],
      [0, 14, 2, 1],
      [0, 0, 2, 1],
      [0, 0, 2, 1],
    ])
    // the newest review first
    expect(reviews()[0].querySelector('[data-test=nickname]')!.textContent).toBe(parseName(RESERVED_NICKNAME))
  })

  it('loads one page only for a listing that hides its sales, also after a change', async () => {
    await openScreen(`/pages/groups/comment?id=${DemoListings.spring}&is_show_sales=false`)
    expect(reviews()).toHaveLength(20)
    expect(foot()).toBe('- 到底啦 -')
    await scrollToEnd()
    expect(pages).toHaveBeenCalledTimes(1)

    await tap(q('[data-tab="3"]'))
    expect(reviews().length).toBeGreaterThan(0)
    expect(foot()).toBe('- 到底啦 -')
    await scrollToEnd()
    expect(pages).toHaveBeenCalledTimes(2)
  })

  it('reads a shop goods without tags, and hides purchases and dates when opened from the landing screen', async () => {
    await openScreen(`/pages/groups/comment?id=${DemoGoods.serum}&from=two`)
    expect(pages.mock.calls[0]).toEqual([DemoGoods.serum, { page: 1, type: 0, comment_tag_type: 0, comment_tag_id: 0, sortType: 1 }])
    expect(tags).not.toHaveBeenCalled()
    expect(reviews().length).toBeGreaterThan(0)
    expect(q('[data-test=bought]')).toBeNull()
    expect(q('[data-test=date-line]')).toBeNull()
  })

  it.each([['abc'], ['-1'], ['']])('reads nothing for the id %j', async (id) => {
    await openScreen(`/pages/groups/comment?id=${id}&is_show_sales=true`)
    expect(pages).not.toHaveBeenCalled()
    expect(tags).not.toHaveBeenCalled()
    expect(q('[data-test=empty]')!.textContent).toContain('暂无评价喔')
  })

  it('shows a failed first read with a retry, never as no reviews', async () => {
    injectFault({ path: `/api/v1/goods/comment/${DemoListings.spring}`, status: 500, times: 1 })
    await openScreen(LISTING)
    expect(q('[data-test=empty]')).toBeNull()
    expect(foot()).toContain('评价加载失败')
    await tap(q('[data-test=retry]'))
    expect(reviews()).toHaveLength(20)
  })

  it('shows the empty notice for a listing without reviews', async () => {
    await openScreen(`/pages/groups/comment?id=${DemoListings.fragrance}&is_show_sales=true`)
    expect(q('[data-test=empty]')!.textContent).toContain('暂无评价喔')
    expect(all('[data-tab]').map((t) => t.textContent)).toEqual(['全部(0)', '图片/视频(0)', '追评(0)', '回头客(0)'])
  })
})

describe('what a viewer does with a review', () => {
  it('copies a text only with the privacy consent, and does not copy after the popup', async () => {
    fakeDeviceControl.state.needAuthorization = true
    await openScreen(LISTING)
    await longPress(reviews()[0].querySelector('[data-test=text]'))
    expect(q('.privacy-popup')!.style.display).not.toBe('none')
    expect(fakeDeviceControl.state.clipboard).toBe('')
    await tap(q('.privacy-popup #agree-btn'))
    expect(fakeDeviceControl.state.clipboard).toBe('')

    await longPress(reviews()[0].querySelector('[data-test=add-text]'))
    expect(fakeDeviceControl.state.clipboard).toBe('用完半瓶再来追评：毛孔细腻了一些，晚上厚涂当睡眠面膜也很舒服。')
    expect(lastNotice.value?.text).toBe('评论已复制')

    fakeDeviceControl.failWith('setClipboardData')
    await longPress(reviews()[1].querySelector('[data-test=text]'))
    expect(lastNotice.value?.text).toBe('复制失败')
  })

  it('reports a review with the unmasked nickname, whatever characters it holds', async () => {
    await openScreen(LISTING)
    const review = reviews().find((r) => r.textContent!.includes('面膜精华很多'))!
    await tap(review.querySelector('[data-test=report]'))
    expect(top()!.route.path).toBe('pages/mine/msg/complaint')
    expect(top()!.query).toEqual({ type: '2', desc: reportText(RESERVED_NICKNAME, DemoListings.spring) })
  })

  it('hides a review on this screen only: it is back when its list is read again', async () => {
    await openScreen(LISTING)
    const id = reviews()[0].dataset.review
    await tap(reviews()[0].querySelector('[data-test=hide]'))
    expect(reviews().map((r) => r.dataset.review)).not.toContain(id)
    expect(pages).toHaveBeenCalledTimes(1)
    await tap(q('[data-tab="1"]'))
    await tap(q('[data-tab="0"]'))
    expect(reviews()[0].dataset.review).toBe(id)
  })

  it('previews the review pictures from the tapped one, and plays a video in the overlay until it is closed', async () => {
    await openScreen(LISTING)
    const tiles = [...reviews()[0].querySelectorAll<HTMLElement>(':scope > .comment-media [data-media]')]
    expect(tiles.map((t) => t.dataset.media)).toEqual(['picture', 'picture', 'video'])
    await tap(tiles[1])
    expect(fakeMediaControl.state.previews.at(-1)).toEqual({ urls: ['./demo/comment/photo-1.svg', './demo/comment/photo-2.svg'], current: 1 })

    expect(tiles[2].querySelector('.comment-media__play')).not.toBeNull()
    await tap(tiles[2])
    const player = document.querySelector<HTMLVideoElement>('[data-test=video-dialog-player]')!
    expect(player.getAttribute('src')).toBe(VIDEO_URL)
    await tap(document.querySelector('[data-test=video-dialog-close]'))
    expect(document.querySelector('[data-test=video-dialog-player]')).toBeNull()
  })
})
