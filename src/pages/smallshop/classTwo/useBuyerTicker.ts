// The landing screen's recent buyers: a random pick of ten, rolling up one row every 2000 ms
// (the row slides for 1000 ms, then moves to the end of the list).
import { getRandomBuyRecords } from '@/api/goods'
import { isOk } from '@/api/request'
import type { ScreenTimers } from '@/components/common/useScreenTimers'
import { useRollingRows } from '@/components/common/useRollingRows'
import { log } from '@/platform/log'
import type { BuyRecord } from '@/records/goods'
import { TICKER_MIN_RECORDS } from './landingRules'

export function useBuyerTicker(timers: ScreenTimers) {
  const roll = useRollingRows<BuyRecord>(timers)
  const recordList = roll.rows
  const animate = roll.animate

  /** Reads the buyers once; a failed read leaves the block out. */
  async function getRecord(goodsId: number): Promise<void> {
    let reply
    try {
      reply = await getRandomBuyRecords(goodsId)
    } catch (e) {
      log('landing', 'buyers not read', String(e))
      return
    }
    if (!isOk<BuyRecord[]>(reply) || !Array.isArray(reply.data)) return
    recordList.value = reply.data
    if (roll.rolling() || reply.data.length < TICKER_MIN_RECORDS) return
    roll.start()
  }

  return { recordList, animate, getRecord }
}
