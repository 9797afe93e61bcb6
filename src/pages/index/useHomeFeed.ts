// The home goods feed: a strip of feed tabs (the recommended order, the month's new listings,
// one tab per top-level group) over an endless two-column list of listing cards.
import { computed, ref, shallowRef } from 'vue'
import { usePagedList, type PageOutcome } from '@/components/common/usePagedList'
import { useStagedList } from '@/components/common/useStagedList'
import { closeLoading, showLoading } from '@/platform/notices'
import { newerOnly, settledWithin } from '@/lib/stall'
import { log } from '@/platform/log'
import type { ListingCard, ShopGroup } from '@/records/catalogue'
import { getComprehensiveShowcase, getFeedPage, getGroupChildren } from '@/api/home'

export type SortKey = string | number
/** 'group' for a group tab, empty otherwise. */
export type SortKind = '' | 'group'

interface FeedKey {
  sortType: SortKey
  sortVal: SortKind
}

export const NEW_THIS_MONTH = 'startTime'
export const LOADING_TEXT = '加载中...'
/** After each page, reach-bottom waits this long so one event asks for one page. */
const REARM_MS = 500
/** Cards of the feed's first screenful, drawn before the rest of the first page. */
export const FIRST_SCREEN_CARDS = 6

/** Cards at even positions go to the left column, odd ones to the right, each in list order. */
export function splitColumns<T>(list: readonly T[]): [T[], T[]] {
  const left: T[] = []
  const right: T[] = []
  list.forEach((item, i) => (i % 2 === 0 ? left : right).push(item))
  return [left, right]
}

function hasData(data: unknown): boolean {
  if (!data) return false
  if (Array.isArray(data)) return data.length > 0
  return typeof data === 'object' && Object.keys(data).length > 0
}

export function useHomeFeed(opts: { onSwitched?: () => void } = {}) {
  const showZongHe = ref(false)
  const sort1 = ref<SortKey>('')
  const sort3 = ref<SortKey>('')
  /** The marked tab. */
  const sortType = ref<SortKey>('')
  const sortVal = ref<SortKind>('')
  const classifyList = shallowRef<ShopGroup[]>([])

  const feed = usePagedList<ListingCard, FeedKey>(
    (page, key) =>
      key.sortVal === 'group' ? getFeedPage(page, sort3.value, key.sortType) : getFeedPage(page, key.sortType),
    { settleMs: REARM_MS },
  )

  const zongheList = feed.list
  const drawn = useStagedList(feed.list, FIRST_SCREEN_CARDS)
  const columns = computed(() => splitColumns(drawn.value))
  const noMore = computed(() => feed.list.value.length > 0 && feed.finished.value)

  const setupRead = newerOnly()

  /**
   * Sets the feed up from the shop's showcase setting: the default tab at page 1. Rejects with
   * the failure when the setting or the first page could not be read. A setting that comes
   * after a newer set-up's changes nothing.
   */
  async function getZongHe(): Promise<void> {
    const mayApply = setupRead()
    const data: unknown = (await getComprehensiveShowcase()).data
    if (!mayApply()) return
    showZongHe.value = hasData(data)
    if (!showZongHe.value) {
      feed.clear()
      return
    }
    const setting = data as { sort_type?: SortKey; group_sort_type?: SortKey }
    sort1.value = setting.sort_type ?? ''
    sort3.value = setting.group_sort_type ?? ''
    sortType.value = sort1.value
    sortVal.value = ''
    void getGroupChildren(0)
      .then((r) => {
        if (Array.isArray(r.data)) classifyList.value = r.data
      })
      .catch((e) => log('home', 'feed groups read failed', e))
    if ((await feed.restart({ sortType: sort1.value, sortVal: '' })) === 'failed') {
      markShown()
      throw feed.failure.value
    }
  }

  // After a failed read the cards under the strip are still those of the tab read last:
  // the mark goes back to that tab.
  function markShown(fallback?: FeedKey): void {
    const shown = feed.key.value ?? fallback
    if (!shown) return
    sortType.value = shown.sortType
    sortVal.value = shown.sortVal
  }

  let switchSeq = 0

  /**
   * A tap on a feed tab. Its read holds the masked loading a few seconds at most: a stalled
   * read then keeps loading unmasked, so the tabs and the tab bar take taps again, and a newer
   * tab choice replaces the stalled read.
   */
  async function changeSort(key: SortKey, kind: SortKind = ''): Promise<void> {
    if (sortType.value === key) return
    const mine = ++switchSeq
    const latest = () => mine === switchSeq
    const before = { sortType: sortType.value, sortVal: sortVal.value }
    sortType.value = key
    sortVal.value = kind
    showLoading({ title: LOADING_TEXT, mask: true })
    const read = feed.restart({ sortType: key, sortVal: kind })
    let outcome: PageOutcome
    try {
      if (!(await settledWithin(read)) && latest()) showLoading({ title: LOADING_TEXT, mask: false })
      outcome = await read
    } finally {
      // the loading shown now is a newer switch's
      if (latest()) closeLoading()
    }
    if (outcome === 'failed') markShown(before)
    if (outcome !== 'stale') opts.onSwitched?.()
  }

  /** The screen's reach-bottom: the next page of the tab shown. */
  function reachBottom(): void {
    if (showZongHe.value) void feed.loadMore()
  }

  return {
    showZongHe,
    sort1,
    sort3,
    sortType,
    sortVal,
    classifyList,
    zongheList,
    columns,
    noMore,
    page: feed.page,
    lastPage: feed.lastPage,
    loading: feed.loading,
    getZongHe,
    changeSort,
    reachBottom,
  }
}
