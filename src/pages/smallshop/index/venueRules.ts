// Rules of the brand venue screen: what its link or scanned code names, which campaign opens,
// the sale-window text, the terms, the type tabs, a goods card's extras and the share card.
import { toId } from '@/lib/ids'
import { parseSceneList } from '@/lib/decode'
import { serverTimeMs } from '@/lib/serverTime'
import type { Query } from '@/platform/router'
import type { ShareContent } from '@/platform/page'
import { shipTimeText, type Merchant, type MerchantActive, type MerchantGoods, type MerchantType } from '@/records/special'
import type { TextNode } from '@/components/common/descText'
import { countdownNodes, downTimeParts, upTimeParts } from '@/components/common/time'

export const VENUE_ROUTE = 'pages/smallshop/index'
export const VENUE_NOT_FOUND_TEXT = '未找到该会场'
export const VENUE_COVER_SUFFIX = '?x-oss-process=image/resize,m_fill,w_400,h_400'

export interface VenueQuery {
  /** The venue; null when the link names none that can be read. */
  id: number | null
  from: number
  s: number
  u: number
  company_id: unknown
  /** The campaign a scanned code names; null when it names none. */
  activeId: number | null
}

const idOr0 = (v: unknown) => toId(v) ?? 0

/**
 * The query of a link or a scanned code. A scene (decoded once, guarded, split at ",") names,
 * in order, the venue, the inviter, `s`, `u` and the campaign, whatever the other keys say; a
 * missing part is 0 (no campaign). Every id goes into a path or a request, so only plain
 * non-negative integers count; a venue id that is none, or 0, reads nothing.
 */
export function readVenueQuery(query: Query): VenueQuery {
  const q: VenueQuery = {
    id: toId(query.id ?? 0),
    from: idOr0(query.from),
    s: idOr0(query.s),
    u: idOr0(query.u),
    company_id: query.company_id ?? '',
    activeId: null,
  }
  if (typeof query.scene === 'string' && query.scene !== '') {
    const parts = parseSceneList(query.scene)
    q.id = toId(parts[0] || 0)
    q.from = idOr0(parts[1])
    q.s = idOr0(parts[2])
    q.u = idOr0(parts[3])
    q.activeId = parts[4] ? toId(parts[4]) : null
  }
  if (q.id === 0) q.id = null
  return q
}

export interface CampaignChoice {
  active_id: number | ''
  activeIndex: number
}

/**
 * The campaign the venue opens on: the scanned code's, else the first; then the one at the
 * launch query's `actionIndex` when a campaign stands there (share cards carry it), otherwise
 * the position of the chosen id (0 when the venue has no such campaign, whose id is still sent).
 */
export function chooseCampaign(actives: readonly MerchantActive[], sceneActiveId: number | null, actionIndex: unknown): CampaignChoice {
  let active_id: number | '' = sceneActiveId ?? toId(actives[0]?.id) ?? ''
  let activeIndex = 0
  const at = toId(actionIndex)
  if (at !== null && at < actives.length) {
    activeIndex = at
    active_id = toId(actives[at].id) ?? ''
  } else if (active_id !== '' && actives.length) {
    const found = actives.findIndex((a) => toId(a.id) === active_id)
    if (found >= 0) activeIndex = found
  }
  return { active_id, activeIndex }
}

/** The campaign id the goods and poster reads send: empty for a venue without campaigns. */
export function sentActiveId(actives: readonly MerchantActive[], activeId: number | ''): number | '' {
  return actives.length ? activeId : ''
}

function timeOf(text: unknown): number {
  return typeof text === 'string' && text ? serverTimeMs(text) : NaN
}

/**
 * The sale-window text as of `now`, as text nodes (the numbers bold): to the start before it,
 * to the end while the sale runs, "已结束" after it. A window with one end counts to that end.
 */
export function saleWindowText(start: unknown, end: unknown, now: number = Date.now()): TextNode[] {
  const s = timeOf(start)
  const e = timeOf(end)
  const hasS = Number.isFinite(s)
  const hasE = Number.isFinite(e)
  if (hasS && hasE) {
    if (now <= s) return countdownNodes(upTimeParts(start as string, 2))
    if (now < e) return countdownNodes(downTimeParts(end as string, 2))
    return [{ type: 'text', text: '已结束' }]
  }
  if (hasS) return countdownNodes(upTimeParts(start as string, 2))
  if (hasE) return countdownNodes(downTimeParts(end as string, 2))
  return []
}

/** The "发货" line of the terms. */
export function shipTerms(venue: Pick<Merchant, 'ship_time_type' | 'ship_address'>): string {
  const time = shipTimeText[Number(venue.ship_time_type)]
  let text = time ? `最晚于${time}发货， ` : ''
  text += '停发地区发货时效不确定'
  if (venue.ship_address) text += `，${venue.ship_address}发货`
  return text
}

/** 全部 (its id a single blank) before the venue's types. */
export function typeTabs(types: unknown): MerchantType[] {
  const list = Array.isArray(types) ? (types as MerchantType[]).filter((t) => t && typeof t.name === 'string') : []
  return [{ id: ' ', name: '全部' }, ...list]
}

/** The campaign label of a goods card, or null: none for a campaign of type 1. */
export function campaignLabel(card: Pick<MerchantGoods, 'active'>): string | null {
  const a = card.active
  return a?.name && Number(a.type) !== 1 ? a.name : null
}

const above0 = (v: unknown) => Number(v) > 0

/** The struck market price "￥…", or null: shown beside a single price, or one range that collapses. */
export function marketPriceOf(card: Pick<MerchantGoods, 'price' | 'min_price' | 'max_price' | 'market_price'>): string | null {
  if (!above0(card.market_price)) return null
  const single = above0(card.price)
  const collapsed = Number(card.min_price) === Number(card.max_price) && above0(card.min_price)
  return single || collapsed ? `￥${card.market_price}` : null
}

/**
 * The card the venue is shared as. With a campaign chosen the title names it, the picture is
 * the first goods' cover (the venue's picture while none is shown) and the path reopens that
 * campaign.
 */
export function venueShareCard(
  venue: Pick<Merchant, 'share_title' | 'share_image'> | null,
  shareUrl: string,
  campaign: MerchantActive | undefined,
  activeIndex: number,
  firstRow: Pick<MerchantGoods, 'face_img'> | undefined,
): ShareContent {
  const card = { title: venue?.share_title ?? '', imageUrl: venue?.share_image ?? '', path: shareUrl }
  if (!campaign) return card
  return {
    title: `${card.title}【全场${campaign.name}】`,
    imageUrl: firstRow ? firstRow.face_img : card.imageUrl,
    path: `${shareUrl}&actionIndex=${activeIndex}`,
  }
}
