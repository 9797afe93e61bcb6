// The portrait pane's state: the chosen group, the sort bar, the listings of both (paged), the
// quick add and the loading indicator around each read.
import { computed, getCurrentInstance, onBeforeUnmount, ref, watch } from 'vue'
import { usePagedList } from '@/components/common/usePagedList'
import { useGoodsCart } from '@/components/common/useGoodsCart'
import { useSortBar, type SortFilter } from '@/components/sortBar/useSortBar'
import { searchListings } from '@/api/search'
import { readFailureText } from '@/api/readFailure'
import { closeLoading, showLoading } from '@/platform/notices'
import type { CardGoods, ListingCard } from '@/records/catalogue'
import { pick } from '@/lib/pick'

export const LOADING_TEXT = '加载中...'
export const NO_MORE_TEXT = '- 没有更多了 -'
export const PAGE_FAILED_TEXT = '加载失败，点击重试'

export type GroupId = number | ''

interface PaneKey {
  groupId: GroupId
  sort: SortFilter
}

/** What the list's foot says: a read under way (or more to come), the end, or a failed next page. */
export type PaneFooter = 'loading' | 'end' | 'failed'

export function usePortrait(opts: { onAdded: () => void }) {
  const groupId = ref<GroupId>('')
  const sort = useSortBar(() => void reload())
  const cart = useGoodsCart()
  const goods = usePagedList<ListingCard, PaneKey>((page, key) => searchListings({ shop_group_id: key.groupId, page, ...key.sort }))

  // One indicator for whatever reads run: it goes when the last of them has ended, however.
  watch(goods.loading, (on) => (on ? showLoading({ title: LOADING_TEXT }) : closeLoading()))
  if (getCurrentInstance()) onBeforeUnmount(() => goods.loading.value && closeLoading())

  const key = (): PaneKey => ({ groupId: groupId.value, sort: sort.sortFilter.value })

  /** Page 1 of the chosen group and sort, in place of the rows shown. */
  function reload(): Promise<unknown> {
    goods.clear()
    return goods.restart(key())
  }

  function chooseGroup(id: GroupId): void {
    if (id === groupId.value) return
    groupId.value = id
    void reload()
  }

  /** The list has scrolled to its end: the next page, or the failed one again. */
  function scorllBottom(): void {
    void goods.loadMore()
  }

  async function getGoodsSkus(item: CardGoods): Promise<void> {
    if (await cart.getGoodsSku(item)) opts.onAdded()
  }

  const failedFirst = computed(() => goods.state.value === 'error' && goods.list.value.length === 0)
  const footer = computed<PaneFooter>(() => {
    if (goods.loading.value) return 'loading'
    if (goods.state.value === 'error') return 'failed'
    return goods.finished.value ? 'end' : 'loading'
  })
  const failureText = computed(() => readFailureText([goods.failure.value]))

  // What the pane draws and wires: the column's choice, the bar, the rows and their foot, the chooser.
  return {
    groupId,
    sort: pick(sort, ['sortIndex', 'priceType', 'chooseSort']),
    goodsList: goods.list,
    finished: goods.finished,
    failedFirst,
    failureText,
    footer,
    cart: pick(cart, ['showSku', 'skuInfo', 'skus_1']),
    getGoodsList: reload,
    chooseGroup,
    scorllBottom,
    getGoodsSkus,
  }
}
