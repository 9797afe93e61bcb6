// "提交订单" on the landing screen: the form's checks, the order created from the preview that
// answers the form, and the in-app WeChat payment, then the success screen, or "支付失败" with
// one more offer or the order list. No log line holds the signed payment fields, a name, a
// phone number or an address.
import { postOrderCreate } from '@/api/order'
import { getPayLaunch } from '@/api/pay'
import { whenOk } from '@/api/refusal'
import { holdsPayId, PAY_NOT_OPENED_TEXT } from '@/components/common/payHandoff'
import { once } from '@/components/common/once'
import { toast } from '@/components/common/toast'
import { isRecord } from '@/lib/isRecord'
import { toId } from '@/lib/ids'
import { STALL_WAIT_MS } from '@/lib/stall'
import { toNum } from '@/lib/numbers'
import { log } from '@/platform/log'
import { closeLoading, showLoading } from '@/platform/notices'
import { payment, type WxPayOrder } from '@/platform/payment'
import { errMsgOf } from '@/platform/service'
import { redirectTo } from '@/platform/router'
import { buildUrl } from '@/platform/url'
import type { OrderCreate, PayLaunch, PreviewOrder } from '@/records/checkout'
import { addsCustomer, type LevelLink } from '@/records/levelLink'
import type { LandingForm } from './useLandingForm'

export const OUT_OF_AREA_TEXT = '当前地址超出配送范围，请重新选择'
export const PAY_FAILED_TEXT = '支付失败'
export const CREATE_FAILED_TEXT = '订单提交失败，请稍后重试'
/** Submit found no preview that answers the form; a fresh one was asked for. */
export const PREVIEW_PENDING_TEXT = '订单信息已更新，请确认后提交'
const WORKING_TEXT = '加载中...'
export const ORDER_LIST_URL = '/pages/order/list/index'

export interface LandingPaySource {
  form: LandingForm
  multi: () => boolean
  specsNum: () => number
  levelLink: () => LevelLink | null
  linkId: () => number
  /** After "支付失败": true when one more offer was made (the shopper stays). */
  payFailed: () => boolean
}

/** The first notice the form's content earns, or null when it may be submitted. */
export function submitRefusal(f: {
  outOfArea: boolean
  multi: boolean
  pieces: number
  specsNum: number
  num: number
  name: string
  mobile: string
  areaId: unknown
  detail: string
}): string | null {
  if (f.outOfArea) return OUT_OF_AREA_TEXT
  if (f.multi && f.pieces !== f.specsNum) return '请选择完整规格'
  if (f.multi && !(f.num > 0)) return '请添加商品数量'
  if (!f.name) return '请填写收件姓名'
  if (!f.mobile) return '请填写联系方式'
  if (f.areaId === '' || f.areaId === null || f.areaId === undefined) return '请选择收货地址'
  if (!f.detail) return '请填写您的详细地址'
  return null
}

/** The signed fields of the in-app payment, or null when the reply lacks one. */
function wxOrderOf(launch: PayLaunch): WxPayOrder | null {
  const { timeStamp, nonceStr, paySign } = launch
  const pkg = launch.package
  if (![timeStamp, nonceStr, pkg, paySign].every((v) => typeof v === 'string' && v !== '')) return null
  return { provider: 'wxpay', timeStamp: timeStamp!, nonceStr: nonceStr!, package: pkg!, paySign: paySign!, signType: 'MD5' }
}

export function useLandingPay(src: LandingPaySource) {
  const f = src.form

  /** The preview that answers the form, waiting for a running one; none: a fresh one is asked for. */
  async function answeringPreview() {
    await f.settled()
    if (f.heldAnswers() && f.held.value?.orders.length) return f.held.value
    void f.checkOrder()
    toast(PREVIEW_PENDING_TEXT)
    return null
  }

  async function commit(): Promise<void> {
    const refusal = submitRefusal({
      outOfArea: f.freightGoods.value.length > 0,
      multi: src.multi(),
      pieces: f.params.value.length,
      specsNum: src.specsNum(),
      num: toNum(f.chooseItem.num),
      name: f.address.name,
      mobile: f.address.mobile,
      areaId: f.address.area_id,
      detail: f.address.detail,
    })
    if (refusal) {
      toast(refusal)
      return
    }
    showLoading({ title: WORKING_TEXT, mask: true, maskFor: STALL_WAIT_MS })
    try {
      const preview = await answeringPreview()
      if (!preview) return
      // the preview waited for may have found the district outside the delivery area
      if (f.freightGoods.value.length > 0) {
        toast(OUT_OF_AREA_TEXT)
        return
      }
      await createAndPay(preview.orders, preview.sum)
    } finally {
      closeLoading()
    }
  }

  async function createAndPay(orders: PreviewOrder[], sum: OrderCreate['sum']): Promise<void> {
    const a = f.address
    const sent = orders.map((o, i) => (i === 0 ? { ...o, message: f.remark.value } : o))
    const order: OrderCreate = {
      is_cart: 0,
      purchase_vip: 0,
      sum,
      orders: sent,
      address: { consignee: a.name, mobile: a.mobile, address: a.detail, province_id: a.province_id, city_id: a.city_id, area_id: a.area_id },
      identity_card_id: 0,
      source: '',
    }
    const created = await whenOk(postOrderCreate(order), CREATE_FAILED_TEXT)
    if (!created) return
    const orderId = toId(created.data?.id)
    if (!orderId) {
      toast(CREATE_FAILED_TEXT)
      return
    }
    // The order exists from here on: without a payment it waits in the order list.
    const launched = await whenOk(getPayLaunch(orderId))
    const launch = launched && isRecord(launched.data) ? (launched.data as PayLaunch) : null
    const wx = launch && holdsPayId(launch.pay_id) ? wxOrderOf(launch) : null
    if (!launch || !wx) {
      closeLoading()
      if (launched) toast(PAY_NOT_OPENED_TEXT)
      void redirectTo(ORDER_LIST_URL)
      return
    }
    const paying = payment.requestPayment(wx)
    closeLoading()
    let paid = false
    try {
      await paying
      paid = true
    } catch (e) {
      // the reason only ("requestPayment:fail cancel"), never the signed fields
      log('landing', 'payment not made', errMsgOf(e))
    }
    if (paid) {
      const route = addsCustomer(src.levelLink()) ? 'pages/success/two' : 'pages/success/index'
      void redirectTo(buildUrl(route, { id: orderId, type: 1, pay_id: launch.pay_id, link_id: src.linkId() }))
      return
    }
    toast(PAY_FAILED_TEXT)
    if (src.payFailed()) return
    void redirectTo(ORDER_LIST_URL)
  }

  const submitting = once(commit)

  return {
    /** One submission at a time, on every road. */
    commitOrder: () => void submitting(),
    busy: () => submitting.busy(),
  }
}
