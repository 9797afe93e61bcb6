// The home tab's showcase-category view: one category showcase (the home tab's `groupId`), its
// group tabs, the sort bar and a grid of the chosen group's listings, 24 to a page. A new
// `groupId` re-targets the view in place: tabs and goods start over from page 1 under the same
// sort, and every reply still out for the previous showcase is dropped.
import { computed, onMounted, ref, shallowRef, watch } from 'vue'
import { getCategoryShowcase } from '@/api/showcase'
import { searchListings } from '@/api/search'
import { readFailureText } from '@/api/readFailure'
import { useTheme } from '@/api/shop'
import { usePagedList } from '@/components/common/usePagedList'
import { useSortBar, type SortFilter } from '@/components/sortBar/useSortBar'
import { useMaskedLoading } from '@/components/showcase/useMaskedLoading'
import { useGroupTabs } from '@/components/showcase/useGroupTabs'
import { gridFoot, showcaseGridLook } from '@/components/showcase/showcaseGrid'
import type { ListingCard } from '@/records/catalogue'
import { categoryShowcaseOf, recommendedGroupOf, type CategoryShowcase } from '@/records/showcase'
import { toId } from '@/lib/ids'
import { pick } from '@/lib/pick'

export const LOADING_TEXT = '加载中...'
export const PAGE_SIZE = 24
export { EMPTY_TEXT, NO_MORE_TEXT, PAGE_FAILED_TEXT } from '@/components/showcase/showcaseGrid'

/** What the host shares the showcase as: its picture and title, "&&" between (absent ones empty). */
export function shareInfoOf(showcase: Pick<CategoryShowcase, 'share_image' | 'share_title'>): string {
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return `${text(showcase.share_image)}&&${text(showcase.share_title)}`
}

/** A showcase id the view loads: a positive id; 0, empty or anything else loads nothing. */
export function showcaseIdOf(groupId: unknown): number | null {
  const id = toId(groupId)
  return id !== null && id > 0 ? id : null
}

interface ListKey {
  showcase: number
  typeId: number
  sort: SortFilter
}

export function useGroupClassify(groupId: () => unknown, onShareInfo: (text: string) => void) {
  const theme = useTheme()
  const id = ref(0)
  const pageInfo = shallowRef<CategoryShowcase | null>(null)
  const failure = ref('')
  const tabs = useGroupTabs()
  const sort = useSortBar(() => void restart())
  const goods = usePagedList<ListingCard, ListKey>((page, key) =>
    searchListings({ page, pageSize: PAGE_SIZE, ...key.sort, keyword: '', shop_group_id: key.typeId }),
  )
  useMaskedLoading(LOADING_TEXT, [goods.loading])
  let seq = 0

  /** Page 1 of the chosen tab under the current sort; nothing while the showcase has no group. */
  function restart(): void {
    goods.clear()
    if (tabs.typeId.value > 0) void goods.restart({ showcase: id.value, typeId: tabs.typeId.value, sort: sort.sortFilter.value })
  }

  async function getPageInfo(): Promise<void> {
    if (id.value <= 0) return
    const mine = ++seq
    failure.value = ''
    let reply: unknown
    let error: unknown
    try {
      reply = await getCategoryShowcase(id.value)
    } catch (e) {
      error = e
    }
    if (mine !== seq) return
    const got = error === undefined ? categoryShowcaseOf(reply) : null
    if (!got) {
      failure.value = readFailureText([error ?? reply])
      return
    }
    pageInfo.value = got
    onShareInfo(shareInfoOf(got))
    const first = recommendedGroupOf(got)
    if (first === null) return
    tabs.begin(first)
    restart()
  }

  function retarget(value: unknown): void {
    const next = showcaseIdOf(value)
    if (next === null) return
    id.value = next
    goods.clear()
    tabs.clear()
    void getPageInfo()
  }

  onMounted(() => {
    theme.refresh()
    retarget(groupId())
  })
  watch(groupId, retarget)

  function changeTabs(index: number): void {
    if (tabs.choose(index)) restart()
  }

  const foot = computed(() => gridFoot(goods))
  const look = computed(() => showcaseGridLook(pageInfo.value))

  return {
    id,
    theme,
    look,
    failure,
    typeList: tabs.typeList,
    activeIndex: tabs.activeIndex,
    sort: pick(sort, ['sortIndex', 'priceType', 'chooseSort']),
    goodsList: goods.list,
    foot,
    pageFailure: computed(() => readFailureText([goods.failure.value])),
    retryPageInfo: () => void getPageInfo(),
    changeTabs,
    reachBottom: () => void goods.loadMore(),
    retryPage: () => (goods.list.value.length ? void goods.loadMore() : restart()),
  }
}
