// The shop-group showcase screen: the category showcase read once, then a searchable, sortable
// list of the listings of its first recommended shop group and the group's sub-groups. Every
// search, tab or sort reads page 1 anew (a reply to a read it replaced is dropped); a keystroke
// only keeps the keyword, which every later read carries.
import { useMaskedLoading, useShowcaseRead } from '@/components/showcase'
import { useGroupTabs } from '@/components/showcase/useGroupTabs'
import { gridFoot, showcaseGridLook } from '@/components/showcase/showcaseGrid'
import { computed, ref } from 'vue'
import { getCategoryShowcase } from '@/api/showcase'
import { searchListings } from '@/api/search'
import { readFailureText } from '@/api/readFailure'
import { useTheme } from '@/api/shop'
import { usePagedList } from '@/components/common/usePagedList'
import { useSortBar, type SortFilter } from '@/components/sortBar/useSortBar'
import type { ListingCard } from '@/records/catalogue'
import { categoryShowcaseOf, recommendedGroupOf, type CategoryShowcase } from '@/records/showcase'
import { pick } from '@/lib/pick'

export const LOADING_TEXT = '加载中...'
export const PAGE_SIZE = 24
export { EMPTY_TEXT, NO_MORE_TEXT, PAGE_FAILED_TEXT } from '@/components/showcase/showcaseGrid'

/**
 * restart freezes the tab and sort into this key and each page request is handed it back, so the
 * tab and sort of a list are those in force when it was begun. The keyword stays outside and is
 * read from its ref at request time.
 */
interface ListKey {
  typeId: number
  sort: SortFilter
}


export function useSubset() {
  const read = useShowcaseRead<CategoryShowcase>(getCategoryShowcase, categoryShowcaseOf)
  const theme = useTheme()
  const keyword = ref('')
  const tabs = useGroupTabs()
  // The callback reaches goods, a const declared just below, so it must not run before that
  // declaration has been evaluated.
  const sort = useSortBar(() => void restart())
  // The keyword and shop_group_id come after the spread, so a sort filter can never overwrite
  // them.
  const goods = usePagedList<ListingCard, ListKey>((page, key) =>
    searchListings({ page, pageSize: PAGE_SIZE, ...key.sort, keyword: keyword.value, shop_group_id: key.typeId }),
  )
  useMaskedLoading(LOADING_TEXT, [read.reading, goods.loading])

  function restart(): Promise<unknown> {
    goods.clear()
    // Both refs are read here, at the call. A tab or sort change must therefore be stored before
    // restart runs.
    return goods.restart({ typeId: tabs.typeId.value, sort: sort.sortFilter.value })
  }

  async function getPageInfo(query: Record<string, string | undefined>): Promise<void> {
    const got = await read.open(query)
    if (got) start(got)
  }

  async function retryPageInfo(): Promise<void> {
    const got = await read.read()
    if (got) start(got)
  }

  // The theme is refreshed even when the showcase has no recommended group, in which case no tabs
  // are set and no listings are asked. With a group, begin must come before restart, which takes
  // its type id from the tabs.
  function start(showcase: CategoryShowcase): void {
    theme.refresh()
    const first = recommendedGroupOf(showcase)
    if (first === null) return
    tabs.begin(first)
    void restart()
  }

  function watchValue(value: string): void {
    keyword.value = value
  }

  function onSearch(): void {
    void restart()
  }

  function changeTabs(index: number): void {
    // A choice the tabs turn down returns false and leaves the current list as it is.
    if (tabs.choose(index)) void restart()
  }

  function reachBottom(): void {
    void goods.loadMore()
  }

  const foot = computed(() => gridFoot(goods))
  const look = computed(() => showcaseGridLook(read.showcase.value))

  return {
    state: read.state,
    failure: read.failure,
    id: read.id,
    theme,
    look,
    keyword,
    typeList: tabs.typeList,
    activeIndex: tabs.activeIndex,
    sort: pick(sort, ['sortIndex', 'priceType', 'chooseSort']),
    goodsList: goods.list,
    foot,
    pageFailure: computed(() => readFailureText([goods.failure.value])),
    getPageInfo,
    retryPageInfo,
    watchValue,
    onSearch,
    changeTabs,
    reachBottom,
    // With rows on screen the retry asks for more of the same list; with none it begins again
    // under the current tab and sort.
    retryPage: () => (goods.list.value.length ? goods.loadMore() : restart()),
  }
}
