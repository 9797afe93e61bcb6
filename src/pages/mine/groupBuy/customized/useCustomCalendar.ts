// The custom-goods calendar: one read under a modal indicator, every day in one list, and the
// count-downs to each upcoming card's start of sale on one ticker that stops while the screen
// is hidden; a count-down that ends (or a start already past) puts its card on sale.
import { ref } from 'vue'
import { getBespokeCalendar } from '@/api/showcase'
import { readFailureText } from '@/api/readFailure'
import { calendarDays, isUpcoming, saleStartsIn, type CalendarCard, type GoodsCalendarDay } from '@/records/calendar'
import { closeLoading, showLoading } from '@/platform/notices'
import { onShow } from '@/platform/page'
import { STALL_WAIT_MS } from '@/lib/stall'
import { useScreenTimers } from '@/components/common/useScreenTimers'

export const CUSTOM_CALENDAR_REMIND_PAGE = 'pages/mine/wise/index'
const TICK_MS = 1000

export function useCustomCalendar() {
  const goodsList = ref<GoodsCalendarDay[]>([])
  const loading = ref(true)
  const failure = ref('')
  const now = ref(Date.now())
  const timers = useScreenTimers()
  let ticking = false

  /** The count-down has ended: the card goes on sale. */
  function finish(card: CalendarCard): void {
    card.sold_status = 1
  }

  function tick(): void {
    now.value = Date.now()
    for (const day of goodsList.value) {
      for (const card of day.items) if (isUpcoming(card) && saleStartsIn(card, now.value) === 0) finish(card)
    }
  }

  async function getFetchList(): Promise<void> {
    showLoading({ title: '加载中', mask: true, maskFor: STALL_WAIT_MS })
    try {
      const body = await getBespokeCalendar()
      // the days are the body itself; anything else (a refusal's envelope) is a failed read
      if (!Array.isArray(body)) throw body
      goodsList.value = calendarDays(body)
      failure.value = ''
      tick()
      if (!ticking) {
        ticking = true
        timers.every(tick, TICK_MS)
      }
    } catch (e) {
      failure.value = readFailureText([e])
    } finally {
      loading.value = false
      closeLoading()
    }
  }

  // the ticker stood still while hidden: catch up at once
  onShow(() => {
    if (ticking) tick()
  })

  /** The time left to a card's start of sale, null when it has none or is on sale. */
  const leftOf = (card: CalendarCard) => (isUpcoming(card) ? saleStartsIn(card, now.value) : null)

  return { goodsList, loading, failure, load: getFetchList, retry: getFetchList, leftOf }
}
