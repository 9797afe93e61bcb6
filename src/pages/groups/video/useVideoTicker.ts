// The buyer ticker of the current video: thirty recent buyers, rolling up one row every
// 2000 ms (the rows slide for 1000 ms, then the first record moves to the end). One ticker
// runs at most; it stops when the screen hides or unloads and stays stopped until the next
// slide reads the records again.
import { ref } from 'vue'
import { getPublicBuyRecords } from '@/api/listing'
import { isOk } from '@/api/request'
import type { ScreenTimers } from '@/components/common/useScreenTimers'
import { useRollingRows } from '@/components/common/useRollingRows'
import { onHide, onUnload } from '@/platform/page'
import { log } from '@/platform/log'
import { toInt } from '@/lib/numbers'
import type { BuyRecord } from '@/records/goods'
import { tickerRecords, tickerRolls, type TickerRecord } from './videoRules'

export const RECORD_PAGE_SIZE = 30

export function useVideoTicker(timers: ScreenTimers, isCurrent: (listingId: number) => boolean) {
  const roll = useRollingRows<TickerRecord>(timers)
  /** The listing the records are of: the ticker shows them only on that listing's video. */
  const recordOf = ref<number | null>(null)
  const total = ref(0)
  const stopAnimate = roll.stop

  /** Reads the records of `listingId`; applied only while its video is still the current one. */
  async function getRecord(listingId: number): Promise<void> {
    let reply
    try {
      reply = await getPublicBuyRecords(listingId, 1, RECORD_PAGE_SIZE)
    } catch (e) {
      log('video', 'buyer records not read', String(e))
      return
    }
    if (!isCurrent(listingId) || !isOk<BuyRecord[]>(reply) || !Array.isArray(reply.data)) return
    roll.rows.value = tickerRecords(reply.data)
    recordOf.value = listingId
    total.value = toInt(reply.meta?.total)
    // Hiding the screen drops the roll for good: it starts again only with the next read.
    if (tickerRolls(roll.rows.value.length)) roll.start({ hide: 'cancel' })
  }

  onHide(stopAnimate)
  onUnload(stopAnimate)

  return { record: roll.rows, recordOf, total, animate: roll.animate, getRecord, stopAnimate }
}
