// The super-hot list: listings, 20 a page under a modal indicator; the next page at the bottom.
import { getSuperHot } from '@/api/ranking'
import { useTheme } from '@/api/shop'
import { useRankList } from '@/components/rankList/useRankList'
import { openServerLink } from '@/platform/links'
import { listingLink } from '@/records/catalogue'
import type { RankListingRow } from '@/records/ranking'

export const LOADING_TEXT = '加载中'

/**
 * The caller must run onLoad to ask for page 1. Bottom reads and retries go through the same list,
 * so rows, foot and failure describe one paging state.
 */
export function useSuperHot() {
  const theme = useTheme()
  const list = useRankList<RankListingRow>((page) => getSuperHot(page), { indicator: 'modal', title: LOADING_TEXT })

  function onLoad(): void {
    // Not awaited, so the theme refresh starts without waiting for the first page.
    void list.restart()
    theme.refresh()
  }

  return {
    theme,
    rows: list.rows,
    foot: list.foot,
    failure: list.failure,
    onLoad,
    reachBottom: () => void list.loadMore(),
    retry: () => void list.retry(),
    toGroups: (id: number) => openServerLink(listingLink(id)),
  }
}
