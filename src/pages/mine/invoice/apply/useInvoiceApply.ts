// 申请开票: the order's number and amount, the title prefilled from the last invoice, the
// checks of "下一步", and the one application that puts the invoice detail in this screen's place.
import { computed, reactive, ref, shallowRef } from 'vue'
import { isRecord } from '@/lib/isRecord'
import { toId } from '@/lib/ids'
import { closeLoading, showLoading, showToast } from '@/platform/notices'
import { redirectTo, top, type Query } from '@/platform/router'
import { usePageEntry } from '@/platform/page'
import { buildUrl } from '@/platform/url'
import { isOk, replyText } from '@/api/request'
import { readFailureText } from '@/api/readFailure'
import { whenOk } from '@/api/refusal'
import { getOrder } from '@/api/order'
import { getLastInvoice, postOrderInvoice } from '@/api/invoice'
import type { Order } from '@/records/order'
import { InvoiceBodyType, invoiceAmount, invoiceCreate, isCompany, INVOICE_CONTENT_TEXT } from '@/records/invoice'
import { once } from '@/components/common/once'
import { toast } from '@/components/common/toast'
import { useLater } from '@/components/common/useLater'

export const TITLE_MISSING_TEXT = '请填写发票抬头'
export const TAX_MISSING_TEXT = '请输入税号'
export const SUBMITTING_TEXT = '正在提交'
export const SUBMITTED_TEXT = '提交成功'
export const SUBMIT_FAILED_TEXT = '开票申请提交失败，请稍后重试'
export const ORDER_MISSING_TEXT = '未找到该订单'
const SUBMITTED_MS = 1000

export type ApplyState = 'loading' | 'ready' | 'failed'

/**
 * Holds the state of one application: `open` checks the id and reads the order, `nextStep` checks
 * the entries and shows the confirm panel, and `commitApply` sends them. The order must be read
 * before the form appears, while the last invoice only supplies defaults.
 */
export function useInvoiceApply() {
  const entry = usePageEntry()
  const later = useLater()
  const state = ref<ApplyState>('loading')
  const failText = ref('')
  const canRetry = ref(true)
  const orderInfo = shallowRef<Order | null>(null)
  const info = reactive({ content: INVOICE_CONTENT_TEXT, body_type: InvoiceBodyType.company as InvoiceBodyType, body: '', no: '' })
  const showTips = ref(false)
  const showNext = ref(false)
  // Stays null for an unusable id, and both `retry` and `commitApply` do nothing then.
  let orderId: number | null = null

  async function readLast(): Promise<void> {
    try {
      const reply = await getLastInvoice()
      const last = isOk(reply) ? reply.data : null
      // Without a usable record the function leaves before touching `info`, so a first-time
      // applicant keeps the company type and empty fields.
      if (!isRecord(last)) return
      info.body_type = isCompany(last.body_type) ? InvoiceBodyType.company : InvoiceBodyType.person
      info.body = typeof last.body === 'string' ? last.body : ''
      info.no = typeof last.tax_number === 'string' ? last.tax_number : ''
    } catch {
      // The defaults stand.
    }
  }

  async function readOrder(): Promise<void> {
    state.value = 'loading'
    let reply
    try {
      reply = await getOrder(orderId)
    } catch (e) {
      failText.value = readFailureText([e])
      state.value = 'failed'
      return
    }
    // An accepted reply whose data is not a record counts as a failure too, since the form needs
    // the order's fields.
    if (!isOk<Order>(reply) || !isRecord(reply.data)) {
      failText.value = readFailureText([replyText(reply)])
      state.value = 'failed'
      return
    }
    orderInfo.value = reply.data
    state.value = 'ready'
    // Runs after the state is already ready, and readLast swallows its errors, so a failed prefill
    // cannot take the form away.
    await readLast()
  }

  function open(query: Query): void {
    orderId = toId(query.id)
    if (!orderId) {
      failText.value = ORDER_MISSING_TEXT
      // Reading again cannot mend a bad id, so no retry is offered.
      canRetry.value = false
      state.value = 'failed'
      return
    }
    void readOrder()
  }

  function retry(): void {
    // Ignoring calls while loading keeps a second tap from starting a parallel read.
    if (orderId && state.value !== 'loading') void readOrder()
  }

  function choose(type: InvoiceBodyType): void {
    // Only the type changes; a typed tax number stays in `info.no` and shows again when the
    // shopper returns to company.
    info.body_type = type
  }

  function nextStep(): void {
    if (info.body.trim() === '') return toast(TITLE_MISSING_TEXT)
    // A person needs no tax number, so this check applies to companies only; blanks alone count as
    // missing in both checks.
    if (info.body_type === InvoiceBodyType.company && info.no.trim() === '') return toast(TAX_MISSING_TEXT)
    showNext.value = true
  }

  // `once` keeps a second tap from sending a second application while the first is under way. The
  // function therefore stays pending until the success notice has had its second.
  const commitApply = once(async (): Promise<void> => {
    if (!orderId) return
    showLoading({ title: SUBMITTING_TEXT, mask: true })
    const reply = await whenOk(postOrderInvoice(invoiceCreate(orderId, info)), SUBMIT_FAILED_TEXT)
    // The loading notice is closed before the outcome is handled, so a refusal does not leave its
    // mask over the panel, where the entries remain for another attempt.
    closeLoading()
    if (!reply) return
    const id = toId(isRecord(reply.data) ? reply.data.order_invoice_id : null)
    // Without the new application's id there is no detail to show: the panel stays.
    if (!id) return toast(SUBMIT_FAILED_TEXT)
    showToast({ title: SUBMITTED_TEXT, icon: 'success', duration: SUBMITTED_MS, mask: true })
    await new Promise<void>((resolve) =>
      later(() => {
        // The shopper may have moved on during that second, so the redirect happens only if this
        // entry is still on top. Replacing the screen keeps the stack depth, so going back does
        // not return to the sent form.
        if (!entry || top()?.id === entry.id) void redirectTo(buildUrl('pages/mine/invoice/detail', { id })).catch(() => undefined)
        resolve()
      }, SUBMITTED_MS),
    )
  })

  // `reactive` unwraps the refs, so the page reads `state` or `amount` without `.value`. The
  // amount leaves out refunds: a total of 100.00 with 30.50 refunded shows ￥69.50.
  return reactive({
    state,
    failText,
    canRetry,
    orderSn: computed(() => orderInfo.value?.order_sn ?? ''),
    amount: computed(() => (orderInfo.value ? invoiceAmount(orderInfo.value) : '')),
    info,
    company: computed(() => info.body_type === InvoiceBodyType.company),
    showTips,
    showNext,
    open,
    retry,
    choose,
    nextStep,
    commitApply,
  })
}
