/*
 * Checks payments from both ends: the shared `payment` service against a fake payment app, and
 * `browserPayment` directly with `window.open` and link clicks stubbed. In the fake flow a call
 * hides the app and leaves a pending visit; the test then ends that visit with `finish` or
 * `abandon`, which brings the app back in front. An external address reports its outcome through
 * the launch arguments, while the WeChat call reports it by settling its own promise. App
 * visibility, launch arguments and the fake's state are shared by the tests, so what a screen
 * reads on show depends on what ran before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserPayment, payment, type WxPayOrder } from './payment'
import { launch } from './launch'
import { isAppVisible, onAppHide, onAppShow } from './app'
import { markLoaded, reLaunch, resetRouter, top } from './router'
import { wechat } from './wechat'
import { settings } from '@/settings'
import { fakePaymentApp, installPaymentSettler, paymentReturnArguments } from './fake'

/**
 * Neither http nor https, so `browserPayment` takes its link branch for this address. The https
 * cashier address rides inside it, percent-encoded as the value of `url`.
 */
const ALIPAY = 'alipays://platformapi/startapp?appId=20000067&url=https%3A%2F%2Fmclient.alipay.com%2Fpay%3Fid%3D42'

const order: WxPayOrder = {
  provider: 'wxpay',
  timeStamp: '1700000000',
  nonceStr: 'n0nce',
  package: 'prepay_id=wx42',
  paySign: 'S1GN',
  signType: 'MD5',
}

// The screens opened here read launch arguments on show: none may outlive its test.
afterEach(() => resetRouter())

/** A screen that reads launch arguments on each show, as the payment screens do. */
async function payingScreen(): Promise<{ seen: string[]; hides: number }> {
  // The screen is marked loaded before its recorders are added. `markLoaded` runs the first show
  // at once, so with the hooks already in place `seen` would start with an entry from the opening
  // rather than from a return.
  resetRouter()
  await reLaunch('/pages/index/index')
  const record = { seen: [] as string[], hides: 0 }
  const entry = top()!
  markLoaded(entry)
  entry.hooks.show.add(() => void record.seen.push(launch.take()))
  entry.hooks.hide.add(() => void record.hides++)
  // The hide hook counts on this very object, so tests must read `screen.hides` late;
  // destructuring `hides` up front would freeze it at 0.
  return record
}

describe('the fake payment app round trip', () => {
  it('hides the app on open and brings it back with the result, taken once by the screen', async () => {
    const screen = await payingScreen()
    await payment.openURL(ALIPAY)

    expect(isAppVisible()).toBe(false)
    expect(screen.hides).toBe(1)
    // Compared through `new URL(...).href` because the visit holds the parsed form of the address,
    // which need not match the typed text letter for letter.
    expect(fakePaymentApp.state.pending.map((v) => [v.kind, v.url])).toEqual([['url', new URL(ALIPAY).href]])

    await fakePaymentApp.finish('paid')

    expect(isAppVisible()).toBe(true)
    expect(screen.seen).toEqual([paymentReturnArguments('paid')])
    expect(JSON.parse(screen.seen[0])).toEqual({ kind: 'payment', result: 'paid' })
    // The show hook has already taken the arguments, so a later show cannot act on the same
    // payment twice.
    expect(launch.get()).toBe('')
    expect(fakePaymentApp.state.pending).toEqual([])
  })

  it.each(['failed', 'cancelled'] as const)('names a %s payment in the arguments it comes back with', async (outcome) => {
    await payment.openURL('https://mclient.alipay.com/cashier?id=7')
    const args: string[] = []
    // Reads with `get`, which leaves the arguments in place, and proves that they are set by the
    // time show handlers run. One show gives exactly one entry.
    onAppShow(() => void args.push(launch.get()))
    await fakePaymentApp.finish(outcome)
    expect(args.map((a) => JSON.parse(a).result)).toEqual([outcome])
  })

  it('settles the payment with the shop before the client is back', async () => {
    // A local log of events; it hides the WeChat `order` declared at the top of the file.
    const order: string[] = []
    const remove = installPaymentSettler(async (visit, outcome) => {
      // Gives up its turn once before recording. If `finish` did not wait for the settler's
      // promise, "shown" could land first.
      await Promise.resolve()
      order.push(`settled ${visit.kind} ${outcome}`)
    })
    onAppShow(() => void order.push('shown'))
    await payment.openURL(ALIPAY)
    await fakePaymentApp.finish()
    // Removed ahead of the assertion, so a failing expectation cannot leave the settler installed
    // for later tests.
    remove()
    expect(order).toEqual(['settled url paid', 'shown'])
  })

  it('a shopper switching back by hand brings no arguments', async () => {
    const screen = await payingScreen()
    await payment.openURL(ALIPAY)
    fakePaymentApp.abandon()
    // One entry, not none: the show hook did run, and found no arguments to take.
    expect(screen.seen).toEqual([''])
    expect(isAppVisible()).toBe(true)
  })

  it('finishes by itself after its delay in the demo', async () => {
    // Has to come before `openURL`, because a timer started on the real clock would not move when
    // the fake one is advanced.
    vi.useFakeTimers()
    try {
      fakePaymentApp.state.auto = true
      await payment.openURL(ALIPAY)
      expect(isAppVisible()).toBe(false)
      // The async variant also lets promise callbacks run between timers, which the return trip
      // needs to complete.
      await vi.advanceTimersByTimeAsync(fakePaymentApp.state.delayMs)
      expect(isAppVisible()).toBe(true)
      expect(launch.take()).toBe(paymentReturnArguments('paid'))
    } finally {
      vi.useRealTimers()
    }
  })

  it('takes a payment mini program launched through WeChat, but not the shop mini program', async () => {
    const [weixin] = await wechat.getShareServices()
    // The control case: the shop's own id goes through the same launch call yet leaves the app in
    // front and records no visit.
    await weixin.launchMiniProgram({ id: settings.miniProgramId, path: 'pages/cart/index', type: 0 })
    expect(isAppVisible()).toBe(true)
    expect(fakePaymentApp.state.visits).toEqual([])

    await weixin.launchMiniProgram({ id: 'gh_pay0mini', path: 'pages/pay/index?pay_id=9', type: 0 })
    expect(isAppVisible()).toBe(false)
    expect(fakePaymentApp.state.pending[0]).toMatchObject({ kind: 'mini-program', miniProgram: { id: 'gh_pay0mini', path: 'pages/pay/index?pay_id=9' } })
    await fakePaymentApp.finish('paid')
    expect(launch.take()).toBe(paymentReturnArguments('paid'))
  })

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'not a url', '', 'file:///etc/passwd'])(
    'refuses to open %j and stays in front',
    async (url) => {
      await expect(payment.openURL(url)).rejects.toMatchObject({ errMsg: 'openURL:fail invalid url' })
      expect(isAppVisible()).toBe(true)
      expect(fakePaymentApp.state.visits).toEqual([])
    },
  )
})

describe('the in-app WeChat payment (fake)', () => {
  it('resolves when paid, with the client in front again and no launch arguments', async () => {
    const hidden: boolean[] = []
    onAppHide(() => void hidden.push(true))
    const paid = payment.requestPayment(order)
    // Checked before anything is awaited, so hiding has to happen within the call itself. `paid`
    // must not be awaited yet either: it settles only through `finish` below, and waiting here
    // would hang the test.
    expect(hidden).toEqual([true])
    expect(fakePaymentApp.state.pending[0]).toMatchObject({ kind: 'wxpay', order })
    await fakePaymentApp.finish('paid')
    await expect(paid).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(isAppVisible()).toBe(true)
    // The outcome travels through the promise alone. Leftover arguments would make a screen that
    // reads them on show handle a second result.
    expect(launch.get()).toBe('')
  })

  it.each([
    ['cancelled', 'requestPayment:fail cancel'],
    ['failed', 'requestPayment:fail system error'],
  ] as const)('rejects a %s payment with %s', async (outcome, errMsg) => {
    const paying = payment.requestPayment(order)
    await fakePaymentApp.finish(outcome)
    await expect(paying).rejects.toMatchObject({ errMsg })
  })

  it('refuses a call without its signed package, opening nothing', async () => {
    await expect(payment.requestPayment({ ...order, paySign: '' })).rejects.toMatchObject({
      errMsg: 'requestPayment:fail invalid payment parameters',
    })
    expect(isAppVisible()).toBe(true)
  })

  it('can be switched to fail before anything opens', async () => {
    fakePaymentApp.failWith('requestPayment', 'wechat not installed')
    await expect(payment.requestPayment(order)).rejects.toMatchObject({ errMsg: 'requestPayment:fail wechat not installed' })
    // No visit at all, so the switched failure strikes before the fake app is opened rather than
    // after.
    expect(fakePaymentApp.state.visits).toEqual([])
  })
})

describe('payment in a browser', () => {
  let opened: ReturnType<typeof vi.fn>
  beforeEach(() => {
    // Any truthy return counts as an opened tab. The object carries an `opener` because `openURL`
    // sets that property to null on whatever it gets back.
    opened = vi.fn(() => ({ opener: window }) as unknown as Window)
    vi.stubGlobal('open', opened)
  })
  afterEach(() => vi.unstubAllGlobals())

  it('has no WeChat payment', async () => {
    await expect(browserPayment.requestPayment(order)).rejects.toMatchObject({ errMsg: 'requestPayment:fail wechat not installed' })
  })

  it('opens an https payment page in a tab of its own', async () => {
    await browserPayment.openURL('https://mclient.alipay.com/cashier?id=7')
    // Just two arguments. A "noopener" feature string would make `window.open` return null even on
    // success, which `openURL` would then report as blocked.
    expect(opened).toHaveBeenCalledWith('https://mclient.alipay.com/cashier?id=7', '_blank')
  })

  it('reports a blocked tab', async () => {
    // Null is how `window.open` tells that the browser did not open the tab.
    opened.mockReturnValue(null)
    await expect(browserPayment.openURL('https://mclient.alipay.com/x')).rejects.toMatchObject({ errMsg: 'openURL:fail blocked' })
  })

  it('hands an app scheme to the app through a link', async () => {
    const clicked: string[] = []
    // Patched on the prototype because `openURL` creates its link itself and removes it after the
    // click, leaving no element to find. A plain function is needed for `this` to be that link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href)
    })
    await browserPayment.openURL(ALIPAY)
    expect(clicked).toEqual([new URL(ALIPAY).href])
    expect(opened).not.toHaveBeenCalled()
  })

  it.each(['javascript:alert(document.cookie)', 'JavaScript:alert(1)', 'data:text/html,x', 'blob:http://x/1', ' '])(
    'never opens %j',
    async (url) => {
      // Watches the second way out as well: an address can leave through a tab or through a link,
      // and the check has to stop it before either.
      const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
      await expect(browserPayment.openURL(url)).rejects.toMatchObject({ errMsg: 'openURL:fail invalid url' })
      expect(opened).not.toHaveBeenCalled()
      expect(click).not.toHaveBeenCalled()
    },
  )
})
