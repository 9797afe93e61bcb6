// The order side of the one-step purchase sheet: the preview of the one-line order with the
// rows drawn from it, the coupon and points choices, the checks of the pay button, the order
// creation and the payment hand-off reported to the screen as a `PayBackInfo`.
//
// Previews go through the shared sequencer: only the newest reply is taken in, a failed newest
// preview hides the total, and an order is created only from a preview that answers the
// choices on show (the pay button previews again otherwise).
import { computed, ref, shallowRef, type Ref } from 'vue'
import { postCheckCoupons } from '@/api/coupon'
import { postOrderCreate } from '@/api/order'
import { getPayLaunch } from '@/api/pay'
import { whenOk } from '@/api/refusal'
import { handOffPayment, holdsPayId, PAY_NOT_OPENED_TEXT } from '@/components/common/payHandoff'
import { once } from '@/components/common/once'
import { toast } from '@/components/common/toast'
import { usePreviewSequence } from '@/components/order/usePreviewSequence'
import { isRecord } from '@/lib/isRecord'
import { toId } from '@/lib/ids'
import { getLaunchOptionsSync } from '@/platform/app'
import { closeLoading, showLoading } from '@/platform/notices'
import type { ShopGoodsLine } from '@/records/cart'
import {
  createAddress,
  payTypeOf,
  type OrderCheckChoices,
  type OrderCreate,
  type PayBackInfo,
  type PayLaunch,
  type PayMethod,
  type PreviewDetail,
  type PreviewItem,
  type PreviewOrder,
  type PreviewSum,
  type UseCoupons,
} from '@/records/checkout'
import type { UserCoupon } from '@/records/coupon'
import { identityCardIdFor, type IdentityCard } from '@/records/identity'
import type { DirectChoice } from './useDirectChoice'
import type { SheetAddress } from './useDirectAddress'
import {
  CREATE_FAILED_TEXT,
  INCOMPLETE_SPEC_TEXT,
  MASK_LIMIT_MS,
  NEED_REAL_TEXT,
  NO_ADDRESS_TEXT,
  NO_SUCH_SKU_TEXT,
  OUT_OF_AREA_TEXT,
  PREVIEW_RENEWED_TEXT,
  splitPreview,
  WORKING_TEXT,
} from './directRules'

/** The purchase the sheet was opened for (copied from its properties on each opening). */
export interface DirectIds {
  goodId: number
  groupId: number
  sourceId: number
  sourceType: string
}

export interface PayMethodEntry {
  id: PayMethod
  /** Icon-font glyph name (drawn as "icon-" + name). */
  icon: string
  color: string
  name: string
}

export const PAY_LIST: readonly PayMethodEntry[] = [{ id: 'alipay', icon: 'alipay', color: '#00A0EA', name: '支付宝' }]

export interface OrderDeps {
  choice: DirectChoice
  address: Ref<SheetAddress | null>
  realInfo: Ref<IdentityCard | null>
  ids: DirectIds
  /** The sheet's `source` property, sent only when given. */
  source: () => string | null | undefined
  back: (info: PayBackInfo) => void
}

export type PreviewRunOutcome = 'sent' | 'skipped' | 'failed'

/** A hand-off names the payment to check and where it goes. */
function isHandOff(data: unknown): data is PayLaunch {
  return isRecord(data) && holdsPayId(data.pay_id) && typeof data.jump_mini_path === 'string' && data.jump_mini_path !== ''
}

export function useDirectOrder(deps: OrderDeps) {
  const { choice } = deps
  const seq = usePreviewSequence()
  const orders = shallowRef<PreviewOrder[]>([])
  const sum = shallowRef<Partial<PreviewSum>>({})
  const detail = shallowRef<PreviewDetail>({})
  const freightGoods = shallowRef<PreviewItem[]>([])
  const needReal = ref(false)
  const canPass = ref(false)
  const use_coupons = ref<UseCoupons>([])
  /** The last confirmed coupon choice: '' until one is made (and after closing), 0 for none. */
  const couponId = ref<number | ''>('')
  const tempId = ref(0)
  const canUseCoupon = shallowRef<UserCoupon[]>([])
  const cannotUseCoupon = shallowRef<UserCoupon[]>([])
  const is_use_score = ref<0 | 1>(0)
  const message = ref('')
  const pay_method = ref<PayMethod>('alipay')
  const showCoupon = ref(false)
  const showScore = ref(false)
  let running: Promise<unknown> = Promise.resolve()
  let couponSeq = 0

  /** The line bought, in the order the shop reads its fields. */
  function lineOf(): ShopGoodsLine {
    const item = choice.chooseItem.value
    return {
      num: item.num,
      shop_goods_id: deps.ids.goodId,
      shop_goods_sku_id: item.id ?? 0,
      shop_group_goods_id: deps.ids.groupId,
      source_id: deps.ids.sourceId,
      source_type: deps.ids.sourceType,
    } as ShopGoodsLine
  }

  /** The preview request for what is on show, or null while an address or a variant is missing. */
  function currentChoices(): OrderCheckChoices | null {
    const addr = deps.address.value
    if (!addr?.id) return null
    const multi = choice.specType.value === 1
    if (multi && (choice.chosenCount.value < choice.specsList.value.length || !choice.chooseItem.value.id)) return null
    const sent: SheetAddress = { ...addr }
    if (addr.province?.id) sent.province_id = addr.province.id
    if (addr.city?.id) sent.city_id = addr.city.id
    if (addr.area?.id) sent.area_id = addr.area.id
    return { shop_goods: [lineOf()], address: sent, purchase_vip: 0, use_coupons: [...use_coupons.value], score_cash: is_use_score.value }
  }

  function apply(preview: { sum: PreviewSum; orders: PreviewOrder[]; detail?: PreviewDetail }): void {
    const split = splitPreview(preview)
    orders.value = split.orders
    freightGoods.value = split.freightGoods
    needReal.value = !!preview.sum?.has_cross_border
    sum.value = preview.sum ?? {}
    detail.value = preview.detail ?? {}
  }

  async function getUseCoupon(lines: OrderCheckChoices['shop_goods'], address: OrderCheckChoices['address']): Promise<void> {
    const mine = ++couponSeq
    const reply = await whenOk(postCheckCoupons({ shop_goods: lines, address, purchase_vip: 0 }))
    if (mine !== couponSeq || !reply || !isRecord(reply.data)) return
    canUseCoupon.value = Array.isArray(reply.data.can_use) ? reply.data.can_use : []
    cannotUseCoupon.value = Array.isArray(reply.data.cannot_use) ? reply.data.cannot_use : []
  }

  /** Previews what is on show; nothing is sent while an address or a variant is missing. */
  async function checkOrder(): Promise<PreviewRunOutcome> {
    const choices = currentChoices()
    if (!choices) {
      canPass.value = false
      return 'skipped'
    }
    canPass.value = true
    const run = seq.preview(choices)
    running = run
    const outcome = await run
    if (outcome.kind === 'failed') return 'failed'
    if (outcome.kind === 'applied') {
      apply(outcome.held.preview)
      void getUseCoupon(choices.shop_goods, choices.address)
    }
    return 'sent'
  }

  /** A quantity change drops the coupon choice. */
  function dropCoupon(): void {
    couponId.value = 0
    use_coupons.value = [0]
  }

  function openCoupon(id: number | null | undefined): void {
    tempId.value = toId(id) ?? 0
    showCoupon.value = true
  }

  function selectCoupon(id: number): void {
    tempId.value = tempId.value === id ? 0 : id
  }

  function handleCoupon(): void {
    showCoupon.value = false
    couponId.value = tempId.value
    use_coupons.value = [tempId.value || 0]
    void checkOrder()
  }

  function setUseScore(value: 0 | 1): void {
    is_use_score.value = value
    showScore.value = false
    void checkOrder()
  }

  async function createAndHandOff(choices: OrderCheckChoices): Promise<void> {
    const held = seq.held.value
    if (!held) return
    const sent = choices.address as SheetAddress
    const split = splitPreview(held.preview)
    const source = deps.source()
    const order: OrderCreate = {
      is_cart: 0,
      purchase_vip: 0,
      sum: held.preview.sum,
      orders: split.orders.filter((o) => o.items.length > 0).map((o) => ({ ...o, message: message.value })),
      address: createAddress(sent, sent.detail),
      identity_card_id: identityCardIdFor(held.preview.sum?.has_cross_border, deps.realInfo.value),
      ...(source === null || source === undefined ? {} : { source }),
      use_coupons: choices.use_coupons,
      scene: getLaunchOptionsSync().scene,
      score_cash: is_use_score.value,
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
    // The order exists from here on; a hand-off that fails leaves it to be paid from the order list.
    const launched = await whenOk(getPayLaunch(orderId), PAY_NOT_OPENED_TEXT)
    if (!launched) return
    if (!isHandOff(launched.data)) {
      toast(PAY_NOT_OPENED_TEXT)
      return
    }
    deps.back({ pay_id: launched.data.pay_id, create_id: orderId, from: 0, source: 'direct' })
    closeLoading()
    await handOffPayment(launched.data, pay_method.value)
  }

  const create = once(async (choices: OrderCheckChoices) => {
    showLoading({ title: WORKING_TEXT, mask: true, maskFor: MASK_LIMIT_MS })
    try {
      await createAndHandOff(choices)
    } finally {
      closeLoading()
    }
  })

  /** What keeps the pay button from creating the order, checked in the shop's order; '' when nothing does. */
  function refusal(): string {
    const multi = choice.specType.value === 1
    if (!deps.address.value?.id) return NO_ADDRESS_TEXT
    if (multi && choice.chosenCount.value < choice.specsList.value.length) return INCOMPLETE_SPEC_TEXT
    if (multi && !choice.chooseItem.value.id) return NO_SUCH_SKU_TEXT
    return ''
  }

  async function payOrder(): Promise<void> {
    if (create.busy()) return
    const first = refusal()
    if (first) {
      toast(first)
      return
    }
    await running
    const choices = currentChoices()
    if (!choices) return
    if (!seq.answers(choices)) {
      // The preview on show is not the one of this order (it failed or was never made): ask again.
      if ((await checkOrder()) === 'sent' && seq.answers(choices)) toast(PREVIEW_RENEWED_TEXT)
      return
    }
    const held = seq.held.value!
    if (held.preview.sum?.has_cross_border && !deps.realInfo.value?.id) {
      toast(NEED_REAL_TEXT)
      return
    }
    if (splitPreview(held.preview).freightGoods.length > 0) {
      toast(OUT_OF_AREA_TEXT)
      return
    }
    await create(choices)
  }

  /** The pay bar shows the total of a preview that answers what was asked last. */
  const showTotal = computed(() => canPass.value && seq.state.value !== 'error' && seq.held.value !== null)

  /** What closing the sheet clears; the preview rows, the points and the method stay. */
  function close(): void {
    freightGoods.value = []
    message.value = ''
    needReal.value = false
    canPass.value = false
    couponId.value = ''
    use_coupons.value = []
  }

  return {
    orders,
    sum,
    detail,
    freightGoods,
    needReal,
    showTotal,
    couponId,
    tempId,
    canUseCoupon,
    cannotUseCoupon,
    is_use_score,
    message,
    pay_method,
    payList: PAY_LIST,
    showCoupon,
    showScore,
    paying: () => create.busy(),
    checkOrder,
    dropCoupon,
    openCoupon,
    selectCoupon,
    handleCoupon,
    setUseScore,
    payOrder,
    close,
  }
}

export type DirectOrder = ReturnType<typeof useDirectOrder>
