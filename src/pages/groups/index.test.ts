import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, useFakeClock } from '../../../test/async'
import { recordApi, type SentRequest } from '../../../test/endpoints'
import { recordNotices } from '../../../test/notices'
import { openScreen, settle, stack, tap, top, topScreen, unmountScreens } from '../../../test/screen'
import { signIn } from '../../../test/session'
import { callHook, navigateBack, navigateTo } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { fakeDeviceControl, fakeMediaControl } from '@/platform/fake'
import { fakeWeChatControl } from '@/platform/fake/wechat'
import { NO_REPLY_TEXT } from '@/api/request'
import { getListingDetail } from '@/api/listing'
import { videoCover } from '@/records/comment'
import { injectFault } from '@demo/index'
import { DemoGoods, DemoListings, EXPLAIN_VIDEO, encipherText, findListing, patchListing } from '@demo/fixtures/goods'
import { MEMBER_ID, NEW_SHOPPER_ID } from '@demo/fixtures/users'
import { cartLinesOf } from '@demo/handlers/cart'
import { NO_LISTING_TEXT } from './useGroupListing'
import { TICKER_GAP_MS, TICKER_SHOWN_MS } from './useBuyRecords'

vi.mock('@/api/listing', async (real) => (await import('../../../test/endpoints')).spied(await real<typeof import('@/api/listing')>(), ['getListingDetail']))

const detail = vi.mocked(getListingDetail)
const realDetail = detail.getMockImplementation()!

const url = (id: number | string = DemoListings.spring, extra = '') => `/pages/groups/index?id=${id}${extra}`
const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...topScreen().querySelectorAll<HTMLElement>(sel)]
const routes = () => stack.map((e) => e.route.path)
const paths = (sent: SentRequest[]) => sent.map((s) => `${s.method} ${s.path}`)
const ticker = () => q('[data-test=record-ticker]')
const tickerText = () => ticker()?.textContent?.trim()
const opacity = () => ticker()?.style.opacity

async function open(link: string = url()): Promise<void> {
  await openScreen(link)
  await settle()
}

/** Moves the clock and lets what it started finish. */
async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

// The screen's chunk compiles once, outside the time of the first test.
beforeAll(() => import('./index.vue'), 30_000)
beforeEach(() => {
  useFakeClock()
  detail.mockReset()
  detail.mockImplementation(realDetail)
})
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
})

describe('opening the screen', () => {
  it('signed in: the listing first, then the shop, the share card, the cart count, records, reviews and recommendations', async () => {
    signIn(MEMBER_ID)
    setStorageSync('shopGoods', [{ id: 1 }])
    const sent = recordApi()
    const held = deferred()
    detail.mockImplementationOnce(async (id) => {
      await held.gate
      return realDetail(id)
    })
    await open()
    expect(sent).toEqual([])
    expect(q('[data-test=group-skeleton]')).not.toBeNull()
    expect(getStorageSync('shopGoods')).toEqual([{ id: 1 }])

    held.release()
    await settle()
    expect(paths(sent)).toEqual([
      'GET /api/v1/goods/group/detail/101',
      'GET /api/app/shop',
      'POST /api/v1/sales/share',
      'POST /api/v1/user/share',
      'GET /api/v1/carts/num',
      'GET /api/v1/carts',
      'POST /api/v1/UserCoupon/getNocheckList',
      'GET /api/v1/user/vip/getNoCheckList',
      'GET /api/v1/goods/record/101',
      'GET /api/v1/goods/comment/101',
      'GET /api/v1/goods/recommend/101',
    ])
    expect(sent[2].body).toEqual({ shop_goods_id: 101 })
    expect(sent[3].body).toEqual({ page: 'pages/groups/index', query: 'id=101' })
    expect(sent.find((s) => s.path === '/api/v1/carts')!.query).toEqual({ shop_group_goods_id: '101' })
    expect(sent.find((s) => s.path === '/api/v1/goods/record/101')!.query).toEqual({ page: '1', pageSize: '5' })
    expect(sent.find((s) => s.path === '/api/v1/goods/comment/101')!.query).toEqual({ pageSize: '2', page: '1', type: '1', is_home: '1' })
    expect(getStorageSync('shopGoods')).toBe('')
    expect(top()!.title).toBe('春季焕肤水光团')
    expect(q('[data-test=group-skeleton]')).toBeNull()
  })

  it('signed out: nothing is read and the sign-in screen takes its place', async () => {
    const sent = recordApi()
    await open()
    expect(sent).toEqual([])
    expect(routes()).toEqual(['pages/index/index', 'pages/user/login'])
  })

  it.each(['abc', '-1', '1.5', '%E0%A4%A'])('an id "%s" reads nothing and says so; back leaves', async (id) => {
    signIn()
    const sent = recordApi()
    await open(url(id))
    expect(sent).toEqual([])
    expect(q('[data-test=no-listing]')!.textContent).toContain(NO_LISTING_TEXT)
    expect(q('[data-test=retry]')).toBeNull()
    await tap('[data-test=group-back]')
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('a listing the shop does not know: its message, nothing else read, and back one screen after a second', async () => {
    signIn()
    const sent = recordApi()
    const notices = recordNotices()
    await open(url(999))
    expect(notices).toContain('toast:团购不存在')
    expect(q('[data-test=load-failed]')!.textContent).toContain('团购不存在')
    expect(paths(sent)).toEqual(['GET /api/v1/goods/group/detail/999'])
    await wait(1000)
    expect(routes()).toEqual(['pages/index/index'])
  })

  it.each([
    ['a server error', { status: 500, body: { code: 500, message: '服务器开小差了' } }, '服务器开小差了'],
    ['a refusal inside a reply', { status: 200, body: { code: 1, message: '团购已下线' } }, '团购已下线'],
    ['no reply', { kind: 'network-error' as const }, NO_REPLY_TEXT],
    ['a server error without a message', { status: 500, body: { code: 500 } }, '加载失败，请稍后重试'],
  ])('%s shows the failure, reads nothing more, and reads again on 重新加载', async (_name, fault, text) => {
    signIn()
    injectFault({ path: '/api/v1/goods/group/detail/101', times: 1, ...fault })
    const sent = recordApi()
    await open()
    expect(q('[data-test=load-failed]')!.textContent).toContain(text)
    expect(q('[data-test=group-skeleton]')).toBeNull()
    expect(sent).toHaveLength(1)
    await wait(5000)
    expect(sent).toHaveLength(1)
    await tap('[data-test=retry]')
    expect(q('[data-test=load-failed]')).toBeNull()
    expect(all('[data-goods]').length).toBeGreaterThan(0)
    expect(routes()).toEqual(['pages/index/index', 'pages/groups/index'])
  })
})

describe('the listing', () => {
  beforeEach(() => signIn())

  it('shows its goods by category, the sold-out goods folded behind their count', async () => {
    await open()
    expect(all('[data-test=category-side] [data-type]').map((e) => e.textContent)).toEqual(['精华', '洁面', '面膜', '水乳', '赠品'])
    expect(all('[data-category]').map((e) => e.dataset.category)).toEqual(['1', '2', '3', '4', '5', '0'])
    expect(all('[data-goods]').map((e) => Number(e.dataset.goods))).toEqual([DemoGoods.serum, DemoGoods.cleanser, DemoGoods.mask, DemoGoods.toner, DemoGoods.sampleGift])
    expect(q('[data-test=category-side] .is-active')!.textContent).toBe('精华')
    expect(q('[data-test=zero-fold]')!.textContent).toBe('有1款商品被抢光，点击查看')

    await tap('[data-test=zero-fold]')
    expect(q(`[data-goods="${DemoGoods.handCream}"] [data-test=sold-out]`)!.textContent).toBe('已抢光')
    expect(q('[data-test=zero-fold]')!.textContent).toBe('收起全部')
    await tap('[data-test=zero-fold]')
    expect(q(`[data-goods="${DemoGoods.handCream}"]`)).toBeNull()
  })

  it('an ended listing shows every goods sold out and offers no add', async () => {
    await open(url(DemoListings.ended))
    const rows = all('[data-goods]')
    expect(rows).toHaveLength(3)
    expect(rows.every((r) => r.querySelector('[data-test=sold-out]'))).toBe(true)
    expect(all('[data-test=add]')).toEqual([])
    expect(q('[data-test=zero-fold]')).toBeNull()
  })

  it('a deleted listing says so and shows no goods, records or ticker', async () => {
    await open(url(DemoListings.removed))
    expect(q('[data-test=removed]')!.textContent).toContain('该团购已经删除')
    expect(all('[data-goods]')).toEqual([])
    expect(ticker()).toBeNull()
    expect(q('[data-test=record]')).toBeNull()
  })

  it('deciphers its texts and marks them up: #...# in red, line breaks kept, a lone # as it is', async () => {
    patchListing(DemoListings.spring, {
      text_modules: [
        { id: 1, type: 4, text: encipherText('a#b#c') },
        { id: 2, type: 4, text: encipherText('a#b\r\nc') },
        { id: 3, type: 4, text: encipherText('企业专享'), only_crop: 1 },
        { id: 4, type: 6, text: '' },
        { id: 5, type: 6, text: encipherText('#注意#保存') },
      ],
    })
    await open()
    const texts = all('[data-test=module-text] .text-nodes')
    expect(texts.map((t) => t.innerHTML.replace(/ data-v-\w+=""/g, ''))).toEqual([
      'a<span class="text-nodes__red">b</span>c',
      'a#b<br>c',
    ])
    expect(all('[data-test=module-tip]').map((t) => t.textContent)).toEqual(['温馨提示注意保存'])
  })

  it('shows the modules for corporate shoppers to them', async () => {
    setStorageSync('is_crop_user', true)
    await open()
    expect(all('[data-test=module-text]').map((t) => t.textContent)).toContain('企业采购：满10件可开增值税专用发票，请联系客服。')
  })

  it.each([
    [1, '宝贝评价(26)'],
    [0, '宝贝评价(20)'],
  ])('with is_show_sales %i the review count reads %s', async (showSales, count) => {
    patchListing(DemoListings.spring, { is_show_sales: showSales })
    await open()
    expect(q('[data-test=review-count]')!.textContent).toBe(count)
    expect(all('[data-review]')).toHaveLength(2)
    await tap('.group-reviews__head')
    expect(top()!.url).toBe(`/pages/groups/comment?id=101&is_show_sales=${showSales ? 'true' : 'false'}`)
  })

  it('shares its card with the shop picture and the path the shop gives', async () => {
    signIn(MEMBER_ID)
    await open()
    await tap('[data-test=group-share]')
    expect(fakeWeChatControl.state.shares.at(-1)).toMatchObject({
      title: '春季焕肤水光团',
      imageUrl: findListing(DemoListings.spring)!.face_img,
      miniProgram: { path: `pages/groups/index?id=101&from=${MEMBER_ID}` },
    })
  })
})

describe('adding from the goods rows', () => {
  beforeEach(() => signIn(NEW_SHOPPER_ID))

  it.each([
    ['a showcase link', '&source_id=7&source_type=exclusive', 7, 'exclusive'],
    ['a plain link', '', 0, 'normal'],
    ['an odd source', '&source_id=x&source_type=vip', 0, 'normal'],
  ])('from %s the lines carry its source', async (_name, extra, sourceId, sourceType) => {
    await open(url(DemoListings.spring, extra))
    await tap(`[data-goods="${DemoGoods.cleanser}"] [data-test=add]`)
    await tap('[data-test=single-add]')
    await tap(`[data-goods="${DemoGoods.serum}"] [data-test=add]`)
    for (const text of ['30ml', '标准装']) {
      ;[...document.querySelectorAll<HTMLElement>('.sku-tag')].find((t) => t.textContent === text)!.click()
      await settle()
    }
    ;[...document.querySelectorAll<HTMLElement>('.choose-sku__btn')].find((b) => b.textContent?.trim() === '加入购物车')!.click()
    await settle()
    expect(cartLinesOf(NEW_SHOPPER_ID).map((l) => [l.shop_goods_id, l.source_id, l.source_type])).toEqual([
      [DemoGoods.cleanser, sourceId, sourceType],
      [DemoGoods.serum, sourceId, sourceType],
    ])
  })
})

describe('buyer records and the ticker', () => {
  beforeEach(() => signIn())

  it('ticks each record 3200 ms shown and 1600 ms hidden, and pages the list by five', async () => {
    await open()
    expect(opacity()).toBe('1')
    expect(tickerText()).toBe('3分钟前跟团下单')
    expect(ticker()!.querySelector('img')!.getAttribute('src')).toBe('./demo/goods/buyer-1.svg')
    await wait(TICKER_SHOWN_MS - 1)
    expect(opacity()).toBe('1')
    await wait(1)
    expect(opacity()).toBe('0')
    await wait(TICKER_GAP_MS - 1)
    expect(opacity()).toBe('0')
    await wait(1)
    expect(opacity()).toBe('1')
    expect(tickerText()).toBe('25分钟前跟团下单')

    const numbers = () => all('.group-record__no').map((e) => Number(e.textContent))
    expect(numbers()).toEqual([12, 11, 10, 9, 8])
    await tap('[data-test=more-records]')
    await tap('[data-test=more-records]')
    expect(numbers()).toHaveLength(12)
    expect(q('[data-test=more-records]')).toBeNull()
    // a record without its buyer shows no avatar
    expect(all('[data-test=record]')[4].querySelector('img')).toBeNull()
  })

  it('a listing without records shows no ticker and no records', async () => {
    await open(url(DemoListings.presale))
    expect(ticker()).toBeNull()
    expect(q('[data-test=record]')).toBeNull()
  })
})

describe('timers', () => {
  beforeEach(() => signIn())

  it('unloading stops every timer of the screen: no tick, no read, nothing pending', async () => {
    await open()
    await wait(2500)
    expect(opacity()).toBe('1')
    const sent = recordApi()
    await navigateBack()
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
    expect(vi.getTimerCount()).toBe(0)
    await wait(60_000)
    expect(sent).toEqual([])
  })

  it('a hidden screen ticks nothing and goes on where it was when it shows again', async () => {
    await open()
    await wait(TICKER_SHOWN_MS - 200)
    await navigateTo('/pages/mine/coupon/index')
    await settle()
    await wait(30_000)
    const below = document.querySelector<HTMLElement>('.page[data-route="pages/groups/index"] [data-test=record-ticker]')!
    expect(below.style.opacity).toBe('1')
    await navigateBack()
    await settle()
    await wait(199)
    expect(opacity()).toBe('1')
    await wait(1)
    expect(opacity()).toBe('0')
  })
})

describe('the explain video', () => {
  beforeEach(() => {
    signIn()
    setStorageSync('show_explain_video', 1)
    fakeDeviceControl.setSystemInfo({ windowWidth: 375, windowHeight: 812 })
    fakeMediaControl.state.imageSizes[videoCover(EXPLAIN_VIDEO)] = { width: 720, height: 1280 }
  })

  const box = () => q('[data-test=explain-video]')

  it('floats 200 ms after its snapshot is measured, sized by it, and a tap opens the video screen', async () => {
    await open()
    // the screen's first reads are in before the box shows
    expect(box()).toBeNull()
    await wait(200)
    expect(box()!.style.cssText).toContain('width: 88px')
    expect(box()!.style.left).toBe('277px')
    expect(box()!.style.top).toBe('280.56px')
    expect(box()!.querySelector('video')!.style.height).toBe('156.44px')
    await tap(box())
    expect(top()!.url).toBe('/pages/groups/video?id=101')
  })

  it('closes for good with its cross', async () => {
    await open()
    await wait(200)
    await tap('[data-test=explain-video-close]')
    expect(box()).toBeNull()
    expect(routes()).toEqual(['pages/index/index', 'pages/groups/index'])
  })

  it.each([
    ['the shop shows no explain videos', () => setStorageSync('show_explain_video', 0)],
    ['its snapshot cannot be read', () => fakeMediaControl.failWith('getImageInfo')],
  ])('does not show when %s', async (_name, arrange) => {
    arrange()
    await open()
    await wait(1000)
    expect(box()).toBeNull()
  })
})

describe('layout', () => {
  beforeEach(() => signIn())

  it('the section tabs follow the scroll, and without buyer records there is no third tab', async () => {
    const heights: Record<string, number> = { top: 900, goodDetail: 1200, goodsGroup: 1500, comment: 400 }
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const key = this.dataset.block ?? this.dataset.anchor ?? ''
      return { top: 0, left: 0, right: 0, bottom: heights[key] ?? 0, width: 0, height: heights[key] ?? 0, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
    })
    await open(url(DemoListings.presale))
    callHook(top()!, 'pageScroll', { scrollTop: 900 })
    await settle()
    // the top block is measured two seconds after the opening
    expect(q('[data-test=group-tabs]')).toBeNull()
    await wait(2000)
    callHook(top()!, 'pageScroll', { scrollTop: 900 })
    await settle()
    expect(all('[data-test=group-tabs] [data-tab]').map((t) => t.textContent)).toEqual(['详情', '商品'])
    expect(q('[data-test=group-tabs] .is-active')!.textContent).toBe('详情')
    expect(q('[data-test=group-bar] .group-bar__bg')!.style.opacity).toBe('1')
    callHook(top()!, 'pageScroll', { scrollTop: 2400 })
    await wait(200)
    expect(q('[data-test=group-tabs] .is-active')!.textContent).toBe('商品')
  })
})
