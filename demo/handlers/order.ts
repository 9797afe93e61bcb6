import type { DemoArea, DemoContext, DemoReply, DemoRequest } from '../types'
import { needLogin, ok, refuse } from '../reply'
import { allListings, findGoods, findListing, findSku, goodsSpec, serverTime } from '../fixtures/goods'
import { orderFixtures } from '../fixtures/orders'
import { MEMBER_ID } from '../fixtures/users'
import { demoShop } from './shop'
import { useCoupon } from './coupon'
import { identitiesOf } from './identity'
import { cartLinesOf, deleteCartLine } from './cart'
import { couponLists, previewOf, type PreviewInput } from './orderPreview'
import type { AddOnGoods, OrderPreview, PreviewItem, PreviewOrder } from '@/records/checkout'
import type { Order, OrderItem } from '@/records/order'

// Order previews, the coupon check, order creation and the add-on offers, and the one store
// of the shopper's orders: the member's fixture orders and every order created, kept in
// memory until the next reset. A main order holds one order per group of the preview and is
// paid through the pay area; the order screens read its orders (demo/handlers/orders.ts).

export type DemoOrderStatus = 'unpaid' | 'paid' | 'closed'

export interface DemoOrder {
  id: number
  /** The order as the order screens read it. */
  record: Order
  message: string
}

export interface DemoMainOrder {
  id: number
  userId: number
  created_at: string
  status: DemoOrderStatus
  total_price: string
  purchase_vip: boolean
  source: string
  orders: DemoOrder[]
}

let mainOrders: DemoMainOrder[] = []
let nextMainId = 9001
let nextOrderId = 70001
let nextItemId = 80001

/** The fixture orders, each its own main order (with the same id), oldest first as if created in turn. */
function fixtureMains(now: number): DemoMainOrder[] {
  return orderFixtures(now)
    .reverse()
    .map((record) => ({
      id: record.id,
      userId: MEMBER_ID,
      created_at: record.created_at,
      status: record.status === 0 ? 'unpaid' : record.pay_time ? 'paid' : 'closed',
      total_price: String(record.total_price),
      purchase_vip: false,
      source: '',
      orders: [{ id: record.id, record, message: '' }],
    }))
}

/** A shopper's main orders, newest first (for the order and payment screens). */
export function mainOrdersOf(userId: number): DemoMainOrder[] {
  return mainOrders.filter((m) => m.userId === userId).reverse()
}

/** The main order with this id, or the one holding the order with this id. */
export function findMainOrder(userId: number, id: number): DemoMainOrder | undefined {
  return mainOrders.find((m) => m.userId === userId && (m.id === id || m.orders.some((o) => o.id === id)))
}

/** Every order of a shopper as the order screens read them, newest first. */
export function ordersOf(userId: number): Order[] {
  return mainOrdersOf(userId).flatMap((m) => m.orders.map((o) => o.record))
}

/** One order of a shopper, by its id. */
export function findOrder(userId: number, id: number): Order | undefined {
  return findMainOrder(userId, id)?.orders.find((o) => o.id === id)?.record
}

/** Takes an order out of the shopper's orders (a deletion). */
export function removeOrder(userId: number, id: number): void {
  const main = findMainOrder(userId, id)
  if (!main) return
  main.orders = main.orders.filter((o) => o.id !== id)
  if (main.orders.length === 0) mainOrders = mainOrders.filter((m) => m !== main)
}

/**
 * Marks a main order paid or closed (the pay area, when the payment app finishes; a
 * cancellation or the end of the payment window): its unpaid orders follow.
 */
export function setMainOrderStatus(id: number, status: DemoOrderStatus, closedAs: 8 | 9 = 8): void {
  const m = mainOrders.find((x) => x.id === id)
  if (!m) return
  m.status = status
  for (const { record } of m.orders) {
    if (record.status !== 0) continue
    if (status === 'paid') {
      record.status = 1
      record.pay_time = serverTime(Date.now())
      record.couldShipUrge = 1
    } else if (status === 'closed') {
      record.status = closedAs
      record.changeAddressType = 0
    }
  }
}

function inputOf(req: DemoRequest, userId: number): PreviewInput | string {
  const b = req.body
  if (Number(b.shop_id) !== demoShop().id) return '店铺不存在'
  return {
    userId,
    shop_goods: b.shop_goods,
    address: b.address,
    purchase_vip: b.purchase_vip,
    use_coupons: b.use_coupons,
    gift_goods_ids: b.gift_goods_ids,
    score_cash: b.score_cash,
  }
}

function check(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const input = inputOf(req, ctx.userId)
  if (typeof input === 'string') return refuse(input)
  const preview = previewOf(input)
  return typeof preview === 'string' ? refuse(preview) : ok(preview)
}

function checkCoupons(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const input = inputOf(req, ctx.userId)
  if (typeof input === 'string') return refuse(input)
  const lists = couponLists(input)
  return typeof lists === 'string' ? refuse(lists) : ok(lists)
}

function record(x: unknown): Record<string, unknown> {
  return x && typeof x === 'object' && !Array.isArray(x) ? (x as Record<string, unknown>) : {}
}

const MOBILE = /^1\d{10}$/

/** The purchase lines and chosen gifts an order creation's orders hold. */
function linesOfOrders(orders: PreviewOrder[]): { lines: Record<string, unknown>[]; gifts: number[] } {
  const lines: Record<string, unknown>[] = []
  const gifts: number[] = []
  for (const order of orders) {
    for (const item of Array.isArray(order.items) ? order.items : []) {
      const goods = record(item.goods)
      if (Number(goods.is_gift) === 1) {
        gifts.push(Number(goods.goods_id))
        continue
      }
      lines.push({
        shop_goods_id: item.shop_goods_id,
        shop_goods_sku_id: item.shop_goods_sku_id,
        shop_group_goods_id: item.shop_group_goods_id,
        num: item.num,
        ...(item.link_id ? { link_id: item.link_id, type: item.type } : {}),
      })
    }
  }
  return { lines, gifts }
}

/**
 * Creates the orders of a preview. The shop prices the orders sent again and refuses them
 * when the total is not the one the shopper saw, as a real shop would.
 */
function create(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const b = req.body
  const sentOrders = Array.isArray(b.orders) ? (b.orders as PreviewOrder[]) : []
  const { lines, gifts } = linesOfOrders(sentOrders)
  if (lines.length === 0) return refuse('请选择商品')
  const address = record(b.address)
  if (typeof address.consignee !== 'string' || !address.consignee.trim() || !MOBILE.test(String(address.mobile ?? ''))) return refuse('请选择收货地址')
  if (![address.province_id, address.city_id, address.area_id].every((v) => Number.isInteger(v) && (v as number) > 0)) return refuse('请选择收货地址')
  if (b.channel !== undefined && b.channel !== 'app') return refuse('参数错误')
  if (typeof b.purchase_vip !== 'boolean' && b.purchase_vip !== 0) return refuse('参数错误')
  const preview = previewOf({
    userId: ctx.userId,
    shop_goods: lines,
    address,
    purchase_vip: b.purchase_vip ? 1 : 0,
    use_coupons: b.use_coupons,
    gift_goods_ids: gifts,
    score_cash: b.score_cash,
  })
  if (typeof preview === 'string') return refuse(preview)
  if (preview.orders.some((o) => o.items.some((i) => i.goods.freight_status === 1))) return refuse('当前地址超出配送范围，请重新选择')
  const sentSum = record(b.sum)
  if (String(sentSum.total_price) !== preview.sum.total_price) return refuse('订单信息已更新，请重新确认订单')
  if (preview.sum.has_cross_border && !identitiesOf(ctx.userId).some((c) => c.id === b.identity_card_id)) {
    return refuse('所购商品有跨境商品，需进行实名认证')
  }
  const main = keep(ctx.userId, preview, sentOrders, b)
  for (const c of [...(preview.sum.use_coupon ?? []), ...preview.orders.map((o) => o.use_coupon)]) {
    const id = Number(record(c).id)
    if (id) useCoupon(ctx.userId, id)
  }
  if (String(b.is_cart) === '1') removeBought(ctx.userId, lines)
  return ok({ id: main.id })
}

function skuName(item: PreviewItem): string {
  const sku = item.goods.sku
  return sku ? [sku.v1, sku.v2, sku.v3, sku.v4].filter((v) => typeof v === 'string' && v !== '').join(',') : ''
}

function itemRecord(item: PreviewItem): OrderItem {
  const cents = Math.round(Number(item.price) * 100) * item.num
  return {
    id: nextItemId++,
    shop_goods_id: item.shop_goods_id,
    shop_sku_id: item.shop_goods_sku_id,
    goods_id: Number(item.goods.goods_id ?? item.shop_goods_id + 5000),
    shop_group_goods_id: item.shop_group_goods_id,
    goods_name: String(item.goods.title ?? ''),
    sku_name: skuName(item),
    pic_url: String(item.goods.face_img ?? ''),
    price: String(item.price),
    number: item.num,
    status: 1,
    ship_status: 0,
    refund_status: 0,
    refund: null,
    refund_amount: '0.00',
    could_refund_amount: (cents / 100).toFixed(2),
    small_refunds: [],
    delivery_mode: Number(item.goods.delivery_mode ?? 1),
    delivery_expect_time: item.delivery_expect_time ?? '',
    level_link_id: Number(item.link_id ?? 0) || 0,
  }
}

const yuan = (cents: number) => (Math.max(0, cents) / 100).toFixed(2)
const centsOf = (amount: unknown) => Math.round(Number(amount ?? 0) * 100) || 0

/** The unit price of an item before member prices. */
function regularUnitCents(item: PreviewItem): number {
  if (item.shop_goods_sku_id) return centsOf(findSku(item.shop_goods_id, item.shop_goods_sku_id)?.price)
  const inListing = item.shop_group_goods_id ? findListing(item.shop_group_goods_id)?.group_goods.find((g) => g.id === item.shop_goods_id) : undefined
  return centsOf((inListing ?? findGoods(item.shop_goods_id))?.price)
}

/** What member prices saved on an order's items. */
function vipSavedCents(items: readonly PreviewItem[]): number {
  return items.reduce((s, item) => s + Math.max(0, regularUnitCents(item) - centsOf(item.price)) * item.num, 0)
}

/**
 * The record of one order of a creation. The preview's order-wide discounts (a coupon on the
 * whole sum, points) are carried by the first order, as the shop books them.
 */
function orderRecord(main: DemoMainOrder, preview: OrderPreview, index: number, id: number, address: Record<string, unknown>): Order {
  const o = preview.orders[index]
  const items = o.items.map(itemRecord)
  const goods = items.reduce((s, i) => s + centsOf(i.price) * i.number, 0)
  const activity = (o.actives ?? []).reduce((s, a) => s + centsOf(preview.sum.actives?.find((x) => x.id === a.id && x.name === a.name)?.amount), 0)
  const own = o.use_coupon && !Array.isArray(o.use_coupon) ? centsOf((o.use_coupon as { amount?: unknown }).amount) : 0
  const wholeSum = index === 0 ? (preview.sum.use_coupon ?? []).reduce((s, c) => s + centsOf(c.amount), 0) : 0
  const coupon = own + wholeSum
  const score = index === 0 ? centsOf(preview.sum.deductionProfit) : 0
  const freight = centsOf(o.freight_price)
  const expected = items.map((i) => i.delivery_expect_time ?? '').sort().pop() ?? ''
  return {
    id,
    order_sn: main.created_at.replace(/\D/g, '') + id,
    status: 0,
    items,
    ships: [],
    goods_price: yuan(goods),
    freight_price: yuan(freight),
    active_discount_amount: yuan(activity),
    coupon_price: yuan(coupon),
    score_profit: yuan(score),
    total_price: yuan(goods + freight - activity - coupon - score),
    created_at: main.created_at,
    pay_time: '',
    settle_status: 0,
    couldShipUrge: 0,
    delivery_expect_time: expected,
    invoice: null,
    has_cross_border: o.has_cross_border ? 1 : 0,
    another_pay: 0,
    refund_apply: [],
    consignee: String(address.consignee ?? ''),
    mobile: String(address.mobile ?? ''),
    address: String(address.address ?? ''),
    changeAddressType: 1,
    customs_order: null,
    public_message: '',
    supplier_message: '',
    orderVipSaved: { total_saved_money: yuan(vipSavedCents(o.items)) },
  }
}

function keep(userId: number, preview: OrderPreview, sent: PreviewOrder[], body: Record<string, unknown>): DemoMainOrder {
  const main: DemoMainOrder = {
    id: nextMainId++,
    userId,
    created_at: serverTime(Date.now()),
    status: 'unpaid',
    total_price: String(preview.sum.total_price),
    purchase_vip: body.purchase_vip === true,
    source: typeof body.source === 'string' ? body.source : '',
    orders: [],
  }
  const address = record(body.address)
  main.orders = preview.orders.map((_, i) => {
    const id = nextOrderId++
    return {
      id,
      record: orderRecord(main, preview, i, id, address),
      message: typeof sent[i]?.message === 'string' ? String(sent[i].message).slice(0, 200) : '',
    }
  })
  mainOrders.push(main)
  return main
}

/** The cart lines an order bought from the cart leave it. */
function removeBought(userId: number, lines: Record<string, unknown>[]): void {
  for (const cartLine of cartLinesOf(userId)) {
    const bought = lines.some(
      (l) =>
        Number(l.shop_goods_id) === cartLine.shop_goods_id &&
        Number(l.shop_goods_sku_id) === cartLine.shop_goods_sku_id &&
        Number(l.shop_group_goods_id) === cartLine.shop_group_goods_id,
    )
    if (bought) deleteCartLine(userId, cartLine.id)
  }
}

/** Three goods of open listings the basket does not hold, offered under "顺手". */
function addOns(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const held = new Set((Array.isArray(req.body.goods_ids) ? req.body.goods_ids : []).map(Number))
  const offers: AddOnGoods[] = []
  for (const listing of allListings()) {
    if (Number(listing.sold_status) !== 1 || listing.group_goods.length !== 1) continue
    const goods = listing.group_goods[0]
    const store = findGoods(goods.id)
    if (!store || held.has(goods.id) || Number(goods.goods.stock) <= 0 || Number(goods.goods.short_status ?? 1) === 0) continue
    if (Number(goods.goods.limit_type) === 1 || offers.some((o) => o.shop_goods_id === goods.id)) continue
    // A goods with specs is offered in its first variant with stock.
    const sku = Number(goods.specs_type) === 1 ? goodsSpec(goods.id)?.skus.find((k) => Number(k.stock) > 0 && Number(k.price) > 0) : undefined
    if (Number(goods.specs_type) === 1 && !sku) continue
    offers.push({
      shop_goods_id: goods.id,
      shop_group_goods_id: listing.id,
      shop_goods_sku_id: sku?.id ?? 0,
      shop_goods: { title: goods.title, face_img: goods.face_img, price: String(goods.price) },
      shop_goods_sku: sku ? { price: String(sku.price), sku: { v1: sku.v1, v2: sku.v2, v3: sku.v3, v4: sku.v4 } } : null,
    })
    if (offers.length === 3) break
  }
  return ok(offers)
}

const area: DemoArea = {
  routes: [
    { method: 'POST', path: '/api/v1/order/check', handle: check },
    { method: 'POST', path: '/api/v1/order/checkCoupons', handle: checkCoupons },
    { method: 'POST', path: '/api/v1/order/create', handle: create },
    { method: 'POST', path: '/api/v1/recommend/goods/v2', handle: addOns },
  ],
  reset: () => {
    mainOrders = fixtureMains(Date.now())
    nextMainId = 9001
    nextOrderId = 70001
    nextItemId = 80001
  },
}

export default area
