// The electronic invoice of an order: the application as the shop keeps it, the last
// settings a shopper used, what an application sends, and the rules of the two invoice
// screens (the amount, the body, where a file may be downloaded from and under which name).
import { toCents, formatCents, type Amount } from '@/lib/money'

/** 0 being processed, 1 issued (the file can be downloaded). */
export const InvoiceStatus = { applying: 0, issued: 1 } as const
export type InvoiceStatus = (typeof InvoiceStatus)[keyof typeof InvoiceStatus]

/** 1 a person or a public institution (no tax number), 2 a company (tax number required). */
export const InvoiceBodyType = { person: 1, company: 2 } as const
export type InvoiceBodyType = (typeof InvoiceBodyType)[keyof typeof InvoiceBodyType]

export const BODY_TYPE_TEXT: Readonly<Record<InvoiceBodyType, string>> = { 1: '个人或事业单位', 2: '企业' }
/** The one kind of invoice, sent as `type` 1. */
export const INVOICE_KIND_TEXT = '增值税电子发票'
export const INVOICE_KIND = 1
export const INVOICE_CONTENT_TEXT = '明细'

/** The `data` of GET /api/v1/orderInvoice/{id}. */
export interface OrderInvoice {
  id: number
  status: InvoiceStatus | number
  /** Yuan. */
  invoice_amount: Amount
  body_type: InvoiceBodyType | number
  body: string
  tax_number?: string | null
  created_at: string
  invoice_url?: string | null
  [field: string]: unknown
}

/** The `data` of GET /api/v1/orderInvoice/last; absent when the shopper has none. */
export type LastInvoice = Pick<OrderInvoice, 'body_type' | 'body' | 'tax_number'>

/** The body of POST /api/v1/orderInvoice. */
export interface OrderInvoiceCreate {
  order_id: number
  type: typeof INVOICE_KIND
  body_type: InvoiceBodyType
  body: string
  /** "" for a person or public institution. */
  tax_number: string
}

/** The `data` of a created application. */
export interface OrderInvoiceCreated {
  order_invoice_id: number
}

/** The text of a body type as the screens show it: 企业 for 2, else the person's. */
export function bodyTypeText(type: unknown): string {
  return Number(type) === InvoiceBodyType.company ? BODY_TYPE_TEXT[2] : BODY_TYPE_TEXT[1]
}

export function isCompany(type: unknown): boolean {
  return Number(type) === InvoiceBodyType.company
}

/** The amount an order's invoice is for: paid less refunded, in yuan with two decimals. */
export function invoiceAmount(order: { total_price: Amount; refund_amount?: Amount }): string {
  return formatCents(toCents(order.total_price) - toCents(order.refund_amount), 'fixed')
}

/** The application of the form: the tax number only for a company. */
export function invoiceCreate(orderId: number, form: { body_type: InvoiceBodyType; body: string; no: string }): OrderInvoiceCreate {
  return {
    order_id: orderId,
    type: INVOICE_KIND,
    body_type: form.body_type,
    body: form.body,
    tax_number: form.body_type === InvoiceBodyType.company ? form.no : '',
  }
}

/**
 * Where an issued invoice may be downloaded from: an https address, or a path of this site
 * (not one that names another host, "//host/..."). Anything else downloads nothing.
 */
export function invoiceDownloadUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null
  const u = url.trim()
  if (/^\/(?![/\\])/.test(u)) return /[\u0000-\u001f\u007f]/.test(u) ? null : u
  let parsed: URL
  try {
    parsed = new URL(u)
  } catch {
    return null
  }
  return parsed.protocol === 'https:' && parsed.hostname !== '' ? parsed.href : null
}

export const INVOICE_FILE_FALLBACK = '发票'
const FILE_NAME_MAX = 60

/**
 * The name the downloaded file is saved under: the invoice title without path separators,
 * "..", reserved or control characters, at most 60 characters; "发票" when nothing is left.
 */
export function invoiceFileName(title: unknown): string {
  if (typeof title !== 'string') return INVOICE_FILE_FALLBACK
  const cleaned = title.replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, '').replace(/\.{2,}/g, '').trim().replace(/^\.+|\.+$/g, '')
  const cut = [...cleaned].slice(0, FILE_NAME_MAX).join('').trim()
  return cut === '' ? INVOICE_FILE_FALLBACK : cut
}
