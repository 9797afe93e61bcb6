// The listings of the chosen sub-group, paged and sorted, and the moves between sub-groups by
// pulling past the list's top or end. `loading1` holds the end-of-list, pull and release
// handlers off while a read runs and for 200 ms after it ended, so one gesture moves by one
// sub-group; the next-sub-group pull is armed 500 ms after the end of the last page was reached.
import { computed, ref, watch, type Ref } from 'vue'
import { usePagedList } from '@/components/common/usePagedList'
import { useSortBar, type SortFilter } from '@/components/sortBar/useSortBar'
import { searchListings } from '@/api/search'
import { readFailureText } from '@/api/readFailure'
import { closeLoading, showLoading } from '@/platform/notices'
import { STALL_WAIT_MS } from '@/lib/stall'
import { toNum } from '@/lib/numbers'
import type { ListingCard, ShopGroup } from '@/records/catalogue'
import { pick } from '@/lib/pick'
import type { Waits } from './useWaits'

export const LOADING_TEXT = '加载中...'
/** How long `loading1` outlasts a list reply. */
export const HOLD_MS = 200
/** How long after the end of the last page the next-sub-group pull is armed. */
export const ARM_MS = 500
/** How far (px) the list must be pulled past its top or end for a release to move. */
export const PULL_MOVE_PX = 40

interface ListKey {
  id: number
  sort: SortFilter
}

const sameKey = (a: ListKey | undefined, b: ListKey | undefined) =>
  !!a && !!b && a.id === b.id && JSON.stringify(a.sort) === JSON.stringify(b.sort)

export function useSubGroupList(leftList: Readonly<Ref<ShopGroup[]>>, leftIndex: Ref<number>, waits: Waits) {
  const sort = useSortBar(() => void getGroupList(0))
  const list = usePagedList<ListingCard, ListKey>((page, key) => searchListings({ page, shop_group_id: key.id, ...key.sort }))
  const loading1 = ref(false)
  const topNum = ref(0)
  const upPulling = ref(false)
  const downPulling = ref(false)
  const showPull = ref(false)
  let reads = 0

  // One masked indicator while any list read runs; it lifts its mask if a read stalls.
  watch(list.loading, (on) => (on ? showLoading({ title: LOADING_TEXT, mask: true, maskFor: STALL_WAIT_MS }) : closeLoading()))

  const current = computed(() => leftList.value[leftIndex.value])
  const hasNext = computed(() => leftIndex.value < leftList.value.length - 1)
  const keyNow = (): ListKey | undefined => {
    const id = toNum(current.value?.id, NaN)
    return Number.isFinite(id) ? { id, sort: sort.sortFilter.value } : undefined
  }
  /** The rows shown answer the chosen sub-group and sort. */
  const rowsCurrent = computed(() => sameKey(list.key.value, keyNow()))
  const onLastPage = computed(() => list.finished.value && rowsCurrent.value)

  /** Mode 0 reads page 1 in place of the rows (they stay until the reply); mode 1 the next page. */
  async function getGroupList(mode: 0 | 1): Promise<void> {
    upPulling.value = false
    downPulling.value = false
    showPull.value = false
    waits.cancel('arm')
    const key = keyNow()
    if (!key) {
      reads++
      list.clear()
      loading1.value = false
      return
    }
    const mine = ++reads
    loading1.value = true
    waits.cancel('hold')
    const outcome = mode === 0 ? await list.restart(key) : await list.loadMore()
    if (mine !== reads) return
    if (outcome === 'done' && mode === 0) topNum.value = topNum.value === 0 ? 0.1 : 0
    waits.start('hold', () => (loading1.value = false), HOLD_MS)
  }

  /** The list reached its end: the next page, or (on the last one) arm the pull to the next sub-group. */
  function scorllBottom(): void {
    if (loading1.value) return
    if (list.state.value === 'error' || !onLastPage.value) {
      if (rowsCurrent.value) void getGroupList(1)
      return
    }
    if (hasNext.value && !showPull.value) waits.start('arm', () => (showPull.value = true), ARM_MS)
  }

  function moveTo(index: number): void {
    loading1.value = true
    leftIndex.value = index
    void getGroupList(0)
  }

  /** The list is being pulled past an edge: `dy` > 0 pulls it up past its end, < 0 down past its top. */
  function transition(dy: number): void {
    if (loading1.value || dy === 0) {
      upPulling.value = false
      downPulling.value = false
      return
    }
    upPulling.value = dy > 0
    downPulling.value = dy < 0
  }

  function animationfinish(): void {
    upPulling.value = false
    downPulling.value = false
  }

  /**
   * Release of a pull, with the list's displacement from its place in px (> 0 moved down, past
   * its top; < 0 moved up, past its end): the previous or the next sub-group.
   */
  function touchend(offset: number): void {
    if (loading1.value) return
    const moved = Math.round(offset)
    if (moved >= PULL_MOVE_PX && leftIndex.value > 0) moveTo(leftIndex.value - 1)
    else if (moved <= -PULL_MOVE_PX && hasNext.value && onLastPage.value && showPull.value) moveTo(leftIndex.value + 1)
  }

  /** A choice of sub-group from the column. */
  function handleLeft(index: number): void {
    if (index === leftIndex.value) return
    leftIndex.value = index
    void getGroupList(0)
  }

  /** A hide cuts the waits short; a hold cut short still ends. */
  function pause(): void {
    if (waits.cancel('hold')) loading1.value = false
    waits.cancel('arm')
  }

  const isLast = computed(() => leftList.value.length > 0 && !hasNext.value)
  const state = computed(() => {
    if (list.state.value === 'error' && (!rowsCurrent.value || list.list.value.length === 0)) return 'failed' as const
    if (list.list.value.length === 0) return loading1.value || list.loading.value ? ('loading' as const) : ('empty' as const)
    return 'rows' as const
  })

  return {
    sort: pick(sort, ['sortIndex', 'priceType', 'chooseSort']),
    groupList: list.list,
    state,
    failureText: computed(() => readFailureText([list.failure.value])),
    pageFailed: computed(() => list.state.value === 'error' && state.value === 'rows'),
    loading1,
    topNum,
    upPulling,
    downPulling,
    showPull,
    hints: computed(() => ({
      previous: downPulling.value && leftIndex.value > 0,
      noMore: state.value === 'rows' && onLastPage.value && !loading1.value && isLast.value,
      next: hasNext.value && onLastPage.value ? (upPulling.value ? ('release' as const) : ('pull' as const)) : null,
      armed: showPull.value,
    })),
    getGroupList,
    scorllBottom,
    transition,
    animationfinish,
    touchend,
    handleLeft,
    pause,
    closeIndicator: () => list.loading.value && closeLoading(),
  }
}
