// The savings bill: what the membership saved by kind and order by order, in month groups that
// run on over page boundaries.
import { computed, ref, shallowRef } from 'vue'
import { readFailureText } from '@/api/readFailure'
import { getVipSavings } from '@/api/vip'
import { isRecord } from '@/lib/isRecord'
import { STALL_WAIT_MS } from '@/lib/stall'
import { closeLoading, showLoading } from '@/platform/notices'
import { savingsMonth, type SavingsRecord, type SavingsSum } from '@/records/vip'
import { mergeGroups, runsBy, type DateGroup } from '@/components/common/mergeGroups'
import { usePagedList } from '@/components/common/usePagedList'

export const LOADING_TEXT = '加载中...'

/** What shows under the groups: the end line, the loading mark, the empty state, a next page that failed, or nothing. */
export type SavingsFoot = 'end' | 'loading' | 'empty' | 'more-failed' | 'none'

export function useSavings() {
  const groups = shallowRef<DateGroup<SavingsRecord>[]>([])
  const sum = ref<SavingsSum>({})
  const paged = usePagedList<SavingsRecord, void>((page) => getVipSavings(page), {
    onPage(items, reply, page) {
      groups.value = mergeGroups(page === 1 ? [] : groups.value, runsBy(items, savingsMonth))
      sum.value = isRecord(reply.sum) ? (reply.sum as SavingsSum) : {}
    },
  })
  /** Until the first reply the screen counts as loading. */
  const started = ref(false)

  // The indicator is this screen's only while it shows it, so a reply arriving while another
  // screen is on top never closes that screen's indicator.
  let indicator = false
  async function loading(read: () => Promise<unknown>): Promise<void> {
    if (!indicator) {
      indicator = true
      showLoading({ title: LOADING_TEXT, mask: true, maskFor: STALL_WAIT_MS })
    }
    try {
      await read()
    } finally {
      started.value = true
      if (!paged.loading.value) hide()
    }
  }
  function hide(): void {
    if (indicator) closeLoading()
    indicator = false
  }

  const load = () => loading(() => paged.restart())

  function reachBottom(): void {
    if (paged.page.value > 0 && paged.page.value < paged.lastPage.value) void loading(() => paged.loadMore())
  }

  const failedText = computed(() =>
    paged.state.value === 'error' && groups.value.length === 0 ? readFailureText([paged.failure.value]) : '',
  )
  const foot = computed<SavingsFoot>(() => {
    if (!started.value || paged.loading.value) return 'loading'
    if (paged.state.value === 'error') return groups.value.length ? 'more-failed' : 'none'
    if (groups.value.length === 0) return 'empty'
    return paged.finished.value ? 'end' : 'none'
  })

  return { groups, sum, failedText, foot, load, reachBottom, hide }
}
