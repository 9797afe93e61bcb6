/*
 * Mounts the call-center overlay in a small host that owns its open flag, and drives it through
 * the page as a shopper would. Each case raises the flag, lets the code read and the re-render
 * settle, then looks at the DOM, the requests sent, the notices or the route on top of the router
 * stack. The overlay reports close and the host clears the flag, so a case can tell a reported
 * close from a mere hiding. The demo backend answers the reads unless a case holds or faults them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { injectFault } from '@demo/index'
import { DemoOrders } from '@demo/fixtures/orders'
import { fakeWeChatControl } from '@/platform/fake'
import { reLaunch, resetRouter, stack } from '@/platform/router'
import { LONG_PRESS_MS } from '@/components/common/longPress'
import { deferred } from '../../../test/async'
import { recordApi } from '../../../test/endpoints'
import { recordNotices } from '../../../test/notices'
import { signIn } from '../../../test/session'
import callCenter from './index.vue'

let wrapper: VueWrapper | null = null
// The router starts from the order list each time, so the top of the stack can only be the
// complaint page if a case opened it.
beforeEach(async () => {
  signIn()
  resetRouter()
  await reLaunch('/pages/order/list/index')
})
// The host is attached to the document and cases search the whole document, so an overlay left
// behind would be found by the next case. Real timers are restored here too, in case the
// long-press case stops before its own restore.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/** A host as the order screens place the overlay: its flag, cleared on `close`. */
function host(props: { type?: number; orderId?: number }) {
  const show = ref(false)
  const type = ref(props.type)
  const orderId = ref(props.orderId)
  const closes = ref(0)
  // The outer function is the setup and the inner one the render; reading the refs inside the
  // render is what makes a later change to them reach the overlay as new props.
  const Host = defineComponent(() => () =>
    h(callCenter, {
      show: show.value,
      type: type.value,
      orderId: orderId.value,
      // Counts each report and clears the flag, as the overlay does not own its visibility.
      onClose: () => {
        closes.value++
        show.value = false
      },
    }),
  )
  wrapper = mount(Host, { attachTo: document.body })
  return { show, type, orderId, closes }
}

const overlay = () => document.querySelector<HTMLElement>('.call-center')
/**
 * An overlay that is absent and one hidden by display none both count as not shown.
 */
const shown = () => !!overlay() && overlay()!.style.display !== 'none'
const code = () => document.querySelector<HTMLImageElement>('[data-test=call-center-code]')?.getAttribute('src')
/**
 * Promise flushes surround one real timer turn, so work queued on a timer also finishes; the last
 * tick lets the DOM catch up. It never resolves while setTimeout is faked and nobody advances it.
 */
const settle = async () => {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
  await nextTick()
}

describe('callCenter', () => {
  it('shows the shopper\'s own code for type 1, and "我要投诉" opens the complaint choice for order 0', async () => {
    const sent = recordApi()
    const { show, closes } = host({})
    show.value = true
    await settle()
    // The host passes no type here, and the shopper's own code is what gets read.
    expect(sent.map((r) => r.path)).toEqual(['/api/v1/user/qrCode'])
    expect(shown()).toBe(true)
    expect(code()).toBe('./demo/user/service-qr.svg')
    expect(overlay()!.style.zIndex).toBe('999')
    expect(document.querySelector('.call-center__bar')?.textContent?.trim()).toBe('长按图片分享到微信')

    document.querySelector<HTMLElement>('[data-test=call-center-complain]')!.click()
    await settle()
    expect(closes.value).toBe(1)
    expect(shown()).toBe(false)
    expect(stack.at(-1)?.route.path).toBe('pages/mine/msg/select')
    // Without an order the complaint carries '0', a string like the other query values.
    expect(stack.at(-1)?.query).toEqual({ order_id: '0' })
  })

  it('shows the after-sales code of the order for type 2, and complains about that order', async () => {
    const sent = recordApi()
    const { show } = host({ type: 2, orderId: DemoOrders.shippedOne })
    show.value = true
    await settle()
    expect(sent.map((r) => r.path)).toEqual([`/api/v1/orderRefund/qrCode/${DemoOrders.shippedOne}`])
    expect(code()).toBe('./demo/user/refund-qr.svg')
    document.querySelector<HTMLElement>('[data-test=call-center-complain]')!.click()
    await settle()
    expect(stack.at(-1)?.query).toEqual({ order_id: String(DemoOrders.shippedOne) })
  })

  it('shows nothing until the code read has answered, then the code just read', async () => {
    const held = deferred()
    // The real fetch is kept before the spy goes in; calling the global inside the mock would call
    // the mock again.
    const real = globalThis.fetch
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
      await held.gate
      return real(...args)
    })
    const { show } = host({ type: 2, orderId: DemoOrders.shippedTwo })
    show.value = true
    await settle()
    // The flag is already true at this point; the unanswered read alone keeps the overlay hidden.
    expect(shown()).toBe(false)
    held.release()
    await settle()
    expect(shown()).toBe(true)
    expect(code()).toBe('./demo/user/refund-qr.svg')
  })

  it('stays open on a tap on the dimmed area or the card; "关闭" reports close', async () => {
    const { show, closes } = host({})
    show.value = true
    await settle()
    overlay()!.click()
    document.querySelector<HTMLElement>('.call-center__card')!.click()
    await settle()
    // Two taps, no close reported: only the close button ends it.
    expect([closes.value, shown()]).toEqual([0, true])
    document.querySelector<HTMLElement>('[data-test=call-center-close]')!.click()
    await settle()
    expect([closes.value, shown()]).toEqual([1, false])
  })

  it('after a failed read stays hidden, reports close, and reads again on the next request', async () => {
    const notices = recordNotices()
    // The reply is HTTP 200 with a refusing code in its body, so it is the shop's refusal and not
    // a transfer error. It applies once, which leaves the second read to succeed.
    injectFault({ path: '/api/v1/user/qrCode', status: 200, body: { code: 40001, message: '暂未配置客服二维码', data: null }, times: 1 })
    const sent = recordApi()
    const { show, closes } = host({})
    show.value = true
    await settle()
    expect(shown()).toBe(false)
    expect(notices).toContain('toast:暂未配置客服二维码')
    // The host's flag is back to false, so setting it to true below is a real change; a flag left
    // true would change nothing and start no read.
    expect([closes.value, show.value]).toEqual([1, false])

    show.value = true
    await settle()
    expect(shown()).toBe(true)
    expect(sent).toHaveLength(2)
  })

  it('reads again and stays shown when the order changes while it shows', async () => {
    const sent = recordApi()
    const { show, orderId } = host({ type: 2, orderId: DemoOrders.shippedOne })
    show.value = true
    await settle()
    // The flag stays true throughout; the changed order alone triggers the second request.
    orderId.value = DemoOrders.refunded
    await settle()
    expect(shown()).toBe(true)
    expect(sent.map((r) => r.path)).toEqual([`/api/v1/orderRefund/qrCode/${DemoOrders.shippedOne}`, `/api/v1/orderRefund/qrCode/${DemoOrders.refunded}`])
  })

  it('shares the code picture to a chat on a long press, and only logs a failed share', async () => {
    const { show } = host({})
    show.value = true
    await settle()
    // Faked only after the overlay has settled, because settle waits on a real setTimeout.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const img = document.querySelector<HTMLElement>('[data-test=call-center-code]')!
    img.dispatchEvent(new PointerEvent('pointerdown', { button: 0, clientX: 5, clientY: 5 }))
    // The press is held for exactly the threshold; the async advance also lets promises started by
    // the timer run.
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS)
    img.dispatchEvent(new PointerEvent('pointerup'))
    expect(fakeWeChatControl.state.shares).toEqual([{ provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: './demo/user/service-qr.svg' }])

    fakeWeChatControl.failWith('share', 'cancel')
    img.dispatchEvent(new PointerEvent('pointerdown', { button: 0, clientX: 5, clientY: 5 }))
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS)
    // Real timers must return before settle, whose own setTimeout would otherwise never fire.
    vi.useRealTimers()
    await settle()
    expect(shown()).toBe(true)
  })
})
