// Rules of the store goods screen: what its link or scanned code names, the venue's sale
// window, the price text, the shipping line and how a review is dated.
import { toId } from '@/lib/ids'
import { parseSceneList } from '@/lib/decode'
import { serverTimeMs } from '@/lib/serverTime'
import type { Query } from '@/platform/router'
import { storeAmounts, type StoreGoodsCard } from '@/records/catalogue'
import { shipTimeText, type Merchant } from '@/records/special'
import { provinceName } from '@/components/common/provTxt'

export const GOODS_ROUTE = 'pages/productDetails/index'
export const HOME_ROUTE = '/pages/index/index'
export const CART_ROUTE = '/pages/cart/index'
export const NOT_FOUND_TEXT = '未找到该商品'
/** The entry scene of a chat card opened from a group chat: only then are share points claimed. */
export const GROUP_CHAT_SCENE = 1008
/** `status` of goods on sale and of goods taken off the shelf. */
export const ON_SALE = 1
export const OFF_SHELF = 3

export interface GoodsQuery {
  /** The shop goods; null when the link names none (nothing is read). */
  id: number | null
  from: number
  s: number
  u: number
  company_id: unknown
  payId: number | null
  source: string
}

const idOr0 = (v: unknown) => toId(v) ?? 0

/**
 * The query of a link or a scanned code. A scene (decoded once, guarded, split at ",") gives
 * the goods and the three inviter keys in that order; a missing field is 0. Every id goes into
 * a path or a request, so only plain non-negative integers count.
 */
export function readGoodsQuery(query: Query): GoodsQuery {
  const q: GoodsQuery = {
    id: toId(query.id),
    from: idOr0(query.from),
    s: idOr0(query.s),
    u: idOr0(query.u),
    company_id: query.company_id ?? '',
    payId: toId(query.pay_id),
    source: typeof query.source === 'string' ? query.source : '',
  }
  if (typeof query.scene === 'string' && query.scene !== '') {
    const f = parseSceneList(query.scene)
    q.id = toId(f[0] ?? 0)
    q.from = idOr0(f[1])
    q.s = idOr0(f[2])
    q.u = idOr0(f[3])
  }
  if (q.id === 0) q.id = null
  return q
}

export type WindowLabel = '距开始' | '距结束'
export interface SaleWindow {
  label: WindowLabel
  /** Milliseconds left to the start or the end. */
  left: number
  notStarted: boolean
}

/** The venue's sale window as of `now`: counting to the start, to the end, or nothing. */
export function saleWindow(start: unknown, off: unknown, now: number): SaleWindow | null {
  const s = typeof start === 'string' && start ? serverTimeMs(start) : NaN
  const e = typeof off === 'string' && off ? serverTimeMs(off) : NaN
  const hasS = Number.isFinite(s)
  const hasE = Number.isFinite(e)
  const toStart = (): SaleWindow => ({ label: '距开始', left: s - now, notStarted: true })
  const toEnd = (): SaleWindow => ({ label: '距结束', left: e - now, notStarted: false })
  if (hasS && hasE) {
    if (now <= s) return toStart()
    return now < e ? toEnd() : null
  }
  if (hasS) return now < s ? toStart() : null
  if (hasE) return now < e ? toEnd() : null
  return null
}

/** The venue has a start or an end time: the count-down line shows (with an empty label when neither applies). */
export function hasWindow(venue: Pick<Merchant, 'sold_start_time' | 'sold_off_time'> | null | undefined): boolean {
  return !!(venue?.sold_start_time || venue?.sold_off_time)
}

/** A price as the screen writes it: one price, or the range with the lower whole part first. */
export function priceText(card: Pick<StoreGoodsCard, 'price' | 'min_price' | 'max_price'>): string {
  const { min, max } = storeAmounts(card as StoreGoodsCard)
  const lo = min === null || min === undefined ? '' : String(min)
  const hi = max === null || max === undefined ? '' : String(max)
  if (Number(lo) === Number(hi) || lo === hi) return lo
  return Math.trunc(Number(hi)) < Math.trunc(Number(lo)) ? `${hi}~${lo}` : `${lo}~${hi}`
}

/** A market price shows when, taken as a number, it is not 0. */
export function showsMarketPrice(amount: unknown): boolean {
  const n = Number(amount)
  return Number.isFinite(n) && n !== 0
}

const NBSP = '\u00a0'

/** The shipping line after "发货:", or null when the venue promises nothing. */
export function shipLine(venue: Pick<Merchant, 'ship_address' | 'ship_time_type'> | null | undefined): string | null {
  const address = venue?.ship_address ?? ''
  const type = Number(venue?.ship_time_type ?? 0) || 0
  if (!address && type === 0) return null
  let text = ''
  if (address) text += `${address}发货${NBSP}|${NBSP}`
  if (type !== 0) text += `最晚于${shipTimeText[type] ?? ''}（停发地区发货时效不确定）`
  return text
}

/** Stars filled for a review: its rating rounded up. */
export function starsFilled(stars: unknown): number {
  const n = Number(stars)
  return Number.isFinite(n) ? Math.ceil(n) : 0
}

/** "2026/03/01发布于上海": the review's date with "/" and the buyer's province. */
export function reviewDated(date: unknown, provinceId: unknown): string {
  const d = typeof date === 'string' ? date.replace(/-/g, '/') : ''
  return `${d}发布于${provinceName(provinceId)}`
}

/** Parameters with "↵" standing for line breaks, as lines. */
export function paramLines(params: string | null | undefined): string[] {
  return params ? params.split('↵') : []
}
