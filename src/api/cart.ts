// Cart endpoints: add a line, batch add, the cart count, the cart read and its totals, line
// changes and deletes, and the goods bought before.
import { apiGet, apiPath, apiSend, type ApiReply } from './request'
import type { CartLine, CartListReply, RegularBuy, ShopGoodsLine } from '@/records/cart'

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

/** The cart read's reply: the lines, their total quantity, the payable amount and the promotions' discount. */
export type CartReply = ApiReply<CartLine[]> & Partial<Pick<CartListReply, 'num' | 'total_price' | 'active_discount_amount'>>

/** The cart read without parameters: every line of the shopper, with the totals beside them. */
export function getCartList(): Promise<CartReply> {
  return apiGet<CartLine[]>('/api/v1/carts') as Promise<CartReply>
}

/** The cart read of one listing: the shopper's lines in it, with their totals. */
export function getListingCart(listingId: number): Promise<CartReply> {
  return apiGet<CartLine[]>('/api/v1/carts', { shop_group_goods_id: listingId }) as Promise<CartReply>
}

/**
 * The cart read for a selection: `cart_ids` is the JSON text of the line ids as texts, in
 * selection order (an empty selection sends "[]").
 */
export function getCartTotal(cartIds: readonly string[]): Promise<CartReply> {
  return apiGet<CartLine[]>('/api/v1/carts', { cart_ids: JSON.stringify([...cartIds]) }) as Promise<CartReply>
}

/** PUT /api/v1/carts/{id}: changes a line's variant, quantity, listing or source. */
export function putCartLine(id: number, line: ShopGoodsLine): Promise<ApiReply<unknown>> {
  return apiSend(apiPath`/api/v1/carts/${id}`, { ...line }, 'PUT')
}

/** DELETE /api/v1/carts/{id}: removes a line. */
export function deleteCartLine(id: number): Promise<ApiReply<unknown>> {
  return apiSend(apiPath`/api/v1/carts/${id}`, {}, 'DELETE')
}

/** The regular-buys reply carries `last_page` at its top level. */
export interface RegularBuysReply extends ApiReply<RegularBuy[]> {
  last_page?: number | string
}

export const REGULAR_BUYS_PAGE_SIZE = 30

/** GET /api/v1/regularBuys: one page of the goods bought before. */
export function getRegularBuys(page: number, pageSize = REGULAR_BUYS_PAGE_SIZE): Promise<RegularBuysReply> {
  return apiGet('/api/v1/regularBuys', { page, pageSize }) as Promise<RegularBuysReply>
}
