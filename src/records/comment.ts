// Buyer reviews of order lines: the review as listed, its pictures and videos, follow-ups,
// tags, and the share of one order's reviews. Field names are the API's.
import type { ListingCard } from './catalogue'

type Num = number | string

export const CommentMaterialType = { picture: 1, video: 2 } as const

/** The image host's still of a video: the frame at 1000 ms, fast mode. */
export const VIDEO_SNAPSHOT_SUFFIX = '?x-oss-process=video/snapshot,t_1000,m_fast'

/** One picture or video of a review or follow-up. */
export interface CommentMaterial {
  /** 1 a picture, 2 a video. */
  type: Num
  /** The uploaded file's address. */
  url: string
  /** Videos only: the cover picture. */
  img_video?: string | null
}

/** The still the image host makes of a video address. */
export function videoCover(url: string): string {
  return url + VIDEO_SNAPSHOT_SUFFIX
}

/** A picture entry built from an uploaded file's link. */
export function pictureMaterial(link: string): CommentMaterial {
  return { type: CommentMaterialType.picture, url: link }
}

/** A video entry built from an uploaded file's link, with the host's still as its cover. */
export function videoMaterial(link: string): CommentMaterial {
  return { type: CommentMaterialType.video, url: link, img_video: videoCover(link) }
}

/** One tag a review can carry. */
export interface CommentTag {
  id: number
  name: string
}

/** A tag with the number of reviews that carry it (the tag read of a listing). */
export interface CommentTagCount extends CommentTag {
  count: Num
}

/** A follow-up review. */
export interface OrderCommentAdd {
  id: number
  /** "YYYY-MM-DD HH:MM:SS" */
  created_at: string
  comment: string
  material?: CommentMaterial[] | null
  /** The shop's reply; empty when none. */
  reply?: string | null
}

/** A buyer's review of one order line. */
export interface OrderComment {
  id: number
  user?: { avatar?: string | null; nickname?: string | null } | null
  /** Display text of the review's date. */
  date?: string | null
  /** "YYYY-MM-DD HH:MM:SS": the first 10 characters are the date, the first 16 the date with hours and minutes. */
  created_at: string
  /** The rating, up to 5 (halves possible). */
  stars?: Num | null
  tags?: CommentTag[] | null
  /** The reviewed order line; may be absent. */
  item?: { goods_name?: string | null; sku_name?: string | null; pic_url?: string | null } | null
  comment: string
  material?: CommentMaterial[] | null
  reply?: string | null
  add_comments?: OrderCommentAdd[] | null
  /** How many times the reviewer has bought. */
  report?: { total_trade_count?: Num | null } | null
  /** Six-digit code of the delivery province. */
  order?: { province_id?: Num | null } | null
  /** 0 approved (shown to every viewer), 3 rejected. */
  status?: Num | null
  /** The listing the line was bought in; 0 or absent when none. */
  shop_group_goods_id?: number | null
  shop_goods_id?: number | null
  group_goods?: ListingCard | null
}

export const CommentStatus = { approved: 0, rejected: 3 } as const
export type CommentStatus = (typeof CommentStatus)[keyof typeof CommentStatus]

/** One line of an order whose reviews are shared. */
export interface ShareLine {
  pic_url?: string | null
  goods_name: string
  sku_name?: string | null
  /** The unit price the buyer paid, yuan. */
  price: Num
  /** The listing it was bought in; empty or 0 when none. */
  shop_group_goods_id?: Num | null
  shop_goods_id: Num
}

/** The share read of one order's reviews. */
export interface OrderReviewShare {
  user?: { avatar?: string | null } | null
  comments?: OrderComment[] | null
  items?: ShareLine[] | null
}

/** `data` of POST /api/v1/Shop/getShopBaskSetting: the shop's review reward. */
export interface ShopBaskSetting {
  /** 1 (number or text) when reviewing earns a coupon. */
  is_reward: Num
  /** The coupon earned; its `amount` is shown in yuan. */
  shop_coupon?: { amount: Num; [field: string]: unknown } | null
  /** Characters the reward asks for (0: none). */
  text_num?: Num
  /** Pictures the reward asks for (0: none). */
  img_num?: Num
}

/** Whether the review reward is on: `is_reward` is 1, as a number or a text. */
export function rewardOn(setting: unknown): boolean {
  return typeof setting === 'object' && setting !== null && Number((setting as ShopBaskSetting).is_reward) === 1
}

/** The word beside the stars, by star count (nothing for 0 or a count outside 1 to 5). */
export function rateText(stars: unknown): string {
  const words = ['', '非常差', '差', '一般', '满意', '超赞']
  const n = Number(stars)
  return Number.isInteger(n) && n >= 1 && n <= 5 ? words[n] : ''
}

/** A video above this many bytes (10 MB, after the picker's compression) is refused. */
export const VIDEO_MAX_BYTES = 10 * 1024 * 1024

export function videoTooLarge(bytes: number): boolean {
  return bytes / 1024 / 1024 > 10
}

/** A review as written: one element of `comments` of POST /api/v1/orderComment, fields in this order. */
export interface CommentWrite {
  shop_goods_id: number
  goods_id: number
  /** At most 500 characters, possibly empty. */
  comment: string
  order_item_id: number
  /** 0 when bought outside a listing. */
  shop_group_goods_id: number
  material: CommentMaterial[]
  /** In the order they were chosen. */
  comment_tag_ids: number[]
  /** 0 to 5; 0 when nothing was rated. */
  stars: number
}

/** Body of POST /api/v1/orderComment: one review per item of the order, in the order of its items. */
export interface OrderCommentCreate {
  order_id: number
  comments: CommentWrite[]
}

/** Body of POST /api/v1/orderComment/add/{review id}: one follow-up. */
export interface CommentAddCreate {
  comment: string
  /** 1 to 5. */
  stars: number
  material: CommentMaterial[]
}

export const COMMENT_MAX_LENGTH = 500

const count = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The hint after "详细描述" of the reward: what the reward asks for ("" when nothing). */
export function rewardHint(setting: Pick<ShopBaskSetting, 'text_num' | 'img_num'> | null | undefined): string {
  const text = count(setting?.text_num)
  const img = count(setting?.img_num)
  if (text && img) return ` (至少输入${text}个字+${img}张图片) `
  if (text) return ` (至少输入${text}个字) `
  if (img) return ` (至少上传${img}张图片) `
  return ''
}

/** The listing card of a showcase post, with its audience. */
export interface PostListing extends ListingCard {
  /** How many have viewed the listing. */
  visitor?: Num | null
  /** How many have joined it. */
  order_count?: Num | null
}

/** A showcase post: a buyer review the shop puts forward, with its listing's card. */
export interface ShowcasePost extends OrderComment {
  group_goods?: PostListing | null
}

/**
 * The post read's body, which is the record itself with no envelope: a body without an id
 * (an error body, an empty one) is no post.
 */
export function postOf(body: unknown): ShowcasePost | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null
  const post = body as ShowcasePost
  return typeof post.id === 'number' && Number.isSafeInteger(post.id) && post.id > 0 ? post : null
}
