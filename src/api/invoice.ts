// Invoice endpoints: one application, the shopper's last settings, and a new application.
import { ApiFailure, apiGet, apiPath, apiSend, type ApiReply } from './request'
import { toId } from '@/lib/ids'
import type { LastInvoice, OrderInvoice, OrderInvoiceCreate, OrderInvoiceCreated } from '@/records/invoice'

/** GET /api/v1/orderInvoice/{id}: one application; nothing is sent for an id that is none. */
export function getOrderInvoice(id: unknown): Promise<ApiReply<OrderInvoice>> {
  const n = toId(id)
  return n === null || n === 0 ? Promise.reject(new ApiFailure('status', '')) : apiGet(apiPath`/api/v1/orderInvoice/${n}`)
}

/** GET /api/v1/orderInvoice/last: the settings of the shopper's last invoice (`data` absent when none). */
export function getLastInvoice(): Promise<ApiReply<LastInvoice | null>> {
  return apiGet('/api/v1/orderInvoice/last')
}

/** POST /api/v1/orderInvoice: applies for an order's invoice; `data.order_invoice_id` is the new application. */
export function postOrderInvoice(body: OrderInvoiceCreate): Promise<ApiReply<OrderInvoiceCreated>> {
  return apiSend('/api/v1/orderInvoice', { ...body })
}
