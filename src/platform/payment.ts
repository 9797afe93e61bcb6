// Payment through the platform: the in-app WeChat payment call, and opening an external
// payment address (an Alipay page or app). Which addresses may be opened is decided by the
// payment hand-off before it calls here; this layer only refuses what no platform opener
// would run (script and data addresses).
import { fail, openableUrl, serviceSlot } from './service'

export interface WxPayOrder {
  provider: 'wxpay'
  timeStamp: string
  nonceStr: string
  package: string
  paySign: string
  signType: string
}

export interface PaymentService {
  /** Resolves when paid; rejects with "requestPayment:fail cancel" or another failure. */
  requestPayment(order: WxPayOrder): Promise<{ errMsg: string }>
  /** Hands the address to the app or page that opens it; resolves once handed over. */
  openURL(url: string): Promise<void>
}

export const browserPayment: PaymentService = {
  requestPayment: async () => {
    throw fail('requestPayment', 'wechat not installed')
  },
  async openURL(url: string) {
    const u = openableUrl(url)
    if (!u) throw fail('openURL', 'invalid url')
    if (u.protocol === 'https:' || u.protocol === 'http:') {
      // A tab of its own keeps this one (and the screen waiting for the return) alive.
      const w = window.open(u.href, '_blank')
      if (!w) throw fail('openURL', 'blocked')
      w.opener = null
      return
    }
    // An app scheme (alipays:, alipay: ...): the browser hands it to the app.
    const a = document.createElement('a')
    a.href = u.href
    a.rel = 'noopener noreferrer'
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
  },
}

// The browser's own until src/platform/services.ts puts another in place.
const slot = serviceSlot<PaymentService>(browserPayment, browserPayment)

export const payment = slot.service
export const installPayment = slot.install
