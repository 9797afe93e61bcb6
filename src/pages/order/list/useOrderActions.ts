// What the buttons of an order card do: cancel, delete, confirm receipt, urge, tracking, the
// invoice entries, the share of an order's reviews and the item refund entries. The menu that
// is open and the orders confirmed here are two marks, so closing a menu never brings back
// "确认收货" on an order whose receipt was confirmed.
import { reactive, ref, shallowRef } from 'vue'
import { cancelOrder, confirmOrder, deleteOrder, urgeShip } from '@/api/order'
import { chatCardImage, getSalesShare, getSharePath } from '@/api/share'
import { whenOk } from '@/api/refusal'
import { closeLoading, showLoading, showModal } from '@/platform/notices'
import { navigateTo } from '@/platform/router'
import { buildUrl } from '@/platform/url'
import { log } from '@/platform/log'
import { invoiceIdOf, readRefundMode, refundApplyIdOf, refundRoute, urgeInfoOf, type Order, type OrderItem, type UrgeInfo } from '@/records/order'
import { once } from '@/components/common/once'
import { toast } from '@/components/common/toast'
import { toWrite } from '@/components/common/toWrite'
import { shareMiniProgramCard } from '@/components/common/share'
import { useLater } from '@/components/common/useLater'

/** The banner shows this long before the review form opens. */
export const TO_REVIEW_AFTER_MS = 1500

export const SHARE_TITLE = '本团已收到多个好评，快来看看吧！'
const CONFIRM_COLOR = '#42b983'

function open(url: string): void {
  void navigateTo(url).catch((e) => log('order list', 'route not opened', e))
}

/** A tap on an order card's goods or one of its buttons. */
export type CardAction =
  | 'open'
  | 'cancel'
  | 'pay'
  | 'more'
  | 'urge'
  | 'express'
  | 'confirm'
  | 'writeReview'
  | 'shareReviews'
  | 'buyAgain'
  | 'delete'
  | 'invoice'

export interface OrderActionsHost {
  /** Rebuilds the list from page 1 (after a cancellation). */
  updateList: () => unknown
  removeOrder: (id: number) => void
}

export function useOrderActions(host: OrderActionsHost) {
  const refundMode = readRefundMode()
  const later = useLater()

  /** The order whose "更多" menu is open. */
  const menuOpen = ref<number | null>(null)
  /** Orders whose receipt was confirmed from this screen (their "确认收货" stays hidden). */
  const confirmed = reactive(new Set<number>())
  const top = ref(false)
  const dialogs = reactive({
    showCancel: false,
    showUrge: false,
    showService: false,
    /** The order being cancelled. */
    id: 0,
    /** The order the customer-service overlay is for. */
    orderId: 0,
  })
  const orderInfo = shallowRef<UrgeInfo | null>(null)
  let imageUrl = ''

  function hanleMore(order: Order): void {
    menuOpen.value = menuOpen.value === order.id ? null : order.id
  }

  function closeMenus(): void {
    menuOpen.value = null
  }

  function cancelBtn(order: Order): void {
    dialogs.id = order.id
    dialogs.showCancel = true
  }

  const onCancelOrder = once(async (reason: string): Promise<void> => {
    const reply = await whenOk(cancelOrder(dialogs.id, reason))
    if (!reply) return
    toast('取消成功')
    dialogs.showCancel = false
    void host.updateList()
  })

  const hanleDelete = once(
    async (order: Order): Promise<void> => {
      closeMenus()
      const { confirm } = await showModal({ title: '提示', content: '确定要删除当前订单吗？', confirmColor: CONFIRM_COLOR })
      if (!confirm) return
      const reply = await whenOk(deleteOrder(order.id))
      if (!reply) return
      toast('删除成功')
      host.removeOrder(order.id)
    },
    (order) => order.id,
  )

  function toApply(order: Order): void {
    closeMenus()
    const invoice = invoiceIdOf(order)
    open(invoice !== null ? buildUrl('pages/mine/invoice/detail', { id: invoice }) : buildUrl('pages/mine/invoice/apply', { id: order.id }))
  }

  const urge = once(async (order: Order): Promise<void> => {
    showLoading({ title: '加载中...', mask: true })
    try {
      const reply = await whenOk(urgeShip(order.id))
      if (!reply) return
      orderInfo.value = urgeInfoOf(order, reply.data)
      dialogs.showUrge = true
    } finally {
      closeLoading()
    }
  })

  function contactTeamer(orderId: number | undefined): void {
    if (!orderId) return
    dialogs.orderId = orderId
    dialogs.showService = true
  }

  function toShip(order: Order): void {
    const ships = Array.isArray(order.ships) ? order.ships : []
    open(ships.length === 1 ? buildUrl('pages/order/express/index', { id: ships[0].id }) : buildUrl('pages/order/info/index', { id: order.id }))
  }

  const confirmBtn = once(
    async (order: Order): Promise<void> => {
      const { confirm } = await showModal({
        title: '确认收到货了吗',
        content: '为了保证你的售后权益，请收到商品确认无误后再确认收货',
        confirmColor: CONFIRM_COLOR,
      })
      if (!confirm) return
      confirmed.add(order.id)
      const reply = await whenOk(confirmOrder(order.id))
      if (!reply) {
        // Not confirmed: the shopper may try again.
        confirmed.delete(order.id)
        return
      }
      top.value = true
      later(() => {
        top.value = false
        void toWrite(order.id)
      }, TO_REVIEW_AFTER_MS)
    },
    (order) => order.id,
  )

  /** "我要晒单" of a completed order: a chat card of the order's reviews. */
  const shareBtn = once(async (order: Order): Promise<void> => {
    const first = Array.isArray(order.items) ? order.items[0] : undefined
    if (!first) return
    const goodsId = first.shop_group_goods_id !== 0 ? first.shop_group_goods_id : first.shop_goods_id
    const pictures = await whenOk(getSalesShare(goodsId))
    if (!pictures) return
    imageUrl = chatCardImage(pictures.data) ?? imageUrl
    const path = await whenOk(getSharePath('pages/share/index', `id=${order.id}`))
    const shareUrl = path?.data?.path
    if (typeof shareUrl !== 'string' || shareUrl === '') return
    shareMiniProgramCard(SHARE_TITLE, imageUrl, shareUrl)
  })

  function toOrder(order: Order): void {
    open(buildUrl('pages/order/info/index', { id: order.id }))
  }

  function applyRefund(order: Order, item: OrderItem): void {
    const route = refundRoute(order.id, item, refundMode)
    if (route.kind === 'callCenter') {
      dialogs.orderId = route.orderId
      dialogs.showService = true
    } else open(route.url)
  }

  function afterSale(item: OrderItem): void {
    const id = refundApplyIdOf(item)
    if (id !== null) open(buildUrl('pages/mine/refund/aftersale/index', { refund_id: id }))
  }

  return {
    menuOpen,
    confirmed,
    top,
    dialogs,
    orderInfo,
    hanleMore,
    closeMenus,
    cancelBtn,
    onCancelOrder,
    hanleDelete,
    toApply,
    urge,
    contactTeamer,
    toShip,
    confirmBtn,
    shareBtn,
    toOrder,
    applyRefund,
    afterSale,
  }
}
