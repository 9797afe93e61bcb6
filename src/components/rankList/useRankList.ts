// A ranking screen's list on the one paged list: the screen's loading indicator (plain, modal,
// or none where the list draws its own spinner) shown while a page reads and closed on every
// road out, failures and leaving the screen included; what the list shows below its rows; the
// next page at the bottom; a failed page asked again.
import { computed, getCurrentInstance, onBeforeUnmount, watch } from 'vue'
import { usePagedList, type PagedListOptions, type PagedReply } from '@/components/common/usePagedList'
import { readFailureText } from '@/api/readFailure'
import { closeLoading, showLoading } from '@/platform/notices'
import { STALL_WAIT_MS } from '@/lib/stall'

/** Below the rows: a page reading, the end, a failed later page, a failed first page, no rows, or nothing. */
export type RankFootState = 'loading' | 'end' | 'failed-next' | 'failed-first' | 'empty' | 'none'

export interface RankListOptions<T> extends Pick<PagedListOptions<T>, 'pick' | 'pickLastPage'> {
  /** 'plain' lets taps through, 'modal' holds the screen (its mask lifts after STALL_WAIT_MS). */
  indicator: 'plain' | 'modal' | 'none'
  title?: string
  onPage?: (items: T[], reply: PagedReply, page: number) => void
}

export function useRankList<T, K = void>(fetch: (page: number, key: K) => Promise<unknown>, opts: RankListOptions<T>) {
  const list = usePagedList<T, K>(fetch, { onPage: opts.onPage, pick: opts.pick, pickLastPage: opts.pickLastPage })

  if (opts.indicator !== 'none') {
    const title = opts.title ?? ''
    const mask = opts.indicator === 'modal'
    watch(list.loading, (on) => (on ? showLoading(mask ? { title, mask, maskFor: STALL_WAIT_MS } : { title }) : closeLoading()))
    if (getCurrentInstance()) onBeforeUnmount(() => list.loading.value && closeLoading())
  }

  const foot = computed<RankFootState>(() => {
    const rows = list.list.value.length > 0
    if (list.loading.value) return 'loading'
    if (list.state.value === 'error') return rows ? 'failed-next' : 'failed-first'
    if (list.state.value === 'idle') return 'none'
    if (!rows) return 'empty'
    return list.finished.value ? 'end' : 'none'
  })

  /** Page 1 for `key`; with `empty` the rows go first, else they stay until the reply replaces them. */
  function restart(key: K, empty = true) {
    if (empty) list.clear()
    return list.restart(key)
  }

  /**
   * After a failure: a failed later page of the rows shown is asked again; otherwise (no rows,
   * or rows of another key whose replacement failed) page 1 of `key` is read again.
   */
  function retry(key: K) {
    const same = list.list.value.length > 0 && JSON.stringify(list.key.value) === JSON.stringify(key)
    return same ? list.loadMore() : list.restart(key)
  }

  return {
    rows: list.list,
    key: list.key,
    loading: list.loading,
    foot,
    failure: computed(() => readFailureText([list.failure.value])),
    restart,
    loadMore: list.loadMore,
    retry,
  }
}
