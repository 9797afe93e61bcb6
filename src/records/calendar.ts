// The goods calendars: the days the shop puts listings on sale, and the rules their screens
// share (day names, the day a link or today opens, the two price forms, the sale count-down).
import { formatPriceRange, listingAmounts, type CardPivot, type ListingCard } from './catalogue'
import type { CalendarDay } from './home'
import { serverTimeMs } from '@/lib/serverTime'

/** A listing card as the calendars read it. */
export interface CalendarCard extends ListingCard {
  pivot?: (CardPivot & { /** Start of sale, "YYYY-MM-DD HH:MM:SS" local time. */ up_time?: string | null }) | null
  /** True when the shopper holds a reminder for the listing. */
  is_collect?: boolean | number | null
}

export interface GoodsCalendarDay extends Omit<CalendarDay, 'items' | 'desc'> {
  id?: number
  desc?: string
  items: CalendarCard[]
}

/** A day of the new-goods calendar's strip. */
export interface NamedDay extends GoodsCalendarDay {
  /** "6/18" written as "6月18日" */
  name: string
}

export const dayName = (day: string): string => day.replace('/', '月') + '日'

/** Today's key as the calendars write days: month "/" day without leading zeros, from "y-m-d". */
export function dayKey(ymd: string): string {
  const [, m, d] = ymd.split('-')
  return `${Number(m)}/${Number(d)}`
}

/** The days of a reply that can be shown: records with a day and a list of cards. */
export function calendarDays(data: unknown): GoodsCalendarDay[] {
  if (!Array.isArray(data)) return []
  return data.filter(
    (d): d is GoodsCalendarDay => !!d && typeof d === 'object' && typeof (d as GoodsCalendarDay).day === 'string' && Array.isArray((d as GoodsCalendarDay).items),
  )
}

/** The new-goods calendar's strip: the days with at least one card, named. */
export function namedDays(days: readonly GoodsCalendarDay[]): NamedDay[] {
  return days.filter((d) => d.items.length > 0).map((d) => ({ ...d, name: dayName(d.day) }))
}

/**
 * The day shown first: with a `tab` the last day of that name, else the last day that is
 * today; the first day when none matches.
 */
export function chooseDay(days: readonly NamedDay[], tab: string, today: string): number {
  const match = (d: NamedDay) => (tab ? d.name === tab : d.day === today)
  for (let i = days.length - 1; i >= 0; i--) if (match(days[i])) return i
  return 0
}

/** The card's amounts: the showcase's when its `path_type` is 1, else the card's own. */
const amountsOf = (card: CalendarCard) => listingAmounts(card, { showcasePathType: 1 })

/** New-goods calendar: one amount as sent; a range's low end as a number, its high end as sent. */
export function newCalendarPrice(card: CalendarCard): string {
  return formatPriceRange(amountsOf(card), 'B')
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
function asWritten(v: unknown): string {
  const s = text(v).trim()
  const n = s === '' ? NaN : Number(s)
  return Number.isFinite(n) ? String(n) : text(v)
}

/** Custom-goods calendar: every amount as a number (9.90 is written 9.9). */
export function customCalendarPrice(card: CalendarCard): string {
  const { min, max } = amountsOf(card)
  if (text(min) === text(max)) return '￥' + asWritten(min)
  return `￥${asWritten(min)}~${asWritten(max)}`
}

/** The custom calendar's day badge: the month with "月" over the day of the month. */
export function dayBadge(day: string): { month: string; date: string } {
  const [m = '', d = ''] = day.split('/')
  return { month: m + '月', date: d }
}

export const isUpcoming = (card: CalendarCard) => String(card.sold_status).trim() === '0'
export const hasReminder = (card: Pick<CalendarCard, 'is_collect'>) => card.is_collect === true || card.is_collect === 1

/**
 * Milliseconds from `now` to the card's start of sale, 0 once past; null when the card names no
 * start (nothing to count down to, so it stays upcoming).
 */
export function saleStartsIn(card: CalendarCard, now: number): number | null {
  const at = serverTimeMs(card.pivot?.up_time)
  return Number.isFinite(at) ? Math.max(0, at - now) : null
}

const two = (n: number) => (n < 10 ? '0' : '') + n

/** The count-down to the start of sale: "距开售DD天HH时mm分ss秒". */
export function saleCountdown(ms: number): string {
  const s = Math.floor(Math.max(0, ms) / 1000)
  return `距开售${two(Math.floor(s / 86400))}天${two(Math.floor(s / 3600) % 24)}时${two(Math.floor(s / 60) % 60)}分${two(s % 60)}秒`
}
