// The TOP list: store goods by goods category (`type` 1) or listings by home group (any other
// `type`), one tab at a time, 20 rows a page. The first page of 全部商品 and the tabs are read
// side by side; a tab tap (the chosen one too) empties the rows and reads page 1 of that tab. The
// indicator lets taps through, so a tab can be chosen while another's page still reads: the
// list is keyed by tab, and a reply for a tab no longer chosen is dropped.
import { computed, ref, shallowRef } from 'vue'
import { getGoodsCategories, getTopGoods, getTopListings, RANK_PAGE_SIZE } from '@/api/ranking'
import { getRankIndex } from '@/api/home'
import { useTheme } from '@/api/shop'
import { isOk } from '@/api/request'
import { useRankList } from '@/components/rankList/useRankList'
import type { Query } from '@/platform/router'
import { openServerLink } from '@/platform/links'
import { toInt } from '@/lib/numbers'
import { listingLink, storeGoodsLink, withAllGoods, type StoreGoodsCard } from '@/records/catalogue'
import { categoryTabs, listedGroups, type RankTab } from '@/records/ranking'

export const LOADING_TEXT = '加载中...'

interface TabKey {
  /** The tab's id; '' for 全部商品. */
  num: number | ''
}

export function useTopList() {
  const theme = useTheme()
  const type = ref(0)
  const tabs = shallowRef<RankTab[]>(withAllGoods([]) as RankTab[])
  const active = ref(0)
  const num = computed(() => tabs.value[active.value]?.id ?? '')

  const list = useRankList<StoreGoodsCard, TabKey>(
    (page, key) =>
      type.value === 1 ? getTopGoods(page, key.num) : getTopListings({ page, pageSize: RANK_PAGE_SIZE, shop_group_id: key.num }),
    { indicator: 'plain', title: LOADING_TEXT },
  )

  const gettop = () => list.restart({ num: num.value })

  async function getList(): Promise<void> {
    try {
      if (type.value === 1) {
        const reply = await getGoodsCategories()
        if (isOk(reply)) tabs.value = [...tabs.value.slice(0, 1), ...categoryTabs(reply.data)]
      } else {
        const reply = await getRankIndex()
        if (isOk(reply)) tabs.value = [...tabs.value.slice(0, 1), ...listedGroups(reply.data?.groups)]
      }
    } catch {
      // Without its tabs the list still offers 全部商品.
    }
  }

  function onLoad(query: Query): void {
    theme.refresh()
    type.value = toInt(query.type) === 1 ? 1 : 2
    void gettop()
    void getList()
  }

  function onClickTab(index: number): void {
    if (!tabs.value[index]) return
    active.value = index
    void gettop()
  }

  function hanlejump(id: number): void {
    openServerLink(type.value === 1 ? storeGoodsLink(id) : listingLink(id))
  }

  return {
    theme,
    tabs,
    active,
    rows: list.rows,
    foot: list.foot,
    failure: list.failure,
    onLoad,
    onClickTab,
    hanlejump,
    reachBottom: () => void list.loadMore(),
    retry: () => void list.retry({ num: num.value }),
  }
}
