// The wish list (goods the shop puts up for wishes) and the wish form (a proposal of new goods).
import { buildUrl } from '@/platform/url'
import { toId } from '@/lib/ids'

/** The list's own route; also the mini program's page where a wish is made, and the share path. */
export const WISH_LIST_ROUTE = 'pages/mine/wise/index'
export const WISH_FORM_ROUTE = 'pages/mine/wise/add'
export const WISH_PAGE_SIZE = 20
export const WISH_IMAGES_MAX = 3
export const WISH_COMMENT_MAX = 500
export const WISH_SHARE_TITLE = '我正在为我想要的商品投票，你也快来看看吧'

export const NO_TYPE_TEXT = '请选择商品类型'
export const NO_NAME_TEXT = '请填写商品名称'
export const IMAGES_FULL_TEXT = '最多只能添加3张图片喔'

/** A goods item of the wish list. */
export interface WishGoods {
  /** The goods' listing (a `ShopGroupGoods` id), also the id of the arrival reminder. */
  id: number
  title: string
  face_img: string
  /** True when the shopper wants it already (holds an arrival reminder on it). */
  is_collect?: boolean | number | null
}

/** What one read of the list depends on besides the page. */
export interface WishListKey {
  /** `title`: the search text. */
  title: string
  /** `shop_goods_id`: the goods of the link the list was opened with, '' for none. */
  shop_goods_id: number | ''
}

/** Body of POST /api/v1/wish. */
export interface WishBody {
  shop_group_id: number
  goods_name: string
  comment: string
  images: string[]
}

/** The filter of the link the list was opened with: its `id` when it is one, else none. */
export function wishFilterOf(query: Record<string, string | undefined>): number | '' {
  return toId(query.id) ?? ''
}

/** The share path of one item (`id` given) or of the whole list, as the mini program names it. */
export function wishSharePath(id?: number): string {
  return buildUrl(WISH_LIST_ROUTE, id === undefined ? {} : { id }).slice(1)
}

export interface WishDraft {
  /** Id of the chosen goods type, null until one is chosen. */
  typeId: number | null
  goods_name: string
  desc: string
  images: readonly string[]
}

/**
 * The body to send, or what stops the submission, in the order the form checks: the type first,
 * then the name.
 */
export function wishSubmission(draft: WishDraft): { stop: string } | { body: WishBody } {
  if (draft.typeId === null) return { stop: NO_TYPE_TEXT }
  // A name of blanks is the shopper's own: only an empty one stops the form.
  if (draft.goods_name === '') return { stop: NO_NAME_TEXT }
  return { body: { shop_group_id: draft.typeId, goods_name: draft.goods_name, comment: draft.desc, images: [...draft.images] } }
}
