import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { injectFault, clearFault } from '@demo/index'
import { specialVenues } from '@demo/fixtures/special'
import { getSpecialMerchants } from '@/api/special'
import { isLoadingShown } from '@/platform/notices'
import { callHook, navigateBack, navigateTo, top } from '@/platform/router'
import type { Merchant } from '@/records/special'
import { deferred, useFakeClock } from '../../../test/async'
import { recordApi, type SentRequest } from '../../../test/endpoints'
import { recordNotices } from '../../../test/notices'
import { openView, settle, tap, topScreen, unmountScreens } from '../../../test/screen'
import { signIn } from '../../../test/session'
import brandBuy from './brandBuy.vue'

vi.mock('@/api/special', async (real) => (await import('../../../test/endpoints')).spied(await real<typeof import('@/api/special')>(), ['getSpecialMerchants']))
const merchants = vi.mocked(getSpecialMerchants)

let sent: SentRequest[] = []
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  signIn()
  sent = recordApi()
})
afterEach(() => {
  unmountScreens()
  merchants.mockReset()
  vi.useRealTimers()
})

const all = (sel: string) => [...topScreen().querySelectorAll<HTMLElement>(sel)]
const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const venueIds = () => all('[data-test=venue]').map((v) => Number(v.dataset.id))
const venueReads = () => sent.filter((r) => r.path === '/api/v1/special/merchant').map((r) => r.query)
const reachBottom = async () => {
  callHook(top()!, 'reachBottom')
  await settle()
}
const shown = (page: Merchant[]) => page.filter((v) => v.sold_status !== 2 && (v.shop_goods ?? []).length > 0).map((v) => v.id)
const venuesPage = (n: number) => specialVenues().slice((n - 1) * 5, n * 5)

describe('brand special sale: loading', () => {
  it('starts its four reads together and shows the carousel, two goods a box and the shown venues of page 1', async () => {
    const held = deferred<unknown>()
    merchants.mockImplementationOnce(async (page) => {
      await held.gate
      return getSpecialMerchants(page)
    })
    await openView(brandBuy)
    // The other three are out (and answered) while the venues still wait.
    expect(sent.map((r) => r.path).sort()).toEqual(['/api/v1/special/banner', '/api/v1/special/goods/hot', '/api/v1/special/goods/top'])
    expect(all('[data-test=brand-box]')).toHaveLength(2)
    held.release(undefined)
    await settle()
    expect(venueReads()).toEqual([{ page: '1', limit: '5' }])
    expect(all('.van-swipe-item')).toHaveLength(3)
    expect(all('[data-test=brand-box]').map((b) => b.querySelectorAll('[data-test=box-goods]').length)).toEqual([2, 2])
    // Page 1 holds an ended venue: five venues read, four shown.
    expect(venueIds()).toEqual(shown(venuesPage(1)))
    expect(venueIds()).toHaveLength(4)
  })

  it('draws each venue: campaign, the fixed tag, the count-down, its goods priced as store goods and 查看更多', async () => {
    await openView(brandBuy)
    const [bloom, , plain, coming] = all('[data-test=venue]')
    expect(bloom.textContent).toContain('满299减50')
    expect(bloom.textContent).toContain('7天无理由')
    expect(bloom.querySelector('[data-test=countdown]')!.textContent).toBe('距结束3天')
    expect(plain.querySelector('[data-test=countdown]')!.textContent).toBe('')
    expect(coming.querySelector('[data-test=countdown]')!.textContent).toBe('距开始2天')
    const prices = all('[data-test=venue] [data-test=card-price]').map((p) => p.textContent)
    expect(prices.every((p) => /^￥\d+(\.\d+)?(~\d+\.\d\d)?$/.test(p!))).toBe(true)
    expect(prices.some((p) => p!.includes('~'))).toBe(true)
    expect(bloom.querySelector('img')!.getAttribute('src')).toMatch(/venue-901\.svg\?x-oss-process=image\/format,webp$/)
    expect(bloom.querySelector('[data-test=store-card] img')!.getAttribute('src')).toMatch(/\?x-oss-process=image\/resize,m_fill,w_300,h_300$/)
    await tap(bloom.querySelector('[data-test=venue-more]'))
    expect(top()!.route.path).toBe('pages/smallshop/index')
    expect(top()!.query).toEqual({ id: '901' })
  })

  it('shows the boxes without a carousel when the carousel read fails or is empty', async () => {
    injectFault({ path: '/api/v1/special/banner', status: 500 })
    await openView(brandBuy)
    expect(q('[data-test=brand-swipe]')).toBeNull()
    expect(all('[data-test=brand-box]')).toHaveLength(2)
    expect(venueIds().length).toBeGreaterThan(0)
    clearFault({ path: '/api/v1/special/banner' })
  })
})

describe('brand special sale: venues by page', () => {
  it('reads the next five at each end of the page, and nothing past the last page', async () => {
    const notices = recordNotices()
    await openView(brandBuy)
    await reachBottom()
    await reachBottom()
    expect(venueReads().map((r) => r.page)).toEqual(['1', '2', '3'])
    expect(venueIds()).toEqual([1, 2, 3].flatMap((n) => shown(venuesPage(n))))
    await reachBottom()
    expect(venueReads()).toHaveLength(3)
    expect(notices.filter((n) => n === 'loading:加载中...')).toHaveLength(3)
    expect(isLoadingShown()).toBe(false)
  })

  it('shows a failed first page with a retry, and asks a failed later page again', async () => {
    injectFault({ path: '/api/v1/special/merchant', status: 500, times: 1 })
    await openView(brandBuy)
    expect(isLoadingShown()).toBe(false)
    expect(q('[data-test=load-failed]')).not.toBeNull()
    await tap('[data-test=retry]')
    expect(venueIds()).toEqual(shown(venuesPage(1)))

    injectFault({ path: '/api/v1/special/merchant', kind: 'network-error', times: 1 })
    await reachBottom()
    expect(q('[data-test=list-foot]')!.textContent).toContain('加载失败，点击重试')
    expect(venueIds()).toEqual(shown(venuesPage(1)))
    await reachBottom()
    expect(venueReads().map((r) => r.page)).toEqual(['1', '1', '2', '2'])
    expect(venueIds()).toEqual([1, 2].flatMap((n) => shown(venuesPage(n))))
  })
})

describe('brand special sale: where taps lead', () => {
  it.each([
    [0, 'pages/groups/index', { id: '101' }],
    [1, 'pages/lotRecom/index', { type: 'category', id: '5' }],
    [2, 'pages/subset/index', { type: 'shop_group', id: '3' }],
  ])('slide %i opens %s', async (i, path, query) => {
    await openView(brandBuy)
    await tap(all('.van-swipe-item img')[i])
    expect(top()!.route.path).toBe(path)
    expect(top()!.query).toEqual(query)
  })

  it.each([
    [0, 'pages/sale/index', {}],
    [1, 'pages/sale/list', { type: '1' }],
  ])('box %i opens %s', async (i, path, query) => {
    await openView(brandBuy)
    await tap(all('[data-test=brand-box]')[i])
    expect(top()!.route.path).toBe(path)
    expect(top()!.query).toEqual(query)
  })

  it('a venue goods opens the store goods screen', async () => {
    await openView(brandBuy)
    const card = all('[data-test=venue] [data-test=store-card]')[0]
    await tap(card)
    expect(top()!.route.path).toBe('pages/productDetails/index')
    expect(top()!.query).toEqual({ id: card.dataset.id })
  })
})

describe('brand special sale: carousel', () => {
  const activeDot = () => all('.van-swipe__indicator').findIndex((d) => d.classList.contains('van-swipe__indicator--active'))

  it('plays every 5 s while the home tab shows, and stands still while a screen covers it', async () => {
    useFakeClock()
    await openView(brandBuy)
    expect(activeDot()).toBe(0)
    await vi.advanceTimersByTimeAsync(5600)
    await settle()
    expect(activeDot()).toBe(1)
    await navigateTo('/pages/sale/index')
    await settle()
    await vi.advanceTimersByTimeAsync(16_000)
    await settle()
    await navigateBack()
    await settle()
    expect(activeDot()).toBe(1)
  })
})
