// Every listing of the shop, twenty to a page, for the home tab's all-groups view and the
// all-goods screen alike: page 1 when the host starts, the next page at the page's end, the
// masked loading indicator around each read, and what the list's foot shows.
import { computed } from 'vue'
import { getAllListings } from '@/api/home'
import { readFailureText } from '@/api/readFailure'
import { usePagedList } from '@/components/common/usePagedList'
import { useMaskedLoading } from '@/components/showcase/useMaskedLoading'
import type { ListingCard } from '@/records/catalogue'

export const NO_MORE_TEXT = ' — 没有更多了 — '
export const EMPTY_TEXT = '暂无数据'
export const PAGE_FAILED_TEXT = '加载失败，点击重试'

/** What the list's foot shows: nothing, the end text, the empty text, or a failure with a retry. */
export type AllGroupsFoot = 'none' | 'loading' | 'end' | 'empty' | 'failed-first' | 'failed-next'

export function useAllGroups(loadingTitle: string) {
  const goods = usePagedList<ListingCard, void>((page) => getAllListings(page))
  useMaskedLoading(loadingTitle, [goods.loading])

  const foot = computed<AllGroupsFoot>(() => {
    if (goods.loading.value) return 'loading'
    const empty = goods.list.value.length === 0
    if (goods.state.value === 'error') return empty ? 'failed-first' : 'failed-next'
    if (goods.state.value === 'idle') return 'none'
    if (empty) return 'empty'
    return goods.finished.value ? 'end' : 'none'
  })

  return {
    goodsList: goods.list,
    foot,
    failure: computed(() => readFailureText([goods.failure.value])),
    start: () => goods.restart(),
    reachBottom: () => void goods.loadMore(),
    retry: () => void (goods.list.value.length ? goods.loadMore() : goods.restart()),
  }
}
