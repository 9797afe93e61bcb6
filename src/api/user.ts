// The member's own records that screens read beside their main content.
import { setStorageSync } from '@/platform/storage'
import { isRecord } from '@/lib/isRecord'
import { apiGet, isOk, type ApiReply } from './request'
import type { ShopScoreUser } from '@/records/user'

/** GET /api/v1/shopScore/user. */
export function getShopScoreUser(): Promise<ApiReply<ShopScoreUser>> {
  return apiGet<ShopScoreUser>('/api/v1/shopScore/user')
}

/**
 * Reads the member and keeps `is_subscribe` under the storage key `subscribe`. A refused or
 * failed read keeps what was stored.
 */
export async function refreshSubscribe(): Promise<void> {
  try {
    const reply = await getShopScoreUser()
    const user: unknown = isOk(reply) && isRecord(reply.data) ? reply.data.user : null
    if (isRecord(user) && user.is_subscribe !== undefined) setStorageSync('subscribe', user.is_subscribe)
  } catch {
    // The request layer has told of it; the stored mark stays.
  }
}
