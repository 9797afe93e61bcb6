/*
 * Opens the group listing screen on demo data and checks which blocks it shows for a given
 * listing, shop setting or stored flag, and which screen a tap leads to. A test first patches the
 * listing or the storage, then `open()` loads the screen and lets it settle, and the DOM of the
 * top screen or the route stack is read last. A second look within one test unmounts and opens
 * again, so that the new data is read by a fresh screen. The reviews and the video box are mounted
 * alone with hand-made props instead.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { useFakeClock } from '../../../test/async'
import { openScreen, settle, stack, tap, top, topScreen, unmountScreens } from '../../../test/screen'
import { callHook } from '@/platform/router'
import { signIn } from '../../../test/session'
import { setStorageSync } from '@/platform/storage'
import { DemoListings, findListing, patchListing } from '@demo/fixtures/goods'
import { MEMBER_ID, NEW_SHOPPER_ID } from '@demo/fixtures/users'
import GroupReviews from './parts/GroupReviews.vue'
import GroupVideoBox from './parts/GroupVideoBox.vue'

/**
 * The top screen is looked up anew on each call, so after a tap that navigates, the same selector
 * searches the new screen. Popups drawn outside the screen's element need a `document` query.
 */
const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...topScreen().querySelectorAll<HTMLElement>(sel)]
const routes = () => stack.map((e) => e.route.path)

async function open(id: number = DemoListings.spring): Promise<void> {
  await openScreen(`/pages/groups/index?id=${id}`)
  await settle()
}

/**
 * Copies the shop and its `extendInfo` before adding the given fields, so the other settings
 * survive and the fixture's own objects are not written to.
 */
function shop(extendInfo: Record<string, unknown>) {
  const l = findListing(DemoListings.spring)!
  const s = l.shop as Record<string, unknown>
  return { ...s, extendInfo: { ...(s.extendInfo as object), ...extendInfo } }
}

// Loading the screen here, with its own limit of 30 seconds, keeps a slow first import out of the
// first test's time.
beforeAll(() => import('./index.vue'), 30_000)
beforeEach(() => {
  useFakeClock()
  signIn(MEMBER_ID)
})
afterEach(() => {
  // Screens go while the fake clock is still installed, so timers they clear on the way out belong
  // to that clock.
  unmountScreens()
  vi.useRealTimers()
})

describe('the listing block', () => {
  it('the new-customer banner opens a screen of the app through the link router, and nothing for a foreign link', async () => {
    // Replaces the member signed in by `beforeEach`.
    signIn(NEW_SHOPPER_ID)
    patchListing(DemoListings.spring, { shop: shop({ new_user_ad_banner_url: '/demo/banner.svg', new_user_ad_banner_link: '/pages/special/index?id=3' }) } as never)
    await open()
    await tap('[data-test=new-user-banner]')
    expect(routes().at(-1)).toBe('pages/special/index')

    unmountScreens()
    // The link is no screen path, so the tap must leave the group screen as the last route.
    patchListing(DemoListings.spring, { shop: shop({ new_user_ad_banner_url: '/demo/banner.svg', new_user_ad_banner_link: 'javascript:alert(1)' }) } as never)
    await open()
    await tap('[data-test=new-user-banner]')
    expect(routes().at(-1)).toBe('pages/groups/index')
  })

  it('the rank strip names the shop group and its place, and opens the ranking', async () => {
    patchListing(DemoListings.spring, { shop: shop({ top_of_shop_group_goods: 1 }) } as never)
    await open()
    expect(q('[data-test=rank]')!.textContent).toMatch(/护肤热销榜\s+第1名/)
    await tap('[data-test=rank]')
    expect(routes().at(-1)).toBe('pages/mine/other/ranking')
  })

  it('the goods strip shows the first 15 goods', async () => {
    const goods = findListing(DemoListings.spring)!.group_goods
    // Sixteen is one over the limit of 15. The fixture's goods are repeated in turn, so each copy
    // gets its own id, and the shared `type_id` 1 keeps them in a single category.
    const many = Array.from({ length: 16 }, (_, i) => {
      const g = goods[i % goods.length]
      return { ...g, id: 9000 + i, pivot: { ...g.pivot, type_id: 1 } }
    })
    patchListing(DemoListings.spring, { group_goods: many, types: [{ id: 1, name: '护肤' }] } as never)
    await open()
    expect(all('[data-test=strip-cell]')).toHaveLength(15)
  })

  it('five categories: the side column and no goods strip', async () => {
    const l = findListing(DemoListings.spring)!
    const types = [1, 2, 3, 4, 5].map((id) => ({ id, name: `类${id}` }))
    // `(i % 5) + 1` deals the ten goods out over types 1 to 5, two to each: goods 2 and 7 both
    // land in type 3.
    const goods = Array.from({ length: 10 }, (_, i) => {
      const g = l.group_goods[i % l.group_goods.length]
      return { ...g, id: 9000 + i, pivot: { ...g.pivot, type_id: (i % 5) + 1 } }
    })
    patchListing(DemoListings.spring, { types, group_goods: goods } as never)
    await open()
    expect(q('[data-test=goods-strip]')).toBeNull()
    expect(q('[data-test=category-side]')).not.toBeNull()
  })

  it('the corporate banner shows to a corporate shopper and opens the customer-service screen', async () => {
    // The first visit, without the stored flag, proves that the banner is not simply there for
    // everyone.
    await open()
    expect(q('[data-test=crop-banner]')).toBeNull()
    unmountScreens()
    setStorageSync('is_crop_user', 1)
    await open()
    await tap('[data-test=crop-banner]')
    expect(routes().at(-1)).toBe('pages/mine/aboutUs/service')
  })

  it('a listing without goods: the off-shelf strip, no sale window, strip or member banner', async () => {
    patchListing(DemoListings.spring, { group_goods: [], types: [] } as never)
    await open()
    expect(q('[data-test=goods-tip]')!.textContent).toBe('该团购已下架或临时下架')
    expect(q('[data-test=sale-window]')).toBeNull()
    expect(q('[data-test=goods-strip]')).toBeNull()
    expect(q('[data-test=member-banner]')).toBeNull()
  })

  it('an unpublished listing: the off-shelf strip and no sale window', async () => {
    // The goods stay in place here, so the status alone has to bring the strip, unlike the empty
    // listing above.
    patchListing(DemoListings.spring, { status: 3 } as never)
    await open()
    expect(q('[data-test=goods-tip]')).not.toBeNull()
    expect(q('[data-test=sale-window]')).toBeNull()
  })

  it('a removed listing has no strips, ticker or jump card', async () => {
    await open(DemoListings.removed)
    for (const s of ['tips-strip', 'goods-tip', 'jump-card', 'buy-bar']) expect(q(`[data-test=${s}]`)).toBeNull()
  })
})

describe('the goods jump card', () => {
  it('shows while the description scrolls by; for a one-goods listing its tap brings the list and opens the goods', async () => {
    const heights: Record<string, number> = { top: 900, goodDetail: 2000 }
    // Sizes are supplied by hand: an element is known by its `data-block`, else its `data-anchor`,
    // and one not listed measures 0. It is a `function`, not an arrow, because `this` must be the
    // measured element.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const key = this.dataset.block ?? this.dataset.anchor ?? ''
      return { top: 0, left: 0, right: 0, bottom: heights[key] ?? 0, width: 0, height: heights[key] ?? 0, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
    })
    await open(110)
    await vi.advanceTimersByTimeAsync(2000)
    // With the blocks stacked, 1200 is past the 900 of `top` and short of 900 + 2000 = 2900, so
    // the description is in view. The clock is fake, so the waits before and after must be
    // advanced by hand.
    callHook(top()!, 'pageScroll', { scrollTop: 1200 })
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(q('[data-test=jump-card]')!.textContent).toContain('查看商品')
    await tap('[data-test=jump-card]')
    // A closed popup can stay in the document with `display: none`, so being present is not enough
    // to count as shown.
    const shown = [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((el) => el.style.display !== 'none')
    expect(shown.length).toBeGreaterThan(0)
  })
})

describe('reviews with parts missing', () => {
  it('a review without report, user, order or item shows "已购次" and no avatar picture', () => {
    // With no order count the number between "已购" and "次" is simply blank, while the date still
    // turns from dashes to slashes.
    const w = mount(GroupReviews, { props: { list: [{ id: 1, stars: 4, comment: '好用', date: '2026-01-02' }] as never, total: 1, rate: '99%' } })
    expect(w.text()).toContain('已购次')
    expect(w.text()).toContain('2026/01/02发布于')
    expect(w.find('img').attributes('src')).toBeUndefined()
  })
})

describe('the explain-video box', () => {
  // Attached to the body so that bubbling pointer events can reach the document; each test
  // therefore unmounts its own box.
  const box = () => mount(GroupVideoBox, { props: { url: '/v.mp4', width: 88, height: 150, x: 200, y: 300 }, attachTo: document.body })
  const pointer = (type: string, x: number, y: number) => new PointerEvent(type, { clientX: x, clientY: y, bubbles: true, pointerId: 1 })

  it('a plain tap opens the video screen', async () => {
    const w = box()
    const el = w.find('[data-test=explain-video]').element
    el.dispatchEvent(pointer('pointerdown', 10, 10))
    el.dispatchEvent(pointer('pointerup', 10, 10))
    // Dispatched pointer events do not produce a click as a real tap does, so it is sent
    // separately.
    await w.find('[data-test=explain-video]').trigger('click')
    expect(w.emitted('open')).toHaveLength(1)
    w.unmount()
  })

  it('a drag moves the box inside its area and its release opens nothing', async () => {
    const w = box()
    const el = w.find('[data-test=explain-video]').element as HTMLElement
    const before = el.style.top
    el.dispatchEvent(pointer('pointerdown', 10, 10))
    // The pointer travels -5010, which would put the box at 300 - 5010 = -4710; it must stop at
    // the area's upper limit, 120px.
    el.dispatchEvent(pointer('pointermove', 10, -5000))
    el.dispatchEvent(pointer('pointerup', 10, -5000))
    await w.vm.$nextTick()
    // A browser may send a click after the release, and the box has to swallow it. The close
    // button's click below must still get through.
    await w.find('[data-test=explain-video]').trigger('click')
    expect(w.emitted('open')).toBeUndefined()
    expect(el.style.top).not.toBe(before)
    expect(el.style.top).toBe('120px')
    await w.find('[data-test=explain-video-close]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    w.unmount()
  })
})
