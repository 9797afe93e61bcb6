import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { topicGoods, topicShowcase, TopicCampaigns } from '@demo/fixtures/showcase'
import { MEMBER_ID } from '@demo/fixtures/users'
import { getShowcaseGoods, getTopicShowcase } from '@/api/showcase'
import { ApiFailure, NO_REPLY_TEXT } from '@/api/request'
import { isLoadingShown } from '@/platform/notices'
import { callHook, top as topEntry } from '@/platform/router'
import type { ShowcaseGoods } from '@/records/showcase'
import { deferred } from '../../../test/async'
import { recordApi, type SentRequest } from '../../../test/endpoints'
import { recordNotices } from '../../../test/notices'
import { openScreen, settle, tap, top, topScreen, unmountScreens } from '../../../test/screen'
import { signIn } from '../../../test/session'

vi.mock('@/api/showcase', async (real) =>
  (await import('../../../test/endpoints')).spied(await real<typeof import('@/api/showcase')>(), ['getTopicShowcase', 'getShowcaseGoods']),
)

const showcase = vi.mocked(getTopicShowcase)
const goods = vi.mocked(getShowcaseGoods)
let sent: SentRequest[] = []

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  sent = recordApi()
})
afterEach(() => {
  unmountScreens()
  showcase.mockReset()
  goods.mockReset()
})

const URL = '/pages/special/index?id=4'
const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...topScreen().querySelectorAll<HTMLElement>(sel)]
const tabs = () => all('[data-test=showcase-tab]').map((t) => t.textContent!.trim())
const tab = (name: string) => all('[data-test=showcase-tab]').find((t) => t.textContent!.trim() === name)!
const ids = () => all('[data-test=showcase-card]').map((c) => Number(c.dataset.id))
const card = (id: number) => q(`[data-test=showcase-card][data-id="${id}"]`)!
const goodsReads = () => sent.filter((r) => r.path === '/api/app/showcase/goods/4').map((r) => r.query)
const page = (list: ShowcaseGoods[], lastPage = 1) => ({ code: 0, message: 'success', data: list, meta: { last_page: lastPage } })
const idsOf = (campaign: number) => topicGoods(4, campaign).map((g) => g.id)

describe('topic showcase', () => {
  it('reads the showcase, then page 1 of 全部, and only then draws the banner, the tabs and the entries', async () => {
    const notices = recordNotices()
    const first = deferred<unknown>()
    goods.mockImplementationOnce(() => first.gate as never)
    await openScreen(URL)
    expect(showcase).toHaveBeenCalledWith(4)
    expect(q('[data-test=showcase-tabs]')).toBeNull()
    first.release(page(topicGoods(4, 0)))
    await settle()
    expect(goods).toHaveBeenCalledWith(4, 1, 0)
    expect(tabs()).toEqual(['全部', '满199减30', '第二件半价', '新品尝鲜'])
    expect(ids()).toEqual(idsOf(0))
    expect(q('.special__banner')!.getAttribute('src')).toBe('./demo/showcase/topic-4.svg?x-oss-process=image/format,webp')
    expect(topEntry()!.title).toBe('春夏美妆节')
    expect(q('[data-test=list-foot]')!.textContent).toBe(' — 没有更多了 — ')
    expect(notices).toContain('loading:加载中')
    expect(isLoadingShown()).toBe(false)
  })

  it('sends the Part keys on the wire', async () => {
    await openScreen(URL)
    expect(goodsReads()).toEqual([{ page: '1', pageSize: '24', active_id: '0' }])
  })

  it('draws an entry from its pivot: price by path_type, labels and tags', async () => {
    await openScreen(URL)
    // path_type 0: the showcase's own price, not the listing's range
    expect(card(101).querySelector('[data-test=card-price]')!.textContent).toBe('￥49.90')
    expect(card(101).textContent).toContain('水光精华 会场价')
    expect(card(101).querySelector('[data-test=card-coupon]')!.textContent).toBe('新人再减10元')
    // path_type 1: the listing's own range
    expect(card(102).querySelector('[data-test=card-price]')!.textContent).toBe('￥29.9~249.00')
    expect(card(106).querySelector('[data-test=card-label]')!.textContent).toBe('跨境包税')
    expect(card(106).querySelector('[data-test=card-promotion]')).toBeNull()
    expect(card(116).querySelector('[data-test=card-label]')!.textContent).toBe('海外直邮')
  })

  it('shows only the coupon tag of an entry without campaign texts', async () => {
    const [g] = topicGoods(4, 0)
    goods.mockImplementationOnce(async () => page([{ ...g, red_amount: '5.00', red_type: 1, pivot: { ...g.pivot, actives_title: undefined } }]) as never)
    await openScreen(URL)
    expect(all('[data-test=card-promotion] .tag').map((t) => t.textContent)).toEqual(['券5元'])
  })

  it('switches campaigns from page 1, back to 全部 with active_id 0, and shows the empty view for one without goods', async () => {
    await openScreen(URL)
    await tap(tab('第二件半价'))
    expect(ids()).toEqual(idsOf(TopicCampaigns.secondHalf))
    expect(tab('第二件半价').classList).toContain('is-active')
    await tap(tab('第二件半价'))
    await tap(tab('新品尝鲜'))
    expect(q('[data-test=empty]')!.textContent).toContain('暂无数据')
    await tap(tab('全部'))
    expect(goodsReads().map((r) => r.active_id)).toEqual(['0', String(TopicCampaigns.secondHalf), String(TopicCampaigns.newArrivals), '0'])
    expect(goodsReads().every((r) => r.page === '1')).toBe(true)
    expect(ids()).toEqual(idsOf(0))
  })

  it('drops the page of a campaign the shopper has left', async () => {
    await openScreen(URL)
    const late = deferred<unknown>()
    goods.mockImplementationOnce(() => late.gate as never)
    await tap(tab('满199减30'))
    await tap(tab('第二件半价'))
    late.release(page(topicGoods(4, TopicCampaigns.fullOff)))
    await settle()
    expect(ids()).toEqual(idsOf(TopicCampaigns.secondHalf))
  })

  it('has no strip without campaigns and reads every page with active_id 0', async () => {
    showcase.mockImplementationOnce(async () => ({ code: 0, message: 'success', data: { ...topicShowcase(4)!, actives: undefined } }) as never)
    const list = topicGoods(4, 0)
    goods.mockImplementationOnce(async () => page(list.slice(0, 5), 2) as never)
    goods.mockImplementationOnce(async () => page(list.slice(5), 2) as never)
    await openScreen(URL)
    expect(q('[data-test=showcase-tabs]')).toBeNull()
    expect(q('[data-test=list-foot]')).toBeNull()
    callHook(topEntry()!, 'reachBottom')
    await settle()
    expect(goods.mock.calls.map(([, p, a]) => [p, a])).toEqual([
      [1, 0],
      [2, 0],
    ])
    expect(ids()).toEqual(idsOf(0))
    expect(q('[data-test=list-foot]')!.textContent).toBe(' — 没有更多了 — ')
  })

  it('keeps the entries of a failed later page and asks it again; a 429 body adds nothing', async () => {
    const list = topicGoods(4, 0)
    goods.mockImplementationOnce(async () => page(list.slice(0, 5), 2) as never)
    goods.mockImplementationOnce(async () => ({ code: 429, message: '系统繁忙，请稍后重试' }) as never)
    await openScreen(URL)
    callHook(topEntry()!, 'reachBottom')
    await settle()
    expect(ids()).toEqual(list.slice(0, 5).map((g) => g.id))
    expect(q('[data-test=list-foot]')!.textContent).toContain('加载失败，点击重试')
    expect(isLoadingShown()).toBe(false)
    goods.mockImplementationOnce(async () => page(list.slice(5), 2) as never)
    await tap('[data-test=list-foot]')
    expect(goods.mock.calls.map(([, p]) => p)).toEqual([1, 2, 2])
    expect(ids()).toEqual(list.map((g) => g.id))
  })

  it.each<[string, () => void]>([
    ['the showcase', () => showcase.mockImplementationOnce(async () => Promise.reject(new ApiFailure('no-reply', NO_REPLY_TEXT)))],
    ['the first page', () => goods.mockImplementationOnce(async () => Promise.reject(new ApiFailure('no-reply', NO_REPLY_TEXT)))],
  ])('shows a failed read of %s with a retry that draws the screen', async (_n, fault) => {
    fault()
    await openScreen(URL)
    expect(q('[data-test=load-failed]')!.textContent).toContain(NO_REPLY_TEXT)
    expect(q('[data-test=showcase-tabs]')).toBeNull()
    expect(isLoadingShown()).toBe(false)
    await tap('[data-test=retry]')
    expect(ids()).toEqual(idsOf(0))
  })

  it.each(['x', '-4', ''])('reads nothing for the id "%s"', async (id) => {
    await openScreen(`/pages/special/index?id=${id}`)
    expect(sent).toEqual([])
    expect(q('.van-empty')).not.toBeNull()
  })

  it('opens an entry at its pivot path with the showcase keys', async () => {
    signIn(MEMBER_ID)
    await openScreen(URL)
    await tap(card(104))
    expect(top()!.route.path).toBe('pages/groups/index')
    expect(top()!.query).toEqual({ id: '104', source_id: '4', source_type: 'exclusive' })
  })
})
