// One after-sale application: the record with its booked pickup's code and the history, read
// side by side each time the screen shows (a later read replaces what is shown without
// blanking it), the member's cancellation and the two copies.
import { computed, ref } from 'vue'
import { cancelRefundApply, getPickup, getRefundApply, getRefundHistory } from '@/api/afterSales'
import { readFailureText } from '@/api/readFailure'
import { isOk } from '@/api/request'
import { whenOk } from '@/api/refusal'
import { toId } from '@/lib/ids'
import { toInt } from '@/lib/numbers'
import { STALL_WAIT_MS } from '@/lib/stall'
import { device } from '@/platform/device'
import { closeLoading, showLoading } from '@/platform/notices'
import { errMsgOf } from '@/platform/service'
import { log } from '@/platform/log'
import { navigateTo, type Query } from '@/platform/router'
import { buildUrl } from '@/platform/url'
import { pickupIdOf, returnAddressCopy, returnShipSn, type OrderRefundApply, type RefundApplyHistory } from '@/records/afterSales'
import { once } from '@/components/common/once'
import { toast } from '@/components/common/toast'
import { needsPrivacyConsent } from '@/components/common/privacy'
import { afterSaleOffers } from '@/components/order/afterSales'

/** The history read is one page of this many steps. */
export const HISTORY_PAGE = 100
/**
 * Takes the place of the detail when the query carries no usable id.
 */
export const NO_APPLY_TEXT = '未找到售后单'

/**
 * Call `load` before `reload`: the first only stores the id, the second reads for it. Replies are
 * matched against read counters, so a slow older reply cannot overwrite a newer one.
 */
export function useAfterSale() {
  const refundId = ref<number | null>(null)
  const apply = ref<OrderRefundApply | null>(null)
  const history = ref<RefundApplyHistory[]>([])
  const pickupCode = ref('')
  const historyOpen = ref(false)
  const showCancel = ref(false)
  const showPrivacy = ref(false)
  const failure = ref('')
  // Numbers the application reads. A reply whose number is no longer the latest is dropped, and
  // the pickup read checks the same counter.
  let applyReads = 0
  const go = (path: string, query: Record<string, number | string>) => void navigateTo(buildUrl(path, query))
  const id = () => refundId.value ?? 0
  // Kept apart from `applyReads` because one reload starts both reads, and a shared counter would
  // make the second outdate the first.
  let historyReads = 0

  // Null until an application has been read, then recomputed whenever a read replaces it.
  const offers = computed(() => (apply.value ? afterSaleOffers(apply.value) : null))

  // Runs under the number of the application read that called it. It catches its own failures, so
  // a missing code never turns into a failure of the whole detail.
  async function readPickup(a: OrderRefundApply, seq: number): Promise<void> {
    const id = pickupIdOf(a)
    if (toInt(a.status, -1) !== 20 || id === 0) {
      // Clears the code of an earlier read: if the status went from 20 to 21 meanwhile, the old
      // code must not stay.
      pickupCode.value = ''
      return
    }
    try {
      const reply = await getPickup(id)
      if (seq === applyReads && isOk<{ pickup_code?: unknown }>(reply)) {
        const code = reply.data?.pickup_code
        // Accepts a number as well as text, so 6537 shows as '6537'; other types give an empty
        // code.
        pickupCode.value = typeof code === 'string' || typeof code === 'number' ? String(code) : ''
      }
    } catch (e) {
      // The pickup row still shows and opens its detail; only the code line waits.
      log('aftersale', 'pickup read fail', errMsgOf(e))
    }
  }

  async function readApply(): Promise<void> {
    const seq = ++applyReads
    try {
      const reply = await getRefundApply(refundId.value)
      if (seq !== applyReads) return
      // Throwing the reply sends a refusal down the same path as a failed request, so the catch
      // words both.
      if (!isOk<OrderRefundApply>(reply) || !reply.data) throw reply
      // Set before the pickup is read, so the detail need not wait for the code.
      apply.value = reply.data
      failure.value = ''
      await readPickup(reply.data, seq)
    } catch (e) {
      // A later read that fails keeps what is shown.
      if (seq === applyReads && apply.value === null) failure.value = readFailureText([e])
    }
  }

  // A failure here is only logged, and a refused reply is ignored; either way the steps already
  // shown stay and `failure` is untouched.
  async function readHistory(): Promise<void> {
    const seq = ++historyReads
    try {
      const reply = await getRefundHistory(refundId.value)
      if (seq === historyReads && isOk<RefundApplyHistory[]>(reply) && Array.isArray(reply.data)) history.value = reply.data.slice(0, HISTORY_PAGE)
    } catch (e) {
      log('aftersale', 'history read fail', errMsgOf(e))
    }
  }

  // Both reads handle their own failures, so one failing does not cut the other short. Without an
  // id nothing is sent.
  function reload(): Promise<unknown> {
    if (refundId.value === null) {
      failure.value = NO_APPLY_TEXT
      return Promise.resolve()
    }
    return Promise.all([readApply(), readHistory()])
  }

  function load(query: Query): void {
    const id = toId(query.refund_id)
    // `toId` gives 0 for an id it cannot use, such as 'x1'; null then makes `reload` show the text
    // instead of asking the shop.
    refundId.value = id === 0 ? null : id
  }

  /** The cancel confirmation's confirm: it closes once the shop withdrew the application, and stays on a refusal. */
  const cancel = once(async (): Promise<boolean> => {
    showLoading({ title: '正在取消', mask: true, maskFor: STALL_WAIT_MS })
    let reply
    try {
      reply = await whenOk(cancelRefundApply(refundId.value))
    } finally {
      // In a finally so the mask also goes away when the request throws.
      closeLoading()
    }
    if (!reply) return false
    toast('退款申请已取消')
    showCancel.value = false
    // Not awaited: the confirmation closes at once, and the old status stays visible until the new
    // read arrives.
    void reload()
    return true
  })

  // When consent is still needed the tap only opens the privacy popup. The text is not kept, so
  // the member taps copy again afterwards.
  async function copy(text: string, done: string): Promise<void> {
    if (await needsPrivacyConsent()) {
      showPrivacy.value = true
      return
    }
    try {
      await device.setClipboardData({ data: text })
      toast(done)
    } catch (e) {
      log('aftersale', 'setClipboardData fail', errMsgOf(e))
      toast('复制失败')
    }
  }

  return {
    apply,
    history,
    pickupCode,
    offers,
    failure,
    historyOpen,
    showCancel,
    showPrivacy,
    load,
    reload,
    cancel,
    // The text is built at the tap from the application then shown; before the first successful
    // read a tap does nothing.
    copyAddress: () => (apply.value ? copy(returnAddressCopy(apply.value), '地址信息已复制') : undefined),
    copyShipSn: () => (apply.value ? copy(returnShipSn(apply.value), '物流单号已复制') : undefined),
    open: {
      sendGoods: () => go('pages/mine/refund/sendgoods/index', { order_id: apply.value?.order_id ?? 0, refund_id: id() }),
      fillNo: () => go('pages/mine/refund/fillno/index', { refund_id: id() }),
      // Same screen as `fillNo`; `modify` tells it that a number is being changed.
      editShip: () => go('pages/mine/refund/fillno/index', { refund_id: id(), modify: 1 }),
      pickup: () => go('pages/mine/refund/senddetail/index', { pickup_id: apply.value?.pickup_id ?? 0, refund_id: id() }),
      tracking: () => go('pages/mine/refund/expressinfo/index', { refund_id: id() }),
      // Falls back to type 1 when the application holds no readable type.
      edit: () => go('pages/mine/refund/apply/index', { order_id: apply.value?.order_id ?? 0, refund_id: id(), type: toInt(apply.value?.type, 1) }),
    },
  }
}
