// The level link: the server's record behind an advertising or shared link to one goods item
// (its coupon, the retention offers of the landing screen, the offer after a failed payment,
// and which success screen follows a payment with what message), and the steps of a shopper
// logged against it.
import { toCents, type Amount } from '@/lib/money'
import { toNum } from '@/lib/numbers'

/** Where the link of the second success screen leads. */
export const LinkType = { customer: 'customer', web: 'web', miniProgram: 'mini_program' } as const
export type LinkType = (typeof LinkType)[keyof typeof LinkType]

/** One retention offer of the landing screen (offers 0 to 5 from `flow_config`). */
export interface RetentionOffer {
  /** The amount shown, in yuan. */
  price: Amount
  /** What the landing screen's preview lines carry as their `type` while the offer is taken. */
  type: string
}

/** `data` of GET /api/v1/goods/levelLink/{id}. */
export interface LevelLink {
  /** 1: the link grants a coupon without threshold. */
  use_coupon?: number | string | null
  /** The coupon's amount in yuan. */
  coupon?: Amount
  /** Falsy (0 or absent): no retention flow; the number 0 also draws the landing screen's own bar. */
  flow_on?: number | string | boolean | null
  flow_config?: RetentionOffer[] | null
  /** Set: a failed payment may be answered with one more offer. */
  pay_back_on?: number | string | boolean | null
  pay_back_coupon?: Amount
  /** Set: after payment the second success screen opens, which offers the shop's customer service. */
  add_customer?: number | string | boolean | null
  /** The second success screen's title. */
  customer_message?: string | null
  /** Address of the customer-service QR picture. */
  crop_qr_code?: string | null
  /** Address of the picture that carries the link. */
  jump_link_image?: string | null
  h5_link?: string | null
  link_type?: LinkType | string | null
}

/** Steps logged with POST /api/v1/levelLink/record. */
export type LevelLinkStep = 'level_link_page' | 'view_qr_code' | 'scan_qr_code' | 'click_link'

/** The link grants its coupon: `use_coupon` 1 and an amount above 0. */
export function grantsCoupon(link: Pick<LevelLink, 'use_coupon' | 'coupon'> | null | undefined): boolean {
  return toNum(link?.use_coupon) === 1 && toCents(link?.coupon) > 0
}

/** The landing screen meets a shopper who tries to leave with the retention offers. */
export function retentionFlowOn(link: Pick<LevelLink, 'flow_on'> | null | undefined): boolean {
  const on = link?.flow_on
  return !!on && on !== '0'
}

/** Only the number 0 makes the landing screen draw its own back and home bar. */
export function drawsOwnBar(link: Pick<LevelLink, 'flow_on'> | null | undefined): boolean {
  return link?.flow_on === 0
}

/** After payment the second success screen follows (it offers the shop's customer service). */
export function addsCustomer(link: Pick<LevelLink, 'add_customer'> | null | undefined): boolean {
  return toNum(link?.add_customer) === 1 || link?.add_customer === true
}
