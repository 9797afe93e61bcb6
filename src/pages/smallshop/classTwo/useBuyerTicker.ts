// The landing screen's recent buyers: a random pick of ten, rolling up one row every 2000 ms
// (the row slides for 1000 ms, then moves to the end of the list).
import { ref } from 'vue'
import { getRandomBuyRecords } from '@/api/goods'
import { isOk } from '@/api/request'
import type { ScreenTimers } from '@/components/common/useScreenTimers'
import { log } from '@/platform/log'
import type { BuyRecord } from '@/records/goods'
import { TICKER_MIN_RECORDS } from './landingRules'

export const TICK_MS = 2000
export const SLIDE_MS = 1000

export function useBuyerTicker(timers: ScreenTimers) {
  const recordList = ref<BuyRecord[]>([])
  const animate = ref(false)
  let started = false

  function tick(): void {
    animate.value = true
    timers.later(() => {
      const [first, ...rest] = recordList.value
      if (first) recordList.value = [...rest, first]
      animate.value = false
    }, SLIDE_MS)
  }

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
    if (started || reply.data.length < TICKER_MIN_RECORDS) return
    started = true
    timers.every(tick, TICK_MS)
  }

  return { recordList, animate, getRecord }
}
