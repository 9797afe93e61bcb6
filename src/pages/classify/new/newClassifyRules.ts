// Pure rules of the two-level category tab: which group a route's `classId` opens, where the
// top-level strip scrolls, and the name badges and ranking strip of a card.
import { toId } from '@/lib/ids'
import { toNum } from '@/lib/numbers'
import { buildUrl } from '@/platform/url'
import type { ListingCard, ShopGroup } from '@/records/catalogue'

/** The id a route's `classId` names, 0 when it names none (an id is a plain non-negative integer). */
export function orignIdOf(classId: unknown): number {
  return toId(classId) ?? 0
}

export interface TreeChoice {
  topIndex: number
  leftIndex: number
}

const childrenOf = (g: ShopGroup | undefined): ShopGroup[] => (Array.isArray(g?.children) ? g.children : [])

/**
 * The group and sub-group an id opens: a top-level group with its first sub-group, or a
 * sub-group inside its top-level group; an id found nowhere (or 0) opens the first of both.
 */
export function choiceOf(tree: readonly ShopGroup[], orignId: number): TreeChoice {
  if (orignId > 0) {
    for (let t = 0; t < tree.length; t++) {
      if (toNum(tree[t]?.id, NaN) === orignId) return { topIndex: t, leftIndex: 0 }
      const l = childrenOf(tree[t]).findIndex((c) => toNum(c?.id, NaN) === orignId)
      if (l >= 0) return { topIndex: t, leftIndex: l }
    }
  }
  return { topIndex: 0, leftIndex: 0 }
}

/** The sub-groups of a top-level group (none when it has none). */
export function subGroupsOf(group: ShopGroup | undefined): ShopGroup[] {
  return childrenOf(group)
}

/** Width in px of one entry of the top-level strip. */
export const STRIP_ENTRY_PX = 82

/** Where the strip scrolls for the entry at `index`: the first three stay in place, later ones keep two before them. */
export function stripOffset(index: number): number {
  return index <= 2 ? 0 : STRIP_ENTRY_PX * (index - 2)
}

/** Labels of the shop's group tags, by `group_tag_id`. */
export const GROUP_TAG_LABELS: Readonly<Record<number, string>> = Object.freeze({
  1: '品牌直供',
  2: '跨境',
  3: '新品',
  4: '爆款',
  5: '限量',
})

export const SELF_OPERATED_TEXT = '自营'
export const WELFARE_TEXT = '福利团购'

/** The badges before a card's title: "自营" or the group tag's label, then "福利团购". */
export function nameBadges(card: Pick<ListingCard, 'is_self_operated' | 'group_tag_id' | 'sale_service'>): string[] {
  const out: string[] = []
  if (card.is_self_operated === true || toNum(card.is_self_operated) !== 0) out.push(SELF_OPERATED_TEXT)
  else {
    const label = GROUP_TAG_LABELS[toNum(card.group_tag_id)]
    if (label) out.push(label)
  }
  if (card.sale_service === 'Welfare') out.push(WELFARE_TEXT)
  return out
}

export interface RankingStrip {
  name: string
  sort: string
  url: string
}

/** The ranking strip of a card, or null when the listing ranks on no group (or the group is no id). */
export function rankingStripOf(card: Pick<ListingCard, 'top_on_shop_group'>): RankingStrip | null {
  const top = card.top_on_shop_group
  if (!top || !top.shop_group) return null
  const id = toId(top.shop_group_id)
  if (id === null) return null
  return { name: String(top.shop_group.name ?? ''), sort: String(top.sort ?? ''), url: buildUrl('pages/mine/other/ranking', { id }) }
}
