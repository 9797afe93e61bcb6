import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { injectFault } from '@demo/index'
import { MEMBER_ID } from '@demo/fixtures/users'
import { searchCards } from '@demo/handlers/search'
import { homeIndex } from '@demo/fixtures/home'
import { getUserIndex } from '@/api/home'
import { NO_REPLY_TEXT } from '@/api/request'
import { switchTab } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { deferred, useFakeClock } from '../../../test/async'
import { recordApi, type SentRequest } from '../../../test/endpoints'
import { recordNotices } from '../../../test/notices'
import { openScreen, settle, tap, top, topScreen, unmountScreens } from '../../../test/screen'
import { signIn } from '../../../test/session'
import { TIMEOUT_TEXT } from './useClassify'

vi.mock('@/api/home', async (real) => (await import('../../../test/endpoints')).spied(await real<typeof import('@/api/home')>(), ['getUserIndex']))

const URL = '/pages/classify/index'
const index = vi.mocked(getUserIndex)
let sent: SentRequest[] = []

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  sent = recordApi()
})
afterEach(() => {
  unmountScreens()
  index.mockReset()
  vi.useRealTimers()
})

const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const column = () => [...topScreen().querySelectorAll('[data-test=group-entry]')].map((e) => e.textContent!.trim())
const rowIds = () => [...topScreen().querySelectorAll('[data-test=listing-card]')].map((r) => Number(r.getAttribute('data-id')))
const badge = () => q('.tabbar [data-tab="2"] .van-badge')?.textContent ?? ''
const paths = () => sent.map((r) => r.path)
const firstIds = (q: Record<string, string>, n: number) => searchCards(q)!.slice(0, n).map((c) => c.id)

/** A reply of the signed-in index with these groups. */
const withGroups = (groups: unknown[]) => ({ code: 0, message: 'success', data: { ...homeIndex(), groups } })

describe('category tab: groups', () => {
  it('sends a shopper who is not signed in to the login screen and shows nothing of the pane', async () => {
    await openScreen(URL)
    await settle()
    expect(top()!.route.path).toBe('pages/user/login')
    expect(paths()).not.toContain('/api/v1/index')
    expect(paths()).not.toContain('/api/app/search')
    expect(document.querySelector('[data-test=portrait]')).toBeNull()
  })

  it('puts 全部商品 before the listed groups, in reply order', async () => {
    signIn(MEMBER_ID)
    index.mockImplementationOnce(async () =>
      withGroups([
        { id: 3, name: '个护香氛', is_more: 0 },
        { id: 1, name: '护肤', is_more: 0 },
        { id: 2, name: '彩妆', is_more: 1 },
      ]) as never,
    )
    await openScreen(URL)
    expect(index).toHaveBeenCalledTimes(1)
    expect(column()).toEqual(['全部商品', '个护香氛', '护肤'])
    expect(q('.tabbar-item.current')!.textContent).toContain('分类')
    expect(q('[data-test=sort-bar]')).not.toBeNull()
  })

  it.each<[string, unknown, string]>([
    ['shop 1 while no shop is stored', undefined, '1'],
    ['the stored shop', 7, '7'],
  ])('asks the index for %s and from 2', async (_name, stored, shopId) => {
    signIn(MEMBER_ID)
    if (stored !== undefined) setStorageSync('shop_id', stored)
    await openScreen(URL)
    expect(sent.find((r) => r.path === '/api/v1/index')!.query).toEqual({ shop_id: shopId, from: '2' })
    expect(column()).toEqual(['全部商品', '护肤', '彩妆', '个护香氛', '美容仪器'])
  })

  it('with every group is_more 1 shows only 全部商品 and lists every listing', async () => {
    signIn(MEMBER_ID)
    index.mockImplementationOnce(async () => withGroups([{ id: 1, name: '护肤', is_more: 1 }]) as never)
    await openScreen(URL)
    expect(column()).toEqual(['全部商品'])
    expect(rowIds()).toEqual(firstIds({}, 10))
  })

  it.each<[string, () => void, string]>([
    ['fails for want of a reply', () => injectFault({ path: '/api/v1/index', kind: 'network-error', times: 1 }), NO_REPLY_TEXT],
    ['is refused', () => injectFault({ path: '/api/v1/index', status: 200, body: { code: 1, message: '店铺已打烊' }, times: 1 }), '店铺已打烊'],
    ['fails with a server error', () => injectFault({ path: '/api/v1/index', status: 500, times: 1 }), '服务器错误'],
  ])('shows the failure with a retry in place of the placeholder when the read %s', async (_name, fault, text) => {
    signIn(MEMBER_ID)
    fault()
    await openScreen(URL)
    expect(q('[data-test=placeholder]')).toBeNull()
    expect(q('[data-test=load-failed]')!.textContent).toContain(text)
    await tap('[data-test=retry]')
    expect(column()[0]).toBe('全部商品')
    expect(q('[data-test=load-failed]')).toBeNull()
  })
})

describe('category tab: the 20 s watch', () => {
  beforeEach(() => {
    useFakeClock()
    signIn(MEMBER_ID)
  })

  async function openHeld() {
    const held = deferred<unknown>()
    index.mockImplementationOnce(() => held.gate as never)
    await openScreen(URL)
    return held
  }

  it('shows the pane for a reply within 20 s, and no time-out notice after', async () => {
    const seen = recordNotices()
    const held = await openHeld()
    expect(q('[data-test=placeholder]')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(19_000)
    held.release(withGroups(homeIndex().groups))
    await settle()
    expect(q('[data-test=portrait]')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(5_000)
    expect(seen).not.toContain(`toast:${TIMEOUT_TEXT}`)
  })

  it('says "请求超时，请重试！" once 20 s pass with no reply, offers a retry, and still shows a late reply', async () => {
    const seen = recordNotices()
    const held = await openHeld()
    await vi.advanceTimersByTimeAsync(19_999)
    expect(seen).not.toContain(`toast:${TIMEOUT_TEXT}`)
    await vi.advanceTimersByTimeAsync(1)
    expect(seen).toContain(`toast:${TIMEOUT_TEXT}`)
    expect(q('[data-test=load-failed]')!.textContent).toContain(TIMEOUT_TEXT)
    expect(q('[data-test=retry]')).not.toBeNull()

    await vi.advanceTimersByTimeAsync(10_000)
    held.release(withGroups(homeIndex().groups))
    await settle()
    expect(q('[data-test=portrait]')).not.toBeNull()
    expect(seen.filter((n) => n === `toast:${TIMEOUT_TEXT}`)).toHaveLength(1)
  })

  it('pauses the watch while the tab is hidden and goes on when it shows again', async () => {
    const seen = recordNotices()
    await openHeld()
    await vi.advanceTimersByTimeAsync(5_000)
    await switchTab('/pages/index/index')
    await settle()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(seen).not.toContain(`toast:${TIMEOUT_TEXT}`)
    await switchTab(URL)
    await settle()
    await vi.advanceTimersByTimeAsync(15_000)
    expect(seen).toContain(`toast:${TIMEOUT_TEXT}`)
  })

  it('stops the watch when the screen goes', async () => {
    const seen = recordNotices()
    await openHeld()
    await vi.advanceTimersByTimeAsync(5_000)
    unmountScreens()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(seen).not.toContain(`toast:${TIMEOUT_TEXT}`)
  })
})

describe('category tab: cart badge', () => {
  beforeEach(() => signIn(MEMBER_ID))

  it('reads the cart count on every show and raises the badge after a quick add', async () => {
    await openScreen(URL)
    const counts = () => paths().filter((p) => p === '/api/v1/carts/num').length
    expect(counts()).toBe(1)
    expect(badge()).toBe('')

    // 氨基酸洁面直降团: one single-spec goods
    await tap('[data-test=listing-card][data-id="110"] [data-test=card-cart]')
    await settle()
    expect(badge()).toBe('1')
    expect(top()!.route.path).toBe('pages/classify/index')

    await switchTab('/pages/index/index')
    await settle()
    await switchTab(URL)
    await settle()
    expect(paths().filter((p) => p === '/api/v1/index')).toHaveLength(1)
    // the show, the add and its getnum, the show again
    expect(counts()).toBe(4)
  })

  it('shows the stored unread count on 互动', async () => {
    setStorageSync('msgNum', 3)
    await openScreen(URL)
    expect(q('.tabbar [data-tab="4"] .van-badge')!.textContent).toBe('3')
  })
})
