import type { DemoArea, DemoContext, DemoReply, DemoRequest } from '../types'
import { needLogin, ok, refuse } from '../reply'
import { pageOf } from '../paging'
import { findGoods, findListing, findSku, goodsSpec } from '../fixtures/goods'
import { demoUser } from '../fixtures/users'
import { demoShop } from './shop'
import { purchasesByShopper, type BoughtBefore } from '../fixtures/cart'
import { hasReminder } from './remind'
import type { CartLine, RegularBuy } from '@/records/cart'
import type { ShopGoods } from '@/records/goods'

// Each shopper's cart, kept in memory until the next reset: adds, changes, deletes, the
// totals of a selection (member prices and the listings' full-reduction promotions), and
// the goods each shopper bought before.

/** A line as the demo stores it: the purchase line's own fields. */
export interface StoredLine {
  id: number
  shop_goods_id: number
  shop_goods_sku_id: number
  num: number
  shop_group_goods_id: number
  source_id: number
  source_type: string
}

let carts = new Map<number, StoredLine[]>()
let nextLineId = 1

function linesOf(userId: number): StoredLine[] {
  let lines = carts.get(userId)
  if (!lines) {
    lines = []
    carts.set(userId, lines)
  }
  return lines
}

function int(v: unknown): number | null {
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : null
}

/** The goods as the line sees it: inside its listing, or the store record. */
function goodsOfLine(goodsId: number, listingId: number): ShopGoods | undefined {
  if (listingId === 0) return findGoods(goodsId)
  return findListing(listingId)?.group_goods.find((g) => g.id === goodsId)
}

/**
 * Checks a purchase line against the catalogue and the lines already in `lines`; gives the
 * line to store (its SKU id settled) or the shop's refusal text.
 */
function admit(lines: StoredLine[], input: Record<string, unknown>): Omit<StoredLine, 'id'> | string {
  const goodsId = int(input.shop_goods_id)
  const listingId = int(input.shop_group_goods_id ?? 0)
  const num = int(input.num)
  const skuInput = int(input.shop_goods_sku_id ?? 0)
  if (goodsId === null || listingId === null || skuInput === null) return '参数错误'
  if (num === null || num < 1) return '请添加商品数量'
  const store = findGoods(goodsId)
  if (!store) return '商品不存在'
  if (listingId > 0) {
    const listing = findListing(listingId)
    if (!listing || !listing.group_goods.some((g) => g.id === goodsId)) return '该团购不存在'
    if (Number(listing.sold_status) === 0) return '该商品尚未开团'
    if (Number(listing.sold_status) === 2) return '该团购已结束'
  }
  const goods = goodsOfLine(goodsId, listingId) as ShopGoods
  if (Number(goods.status ?? 1) !== 1 || Number(goods.goods.status ?? 1) !== 1) return '该商品已下架或临时下架'
  if (Number(goods.goods.is_gift) === 1) return '赠品不可单独购买'
  let skuId = 0
  let stock = Number(goods.goods.stock)
  if (Number(goods.specs_type) === 1) {
    const sku = findSku(goodsId, skuInput)
    if (!sku) return '请选择商品规格'
    skuId = sku.id
    stock = Number(sku.stock)
    if (Number(sku.price) === 0) return '该规格暂不可售'
  } else if (skuInput !== 0 && skuInput !== goodsSpec(goodsId)?.skus[0]?.id) {
    return '请选择商品规格'
  }
  if (Number(goods.goods.short_status ?? 1) === 0) stock = 0
  const sourceType = input.source_type === 'exclusive' ? 'exclusive' : 'normal'
  const line = {
    shop_goods_id: goodsId,
    shop_goods_sku_id: skuId,
    num,
    shop_group_goods_id: listingId,
    source_id: int(input.source_id ?? 0) ?? 0,
    source_type: sourceType,
  }
  const same = lines.find((l) => sameLine(l, line))
  const total = (same?.num ?? 0) + num
  if (total > stock) return '库存不足'
  const limitType = Number(goods.goods.limit_type)
  if (limitType === 2 && total > Number(goods.goods.limit)) return `该商品限购${goods.goods.limit}件`
  if (limitType === 1 && total < Number(goods.goods.start_sale_num)) return `该商品${goods.goods.start_sale_num}件起购`
  return line
}

function sameLine(a: Omit<StoredLine, 'id'>, b: Omit<StoredLine, 'id'>): boolean {
  return (
    a.shop_goods_id === b.shop_goods_id &&
    a.shop_goods_sku_id === b.shop_goods_sku_id &&
    a.shop_group_goods_id === b.shop_group_goods_id &&
    a.source_id === b.source_id &&
    a.source_type === b.source_type
  )
}

/**
 * Changes a stored line as PUT /api/v1/carts/{id} does: the new line is checked like an add
 * against the other lines; when it now equals another line the two become one.
 */
export function changeCartLine(userId: number, id: number, input: Record<string, unknown>): StoredLine | string {
  const lines = linesOf(userId)
  const at = lines.findIndex((l) => l.id === id)
  if (at < 0) return '购物车商品不存在'
  const others = lines.filter((l) => l.id !== id)
  const line = admit(others, input)
  if (typeof line === 'string') return line
  const same = others.find((l) => sameLine(l, line))
  if (same) {
    same.num += line.num
    lines.splice(at, 1)
    return same
  }
  Object.assign(lines[at], line)
  return lines[at]
}

/** Removes a stored line; false when the shopper has no such line. */
export function deleteCartLine(userId: number, id: number): boolean {
  const lines = linesOf(userId)
  const at = lines.findIndex((l) => l.id === id)
  if (at < 0) return false
  lines.splice(at, 1)
  return true
}

/**
 * Puts a line into a shopper's cart as it stands, without the shop's checks: for tests of
 * lines whose goods or listing changed after they were added (a listing not yet open, a
 * goods taken down or sold out).
 */
export function putStoredLine(userId: number, line: Omit<StoredLine, 'id' | 'source_id' | 'source_type'> & Partial<StoredLine>): StoredLine {
  const stored: StoredLine = { source_id: 0, source_type: 'normal', ...line, id: line.id ?? nextLineId++ }
  if (stored.id >= nextLineId) nextLineId = stored.id + 1
  linesOf(userId).push(stored)
  return stored
}

/** Puts an admitted line into `lines`, adding to an equal line when there is one. */
function store(lines: StoredLine[], line: Omit<StoredLine, 'id'>): StoredLine {
  const same = lines.find((l) => sameLine(l, line))
  if (same) {
    same.num += line.num
    return same
  }
  const stored = { id: nextLineId++, ...line }
  lines.push(stored)
  return stored
}

/** Adds a purchase line to a shopper's cart; the refusal text when the shop would refuse it. */
export function addCartLine(userId: number, input: Record<string, unknown>): StoredLine | string {
  const lines = linesOf(userId)
  const line = admit(lines, input)
  return typeof line === 'string' ? line : store(lines, line)
}

/** The number of goods in a shopper's cart, as the shop counts them (all quantities). */
export function cartCount(userId: number): number {
  return linesOf(userId).reduce((n, l) => n + l.num, 0)
}

/** A shopper's lines as the cart read returns them (`CartLine`). */
export function cartLinesOf(userId: number): CartLine[] {
  return linesOf(userId).map((l) => {
    const goods = goodsOfLine(l.shop_goods_id, l.shop_group_goods_id) ?? findGoods(l.shop_goods_id)
    const sku = l.shop_goods_sku_id ? findSku(l.shop_goods_id, l.shop_goods_sku_id) : undefined
    const listing = l.shop_group_goods_id ? findListing(l.shop_group_goods_id) : undefined
    // Goods marked short count as sold out, their SKUs too.
    const short = Number(goods?.goods.short_status ?? 1) === 0
    return {
      ...l,
      shop_group_goods: listing ? { sold_status: Number(listing.sold_status) } : null,
      goods: {
        ...(goods?.goods ?? { stock: 0 }),
        ...(short ? { stock: 0 } : {}),
        title: goods?.title ?? '',
        pic_url: sku?.pic_url || goods?.face_img || '',
        price: sku?.price ?? goods?.price ?? '0.00',
        vip_price: sku?.vip_price ?? goods?.vip_price ?? '0.00',
        sku: sku ? { ...sku, ...(short ? { stock: 0 } : {}) } : null,
      },
    }
  })
}

// ---- totals ----

const cents = (amount: unknown) => Math.round(Number(amount) * 100) || 0
const yuan = (c: number) => (c / 100).toFixed(2)

/** A line the shop would sell now: the goods on sale with stock, its listing open. */
function buyable(line: CartLine): boolean {
  const g = line.goods
  if (Number(g.status) !== 1 || Number(g.sold_status) === 2) return false
  if (line.shop_group_goods && Number(line.shop_group_goods.sold_status) !== 1) return false
  return Number(g.sku ? g.sku.stock : g.stock) > 0
}

/** The listing's full-reduction promotions ("满199减20") as [threshold, amount] in cents. */
function reductions(listingId: number): [number, number][] {
  const listing = listingId ? findListing(listingId) : undefined
  return (listing?.actives ?? []).flatMap((a) => {
    const m = /^满(\d+)减(\d+)$/.exec(a.name)
    return m ? [[Number(m[1]) * 100, Number(m[2]) * 100] as [number, number]] : []
  })
}

/**
 * The reply fields beside the lines: their quantity, the payable amount of the buyable ones
 * (members pay the member price where the shop has membership on) and the promotions' discount.
 */
export function cartTotals(userId: number, lines: CartLine[]): { num: number; total_price: string; active_discount_amount: string } {
  const member = !!demoUser(userId)?.is_vip && Number(demoShop().vip_on) === 1
  const byListing = new Map<number, number>()
  for (const line of lines.filter(buyable)) {
    const vip = cents(line.goods.vip_price)
    const unit = member && vip > 0 ? vip : cents(line.goods.price)
    byListing.set(line.shop_group_goods_id, (byListing.get(line.shop_group_goods_id) ?? 0) + unit * line.num)
  }
  let payable = 0
  let discount = 0
  for (const [listingId, subtotal] of byListing) {
    payable += subtotal
    const best = reductions(listingId).filter(([full]) => subtotal >= full).reduce((m, [, off]) => Math.max(m, off), 0)
    discount += best
  }
  return {
    num: lines.reduce((n, l) => n + l.num, 0),
    total_price: yuan(payable - discount),
    active_discount_amount: yuan(discount),
  }
}

/** The ids of a `cart_ids` parameter: the JSON text of an array of id texts (or numbers). */
function idsParam(text: string): number[] | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(parsed)) return null
  const ids = parsed.map(int)
  return ids.every((i): i is number => i !== null) ? ids : null
}

function list(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  let lines = cartLinesOf(ctx.userId)
  if (req.query.cart_ids !== undefined) {
    const ids = idsParam(req.query.cart_ids)
    if (!ids) return refuse('参数错误')
    lines = ids.flatMap((id) => lines.filter((l) => l.id === id))
  } else if (req.query.shop_group_goods_id !== undefined) {
    const listingId = int(req.query.shop_group_goods_id)
    if (listingId === null) return refuse('参数错误')
    lines = lines.filter((l) => l.shop_group_goods_id === listingId)
  }
  return ok(lines, cartTotals(ctx.userId, lines))
}

function lineId(req: DemoRequest): number | null {
  return int(req.params.id)
}

function change(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const id = lineId(req)
  if (id === null) return refuse('购物车商品不存在')
  // A quantity of 0 removes the line.
  if (int(req.body.num) === 0) return deleteCartLine(ctx.userId, id) ? ok(null) : refuse('购物车商品不存在')
  const line = changeCartLine(ctx.userId, id, req.body)
  return typeof line === 'string' ? refuse(line) : ok({ id: line.id })
}

function remove(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const id = lineId(req)
  if (id === null || !deleteCartLine(ctx.userId, id)) return refuse('购物车商品不存在')
  return ok(null)
}

// ---- goods bought before ----

let purchases = purchasesByShopper()

/** Replaces what a shopper bought before until the next reset (tests of paging, sold-out goods ...). */
export function setPurchases(userId: number, list: BoughtBefore[]): void {
  purchases.set(userId, list.map((p) => ({ ...p })))
}

/** What a shopper bought before, as the demo holds it. */
export function purchasesOf(userId: number): BoughtBefore[] {
  return (purchases.get(userId) ?? []).map((p) => ({ ...p }))
}

/** A goods bought before as the regular-buys read lists it, with its stock and reminder now. */
function regularBuy(userId: number, p: BoughtBefore): RegularBuy {
  const goods = findGoods(p.shop_goods_id)
  const listing = p.shop_group_goods_id ? findListing(p.shop_group_goods_id) : undefined
  const inListing = listing?.group_goods.find((g) => g.id === p.shop_goods_id)
  const sku = p.shop_sku_id ? findSku(p.shop_goods_id, p.shop_sku_id) : undefined
  const record = inListing ?? goods
  const short = Number(record?.goods.short_status ?? 1) === 0
  const stock = short ? 0 : Number(sku ? sku.stock : record?.goods.stock ?? 0)
  const onSale = Number(record?.goods.status ?? 1) === 1 && (!listing || Number(listing.sold_status) !== 2)
  return {
    ...p,
    sku: sku ?? null,
    stock_type: onSale && stock > 0 ? 1 : 0,
    isSubscribed: p.shop_group_goods_id && hasReminder(userId, p.shop_group_goods_id) ? 1 : 0,
    goods: {
      face_img: goods?.face_img ?? '',
      title: goods?.title ?? '',
      price: sku?.price ?? goods?.price ?? '0.00',
      vip_price: sku?.vip_price ?? goods?.vip_price ?? '0.00',
      is_cross_border: goods?.goods.is_cross_border ?? 0,
      overseas_direct_mail: goods?.goods.overseas_direct_mail ?? 0,
    },
  }
}

/** Pages with `last_page` beside `data`, as the regular-buys read answers. */
function regularBuys(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const all = (purchases.get(ctx.userId) ?? []).map((p) => regularBuy(ctx.userId as number, p))
  const { items, lastPage, total } = pageOf(all, req.query)
  return ok(items, { last_page: lastPage, total })
}

function add(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const line = addCartLine(ctx.userId, req.body)
  return typeof line === 'string' ? refuse(line) : ok({ id: line.id })
}

function count(_req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  return ok({ num: cartCount(ctx.userId) })
}

/** Every line is checked first; the batch goes in whole or not at all. */
function batch(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const items = req.body.goods
  if (!Array.isArray(items) || items.length === 0) return refuse('请选择商品')
  const trial = linesOf(ctx.userId).map((l) => ({ ...l }))
  for (const item of items) {
    const line = admit(trial, item && typeof item === 'object' ? (item as Record<string, unknown>) : {})
    if (typeof line === 'string') return refuse(line)
    store(trial, line)
  }
  carts.set(ctx.userId, trial)
  return ok(null)
}

const area: DemoArea = {
  routes: [
    { method: 'POST', path: '/api/v1/carts', handle: add },
    { method: 'GET', path: '/api/v1/carts/num', handle: count },
    { method: 'POST', path: '/api/v1/carts/batch', handle: batch },
    { method: 'GET', path: '/api/v1/carts', handle: list },
    { method: 'PUT', path: '/api/v1/carts/:id', handle: change },
    { method: 'DELETE', path: '/api/v1/carts/:id', handle: remove },
    { method: 'GET', path: '/api/v1/regularBuys', handle: regularBuys },
  ],
  reset: () => {
    carts = new Map()
    nextLineId = 1
    purchases = purchasesByShopper()
  },
}

export default area
