// Brand venue endpoints: the venue record, its goods (a goods screen's few, the venue's own
// grid by page), its goods types and its poster.
import { apiGet, apiPath, type ApiReply } from './request'
import { toId } from '@/lib/ids'
import type { Merchant, MerchantGoods, MerchantType } from '@/records/special'
import type { SortFilter } from './search'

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

/** What a venue's goods grid asks for besides the page: keyword, goods type, campaign and sort. */
export interface VenueGoodsFilter extends SortFilter {
  title: string
  merchant_type: string
  /** The chosen campaign's id; empty for a venue without campaigns. */
  active_id: number | ''
}

/** GET /api/v1/merchant/goods/{id}: one page of the venue's goods grid (the shop's page size). */
export function getVenueGoods(id: number, page: number, filter: VenueGoodsFilter): Promise<ApiReply<MerchantGoods[]>> {
  const { title, merchant_type, sales, price, score, active_id } = filter
  return apiGet<MerchantGoods[]>(apiPath`/api/v1/merchant/goods/${id}`, { title, merchant_type, page, sales, price, score, new: filter.new, active_id })
}

/** GET /api/v1/merchant/type/{id}: the venue's goods types. */
export function getMerchantTypes(id: number): Promise<ApiReply<MerchantType[]>> {
  return apiGet<MerchantType[]>(apiPath`/api/v1/merchant/type/${id}`)
}

/** GET /api/v1/merchant/share/{id}: the venue's poster for the campaign, in `data[0].image`. */
export function getMerchantPoster(id: number, activeId: number | ''): Promise<ApiReply<Array<{ image?: string | null }>>> {
  return apiGet<Array<{ image?: string | null }>>(apiPath`/api/v1/merchant/share/${id}`, { active_id: activeId })
}
