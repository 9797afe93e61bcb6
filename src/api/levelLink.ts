// The level link behind an advertising or shared link, and the log of a shopper's steps on it.
import { ApiFailure, apiGet, apiPath, apiSend, type ApiReply } from './request'
import { toId } from '@/lib/ids'
import type { LevelLink, LevelLinkStep } from '@/records/levelLink'

// Nothing is sent for an id that names no link.
const refused = () => Promise.reject(new ApiFailure('status', ''))

/** GET /api/v1/goods/levelLink/{id}; `extra` adds query fields (the landing screen names the advertiser). */
export function getLevelLink(linkId: unknown, extra: Record<string, string | number> = {}): Promise<ApiReply<LevelLink>> {
  const id = toId(linkId)
  if (id === null || id === 0) return refused()
  return apiGet<LevelLink>(apiPath`/api/v1/goods/levelLink/${id}`, extra)
}

/** POST /api/v1/levelLink/record: one step of the shopper on the link (the reply is not read). */
export function postLevelLinkStep(linkId: unknown, type: LevelLinkStep): Promise<ApiReply<unknown>> {
  const id = toId(linkId)
  if (id === null || id === 0) return refused()
  return apiSend('/api/v1/levelLink/record', { level_link_id: id, type })
}
