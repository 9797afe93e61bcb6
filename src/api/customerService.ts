// Customer-service codes: the shopper's own service code and the after-sales code of one order.
import { ApiFailure, apiGet, apiPath, type ApiReply } from './request'
import { toId } from '@/lib/ids'
import type { UserQrCode } from '@/records/user'

/** GET /api/v1/user/qrCode: the shopper's customer-service code picture (`qr_code`). */
export function getUserQrCode(): Promise<ApiReply<UserQrCode>> {
  return apiGet<UserQrCode>('/api/v1/user/qrCode')
}

/** GET /api/v1/orderRefund/qrCode/{order id}: the after-sales code picture of an order (`qr_code`). */
export function getOrderRefundQrCode(orderId: unknown): Promise<ApiReply<UserQrCode>> {
  const id = toId(orderId)
  if (id === null || id === 0) return Promise.reject(new ApiFailure('status', ''))
  return apiGet<UserQrCode>(apiPath`/api/v1/orderRefund/qrCode/${id}`)
}
