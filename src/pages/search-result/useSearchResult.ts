// The search results screen's state: the keyword and filter, the four lists (团购, 商品, 会场 and
// the hot listings offered when nothing matches) on the paged list, their counts, the tab, the
// sort bar, the load order and the new search, and the quick add.
//
// Each list is keyed by what it was read for (keyword, group and sort), so a reply for an
// earlier keyword or sort is dropped, and each tab keeps its own rows: a tab switch reads
// nothing. A new keyword or sort starts its list afresh, so no row of another search stands
// under the new one; a failed first page shows the failure with a retry, a failed later page
// is asked again.
import { computed, getCurrentInstance, onBeforeUnmount, reactive, ref, watch } from 'vue'
import { usePagedList, type PagedList, type PagedReply } from '@/components/common/usePagedList'
import { useGoodsCart } from '@/components/common/useGoodsCart'
import { useSortBar, type SortFilter } from '@/components/sortBar/useSortBar'
import { getSearchHot, searchListings, searchStoreGoods, searchVenues, type SearchFilter } from '@/api/search'
import { readFailureText } from '@/api/readFailure'
import { closeLoading, showLoading } from '@/platform/notices'
import { usePageEntry } from '@/platform/page'
import type { Query } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { toId } from '@/lib/ids'
import { toNum } from '@/lib/numbers'
import { pick } from '@/lib/pick'
import type { CardGoods, HotGroupCard, ListingCard, StoreGoodsCard } from '@/records/catalogue'
import type { Merchant } from '@/records/special'
import { loadTitle, queryText, searchTitle, tabAfterSearch, type ResultTab } from './resultRules'

export const LOADING_TEXT = '加载中...'
/** Venues asked per page. */
export const VENUE_PAGE_SIZE = 5

interface ListKey {
  keyword: string
  groupId: number | ''
  sort: SortFilter
}

/** What a list shows below its rows: a read under way, its end, a failed next page, its empty state, or nothing. */
export type ListFoot = 'loading' | 'end' | 'failed-next' | 'failed-first' | 'empty' | 'none'

type ListView = Pick<PagedList<unknown, never>, 'list' | 'loading' | 'state' | 'finished'>

function footOf(list: ListView): ListFoot {
  const rows = list.list.value.length > 0
  if (list.loading.value) return 'loading'
  if (list.state.value === 'error') return rows ? 'failed-next' : 'failed-first'
  if (!rows) return 'empty'
  return list.finished.value ? 'end' : 'none'
}

const totalOf = (reply: PagedReply) => toNum((reply.meta as { total?: unknown } | null | undefined)?.total)

export function useSearchResult() {
  const entry = usePageEntry()
  const keyword = ref('')
  const groupId = ref<number | ''>('')
  const rule = ref(0)
  const active = ref<ResultTab>(0)
  const isEmpty = ref(false)
  /** `total_num`, `total_num1`, `total_num2`: the counts of 团购, 商品 and 会场. */
  const counts = reactive<Record<ResultTab, number>>({ 0: 0, 1: 0, 2: 0 })
  const sort = useSortBar(() => void chooseSort())
  const cart = useGoodsCart()

  const filterOf = (k: ListKey): SearchFilter => ({ keyword: k.keyword, shop_group_id: k.groupId, showcases_id: '', ...k.sort })
  const noRows = () => groups.list.value.length + goods.list.value.length + venues.list.value.length === 0

  const groups = usePagedList<ListingCard, ListKey>((page, k) => searchListings({ ...filterOf(k), page }), {
    onPage: (_rows, reply) => (counts[0] = totalOf(reply)),
  })
  const goods = usePagedList<StoreGoodsCard, ListKey>((page, k) => searchStoreGoods({ ...filterOf(k), page }), {
    onPage: (_rows, reply) => {
      counts[1] = totalOf(reply)
      isEmpty.value = noRows()
    },
  })
  const venues = usePagedList<Merchant, string>((page, k) => searchVenues({ page, limit: VENUE_PAGE_SIZE, keyword: k }), {
    onPage: (_rows, reply) => (counts[2] = totalOf(reply)),
  })
  const hot = usePagedList<HotGroupCard>((page) => getSearchHot(page))
  const lists = [groups, goods, venues] as const

  // One indicator for whatever reads run; it goes when the last has ended, however it ended.
  const reading = computed(() => [...lists, hot].some((l) => l.loading.value))
  watch(reading, (on) => (on ? showLoading({ title: LOADING_TEXT }) : closeLoading()))
  if (getCurrentInstance()) onBeforeUnmount(() => reading.value && closeLoading())

  /** Numbers the load and each new search: only the newest goes on reading and picks the tab. */
  let searchSeq = 0

  const key = (): ListKey => ({ keyword: keyword.value, groupId: groupId.value, sort: sort.sortFilter.value })

  function setTitle(title: string): void {
    if (entry) entry.title = title
  }

  const updateList = () => (groups.clear(), groups.restart(key()))
  const updateList2 = () => (goods.clear(), goods.restart(key()))
  const updateList1 = () => (venues.clear(), venues.restart(keyword.value))

  function chooseSort(): void {
    if (active.value === 0) void updateList()
    else if (active.value === 1) void updateList2()
  }

  async function onLoad(query: Query): Promise<void> {
    rule.value = toNum(getStorageSync('rule'))
    const value = queryText(query.value)
    keyword.value = value
    groupId.value = toId(query.groupId) ?? ''
    setTitle(loadTitle(queryText(query.title), value))
    sort.presetSort(query.sort, query.priceType)
    void updateList()
    if (!value) return
    // One after another; a failed read does not stop the next. A search made meanwhile reads
    // for itself.
    const mine = ++searchSeq
    for (const read of [() => hot.restart(), updateList1, updateList2]) {
      if (mine !== searchSeq) return
      await read()
    }
  }

  async function searchBtn(k: string): Promise<void> {
    setTitle(searchTitle(k))
    if (k === keyword.value) return
    const mine = ++searchSeq
    keyword.value = k
    for (const read of [updateList, updateList1, updateList2]) {
      await read()
      // A newer search has taken over: it reads and chooses the tab itself.
      if (mine !== searchSeq) return
    }
    active.value = tabAfterSearch(active.value, { 0: groups.list.value.length, 1: goods.list.value.length, 2: venues.list.value.length })
  }

  function onClickTab(id: ResultTab): void {
    active.value = id
  }

  /** The bottom of the screen: the current tab's next page, or the next hot listings when nothing matched. */
  function reachBottom(): void {
    if (noRows()) void hot.loadMore()
    else void lists[active.value].loadMore()
  }

  /** A list whose first page failed reads it again; a failed later page is asked again. */
  function retry(tab: ResultTab): void {
    const list = lists[tab]
    if (list.list.value.length) void list.loadMore()
    else void [updateList, updateList2, updateList1][tab]()
  }

  async function getGoodsSku(g: CardGoods): Promise<void> {
    await cart.getGoodsSku(g)
  }

  const feet = computed<Record<ResultTab, ListFoot>>(() => ({ 0: footOf(groups), 1: footOf(goods), 2: footOf(venues) }))
  const failures = computed<Record<ResultTab, string>>(() => ({
    0: readFailureText([groups.failure.value]),
    1: readFailureText([goods.failure.value]),
    2: readFailureText([venues.failure.value]),
  }))
  const showFallback = computed(() => isEmpty.value && noRows() && hot.list.value.length > 0)

  return {
    keyword,
    rule,
    active,
    counts,
    sort: pick(sort, ['sortIndex', 'priceType', 'chooseSort']),
    list: groups.list,
    list2: goods.list,
    list1: venues.list,
    hot: hot.list,
    hotEnd: hot.finished,
    feet,
    failures,
    showFallback,
    cart: pick(cart, ['showSku', 'skuInfo', 'skus_1']),
    onLoad,
    searchBtn,
    onClickTab,
    reachBottom,
    retry,
    getGoodsSku,
  }
}
