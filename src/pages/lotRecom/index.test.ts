import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { injectFault, clearFault } from '@demo/index'
import { categoryShowcase } from '@demo/fixtures/showcase'
import { getCategoryShowcase } from '@/api/showcase'
import { navigateBack, top as topEntry } from '@/platform/router'
import { isLoadingShown } from '@/platform/notices'
import type { CategoryShowcase, ShowcaseSection } from '@/records/showcase'
import { useFakeClock } from '../../../test/async'
import { recordApi, type SentRequest } from '../../../test/endpoints'
import { recordNotices } from '../../../test/notices'
import { openScreen, settle, tap, top, topScreen, unmountScreens } from '../../../test/screen'
import { signIn } from '../../../test/session'
import { MEMBER_ID } from '@demo/fixtures/users'
import { MEASURE_DELAY_MS } from './useLotRecom'

vi.mock('@/api/showcase', async (real) => (await import('../../../test/endpoints')).spied(await real<typeof import('@/api/showcase')>(), ['getCategoryShowcase']))

const read = vi.mocked(getCategoryShowcase)
let sent: SentRequest[] = []

/** Section i lies at 300 + 600 i px in the content, 500 px high; the tab strip is 46 px high. */
const SECTION_TOP = (i: number) => 300 + 600 * i
let scrollTop = 0

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  sent = recordApi()
  scrollTop = 0
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const m = /^item(\d+)$/.exec(this.id)
    const rect = (top: number, height: number) => ({ top, height, bottom: top + height, left: 0, right: 375, width: 375, x: 0, y: top, toJSON: () => '' })
    if (m) return rect(SECTION_TOP(Number(m[1])) - scrollTop, 500) as DOMRect
    if (this.classList.contains('lot-recom__strip')) return rect(0, 46) as DOMRect
    return rect(0, 0) as DOMRect
  })
})
afterEach(() => {
  unmountScreens()
  read.mockReset()
  clearFault({ path: '/api/app/showcase/type/category/5' })
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...topScreen().querySelectorAll<HTMLElement>(sel)]
const texts = (sel: string) => all(sel).map((e) => e.textContent!.trim())
const activeTab = () => all('[data-test=showcase-tab]').findIndex((t) => t.classList.contains('is-active'))
const activeEntry = () => all('[data-test=section-entry]').findIndex((t) => t.classList.contains('is-active'))
const scroller = () => topScreen().querySelector<HTMLElement>('.page-scroll')!

async function scrollPage(y: number): Promise<void> {
  scrollTop = y
  const el = scroller()
  el.scrollTop = y
  el.dispatchEvent(new Event('scroll'))
  await settle()
}

/** A showcase with these sections (each with one entry), replied once. */
function replyWith(over: Partial<CategoryShowcase>): void {
  read.mockImplementationOnce(async () => ({ ...categoryShowcase(5)!, ...over }))
}
const section = (id: number, name: string, items: unknown[] = [{ id: id * 10, title: `entry ${id}`, path: `/pages/groups/index?id=${id * 10}`, min_price: '1', max_price: '1' }]): ShowcaseSection => ({ id, name, items })

describe('category showcase: loading', () => {
  it('reads the showcase under the masked indicator and draws the header, the strip and the sections', async () => {
    const notices = recordNotices()
    await openScreen('/pages/lotRecom/index?type=category&id=5')
    expect(read).toHaveBeenCalledWith(5)
    expect(sent.map((r) => r.path)).toEqual(['/api/app/showcase/type/category/5'])
    expect(notices).toContain('loading:加载中')
    expect(isLoadingShown()).toBe(false)
    expect(topEntry()!.title).toBe('香氛专场')
    expect(q('.lot-recom__header')!.getAttribute('src')).toBe('./demo/showcase/head-5.svg?x-oss-process=image/format,webp')
    expect(texts('[data-test=showcase-tab]')).toEqual(['香水香氛', '身体护理', '洗护发', '礼盒推荐'])
    expect(all('[data-test=section]').map((s) => s.id)).toEqual(['item0', 'item1', 'item2', 'item3'])
    expect(q('[data-test=end-spacer]')!.textContent).toBe(' — 没有更多了 — ')
    expect(q('.lot-recom')!.style.background).toMatch(/#F7F0FF|rgb\(247, 240, 255\)/i)
  })

  it('takes the route title over the showcase title', async () => {
    await openScreen('/pages/lotRecom/index?id=5&title=' + encodeURIComponent('香氛节'))
    expect(topEntry()!.title).toBe('香氛节')
  })

  it.each(['abc', '-1', '5%2F..', ''])('reads nothing for the id "%s" and shows the empty view', async (id) => {
    await openScreen(`/pages/lotRecom/index?id=${id}`)
    expect(read).not.toHaveBeenCalled()
    expect(sent).toEqual([])
    expect(q('.van-empty')!.textContent).toContain('暂无数据')
  })

  it('shows a failed read with a retry and closes the indicator; the retry draws the showcase', async () => {
    injectFault({ path: '/api/app/showcase/type/category/5', kind: 'status', status: 500, body: { code: 500, message: '服务异常' } })
    await openScreen('/pages/lotRecom/index?id=5')
    expect(q('[data-test=load-failed]')!.textContent).toContain('服务异常')
    expect(isLoadingShown()).toBe(false)
    clearFault({ path: '/api/app/showcase/type/category/5' })
    await tap('[data-test=retry]')
    expect(all('[data-test=section]')).toHaveLength(4)
  })

  it('takes no style value that is more than a colour or a size', async () => {
    replyWith({ background_color: 'red;background:url(x)', nav_bg_color: 'url(x)', nav_title_color: 'blue;x:y', nav_title_size: '16;color:red', nav_text_color: '#0f0' })
    await openScreen('/pages/lotRecom/index?id=5')
    const root = q('.lot-recom')!
    expect(root.getAttribute('style')).not.toContain('url(')
    expect(root.style.background).toMatch(/#F5F5F5|rgb\(245, 245, 245\)/i)
    expect(q('[data-test=showcase-tabs]')!.style.background).toMatch(/#f3f3f3|rgb\(243, 243, 243\)/i)
    const title = q('[data-test=section-title]')!
    expect(title.style.color).toBe('')
    expect(title.style.fontSize).toBe('16px')
    expect(q('[data-test=showcase-tab]')!.style.color).toMatch(/#0f0|rgb\(0, 255, 0\)/)
  })
})

describe('category showcase: anchors and highlight', () => {
  it('measures the anchors once after 1500 ms: the highlight follows the scroll only then', async () => {
    useFakeClock()
    await openScreen('/pages/lotRecom/index?id=5')
    expect(activeTab()).toBe(0)
    await scrollPage(SECTION_TOP(2))
    expect(activeTab()).toBe(0)
    await vi.advanceTimersByTimeAsync(MEASURE_DELAY_MS)
    // the anchors are taken in the content, so the scroll before the measurement does not shift them
    await scrollPage(SECTION_TOP(2) - 40)
    expect(activeTab()).toBe(2)
    await scrollPage(SECTION_TOP(1) - 100)
    expect(activeTab()).toBe(0)
    await scrollPage(SECTION_TOP(1) + 10)
    expect(activeTab()).toBe(1)
    await scrollPage(5000)
    expect(activeTab()).toBe(3)
    // the last section is 500 px high: the spacer lets it scroll up to the top
    expect(q('[data-test=end-spacer]')!.style.height).toBe(`${Math.round((window.innerHeight - 500 + 40) * 100) / 100}px`)
  })

  it('jumps to a tapped tab 44 px below the top, also to the first one and twice to the same one', async () => {
    useFakeClock()
    await openScreen('/pages/lotRecom/index?id=5')
    await vi.advanceTimersByTimeAsync(MEASURE_DELAY_MS)
    const jump = vi.spyOn(scroller(), 'scrollTo').mockImplementation(() => undefined)
    await scrollPage(2500)
    await tap(all('[data-test=showcase-tab]')[0])
    expect(jump).toHaveBeenLastCalledWith({ top: SECTION_TOP(0) - 44, behavior: 'auto' })
    expect(activeTab()).toBe(0)
    await tap(all('[data-test=showcase-tab]')[2])
    await tap(all('[data-test=showcase-tab]')[2])
    expect(jump).toHaveBeenCalledTimes(3)
    expect(jump).toHaveBeenLastCalledWith({ top: SECTION_TOP(2) - 44, behavior: 'auto' })
    // where the jump leaves the page, section 2 is the one highlighted
    await scrollPage(SECTION_TOP(2) - 44)
    expect(activeTab()).toBe(2)
  })

  it('with a left column jumps the same way and marks the section reached', async () => {
    useFakeClock()
    replyWith({ nav_direction: 'left', show_type: 3 })
    await openScreen('/pages/lotRecom/index?id=5')
    expect(q('[data-test=showcase-tabs]')).toBeNull()
    expect(texts('[data-test=section-entry]')).toEqual(['香水香氛', '身体护理', '洗护发', '礼盒推荐'])
    // "left" lays the entries out two a row whatever show_type says
    expect(q('.lot-section__grid')!.classList).toContain('per-row-2')
    await vi.advanceTimersByTimeAsync(MEASURE_DELAY_MS)
    const jump = vi.spyOn(scroller(), 'scrollTo').mockImplementation(() => undefined)
    await tap(all('[data-test=section-entry]')[1])
    expect(jump).toHaveBeenLastCalledWith({ top: SECTION_TOP(1) - 44, behavior: 'auto' })
    await scrollPage(SECTION_TOP(1) - 44)
    expect(activeEntry()).toBe(1)
  })

  it.each<[string | undefined, number, string]>([
    [undefined, 3, 'per-row-3'],
    ['other', 1, 'per-row-1'],
    ['top', 2, 'per-row-2'],
  ])('nav_direction %s with show_type %s lays out %s', async (dir, showType, cls) => {
    replyWith({ nav_direction: dir as string, show_type: showType })
    await openScreen('/pages/lotRecom/index?id=5')
    expect(q('.lot-section__grid')!.classList).toContain(cls)
    expect(!!q('[data-test=section-column]')).toBe(dir !== 'top')
  })

  it('with one section keeps it highlighted however far the page scrolls', async () => {
    useFakeClock()
    replyWith({ showcase_categories: [section(1, '唯一')] })
    await openScreen('/pages/lotRecom/index?id=5')
    await vi.advanceTimersByTimeAsync(MEASURE_DELAY_MS)
    for (const y of [0, 250, 900, 4000]) {
      await scrollPage(y)
      expect(activeTab()).toBe(0)
    }
  })

  it('without sections shows the header, an empty navigation and the end spacer', async () => {
    useFakeClock()
    replyWith({ showcase_categories: undefined })
    await openScreen('/pages/lotRecom/index?id=5')
    await vi.advanceTimersByTimeAsync(MEASURE_DELAY_MS)
    await scrollPage(600)
    expect(q('.lot-recom__header')).not.toBeNull()
    expect(all('[data-test=showcase-tab]')).toEqual([])
    expect(all('[data-test=section]')).toEqual([])
    expect(q('[data-test=end-spacer]')!.style.height).toBe('40px')
  })

  it('skips entries that arrive as lists and draws the others', async () => {
    replyWith({ showcase_categories: [section(1, '精华', [[{ id: 1 }], { id: 2, title: '留下的', path: '/pages/groups/index?id=2', min_price: '59.00', max_price: '59' }, null])] })
    await openScreen('/pages/lotRecom/index?id=5')
    expect(all('[data-test=showcase-card]').map((c) => c.dataset.id)).toEqual(['2'])
    expect(q('[data-test=card-price]')!.textContent).toBe('￥59.00')
  })

  it('measures nothing once the screen is gone, and waits while it is hidden', async () => {
    useFakeClock()
    const measured = () => vi.mocked(HTMLElement.prototype.getBoundingClientRect).mock.contexts.filter((el) => /^item/.test((el as HTMLElement).id)).length
    signIn(MEMBER_ID)
    await openScreen('/pages/lotRecom/index?id=5')
    // a screen over it: the measurement waits until it shows again
    await tap(all('[data-test=showcase-card]')[0])
    expect(top()!.route.path).toBe('pages/groups/index')
    await vi.advanceTimersByTimeAsync(MEASURE_DELAY_MS * 2)
    expect(measured()).toBe(0)
    await navigateBack()
    await settle()
    await vi.advanceTimersByTimeAsync(MEASURE_DELAY_MS)
    expect(measured()).toBe(4)
  })

  it('leaves no measurement behind when the screen is closed before it', async () => {
    useFakeClock()
    await openScreen('/pages/lotRecom/index?id=5')
    const timers = vi.getTimerCount()
    await navigateBack()
    await settle()
    expect(vi.getTimerCount()).toBeLessThan(timers)
    await vi.advanceTimersByTimeAsync(MEASURE_DELAY_MS)
    expect(vi.mocked(HTMLElement.prototype.getBoundingClientRect).mock.contexts.some((el) => /^item/.test((el as HTMLElement).id))).toBe(false)
  })
})

describe('category showcase: entries', () => {
  it('opens an entry with the showcase keys, through the link router', async () => {
    signIn(MEMBER_ID)
    await openScreen('/pages/lotRecom/index?id=5')
    await tap(all('[data-test=showcase-card]')[0])
    expect(top()!.route.path).toBe('pages/groups/index')
    expect(top()!.query).toEqual({ id: '123', source_id: '5', source_type: 'exclusive' })
  })

  it('opens nothing for an entry path that is no route of the app', async () => {
    replyWith({ showcase_categories: [section(1, 'x', [{ id: 1, title: 'bad', path: 'javascript:alert(1)', min_price: '1', max_price: '1' }])] })
    await openScreen('/pages/lotRecom/index?id=5')
    await tap(all('[data-test=showcase-card]')[0])
    expect(top()!.route.path).toBe('pages/lotRecom/index')
  })

  it('draws the cross-border label, hides its promotion line, and shows coupon and campaign tags of the others', async () => {
    await openScreen('/pages/lotRecom/index?id=5')
    const card = (id: number) => topScreen().querySelector<HTMLElement>(`#item1 [data-test=showcase-card][data-id="${id}"]`)!
    expect(card(116).querySelector('[data-test=card-label]')!.textContent).toBe('跨境包税')
    expect(card(116).querySelector('[data-test=card-promotion]')).toBeNull()
    expect(card(114).querySelector('[data-test=card-coupon]')!.textContent).toBe('新人再减10元')
    expect(card(105).querySelector('[data-test=card-promotion]')).toBeNull()
  })
})
