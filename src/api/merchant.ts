// Brand venue endpoints a goods screen reads: the venue record and its goods.
import { apiGet, apiPath, type ApiReply } from './request'
import { toId } from '@/lib/ids'
import type { Merchant, MerchantGoods } from '@/records/special'

/** How many of a venue's goods the goods screen shows. */
export const VENUE_GOODS_PAGE_SIZE = 8

/** GET /api/v1/merchant/{id}: one brand venue with its sale window and shipping promise. */
export function getMerchant(id: unknown): Promise<ApiReply<Merchant>> {
  const venueId = toId(id)
  if (venueId === null) return Promise.reject('')
  return apiGet<Merchant>(apiPath`/api/v1/merchant/${venueId}`)
}

/** GET /api/v1/merchant/goods/{id}: the first goods of a venue, with the venue's goods count in `meta.total`. */
export function getMerchantGoods(id: unknown, pageSize = VENUE_GOODS_PAGE_SIZE): Promise<ApiReply<MerchantGoods[]>> {
  const venueId = toId(id)
  if (venueId === null) return Promise.reject('')
  return apiGet<MerchantGoods[]>(apiPath`/api/v1/merchant/goods/${venueId}`, { pageSize })
}
