// One booked pickup, read each time the screen shows (a failed read keeps what is shown): its
// cancellation with a reason that stays chosen for the life of the screen, and the way to
// change it on the booking screen. The cancel popup closes only on code 0.
import { reactive, ref } from 'vue'
import { cancelPickup, getPickup } from '@/api/afterSales'
import { readFailureText } from '@/api/readFailure'
import { isOk } from '@/api/request'
import { whenOk } from '@/api/refusal'
import { toId } from '@/lib/ids'
import { isRecord } from '@/lib/isRecord'
import { navigateTo, type Query } from '@/platform/router'
import { buildUrl } from '@/platform/url'
import type { PickupCancelReason, PickupOrder } from '@/records/afterSales'
import { once } from '@/components/common/once'
import { visitText } from './detailRules'

export const NO_PICKUP_TEXT = '未找到寄件信息'

export function useSendDetail() {
  const pickupId = ref<number | null>(null)
  const refundId = ref<number | null>(null)
  const puInfo = ref<PickupOrder | null>(null)
  const pickupTime = ref('')
  const reason = ref<PickupCancelReason>(1)
  const open = reactive({ cancel: false, change: false })
  /** The first read failed: nothing to show but the failure. */
  const failure = ref('')
  let reads = 0

  async function getPickUpInfo(): Promise<void> {
    if (pickupId.value === null) {
      failure.value = NO_PICKUP_TEXT
      return
    }
    const seq = ++reads
    try {
      const reply = await getPickup(pickupId.value)
      if (seq !== reads) return
      if (!isOk<PickupOrder>(reply) || !isRecord(reply.data)) throw reply
      puInfo.value = reply.data
      pickupTime.value = visitText(reply.data, new Date())
      failure.value = ''
    } catch (e) {
      if (seq === reads && puInfo.value === null) failure.value = readFailureText([e])
    }
  }

  function load(query: Query): void {
    pickupId.value = toId(query.pickup_id) || null
    refundId.value = toId(query.refund_id) || null
  }

  const confirmCancel = once(async (): Promise<boolean> => {
    if (pickupId.value === null || refundId.value === null) return false
    const reply = await whenOk(cancelPickup(pickupId.value, { order_refund_apply_id: refundId.value, cancel_type: reason.value, cancel_msg: '' }))
    if (!reply) return false
    open.cancel = false
    await getPickUpInfo()
    return true
  })

  function goChange(): void {
    open.change = false
    if (pickupId.value === null || refundId.value === null) return
    void navigateTo(buildUrl('pages/mine/refund/sendgoods/index', { pickup_id: pickupId.value, refund_id: refundId.value }))
  }

  return { puInfo, pickupTime, reason, open, failure, load, getPickUpInfo, confirmCancel, goChange }
}
