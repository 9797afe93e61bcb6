import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakeClock } from '../../../../test/async'
import { recordApi } from '../../../../test/endpoints'
import { recordNotices } from '../../../../test/notices'
import { openScreen, settle, stack, tap, topScreen, unmountScreens } from '../../../../test/screen'
import { signIn } from '../../../../test/session'
import { postVipPurchase } from '@/api/vip'
import { NO_REPLY_TEXT, type ApiReply } from '@/api/request'
import type { PayLaunch } from '@/records/checkout'
import { appHide, appShow } from '@/platform/app'
import { fakeDeviceControl, fakePaymentApp } from '@/platform/fake'
import { launch } from '@/platform/launch'
import { isLoadingShown } from '@/platform/notices'
import { getStorageSync } from '@/platform/storage'
import { injectFault } from '@demo/index'
import { setShopSettings } from '@demo/handlers/shop'
import { purchases } from '@demo/handlers/vip'
import { NEW_SHOPPER_ID, demoUser } from '@demo/fixtures/users'
import { UNDER_WAY_MS } from './index/useVipPurchase'

vi.mock('@/api/vip', async (real) => (await import('../../../../test/endpoints')).spied(await real<typeof import('@/api/vip')>(), ['postVipPurchase']))

const PAY = 'pages/vip/pay/index'
const MY_VIP = 'pages/vip/mine/index'
const q = (sel: string) => topScreen().querySelector<HTMLElement>(sel)
const textOf = (sel: string) => q(sel)?.textContent?.trim() ?? null
const routes = () => stack.map((e) => e.route.path)

function launchReply(data: Partial<PayLaunch> | null): void {
  vi.mocked(postVipPurchase).mockResolvedValueOnce({ code: 0, message: 'success', data } as ApiReply<PayLaunch>)
}

/** Opens buy membership over my membership, as its button does. */
async function open(): Promise<void> {
  await openScreen('/' + MY_VIP)
  await tap('[data-test=buy-way] [data-test=way-button]')
  expect(routes().at(-1)).toBe(PAY)
}

async function plus(times: number): Promise<void> {
  for (let i = 0; i < times; i++) await tap('.van-stepper__plus')
}

beforeAll(() => import('./index.vue'), 30_000)
beforeEach(() => {
  useFakeClock()
  vi.mocked(postVipPurchase).mockReset()
  signIn(NEW_SHOPPER_ID)
})
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
})

describe('buy membership', () => {
  it.each([
    ['99.00', 3, '￥297', 297],
    [19.9, 3, '￥59.7', 59.7],
    ['33.3', 3, '￥99.9', 99.9],
    ['0.1', 3, '￥0.3', 0.3],
  ])('at %j a period, %i periods show %s and send total_price %j', async (price, periods, shown, sent) => {
    setShopSettings({ vip_price: price })
    await open()
    await plus(periods - 1)
    expect(textOf('[data-test=vip-total]')).toBe(shown)
    const wire = recordApi()
    await tap('[data-test=vip-go]')
    expect(wire.find((r) => r.path === '/api/v1/user/vip')?.body).toEqual({ total_price: sent, num: periods, pay_style: 'app_pay', pay_type: 2 })
    // the demo shop takes only the exact total
    expect(purchases).toHaveLength(1)
    expect(fakePaymentApp.state.visits).toHaveLength(1)
  })

  it.each([
    [1, '会员续期月数'],
    ['1', '会员续期月数'],
    [2, '会员续期年数'],
  ])('vip_type %j labels the stepper %s', async (vipType, label) => {
    setShopSettings({ vip_type: vipType as number })
    await open()
    expect(textOf('[data-test=periods-label]')).toBe(label)
  })

  it('keeps at least one period and tells whether the shopper is a member', async () => {
    await open()
    await tap('.van-stepper__minus')
    expect((q('.van-stepper__input') as HTMLInputElement).value).toBe('1')
    expect(textOf('[data-test=vip-total]')).toBe('￥99')
    expect(textOf('[data-test=vip-state]')).toBe('当前您未开通会员服务')
    expect(getStorageSync('is_vip')).toBe(false)
  })

  it.each([
    ['ios', 'alipay://platformapi/startapp?qrcode=alipays%3A%2F%2Fpay%3Fpay_id%3D77'],
    ['android', 'alipays://platformapi/startapp?qrcode=alipays%3A%2F%2Fpay%3Fpay_id%3D77'],
  ] as const)('on %s opens the payment address with only its first "alipays" rewritten there', async (platform, opened) => {
    fakeDeviceControl.setSystemInfo({ platform })
    launchReply({ pay_id: 77, jump_mini_path: 'alipays://platformapi/startapp?qrcode=alipays%3A%2F%2Fpay%3Fpay_id%3D77' })
    await open()
    await tap('[data-test=vip-go]')
    expect(fakePaymentApp.state.visits.map((v) => v.url)).toEqual([opened])
  })

  it('sends one purchase for two taps within the under-way second, and takes a tap again after it', async () => {
    await open()
    const wire = recordApi()
    const sent = () => wire.filter((r) => r.path === '/api/v1/user/vip').length
    await tap('[data-test=vip-go]')
    q('[data-test=vip-go]')!.removeAttribute('disabled')
    await tap('[data-test=vip-go]')
    await vi.advanceTimersByTimeAsync(UNDER_WAY_MS - 10)
    q('[data-test=vip-go]')!.removeAttribute('disabled')
    await tap('[data-test=vip-go]')
    expect(sent()).toBe(1)
    await vi.advanceTimersByTimeAsync(10)
    await settle()
    await tap('[data-test=vip-go]')
    expect(sent()).toBe(2)
  })

  it.each([
    ['an address of another scheme', { pay_id: 78, jump_mini_path: 'javascript:alert(1)' }],
    ['an https address off the payment hosts', { pay_id: 78, jump_mini_path: 'https://pay.evil.example/cashier?pay_id=78' }],
    ['no address', { pay_id: 78 }],
    ['no pay_id', { jump_mini_path: 'alipays://platformapi/startapp?pay_id=78' }],
    ['no hand-off at all', null],
  ])('with %s opens nothing, holds nothing to check and lets the button work at once', async (_name, data) => {
    launchReply(data)
    await open()
    const notices = recordNotices()
    const wire = recordApi()
    await tap('[data-test=vip-go]')
    expect(fakePaymentApp.state.visits).toHaveLength(0)
    expect(notices).toContain('toast:无法打开支付，请稍后重试')
    // the screen shows again: there is no payment of it to check
    appHide()
    appShow()
    await settle()
    expect(wire.some((r) => r.path.startsWith('/api/v1/pay/check/'))).toBe(false)
    await tap('[data-test=vip-go]')
    expect(postVipPurchase).toHaveBeenCalledTimes(2)
  })

  it('without the shop settings offers to read them again instead of a total of nothing', async () => {
    injectFault({ path: '/api/app/shop', method: 'GET', kind: 'network-error', times: 1 })
    await openScreen('/' + PAY)
    expect(q('[data-test=vip-go]')).toBeNull()
    await tap('[data-test=retry]')
    expect(textOf('[data-test=vip-total]')).toBe('￥99')
  })

  it('a refused purchase shows the shop\'s text and frees the button', async () => {
    injectFault({ path: '/api/v1/user/vip', method: 'POST', kind: 'status', status: 200, body: { code: 1, message: '会员购买暂未开放' }, times: 1 })
    await open()
    const notices = recordNotices()
    await tap('[data-test=vip-go]')
    expect(notices).toContain('toast:会员购买暂未开放')
    expect(fakePaymentApp.state.visits).toHaveLength(0)
    await tap('[data-test=vip-go]')
    expect(fakePaymentApp.state.visits).toHaveLength(1)
  })
})

describe('the payment check on each show', () => {
  async function payAndReturn(outcome: 'paid' | 'failed'): Promise<string[]> {
    await open()
    await tap('[data-test=vip-go]')
    await vi.advanceTimersByTimeAsync(UNDER_WAY_MS)
    const notices = recordNotices()
    await fakePaymentApp.finish(outcome)
    await settle()
    return notices
  }

  it('paid: "支付成功", is_vip stored, back to my membership, which shows the member', async () => {
    const notices = await payAndReturn('paid')
    expect(notices).toEqual(['loading:加载中...', 'toast:支付成功'])
    expect(isLoadingShown()).toBe(false)
    expect(getStorageSync('is_vip')).toBe(true)
    expect(launch.get()).toBe('')
    expect(routes()).toEqual(['pages/index/index', MY_VIP])
    await settle()
    expect(textOf('[data-test=vip-end]')).toBe(`会员有效期至:${demoUser(NEW_SHOPPER_ID)!.vip_end_time}`)
  })

  it('unpaid: "支付失败" and stays; a later show checks the same payment again and finds it paid', async () => {
    const notices = await payAndReturn('failed')
    expect(notices).toEqual(['loading:加载中...', 'toast:支付失败'])
    expect(routes().at(-1)).toBe(PAY)
    const wire = recordApi()
    const again = recordNotices()
    // paid in the meantime, and the shopper comes back again
    injectFault({ path: '/api/v1/pay/check/*', method: 'GET', kind: 'status', status: 200, body: { code: 0, message: 'success', data: { status: true } } })
    appHide()
    appShow()
    await settle()
    expect(wire.filter((r) => r.path === '/api/v1/pay/check/5001')).toHaveLength(1)
    expect(again).toEqual(['loading:加载中...', 'toast:支付成功'])
    expect(routes().at(-1)).toBe(MY_VIP)
  })

  it.each([
    ['refused', { kind: 'status' as const, status: 200, body: { code: 1, message: '支付记录不存在' } }, 'toast:支付记录不存在'],
    ['unanswered', { kind: 'network-error' as const }, `toast:${NO_REPLY_TEXT}`],
  ])('a %s check hides "加载中...", says why and stays', async (_name, fault, said) => {
    injectFault({ path: '/api/v1/pay/check/*', method: 'GET', ...fault })
    const notices = await payAndReturn('paid')
    expect(notices[0]).toBe('loading:加载中...')
    expect(notices).toContain(said)
    expect(isLoadingShown()).toBe(false)
    expect(routes().at(-1)).toBe(PAY)
    expect(getStorageSync('is_vip')).toBe(false)
  })

  it('without a purchase a show checks nothing', async () => {
    await open()
    const wire = recordApi()
    appHide()
    appShow()
    await settle()
    expect(wire.some((r) => r.path.includes('/pay/check'))).toBe(false)
  })
})
