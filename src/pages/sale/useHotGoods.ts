// The super hot goods: a ranked, paged list of store goods, read 20 at a time under a loading
// indicator that lets taps through; the next page at the bottom, a failed page asked again.
import { getHotGoods } from '@/api/ranking'
import { useTheme } from '@/api/shop'
import { useRankList } from '@/components/rankList/useRankList'
import { openServerLink } from '@/platform/links'
import { storeGoodsLink } from '@/records/catalogue'
import type { RankGoodsRow } from '@/records/ranking'

export const LOADING_TEXT = '加载中...'

export function useHotGoods() {
  const theme = useTheme()
  const list = useRankList<RankGoodsRow>((page) => getHotGoods(page), { indicator: 'plain', title: LOADING_TEXT })

  function onLoad(): void {
    void list.restart()
    theme.refresh()
  }

  return {
    theme,
    hot: list.rows,
    foot: list.foot,
    failure: list.failure,
    onLoad,
    reachBottom: () => void list.loadMore(),
    retry: () => void list.retry(),
    hanlejump: (id: number) => openServerLink(storeGoodsLink(id)),
  }
}
