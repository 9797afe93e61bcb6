// The return shipment of an application: the application read (through the sales path for the
// sales role), then the courier's entries of its tracking number.
import { ref } from 'vue'
import { getRefundApply, queryShip } from '@/api/afterSales'
import { readFailureText } from '@/api/readFailure'
import { isOk } from '@/api/request'
import { toId } from '@/lib/ids'
import { toInt } from '@/lib/numbers'
import { getStorageSync } from '@/platform/storage'
import type { Query } from '@/platform/router'
import type { OrderRefundApply } from '@/records/afterSales'
import { shipEntries, type ShipEntry } from '@/components/order/shipEntries'

export const NO_APPLY_TEXT = '未找到售后单'

export function useReturnExpress() {
  const refundId = ref<number | null>(null)
  const apply = ref<OrderRefundApply | null>(null)
  const entries = ref<ShipEntry[]>([])
  /** The application could not be read: nothing to show but the failure. */
  const failure = ref('')
  /** The courier query failed: the head shows, the entries give way to this. */
  const logsFailure = ref('')
  // The stored role only picks the read path; the shop decides what the role may read.
  const sales = toInt(getStorageSync('role'), 0) === 1

  async function readLogs(a: OrderRefundApply): Promise<void> {
    logsFailure.value = ''
    try {
      const reply = await queryShip({ delivery_code: a.delivery_code ?? '', ship_sn: a.ship_sn ?? '', mobile: a.refund_address_mobile ?? '' })
      if (!isOk<{ logs?: unknown }>(reply) || !reply.data) {
        logsFailure.value = readFailureText([reply])
        return
      }
      entries.value = shipEntries(reply.data.logs, true)
    } catch (e) {
      logsFailure.value = readFailureText([e])
    }
  }

  async function read(): Promise<void> {
    failure.value = ''
    if (refundId.value === null) {
      failure.value = NO_APPLY_TEXT
      return
    }
    try {
      const reply = await getRefundApply(refundId.value, sales)
      if (!isOk<OrderRefundApply>(reply) || !reply.data) {
        failure.value = readFailureText([reply])
        return
      }
      apply.value = reply.data
    } catch (e) {
      failure.value = readFailureText([e])
      return
    }
    await readLogs(apply.value)
  }

  function load(query: Query): void {
    const id = toId(query.refund_id)
    refundId.value = id === 0 ? null : id
    void read()
  }

  return {
    apply,
    entries,
    failure,
    logsFailure,
    load,
    retry: read,
    retryLogs: () => (apply.value ? readLogs(apply.value) : read()),
  }
}
