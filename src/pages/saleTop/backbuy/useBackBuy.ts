// The repurchase ranking (signed in): listings numbered by place, 20 a page under a modal
// indicator; shared as a card titled 回购榜单 without a picture, opening this ranking.
import { getRepurchaseRanking } from '@/api/ranking'
import { useTheme } from '@/api/shop'
import { useRankList } from '@/components/rankList/useRankList'
import { openServerLink } from '@/platform/links'
import type { ShareContent } from '@/platform/page'
import { listingLink } from '@/records/catalogue'
import type { RepurchaseEntry } from '@/records/ranking'

export const LOADING_TEXT = '加载中'
export const SHARE_TITLE = '回购榜单'
export const SHARE_PATH = '/pages/saleTop/backbuy'

export function useBackBuy() {
  const theme = useTheme()
  const list = useRankList<RepurchaseEntry>((page) => getRepurchaseRanking(page), { indicator: 'modal', title: LOADING_TEXT })

  function onLoad(): void {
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
    shareCard: (): ShareContent => ({ title: SHARE_TITLE, path: SHARE_PATH }),
  }
}
