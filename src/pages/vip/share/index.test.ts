import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakeClock } from '../../../../test/async'
import { recordApi } from '../../../../test/endpoints'
import { openScreen, settle, tap, top, topScreen, unmountScreens } from '../../../../test/screen'
import { signIn } from '../../../../test/session'
import { getVipInvitees } from '@/api/vip'
import type { ApiReply } from '@/api/request'
import type { VipInvitation } from '@/records/vip'
import { fakeWeChatControl } from '@/platform/fake'
import { callHook } from '@/platform/router'
import { shareCardOf } from '@/platform/share'
import { injectFault } from '@demo/index'
import { MEMBER_ID, NEW_SHOPPER_ID } from '@demo/fixtures/users'

vi.mock('@/api/vip', async (real) => (await import('../../../../test/endpoints')).spied(await real<typeof import('@/api/vip')>(), ['getVipInvitees']))

const SHARE = 'pages/vip/share/index'
const all = (sel: string) => [...topScreen().querySelectorAll<HTMLElement>(sel)]
const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const places = () => all('[data-test=place]').map((el) => el.textContent)

async function reachBottom(): Promise<void> {
  callHook(top()!, 'reachBottom')
  await settle()
}

beforeAll(() => import('./index.vue'), 30_000)
beforeEach(() => {
  useFakeClock()
  vi.mocked(getVipInvitees).mockReset()
  signIn(MEMBER_ID)
})
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
})

describe('the sharing screen', () => {
  it('shows the day counts and numbers the invitations of two pages 1 to n', async () => {
    const wire = recordApi()
    await openScreen('/' + SHARE)
    expect(q('[data-test=inviter-days]')?.textContent).toBe('7')
    expect(q('[data-test=invitee-days]')?.textContent).toBe('3')
    const reads = wire.map((r) => r.path).filter((p) => p.startsWith('/api/'))
    expect(reads).toEqual(['/api/app/shop', '/api/v1/user/vip/share', '/api/v1/user/vip/invitee'])
    expect(places()).toHaveLength(20)
    await reachBottom()
    await reachBottom()
    expect(places()).toEqual(Array.from({ length: 23 }, (_, i) => String(i + 1)))
    expect(vi.mocked(getVipInvitees).mock.calls.map(([p]) => p)).toEqual([1, 2])
  })

  it('says "暂无邀请记录" when the shopper invited no one', async () => {
    signIn(NEW_SHOPPER_ID)
    await openScreen('/' + SHARE)
    expect(q('[data-test=invite-empty]')?.textContent).toBe('暂无邀请记录')
  })

  it('counts a page only once its list arrived: a failed page is asked again', async () => {
    await openScreen('/' + SHARE)
    vi.mocked(getVipInvitees).mockResolvedValueOnce({ code: 0, message: '', data: null } as unknown as ApiReply<VipInvitation[]>)
    await reachBottom()
    expect(places()).toHaveLength(20)
    expect(q('[data-test=foot-failed]')).not.toBeNull()
    await reachBottom()
    expect(vi.mocked(getVipInvitees).mock.calls.map(([p]) => p)).toEqual([1, 2, 2])
    expect(places()).toHaveLength(23)
  })

  it('shares the shop\'s card to a chat and answers the platform with the same card', async () => {
    await openScreen('/' + SHARE)
    await tap('[data-test=share-now]')
    await vi.waitFor(() => expect(fakeWeChatControl.state.shares).toHaveLength(1))
    const path = `pages/index/index?from=${MEMBER_ID}&s=0&u=0`
    expect(fakeWeChatControl.state.shares[0]).toMatchObject({ title: '美妆会员全场会员价，一起来省钱', imageUrl: './demo/vip/share-card.svg', miniProgram: { path } })
    expect(await shareCardOf(top()!, 'button')).toEqual({ title: '美妆会员全场会员价，一起来省钱', imageUrl: './demo/vip/share-card.svg', path })
  })

  it('without a share card still shares, a card without title, picture or path', async () => {
    injectFault({ path: '/api/v1/user/vip/share', method: 'GET', kind: 'network-error' })
    await openScreen('/' + SHARE)
    expect(places()).toHaveLength(20)
    await tap('[data-test=share-now]')
    await vi.waitFor(() => expect(fakeWeChatControl.state.shares).toHaveLength(1))
    expect(fakeWeChatControl.state.shares[0]).toMatchObject({ title: '', imageUrl: '', miniProgram: { path: '' } })
  })
})
