// Rules of the hot-selling ranking screen: which tab a link opens, the rows with their places,
// the sold texts by role, and the share card of the open tab.
import type { RankedGroup, RankedListing, RankedListingCard } from '@/records/groupRanking'
import { toId } from '@/lib/ids'

export const RANKING_ROUTE = 'pages/mine/other/ranking'
export const SHARE_TITLE = '热销榜单'
/** Where a card shared before its path arrived leads. */
export const FALLBACK_SHARE_PATH = 'pages/index/index'

/**
 * The tab a link opens: the group whose id the query names, the first tab without one (absent,
 * 0, or no id at all), none (null) when the id matches no group. The id is a group id, never
 * read as a tab index.
 */
export function openTab(groups: readonly RankedGroup[], queryId: unknown): number | null {
  const id = toId(queryId)
  if (!id) return groups.length ? 0 : null
  const at = groups.findIndex((g) => toId(g.id) === id)
  return at >= 0 ? at : null
}

export interface RankRow {
  /** Place on the ranking, from 1; a left-out entry keeps its place. */
  place: number
  listingId: number
  card: RankedListingCard
}

/** The rows drawn: entries without a card (or without a listing id) are left out but counted. */
export function rankRows(top: readonly RankedListing[] | null | undefined): RankRow[] {
  if (!Array.isArray(top)) return []
  const rows: RankRow[] = []
  top.forEach((entry, i) => {
    const card = entry?.shop_group_goods
    const listingId = toId(entry?.shop_group_goods_id)
    if (card && typeof card === 'object' && listingId !== null) rows.push({ place: i + 1, listingId, card })
  })
  return rows
}

/** Places 1 to 3 carry a place picture, the rest a grey badge with the number. */
export function placeMark(place: number): 'place1' | 'place2' | 'place3' | null {
  return place === 1 ? 'place1' : place === 2 ? 'place2' : place === 3 ? 'place3' : null
}

/** Sales staff (role 1) and role 4 also see the month's sales. */
export function showsMonthSales(role: unknown): boolean {
  return [1, 4].includes(typeof role === 'string' && role.trim() !== '' ? Number(role) : (role as number))
}

const shown = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export function soldTexts(card: RankedListingCard, monthSales: boolean): { sold: string; month: string } {
  return { sold: `已团${shown(card.total_sales)} `, month: monthSales ? `（月销${shown(card.sales)}）` : '' }
}

/** The share card: the shared path and the open tab's group (0 with none chosen). */
export function shareCard(shareUrl: string, groups: readonly RankedGroup[], active: number | null) {
  const group = active === null ? undefined : groups[active]
  const path = shareUrl ? `${shareUrl}&id=${toId(group?.id) ?? 0}` : FALLBACK_SHARE_PATH
  return { title: SHARE_TITLE, imageUrl: '', path }
}
