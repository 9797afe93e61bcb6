// The refund of unshipped items: the items the shop refunds together with the one asked for,
// the reason, the description and up to three pictures, and the one request that refunds them.
// The refund counts only when the shop accepts it (code 0); then the order detail takes this
// screen's place.
import { computed, ref } from 'vue'
import { getRefundItems, postBatchRefund } from '@/api/afterSales'
import { readFailureText } from '@/api/readFailure'
import { isOk } from '@/api/request'
import { whenOk } from '@/api/refusal'
import { toId } from '@/lib/ids'
import { STALL_WAIT_MS } from '@/lib/stall'
import { closeLoading, showLoading } from '@/platform/notices'
import { navigateBack, redirectTo, type Query } from '@/platform/router'
import type { OrderRefundItems } from '@/records/afterSales'
import { once } from '@/components/common/once'
import { toast } from '@/components/common/toast'
import { useLater } from '@/components/common/useLater'
import { unshippedRefundReasons } from '@/components/order/afterSales'
import { useRefundPictures } from '@/components/order/useRefundPictures'

export const MAX_PICTURES = 3
export const SUCCESS_SHOWN_MS = 1000
export const NO_REASON_TEXT = '请选择退款原因'
export const NO_ITEM_TEXT = '未找到退款商品'

export function useRefundChoice() {
  /** The order to return to (the route's `id`). */
  const orderId = ref<number | null>(null)
  const itemId = ref<number | null>(null)
  const info = ref<OrderRefundItems | null>(null)
  const failure = ref('')
  const reason = ref({ text: '请选择', index: 0 })
  const desc = ref('')
  const showReasons = ref(false)
  const success = ref(false)
  const pictures = useRefundPictures(MAX_PICTURES)
  const later = useLater()

  async function read(): Promise<void> {
    failure.value = ''
    if (itemId.value === null) {
      failure.value = NO_ITEM_TEXT
      return
    }
    try {
      const reply = await getRefundItems(itemId.value)
      if (isOk<OrderRefundItems>(reply) && reply.data && Array.isArray(reply.data.order_items)) info.value = reply.data
      else failure.value = readFailureText([reply])
    } catch (e) {
      failure.value = readFailureText([e])
    }
  }

  function load(query: Query): void {
    orderId.value = toId(query.id)
    const item = toId(query.order_id)
    itemId.value = item === 0 ? null : item
    void read()
  }

  function chooseReason(index: number): void {
    reason.value = { text: unshippedRefundReasons[index], index: index + 1 }
    showReasons.value = false
  }

  const submit = once(async (): Promise<void> => {
    // A refund already accepted is on its way to the order detail.
    if (success.value || !info.value) return
    if (reason.value.index === 0) {
      toast(NO_REASON_TEXT)
      return
    }
    showLoading({ title: '退款中...', mask: true, maskFor: STALL_WAIT_MS })
    let reply
    try {
      reply = await whenOk(
        postBatchRefund({
          order_item_ids: [...info.value.order_item_ids],
          user_pic_urls: pictures.pictures.value.map((url) => ({ url })),
          user_refund_reason: reason.value.index,
          user_refund_des: desc.value,
        }),
      )
    } finally {
      closeLoading()
    }
    if (!reply) return
    success.value = true
    later(() => {
      success.value = false
      if (orderId.value) void redirectTo(`/pages/order/info/index?id=${orderId.value}`)
      else void navigateBack()
    }, SUCCESS_SHOWN_MS)
  })

  return {
    info,
    failure,
    reason,
    desc,
    showReasons,
    success,
    pictures,
    ready: computed(() => info.value !== null),
    load,
    retry: read,
    chooseReason,
    submit,
  }
}
