import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { injectFault } from '@demo/index'
import { MEMBER_ID } from '@demo/fixtures/users'
import { getListingRules } from '@/api/listing'
import { searchListings } from '@/api/search'
import { NO_REPLY_TEXT } from '@/api/request'
import { top } from '@/platform/router'
import { isLoadingShown } from '@/platform/notices'
import { setStorageSync } from '@/platform/storage'
import ChooseSku from '@/components/sku/ChooseSku.vue'
import { deferred, useFakeClock } from '../../../test/async'
import { recordApi, type SentRequest } from '../../../test/endpoints'
import { recordNotices } from '../../../test/notices'
import { openScreen, settle, tap, topScreen, unmountScreens } from '../../../test/screen'
import { signIn } from '../../../test/session'
import { ARM_MS, HOLD_MS } from './new/useSubGroupList'

vi.mock('@/api/search', async (real) => (await import('../../../test/endpoints')).spied(await real<typeof import('@/api/search')>(), ['searchListings']))
vi.mock('@/api/listing', async (real) => (await import('../../../test/endpoints')).spied(await real<typeof import('@/api/listing')>(), ['getListingRules']))

const URL = '/pages/classify/new'
const search = vi.mocked(searchListings)
const detail = vi.mocked(getListingRules)
let sent: SentRequest[] = []
let stackWrapper: VueWrapper

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  sent = recordApi()
  useFakeClock()
})
afterEach(() => {
  unmountScreens()
  search.mockReset()
  detail.mockReset()
  vi.useRealTimers()
})

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const texts = (sel: string) => [...topScreen().querySelectorAll(sel)].map((e) => e.textContent!.trim())
const rowIds = () => [...topScreen().querySelectorAll('[data-test=listing-card]')].map((r) => Number(r.getAttribute('data-id')))
const chosenTop = () => q('[data-test=top-entry].is-chosen')?.textContent?.trim()
const chosenSub = () => q('[data-test=sub-entry].is-chosen')?.textContent?.trim()
/** The sub-groups the list was read for, in order. */
const readGroups = () => sent.filter((r) => r.path === '/api/app/search').map((r) => r.query.shop_group_id)
const card = (id: number) => q(`[data-test=listing-card][data-id="${id}"]`)
const chooser = () => stackWrapper.findComponent(ChooseSku)

async function open(url = URL): Promise<void> {
  stackWrapper = await openScreen(url)
  await settle()
}

async function later(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/** The list reports its end (it has been scrolled there, or its page does not fill it). */
async function reachEnd(): Promise<void> {
  q('[data-test=goods-list]')!.dispatchEvent(new Event('scroll'))
  await settle()
}

/** A mouse pull of the list by `dy` px (> 0 up past its end, < 0 down past its top), held (not released). */
async function pull(dy: number): Promise<void> {
  const list = q('[data-test=goods-list]')!
  list.dispatchEvent(new MouseEvent('mousedown', { clientY: 500, bubbles: true }))
  window.dispatchEvent(new MouseEvent('mousemove', { clientY: 500 - dy }))
  await settle()
}

async function release(): Promise<void> {
  window.dispatchEvent(new MouseEvent('mouseup'))
  await settle()
}

describe('two-level category tab: opening', () => {
  it.each<[string, string, string, string, string]>([
    ['a sub-group', '?classId=22', '彩妆', '眼影', '22'],
    ['a top-level group', '?classId=3', '个护香氛', '香水', '31'],
    ['an id found nowhere', '?classId=999', '护肤', '精华', '11'],
    ['a hostile id', '?classId=22%3Bx', '护肤', '精华', '11'],
    ['no id', '', '护肤', '精华', '11'],
  ])('classId of %s opens %s with %s chosen', async (_name, query, group, sub, read) => {
    await open(URL + query)
    expect(sent.find((r) => r.path === '/api/app/group')!.query).toEqual({})
    expect(chosenTop()).toBe(group)
    expect(chosenSub()).toBe(sub)
    expect(readGroups()).toEqual([read])
    expect(sent.find((r) => r.path === '/api/app/search')!.query).toEqual({ page: '1', shop_group_id: read, sales: '', price: '', score: '2', new: '' })
  })

  it('reads the cart count only for a signed-in shopper, and shows the stored badges at once', async () => {
    setStorageSync('cartNum', 4)
    await open()
    expect(sent.some((r) => r.path === '/api/v1/carts/num')).toBe(false)
    expect(q('.tabbar [data-tab="2"] .van-badge')?.textContent).toBe('4')
    expect(q('.tabbar-item.current')!.textContent).toContain('分类')
    unmountScreens()
    signIn(MEMBER_ID)
    await open()
    expect(sent.filter((r) => r.path === '/api/v1/carts/num')).toHaveLength(1)
  })

  it('a failed tree read shows the failure with a retry, which opens the screen', async () => {
    injectFault({ path: '/api/app/group', kind: 'network-error', times: 1 })
    await open()
    expect(q('[data-test=load-failed]')!.textContent).toContain(NO_REPLY_TEXT)
    expect(q('[data-test=placeholder]')).toBeNull()
    expect(q('.tabbar')).not.toBeNull()
    expect(readGroups()).toEqual([])
    await tap('[data-test=retry]')
    expect(chosenTop()).toBe('护肤')
    expect(rowIds().length).toBeGreaterThan(0)
  })
})

describe('two-level category tab: choices', () => {
  it('a top-level group without sub-groups shows the empty state and reads nothing', async () => {
    await open()
    const before = readGroups().length
    await tap([...topScreen().querySelectorAll('[data-test=top-entry]')][4])
    expect(chosenTop()).toBe('礼盒套装')
    expect(texts('[data-test=sub-entry]')).toEqual([])
    expect(readGroups()).toHaveLength(before)
    expect(rowIds()).toEqual([])
    expect(q('[data-test=empty]')!.textContent).toContain('暂无数据')
  })

  it('a sub-group and 销量 read page 1 of the choice', async () => {
    await open()
    await tap([...topScreen().querySelectorAll('[data-test=sub-entry]')][2])
    expect(chosenSub()).toBe('洁面卸妆')
    await tap([...topScreen().querySelectorAll('[data-test=sort-entry]')][1])
    const last = sent.filter((r) => r.path === '/api/app/search').at(-1)!.query
    expect(last).toEqual({ page: '1', shop_group_id: '13', sales: '2', price: '', score: '', new: '' })
    expect(q('[data-test=sort-entry].is-chosen')!.textContent).toContain('销量')
  })

  it('a reply for an earlier sub-group does not replace the list of the current one', async () => {
    await open()
    const held = deferred()
    search.mockImplementationOnce(async (query) => {
      await held.gate
      return (await vi.importActual<typeof import('@/api/search')>('@/api/search')).searchListings(query)
    })
    await tap([...topScreen().querySelectorAll('[data-test=sub-entry]')][1]) // 防晒, held
    await tap([...topScreen().querySelectorAll('[data-test=sub-entry]')][3]) // 面膜
    const masks = rowIds()
    held.release()
    await settle()
    expect(rowIds()).toEqual(masks)
    expect(chosenSub()).toBe('面膜')
  })

  it('the panel lists every group; the chosen one only closes it, another is chosen', async () => {
    await open()
    await tap('[data-test=open-all]')
    expect(texts('[data-test=panel-entry]')).toEqual(['护肤', '彩妆', '个护香氛', '美容仪器', '礼盒套装'])
    const reads = readGroups().length
    await tap([...topScreen().querySelectorAll('[data-test=panel-entry]')][0])
    expect(q('[data-test=group-panel]')).toBeNull()
    expect(readGroups()).toHaveLength(reads)
    await tap('[data-test=open-all]')
    await tap([...topScreen().querySelectorAll('[data-test=panel-entry]')][1])
    expect(q('[data-test=group-panel]')).toBeNull()
    expect(chosenTop()).toBe('彩妆')
    expect(readGroups().at(-1)).toBe('21')
    await tap('[data-test=open-all]')
    await tap('[data-test=panel-fold]')
    expect(q('[data-test=group-panel]')).toBeNull()
  })
})

describe('two-level category tab: moving between sub-groups', () => {
  const hint = (name: string) => q(`[data-test=hint-${name}]`)?.textContent?.replace(/\s+/g, ' ').trim()

  async function armed(): Promise<void> {
    await later(HOLD_MS)
    await reachEnd()
    await later(ARM_MS)
  }

  it('a pull past the end of the last page brings the next sub-group, a pull past the top the previous one', async () => {
    await open()
    expect(hint('next')).toBe('上拉查看下一分类')
    await armed()
    await pull(200)
    expect(hint('next')).toBe('释放查看下一分类')
    await release()
    expect(chosenSub()).toBe('防晒')
    expect(readGroups()).toEqual(['11', '12'])

    await later(HOLD_MS)
    await pull(-200)
    expect(hint('previous')).toBe('下滑查看上一分类')
    await release()
    expect(chosenSub()).toBe('精华')
    expect(readGroups()).toEqual(['11', '12', '11'])
  })

  it('moves nothing before the pull is armed, while a read runs and within the hold after it', async () => {
    await open()
    await later(HOLD_MS)
    // not armed: the end has not been reached yet
    await pull(200)
    await release()
    expect(chosenSub()).toBe('精华')

    await reachEnd()
    await later(ARM_MS - 1)
    await pull(200)
    await release()
    expect(chosenSub()).toBe('精华')
    await later(1)

    // a read under way holds every gesture
    const held = deferred()
    search.mockImplementationOnce(async (query) => {
      await held.gate
      return (await vi.importActual<typeof import('@/api/search')>('@/api/search')).searchListings(query)
    })
    await tap([...topScreen().querySelectorAll('[data-test=sort-entry]')][3])
    await pull(-200)
    expect(hint('previous')).toBeUndefined()
    await release()
    await pull(200)
    await release()
    expect(chosenSub()).toBe('精华')
    held.release()
    await settle()
    // and for the hold after its reply
    await tap([...topScreen().querySelectorAll('[data-test=sub-entry]')][1])
    await pull(-200)
    await release()
    expect(chosenSub()).toBe('防晒')
    await later(HOLD_MS)
    await pull(-200)
    await release()
    expect(chosenSub()).toBe('精华')
  })

  it('the first sub-group takes no pull down; the last shows 没有更多了 and takes no pull up', async () => {
    await open()
    await later(HOLD_MS)
    await pull(-200)
    expect(hint('previous')).toBeUndefined()
    await release()
    expect(readGroups()).toEqual(['11'])

    await tap([...topScreen().querySelectorAll('[data-test=sub-entry]')][4]) // 面霜水乳, the last
    await armed()
    expect(q('[data-test=no-more]')!.textContent).toBe(' — 没有更多了 — ')
    expect(hint('next')).toBeUndefined()
    await pull(200)
    await release()
    expect(chosenSub()).toBe('面霜水乳')
    expect(readGroups()).toEqual(['11', '15'])
  })

  it('a failed page keeps the rows and is asked again', async () => {
    const real = (await vi.importActual<typeof import('@/api/search')>('@/api/search')).searchListings
    search.mockImplementationOnce(async (query) => ({ ...(await real(query)), meta: { last_page: 2 } }))
    await open()
    await later(HOLD_MS)
    const rows = rowIds()
    expect(hint('next')).toBeUndefined()
    injectFault({ path: '/api/app/search', kind: 'network-error', times: 1 })
    await reachEnd()
    await later(HOLD_MS)
    const pages = () => sent.filter((r) => r.path === '/api/app/search').map((r) => r.query.page)
    expect(pages()).toEqual(['1', '2'])
    expect(rowIds()).toEqual(rows)
    expect(q('[data-test=page-failed]')!.textContent).toBe('加载失败，点击重试')
    await tap('[data-test=page-failed]')
    expect(pages()).toEqual(['1', '2', '2'])
    expect(q('[data-test=page-failed]')).toBeNull()
    expect(rowIds()).toEqual(rows)
  })

  it('a failed first read of a sub-group shows the failure with a retry, not the other rows', async () => {
    await open()
    await later(HOLD_MS)
    injectFault({ path: '/api/app/search', kind: 'network-error', times: 1 })
    await tap([...topScreen().querySelectorAll('[data-test=sub-entry]')][1])
    await later(HOLD_MS)
    expect(q('[data-test=load-failed]')!.textContent).toContain(NO_REPLY_TEXT)
    expect(isLoadingShown()).toBe(false)
    expect(rowIds()).toEqual([])
    await tap('[data-test=retry]')
    expect(readGroups()).toEqual(['11', '12', '12'])
    expect(rowIds().length).toBeGreaterThan(0)
  })
})

describe('two-level category tab: cards and quick add', () => {
  it('names carry their badges, and a ranking strip opens the group\'s ranking, not the listing', async () => {
    // the ranking reads behind the session guard
    signIn(MEMBER_ID)
    await open('/pages/classify/new?classId=11')
    expect(card(101)!.querySelector('.title')!.textContent!.trim()).toMatch(/^自营/)
    expect([...card(108)!.querySelectorAll('[data-test=name-badge]')].map((b) => b.textContent)).toEqual(['新品'])
    expect(card(101)!.querySelector('[data-test=card-price]')!.textContent).toMatch(/^￥/)
    const strip = card(108)!.querySelector<HTMLElement>('[data-test=ranking-strip]')!
    expect(strip.textContent).toMatch(/护肤热销榜第\d+名/)
    await tap(strip)
    expect(top()!.route.path).toBe('pages/mine/other/ranking')
    expect(top()!.query).toEqual({ id: '1' })
  })

  it('a several-spec goods reads the listing\'s rules and hands them to the chooser', async () => {
    signIn(MEMBER_ID)
    await open('/pages/classify/new?classId=11')
    detail.mockResolvedValueOnce({ code: 0, message: 'success', data: { id: 108, is_new_purchase: 1, is_subscribe_remind_stock: 1 }, user: { is_purchase: 1 } } as never)
    await tap(card(108)!.querySelector('[data-test=card-cart]'))
    expect(detail).toHaveBeenCalledWith(108)
    expect(chooser().props()).toMatchObject({ showSku: true, groupId: 108, soldStatus: 1, canBuy: false, remindStock: true, isTabbar: true, show1: true })
    expect(top()!.route.path).toBe('pages/classify/new')
  })

  it.each<[string, Record<string, unknown>, boolean]>([
    ['an open listing', { is_new_purchase: 0 }, true],
    ['a first-purchase listing not bought yet', { is_new_purchase: 1, user: { is_purchase: 0 } }, true],
    ['a first-purchase listing without a shopper', { is_new_purchase: 1, user: null }, false],
  ])('canBuy for %s', async (_name, rules, canBuy) => {
    signIn(MEMBER_ID)
    await open('/pages/classify/new?classId=11')
    const { user, ...data } = rules
    detail.mockResolvedValueOnce({ code: 0, message: 'success', data: { id: 108, ...data }, user } as never)
    await tap(card(108)!.querySelector('[data-test=card-cart]'))
    expect(chooser().props('canBuy')).toBe(canBuy)
  })

  it('a listing on sale without stock goes to the chooser as ended; a single-spec goods without stock is not added', async () => {
    signIn(MEMBER_ID)
    const notices = recordNotices()
    await open('/pages/classify/new?classId=32')
    await tap(card(114)!.querySelector('[data-test=card-cart]'))
    expect(chooser().props('soldStatus')).toBe(2)
    expect(notices).toContain('toast:商品库存不足')
    expect(sent.some((r) => r.method === 'POST')).toBe(false)
  })

  it('a single-spec goods goes into the cart at once', async () => {
    signIn(MEMBER_ID)
    const notices = recordNotices()
    await open('/pages/classify/new?classId=13')
    await tap(card(110)!.querySelector('[data-test=card-cart]'))
    expect(sent.find((r) => r.path === '/api/app/goods/group/detail/110')).toBeTruthy()
    expect(sent.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual(['/api/v1/carts'])
    expect(notices).toContain('toast:已加入购物车')
    expect(top()!.route.path).toBe('pages/classify/new')
  })

  it('a failed detail read adds nothing and opens nothing', async () => {
    signIn(MEMBER_ID)
    const notices = recordNotices()
    await open('/pages/classify/new?classId=13')
    injectFault({ path: '/api/app/goods/group/detail/110', kind: 'network-error', times: 1 })
    await tap(card(110)!.querySelector('[data-test=card-cart]'))
    expect(notices).toContain(`toast:${NO_REPLY_TEXT}`)
    expect(sent.some((r) => r.method === 'POST' || r.path.startsWith('/api/v1/goods/spec'))).toBe(false)
    expect(chooser().props('showSku')).toBe(false)
  })
})
