// What the detail's buttons do: cancel, confirm receipt, urge, the share card, the review
// form, the invoice entries, the shipments (tracking and copying the number), the goods'
// screens and the item refund entries. Every write goes on only when the shop accepted it.
import { reactive, ref, shallowRef, type Ref } from 'vue'
import { cancelOrder, confirmOrder, urgeShip } from '@/api/order'
import { whenOk } from '@/api/refusal'
import { showModal } from '@/platform/notices'
import { navigateTo, redirectTo } from '@/platform/router'
import { buildUrl } from '@/platform/url'
import { device } from '@/platform/device'
import { log } from '@/platform/log'
import { invoiceIdOf, itemGoodsUrl, readRefundMode, refundApplyIdOf, refundRoute, urgeInfoOf, type Order, type OrderItem, type UrgeInfo } from '@/records/order'
import { once } from '@/components/common/once'
import { toast } from '@/components/common/toast'
import { toWrite } from '@/components/common/toWrite'
import { shareMiniProgramCard } from '@/components/common/share'
import { needsPrivacyConsent } from '@/components/common/privacy'
import { useLater } from '@/components/common/useLater'
import type { ReadCause } from './useOrderInfo'

/** The banner shows this long before the review form opens. */
export const TO_REVIEW_AFTER_MS = 1500
export const SHARE_TITLE = '老板，跟团成功了，期待早日收到货~'
export const COPIED_TEXT = '已复制'
export const COPY_FAILED_TEXT = '复制失败'
export const NO_CARD_TEXT = '暂时无法分享，请稍后重试'
const CONFIRM_COLOR = '#42b983'

/**
 * Navigation is fired without waiting; a rejected route is only logged, so callers neither wait
 * for the screen nor learn that it failed to open.
 */
function open(url: string): void {
  void navigateTo(url).catch((e) => log('order info', 'route not opened', e))
}

export interface InfoActionsHost {
  /** The order id as the route gave it. */
  id: Ref<number | null>
  order: Ref<Order | null>
  /**
   * Resolves true only when a reply was applied; a failed read or one overtaken by a newer read
   * gives false. The actions here don't wait for it.
   */
  getInfo: (cause?: ReadCause) => Promise<boolean>
  shareCard: () => Promise<{ imageUrl: string; shareUrl: string } | null>
}

export function useInfoActions(host: InfoActionsHost) {
  // Read once at set-up, so every item's refund route is chosen with the same mode.
  const refundMode = readRefundMode()
  const later = useLater()
  // `orderId` belongs to the service dialog and stays 0 until contactTeamer or applyRefund fills
  // it, which both do before raising `showService`.
  const dialogs = reactive({ showCancel: false, showUrge: false, showService: false, showPrivacy: false, orderId: 0 })
  const orderInfo = shallowRef<UrgeInfo | null>(null)
  /** The receipt banner. */
  const top = ref(false)

  const handleCancel = once(async (reason: string): Promise<void> => {
    const order = host.order.value
    if (!order) return
    // A refused cancellation keeps the sheet open with the shop's message.
    if (!(await whenOk(cancelOrder(order.id, reason)))) return
    dialogs.showCancel = false
    open('/pages/order/cancel/index')
    // Runs while the cancel screen opens, so the detail underneath picks up the order's new state.
    void host.getInfo('change')
  })

  const toUrgeDelivery = once(async (): Promise<void> => {
    const order = host.order.value
    if (!order) return
    const reply = await whenOk(urgeShip(order.id))
    if (!reply) return
    // Filled before the sheet is raised, so it can't open on null or on the data of an earlier
    // urge.
    orderInfo.value = urgeInfoOf(order, reply.data)
    dialogs.showUrge = true
  })

  function contactTeamer(): void {
    const order = host.order.value
    if (!order) return
    dialogs.orderId = order.id
    dialogs.showService = true
  }

  const handleShare = once(async (): Promise<void> => {
    const card = await host.shareCard()
    // The host has already retried the preparation by now; null means there is still no share
    // path. A card with a path but an empty picture is shared all the same.
    if (!card) toast(NO_CARD_TEXT)
    else shareMiniProgramCard(SHARE_TITLE, card.imageUrl, card.shareUrl)
  })

  const confirmBtn = once(async (): Promise<void> => {
    // Held across the modal and the delay: the reread replaces `host.order`, yet the confirmation
    // and the review form must concern the same order.
    const order = host.order.value
    if (!order) return
    const { confirm } = await showModal({
      title: '确认收到货了吗',
      content: '为了保证你的售后权益，请收到商品确认无误后再确认收货',
      confirmColor: CONFIRM_COLOR,
    })
    if (!confirm) return
    // Declining the modal or a refusal by the shop ends here, before any reread, banner or timer.
    if (!(await whenOk(confirmOrder(order.id)))) return
    void host.getInfo('change')
    top.value = true
    // The delay counts from the accepted confirmation, whether or not the reread has finished. The
    // banner is lowered first, so it isn't still up on return from the form.
    later(() => {
      top.value = false
      void toWrite(order.id)
    }, TO_REVIEW_AFTER_MS)
  })

  function toComment(): void {
    const order = host.order.value
    if (order) void toWrite(order.id)
  }

  function toApply(): void {
    const order = host.order.value
    if (!order) return
    const invoice = invoiceIdOf(order)
    // The two screens take different ids: order 12 with invoice 5 opens the detail with id=5,
    // without an invoice the form with id=12.
    open(invoice !== null ? buildUrl('pages/mine/invoice/detail', { id: invoice }) : buildUrl('pages/mine/invoice/apply', { id: order.id }))
  }

  function toExpress(shipId: number): void {
    open(buildUrl('pages/order/express/index', { id: shipId }))
  }

  async function copySn(sn: string): Promise<void> {
    // When consent is needed the call ends at the dialog, with nothing copied and no toast.
    if (await needsPrivacyConsent()) {
      dialogs.showPrivacy = true
      return
    }
    try {
      await device.setClipboardData({ data: sn })
      toast(COPIED_TEXT)
    } catch {
      toast(COPY_FAILED_TEXT)
    }
  }

  function toGroups(item: OrderItem): void {
    open(itemGoodsUrl(item))
  }

  /** "申请退款": the refund-only screen takes the detail's place; the service screen opens above it. */
  function applyRefund(item: OrderItem): void {
    const order = host.order.value
    const routeId = host.id.value
    if (!order || routeId === null) return
    const route = refundRoute(order.id, item, refundMode)
    if (route.kind === 'choice') {
      // `id` carries the order and `order_id` the item: item 7 of order 40 gives id=40 and
      // order_id=7.
      const url = buildUrl('pages/mine/refund/choice/index', { id: routeId, order_id: item.id })
      void redirectTo(url).catch((e) => log('order info', 'route not opened', e))
    } else if (route.kind === 'service') open(route.url)
    else {
      dialogs.orderId = route.orderId
      dialogs.showService = true
    }
  }

  function afterSale(item: OrderItem): void {
    const id = refundApplyIdOf(item)
    // An item without a refund application gives null, and the tap does nothing.
    if (id !== null) open(buildUrl('pages/mine/refund/aftersale/index', { refund_id: id }))
  }

  // For callers that already hold the application's id, so no lookup or null check is needed.
  function toRefundApply(id: number): void {
    open(buildUrl('pages/mine/refund/aftersale/index', { refund_id: id }))
  }

  return {
    dialogs,
    orderInfo,
    top,
    handleCancel,
    toUrgeDelivery,
    contactTeamer,
    handleShare,
    confirmBtn,
    toComment,
    toApply,
    toExpress,
    copySn,
    toGroups,
    applyRefund,
    afterSale,
    toRefundApply,
  }
}
