// Goods endpoints: a shop goods item, its specs and a random pick of its buyers.
import { apiGet, apiPath, type ApiReply } from './request'
import { toId } from '@/lib/ids'
import type { BuyRecord, GoodsSpec, ShopGoods } from '@/records/goods'

/** How many buyers the random pick of a goods names. */
export const RANDOM_RECORD_COUNT = 10

/** GET /api/v1/goods/spec/{id}: the specs and SKUs of a goods. An id that is no id sends nothing and fails. */
export function getGoodsSpec(id: unknown): Promise<ApiReply<GoodsSpec>> {
  const goodsId = toId(id)
  if (goodsId === null) return Promise.reject('')
  return apiGet<GoodsSpec>(apiPath`/api/v1/goods/spec/${goodsId}`)
}

/** GET /api/v1/goods/detail/{id}: one shop goods item. An id that is no id sends nothing and fails. */
export function getShopGoodsDetail(id: unknown): Promise<ApiReply<ShopGoods>> {
  const goodsId = toId(id)
  if (goodsId === null) return Promise.reject('')
  return apiGet<ShopGoods>(apiPath`/api/v1/goods/detail/${goodsId}`)
}

/** GET /api/v1/goods/random/record/{id}: a random pick of the goods' recent buyers. */
export function getRandomBuyRecords(id: unknown): Promise<ApiReply<BuyRecord[]>> {
  const goodsId = toId(id)
  if (goodsId === null) return Promise.reject('')
  return apiGet<BuyRecord[]>(apiPath`/api/v1/goods/random/record/${goodsId}`, { page: 1, pageSize: RANDOM_RECORD_COUNT })
}
