// The hot listings under the order summary: pages appended until the last, a failed page
// asked again (by the next reach-bottom or the retry under the list).
import { computed } from 'vue'
import { getHotGroups } from '@/api/special'
import type { HotGroupCard } from '@/records/catalogue'
import { usePagedList } from '@/components/common/usePagedList'

export function useHotGroups() {
  const paged = usePagedList<HotGroupCard>((page) => getHotGroups(page))

  /** The first page. */
  const start = () => paged.restart(undefined)

  /** Reaching the bottom: the next page while there is one. */
  function more(): void {
    if (paged.page.value < paged.lastPage.value) void paged.loadMore()
  }

  /** After a failed read: the first page again, or the page that failed. */
  function retry(): void {
    if (paged.page.value === 0) void start()
    else void paged.loadMore()
  }

  return {
    list: paged.list,
    /** The last page is in: the end line shows. */
    finished: paged.finished,
    failed: computed(() => paged.state.value === 'error'),
    start,
    more,
    retry,
  }
}
