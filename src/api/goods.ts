// Goods endpoints of the shared goods and cart helper.
import { apiGet, apiPath, type ApiReply } from './request'
import { toId } from '@/lib/ids'
import type { GoodsSpec } from '@/records/goods'

/** GET /api/v1/goods/spec/{id}: the specs and SKUs of a goods. An id that is no id sends nothing and fails. */
export function getGoodsSpec(id: unknown): Promise<ApiReply<GoodsSpec>> {
  const goodsId = toId(id)
  if (goodsId === null) return Promise.reject('')
  return apiGet<GoodsSpec>(apiPath`/api/v1/goods/spec/${goodsId}`)
}
