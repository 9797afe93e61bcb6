// Cart endpoints: add a line, batch add, the cart count.
import { apiGet, apiSend, type ApiReply } from './request'
import type { ShopGoodsLine } from '@/records/cart'

/** POST /api/v1/carts: adds one purchase line. */
export function postCartLine(line: ShopGoodsLine): Promise<ApiReply<{ id?: number } | null>> {
  return apiSend('/api/v1/carts', { ...line })
}

/** POST /api/v1/carts/batch: adds several lines at once. */
export function postCartBatch(goods: ShopGoodsLine[]): Promise<ApiReply<unknown>> {
  return apiSend('/api/v1/carts/batch', { goods })
}

/** GET /api/v1/carts/num: the number of goods in the cart. */
export function getCartNum(): Promise<ApiReply<{ num: number | string } | null>> {
  return apiGet('/api/v1/carts/num')
}
