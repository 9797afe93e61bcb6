// The demo shop's order preview: prices (member prices for members and for a membership
// bought with the order), the listings' full reductions, one coupon, freight with what is
// missing for free delivery, points, gifts, delivery times, and the goods that cannot be
// delivered to the address. Orders group the basket into domestic goods and goods shipped
// from abroad. Amounts are computed in cents and sent as two-decimal texts.
import { findGoods, findListing, findSku, serverTime } from '../fixtures/goods'
import { demoUser } from '../fixtures/users'
import { demoShop } from './shop'
import { couponRecord, couponsOf } from './coupon'
import { findLevelLink } from '../fixtures/levelLinks'
import type { DemoCoupon } from '../fixtures/coupons'
import type { GoodsSku, ShopGoods } from '@/records/goods'
import type { AppliedCoupon, FreightShortfall, OrderPreview, PreviewItem, PreviewOrder, PreviewSum } from '@/records/checkout'
import type { UserCoupon } from '@/records/coupon'

const DAY = 86_400_000
/** Provinces the shop's couriers do not reach (西藏, 新疆). */
export const UNDELIVERABLE_PROVINCES = [540000, 650000]
/** Free domestic delivery from this goods total. */
const FREE_FREIGHT_CENTS = 9900
const FREIGHT_CENTS = 800
/** Free delivery from abroad from this many pieces. */
const OVERSEAS_FREE_PIECES = 2
const OVERSEAS_FREIGHT_CENTS = 1500
const GIFT_GOODS = 218
const GIFT_LISTING = 101

export const cents = (amount: unknown): number => Math.round(Number(amount) * 100) || 0
export const yuan = (c: number): string => (c / 100).toFixed(2)

function int(v: unknown): number | null {
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : null
}

export interface PreviewInput {
  userId: number
  shop_goods: unknown
  address: unknown
  purchase_vip: unknown
  use_coupons?: unknown
  gift_goods_ids?: unknown
  score_cash?: unknown
}

interface Line {
  shop_goods_id: number
  shop_goods_sku_id: number
  shop_group_goods_id: number
  num: number
  is_add?: boolean
  /** A landing-screen line: its level link and the offer kind it is bought under. */
  link_id?: number
  type?: string
}

interface Priced {
  line: Line
  goods: ShopGoods
  sku: GoodsSku | undefined
  unit: number
  /** Member unit price, 0 without one. */
  vipUnit: number
  overseas: boolean
  deliverable: boolean
  gift: boolean
}

function record(x: unknown): Record<string, unknown> {
  return x && typeof x === 'object' && !Array.isArray(x) ? (x as Record<string, unknown>) : {}
}

/** The lines of `shop_goods` checked against the catalogue, or the shop's refusal text. */
function readLines(input: unknown): Line[] | string {
  if (!Array.isArray(input) || input.length === 0) return '请选择商品'
  const lines: Line[] = []
  for (const raw of input) {
    const r = record(raw)
    const goodsId = int(r.shop_goods_id)
    const listingId = int(r.shop_group_goods_id ?? 0)
    const skuId = int(r.shop_goods_sku_id ?? 0)
    const num = int(r.num)
    if (goodsId === null || listingId === null || skuId === null) return '参数错误'
    if (num === null || num < 1) return '请选择商品数量'
    const link = r.link_id === undefined ? null : int(r.link_id)
    if (r.link_id !== undefined && (!link || !findLevelLink(link))) return '链接不存在'
    if (link && typeof r.type !== 'string') return '参数错误'
    lines.push({
      shop_goods_id: goodsId,
      shop_goods_sku_id: skuId,
      shop_group_goods_id: listingId,
      num,
      ...(r.is_add ? { is_add: true } : {}),
      ...(link ? { link_id: link, type: String(r.type) } : {}),
    })
  }
  return lines
}

function provinceOf(address: unknown): number | null {
  return int(record(address).province_id)
}

/** Prices a line, or gives the refusal text of a line the shop would not sell. */
function price(line: Line, member: boolean, province: number | null): Priced | string {
  const store = findGoods(line.shop_goods_id)
  if (!store) return '商品不存在'
  let goods = store
  if (line.shop_group_goods_id > 0) {
    const listing = findListing(line.shop_group_goods_id)
    const inListing = listing?.group_goods.find((g) => g.id === line.shop_goods_id)
    if (!listing || !inListing) return '该团购不存在'
    if (Number(listing.sold_status) === 0) return '该商品尚未开团'
    if (Number(listing.sold_status) === 2) return '该团购已结束'
    goods = inListing
  }
  const g = goods.goods
  if (Number(goods.status ?? 1) !== 1 || Number(g.status ?? 1) !== 1) return `${goods.title}已下架`
  if (Number(g.is_gift) === 1) return '赠品不可单独购买'
  let sku: GoodsSku | undefined
  let stock = Number(g.stock)
  if (Number(goods.specs_type) === 1) {
    sku = findSku(line.shop_goods_id, line.shop_goods_sku_id)
    if (!sku || cents(sku.price) === 0) return '请选择商品规格'
    stock = Number(sku.stock)
  }
  if (Number(g.short_status ?? 1) === 0) stock = 0
  if (line.num > stock) return `${goods.title}库存不足`
  if (Number(g.limit_type) === 2 && line.num > Number(g.limit)) return `${goods.title}限购${g.limit}件`
  if (Number(g.limit_type) === 1 && line.num < Number(g.start_sale_num)) return `${goods.title}${g.start_sale_num}件起购`
  const unitPrice = cents(sku ? sku.price : goods.price)
  const vipUnit = cents(sku ? sku.vip_price : goods.vip_price)
  return {
    line,
    goods,
    sku,
    unit: member && vipUnit > 0 ? vipUnit : unitPrice,
    vipUnit,
    overseas: Number(g.is_cross_border) === 1 || Number(g.overseas_direct_mail) === 1,
    deliverable: province === null || !UNDELIVERABLE_PROVINCES.includes(province),
    gift: false,
  }
}

/** How and when a goods ships: abroad by air within a week, presale for the direct-mail cream, else stock. */
function delivery(goodsId: number, now: number) {
  if (goodsId === 217) return { delivery_mode: 2, delivery_need_time: 7, delivery_special_delay: 0 }
  if (goodsId === 216) {
    return {
      delivery_mode: 1,
      delivery_need_time: 5,
      delivery_special_delay: 1,
      delivery_order_start_time: serverTime(now - DAY),
      delivery_order_end_time: serverTime(now + 2 * DAY),
      delivery_latest_time: serverTime(now + 6 * DAY),
    }
  }
  return { delivery_mode: 1, delivery_need_time: goodsId === 205 ? 3 : 2, delivery_special_delay: 0 }
}

function itemOf(p: Priced, now: number): PreviewItem {
  const d = delivery(p.goods.id, now)
  const days = d.delivery_special_delay ? 6 : d.delivery_need_time
  return {
    shop_goods_id: p.line.shop_goods_id,
    shop_goods_sku_id: p.line.shop_goods_sku_id,
    shop_group_goods_id: p.line.shop_group_goods_id,
    num: p.line.num,
    price: yuan(p.unit),
    delivery_expect_time: serverTime(now + days * DAY).slice(0, 10),
    ...(p.line.is_add ? { is_add: true } : {}),
    ...(p.line.link_id ? { link_id: p.line.link_id, type: p.line.type } : {}),
    goods: {
      ...p.goods.goods,
      ...d,
      title: p.goods.title,
      face_img: p.sku?.pic_url || p.goods.face_img,
      specs_type: Number(p.goods.specs_type),
      sku: p.sku ?? null,
      freight_status: p.deliverable ? 0 : 1,
    },
  }
}

/** The gift of the spring listing: one sample with every order that buys from it. */
function giftOf(province: number | null): Priced | null {
  const goods = findListing(GIFT_LISTING)?.group_goods.find((g) => g.id === GIFT_GOODS)
  if (!goods) return null
  return {
    line: { shop_goods_id: GIFT_GOODS, shop_goods_sku_id: 0, shop_group_goods_id: GIFT_LISTING, num: 1 },
    goods,
    sku: undefined,
    unit: 0,
    vipUnit: 0,
    overseas: false,
    deliverable: province === null || !UNDELIVERABLE_PROVINCES.includes(province),
    gift: true,
  }
}

/** The listing's full reductions ("满199减20") as [threshold, amount] in cents. */
function reductions(listingId: number): { name: string; full: number; off: number }[] {
  const listing = listingId ? findListing(listingId) : undefined
  return (listing?.actives ?? []).flatMap((a) => {
    const m = /^满(\d+)减(\d+)$/.exec(a.name)
    return m ? [{ name: a.name, full: Number(m[1]) * 100, off: Number(m[2]) * 100 }] : []
  })
}

const lineTotal = (p: Priced) => p.unit * p.line.num

interface CouponFit {
  coupon: DemoCoupon
  /** 'order': applied to the one order it is bound to; 'sum': to the whole basket. */
  level: 'order' | 'sum'
  order: number
  off: number
}

function isLive(c: DemoCoupon, now: number): boolean {
  return Number(c.status) === 1 && c.finish_time > serverTime(now)
}

/** Where a held coupon applies and what it takes off, or null when the basket cannot use it. */
function fit(c: DemoCoupon, groups: Priced[][], now: number): CouponFit | null {
  if (!isLive(c, now)) return null
  const useType = Number(c.use_type)
  const amount = cents(c.amount)
  const full = cents(c.full_amount)
  const sold = (p: Priced) => p.deliverable && !p.gift
  if (useType === 20 || useType === 31 || (useType === 21 && Number(c.type) === 50)) {
    const match = (p: Priced) =>
      useType === 21 ? p.line.shop_goods_id === c.extend?.shop_goods_id : p.line.shop_group_goods_id === c.extend?.id
    const order = groups.findIndex((g) => g.some((p) => sold(p) && match(p)))
    if (order < 0) return null
    const base = groups[order].filter((p) => sold(p) && match(p)).reduce((s, p) => s + lineTotal(p), 0)
    if (useType === 31 && base < full) return null
    return { coupon: c, level: 'order', order, off: Math.min(amount, base) }
  }
  const base = groups.flat().filter(sold).reduce((s, p) => s + lineTotal(p), 0)
  if (base === 0 || (useType === 30 && base < full)) return null
  return { coupon: c, level: 'sum', order: -1, off: Math.min(amount, base) }
}

/** The held coupons the basket can and cannot use, as the coupon check answers them. */
export function couponLists(input: PreviewInput): { can_use: UserCoupon[]; cannot_use: UserCoupon[] } | string {
  const priced = pricedGroups(input)
  if (typeof priced === 'string') return priced
  const now = Date.now()
  const held = couponsOf(input.userId).filter((c) => isLive(c, now))
  const can = held.filter((c) => fit(c, priced.groups, now))
  const cannot = held.filter((c) => !fit(c, priced.groups, now))
  return { can_use: can.map(couponRecord), cannot_use: cannot.map(couponRecord) }
}

function isMember(userId: number, purchaseVip: unknown): { member: boolean; buying: boolean } {
  const vipOn = Number(demoShop().vip_on) === 1
  const already = !!demoUser(userId)?.is_vip
  const buying = vipOn && !already && Number(purchaseVip) === 1
  return { member: vipOn && (already || buying), buying }
}

function pricedGroups(input: PreviewInput): { groups: Priced[][]; member: boolean; buying: boolean; lines: Priced[] } | string {
  const lines = readLines(input.shop_goods)
  if (typeof lines === 'string') return lines
  const { member, buying } = isMember(input.userId, input.purchase_vip)
  const province = provinceOf(input.address)
  const priced: Priced[] = []
  for (const line of lines) {
    const p = price(line, member, province)
    if (typeof p === 'string') return p
    priced.push(p)
  }
  const domestic = priced.filter((p) => !p.overseas)
  const abroad = priced.filter((p) => p.overseas)
  const gift = domestic.some((p) => p.line.shop_group_goods_id === GIFT_LISTING) ? giftOf(province) : null
  if (gift) domestic.push(gift)
  const groups = [domestic, abroad].filter((g) => g.length > 0)
  return { groups, member, buying, lines: priced }
}

function appliedOf(c: DemoCoupon): AppliedCoupon {
  return { id: c.id, use_type: Number(c.use_type), full_amount: String(c.full_amount), amount: String(c.amount) }
}

/** The coupon the choice names: [] the best the basket can use, [0] none, [id] that one when it fits. */
function chosenCoupon(input: PreviewInput, groups: Priced[][], now: number): CouponFit | null {
  const choice = Array.isArray(input.use_coupons) ? input.use_coupons : []
  const fits = couponsOf(input.userId)
    .map((c) => fit(c, groups, now))
    .filter((f): f is CouponFit => f !== null)
  if (choice.length === 0) return fits.sort((a, b) => b.off - a.off)[0] ?? null
  const id = int(choice[0])
  if (!id) return null
  return fits.find((f) => f.coupon.id === id) ?? null
}

/**
 * What a level link takes off a landing-screen order, in cents: its coupon under "use_coupon",
 * a retention offer's amount under the offer's kind, the payment-failure offer under
 * "pay_back_coupon"; nothing for another kind. `coupon` says whether it counts as the coupon.
 */
function linkDiscount(lines: Priced[]): { off: number; coupon: boolean } {
  const line = lines.find((p) => p.line.link_id)?.line
  const link = line?.link_id ? findLevelLink(line.link_id) : undefined
  if (!line || !link) return { off: 0, coupon: false }
  if (line.type === 'use_coupon') {
    const on = Number(link.use_coupon) === 1 && cents(link.coupon) > 0
    return { off: on ? cents(link.coupon) : 0, coupon: on }
  }
  if (line.type === 'pay_back_coupon') return { off: Number(link.pay_back_on) ? cents(link.pay_back_coupon) : 0, coupon: false }
  const offer = line.type ? (link.flow_config ?? []).find((o) => o?.type === line.type) : undefined
  return { off: offer ? cents(offer.price) : 0, coupon: false }
}

/** The preview of a basket, or the shop's refusal text. */
export function previewOf(input: PreviewInput, now: number = Date.now()): OrderPreview | string {
  const priced = pricedGroups(input)
  if (typeof priced === 'string') return priced
  const { groups, member, buying } = priced
  const shop = demoShop()
  // a level link's order takes the link's own discount, never one of the shopper's coupons
  const viaLink = priced.lines.some((p) => p.line.link_id)
  const coupon = viaLink ? null : chosenCoupon(input, groups, now)

  let goodsTotal = 0
  let activity = 0
  let freight = 0
  const sumActives: NonNullable<PreviewSum['actives']> = []
  const orders: PreviewOrder[] = groups.map((group, index) => {
    const sold = group.filter((p) => p.deliverable && !p.gift)
    const subtotal = sold.reduce((s, p) => s + lineTotal(p), 0)
    goodsTotal += subtotal
    const listingIds = [...new Set(sold.map((p) => p.line.shop_group_goods_id))]
    const actives: { id: number; name: string }[] = []
    for (const listingId of listingIds) {
      const base = sold.filter((p) => p.line.shop_group_goods_id === listingId).reduce((s, p) => s + lineTotal(p), 0)
      const best = reductions(listingId)
        .filter((r) => base >= r.full)
        .sort((a, b) => b.off - a.off)[0]
      if (!best) continue
      activity += best.off
      actives.push({ id: listingId, name: best.name })
      sumActives.push({ id: listingId, name: best.name, type: 2, amount: yuan(best.off) })
    }
    const overseas = group.some((p) => p.overseas)
    const pieces = sold.reduce((n, p) => n + p.line.num, 0)
    const titles = sold.map((p) => p.goods.title)
    let orderFreight = 0
    const unFull: FreightShortfall[] = []
    if (sold.length > 0 && !overseas && subtotal < FREE_FREIGHT_CENTS) {
      orderFreight = FREIGHT_CENTS
      unFull.push({ type: 'amount', full_amount: yuan(FREE_FREIGHT_CENTS), totalPrice: yuan(subtotal), shop_goods_title: titles })
    } else if (sold.length > 0 && overseas && pieces < OVERSEAS_FREE_PIECES) {
      orderFreight = OVERSEAS_FREIGHT_CENTS
      unFull.push({ type: 'number', full_number: OVERSEAS_FREE_PIECES, buyNum: pieces, shop_goods_title: titles })
    }
    freight += orderFreight
    const own = coupon?.level === 'order' && coupon.order === index ? coupon : null
    return {
      items: group.map((p) => itemOf(p, now)),
      actives,
      has_cross_border: group.some((p) => Number(p.goods.goods.is_cross_border) === 1),
      overseas_direct_mail: group.some((p) => Number(p.goods.goods.overseas_direct_mail) === 1),
      freight_price: yuan(orderFreight),
      unFull,
      use_coupon: own ? appliedOf(own.coupon) : [],
      coupon_id: own ? own.coupon.id : 0,
    }
  })

  const link = viaLink ? linkDiscount(priced.lines) : { off: 0, coupon: false }
  const linkOff = Math.min(link.off, Math.max(0, goodsTotal - activity))
  // the link's coupon is reported as an activity discount, the shop's way with link coupons
  if (link.coupon) activity += linkOff
  const offerOff = link.coupon ? 0 : linkOff
  const couponOff = coupon ? Math.min(coupon.off, Math.max(0, goodsTotal - activity)) : 0
  const payable = goodsTotal - activity - couponOff - offerOff
  const points = Number(shop.score_on) === 1 ? demoUser(input.userId)?.score ?? 0 : 0
  // One point is worth a cent, and points pay at most a tenth of the order.
  const usable = Math.min(points, Math.floor(payable / 10))
  const usePoints = usable > 0 && (input.score_cash === true || Number(input.score_cash) === 1)
  const pointsOff = usePoints ? usable : 0
  const vipPrice = buying ? cents(shop.vip_price) : 0
  const vipSaving = priced.lines.reduce((s, p) => (p.vipUnit > 0 && p.deliverable ? s + (cents(p.sku ? p.sku.price : p.goods.price) - p.vipUnit) * p.line.num : s), 0)
  const hasCrossBorder = orders.some((o) => o.has_cross_border && o.items.some((i) => i.goods.freight_status !== 1 && Number(i.goods.is_cross_border) === 1))

  const sum: PreviewSum = {
    goods_price: yuan(goodsTotal),
    active_discount_amount: yuan(activity),
    coupon_price: yuan(couponOff),
    freight_price: yuan(freight),
    total_price: yuan(payable + freight - pointsOff + vipPrice),
    total_discount_amount: yuan(activity + couponOff + offerOff + pointsOff),
    expect_vip_discount_amount: yuan(member ? 0 : vipSaving),
    has_cross_border: hasCrossBorder,
    use_coupon: coupon?.level === 'sum' ? [appliedOf(coupon.coupon)] : [],
    actives: sumActives,
    ...(usePoints ? { useScore: pointsOff, deductionProfit: yuan(pointsOff) } : {}),
  }
  const giftIds = groups.flat().filter((p) => p.gift).map((p) => Number(p.goods.goods.goods_id))
  return {
    sum,
    orders,
    detail: { score_cash_type: usable > 0 ? 1 : 0, useScore: usable, deductionProfit: yuan(usable) },
    gift_goods_ids: giftIds,
    vip: Number(shop.vip_on) === 1 ? { vip_name: String(shop.vip_name), vip_price: String(shop.vip_price), vip_type: Number(shop.vip_type) } : null,
  }
}
