// 发票详情: the application read once, the customer-service overlay, and the download of an
// issued invoice, opened in the document viewer.
import { computed, reactive, ref, shallowRef } from 'vue'
import { isRecord } from '@/lib/isRecord'
import { toId } from '@/lib/ids'
import { downloadFile } from '@/platform/download'
import { media } from '@/platform/media'
import { errMsgOf } from '@/platform/service'
import { log } from '@/platform/log'
import type { Query } from '@/platform/router'
import { isOk, replyText } from '@/api/request'
import { readFailureText } from '@/api/readFailure'
import { getOrderInvoice } from '@/api/invoice'
import { InvoiceStatus, invoiceDownloadUrl, invoiceFileName, type OrderInvoice } from '@/records/invoice'
import { needsPrivacyConsent } from '@/components/common/privacy'
import { once } from '@/components/common/once'

export const INVOICE_MISSING_TEXT = '未找到该发票'

export type DetailState = 'loading' | 'ready' | 'failed'

/**
 * `open` must come first: it keeps the id that `read` and `retry` share. That id is a plain
 * variable, so changing it re-renders nothing; the screen follows `state`, and `info` feeds both
 * status flags and the download.
 */
export function useInvoiceDetail() {
  const state = ref<DetailState>('loading')
  const failText = ref('')
  const canRetry = ref(true)
  // Shallow, so only replacing the whole record updates `issued` and `applying`; writing to a
  // field inside it would not.
  const info = shallowRef<OrderInvoice | null>(null)
  const showService = ref(false)
  const showPrivacy = ref(false)
  let id: number | null = null

  async function read(): Promise<void> {
    state.value = 'loading'
    let reply
    try {
      reply = await getOrderInvoice(id)
    } catch (e) {
      failText.value = readFailureText([e])
      state.value = 'failed'
      return
    }
    // A call that resolves can still carry a refusal or no record, so both end as 'failed', like a
    // thrown error.
    if (!isOk<OrderInvoice>(reply) || !isRecord(reply.data)) {
      failText.value = readFailureText([replyText(reply)])
      state.value = 'failed'
      return
    }
    // Set before `state`, so 'ready' is never seen without a record.
    info.value = reply.data
    state.value = 'ready'
  }

  function open(query: Query): void {
    id = toId(query.id)
    // Catches 0 as well as null. With no id to ask for, a retry could not help, so it is switched
    // off.
    if (!id) {
      failText.value = INVOICE_MISSING_TEXT
      canRetry.value = false
      state.value = 'failed'
      return
    }
    void read()
  }

  function retry(): void {
    // The state starts as 'loading', so this does nothing before `open`, and a second tap cannot
    // start an overlapping read.
    if (id && state.value !== 'loading') void read()
  }

  // A failed download shows nothing and opens nothing; the log says why.
  const handleDownload = once(async (): Promise<void> => {
    const inv = info.value
    // `Number` lets a status sent as a numeric string match; a missing one becomes NaN and matches
    // nothing.
    if (!inv || Number(inv.status) !== InvoiceStatus.issued) return
    if (await needsPrivacyConsent()) {
      // The tap ends here; nothing in this function resumes the download after consent.
      showPrivacy.value = true
      return
    }
    const url = invoiceDownloadUrl(inv.invoice_url)
    if (!url) return log('invoice', 'file address refused')
    try {
      // The file host gets none of the shop's headers (the session token stays with the shop).
      const file = await downloadFile({ url, fileName: `${invoiceFileName(inv.body)}.pdf` })
      if (file.statusCode !== 200) return log('invoice', 'download failed', file.statusCode)
      await media.openDocument({ filePath: file.tempFilePath, fileType: 'pdf', showMenu: true })
    } catch (e) {
      log('invoice', 'download not opened', errMsgOf(e))
    }
  })

  return reactive({
    state,
    failText,
    canRetry,
    info,
    issued: computed(() => Number(info.value?.status) === InvoiceStatus.issued),
    applying: computed(() => Number(info.value?.status) === InvoiceStatus.applying),
    showService,
    showPrivacy,
    open,
    retry,
    handleDownload,
  })
}
