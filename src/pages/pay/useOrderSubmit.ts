// "提交订单" on the confirmation screen: the checks, the order created from the preview that
// answers the choices on screen, the basket removed, the selection of the screen below cleared,
// the payment handed over, and the check when the payment app brings the client back.
import { computed, ref } from 'vue'
import { postOrderCreate } from '@/api/order'
import { getPayLaunch } from '@/api/pay'
import { whenOk } from '@/api/refusal'
import { checkPayment, handOffPayment, holdsPayId, PAY_NOT_OPENED_TEXT, takePaymentReturn } from '@/components/common/payHandoff'
import { once } from '@/components/common/once'
import { toast } from '@/components/common/toast'
import { useGoodsCart } from '@/components/common/useGoodsCart'
import type { HeldPreview } from '@/components/order/usePreviewSequence'
import { isRecord } from '@/lib/isRecord'
import { STALL_WAIT_MS } from '@/lib/stall'
import { toId } from '@/lib/ids'
import { getLaunchOptionsSync } from '@/platform/app'
import { closeLoading, showLoading } from '@/platform/notices'
import { getCurrentPages, handBackToPreviousPage, redirectTo } from '@/platform/router'
import { buildUrl } from '@/platform/url'
import { detailedAddressOf, type Address } from '@/records/address'
import {
  createAddress,
  ordersForCreate,
  payTypeOf,
  removeBasket,
  type OrderCreate,
  type PayLaunch,
  type PayMethod,
} from '@/records/checkout'
import { identityCardIdFor } from '@/records/identity'
import type { OrderPreviewCycle } from './useOrderPreview'

export const NO_ADDRESS_TEXT = '请选择收货地址'
export const NEED_REAL_TEXT = '所购商品有跨境商品，需进行实名认证'
export const PAY_FAILED_TEXT = '支付失败'
/** A creation the shop accepted without naming the order. */
export const CREATE_FAILED_TEXT = '订单提交失败，请稍后重试'
const WORKING_TEXT = '加载中...'
/** A stalled creation or check lifts its mask after this long (the notice stays). */
export const MASK_LIMIT_MS = STALL_WAIT_MS

export const SUCCESS_ROUTE = 'pages/success/index'
export const ORDER_LIST_URL = '/pages/order/list/index'
/** The screen below whose own state a created order leaves alone. */
const GROUP_GOODS_ROUTE = 'pages/groups/index'

export interface PayMethodEntry {
  id: PayMethod
  /** Icon-font glyph, drawn as "icon-" + icon. */
  icon: string
  color: string
  name: string
}

/** The methods this screen offers. */
export const PAY_LIST: readonly PayMethodEntry[] = [{ id: 'alipay', icon: 'alipay', color: '#00A0EA', name: '支付宝' }]

/** The hand-off names a payment and where it goes; anything less is a failed hand-off. */
function isHandOff(data: unknown): data is PayLaunch {
  return isRecord(data) && holdsPayId(data.pay_id) && typeof data.jump_mini_path === 'string' && data.jump_mini_path !== ''
}

/** The screen below loses its selection (the cart's lines), unless it is the group goods screen. */
function clearBelowSelection(): void {
  const pages = getCurrentPages()
  const below = pages[pages.length - 2]
  if (!below || below.route === GROUP_GOODS_ROUTE) return
  if ('checked' in below.$vm) handBackToPreviousPage('checked', [], 1)
  if ('checkAll' in below.$vm) handBackToPreviousPage('checkAll', false, 1)
}

export function useOrderSubmit(preview: Pick<OrderPreviewCycle, 'state' | 'address' | 'settledPreview'>) {
  const goodsCart = useGoodsCart()
  const pay_method = ref<PayMethod>('alipay')
  let pay_id: number | string = ''
  let create_id = 0

  /** Creates the order from the preview that answers the screen, then hands the payment over. */
  async function submit(): Promise<void> {
    const held = await preview.settledPreview()
    const entry = preview.address.value
    if (!held || !entry) return
    showLoading({ title: WORKING_TEXT, mask: true, maskFor: MASK_LIMIT_MS })
    try {
      await createAndHandOff(held, entry)
    } finally {
      closeLoading()
    }
  }

  async function createAndHandOff(held: HeldPreview, entry: Address): Promise<void> {
    const s = preview.state
    const order: OrderCreate = {
      is_cart: s.is_cart,
      purchase_vip: s.isChecked,
      sum: held.preview.sum,
      orders: ordersForCreate(s.goods.orders, s.gift_ids),
      address: createAddress(entry, entry.detailedAddress || detailedAddressOf(entry)),
      identity_card_id: identityCardIdFor(s.needReal, s.realInfo),
      source: s.source,
      use_coupons: s.use_coupons,
      scene: getLaunchOptionsSync().scene,
      gift_goods_ids: s.gift_ids,
      score_cash: s.is_use_score,
      pay_type: payTypeOf(pay_method.value),
      channel: 'app',
    }
    const created = await whenOk(postOrderCreate(order), CREATE_FAILED_TEXT)
    if (!created) return
    const orderId = toId(created.data?.id)
    if (!orderId) {
      toast(CREATE_FAILED_TEXT)
      return
    }
    removeBasket()
    clearBelowSelection()
    // The order exists from here on; a failed hand-off leaves it to be paid from the order list.
    const launched = await whenOk(getPayLaunch(orderId), PAY_NOT_OPENED_TEXT)
    if (!launched) return
    if (!isHandOff(launched.data)) {
      toast(PAY_NOT_OPENED_TEXT)
      return
    }
    pay_id = launched.data.pay_id
    create_id = orderId
    void goodsCart.getNum()
    closeLoading()
    await handOffPayment(launched.data, pay_method.value)
  }

  // One submission at a time, on every road (a second tap while one runs does nothing).
  const submitting = once(submit)
  const canBuy = computed(() => !submitting.busy())

  async function payBtn(): Promise<void> {
    const s = preview.state
    if (!preview.address.value) {
      toast(NO_ADDRESS_TEXT)
      return
    }
    if (s.needReal && !s.realInfo?.id) {
      toast(NEED_REAL_TEXT)
      return
    }
    if (s.goods.oederNum === 0 || !canBuy.value) return
    await submitting()
  }

  async function isPayOrder(): Promise<void> {
    showLoading({ title: WORKING_TEXT, mask: true, maskFor: MASK_LIMIT_MS })
    let paid
    try {
      paid = await checkPayment(pay_id)
    } finally {
      closeLoading()
    }
    if (paid === 'paid') {
      void redirectTo(buildUrl(SUCCESS_ROUTE, { id: create_id, type: 1, pay_id, from: 0 }))
    } else if (paid === 'unpaid') {
      toast(PAY_FAILED_TEXT)
      void redirectTo(ORDER_LIST_URL)
    }
    // a check that failed showed its message; the screen stays
  }

  /** On show: a payment return is taken only while this screen holds its own hand-off's `pay_id`. */
  function checkReturn(): void {
    if (takePaymentReturn(pay_id)) void isPayOrder()
  }

  return { pay_method, payList: PAY_LIST, canBuy, payBtn, checkReturn }
}
