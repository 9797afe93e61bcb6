// The brand special sale's rules on its records: where a slide leads, which venues show, and
// the count-down a venue card carries.
import { WEBP_SUFFIX } from '@/records/catalogue'
import { toNum } from '@/lib/numbers'
import type { Merchant } from '@/records/special'
import { countdownNodes, downTimeParts, upTimeParts } from '@/components/common/time'
import type { TextNode } from '@/components/common/descText'

export const STORE_COVER_SUFFIX = '?x-oss-process=image/resize,m_fill,w_300,h_300'

/** The picture with the image host's webp suffix; no address stays none. */
export function webp(pic: string | null | undefined): string {
  return pic ? pic + WEBP_SUFFIX : ''
}

/**
 * The route a slide's link opens, or null for none: a category showcase link opens the category
 * showcase screen and a shop-group link the shop-group showcase screen, with the link's query;
 * any other link as it is (the link router decides whether it opens).
 */
export function slideRoute(link: string | null | undefined): string | null {
  if (typeof link !== 'string' || link === '') return null
  const at = link.indexOf('?')
  const query = at < 0 ? '' : link.slice(at + 1)
  if (link.includes('type=category')) return '/pages/lotRecom/index?' + query
  if (link.includes('type=shop_group')) return '/pages/subset/index?' + query
  return link
}

/** Venues with goods whose sale has not ended. */
export function shownVenues(venues: readonly Merchant[]): Merchant[] {
  return venues.filter((v) => Array.isArray(v.shop_goods) && v.shop_goods.length > 0 && toNum(v.sold_status, NaN) !== 2)
}

/** The count-down of a venue card as of now: to the end of a running sale that has one, to the start of a coming one. */
export function venueCountdown(v: Pick<Merchant, 'sold_status' | 'sold_start_time' | 'sold_off_time'>): TextNode[] {
  const status = toNum(v.sold_status, NaN)
  if (status === 1 && v.sold_off_time) return countdownNodes(downTimeParts(v.sold_off_time, 1))
  if (status === 0) return countdownNodes(upTimeParts(v.sold_start_time ?? '', 1))
  return []
}
