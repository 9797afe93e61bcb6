// Showcase records: the category showcase (sections of goods entries, also the source of the
// shop-group showcase) and the topic showcase (campaign tabs over paged goods), with the rules
// by which their entries are drawn: labels, the promotion line, prices and where a tap leads.
import { formatPriceRange, stampOf, withShowcaseKeys, WEBP_SUFFIX, type Amounts, type CardPivot, type Stamp } from './catalogue'
import { isRecord } from '@/lib/isRecord'
import { toId } from '@/lib/ids'
import { toNum } from '@/lib/numbers'

type Num = number | string
type Flag = boolean | number | string | null | undefined

/** One goods entry of a category showcase's section. */
export interface ShowcaseEntry {
  id: number
  /** Route (with its query) the entry opens. */
  path?: string | null
  image?: string | null
  title?: string | null
  min_price?: Num | null
  max_price?: Num | null
  sold_status?: Num | null
  total_stock?: Num | null
  has_cross_border?: Flag
  overseas_direct_mail?: Flag
  /** Coupon amount (decimal text); its kind by `red_type`: 2 a new-user reduction, else a coupon. */
  red_amount?: Num | null
  red_type?: Num | null
  actives_title?: string[] | null
  active_id?: Num | null
}

/** One titled block of a category showcase. */
export interface ShowcaseSection {
  id: number
  name: string
  /** Title picture shown in place of the name. */
  image?: string | null
  /** The entries in display order; an element that is not a record is skipped. */
  items?: unknown[] | null
}

export interface ShowcaseCampaign {
  id: number
  name: string
}

/** The bare body of GET /api/app/showcase/type/category/{id}. */
export interface CategoryShowcase {
  title?: string | null
  image?: string | null
  background_color?: string | null
  /** "top": a tab strip above the sections; anything else: a column on the left. */
  nav_direction?: string | null
  nav_bg_color?: string | null
  nav_text_color?: string | null
  nav_title_color?: string | null
  nav_title_size?: Num | null
  /** 2 two a row, 3 three a row, else one a row. */
  show_type?: Num | null
  showcase_categories?: ShowcaseSection[] | null
  actives?: ShowcaseCampaign[] | null
  /** Shop-group ids; the first one drives the shop-group showcase. */
  recommend_shop_group?: Num[] | null
  share_image?: string | null
  share_title?: string | null
}

/** The `data` of GET /api/app/showcase/{id}. */
export interface TopicShowcase {
  title?: string | null
  image?: string | null
  background_color?: string | null
  nav_bg_color?: string | null
  nav_text_color?: string | null
  show_type?: Num | null
  actives?: ShowcaseCampaign[] | null
}

/** One element of GET /api/app/showcase/goods/{id}: the listing's fields and what the showcase sets for it. */
export interface ShowcaseGoods extends Omit<ShowcaseEntry, 'path' | 'image' | 'title' | 'actives_title' | 'active_id'> {
  pivot: CardPivot
}

export const DEFAULT_BACKGROUND = '#F5F5F5'
export const DEFAULT_STRIP_BG = '#f3f3f3'
export const DEFAULT_COLUMN_BG = '#F6F7FA'

const on = (v: Flag): boolean => v === true || (typeof v !== 'boolean' && toNum(v) !== 0)

/** A category showcase's body, or null when the reply is no showcase (a refusal, a list, nothing). */
export function categoryShowcaseOf(body: unknown): CategoryShowcase | null {
  if (!isRecord(body)) return null
  if (body.code !== undefined && body.code !== null && toNum(body.code, NaN) !== 0) return null
  return body as CategoryShowcase
}

/** A section as the screen keeps it: its entries (records only) and its measured anchor. */
export interface SectionView {
  id: number
  name: string
  image: string
  items: ShowcaseEntry[]
  /** Top edge in px, from the measurement; null until measured. */
  top: number | null
}

/** The sections as the screen keeps them: its own copies, in display order (none when absent). */
export function sectionsOf(showcase: CategoryShowcase | null): SectionView[] {
  const list = showcase?.showcase_categories
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((s) => ({
    id: s.id,
    name: typeof s.name === 'string' ? s.name : '',
    image: typeof s.image === 'string' ? s.image : '',
    items: (Array.isArray(s.items) ? s.items : []).filter(isRecord).map((e) => ({ ...(e as unknown as ShowcaseEntry) })),
    top: null,
  }))
}

/** The first recommended shop group's id, or null when the showcase names none. */
export function recommendedGroupOf(showcase: CategoryShowcase | null): number | null {
  const list = showcase?.recommend_shop_group
  return Array.isArray(list) && list.length > 0 ? toId(list[0]) : null
}

/** The campaign tabs: "全部" (id 0) and the campaigns, or none when the showcase has none. */
export function campaignTabs(actives: unknown): ShowcaseCampaign[] {
  const list = Array.isArray(actives) ? actives.filter(isRecord) : []
  if (list.length === 0) return []
  return [{ id: 0, name: '全部' }, ...list.map((a) => ({ id: toNum(a.id), name: typeof a.name === 'string' ? a.name : '' }))]
}

/** Entries a row: 2 and 3 as the showcase says, else one a row with the picture beside the text. */
export function perRowOf(showType: unknown): 1 | 2 | 3 {
  const n = toNum(showType)
  return n === 2 ? 2 : n === 3 ? 3 : 1
}

/** The label before an entry's title. */
export function crossBorderLabel(x: Pick<ShowcaseEntry, 'has_cross_border' | 'overseas_direct_mail'>): '跨境包税' | '海外直邮' | '' {
  if (on(x.has_cross_border)) return '跨境包税'
  if (on(x.overseas_direct_mail)) return '海外直邮'
  return ''
}

/** The amount as a number would write it (10.00 -> 10), or null when it is none or 0. */
function couponAmount(v: Num | null | undefined): string | null {
  const n = toNum(v, NaN)
  return Number.isFinite(n) && n !== 0 ? String(n) : null
}

export interface Promotion {
  /** "新人再减10元", "券5元", or '' without a coupon. */
  coupon: string
  campaigns: string[]
}

/** The promotion line, or null when it is left out (a cross-border entry). */
export function promotionOf(x: Pick<ShowcaseEntry, 'has_cross_border' | 'red_amount' | 'red_type'>, activesTitle: unknown): Promotion | null {
  if (on(x.has_cross_border)) return null
  const amount = couponAmount(x.red_amount)
  const coupon = amount === null ? '' : toNum(x.red_type) === 2 ? `新人再减${amount}元` : `券${amount}元`
  const campaigns = Array.isArray(activesTitle) ? activesTitle.filter((t): t is string => typeof t === 'string' && t !== '') : []
  return { coupon, campaigns }
}

/** The amounts of a topic showcase's goods: the showcase's own for `path_type` 0, else the listing's. */
export function showcaseGoodsAmounts(g: ShowcaseGoods): Amounts {
  const pivot: CardPivot = isRecord(g.pivot) ? g.pivot : {}
  if (pivot.path_type !== undefined && pivot.path_type !== null && pivot.path_type !== '' && toNum(pivot.path_type, NaN) === 0) {
    return { min: pivot.min_price, max: pivot.max_price }
  }
  return { min: g.min_price, max: g.max_price }
}

/** A route a showcase names for an entry, with the keys that name the showcase; null without a path. */
export function showcaseLink(path: unknown, showcaseId: number): string | null {
  const p = typeof path === 'string' ? path.trim() : ''
  return p ? withShowcaseKeys(p, showcaseId) : null
}

/** What a showcase's entry card draws, whichever record it comes from. */
export interface ShowcaseCard {
  id: number
  cover: string
  stamp: Stamp | null
  label: string
  title: string
  promotion: Promotion | null
  price: string
  /** The route a tap opens (through the link router), or null. */
  link: string | null
}

const cover = (pic: unknown): string => (typeof pic === 'string' && pic ? pic + WEBP_SUFFIX : '')
const stampFor = (x: Pick<ShowcaseEntry, 'sold_status' | 'total_stock'>) => stampOf({ sold_status: x.sold_status ?? '', total_stock: x.total_stock ?? '' })

/** A category showcase's entry as its card draws it (own prices, variant A). */
export function entryCard(e: ShowcaseEntry, showcaseId: number): ShowcaseCard {
  return {
    id: e.id,
    cover: cover(e.image),
    stamp: stampFor(e),
    label: crossBorderLabel(e),
    title: typeof e.title === 'string' ? e.title : '',
    promotion: promotionOf(e, e.actives_title),
    price: formatPriceRange({ min: e.min_price, max: e.max_price }, 'A'),
    link: showcaseLink(e.path, showcaseId),
  }
}

/** A topic showcase's goods as its card draws it, from its pivot (prices by `path_type`, variant A). */
export function showcaseGoodsCard(g: ShowcaseGoods, showcaseId: number): ShowcaseCard {
  const pivot: CardPivot = isRecord(g.pivot) ? g.pivot : {}
  return {
    id: g.id,
    cover: cover(pivot.image),
    stamp: stampFor(g),
    label: crossBorderLabel(g),
    title: typeof pivot.title === 'string' ? pivot.title : '',
    promotion: promotionOf(g, pivot.actives_title),
    price: formatPriceRange(showcaseGoodsAmounts(g), 'A'),
    link: showcaseLink(pivot.path, showcaseId),
  }
}

/** Height of the end spacer that lets the last section scroll up to the top: 40 px at least. */
export function endSpacerHeight(lastHeight: number, screenHeight: number): number {
  if (lastHeight >= screenHeight) return 40
  return Math.round((screenHeight - lastHeight + 40) * 100) / 100
}

/**
 * The section to highlight at scroll offset `s`: section 0 until section 1 is reached, else the
 * last section reached. A section is reached once its top (`tops`, px) has come within `reach`
 * px of the top of the visible area (a pixel of rounding allowed), so the section a jump brings
 * up is the one highlighted. Before the anchors are measured (null), and where no section is
 * reached, the highlight stays `current`.
 */
export function highlightAt(s: number, tops: readonly (number | null)[], reach: number, current: number): number {
  const reached = (top: number | null | undefined) => top !== null && top !== undefined && top - reach <= s + 1
  let id = current
  tops.forEach((top, i) => {
    if (i === 0 && tops.length > 1 && tops[1] !== null && !reached(tops[1])) id = 0
    if (reached(top)) id = i
  })
  return id
}
