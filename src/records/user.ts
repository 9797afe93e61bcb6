// Small member replies that several screens share.

/** `data` of POST /api/v1/user/share (and /api/app/user/share): the page path for a share card. */
export interface SharePath {
  path: string
}

/** `data` of POST /api/v1/user/link/short (with `page` and `shop_goods_id`): a link to copy. */
export interface ShortLink {
  link: string
}

/** `data` of GET /api/v1/user/qrCode: the shopper's customer-service QR picture and its card background. */
export interface UserQrCode {
  qr_code: string
  /** May be empty. */
  service_background_img?: string | null
}

/** One message type of `MessageCount`. */
export interface MessageTypeCount {
  type: number
  un_read_count: number
  last_message?: { created_at: string; content: { title: string } } | null
}

/** `data` of GET /api/v1/messages/count. */
export interface MessageCount {
  /** Unread messages over all types. */
  total: number
  types?: MessageTypeCount[]
}

/** `data` of GET /api/v1/user/home: the member-centre counts and membership dates. */
export interface UserHome {
  un_pay_count: number
  un_ship_count: number
  shiped_count: number
  un_comment_count: number
  after_in_count: number
  couponCount: number
  address_count: number
  cart_count: number | string
  is_vip: boolean | number
  vip_start_time?: string | null
  vip_end_time?: string | null
  is_crop_user: boolean | number
}

/** `data` of GET /api/v1/user/detail: the account's details. */
export interface UserDetail {
  nickname: string
  avatar: string
  /** The bound phone number; empty when none is bound. */
  mobile?: string | null
  /** "YYYY-MM-DD"; empty until the shopper gives it. */
  birthday?: string | null
  /** Money saved through the membership, in yuan (a number or a decimal text). */
  total_saved_money?: number | string | null
  [field: string]: unknown
}

/** Body of PUT /api/v1/user. */
export interface UserUpdate {
  nickname: string
  avatar: string
  /** Sent once the shopper picked one. */
  birthday?: string
}

/** `data` of GET /api/app/shop/aboutUs: one shop document as an HTML fragment. */
export interface ShopDocument {
  content?: string | null
}

// The points records live with the points shop; screens that read them here keep doing so.
export { pointsNumber, type ShareScoreReceipt, type ShopScoreUser } from './score'
