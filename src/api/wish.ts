// The wish list (public) and the wish form's filing.
import { apiGet, apiSend, type ApiReply } from './request'
import { WISH_PAGE_SIZE, type WishBody, type WishGoods, type WishListKey } from '@/records/wish'

/** GET /api/app/wish/goods: a page of the goods put up for wishes, by search text and goods. */
export function getWishGoods(page: number, key: WishListKey): Promise<ApiReply<WishGoods[]>> {
  return apiGet<WishGoods[]>('/api/app/wish/goods', { collect_type: 1, page, pageSize: WISH_PAGE_SIZE, title: key.title, shop_goods_id: key.shop_goods_id })
}

/** POST /api/v1/wish: a proposal of new goods. */
export function postWish(body: WishBody): Promise<ApiReply<unknown>> {
  return apiSend('/api/v1/wish', { ...body })
}
