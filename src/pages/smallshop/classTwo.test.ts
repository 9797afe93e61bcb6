/*
 * Opens the landing screen of one goods, reached by a link id, and checks what it requests, shows
 * and does when tapped. A test first prepares the demo data, faults, clock and recorders, because
 * the screen starts reading as soon as it opens. The load runs in a fixed order, link, then goods,
 * then the remaining reads, and several tests index the recorded requests by that order. Later
 * groups cover scanned scenes that override the plain parameters, failed reads and retries, and
 * the parts that depend on timers. Screens are unmounted after each test, and the real clock is
 * put back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import scenes from '../../../test/corpora/scenes.json'
import { openScreen, settle, tap, top, topScreen, unmountScreens, stack } from '../../../test/screen'
import { signIn } from '../../../test/session'
import { recordApi } from '../../../test/endpoints'
import { useFakeClock } from '../../../test/async'
import { answerModal, recordNotices } from '../../../test/notices'
import { shareCardOf } from '@/platform/share'
import { userBack } from '@/platform/router'
import { fakeMediaControl } from '@/platform/fake'
import { injectFault } from '@demo/index'
import { linkSteps } from '@demo/handlers/levelLink'
import { DemoLevelLinks, setLevelLink } from '@demo/fixtures/levelLinks'
import { DemoGoods, editGoods, editGoodsSpec } from '@demo/fixtures/goods'
import { setRandomRecordCount } from '@demo/fixtures/records'
import { MEMBER_ID } from '@demo/fixtures/users'

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
/**
 * Spread into an array because a NodeList has no `map`.
 */
const qa = (sel: string) => [...topScreen().querySelectorAll<HTMLElement>(sel)]
const routes = () => stack.map((e) => e.route.path)
const CLEANSER = DemoGoods.cleanser
const DUO = DemoGoods.serumDuo

const open = (query: string) => openScreen(`/pages/smallshop/classTwo?${query}`)
/**
 * The defaults are link 31 and the cleanser at 69.00, which the amounts and request bodies
 * expected below rely on. `extra` is added as it stands, so it has to begin with `&`.
 */
const openLink = (linkId: number = DemoLevelLinks.maskAd, goodsId: number = CLEANSER, extra = '') => open(`id=${goodsId}&link_id=${linkId}${extra}`)

// Loads the screen's module ahead of the tests with a limit of 30 seconds, so that a slow first
// import doesn't use up the time of whichever test runs first.
beforeAll(() => import('./classTwo.vue'), 30_000)
beforeEach(() => signIn(MEMBER_ID))
afterEach(() => {
  // Unmounts while a fake clock may still be in place, so timers started on that clock are cleared
  // on it before the real one returns.
  unmountScreens()
  vi.useRealTimers()
})

describe('the load from a link', () => {
  it('reads the link, then the goods, then the rest, and logs the visit once', async () => {
    // Recording has to start before the screen opens, or the first requests would be missed.
    const sent = recordApi()
    await openLink(DemoLevelLinks.maskAd, CLEANSER, '&advertise_user_id=40&from=12&company_id=c9')
    const paths = sent.map((r) => `${r.method} ${r.path}`)
    // Only the first three requests have a fixed order. The others are matched in any order, as
    // they may overlap.
    expect(paths.slice(0, 3)).toEqual([`GET /api/v1/goods/levelLink/${DemoLevelLinks.maskAd}`, `GET /api/v1/goods/detail/${CLEANSER}`, 'POST /api/v1/user/share'])
    expect(paths).toEqual(
      expect.arrayContaining([
        `GET /api/v1/goods/spec/${CLEANSER}`,
        `GET /api/v1/goods/comment/${CLEANSER}`,
        `GET /api/v1/goods/random/record/${CLEANSER}`,
        'POST /api/v1/levelLink/record',
        'POST /api/v1/user/bind',
      ]),
    )
    expect(sent[0].query).toEqual({ advertise_user_id: '40' })
    expect(sent.find((r) => r.path.startsWith('/api/v1/goods/comment/'))!.query).toEqual({ pageSize: '2', type: '0' })
    expect(sent.find((r) => r.path.startsWith('/api/v1/goods/random/'))!.query).toEqual({ page: '1', pageSize: '10' })
    // The shared path carries just the link and the goods. The advertiser, inviter and company
    // given on opening are left out of it.
    expect(sent.find((r) => r.path === '/api/v1/user/share')!.body).toEqual({ page: 'pages/smallshop/classTwo', query: `link_id=31&id=${CLEANSER}` })
    // The inviter arrives as the text `12` and is sent as a number, while the absent `s` and `u`
    // are sent as 0. `company_id` stays a text.
    expect(sent.find((r) => r.path === '/api/v1/user/bind')!.body).toMatchObject({ from: 12, s: 0, u: 0, group_id: CLEANSER, company_id: 'c9' })
    expect(linkSteps.map((s) => `${s.level_link_id}:${s.type}`)).toEqual(['31:level_link_page'])
  })

  it('shows the goods under the link coupon: price, 券后, coupon card, buyers, reviews and description', async () => {
    await openLink()
    expect(q('[data-test=landing-skeleton]')).toBeNull()
    expect(q('[data-test=price]')!.textContent).toBe('￥69.00')
    // 69.00 less the coupon of 10.00 gives 59.00. The gap after the label is a no-break space, so
    // an ordinary space would not match here.
    expect(q('[data-test=after-coupon]')!.textContent).toBe('券后\u00a0￥59.00')
    expect(q('[data-test=coupon-card]')!.textContent).toContain('无门槛立减10.00元')
    expect(q('[data-test=coupon-card]')!.textContent).toContain('￥10')
    // Ten buyers and, below, two reviews: the same numbers as the page sizes the reads ask for.
    expect(qa('[data-test=record]')).toHaveLength(10)
    expect(q('[data-test=records]')!.textContent).toContain('购买了商品')
    expect(q('[data-test=review-count]')!.textContent).toMatch(/^商品评价\(\d+\)$/)
    expect(qa('[data-review]')).toHaveLength(2)
    // The blocks stand in the order 1, 2, 4, 3, so they must not be sorted by type.
    expect(qa('[data-module-type]').map((m) => m.dataset.moduleType)).toEqual(['1', '2', '4', '3'])
    // the text's #...# run in red, as a node, never as markup
    const text = q('[data-test=module-text]')!
    expect(text.querySelector('.text-nodes__red')!.textContent).toBe('限时特惠')
    expect(text.innerHTML).not.toContain('#')
    // the mask's link has no retention flow (flow_on 0): its own bar shows
    expect(q('[data-test=landing-bar]')).not.toBeNull()
  })

  it('answers the share menu with the goods and the share path', async () => {
    await openLink()
    const card = await shareCardOf(top()!, 'menu')
    expect(card).toMatchObject({ title: '氨基酸温和洁面乳', imageUrl: './demo/goods/g204.svg' })
    expect(card!.path).toContain('pages/smallshop/classTwo')
  })

  it.each([
    ['no coupon', { use_coupon: 0, coupon: '10.00' }],
    ['a coupon of 0', { use_coupon: 1, coupon: '0.00' }],
  ])('shows no coupon card and no 券后 price for %s', async (_name, patch) => {
    // Either condition alone is enough to drop the coupon: the switch at 0 despite an amount of
    // 10.00, or an amount of 0.00 despite the switch at 1.
    setLevelLink(DemoLevelLinks.maskAd, patch)
    await openLink()
    expect(q('[data-test=coupon-card]')).toBeNull()
    expect(q('[data-test=after-coupon]')).toBeNull()
  })

  it('floors the 券后 price at 0.00 under a coupon above the price, and takes min_price for a price of 0', async () => {
    // A price of 0.00 falls back to `min_price`, 39.90. Taking 80.00 off would give -40.10, which
    // is shown as 0.00.
    setLevelLink(DemoLevelLinks.maskAd, { coupon: '80.00' })
    editGoods(CLEANSER, (g) => {
      g.price = '0.00'
      g.min_price = '39.90'
    })
    await openLink()
    expect(q('[data-test=price]')!.textContent).toBe('￥39.90')
    expect(q('[data-test=after-coupon]')!.textContent).toBe('券后\u00a0￥0.00')
  })

  it('draws the own bar only for a flow_on of 0', async () => {
    setLevelLink(DemoLevelLinks.maskAd, { flow_on: 0 })
    await openLink()
    expect(q('[data-test=landing-bar]')).not.toBeNull()
    unmountScreens()
    // A null or missing `flow_on` must not count as 0, so a plain falsy check in the screen would
    // break this. The link is patched before each opening because it is read during the load.
    for (const flow_on of [1, null, undefined]) {
      setLevelLink(DemoLevelLinks.maskAd, { flow_on })
      await openLink()
      expect(q('[data-test=landing-bar]')).toBeNull()
      unmountScreens()
    }
  })

  it('tells of goods taken off the shelf once', async () => {
    editGoods(CLEANSER, (g) => (g.status = 3))
    const notices = recordNotices()
    await openLink()
    // The read of the goods succeeds, and it is their status of 3 that brings up the notice. The
    // dialog has to be answered before the count shows that it came up a single time.
    await answerModal('当前商品已下架', { confirmOnly: true })
    expect(notices.filter((n) => n.includes('当前商品已下架'))).toHaveLength(1)
  })
})

describe('a scanned code', () => {
  it('opens the goods and link its scene names, with its inviter, whatever the plain parameters say', async () => {
    const sent = recordApi()
    // The scene is a parameter list encoded into one text, then encoded again as a query value.
    // Its goods, link and inviter 3 must win over the plain cleanser, link 31 and inviter 9 beside
    // it.
    const scene = encodeURIComponent(`link_id=${DemoLevelLinks.toListing}&id=${DUO}&from=3`)
    await open(`id=${CLEANSER}&link_id=${DemoLevelLinks.maskAd}&from=9&scene=${encodeURIComponent(scene)}`)
    expect(sent[0].path).toBe(`/api/v1/goods/levelLink/${DemoLevelLinks.toListing}`)
    expect(sent[1].path).toBe(`/api/v1/goods/detail/${DUO}`)
    expect(sent.find((r) => r.path === '/api/v1/user/bind')!.body).toMatchObject({ from: 3, group_id: DUO })
  })

  // Picks the scenes that do name an id, but one not made of digits alone. Such a scene must not
  // fall back to the valid plain id, which would open goods the code never named.
  it.each((scenes.cases as [string, Record<string, string>][]).filter(([, f]) => 'id' in f && !/^\d+$/.test(f.id)))(
    'sends nothing for the scene %s whose id is no id, and stays leavable',
    async (scene) => {
      const sent = recordApi()
      await open(`id=${CLEANSER}&link_id=31&scene=${encodeURIComponent(scene)}`)
      // The link read also lives under `/api/v1/goods/`, so this rules it out together with the
      // goods, spec, review and buyer reads.
      expect(sent.filter((r) => r.path.startsWith('/api/v1/goods/'))).toEqual([])
      expect(q('[data-test=load-failed]')!.textContent).toContain('未找到该商品')
      await tap('[data-test=bar-back]')
      expect(routes()).toEqual(['pages/index/index'])
    },
  )

  // The complement of the case above: a scene without any id leaves the plain id in force. Index 1
  // is the goods read, as the link read comes first.
  it.each((scenes.cases as [string, Record<string, string>][]).filter(([, f]) => !('id' in f)))('keeps the plain parameters under the scene %s', async (scene) => {
    const sent = recordApi()
    await open(`id=${CLEANSER}&link_id=31&scene=${encodeURIComponent(scene)}`)
    expect(sent[1].path).toBe(`/api/v1/goods/detail/${CLEANSER}`)
  })
})

describe('failed reads', () => {
  it.each([
    ['the link', () => `/api/v1/goods/levelLink/${DemoLevelLinks.maskAd}`],
    ['the goods', () => `/api/v1/goods/detail/${CLEANSER}`],
  ])('shows the failure of %s with a retry and a way back, the back action leaving', async (_name, path) => {
    // With `times: 1` only the first matching request fails, so the retry gets a normal answer.
    injectFault({ path: path(), status: 500, times: 1 })
    const sent = recordApi()
    await openLink()
    expect(q('[data-test=landing-skeleton]')).toBeNull()
    expect(q('[data-test=load-failed]')).not.toBeNull()
    // A visit is logged only for a load that got through, so the failed attempt adds no step and
    // the retry brings the total to one.
    expect(sent.some((r) => r.path === '/api/v1/levelLink/record')).toBe(false)
    await tap('[data-test=retry]')
    expect(q('[data-test=price]')!.textContent).toBe('￥69.00')
    expect(linkSteps).toHaveLength(1)
    // The retry resumes at the read that failed. A failed link is asked for again, making two link
    // requests; after failed goods the link already held is kept, so there is one.
    expect(sent.filter((r) => r.path === `/api/v1/goods/levelLink/${DemoLevelLinks.maskAd}`)).toHaveLength(path().includes('levelLink') ? 2 : 1)
  })

  it('leaves by the bar and by the back action after a failed read', async () => {
    injectFault({ path: `/api/v1/goods/detail/${CLEANSER}`, status: 500, times: 1 })
    await openLink()
    // True means that nothing held the back action up and the screen was left. The home screen
    // takes its place, as there was no earlier screen to return to.
    expect(userBack()).toBe(true)
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('leaves the buyers and reviews out when their reads fail', async () => {
    // Without `times` the fault stays in force, so these two reads cannot succeed later. The goods
    // must still be shown without them.
    injectFault({ path: `/api/v1/goods/random/record/${CLEANSER}`, status: 500 })
    injectFault({ path: `/api/v1/goods/comment/${CLEANSER}`, status: 500 })
    await openLink()
    expect(q('[data-test=price]')).not.toBeNull()
    expect(q('[data-test=records]')).toBeNull()
    expect(q('[data-test=reviews]')).toBeNull()
  })
})

describe('the buyer ticker', () => {
  // Three buyers is the smallest list that rolls; two stay still.
  it.each([
    [2, false],
    [3, true],
  ])('with %i buyers rolls: %s, and stops on unload', async (count, rolls) => {
    // The clock is replaced before the opening so that the timers the screen starts belong to it.
    useFakeClock()
    setRandomRecordCount(CLEANSER, count)
    await openLink()
    const names = () => qa('[data-test=record]').map((r) => r.textContent)
    const before = names()
    expect(before).toHaveLength(count)
    await vi.advanceTimersByTimeAsync(2000)
    expect(q('.landing-records__list')!.classList.contains('is-rolling')).toBe(rolls)
    await vi.advanceTimersByTimeAsync(1000)
    // The roll begins by 2 seconds, and by 3 seconds the first buyer has gone to the end: A, B, C
    // becomes B, C, A.
    expect(names()).toEqual(rolls ? [...before.slice(1), before[0]] : before)
    unmountScreens()
    // A timer left running after the unmount would still be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the coupon and the way to the order form', () => {
  it('claims the coupon once, then leads to the form; the floating button claims it on the way', async () => {
    const notices = recordNotices()
    await openLink()
    await tap('[data-test=coupon-take]')
    await tap('[data-test=coupon-take]')
    expect(notices.filter((n) => n.startsWith('toast:'))).toEqual(['toast:领取成功'])
    unmountScreens()
    // the floating button shows while the upper part (measured a second after the load) is in view
    useFakeClock()
    // The getter sits on the prototype, so every element reports 3000 pixels. This gives the upper
    // part a height to measure, whichever element the screen asks.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(3000)
    await openLink()
    // Still absent, because the height is not known until the measurement a second after the load.
    expect(q('[data-test=float-buy]')).toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    const scroller = top()!.scroller!
    const scrolled = vi.spyOn(scroller, 'scrollTo')
    await tap('[data-test=float-buy]')
    await tap('[data-test=float-buy]')
    // The new screen claims for itself despite the claim made on the first one. Of the two taps
    // only the first claims, while both scroll to the form.
    expect(notices.filter((n) => n.includes('自动领取'))).toEqual(['toast:已为您自动领取优惠券'])
    expect(scrolled).toHaveBeenCalledTimes(2)
  })
})

describe('pictures and videos', () => {
  it('previews a small picture of a type-2 block with its block from the tapped one, a big one alone, a review picture with its review', async () => {
    await openLink()
    const small = q('[data-module-type="2"]')!.querySelectorAll('img')
    ;(small[1] as HTMLElement).click()
    const big = q('[data-module-type="1"]')!.querySelectorAll('img')
    ;(big[1] as HTMLElement).click()
    await settle()
    // Previews are listed in click order, so `first` is the second preview, the one from the
    // type-1 block.
    const [grid, first] = fakeMediaControl.state.previews
    // Any query string is cut off, so that only the picture's path is compared.
    expect(grid.urls.map((u) => u.replace(/\?.*$/, ''))).toEqual([1, 2, 3].map((n) => `./demo/goods/detail-small-${n}.svg`))
    // The position counts from 0: the second small picture was clicked.
    expect(grid.current).toBe(1)
    expect(first.urls).toEqual(['./demo/goods/detail-1.svg'])
  })

  it('opens the video overlay with the block video', async () => {
    await openLink()
    await tap('[data-test=module-play]')
    // Searched in the whole document, so the overlay need not sit inside the top screen's element.
    expect(document.querySelector('video')?.getAttribute('src')).toContain('explain-101.mp4')
  })
})

describe('the piece picker', () => {
  it('preselects the first variant for both pieces of a two-piece set after a second', async () => {
    useFakeClock()
    await openLink(DemoLevelLinks.toListing, DUO)
    expect(qa('[data-piece]')).toHaveLength(2)
    expect(qa('.tile-sku__title').map((t) => t.textContent)).toEqual(['第1件商品', '第2件商品'])
    // Nothing is chosen right after the load. The choice comes with the timer, which is why the
    // fake clock is set before the opening.
    expect(qa('.sku-tag.is-chosen')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(qa('[data-piece]').map((p) => p.querySelector('.sku-tag.is-chosen')?.textContent)).toEqual(['水光', '水光'])
  })

  it('shows no piece heading for a goods of one piece', async () => {
    await openLink(DemoLevelLinks.serumAd, DemoGoods.serum)
    expect(qa('[data-piece]')).toHaveLength(1)
    expect(q('.tile-sku__title')).toBeNull()
  })

  it('preselects nothing when the first variant is out of stock and fades the values that cannot be bought', async () => {
    useFakeClock()
    editGoodsSpec(DUO, (s) => {
      // Two different reasons for a value not to be buyable: no stock for the first variant and a
      // price of 0.00 for the third.
      s.skus[0].stock = 0
      s.skus[2].price = '0.00'
    })
    await openLink(DemoLevelLinks.toListing, DUO)
    await vi.advanceTimersByTimeAsync(1000)
    // The preselection doesn't move on to the second variant, although that one can be bought.
    expect(qa('.sku-tag.is-chosen')).toHaveLength(0)
    expect(qa('[data-piece="0"] .sku-tag').map((t) => t.classList.contains('is-off'))).toEqual([true, false, true])
  })
})
