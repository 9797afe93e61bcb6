// 心愿单: the goods the shop puts up for wishes, paged by search text and by the goods of the
// link it was opened with (the first search drops that filter for the rest of the visit); want
// in the mini program or withdraw a wish here; share an item or the list.
import { reactive, ref } from 'vue'
import { navigateTo } from '@/platform/router'
import { buildUrl } from '@/platform/url'
import type { Query } from '@/platform/router'
import { getWishGoods } from '@/api/wish'
import { listingLink } from '@/records/catalogue'
import { WISH_FORM_ROUTE, WISH_LIST_ROUTE, WISH_SHARE_TITLE, wishFilterOf, wishSharePath, type WishGoods, type WishListKey } from '@/records/wish'
import { shareMiniProgramCard } from '@/components/common/share'
import { useRankList } from '@/components/rankList/useRankList'
import { useCalendarRemind } from '@/components/goodsCalendar/useCalendarRemind'

export const LOADING_TEXT = '加载中'

export function useWishList() {
  const filter = ref<number | ''>('')
  const keyword = ref('')
  const key = (): WishListKey => ({ title: keyword.value, shop_goods_id: filter.value })

  const goods = useRankList<WishGoods, WishListKey>((page, k) => getWishGoods(page, k), {
    indicator: 'modal',
    title: LOADING_TEXT,
    // Each card is reactive, so a withdrawn wish changes its own card without a read.
    pick: (r) => (Array.isArray(r.data) ? r.data.map((g: WishGoods) => reactive(g)) : undefined),
  })
  const remind = useCalendarRemind(WISH_LIST_ROUTE)

  function open(query: Query): void {
    filter.value = wishFilterOf(query)
    void goods.restart(key())
  }

  function searchBtn(text: string): void {
    filter.value = ''
    keyword.value = text
    void goods.restart(key())
  }

  function shareItem(item: WishGoods): void {
    shareMiniProgramCard(item.title, item.face_img, wishSharePath(item.id))
  }

  function shareList(): void {
    shareMiniProgramCard(WISH_SHARE_TITLE, '', wishSharePath())
  }

  const go = (url: string) => void navigateTo(url).catch(() => undefined)

  return reactive({
    keyword,
    rows: goods.rows,
    foot: goods.foot,
    failure: goods.failure,
    open,
    searchBtn,
    reachBottom: () => void goods.loadMore(),
    retry: () => void goods.retry(key()),
    toWant: remind.toWant,
    toGroups: (id: number) => go(listingLink(id)),
    toAdd: () => go(buildUrl(WISH_FORM_ROUTE)),
    shareItem,
    shareList,
  })
}
