// The hot ranking (signed in): the day's or the month's listings, 20 a page under a modal
// indicator. A switch to the other span reads its page 1 and replaces the rows when the reply
// arrives (a reply for the span no longer chosen is dropped); the chosen span's tap sends nothing.
import { ref } from 'vue'
import { getHotRanking, type HotRankSpan } from '@/api/ranking'
import { useTheme } from '@/api/shop'
import { useRankList } from '@/components/rankList/useRankList'
import { openServerLink } from '@/platform/links'
import { listingLink } from '@/records/catalogue'
import type { RankListingRow } from '@/records/ranking'

export const LOADING_TEXT = '加载中'

export function useHotRanking() {
  const theme = useTheme()
  const curTab = ref<HotRankSpan>('day')
  const list = useRankList<RankListingRow, HotRankSpan>((page, span) => getHotRanking(page, span), { indicator: 'modal', title: LOADING_TEXT })

  /** Mode 0 reads page 1 and replaces the rows on its reply; mode 1 appends the next page. */
  function getFetchList(mode: 0 | 1): void {
    if (mode === 0) void list.restart(curTab.value, false)
    else void list.loadMore()
  }

  function onLoad(): void {
    getFetchList(0)
    theme.refresh()
  }

  function changeTab(tab: HotRankSpan): void {
    if (tab === curTab.value) return
    curTab.value = tab
    getFetchList(0)
  }

  return {
    theme,
    curTab,
    rows: list.rows,
    foot: list.foot,
    failure: list.failure,
    onLoad,
    changeTab,
    reachBottom: () => getFetchList(1),
    retry: () => void list.retry(curTab.value),
    toGroups: (id: number) => openServerLink(listingLink(id)),
  }
}
