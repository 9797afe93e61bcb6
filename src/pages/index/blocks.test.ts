import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setShopSettings } from '@demo/handlers/shop'
import * as homeApi from '@/api/home'
import { useFakeClock } from '../../../test/async'
import { recordApi, type SentRequest } from '../../../test/endpoints'
import { openScreen, settle, stack, tap, topScreen, unmountScreens } from '../../../test/screen'
import { signIn } from '../../../test/session'
import { fakeDeviceControl } from '@/platform/fake'
import { callHook, navigateBack } from '@/platform/router'
// The pane and the views load lazily: loaded here, they come at once under the fake clock.
import '@/components/portrait/Portrait.vue'
import '@/components/brandBuy/brandBuy.vue'
import '@/components/groupClassify/groupClassify.vue'
import '@/components/allGroup/allGroup.vue'
import '@/components/videoList/videoList.vue'

vi.mock('@/api/home', async (real) => (await import('../../../test/endpoints')).spied(await real<typeof import('@/api/home')>(), ['getGoodsCalendar']))

let sent: SentRequest[] = []
beforeEach(() => {
  useFakeClock()
  sent = recordApi()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  fakeDeviceControl.setSystemInfo({ windowWidth: 375 })
})
afterEach(() => {
  vi.mocked(homeApi.getGoodsCalendar).mockReset()
  unmountScreens()
})

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const qa = (sel: string) => [...topScreen().querySelectorAll<HTMLElement>(sel)]
const paths = () => stack.map((e) => e.route.path)

async function openHome(): Promise<void> {
  await openScreen('/pages/index/index')
  await settle(14)
}

describe('home content blocks', () => {
  it('the block home draws the swiper, icons, ranking banners, calendar and the showcases with goods', async () => {
    await openHome()
    expect(qa('[data-test="home-banner"]')).toHaveLength(3)
    expect(qa('[data-test="home-banner"] img')[0].getAttribute('src')).toMatch(/banner-1\.svg\?x-oss-process=image\/format,webp$/)
    expect(qa('[data-test="home-icon"]').map((el) => el.textContent?.trim())).toEqual(['护肤', '彩妆', '香氛', '新品', '爆款'])
    expect(qa('[data-test="home-rank"]').map((el) => el.style.width)).toEqual(['100%', '100%'])
    expect(qa('[data-test="calendar-day"]')).toHaveLength(6)
    // a showcase without goods is not drawn
    expect(qa('[data-test="home-showcase"]').map((el) => el.dataset.id)).toEqual(['1', '2', '3'])
    expect(q('[data-test="home-tabs"]')).not.toBeNull()
    expect(q('[data-test="placeholder-icons"]')).toBeNull()
  })

  it.each([
    [0, 1, 'repeat(4, 1fr)', '50%'],
    [1, 2, 'repeat(5, 1fr)', '33.333%'],
    [2, 0, 'repeat(4, 1fr)', '100%'],
  ])('banner_icon %i, banner_rank %i: icons %s, ranking banners %s wide', async (icon, rank, columns, width) => {
    setShopSettings({ banner_icon: icon, banner_rank: rank } as never)
    await openHome()
    expect(q('[data-test="home-icons"]')!.style.gridTemplateColumns).toBe(columns)
    expect(qa('[data-test="home-rank"]').map((el) => el.style.width)).toEqual([width, width])
  })

  it('home_page_rule 1: the swiper and the goods pane in place of tabs, icons, ranks, calendar and showcases', async () => {
    setShopSettings({ home_page_rule: 1 } as never)
    await openHome()
    await settle(10)
    expect(qa('[data-test="home-banner"]')).toHaveLength(3)
    for (const sel of ['home-tabs', 'home-icons', 'home-ranks', 'home-calendar', 'home-showcase']) expect(q(`[data-test="${sel}"]`)).toBeNull()
    expect(q('[data-test="portrait"]')).not.toBeNull()
    expect(q('[data-test="home-feed"]')).not.toBeNull()
  })

  it('home_page_rule 2 shows neither blocks nor the pane', async () => {
    setShopSettings({ home_page_rule: 2 } as never)
    await openHome()
    expect(qa('[data-test="home-banner"]')).toHaveLength(3)
    expect(q('[data-test="home-icons"]')).toBeNull()
    expect(q('[data-test="portrait"]')).toBeNull()
  })

  it('the swiper is 150 px tall until a picture loads, then the window width at the picture ratio', async () => {
    await openHome()
    const swiper = q('[data-test="home-swiper"]')!
    expect(swiper.style.height).toBe('150px')
    const img = qa('[data-test="home-banner"] img')[0] as HTMLImageElement
    Object.defineProperty(img, 'naturalWidth', { value: 750 })
    Object.defineProperty(img, 'naturalHeight', { value: 333 })
    img.dispatchEvent(new Event('load'))
    await settle()
    expect(swiper.style.height).toBe('166.5px')
    const bad = qa('[data-test="home-banner"] img')[1] as HTMLImageElement
    bad.dispatchEvent(new Event('load'))
    await settle()
    expect(swiper.style.height).toBe('166.5px')
  })

  it('the calendar opens on today, its strip at its end; a tap on a day marks it and shows its goods', async () => {
    await openHome()
    const days = () => qa('[data-test="calendar-day"]')
    expect(days()[3].classList.contains('on')).toBe(true)
    expect(days()[3].textContent).toContain('今日上新')
    // six boxes of 85 px less the window's 375 px
    expect(q('[data-test="calendar-days"]')!.scrollLeft).toBe(85 * 6 - 375)
    await tap(days()[0])
    expect(days()[0].classList.contains('on')).toBe(true)
    expect(qa('[data-test="home-calendar"] [data-test="listing-card"]').map((el) => el.dataset.id)).toEqual(['101', '102'])
    expect(q('[data-test="calendar-days"]')!.scrollLeft).toBe(0)
    await tap(days()[4])
    expect(q('[data-test="calendar-days"]')!.scrollLeft).toBe(375)
  })

  it('a calendar without today opens on the first day', async () => {
    vi.mocked(homeApi.getGoodsCalendar).mockResolvedValueOnce({
      code: 0,
      msg: '',
      data: [
        { day: '1/1', desc: 'a', items: [{ id: 101, title: '甲', face_img: '', min_price: '1', max_price: '1' }] },
        { day: '1/2', desc: 'b', items: [{ id: 102, title: '乙', face_img: '', min_price: '2', max_price: '2' }] },
      ],
    } as never)
    await openHome()
    const days = qa('[data-test="calendar-day"]')
    expect(days[0].classList.contains('on')).toBe(true)
    expect(qa('[data-test="home-calendar"] [data-test="listing-card"]').map((el) => el.dataset.id)).toEqual(['101'])
  })

  it('showcase headers and footers: title row with 更多, a picture header, no header; 查看更多 with shop_group_id 0', async () => {
    await openHome()
    const [one, two, three] = qa('[data-test="home-showcase"]')
    expect(one.querySelector('[data-test="showcase-title"]')?.textContent).toContain('今日推荐')
    expect(one.querySelector('[data-test="showcase-more"]')).not.toBeNull()
    expect(one.querySelector('[data-test="showcase-foot"]')?.textContent).toBe('查看更多')
    expect(one.querySelectorAll('[data-test="card-rush"]')).toHaveLength(2)
    expect(two.querySelector('[data-test="showcase-head"]')).not.toBeNull()
    expect(two.querySelector('[data-test="showcase-foot"]')).toBeNull()
    expect(two.querySelector('[data-test="card-rush"]')).toBeNull()
    expect(three.querySelector('[data-test="showcase-title"], [data-test="showcase-head"]')).toBeNull()

    // a picture header without show_more does nothing
    await tap(two.querySelector('[data-test="showcase-head"]'))
    expect(paths()).toEqual(['pages/index/index'])
    // a card whose path is a web address opens nothing (no web view here)
    await tap(two.querySelector('[data-test="listing-card"][data-id="104"]'))
    expect(paths()).toEqual(['pages/index/index'])
    await tap(one.querySelector('[data-test="showcase-foot"]'))
    expect(paths()).toEqual(['pages/index/index', 'pages/subset/index'])
    expect(stack[1].query).toEqual({ type: 'shop_group', id: '1' })
  })

  it('an icon opens its showcase; a presale icon its screen with the caption as title', async () => {
    await openHome()
    await tap(qa('[data-test="home-icon"]')[0])
    expect(paths()).toEqual(['pages/index/index', 'pages/subset/index'])
    expect(stack[1].query).toEqual({ type: 'shop_group', id: '3' })
    await navigateBack()
    await settle()
    await tap(qa('[data-test="home-icon"]')[3])
    expect(stack[stack.length - 1].route.path).toBe('pages/presale/index')
    expect(stack[stack.length - 1].query).toEqual({ title: '新品' })
  })

  it('a ranking banner opens its ranking screen', async () => {
    // The repurchase ranking reads behind the session.
    signIn()
    await openHome()
    await tap(qa('[data-test="home-rank"]')[1])
    expect(paths()).toEqual(['pages/index/index', 'pages/saleTop/backbuy'])
  })
})

describe('top-bar tabs', () => {
  const tabs = () => qa('[data-test="home-tab"]')
  const marked = () => tabs().findIndex((el) => el.classList.contains('on'))
  const view = () => q('[data-test="home-view"]')?.dataset.view ?? null

  it('brand shows its view over hidden content; 首页 brings the content back; the feed does not page under a view', async () => {
    signIn()
    await openHome()
    expect(tabs().map((el) => el.textContent?.trim())).toEqual(['首页', '品牌特卖', '护肤专区', '香氛专区', '全部团购', '视频', '新品预告'])
    await tap(tabs()[1])
    await settle(10)
    expect(marked()).toBe(1)
    expect(view()).toBe('brand')
    expect(q('.content')!.style.display).toBe('none')
    const feedReads = () => sent.filter((s) => s.path === '/api/app/groupGoods/all').length
    const before = feedReads()
    const home = stack.find((e) => e.route.path === 'pages/index/index')!
    callHook(home, 'reachBottom')
    await settle()
    expect(sent.filter((s) => s.path === '/api/app/groupGoods/all').length).toBe(before)
    await tap(tabs()[0])
    expect(marked()).toBe(0)
    expect(view()).toBeNull()
    expect(q('.content')!.style.display).toBe('')
    expect(qa('[data-test="home-showcase"]')).toHaveLength(3)
  })

  it('two showcase tabs: the second keeps the view and reads showcase 5', async () => {
    await openHome()
    await tap(tabs()[2])
    await settle(10)
    expect(view()).toBe('recom')
    const shown = () => sent.filter((s) => /\/api\/app\/showcase\/type\/category\/\d+$/.test(s.path)).map((s) => s.path.split('/').pop())
    expect(shown()).toEqual(['3'])
    const el = q('[data-test="home-view"]')!.firstElementChild
    await tap(tabs()[3])
    await settle(10)
    expect(marked()).toBe(3)
    expect(shown()).toEqual(['3', '5'])
    expect(q('[data-test="home-view"]')!.firstElementChild).toBe(el)
  })

  it('the presale tab opens its screen with the label as title and keeps the mark', async () => {
    await openHome()
    await tap(tabs()[4])
    await settle(10)
    expect(view()).toBe('all')
    await tap(tabs()[6])
    expect(stack[stack.length - 1].route.path).toBe('pages/presale/index')
    expect(stack[stack.length - 1].query).toEqual({ title: '新品预告' })
    await navigateBack()
    await settle()
    expect(marked()).toBe(4)
    expect(view()).toBe('all')
  })

  it('the popup lists every tab; a chip acts as the tab; a tap outside closes it', async () => {
    await openHome()
    // the strip is measured after the load: make it wider than the window
    const strip = q('[data-test="home-tabs"]')!
    Object.defineProperty(strip, 'scrollWidth', { value: 900, configurable: true })
    expect(q('[data-test="tabs-arrow"]')).toBeNull()
    // a reconnect runs the sequence again and measures the strip after it
    fakeDeviceControl.setNetwork('none')
    fakeDeviceControl.setNetwork('wifi')
    await settle(14)
    const arrow = q('[data-test="tabs-arrow"]')
    expect(arrow).not.toBeNull()
    await tap(arrow)
    expect(qa('[data-test="tab-chip"]')).toHaveLength(7)
    await tap(qa('[data-test="tab-chip"]')[5])
    expect(q('[data-test="tabs-popup"]')).toBeNull()
    expect(view()).toBe('video')
    await tap(arrow)
    await tap(q('[data-test="tabs-mask"]'))
    expect(q('[data-test="tabs-popup"]')).toBeNull()
  })
})
