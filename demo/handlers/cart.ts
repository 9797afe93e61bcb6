import type { DemoArea, DemoContext, DemoReply, DemoRequest } from '../types'
import { needLogin, ok, refuse } from '../reply'
import { findGoods, findListing, findSku, goodsSpec } from '../fixtures/goods'
import type { CartLine } from '@/records/cart'
import type { ShopGoods } from '@/records/goods'

// Each shopper's cart, kept in memory until the next reset.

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
    return {
      ...l,
      shop_group_goods: listing ? { sold_status: Number(listing.sold_status) } : null,
      goods: {
        ...(goods?.goods ?? { stock: 0 }),
        title: goods?.title ?? '',
        pic_url: sku?.pic_url || goods?.face_img || '',
        price: sku?.price ?? goods?.price ?? '0.00',
        vip_price: sku?.vip_price ?? goods?.vip_price ?? '0.00',
        sku: sku ?? null,
      },
    }
  })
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
  ],
  reset: () => {
    carts = new Map()
    nextLineId = 1
  },
}

export default area
