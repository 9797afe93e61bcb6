// The detail's popups that work on the order without leaving it: the change of the delivery
// address (chosen in the address chooser, sent, then confirmed in a modal once the order shows
// it), the compensation details, and the refund records of an item.
import { ref, shallowRef, type Ref } from 'vue'
import { changeOrderAddress, getItemRefundDetail } from '@/api/order'
import { whenOk } from '@/api/refusal'
import { closeLoading, showLoading, showModal } from '@/platform/notices'
import type { Address } from '@/records/address'
import { addressChangeOf, refundRowsOf, type ItemRefundDetail, type ItemRefundRow, type OrderItem, type SmallRefund } from '@/records/order'
import { once } from '@/components/common/once'
import type { ReadCause } from './useOrderInfo'

export const CHANGING_TEXT = '正在修改...'

export interface OrderPopupsHost {
  /** The order id as the route gave it. */
  id: Ref<number | null>
  getInfo: (cause?: ReadCause) => Promise<boolean>
}

export function useOrderPopups(host: OrderPopupsHost) {
  const showChoose = ref(false)
  /** The entry the chooser marks; none on this screen. */
  const addrId = 0
  /** The entry last chosen, for the confirmation modal. */
  const addrInfo = shallowRef<Address | null>(null)
  const showSuccess = ref(false)
  const refundInfo = shallowRef<ItemRefundRow[]>([])
  const showDetail = ref(false)

  const chooseFn = once(async (entry: Address): Promise<void> => {
    const orderId = host.id.value
    if (orderId === null) return
    showLoading({ title: CHANGING_TEXT, mask: true })
    let changed = false
    try {
      addrInfo.value = entry
      changed = (await whenOk(changeOrderAddress(orderId, addressChangeOf(entry)))) !== null
    } finally {
      closeLoading()
    }
    if (!changed) return
    await host.getInfo('change')
    showSuccess.value = true
  })

  function showCompensation(refund: SmallRefund): void {
    void showModal({ title: '详情', content: `补偿金额${String(refund.amount)}元，到账时间：${refund.created_at}`, showCancel: false })
  }

  const refundDetail = once(async (item: OrderItem): Promise<void> => {
    // The lists stand beside `code` in the reply, not inside `data`.
    const reply = (await whenOk(getItemRefundDetail(item.id))) as (ItemRefundDetail & object) | null
    if (!reply) return
    refundInfo.value = refundRowsOf(reply)
    showDetail.value = true
  })

  return { showChoose, addrId, addrInfo, showSuccess, refundInfo, showDetail, chooseFn, showCompensation, refundDetail }
}
