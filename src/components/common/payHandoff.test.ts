/*
 * Runs the payment hand-off against fakes of the device, the payment app and WeChat, and checks
 * both the outcome returned and what reached the fakes. The address rules are tried twice for each
 * corpus row: directly through `paymentAddress`, then through `handOffPayment`, which must agree
 * with it. The later groups cover the mini program road, the taking of launch arguments when the
 * app comes back, and the check of a payment with injected server answers.
 */
import { describe, expect, it, vi } from 'vitest'
import corpus from '../../../test/corpora/payment-urls.json'
import { fakeDeviceControl, fakePaymentApp, fakeWeChatControl, paymentReturnArguments } from '@/platform/fake'
import { launch } from '@/platform/launch'
import { lastNotice } from '@/platform/notices'
import { settings } from '@/settings'
import { injectFault } from '@demo/index'
import { NO_WECHAT_TEXT } from './share'
import {
  PAY_NOT_OPENED_TEXT,
  checkPayment,
  handOffPayment,
  iosAlipayRewrite,
  paymentAddress,
  paymentMiniProgram,
  takePaymentReturn,
} from './payHandoff'

const rows = corpus as { input: string | null; opens: boolean }[]
/**
 * Joins the arguments of each logged call into one line, so an address is found whichever argument
 * carried it.
 */
const logLines = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map((args) => args.map(String).join(' '))

describe.each([
  ['android', false],
  ['ios', true],
] as const)('an Alipay address on %s', (platform, isIos) => {
  // The title shows the input as JSON, which keeps null, blanks and control characters readable in
  // the test name.
  it.each(rows.map((r) => [JSON.stringify(r.input), r] as const))('%s', async (_shown, { input, opens }) => {
    expect(paymentAddress(input, isIos) !== null).toBe(opens)

    // `handOffPayment` takes no iOS flag but reads the platform from the device, so the fake must
    // match the `isIos` of this row.
    fakeDeviceControl.setSystemInfo({ platform })
    const logged = vi.spyOn(console, 'log')
    const outcome = await handOffPayment({ jump_mini_org_id: 'gh_pay0mini', jump_mini_path: input })

    expect(outcome).toBe(opens ? 'opened' : 'refused')
    expect(fakePaymentApp.state.visits).toHaveLength(opens ? 1 : 0)
    // The visit is compared with the parsed form of the rewritten address, so what the URL parser
    // evens out, such as capitals in the scheme, is already in the expected text.
    if (opens) expect(fakePaymentApp.state.visits[0].url).toBe(new URL(iosAlipayRewrite(input as string, isIos)).href)
    else expect(lastNotice.value).toEqual({ kind: 'toast', text: PAY_NOT_OPENED_TEXT })
    // The address may carry payment tokens: the log names its scheme only.
    const rest = typeof input === 'string' ? input.replace(/^[a-z]+:/i, '') : ''
    // A very short rest could turn up in a log line by chance, and an empty one is contained in
    // every string: "https:" leaves "", which would fail the check with nothing leaked.
    if (rest.length > 3) for (const line of logLines(logged)) expect(line).not.toContain(rest)
  })
})

describe('the iOS rewrite', () => {
  // The replacement is plain text and case-sensitive. It changes the first match wherever it
  // stands, so an https address has its query changed, while "ALIPAYS" in capitals stays as sent.
  it.each([
    ['alipays://platformapi/startapp?x=alipays', true, 'alipay://platformapi/startapp?x=alipays'],
    ['alipays://platformapi/startapp?x=alipays', false, 'alipays://platformapi/startapp?x=alipays'],
    ['https://mclient.alipay.com/pay?alipays=1', true, 'https://mclient.alipay.com/pay?alipay=1'],
    ['ALIPAYS://platformapi/startapp', true, 'ALIPAYS://platformapi/startapp'],
  ])('turns only the first "alipays" of %s into "alipay" (iOS: %s)', (input, isIos, want) => {
    expect(iosAlipayRewrite(input, isIos)).toBe(want)
  })

  it('opens the rewritten address on iOS and the one sent elsewhere', async () => {
    const address = 'alipays://platformapi/startapp?saId=10000007'
    fakeDeviceControl.setSystemInfo({ platform: 'ios' })
    // Without a method the hand-off defaults to "alipay", so `jump_mini_path` is read as an
    // address and no mini program id is needed.
    await handOffPayment({ jump_mini_path: address })
    fakeDeviceControl.setSystemInfo({ platform: 'android' })
    await handOffPayment({ jump_mini_path: address })
    expect(fakePaymentApp.state.visits.map((v) => v.url)).toEqual(['alipay://platformapi/startapp?saId=10000007', address])
  })

  it('takes hosts and schemes from settings', () => {
    // `settings` is one shared object, so the lists are kept here and put back in `finally`;
    // otherwise a failed expectation would leave later tests with the narrowed lists.
    const hosts = settings.paymentHosts
    const schemes = settings.paymentSchemes
    try {
      settings.paymentHosts = ['pay.shop.example']
      settings.paymentSchemes = ['alipays']
      expect(paymentAddress('https://pay.shop.example/cashier', false)).not.toBeNull()
      expect(paymentAddress('https://openapi.alipay.com/gateway.do', false)).toBeNull()
      expect(paymentAddress('alipay://platformapi/startapp', false)).toBeNull()
      // The rewrite runs before the scheme is looked up: on iOS this address is already "alipay",
      // which the list holding only "alipays" does not contain.
      expect(paymentAddress('alipays://platformapi/startapp', true)).toBeNull()
    } finally {
      settings.paymentHosts = hosts
      settings.paymentSchemes = schemes
    }
  })

  it('refuses an address with blanks or control characters a parser would drop', () => {
    // `new URL` would strip the leading blank, the tab and the trailing newline and accept these
    // three, so the raw text has to be tested before it is parsed.
    expect(paymentAddress(' https://openapi.alipay.com/gateway.do', false)).toBeNull()
    expect(paymentAddress('https://openapi.alipay.com/gate\tway.do', false)).toBeNull()
    expect(paymentAddress('alipays://platformapi/startapp\n', false)).toBeNull()
  })

  it('is a failed hand-off when the payment app cannot be opened', async () => {
    fakePaymentApp.failWith('openURL', 'no app')
    // The rejection of `openURL` is caught and turned into an outcome, so the promise resolves and
    // a caller needs no catch of its own.
    await expect(handOffPayment({ jump_mini_path: 'alipays://platformapi/startapp' })).resolves.toBe('failed')
    expect(lastNotice.value?.text).toBe(PAY_NOT_OPENED_TEXT)
  })
})

describe('the payment mini program', () => {
  // An id is "gh_" with 1 to 32 letters or digits, or "wx" with exactly 16, so "wx123" falls short
  // by 13. The path "pages/../../x" passes the pattern, since dots are allowed after the first
  // segment, and is refused only by the separate search for a ".." segment. A percent sign is
  // accepted in the query but not in the page path.
  it.each([
    ['gh_pay0mini', 'pages/pay/index?pay_id=9', true],
    ['wx0123456789abcdef', '/pages/pay/index', true],
    ['gh_pay0mini', 'pages/pay/index?sign=a%2Fb&n=1', true],
    ['', 'pages/pay/index', false],
    ['gh_', 'pages/pay/index', false],
    ['gh_pay mini', 'pages/pay/index', false],
    ['wx123', 'pages/pay/index', false],
    [null, 'pages/pay/index', false],
    ['gh_pay0mini', '', false],
    ['gh_pay0mini', null, false],
    ['gh_pay0mini', 'https://evil.example/pay', false],
    ['gh_pay0mini', '//evil.example/pay', false],
    ['gh_pay0mini', 'javascript:alert(1)', false],
    ['gh_pay0mini', 'pages/../../x', false],
    ['gh_pay0mini', 'pages/pay/index#frag', false],
    ['gh_pay0mini', 'pages/pay index', false],
  ])('id %j with path %j is launched: %s', (id, path, launched) => {
    const target = paymentMiniProgram({ jump_mini_org_id: id, jump_mini_path: path })
    expect(target).toEqual(launched ? { id, path, type: 0 } : null)
  })

  it('launches the released version through the WeChat service and leaves the app', async () => {
    const outcome = await handOffPayment({ jump_mini_org_id: 'gh_pay0mini', jump_mini_path: 'pages/pay/index?pay_id=9' }, 'wxpay')
    expect(outcome).toBe('opened')
    expect(fakeWeChatControl.state.launches).toEqual([{ id: 'gh_pay0mini', path: 'pages/pay/index?pay_id=9', type: 0 }])
    expect(fakePaymentApp.state.pending[0]).toMatchObject({ kind: 'mini-program' })
  })

  it('launches nothing for an ill-formed target', async () => {
    // The id is well formed here, so the path alone causes the refusal; both must pass before the
    // share services are even asked for.
    await expect(handOffPayment({ jump_mini_org_id: 'gh_pay0mini', jump_mini_path: 'https://evil.example' }, 'wxpay')).resolves.toBe('refused')
    expect(fakeWeChatControl.state.launches).toEqual([])
    expect(lastNotice.value?.text).toBe(PAY_NOT_OPENED_TEXT)
  })

  it('does nothing on a device without the WeChat service', async () => {
    fakeWeChatControl.state.offersShareService = false
    await expect(handOffPayment({ jump_mini_org_id: 'gh_pay0mini', jump_mini_path: 'pages/pay/index' }, 'wxpay')).resolves.toBe('unavailable')
    // "unavailable" is the one outcome besides "opened" that shows no notice.
    expect(lastNotice.value).toBeNull()
  })

  it('asks to check for WeChat when the launch fails', async () => {
    fakeWeChatControl.state.installed = false
    await expect(handOffPayment({ jump_mini_org_id: 'gh_pay0mini', jump_mini_path: 'pages/pay/index' }, 'wxpay')).resolves.toBe('failed')
    // This notice comes from the launch step itself. `handOffPayment` adds its own text on the
    // WeChat road only for "refused", so the shopper isn't told twice.
    expect(lastNotice.value).toEqual({ kind: 'toast', text: NO_WECHAT_TEXT })
  })
})

describe('the payment return', () => {
  // Each row gives the `pay_id` held, the launch arguments before the call, whether they are
  // taken, and what is left of them. A return is taken whether it says paid or failed, as the
  // outcome is asked of the shop separately. Text that is not JSON, such as "resultStatus=9000",
  // cannot be a union-id hand-over and so counts as a payment return.
  it.each([
    ['a screen with its own pay_id takes a payment return once', 5001, paymentReturnArguments('paid'), true, ''],
    ['a pay_id sent as text', '5001', paymentReturnArguments('failed'), true, ''],
    ['a screen without a pay_id leaves them for their screen', '', paymentReturnArguments('paid'), false, paymentReturnArguments('paid')],
    ['a pay_id of 0 is none', 0, paymentReturnArguments('paid'), false, paymentReturnArguments('paid')],
    ['the union-id hand-over is the sign-in\'s', 5001, '{"shop_id":1,"unionid":"u-1"}', false, '{"shop_id":1,"unionid":"u-1"}'],
    ['arguments another payment app wrote', 5001, 'resultStatus=9000', true, ''],
    ['no arguments', 5001, '', false, ''],
  ])('%s', (_name, payId, args, taken, left) => {
    launch.set(args)
    expect(takePaymentReturn(payId)).toBe(taken)
    expect(launch.get()).toBe(left)
    // A second call is false in every row: either the first one cleared the arguments, or the
    // reason for leaving them still holds.
    expect(takePaymentReturn(payId)).toBe(false)
  })

  it('counts a check without an answer to read as failed, not as unpaid', async () => {
    // Each fault is limited to one request, so every check below meets the answer injected just
    // before it.
    injectFault({ path: '/api/v1/pay/check/5001', kind: 'network-error', times: 1 })
    await expect(checkPayment(5001)).resolves.toBe('failed')
    // The reply is a success but its `data` is null. Only a record in `data` can say "unpaid";
    // reading null as unpaid would report a state the shop never gave.
    injectFault({ path: '/api/v1/pay/check/5001', body: { code: 0, message: 'success', data: null }, status: 200, times: 1 })
    await expect(checkPayment(5001)).resolves.toBe('failed')
    injectFault({ path: '/api/v1/pay/check/5001', body: { code: 0, message: 'success', data: { status: false } }, status: 200, times: 1 })
    await expect(checkPayment(5001)).resolves.toBe('unpaid')
    injectFault({ path: '/api/v1/pay/check/5001', body: { code: 0, message: 'success', data: { status: true } }, status: 200, times: 1 })
    await expect(checkPayment(5001)).resolves.toBe('paid')
  })
})
