// The member's own records that screens read beside their main content.
import { setStorageSync } from '@/platform/storage'
import { isRecord } from '@/lib/isRecord'
import { apiGet, apiSend, isOk, type ApiReply } from './request'
import type { ShopDocument, ShopScoreUser, UserDetail, UserHome, UserUpdate } from '@/records/user'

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

/** GET /api/v1/user/home: the member-centre counts and membership dates. */
export function getUserHome(): Promise<ApiReply<UserHome>> {
  return apiGet<UserHome>('/api/v1/user/home')
}

/** GET /api/v1/user/detail: the account's details. */
export function getUserDetail(): Promise<ApiReply<UserDetail>> {
  return apiGet<UserDetail>('/api/v1/user/detail')
}

/** PUT /api/v1/user: saves nickname, avatar and, once picked, the birthday. */
export function putUser(body: UserUpdate): Promise<ApiReply<unknown>> {
  return apiSend('/api/v1/user', { ...body }, 'PUT')
}

/** GET /api/app/shop/aboutUs: one of the shop's documents (no session needed). */
export function getShopDocument(type: number): Promise<ApiReply<ShopDocument>> {
  return apiGet<ShopDocument>('/api/app/shop/aboutUs', { type })
}

