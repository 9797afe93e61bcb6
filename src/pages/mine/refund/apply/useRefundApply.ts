// The application form: the order's shipped items with their amounts, the freight rule and
// the total, type, reason, description and pictures; filled again each time the screen shows
// (not on the return from the image picker), and filled from the application when changing it.
// It files only after the confirmation, one request at a time, and counts only code 0.
import { computed, reactive, ref } from 'vue'
import { getOrder } from '@/api/order'
import { getRefundApply, sendRefundApply } from '@/api/afterSales'
import { readFailureText } from '@/api/readFailure'
import { isOk } from '@/api/request'
import { whenOk } from '@/api/refusal'
import { toId } from '@/lib/ids'
import { toInt } from '@/lib/numbers'
import { formatCents } from '@/lib/money'
import { STALL_WAIT_MS } from '@/lib/stall'
import { closeLoading, showLoading, showToast } from '@/platform/notices'
import { navigateBack, type Query } from '@/platform/router'
import { AfterSaleType, type OrderRefundApply } from '@/records/afterSales'
import type { Order } from '@/records/order'
import { once } from '@/components/common/once'
import { toast } from '@/components/common/toast'
import { checkAmt } from '@/components/common/time'
import { useLater } from '@/components/common/useLater'
import { useRefundPictures } from '@/components/order/useRefundPictures'
import {
  OVER_LIMIT_TEXT,
  allSelected,
  applyBody,
  applyOrderOf,
  confirmLines,
  freightAfterChange,
  listedItems,
  prefilled,
  prefilledFields,
  selectedAll,
  settledAmount,
  submitProblem,
  toggled,
  totalCents,
  type ApplyItem,
  type ApplyOrder,
  type FreightRow,
} from './applyRules'

export const MAX_PICTURES = 6
/**
 * Serves both as the toast's duration and as the delay before going back, so the screen leaves as
 * the notice ends.
 */
export const CHANGED_SHOWN_MS = 1000
export const FILED_TEXT = '退款申请已提交，待团长处理 '

/**
 * `load` must run before `show`: it takes the ids from the query, and the read that `show` starts
 * relies on them. Selection and amount edits go through `changed`, while `submit` only opens the
 * dialog and `confirm` sends.
 */
export function useRefundApply() {
  const orderId = ref<number | null>(null)
  const refundId = ref<number | null>(null)
  const type = ref<AfterSaleType>(AfterSaleType.refundOnly)
  const reason = ref<number | null>(null)
  const items = ref<ApplyItem[]>([])
  const order = ref<ApplyOrder>({ freight: '0.00', refundable: false, wholeOrder: false })
  const freight = ref<FreightRow>({ shown: false, ticked: false })
  const desc = ref('')
  // The text spells out the number itself, so it has to change together with MAX_PICTURES.
  const pictures = useRefundPictures(MAX_PICTURES, { fullText: '已经添加了6张图片啦' })
  const dialogs = reactive({ type: false, reason: false, confirm: false, filed: false })
  const failure = ref('')
  const ready = ref(false)
  const later = useLater()
  // Numbers the reads. After each wait a read compares its own number with this one and gives up
  // if a newer read has begun, so a slow old reply cannot overwrite the form.
  let reads = 0

  const total = computed(() => formatCents(totalCents(items.value, order.value, freight.value), 'fixed'))
  const checkAll = computed(() => allSelected(items.value))

  /** A change of the selection or of an amount: the freight rule is judged again. */
  function changed(next: ApplyItem[]): void {
    // The freight is judged on the new items, which replaces a tick set by hand; an empty list
    // leaves the row as it was.
    items.value = next
    freight.value = freightAfterChange(next, order.value, freight.value)
  }

  async function read(): Promise<void> {
    const seq = ++reads
    failure.value = ''
    if (orderId.value === null) {
      failure.value = '未找到订单'
      return
    }
    try {
      const reply = await getOrder(orderId.value)
      if (seq !== reads) return
      // A refused or empty reply is thrown, so that it ends in the same failure text as a request
      // that breaks off.
      if (!isOk<Order>(reply) || !reply.data) throw reply
      const listed = listedItems(reply.data)
      let nextOrder = applyOrderOf(reply.data, listed.length)
      let next = listed
      let row: FreightRow = { ...freight.value }
      if (refundId.value !== null) {
        const a = await getRefundApply(refundId.value)
        if (seq !== reads) return
        if (!isOk<OrderRefundApply>(a) || !a.data) throw a
        const count = Array.isArray(reply.data.items) ? reply.data.items.length : 0
        // When changing, the whole order is judged by how many items the application names, not by
        // how many are listed: one refund entry in an order of three gives false.
        nextOrder = { ...nextOrder, wholeOrder: Array.isArray(a.data.refunds) && a.data.refunds.length === count }
        next = prefilled(listed, a.data)
        const f = prefilledFields(a.data)
        type.value = f.type
        reason.value = f.reason
        desc.value = f.desc
        pictures.pictures.value = f.pictures
        row = { shown: f.freightTicked, ticked: f.freightTicked }
      }
      // Nothing is assigned to the items before both replies are in. The order has to be set ahead
      // of `changed`, which reads it to judge the freight.
      order.value = nextOrder
      freight.value = row
      // Filling the form counts as a change: the freight rule and the total are judged on it.
      changed(next)
      ready.value = true
    } catch (e) {
      // An outdated read stays silent about its failure too, since the newer one owns the message.
      if (seq === reads) failure.value = readFailureText([e])
    }
  }

  function load(query: Query): void {
    const id = toId(query.order_id)
    // An id of 0 stands for one that could not be read; null then makes the read stop with a
    // message.
    orderId.value = id === 0 ? null : id
    if (query.refund_id !== undefined && query.refund_id !== '') {
      const r = toId(query.refund_id)
      refundId.value = r === 0 ? null : r
      // A change of an application that is no id reads nothing.
      if (refundId.value === null) orderId.value = null
    }
    // Whatever is not the return type falls back to refund only. When changing, the application's
    // own type replaces this once it is read.
    type.value = toInt(query.type, 1) === AfterSaleType.returnAndRefund ? AfterSaleType.returnAndRefund : AfterSaleType.refundOnly
  }

  function show(): void {
    // Coming back from the image picker shows the screen again; reading then would throw away the
    // selection and amounts entered so far.
    if (pictures.picking.value) return
    items.value = []
    void read()
  }

  const toggleItem = (index: number) => changed(toggled(items.value, index))
  const toggleAll = () => changed(selectedAll(items.value, !checkAll.value))
  // The text is kept exactly as typed, so the total and the freight follow every keystroke before
  // the limit is enforced.
  const typeAmount = (index: number, text: string) => changed(items.value.map((a, i) => (i === index ? { ...a, amount: text } : a)))
  function settleAmount(index: number): void {
    const a = items.value[index]
    if (!a) return
    const amount = settledAmount(a.amount, a.limit, checkAmt, () => toast(OVER_LIMIT_TEXT))
    // An unchanged amount is not written back, because that would count as a change and could tick
    // again a freight row unticked by hand. With a limit of 20.00, '25' becomes '20.00'.
    if (amount !== a.amount) typeAmount(index, amount)
  }
  // Bypasses `changed` on purpose of the rule: the tick set here holds until the selection or an
  // amount next changes.
  const toggleFreight = () => (freight.value = { ...freight.value, ticked: !freight.value.ticked })

  function submit(): void {
    const problem = submitProblem({ reason: reason.value, items: items.value, desc: desc.value, pictures: pictures.pictures.value })
    if (problem) return toast(problem)
    dialogs.confirm = true
  }

  /** The confirmation's confirm: the dialog closes once the shop took the application, and stays on a refusal. */
  const confirm = once(async (): Promise<boolean> => {
    if (orderId.value === null) return false
    showLoading({ title: '正在提交...', mask: true, maskFor: STALL_WAIT_MS })
    let reply
    try {
      // Built from the form as it stands at the confirm, so edits made while the dialog is open
      // are sent.
      const body = applyBody({
        type: type.value,
        orderId: orderId.value,
        freightTicked: freight.value.ticked,
        reason: reason.value,
        items: items.value,
        desc: desc.value,
        pictures: pictures.pictures.value,
      })
      // A null refund id files a new application, any other changes that one. A refusal yields no
      // reply, which leaves the dialog open below.
      reply = await whenOk(sendRefundApply(body, refundId.value))
    } finally {
      // In `finally`, so the mask is lifted even if building or sending the body throws.
      closeLoading()
    }
    if (!reply) return false
    dialogs.confirm = false
    // A change returns by itself after the toast; a new application waits for the filed dialog to
    // be closed.
    if (refundId.value !== null) {
      showToast({ title: '提交成功', icon: 'success', duration: CHANGED_SHOWN_MS, mask: true })
      later(() => void navigateBack(), CHANGED_SHOWN_MS)
    } else {
      dialogs.filed = true
    }
    return true
  })

  function closeFiled(): void {
    dialogs.filed = false
    void navigateBack()
  }

  return {
    form: reactive({ type, reason, items, freight, order, desc, total, checkAll, ready, failure }),
    dialogs,
    pictures,
    confirmText: computed(() => confirmLines(items.value, order.value, freight.value)),
    load,
    show,
    retry: read,
    toggleItem,
    toggleAll,
    typeAmount,
    settleAmount,
    toggleFreight,
    submit,
    confirm,
    closeFiled,
  }
}
