// The listing's buyer records, five a page, and the ticker over the header picture that
// shows them one after another: 3200 ms shown, 1600 ms hidden.
import { computed, reactive, ref } from 'vue'
import { getBuyRecords } from '@/api/listing'
import { usePagedList } from '@/components/common/usePagedList'
import { serverTimeAgo } from '@/components/common/time'
import type { ScreenTimers } from '@/components/common/useScreenTimers'
import { toNum } from '@/lib/numbers'
import type { BuyRecord } from '@/records/goods'

/** A buyer record with its buy time as the list and the ticker show it. */
export type ShownRecord = BuyRecord & { buy_time: string }

export const TICKER_DELAY_TIME = 4
export const TICKER_WAIT_FOR_TIME = 1
/** How long a record shows, and the gap before the next one (ms). */
export const TICKER_SHOWN_MS = 800 * TICKER_DELAY_TIME
export const TICKER_GAP_MS = 800 * (TICKER_WAIT_FOR_TIME + 1)

function buyTime(r: BuyRecord): string {
  return serverTimeAgo(r?.created_at)
}

export function useBuyRecords(listingId: () => number | null, timers: ScreenTimers) {
  const total = ref(0)
  // The first page has told how many records there are.
  const counted = ref(false)
  const records = usePagedList<ShownRecord>(
    async (page) => {
      const id = listingId()
      if (id === null) throw new Error('no listing')
      const reply = await getBuyRecords(id, page)
      const list = reply?.data
      return Array.isArray(list) ? { ...reply, data: list.map((r) => ({ ...r, buy_time: buyTime(r) })) } : reply
    },
    {
      onPage: (_items, reply, page) => {
        total.value = toNum((reply.meta as { total?: unknown } | null | undefined)?.total)
        counted.value = true
        if (page === 1) startAnimate()
      },
    },
  )

  const ticker = reactive({ curIndex: 0, msg: '', buy_time: '', opacity: 0 })
  let ticking = false

  function step(): void {
    const r = records.list.value[ticker.curIndex]
    if (!r) {
      ticking = false
      return
    }
    ticker.msg = r.user?.avatar ?? ''
    ticker.buy_time = r.buy_time
    ticker.opacity = 1
    ticker.curIndex = ticker.curIndex + 1 >= records.list.value.length ? 0 : ticker.curIndex + 1
    timers.later(() => {
      ticker.opacity = 0
      timers.later(step, TICKER_GAP_MS)
    }, TICKER_SHOWN_MS)
  }

  /** Starts the ticker; one runs at most. */
  function startAnimate(): void {
    if (ticking) return
    ticking = true
    step()
  }

  return {
    buyList: records.list,
    page: records.page,
    lastPage: records.lastPage,
    total,
    ticker,
    /** No records at all: the third section tab goes. */
    noRecords: computed(() => counted.value && total.value === 0),
    getBuyList: () => records.restart(),
    /** "查看更多": the next five; a failed page is asked again next time. */
    moreRecord: () => records.loadMore(),
    startAnimate,
  }
}
