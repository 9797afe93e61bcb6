import type { DemoArea, DemoContext, DemoReply, DemoRequest } from '../types'
import { needLogin, ok, refuse } from '../reply'
import { allListings, findGoods, goodsSpec, serverTime } from '../fixtures/goods'
import { demoShop } from './shop'
import { useCoupon } from './coupon'
import { identitiesOf } from './identity'
import { cartLinesOf, deleteCartLine } from './cart'
import { couponLists, previewOf, type PreviewInput } from './orderPreview'
import type { AddOnGoods, OrderPreview, PreviewItem, PreviewOrder } from '@/records/checkout'

// Order previews, the coupon check, order creation and the add-on offers. Created orders
// are kept in memory until the next reset; a main order holds one order per group of the
// preview and is paid through the pay area.

export type DemoOrderStatus = 'unpaid' | 'paid' | 'closed'

export interface DemoOrder {
  id: number
  items: PreviewItem[]
  freight_price: string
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

/** A shopper's main orders, newest first (for the order and payment screens). */
export function mainOrdersOf(userId: number): DemoMainOrder[] {
  return mainOrders.filter((m) => m.userId === userId).reverse()
}

/** The main order with this id, or the one holding the order with this id. */
export function findMainOrder(userId: number, id: number): DemoMainOrder | undefined {
  return mainOrders.find((m) => m.userId === userId && (m.id === id || m.orders.some((o) => o.id === id)))
}

/** Marks a main order paid or closed (the pay area, when the payment app finishes). */
export function setMainOrderStatus(id: number, status: DemoOrderStatus): void {
  const m = mainOrders.find((x) => x.id === id)
  if (m) m.status = status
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

function keep(userId: number, preview: OrderPreview, sent: PreviewOrder[], body: Record<string, unknown>): DemoMainOrder {
  const main: DemoMainOrder = {
    id: nextMainId++,
    userId,
    created_at: serverTime(Date.now()),
    status: 'unpaid',
    total_price: String(preview.sum.total_price),
    purchase_vip: body.purchase_vip === true,
    source: typeof body.source === 'string' ? body.source : '',
    orders: preview.orders.map((o, i) => ({
      id: nextOrderId++,
      items: o.items,
      freight_price: String(o.freight_price),
      message: typeof sent[i]?.message === 'string' ? String(sent[i].message).slice(0, 200) : '',
    })),
  }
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
    mainOrders = []
    nextMainId = 9001
    nextOrderId = 70001
  },
}

export default area
