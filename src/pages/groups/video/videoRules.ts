// The rules of the video page: which slides hold a player, when the next feed page is asked
// for, the progress bar, and the buyer records as the ticker shows them.
import { serverTimeAgo } from '@/components/common/time'
import type { BuyRecord } from '@/records/goods'

/** A player exists on the current slide and on the one just before and after it. */
export function holdsPlayer(index: number, current: number): boolean {
  return Math.abs(index - current) <= 1
}

/**
 * The next page is asked for on arriving at the second-to-last slide, and only then: not at the
 * last one, not after the feed said no more follow, not while a page is being read.
 */
export function wantsNextPage(index: number, count: number, hasMore: boolean, reading: boolean): boolean {
  return index === count - 2 && hasMore && !reading
}

/** Progress in percent with two decimals; 0 until a duration is known. */
export function progressOf(time: number, duration: number): number {
  if (!(duration > 0) || !Number.isFinite(time)) return 0
  return Math.round((time / duration) * 10000) / 100
}

/** A buyer record with the ticker's display time. */
export type TickerRecord = BuyRecord & { time: string }

export function tickerRecords(list: readonly BuyRecord[]): TickerRecord[] {
  return list.map((r) => ({ ...r, time: serverTimeAgo(r?.created_at) }))
}

/** The ticker rolls only with more than one record; one stands still, none shows no row. */
export function tickerRolls(count: number): boolean {
  return count > 1
}

/** How many lines a text of `textHeight` px takes at `lineHeightPx` per line; 0 until both are known. */
export function lineCount(textHeight: number, lineHeightPx: number): number {
  return textHeight > 0 && lineHeightPx > 0 ? Math.ceil(textHeight / lineHeightPx) : 0
}
