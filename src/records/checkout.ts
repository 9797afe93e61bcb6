// What a purchase travels through: the checkout basket a goods screen hands to the
// confirmation screen, the order preview request and its reply, the order creation request,
// the payment hand-off and its check, and the add-on goods offered beside an order. Field
// names and value types are the API's; amounts are yuan as the server sends them (numbers
// or decimal texts), shown as sent and compared through the money helper.
import { isRecord } from '@/lib/isRecord'
import { toCents, type Amount } from '@/lib/money'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import type { Address, RegionId } from './address'
import type { CartLine, ShopGoodsLine } from './cart'
import type { CouponUseType } from './coupon'
import type { Goods, GoodsSku, Num } from './goods'

// ---- code tables ----

/** How a goods ships (`delivery_mode` of preview goods and order items). */
export const DeliveryMode = { inStock: 1, presale: 2 } as const
export type DeliveryMode = (typeof DeliveryMode)[keyof typeof DeliveryMode]

/** The delivery fields of a goods, read by its `delivery_mode`. */
export interface DeliveryFields {
  delivery_mode?: DeliveryMode | number
  /** Days until shipping (in stock and presale). */
  delivery_need_time?: Num
  /** 1: orders placed inside the window ship by `delivery_latest_time` (in stock only). */
  delivery_special_delay?: number
  /** YYYY-MM-DD HH:MM:SS */
  delivery_order_start_time?: string | null
  /** YYYY-MM-DD HH:MM:SS */
  delivery_order_end_time?: string | null
  /** A date text that begins with YYYY-MM-DD. */
  delivery_latest_time?: string | null
}

// ---- the basket ----

/**
 * A line of the checkout basket: a purchase line, or a whole cart line whose extra keys
 * travel to the shop unchanged inside `shop_goods`.
 */
export type BasketLine = ShopGoodsLine | CartLine

/** A line of the level-link landing screen: no source fields, the link and its offer kind instead. */
export interface LevelLinkLine extends Omit<ShopGoodsLine, 'source_id' | 'source_type' | 'id'> {
  link_id: number
  /** "use_coupon", "" or a retention offer's type. */
  type: string
}

/** A line of `shop_goods` in a preview; `is_add` marks the add-on line the confirmation screen adds itself. */
export type PreviewLine = (BasketLine & { is_add?: boolean }) | LevelLinkLine

/** Storage key of the checkout basket. */
export const BASKET_KEY = 'shopGoods'

/**
 * Writes the basket, immediately before the writer opens the confirmation screen. The add-on
 * mark belongs to one screen's list and is never stored.
 */
export function writeBasket(lines: readonly BasketLine[]): void {
  setStorageSync(
    BASKET_KEY,
    lines.map((line) => {
      if (!('is_add' in line)) return line
      const { is_add: _mark, ...rest } = line as BasketLine & { is_add?: boolean }
      return rest
    }),
  )
}

/** The basket as stored: its lines, or an empty list when none (or something else) is stored. */
export function readBasket(): BasketLine[] {
  const stored = getStorageSync<unknown>(BASKET_KEY)
  if (!Array.isArray(stored)) return []
  return stored.filter((x): x is BasketLine => isRecord(x))
}

/** Removes the basket once an order was created from it. */
export function removeBasket(): void {
  removeStorageSync(BASKET_KEY)
}

// ---- the order preview ----

/**
 * The address a preview is sent with: the chosen address-book entry as held (with its
 * `detailedAddress`), or the landing screen's own fields; the region ids are what the shop reads.
 */
export type CheckAddress = Address | Pick<Address, 'name' | 'mobile' | 'province_id' | 'city_id' | 'area_id' | 'address'>

/**
 * The coupon choice: an empty list names none (the shop applies what it chooses), [0] is
 * "no coupon", [id] that held coupon; an id taken from a screen's query stays the text it came as.
 */
export type UseCoupons = Array<number | string>

/** Points: 0 until the shopper decides, then true (use) or false (do not); the one-step sheet sends 0 or 1. */
export type ScoreCash = 0 | 1 | boolean

/** Body of POST /api/v1/order/check. Senders other than the confirmation screen leave out some fields. */
export interface OrderCheck {
  /** The stored `shop_id`; 1 when none is stored. */
  shop_id: number
  shop_goods: PreviewLine[]
  address: CheckAddress | null
  /** 1 when the membership purchase is chosen (a number here, a boolean in the creation). */
  purchase_vip: 0 | 1
  use_coupons?: UseCoupons
  /** `goods_id` values of the chosen gifts; null on the first preview. */
  gift_goods_ids?: number[] | null
  score_cash?: ScoreCash
}

/** What a sender chooses; the request function adds `shop_id`. */
export type OrderCheckChoices = Omit<OrderCheck, 'shop_id'>

/** Body of POST /api/v1/order/checkCoupons: the preview's lines, address and membership choice. */
export type CouponCheck = Pick<OrderCheck, 'shop_id' | 'shop_goods' | 'address' | 'purchase_vip'>

/** A coupon a preview applied, as `sum.use_coupon` lists them and an order carries its own. */
export interface AppliedCoupon {
  id?: number
  use_type: CouponUseType | number
  full_amount: Amount
  amount: Amount
}

/** An order-wide activity of the sum; for `type` 2 the screen shows `amount` as a reduction. */
export interface SumActive {
  id: number
  name: string
  type?: number
  amount?: Amount
}

export interface PreviewSum {
  goods_price: Amount
  active_discount_amount: Amount
  coupon_price: Amount
  freight_price: Amount
  /** To pay. */
  total_price: Amount
  total_discount_amount: Amount
  /** What the membership would save on this order. */
  expect_vip_discount_amount?: Amount
  /** The order holds cross-border goods: the buyer's identity is needed. */
  has_cross_border?: boolean | number
  use_coupon?: AppliedCoupon[]
  actives?: SumActive[]
  /** Points used and their money value, once points are used. */
  useScore?: Num
  deductionProfit?: Amount
  // The sum goes back unchanged in the creation, fields the client does not read included.
  [field: string]: unknown
}

export interface PreviewDetail {
  /** Truthy when points may pay part of this order. */
  score_cash_type?: boolean | number | null
  /** Points that could be used and their money value. */
  useScore?: Num
  deductionProfit?: Amount
  [field: string]: unknown
}

/** The membership offered on this order. */
export interface PreviewVip {
  vip_name: string
  vip_price: Amount
  /** 1 a month, else a year. */
  vip_type: number
}

/** The goods of a preview item. */
export interface PreviewGoods extends Goods, DeliveryFields {
  /** 1: cannot be delivered to the address sent. */
  freight_status?: number
  /** 1: a gift ("福利品"). */
  is_gift?: number
  /** The identity `gift_goods_ids` names. */
  goods_id?: number
  title?: string
  face_img?: string
  sku?: GoodsSku | null
  specs_type?: number
}

export interface PreviewItem {
  shop_goods_id: number
  shop_goods_sku_id: number
  shop_group_goods_id: number
  num: number
  /** Unit price. */
  price: Amount
  /** Expected shipping time, compared as text. */
  delivery_expect_time?: string | null
  /** Echo of the add-on line. */
  is_add?: boolean
  goods: PreviewGoods
  [field: string]: unknown
}

/** What is still missing for free delivery. */
export interface FreightShortfall {
  /** "number": pieces missing; "amount": money missing. */
  type: 'number' | 'amount'
  full_number?: Num
  buyNum?: Num
  full_amount?: Amount
  totalPrice?: Amount
  /** Titles of the goods the rule concerns; the first is shown. */
  shop_goods_title?: string[]
}

/** One order of a preview; how lines group into orders is the shop's decision. */
export interface PreviewOrder {
  items: PreviewItem[]
  actives?: { id: number; name: string }[]
  has_cross_border?: boolean | number
  overseas_direct_mail?: boolean | number
  freight_price: Amount
  unFull?: FreightShortfall[]
  /** The coupon applied to this order, or an empty list when none. */
  use_coupon?: AppliedCoupon | unknown[] | null
  coupon_id?: number | null
  /** Added by the client: the remark typed for this order. */
  message?: string
  /** Added by the client: every non-gift item ships at the same expected time. */
  oneMode?: boolean
  // Orders go back in the creation with every field the shop sent.
  [field: string]: unknown
}

/** `data` of POST /api/v1/order/check. */
export interface OrderPreview {
  sum: PreviewSum
  orders: PreviewOrder[]
  detail?: PreviewDetail
  /** `goods_id` values of the gifts chosen by default. */
  gift_goods_ids?: number[] | null
  vip?: PreviewVip | null
}

/** The coupon an order of a preview applied, or null when it carries the empty list. */
export function orderCoupon(order: Pick<PreviewOrder, 'use_coupon'>): AppliedCoupon | null {
  const c = order.use_coupon
  if (!c || Array.isArray(c) || typeof c !== 'object') return null
  return c
}

/** An amount tested for zero as the screens do: by its numeric value (absent and "0.00" are zero). */
export function isZeroAmount(amount: Amount): boolean {
  return toCents(amount) === 0
}

// ---- the order creation ----

/** `is_cart` of a creation: the confirmation screen's `type` query as text, 0 from the other senders. */
export type IsCart = '0' | '1' | 0

/**
 * The confirmation screen's `is_cart` from its `type` query: "1" for cart lines, "0" for
 * buy-now lines. Anything else a link may carry is sent as "0", never passed through.
 */
export function isCartOf(type: unknown): '0' | '1' {
  return type === '1' || type === 1 ? '1' : '0'
}

/** Payment method ids a screen offers. */
export type PayMethod = 'alipay' | 'wxpay'
/** `pay_type` of a creation: 1 for WeChat, 2 for every other method. */
export type PayType = 1 | 2

export function payTypeOf(method: string): PayType {
  return method === 'wxpay' ? 1 : 2
}

/** The address of a creation. */
export interface CreateAddress {
  /** The entry's name. */
  consignee: string
  mobile: string
  /** The full address text (or the street text on the landing screen). */
  address: string
  province_id: RegionId
  city_id: RegionId
  area_id: RegionId
  /** The address-book entry; absent on the landing screen. */
  id?: number
}

/** The fields of an address entry a creation copies. */
export type AddressEntryFields = Pick<Address, 'id' | 'name' | 'mobile' | 'province_id' | 'city_id' | 'area_id'>

/**
 * A creation's address from an entry: `text` is what the sender sends as `address` (the
 * confirmation screen its `detailedAddress`, the one-step sheet the entry's `detail`, the
 * landing screen the street text); `withId` false leaves the entry id out.
 */
export function createAddress(entry: AddressEntryFields, text: string, withId = true): CreateAddress {
  const out: CreateAddress = {
    consignee: entry.name,
    mobile: entry.mobile,
    address: text,
    province_id: entry.province_id,
    city_id: entry.city_id,
    area_id: entry.area_id,
  }
  if (withId && entry.id !== undefined) out.id = entry.id
  return out
}

/**
 * The orders a creation sends: each listed order with its non-gift items and the gifts
 * chosen (`goods.goods_id` in `giftIds`); orders left without items are dropped. Every
 * other field of an order (its `message` and `oneMode` included) is kept.
 */
export function ordersForCreate(orders: readonly PreviewOrder[], giftIds: readonly number[] | null | undefined): PreviewOrder[] {
  const chosen = new Set((giftIds ?? []).map(Number))
  return orders
    .map((order) => ({
      ...order,
      items: (order.items ?? []).filter((item) => Number(item.goods?.is_gift) !== 1 || chosen.has(Number(item.goods?.goods_id))),
    }))
    .filter((order) => order.items.length > 0)
}

/** Body of POST /api/v1/order/create; the one-step sheet and the landing screen send subsets. */
export interface OrderCreate {
  is_cart: IsCart
  /** The membership choice as a boolean from the confirmation screen; 0 from the other senders. */
  purchase_vip: boolean | 0
  /** `sum` of the last preview, unchanged. */
  sum: PreviewSum
  orders: PreviewOrder[]
  address: CreateAddress
  /** The identity's id when the preview holds cross-border goods, else 0. */
  identity_card_id: number
  /** The opening screen's source marker; "" when it has none. */
  source?: string
  use_coupons?: UseCoupons
  /** The scene number of the app's launch. */
  scene?: number
  gift_goods_ids?: number[] | null
  score_cash?: ScoreCash
  pay_type?: PayType
  channel?: 'app'
}

/** `data` of the creation: the new main order. */
export interface CreatedOrder {
  id: number
}

// ---- the payment ----

/**
 * `data` of GET /api/v1/pay/group/{order id} (and of paying again, GET /api/v1/pay/{order id}):
 * the payment to check on return and where to hand it over. The landing screen's in-app
 * WeChat payment reads the signed fields of the same reply.
 */
export interface PayLaunch {
  pay_id: number | string
  /** The WeChat mini program that takes the payment. */
  jump_mini_org_id?: string | null
  /** For WeChat the mini program's page path; for Alipay the address that opens the payment. */
  jump_mini_path?: string | null
  timeStamp?: string
  nonceStr?: string
  package?: string
  paySign?: string
}

/** `data` of GET /api/v1/pay/check/{pay_id}. */
export interface PayCheck {
  /** Truthy when the payment went through. */
  status: boolean | number | string | null
}

export function isPaid(check: Partial<PayCheck> | null | undefined): boolean {
  const s = check?.status
  return s !== '0' && !!s
}

/**
 * What the one-step purchase sheet tells its screen once a payment was handed over: the
 * payment to check when the app comes back and the order it pays.
 */
export interface PayBackInfo {
  /** `pay_id` of the hand-off. */
  pay_id: number | string
  /** The created main order. */
  create_id: number
  /** Always 0 from the sheet. */
  from: number
  /** "direct": the sheet is closed once the payment was checked. */
  source: 'direct'
}

// ---- add-on goods ----

/** An add-on goods offered under "顺手" (an element of POST /api/v1/recommend/goods/v2). */
export interface AddOnGoods {
  shop_goods_id: number
  /** The listing the offer is bought in. */
  shop_group_goods_id: number
  /** Absent or 0 for a single-spec goods. */
  shop_goods_sku_id?: number | null
  shop_goods: { title: string; face_img: string; price: Amount }
  /** Absent for a single-spec goods. */
  shop_goods_sku?: { price: Amount; sku: Pick<GoodsSku, 'v1' | 'v2' | 'v3' | 'v4'> } | null
}
