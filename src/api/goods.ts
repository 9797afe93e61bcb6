// Goods endpoints: the specs of the shared goods and cart helper, and the level link of an ad landing link.
import { ApiFailure, apiGet, apiPath, type ApiReply } from './request'
import { toId } from '@/lib/ids'
import type { GoodsSpec } from '@/records/goods'
import type { LevelLink } from '@/records/checkout'

/** GET /api/v1/goods/spec/{id}: the specs and SKUs of a goods. An id that is no id sends nothing and fails. */
export function getGoodsSpec(id: unknown): Promise<ApiReply<GoodsSpec>> {
  const goodsId = toId(id)
  if (goodsId === null) return Promise.reject('')
  return apiGet<GoodsSpec>(apiPath`/api/v1/goods/spec/${goodsId}`)
}

/** GET /api/v1/goods/levelLink/{id}: the level link of an ad landing link; `extra` adds query fields. */
export function getLevelLink(linkId: unknown, extra: Record<string, string | number> = {}): Promise<ApiReply<LevelLink>> {
  const id = toId(linkId)
  if (id === null || id === 0) return Promise.reject(new ApiFailure('status', ''))
  return apiGet<LevelLink>(apiPath`/api/v1/goods/levelLink/${id}`, extra)
}

