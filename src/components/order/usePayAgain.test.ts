/*
 * Runs `usePayAgain` together with its real sheet against the demo shop and a fake payment app,
 * from choosing an order to coming back from paying. A test picks the list or the detail as host,
 * calls `selectMethod`, taps the pay button, and then reads the recorded requests, the visited
 * addresses, the loading indicator and the sheet. A return takes two steps in order: the fake app
 * finishes, then the test calls `takeReturn` as a host screen would when it shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { injectFault } from '@demo/index'
import { DemoOrders } from '@demo/fixtures/orders'
import { DemoLevelLinks } from '@demo/fixtures/levelLinks'
import { fakeDeviceControl, fakePaymentApp } from '@/platform/fake'
import { payment } from '@/platform/payment'
import { isLoadingShown } from '@/platform/notices'
import { launch } from '@/platform/launch'
import { useFakeClock } from '../../../test/async'
import { recordApi } from '../../../test/endpoints'
import { recordNotices } from '../../../test/notices'
import { signIn } from '../../../test/session'
import { PAY_NOT_OPENED_TEXT } from '@/components/common/payHandoff'
import PayAgainSheet from './PayAgainSheet.vue'
import { AWAY_WAIT_MS, usePayAgain, type PayAgainHost } from './usePayAgain'

let wrapper: VueWrapper | null = null
// Android is the starting platform because its payment address is opened as sent; the iOS case
// sets its own platform before paying.
beforeEach(() => {
  signIn()
  fakeDeviceControl.setSystemInfo({ platform: 'android' })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  // One test installs a fake clock; left in place it would stall later tests that wait on real
  // timers.
  vi.useRealTimers()
})

/** A host screen of the sheet: the list or the detail. */
function host(kind: PayAgainHost) {
  // Filled in while `mount` runs the setup function, so it is set by the time `host` returns.
  // `usePayAgain` has to be called in there because it ties its timer's cleanup to the component's
  // scope, which ends at unmount.
  let pay!: ReturnType<typeof usePayAgain>
  const Host = defineComponent(() => {
    pay = usePayAgain(kind)
    // The sheet state is spread inside the render function, so its fields are read on each render
    // and a change to them draws again.
    return () => h(PayAgainSheet, { ...pay.sheet, onClose: pay.close, onChoose: pay.choose, onPay: pay.toPay })
  })
  wrapper = mount(Host, { attachTo: document.body })
  return pay
}

/**
 * Each round lets promises resolve, timers of zero delay fire and Vue render; three rounds cover
 * steps that start one another. Under a fake clock a real `setTimeout` wait would never end, so
 * the clock is moved by 0 ms instead, which uses up none of the list's waiting time.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}
const sheetShown = () => {
  const el = document.querySelector<HTMLElement>('[data-test=pay-again]')
  // A closed sheet may stay in the document with `display: none`, so finding the element is not
  // enough.
  return !!el && el.style.display !== 'none'
}
const tapPay = async () => {
  // The button has to be rendered before it can be clicked, hence the wait ahead of the tap as
  // well as after it.
  await settle()
  document.querySelector<HTMLElement>('[data-test=pay-again-pay]')!.click()
  await settle()
}
/**
 * Keeps only pay and level-link requests, in the order sent, so unrelated reads cannot upset the
 * exact comparisons.
 */
const payReads = (sent: ReturnType<typeof recordApi>) => sent.filter((r) => r.path.startsWith('/api/v1/pay/') || r.path.startsWith('/api/v1/goods/levelLink/'))

describe('the pay-again sheet', () => {
  it('offers Alipay, chosen, under "选择支付方式", with the pay button', async () => {
    const pay = host('list')
    pay.selectMethod(DemoOrders.unpaid, 0)
    await settle()
    expect(sheetShown()).toBe(true)
    expect(document.querySelector('.pay-again__title')?.textContent).toBe('选择支付方式')
    expect(document.querySelector('[data-method=alipay]')?.textContent?.trim()).toBe('支付宝')
    expect(document.querySelector('[data-method=alipay] [data-test=pay-again-chosen]')).not.toBeNull()
    expect(document.querySelector('[data-test=pay-again-pay]')?.textContent?.trim()).toBe('支\u00a0付')
  })

  it('pays an order without a level link straight away, and the list holds its mask until it shows again', async () => {
    const sent = recordApi()
    const pay = host('list')
    pay.selectMethod(DemoOrders.unpaid, 0)
    await settle()
    await tapPay()
    expect(payReads(sent).map((r) => [r.path, r.query])).toEqual([[`/api/v1/pay/${DemoOrders.unpaid}`, { pay_style: 'app_pay', pay_type: '2' }]])
    expect(fakePaymentApp.state.visits.map((v) => v.url)).toEqual([expect.stringMatching(/^alipays:\/\/platformapi\/startapp\?/)])
    // The hand-off succeeded, yet on the list neither mask nor sheet goes away by itself;
    // `takeReturn` below closes both.
    expect(isLoadingShown()).toBe(true)
    expect(sheetShown()).toBe(true)

    await fakePaymentApp.finish('paid')
    expect(pay.takeReturn()).toBe(true)
    await settle()
    expect(launch.get()).toBe('')
    expect(isLoadingShown()).toBe(false)
    expect(sheetShown()).toBe(false)
    // a later show has nothing to take
    expect(pay.takeReturn()).toBe(false)
  })

  it('reads the level link of an order bought through one before paying it', async () => {
    const sent = recordApi()
    const pay = host('list')
    // A link id other than 0 makes `toPay` wait for the level link before it asks for the payment.
    pay.selectMethod(DemoOrders.unpaidLinked, DemoLevelLinks.maskAd)
    await tapPay()
    expect(payReads(sent).map((r) => r.path)).toEqual([`/api/v1/goods/levelLink/${DemoLevelLinks.maskAd}`, `/api/v1/pay/${DemoOrders.unpaidLinked}`])
    await fakePaymentApp.finish('paid')
  })

  it('starts no payment and shows no indicator when the level-link read fails', async () => {
    const notices = recordNotices()
    // The refusal is in the body's code, under an HTTP status of 200.
    injectFault({ path: `/api/v1/goods/levelLink/${DemoLevelLinks.maskAd}`, status: 200, body: { code: 1, message: '链接已失效', data: null } })
    const sent = recordApi()
    const pay = host('list')
    pay.selectMethod(DemoOrders.unpaidLinked, DemoLevelLinks.maskAd)
    await tapPay()
    expect(payReads(sent).map((r) => r.path)).toEqual([`/api/v1/goods/levelLink/${DemoLevelLinks.maskAd}`])
    // No "loading" entry appears because the indicator is first raised in the payment step, which
    // is not reached.
    expect(notices).toEqual(['toast:链接已失效'])
    expect(sheetShown()).toBe(true)
  })

  // The address holds "alipays" twice, so the iOS row shows that the scheme changes while
  // `from=alipays` keeps its ending.
  it.each([
    ['ios', 'alipays://platformapi/startapp?appId=20000067&from=alipays', 'alipay://platformapi/startapp?appId=20000067&from=alipays'],
    ['android', 'alipays://platformapi/startapp?appId=20000067&from=alipays', 'alipays://platformapi/startapp?appId=20000067&from=alipays'],
  ] as const)('on %s opens the address the shop sent with its first "alipays" rewritten on iOS only', async (platform, sentPath, opened) => {
    fakeDeviceControl.setSystemInfo({ platform })
    injectFault({ path: `/api/v1/pay/${DemoOrders.unpaid}`, status: 200, body: { code: 0, message: 'success', data: { pay_id: 77, jump_mini_path: sentPath } } })
    const pay = host('detail')
    pay.selectMethod(DemoOrders.unpaid, 0)
    await tapPay()
    expect(fakePaymentApp.state.visits.map((v) => v.url)).toEqual([opened])
    // the detail hides its indicator as soon as the payment app has the address
    expect(isLoadingShown()).toBe(false)
    await fakePaymentApp.finish('paid')
  })

  // The three replies stop at different points: the refusal check, the hand-off itself, and the
  // test that the data is a record. All of them end with the indicator closed, since no payment
  // app took over.
  it.each([
    ['refused', { status: 200, body: { code: 1, message: '订单已关闭', data: null } }, 'toast:订单已关闭'],
    ['answered without an address', { status: 200, body: { code: 0, message: 'success', data: { pay_id: 78 } } }, `toast:${PAY_NOT_OPENED_TEXT}`],
    ['answered without a hand-off', { status: 200, body: { code: 0, message: 'success', data: null } }, `toast:${PAY_NOT_OPENED_TEXT}`],
  ])('a pay request %s leaves the sheet open with the indicator hidden', async (_name, fault, notice) => {
    const notices = recordNotices()
    injectFault({ path: `/api/v1/pay/${DemoOrders.unpaid}`, ...fault })
    const pay = host('list')
    pay.selectMethod(DemoOrders.unpaid, 0)
    await tapPay()
    expect(notices).toEqual(['loading:加载中', notice])
    expect(isLoadingShown()).toBe(false)
    expect(sheetShown()).toBe(true)
    expect(fakePaymentApp.state.visits).toEqual([])
  })

  it('takes the mask off the list when no app takes the address', async () => {
    // The fake clock must be in place before the tap, or the mask's timer would run on real time.
    useFakeClock()
    // The open call resolves without any app coming to the front, so this app still counts as
    // visible when the wait runs out.
    vi.spyOn(payment, 'openURL').mockResolvedValue(undefined)
    const pay = host('list')
    pay.selectMethod(DemoOrders.unpaid, 0)
    await tapPay()
    expect(isLoadingShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(AWAY_WAIT_MS)
    expect(isLoadingShown()).toBe(false)
    // The timer takes away only the mask; the order stays chosen and can be paid again.
    expect(sheetShown()).toBe(true)
  })

  it('pays the second order after the sheet was closed for the first', async () => {
    const sent = recordApi()
    const pay = host('list')
    pay.selectMethod(DemoOrders.unpaid, 0)
    await settle()
    document.querySelector<HTMLElement>('[data-test=pay-again-close]')!.click()
    await settle()
    expect(sheetShown()).toBe(false)
    // Link id 0 is passed for this order here, so a single pay request is expected and no
    // level-link read.
    pay.selectMethod(DemoOrders.unpaidLinked, 0)
    await tapPay()
    expect(payReads(sent).map((r) => r.path)).toEqual([`/api/v1/pay/${DemoOrders.unpaidLinked}`])
    await fakePaymentApp.finish('paid')
  })

  it('sends one request for two quick taps', async () => {
    const sent = recordApi()
    const pay = host('list')
    pay.selectMethod(DemoOrders.unpaid, 0)
    await settle()
    const button = document.querySelector<HTMLElement>('[data-test=pay-again-pay]')!
    // Both clicks happen before anything is awaited, so no render can disable the button in
    // between; the second has to be dropped while the first payment is still running.
    button.click()
    button.click()
    await settle()
    expect(payReads(sent)).toHaveLength(1)
    await fakePaymentApp.finish('paid')
  })

  it('closes the list\'s sheet on a show while it still holds an order, without launch arguments', async () => {
    const pay = host('list')
    pay.selectMethod(DemoOrders.unpaid, 0)
    await settle()
    // True without launch arguments, because on the list an order still chosen is reason enough to
    // close the sheet and reload.
    expect(pay.takeReturn()).toBe(true)
    await settle()
    expect(sheetShown()).toBe(false)
  })

  it('leaves the detail\'s sheet open on the return, taking only its own launch arguments', async () => {
    const pay = host('detail')
    expect(pay.takeReturn()).toBe(false)
    // This hand-off has not paid anything yet and holds no payment id, so the arguments set here
    // are not its own.
    launch.set(JSON.stringify({ kind: 'payment', result: 'paid' }))
    // arguments of a hand-off this sheet did not make stay for their screen
    expect(pay.takeReturn()).toBe(false)
    expect(launch.get()).not.toBe('')
    // Cleared by hand so that the real return below starts from empty arguments.
    launch.clear()

    pay.selectMethod(DemoOrders.unpaid, 0)
    await tapPay()
    await fakePaymentApp.finish('paid')
    expect(pay.takeReturn()).toBe(true)
    await settle()
    expect(launch.get()).toBe('')
    // The detail gets its answer before the closing steps, which belong to the list alone.
    expect(sheetShown()).toBe(true)
  })
})
