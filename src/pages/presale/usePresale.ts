// The new-product preview: a searchable, sortable list of listings, 20 a page, with its own
// spinner and no mask. Every search or sort empties the list and reads page 1; nothing holds the
// shopper while it reads, so the list is keyed by keyword and sort and a reply for an earlier
// one is dropped.
import { ref } from 'vue'
import { getPresaleListings } from '@/api/ranking'
import { useTheme } from '@/api/shop'
import { useRankList } from '@/components/rankList/useRankList'
import { useSortBar, type SortFilter } from '@/components/sortBar/useSortBar'
import { openServerLink } from '@/platform/links'
import { usePageEntry } from '@/platform/page'
import type { Query } from '@/platform/router'
import { pick } from '@/lib/pick'
import { listingLink, type ListingCard } from '@/records/catalogue'

export const DEFAULT_TITLE = '新品预告'

interface ListKey {
  keyword: string
  sort: SortFilter
}

export function usePresale() {
  const entry = usePageEntry()
  const theme = useTheme()
  const title = ref('')
  const keyword = ref('')
  const sort = useSortBar(() => void getFetchList())
  const list = useRankList<ListingCard, ListKey>((page, k) => getPresaleListings(page, k.keyword, k.sort), { indicator: 'none' })

  const key = (): ListKey => ({ keyword: keyword.value, sort: sort.sortFilter.value })
  const getFetchList = () => list.restart(key())

  async function onLoad(query: Query): Promise<void> {
    title.value = typeof query.title === 'string' && query.title ? query.title : DEFAULT_TITLE
    await getFetchList()
    theme.refresh()
    if (entry) entry.title = title.value
  }

  function searchBtn(k: string): void {
    keyword.value = k
    void getFetchList()
  }

  return {
    theme,
    keyword,
    sort: pick(sort, ['sortIndex', 'priceType', 'chooseSort']),
    goodsList: list.rows,
    foot: list.foot,
    failure: list.failure,
    onLoad,
    searchBtn,
    toGroups: (id: number) => openServerLink(listingLink(id)),
    reachBottom: () => void list.loadMore(),
    retry: () => void list.retry(key()),
  }
}
