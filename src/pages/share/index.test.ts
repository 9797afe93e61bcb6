import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, settle, tap, topScreen, unmountScreens, top } from '../../../test/screen'
import { signIn as signInAs } from '../../../test/session'
import { setStorageSync } from '@/platform/storage'
import { lastNotice } from '@/platform/notices'
import { setLaunchOptions } from '@/platform/app'
import { fakeMediaControl } from '@/platform/fake'
import { approveComment, getOrderReviewShare } from '@/api/comment'
import { userBind } from '@/components/common/userBind'
import { injectFault } from '@demo/index'
import { MEMBER_ID, NEW_SHOPPER_ID } from '@demo/fixtures/users'
import { DemoGoods, DemoListings } from '@demo/fixtures/goods'
import { SharedOrders, VIDEO_COVER, VIDEO_URL } from '@demo/fixtures/comments'
import { sharedCommentStatus } from '@demo/handlers/comment'
import { isSalesRole } from './shareRules'

vi.mock('@/api/comment', async (real) =>
  (await import('../../../test/endpoints')).spied(await real<typeof import('@/api/comment')>(), ['getOrderReviewShare', 'approveComment']),
)
vi.mock('@/components/common/userBind', async (real) =>
  (await import('../../../test/endpoints')).spied(await real<typeof import('@/components/common/userBind')>(), ['userBind']),
)

const read = vi.mocked(getOrderReviewShare)
const approve = vi.mocked(approveComment)
const bind = vi.mocked(userBind)

/** A signed-in viewer; `role` as the store holds it (every sign-in stores 0, the sales role is 1). */
function signIn(userId = MEMBER_ID, role?: unknown): void {
  signInAs(userId)
  if (role !== undefined) setStorageSync('role', role)
}

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...topScreen().querySelectorAll<HTMLElement>(sel)]
const shownReviews = () => all('[data-comment]').map((c) => Number(c.dataset.comment))
const marked = (id: number) => [...q(`[data-comment="${id}"]`)!.querySelectorAll<HTMLElement>('[data-examine].is-on')].map((c) => c.textContent!.trim())
const open = (id: number | string, extra = '') => openScreen(`/pages/share/index?id=${id}${extra}`)

// The screen's chunk compiles once, outside the time of the first test.
beforeAll(() => import('./index.vue'), 30_000)
beforeEach(() => {
  read.mockClear()
  approve.mockClear()
  bind.mockClear()
})
afterEach(() => unmountScreens())

describe('buyer vs sales view', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [2, false],
    [true, false],
  ])('a stored role %j is the sales role: %s', (role, sales) => {
    expect(isSalesRole(role)).toBe(sales)
  })

  it.each([
    ['a buyer', 0, { reviewed: [8001], pending: [] as number[] }, { reviewed: false, pending: true }],
    ['a sales user', 1, { reviewed: [8001, 8002], pending: [8003] }, { reviewed: false, pending: true }],
  ])('%s sees the reviews meant for them, and the default line until one is approved', async (_who, role, reviews, line) => {
    signIn(MEMBER_ID, role)
    for (const order of ['reviewed', 'pending'] as const) {
      await open(SharedOrders[order])
      expect(shownReviews()).toEqual(reviews[order])
      expect(!!q('[data-test=default-line]')).toBe(line[order])
      expect(all('[data-examine]').length).toBe(role === 1 ? reviews[order].length * 2 : 0)
      expect(topScreen().textContent).toContain('TA已购买的商品')
    }
  })
})

describe('shared order reviews', () => {
  it('shows the buyer, the approved review with its media and the lines that lead to their goods screens', async () => {
    signIn(NEW_SHOPPER_ID)
    await open(SharedOrders.reviewed)
    expect(q('.share-page__avatar')!.getAttribute('src')).toBe('./demo/goods/buyer-2.svg')

    const tiles = all('[data-comment="8001"] [data-media]')
    // the third kind of entry is not shown; the video cover has no play mark
    expect(tiles.map((t) => t.dataset.media)).toEqual(['picture', 'picture', 'video'])
    expect(tiles[2].querySelector('img')!.getAttribute('src')).toBe(VIDEO_COVER)
    expect(q('.comment-media__play')).toBeNull()
    await tap(tiles[1])
    expect(fakeMediaControl.state.previews.at(-1)).toEqual({ urls: ['./demo/comment/photo-2.svg'], current: 0 })
    await tap(tiles[2])
    expect(document.querySelector('[data-test=video-dialog-player]')!.getAttribute('src')).toBe(VIDEO_URL)
    await tap(document.querySelector('[data-test=video-dialog-close]'))
    expect(document.querySelector('[data-test=video-dialog-player]')).toBeNull()

    const lines = all('[data-line]')
    expect(lines.map((l) => l.querySelector('.share-goods__title')!.textContent)).toEqual(['水光保湿精华液（50ml,标准装）', '玻尿酸补水面膜（10片）'])
    expect(lines[0].querySelector('.share-goods__price')!.textContent).toBe('好友购买价:￥139.00')
    await tap(lines[0])
    expect(top()!.route.path).toBe('pages/groups/index')
    expect(top()!.query).toEqual({ id: String(DemoListings.spring) })

    await open(SharedOrders.reviewed)
    await tap(all('[data-line]')[1])
    expect(top()!.route.path).toBe('pages/productDetails/index')
    expect(top()!.query).toEqual({ id: String(DemoGoods.mask) })
  })

  it('reports the inviter with the launch scene, also when only the order is named', async () => {
    signIn(NEW_SHOPPER_ID)
    setLaunchOptions({ scene: 1008 })
    await open(SharedOrders.reviewed)
    expect(bind).toHaveBeenCalledWith({ from: 0, s: 0, u: 0, group_id: SharedOrders.reviewed, scene: 1008, company_id: undefined })

    await open(SharedOrders.reviewed, '&from=12&s=3&u=4&company_id=9')
    expect(bind).toHaveBeenCalledWith({ from: '12', s: '3', u: '4', group_id: SharedOrders.reviewed, scene: 1008, company_id: '9' })
  })

  it.each([['abc'], ['-3'], ['']])('reads nothing for the order id %j', async (id) => {
    signIn(NEW_SHOPPER_ID)
    await open(id)
    expect(read).not.toHaveBeenCalled()
    expect(q('[data-test=default-line]')).not.toBeNull()
  })

  it('shows a failed read with the default line, the heading and a retry', async () => {
    signIn(NEW_SHOPPER_ID)
    injectFault({ path: `/api/v1/orderComment/share/${SharedOrders.reviewed}`, status: 500, times: 1 })
    await open(SharedOrders.reviewed)
    expect(q('[data-test=default-line]')).not.toBeNull()
    expect(topScreen().textContent).toContain('TA已购买的商品')
    expect(all('[data-line]')).toHaveLength(0)
    await tap(q('[data-test=retry]'))
    expect(shownReviews()).toEqual([8001])
  })
})

describe('approvals', () => {
  it('moves the mark and says 操作成功 once the shop accepted; the default line stays until the next opening', async () => {
    signIn(MEMBER_ID, 1)
    await open(SharedOrders.pending)
    expect(marked(8003)).toEqual([])
    await tap(q('[data-comment="8003"] [data-examine="0"]'))
    expect(approve).toHaveBeenCalledWith(8003, 0)
    expect(marked(8003)).toEqual(['审核通过'])
    expect(lastNotice.value?.text).toBe('操作成功')
    expect(sharedCommentStatus(8003)).toBe(0)
    expect(q('[data-test=default-line]')).not.toBeNull()

    // the marked choice sends again
    await tap(q('[data-comment="8003"] [data-examine="0"]'))
    expect(approve).toHaveBeenCalledTimes(2)

    await open(SharedOrders.pending)
    expect(q('[data-test=default-line]')).toBeNull()
    await tap(q('[data-comment="8003"] [data-examine="3"]'))
    expect(marked(8003)).toEqual(['审核不通过'])
  })

  it.each([
    ['a refusal', () => signIn(NEW_SHOPPER_ID, 1), '无审核权限'],
    ['a failed request', () => (signIn(MEMBER_ID, 1), injectFault({ path: '/api/v1/sales/comment/approve/8003', status: 500 })), '服务器错误'],
  ])('keeps the mark after %s and shows why', async (_name, setup, text) => {
    setup()
    await open(SharedOrders.pending)
    await tap(q('[data-comment="8003"] [data-examine="0"]'))
    expect(marked(8003)).toEqual([])
    expect(lastNotice.value?.text).toBe(text)
    expect(sharedCommentStatus(8003)).toBe(1)
  })

  it('sends one approval for a double tap', async () => {
    signIn(MEMBER_ID, 1)
    await open(SharedOrders.pending)
    const choice = q('[data-comment="8003"] [data-examine="3"]')!
    choice.click()
    choice.click()
    await settle()
    expect(approve).toHaveBeenCalledTimes(1)
    expect(marked(8003)).toEqual(['审核不通过'])
  })
})
