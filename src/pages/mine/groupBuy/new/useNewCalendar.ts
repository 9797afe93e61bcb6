// The new-goods calendar: one read under a modal indicator, the days with cards named, the
// day a link's `tab` or today opens, and days switched without a read.
import { computed, ref } from 'vue'
import { getGoodsCalendar } from '@/api/home'
import { isOk } from '@/api/request'
import { readFailureText } from '@/api/readFailure'
import { calendarDays, chooseDay, dayKey, namedDays, type NamedDay } from '@/records/calendar'
import { closeLoading, showLoading } from '@/platform/notices'
import { STALL_WAIT_MS } from '@/lib/stall'
import { getOldDay } from '@/components/common/time'

export const NEW_CALENDAR_REMIND_PAGE = 'pages/mine/groupBuy/new'

export function useNewCalendar() {
  const pageInfo = ref<NamedDay[]>([])
  const active = ref(0)
  const loading = ref(true)
  const failure = ref('')
  // Kept outside the read so that a retry still opens the day the link asked for.
  let tab = ''

  // With no days read yet, or an index without a day, the list is empty instead of failing.
  const goodsList = computed(() => pageInfo.value[active.value]?.items ?? [])

  async function getFetchList(): Promise<void> {
    showLoading({ title: '加载中', mask: true, maskFor: STALL_WAIT_MS })
    try {
      const today = dayKey(getOldDay('y-m-d', 0))
      const reply = await getGoodsCalendar()
      // A refusal is thrown so that it shares the catch with a failed request; the days already
      // held stay untouched.
      if (!isOk(reply)) throw reply
      const days = namedDays(calendarDays(reply.data))
      pageInfo.value = days
      // The index refers to the named days only. With tabs for offsets -3, -1, 0, 1, 2 and no
      // `tab` in the link, today gives 2.
      active.value = chooseDay(days, tab, today)
      failure.value = ''
    } catch (e) {
      failure.value = readFailureText([e])
    } finally {
      loading.value = false
      closeLoading()
    }
  }

  function load(query: Record<string, string>): void {
    tab = typeof query.tab === 'string' ? query.tab : ''
    // The promise can be dropped because getFetchList turns its own failures into `failure`.
    void getFetchList()
  }

  const onClickTab = (index: number) => (active.value = index)

  return { pageInfo, active, goodsList, loading, failure, load, retry: getFetchList, onClickTab }
}
