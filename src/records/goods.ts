// What the shop sells: listings, shop goods, product records, specs and SKUs, description
// blocks, buyer records and share pictures, with the code tables and the reading rules
// every screen applies to them. Field names are the API's.
import { formatPrice, toCents, type Amount } from '@/lib/money'
import { toInt, toNum } from '@/lib/numbers'

/** A count or stock that may arrive as text. */
export type Num = number | string

// ---- code tables ----

export const SoldStatus = { notStarted: 0, onSale: 1, ended: 2 } as const
export type SoldStatus = (typeof SoldStatus)[keyof typeof SoldStatus]

export const LimitType = { none: 0, atLeast: 1, atMost: 2 } as const
export type LimitType = (typeof LimitType)[keyof typeof LimitType]

export const SpecsType = { single: 0, multi: 1 } as const
export type SpecsType = (typeof SpecsType)[keyof typeof SpecsType]

export const ShowSkuStyle = { one: 0, setOfTwo: 1, setOfThree: 2 } as const
export type ShowSkuStyle = (typeof ShowSkuStyle)[keyof typeof ShowSkuStyle]

export const SourceType = { normal: 'normal', exclusive: 'exclusive' } as const
export type SourceType = (typeof SourceType)[keyof typeof SourceType]

// ---- records ----

export interface TextModule {
  id: number
  /** 1 big images, 2 small images, 3 video, 4 text, 5 basic information, 6 tip */
  type: 1 | 2 | 3 | 4 | 5 | 6
  only_crop?: number | boolean | null
  imgs?: string[]
  img?: string[]
  video?: string[]
  video_convert?: string | null
  video_img?: string | null
  /** Types 4 and 6; enciphered in listing records. */
  text?: string | null
  spmc?: string | null
  spgg?: string | null
  plb?: string | null
  yfyl?: string | null
  cz?: string | null
  scrq?: string | null
  bzq?: string | null
  cd?: string | null
  fhd?: string | null
  fhwl?: string | null
  bfhqy?: string | null
  jyfqy?: string | null
  fhsx?: string | null
  shzc?: string | null
}

export interface GoodsSku {
  id: number
  shop_goods_id: number
  v1?: string
  v2?: string
  v3?: string
  v4?: string
  v1_id?: number
  v2_id?: number
  v3_id?: number
  v4_id?: number
  price: Amount
  vip_price?: Amount
  stock: Num
  pic_url?: string | null
  pic_url_800?: string | null
}

/** The product sub-record nested as `goods`; cart lines and preview items add their own fields. */
export interface Goods {
  stock: Num
  status?: number
  sold_status?: SoldStatus | number
  short_status?: number
  limit_type?: LimitType | number
  limit?: Num
  start_sale_num?: Num
  is_gift?: number
  is_cross_border?: number
  overseas_direct_mail?: number
  show_sku_style?: ShowSkuStyle | number
  sales?: Num
  virtual_sales?: Num
  goods_id?: number
  category_id?: number
  /** "↵" stands for a line break. */
  goods_params?: string | null
  sku?: GoodsSku | null
  title?: string
  pic_url?: string | null
  price?: Amount
  vip_price?: Amount
}

export interface ShopGoodsPivot {
  shop_group_goods_id: number
  shop_goods_id: number
  type_id: number
}

export interface ShopGoods {
  id: number
  title: string
  face_img: string
  gallery?: string[]
  price: Amount
  min_price?: Amount
  max_price?: Amount
  market_price?: Amount
  vip_price?: Amount
  specs_type: SpecsType | number
  sales?: Num
  /** Some lists carry the goods' stock beside the one of its `goods` record. */
  stock?: Num
  status?: number
  goods_id?: number
  merchant_id?: number | null
  active?: { name: string; type: number } | null
  text?: string | null
  text_modules?: TextModule[]
  is_subscribe_remind?: number | boolean
  pivot?: ShopGoodsPivot
  goods: Goods
}

export interface SpecValue {
  id: number
  value: string
  img?: string | null
  img_800?: string | null
  /** Set by the choosers: true while the value cannot be chosen. */
  show?: boolean
}

export interface SpecLevel {
  spec_id: number
  spec_name: string
  value: SpecValue[]
}

export interface GoodsSpec {
  id: number
  title: string
  face_img: string
  gallery?: string[]
  price: Amount
  /** Member price of a single-spec goods. */
  vip_price?: Amount
  /** `SpecsType`; some replies leave it out (the levels then tell). */
  specs_type?: SpecsType | number
  stock: Num
  limit_type?: LimitType | number
  limit?: Num
  start_sale_num?: Num
  is_cross_border?: number
  overseas_direct_mail?: number
  avatars?: string[]
  text_modules?: TextModule[]
  specs: SpecLevel[]
  skus: GoodsSku[]
  /** Added by whoever fetched the record: the listing it is bought in (0 outside one). */
  shop_group_goods_id?: number
  /** Added by the store goods screen. */
  isNoStart?: boolean
  remind?: boolean
  sold_start_time?: string
}

export interface ShopGroupType {
  id: number
  name: string
}

export interface ShopGroupGoods {
  id: number
  title: string
  /** 1 published; 3 not published or taken down; 5 deleted */
  status?: number
  sold_status: SoldStatus | number
  sold_start_time?: string | null
  sold_off_time?: string | null
  created_at?: string
  total_stock?: Num
  face_img?: string
  /** Number of goods in the listing. */
  goods_size?: Num
  min_price?: Amount
  max_price?: Amount
  limit_type?: LimitType | number
  limit?: Num
  start_sale_num?: Num
  is_new_purchase?: number | boolean
  is_show_sales?: number
  /** 0: listing sales + virtual sales; 1: all pieces sold + virtual sales */
  copy_shared_on?: number
  visitor?: Num
  virtual_visitor?: Num
  description?: string | null
  background_image?: string | null
  pic_padding_type?: number
  add_cs_tips?: string | null
  group_goods: ShopGoods[]
  types?: ShopGroupType[]
  actives?: { name: string }[]
  text_modules?: TextModule[]
  explain_video?: { explain_video?: string | null; explain_video_convert?: string | null } | null
  groupCoupons?: Record<string, unknown>[]
  is_collect?: number | boolean
  is_subscribe?: number
  is_subscribe_remind?: number | boolean
  is_subscribe_remind_stock?: number | boolean
  red_status?: number
  red_amount?: Amount
  is_receive_red?: number | boolean
  is_red_could_receive?: number | boolean
  is_receive_subscribe_red?: number | boolean
  service_provider?: { id: number; name: string; logo: string; sub_num: Num } | null
  top_on_shop_group?: { shop_group_id: number; sort: number; shop_group: { name: string } } | null
  shop?: Record<string, unknown> | null
}

/** The top-level `user` beside a listing detail. */
export interface ListingUser {
  is_purchase?: number
  is_subscribe?: number
}

export interface BuyRecord {
  user?: { avatar?: string | null } | null
  avatar?: string | null
  nickname?: string
  created_at: string
  purchase_count?: Num
  goods_name?: string
  sku_name?: string | null
  number: Num
}

export interface ShareTemplate {
  type: number
  image: string
}

// ---- numbers ----

const GOODS_COUNTS = ['stock', 'limit', 'start_sale_num', 'sales', 'virtual_sales'] as const

function goodsNumbers(g: Goods): Goods {
  const out = { ...g }
  for (const k of GOODS_COUNTS) if (out[k] !== undefined) out[k] = toNum(out[k])
  if (out.sku) out.sku = { ...out.sku, stock: toNum(out.sku.stock) }
  return out
}

// ---- intake ----

/**
 * Takes a listing in: counts and stocks become numbers (`total_stock` an integer); an
 * ended listing has no stock; a goods marked short has stock 0. Prices stay as sent
 * (the labels print some as sent) and are compared through the money helper.
 * Returns a new record; the reply is left as it came.
 */
export function takeInListing(listing: ShopGroupGoods): ShopGroupGoods {
  const ended = toNum(listing.sold_status) === SoldStatus.ended
  const out: ShopGroupGoods = {
    ...listing,
    sold_status: toNum(listing.sold_status),
    total_stock: ended ? 0 : toInt(listing.total_stock),
    group_goods: (listing.group_goods ?? []).map((sg) => {
      const goods = goodsNumbers(sg.goods ?? { stock: 0 })
      const noStock = ended || toNum(goods.short_status, 1) === 0
      if (noStock) goods.stock = 0
      const item: ShopGoods = { ...sg, goods, specs_type: toNum(sg.specs_type) }
      if (item.sales !== undefined) item.sales = toNum(item.sales)
      if (item.stock !== undefined) item.stock = noStock ? 0 : toNum(item.stock)
      return item
    }),
  }
  for (const k of ['limit', 'start_sale_num', 'visitor', 'virtual_visitor'] as const) {
    if (out[k] !== undefined) out[k] = toNum(out[k])
  }
  return out
}

/** The selling state the purchase controls use: on sale with no stock counts as ended. */
export function purchaseSoldStatus(listing: Pick<ShopGroupGoods, 'sold_status' | 'total_stock'>): number {
  const status = toNum(listing.sold_status)
  return status === SoldStatus.onSale && toInt(listing.total_stock) <= 0 ? SoldStatus.ended : status
}

/** The shopper may buy: the listing is open to all, or to first buyers and the shopper never bought. */
export function canBuyListing(listing: Pick<ShopGroupGoods, 'is_new_purchase'>, user: ListingUser | null | undefined): boolean {
  if (!listing.is_new_purchase) return true
  return toNum(user?.is_purchase, 1) === 0
}

/** Stock of a goods as the lists count it: short goods have none. */
export function goodsStock(item: Pick<ShopGoods, 'goods'>): number {
  if (toNum(item.goods?.short_status, 1) === 0) return 0
  return toNum(item.goods?.stock)
}

/** Sold out ("已抢光"): the goods record has no stock (or is short); it cannot be added. */
export function isSoldOut(item: Pick<ShopGoods, 'goods'>): boolean {
  return goodsStock(item) <= 0
}

export const SOLD_OUT_TEXT = '已抢光'
export const TAKEN_DOWN_TEXT = '该商品已下架或临时下架'

/** Store goods status 3: taken down. */
export function isTakenDown(item: Pick<ShopGoods, 'status'>): boolean {
  return toNum(item.status) === 3
}

// ---- labels ----

export interface PriceTextOptions {
  /** 'number' drops trailing zeros (9.90 as 9.9); 'sent' prints the amounts as the server sent them. */
  print?: 'number' | 'sent'
  /** How a price range shows: 'from' the lower price and "起"; 'span' both joined by "~". */
  range?: 'from' | 'span'
}

function printAmount(a: Amount, print: 'number' | 'sent'): string {
  return print === 'sent' ? String(a ?? '') : formatPrice(a)
}

/** The price text of a goods (without "￥"): its price, one price of a range, or the range. */
export function priceText(item: Pick<ShopGoods, 'price' | 'min_price' | 'max_price' | 'specs_type'>, opts: PriceTextOptions = {}): string {
  const print = opts.print ?? 'number'
  if (toNum(item.specs_type) !== SpecsType.multi) return printAmount(item.price, print)
  return rangeText(item.min_price, item.max_price, { print, range: opts.range })
}

/** One price when the two are equal; else the lower followed by "起", or both joined by "~" (lower first). */
export function rangeText(min: Amount, max: Amount, opts: PriceTextOptions = {}): string {
  const print = opts.print ?? 'number'
  const lo = toCents(min)
  const hi = toCents(max)
  if (lo === hi) return printAmount(min, print)
  if ((opts.range ?? 'from') === 'from') return printAmount(lo < hi ? min : max, print) + '起'
  return lo < hi ? `${printAmount(min, print)}~${printAmount(max, print)}` : `${printAmount(max, print)}~${printAmount(min, print)}`
}

/** The struck-through reference price is shown only when it is not 0. */
export function showMarketPrice(item: Pick<ShopGoods, 'market_price'>): boolean {
  return toCents(item.market_price) !== 0
}

export interface VipView {
  /** Membership feature on: the stored `vip_on` is 1. */
  vip_on: unknown
  /** The shopper is a member. */
  is_vip: unknown
  /** The shop shows member prices to all. */
  vip_price_show: unknown
}

/** The member price is shown where membership is on, it is above 0, and the shopper is a member or the shop shows it to all. */
export function showVipPrice(vipPrice: Amount, view: VipView): boolean {
  return toNum(view.vip_on) === 1 && toCents(vipPrice) > 0 && (!!view.is_vip || !!view.vip_price_show)
}

/** "3件起购", "限购2件", or the empty text when there is no rule. */
export function limitText(rule: { limit_type?: unknown; limit?: unknown; start_sale_num?: unknown } | null | undefined): string {
  const type = toNum(rule?.limit_type)
  if (type === LimitType.atLeast) return `${toInt(rule?.start_sale_num)}件起购`
  if (type === LimitType.atMost) return `限购${toInt(rule?.limit)}件`
  return ''
}

/** The sold count of a goods in a listing, made as the listing's `copy_shared_on` says. */
export function soldCount(listing: Pick<ShopGroupGoods, 'copy_shared_on'>, item: Pick<ShopGoods, 'sales' | 'goods'>): number {
  const base = toNum(listing.copy_shared_on) === 1 ? toNum(item.goods?.sales) : toNum(item.sales)
  return base + toNum(item.goods?.virtual_sales)
}

/** "已团" and the sold count. */
export function soldText(listing: Pick<ShopGroupGoods, 'copy_shared_on'>, item: Pick<ShopGoods, 'sales' | 'goods'>): string {
  return '已团' + soldCount(listing, item)
}

/** The view count of a listing: its own and the virtual one added. */
export function visitorCount(listing: Pick<ShopGroupGoods, 'visitor' | 'virtual_visitor'>): number {
  return toNum(listing.visitor) + toNum(listing.virtual_visitor)
}

/** The tags a goods record carries: "赠品", and "跨境包税" or else "海外直邮". */
export function goodsTags(g: Pick<Goods, 'is_gift' | 'is_cross_border' | 'overseas_direct_mail'> | null | undefined): string[] {
  const tags: string[] = []
  if (toNum(g?.is_gift) === 1) tags.push('赠品')
  if (toNum(g?.is_cross_border) === 1) tags.push('跨境包税')
  else if (toNum(g?.overseas_direct_mail) === 1) tags.push('海外直邮')
  return tags
}

/** The campaign tag shown by name unless its type is 1. */
export function activeTag(item: Pick<ShopGoods, 'active'>): string {
  const a = item.active
  return a && a.name && toNum(a.type) !== 1 ? a.name : ''
}

// ---- description blocks ----

/** Blocks marked for corporate customers are seen only by them. */
export function visibleModules(modules: TextModule[] | null | undefined, isCropUser: unknown): TextModule[] {
  return (modules ?? []).filter((m) => !m.only_crop || !!isCropUser)
}

export const BASIC_INFO_FIELDS = [
  ['spmc', '商品名称'],
  ['spgg', '商品规格'],
  ['plb', '配料表'],
  ['yfyl', '用法用量'],
  ['cz', '材质'],
  ['scrq', '生产日期'],
  ['bzq', '保质期'],
  ['cd', '产地'],
  ['fhd', '发货地'],
  ['fhwl', '发货物流'],
  ['bfhqy', '不发货区域'],
  ['jyfqy', '加运费区域'],
  ['fhsx', '发货时效'],
  ['shzc', '售后政策'],
] as const

export type BasicInfoKey = (typeof BASIC_INFO_FIELDS)[number][0]

export interface BasicInfoRow {
  key: BasicInfoKey
  label: string
  value: string
}

/** The rows of a basic-information block: one per field that is not empty, in the fixed order. */
export function basicInfoRows(m: TextModule): BasicInfoRow[] {
  const rows: BasicInfoRow[] = []
  for (const [key, label] of BASIC_INFO_FIELDS) {
    const v = m[key]
    if (v !== undefined && v !== null && String(v).trim() !== '') rows.push({ key, label, value: String(v) })
  }
  return rows
}

/** The video of a video block: the converted address when present. */
export function moduleVideoUrl(m: TextModule): string {
  return m.video_convert || m.video?.[0] || ''
}

/** The listing's explain video: the converted address when present. */
export function explainVideoUrl(listing: Pick<ShopGroupGoods, 'explain_video'>): string {
  const v = listing.explain_video
  return v?.explain_video_convert || v?.explain_video || ''
}
