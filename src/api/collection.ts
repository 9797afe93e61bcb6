// The shopper's favourites and browsing history (signed in).
import { apiGet, apiSend, type ApiReply } from './request'
import { COLLECTION_PAGE_SIZE, type UserCollect } from '@/records/collection'

/** GET /api/v1/users/collect: a page of the favourite listings whose name holds `title`. */
export function getCollections(page: number, title: string): Promise<ApiReply<UserCollect[]>> {
  return apiGet<UserCollect[]>('/api/v1/users/collect', { type: 1, title, page, pageSize: COLLECTION_PAGE_SIZE })
}

/** GET /api/v1/users/log: a page of the history, `data` keyed by day in the shop's order, with `total`. */
export function getBrowseLog(page: number): Promise<ApiReply<unknown>> {
  return apiGet('/api/v1/users/log', { type: 1, page, pageSize: COLLECTION_PAGE_SIZE })
}

/** POST /api/v1/users/log/clear: the whole history. */
export function clearBrowseLog(): Promise<ApiReply<unknown>> {
  return apiSend('/api/v1/users/log/clear', {})
}

/** POST /api/v1/users/log/delete: the entries named. */
export function deleteBrowseLog(ids: readonly number[]): Promise<ApiReply<unknown>> {
  return apiSend('/api/v1/users/log/delete', { user_log_ids: [...ids] })
}
