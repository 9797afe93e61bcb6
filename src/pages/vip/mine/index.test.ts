import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, useFakeClock } from '../../../../test/async'
import { recordApi } from '../../../../test/endpoints'
import { openScreen, settle, stack, tap, top, topScreen, unmountScreens } from '../../../../test/screen'
import { signIn } from '../../../../test/session'
import { getUserHome } from '@/api/user'
import { appHide, appShow, setLaunchOptions } from '@/platform/app'
import { shareCardOf } from '@/platform/share'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { injectFault } from '@demo/index'
import { setShopSettings } from '@demo/handlers/shop'
import { bindings } from '@demo/handlers/user'
import { MEMBER_ID, NEW_SHOPPER_ID } from '@demo/fixtures/users'

vi.mock('@/api/user', async (real) => (await import('../../../../test/endpoints')).spied(await real<typeof import('@/api/user')>(), ['getUserHome']))

const MY_VIP = 'pages/vip/mine/index'
const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const textOf = (sel: string) => q(sel)?.textContent?.trim() ?? null
const routes = () => stack.map((e) => e.route.path)

beforeAll(() => import('./index.vue'), 30_000)
beforeEach(() => {
  useFakeClock()
  vi.mocked(getUserHome).mockReset()
  signIn(MEMBER_ID)
  setStorageSync('nickname', '小美')
  setStorageSync('avatar', './demo/shop/avatar-member.svg')
})
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
})

describe('my membership', () => {
  it('shows a member the card, the price per year and both ways, and stores is_vip', async () => {
    setStorageSync('is_vip', false)
    await openScreen('/' + MY_VIP)
    expect(textOf('[data-test=vip-nickname]')).toBe('小美')
    expect(textOf('[data-test=vip-name]')).toBe('美妆会员会员')
    expect(textOf('[data-test=vip-end]')).toBe('会员有效期至:2027-06-01 00:00:00')
    expect(textOf('[data-test=buy-way] [data-test=way-text]')).toBe('99.00元/365天')
    expect(textOf('[data-test=invite-way] [data-test=way-text]')).toBe('邀请一个新人下单自动加7天美妆会员会员')
    expect(getStorageSync('is_vip')).toBe(true)
    await tap('[data-test=invite-way] [data-test=way-button]')
    expect(routes().at(-1)).toBe('pages/vip/share/index')
  })

  it('shows a monthly price, "非会员", and with share_on 0 only the buying item', async () => {
    signIn(NEW_SHOPPER_ID)
    setShopSettings({ vip_type: 1, vip_price: 19.9, share_on: 0 })
    await openScreen('/' + MY_VIP)
    expect(textOf('[data-test=vip-none]')).toBe('非会员')
    expect(textOf('[data-test=buy-way] [data-test=way-text]')).toBe('19.9元/30天')
    expect(q('[data-test=invite-way]')).toBeNull()
  })

  it('hides its content at each show until that show\'s member state arrives', async () => {
    await openScreen('/' + MY_VIP)
    expect(q('[data-test=vip-card]')).not.toBeNull()
    const held = deferred()
    vi.mocked(getUserHome).mockImplementationOnce(async () => {
      await held.gate
      return { code: 0, message: '', data: { is_vip: false, vip_end_time: '' } } as Awaited<ReturnType<typeof getUserHome>>
    })
    appHide()
    appShow()
    await settle()
    expect(q('[data-test=vip-card]')).toBeNull()
    held.release()
    await settle()
    expect(textOf('[data-test=vip-none]')).toBe('非会员')
  })

  it('a failed member read offers to read again', async () => {
    injectFault({ path: '/api/v1/user/home', method: 'GET', kind: 'network-error', times: 1 })
    await openScreen('/' + MY_VIP)
    expect(q('[data-test=vip-card]')).toBeNull()
    expect(q('[data-test=load-failed]')).not.toBeNull()
    await tap('[data-test=retry]')
    expect(textOf('[data-test=vip-name]')).toBe('美妆会员会员')
  })

  it('asks the share path for itself and answers the platform with the shop\'s share card', async () => {
    const wire = recordApi()
    await openScreen('/' + MY_VIP)
    expect(wire.find((r) => r.path === '/api/v1/user/share')?.body).toEqual({ page: MY_VIP, query: '' })
    const card = await shareCardOf(top()!, 'button')
    expect(card).toEqual({ title: '美妆会员全场会员价，一起来省钱', imageUrl: './demo/vip/share-card.svg', path: `${MY_VIP}?from=${MEMBER_ID}` })
  })
})

describe('the inviter keys of a shared path', () => {
  it.each([
    ['from 12 with empty s, u and id', '?from=12&s=&u=&id=', { from: 12, s: 0, u: 0, group_id: 0, company_id: '' }],
    ['every key', '?from=12&s=3&u=4&id=56&company_id=c-9', { from: 12, s: 3, u: 4, group_id: 56, company_id: 'c-9' }],
    ['keys that are no plain ids', '?from=12abc&s=-1&u=1e3&id=%7B%7D', { from: 0, s: 0, u: 0, group_id: 0, company_id: '' }],
    ['no keys, a shopper without an inviter yet', '', { from: 0, s: 0, u: 0, group_id: 0, company_id: '' }],
  ])('%s go to the binding with the launch scene', async (_name, query, bound) => {
    signIn(NEW_SHOPPER_ID)
    setLaunchOptions({ scene: 1007 })
    const wire = recordApi()
    await openScreen('/' + MY_VIP + query)
    const sent = wire.filter((r) => r.path === '/api/v1/user/bind' || r.path === '/api/v1/user/share').map((r) => r.path)
    // the binding is asked before the share path
    expect(sent).toEqual(['/api/v1/user/bind', '/api/v1/user/share'])
    expect(wire[wire.findIndex((r) => r.path === '/api/v1/user/bind')].body).toEqual({ ...bound, scene: 1007, link: '/pages/index/index' })
    expect(bindings).toHaveLength(1)
  })
})
