// Payment endpoints: the hand-off of a new order, of paying again, and the check on return.
// All three are read without the session guard (their paths hold "/pay/").
import { ApiFailure, apiGet, apiPath, type ApiReply } from './request'
import type { PayCheck, PayLaunch } from '@/records/checkout'

/** A payment or order id fit for a path: a non-empty number or text (encoded as one segment). */
function segment(id: unknown): string | null {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id > 0 ? String(id) : null
  if (typeof id === 'string' && id.trim() !== '') return id.trim()
  return null
}

// Nothing is sent for an id that names no payment or order.
const refused = () => Promise.reject(new ApiFailure('status', ''))

/** GET /api/v1/pay/group/{order id} with `pay_style` "app_pay": the hand-off of an order just created. */
export function getPayLaunch(orderId: number): Promise<ApiReply<PayLaunch>> {
  const id = segment(orderId)
  return id === null ? refused() : apiGet<PayLaunch>(apiPath`/api/v1/pay/group/${id}`, { pay_style: 'app_pay' })
}

/** GET /api/v1/pay/{order id} with `pay_style` "app_pay" and `pay_type` 2: the hand-off of an unpaid order paid again. */
export function getPayAgain(orderId: number): Promise<ApiReply<PayLaunch>> {
  const id = segment(orderId)
  return id === null ? refused() : apiGet<PayLaunch>(apiPath`/api/v1/pay/${id}`, { pay_style: 'app_pay', pay_type: 2 })
}

/** GET /api/v1/pay/check/{pay_id}: whether the payment went through. A missing id sends nothing and fails. */
export function getPayCheck(payId: number | string): Promise<ApiReply<PayCheck>> {
  const id = segment(payId)
  return id === null ? refused() : apiGet<PayCheck>(apiPath`/api/v1/pay/check/${id}`)
}
