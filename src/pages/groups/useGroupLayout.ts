// Where the shopper is on the group goods screen: the measured heights of its blocks, the
// display state that follows the scroll (bar opacity, section tabs, the floating card, the
// active tab) and the scrolls to a section or a goods category. Heights are measured on
// timers and once scrolling has settled, never on every scroll event.
import { computed, reactive, type ShallowRef } from 'vue'
import { pageScrollTo } from '@/platform/router'
import type { ScreenTimers, ScreenTimer } from '@/components/common/useScreenTimers'
import { opacityAt, showJumpAt, showTabsAt, tabAt, type StickyCalculate } from './groupRules'

/** The anchors of the three sections, as the section tabs name them. */
export const Anchor = { detail: 'goodDetail', goods: 'goodsGroup', records: 'record' } as const

export const TABS = [
  { id: 0, name: '详情', selector: Anchor.detail },
  { id: 1, name: '商品', selector: Anchor.goods },
  { id: 2, name: '跟团记录', selector: Anchor.records },
] as const

export const BAR_MEASURE_MS = 2000
export const DETAIL_MEASURES = 10
export const SCROLL_SETTLE_MS = 200
export const STICKY_LOCK_MS = 400
export const COMMENT_MEASURE_MS = 1000
/** Where a section or the goods block comes to rest below the top (the bars cover the top). */
export const SECTION_OFFSET = -150

export const anchorSelector = (name: string) => `[data-anchor="${name}"]`
export const categorySelector = (id: number) => `[data-category="${id}"]`
/** The top block: header picture, shop card and listing text. */
export const TOP_BLOCK = '[data-block="top"]'
export const COMMENT_BLOCK = '[data-block="comment"]'

export interface LayoutOptions {
  timers: ScreenTimers
  /** The element of the screen's content (measurements are taken inside it). */
  root: () => HTMLElement | null | undefined
  /** The active goods category, and where it is written. */
  typeId: () => number
  setTypeId: (id: number) => void
  stickyCalculate: ShallowRef<StickyCalculate | null>
  /** Buyer records in all (the third tab is for them). */
  total: () => number
  noRecords: () => boolean
}

/** The menu-button geometry the category scroll keeps clear of (px). */
export const customVal = { height: 32, top: 24 } as const

export function useGroupLayout(o: LayoutOptions) {
  const layout = reactive({
    statusBarHeight: 0,
    barHeight: 0,
    oneBoxHg: 0,
    goodsHg: 0,
    detailHg: 0,
    commentHg: 0,
    opacityStyle: 0,
    showTabs: false,
    showJump: false,
    showGroups: true,
    tabVal: 0,
    lockScoll: false,
    swiperIndex: 0,
  })
  const tabsList = computed(() => (o.noRecords() ? TABS.slice(0, 2) : [...TABS]))

  const rect = (selector: string): DOMRect | null => o.root()?.querySelector(selector)?.getBoundingClientRect() ?? null
  const heightOf = (selector: string) => rect(selector)?.height ?? 0
  const measureDetail = () => (layout.detailHg = heightOf(anchorSelector(Anchor.detail)))

  function getBarHeight(): void {
    o.timers.later(
      () => {
        layout.barHeight = layout.statusBarHeight + 40
        layout.oneBoxHg = heightOf(TOP_BLOCK)
        layout.goodsHg = heightOf(anchorSelector(Anchor.goods))
      },
      BAR_MEASURE_MS,
      { hide: 'cancel' },
    )
    let ticks = 0
    const interval: ScreenTimer = o.timers.every(
      () => {
        if (++ticks > DETAIL_MEASURES) return interval.cancel()
        measureDetail()
      },
      BAR_MEASURE_MS,
      { hide: 'cancel' },
    )
  }

  /** The reviews block, a second after the reviews came in. */
  function measureComments(): void {
    o.timers.later(() => (layout.commentHg = heightOf(COMMENT_BLOCK)), COMMENT_MEASURE_MS)
  }

  let settle: ScreenTimer | null = null

  function onScroll(offset: number): void {
    layout.opacityStyle = opacityAt(offset)
    layout.showTabs = showTabsAt(offset, layout.oneBoxHg)
    layout.showJump = showJumpAt(offset, layout)
    settle?.cancel()
    settle = o.timers.later(() => settled(offset), SCROLL_SETTLE_MS, { hide: 'cancel' })
  }

  function settled(offset: number): void {
    const goods = rect(anchorSelector(Anchor.goods))
    layout.showGroups = !!goods && goods.top + goods.height > layout.statusBarHeight + 85
    measureDetail()
    layout.tabVal = tabAt(offset, layout, o.total(), layout.tabVal)
  }

  function handleTabs(id: number, selector: string): void {
    layout.tabVal = id
    pageScrollTo({ selector: anchorSelector(selector), offsetTop: SECTION_OFFSET })
  }

  /** Brings the goods block into view (an argument is ignored). */
  function jumpFloor(): void {
    pageScrollTo({ selector: anchorSelector(Anchor.goods), offsetTop: SECTION_OFFSET })
  }

  function changeType(id: number): void {
    if (id === o.typeId()) return
    o.setTypeId(id)
    const group = rect(categorySelector(id))
    const content = o.root()?.getBoundingClientRect()
    if (!group || !content) return
    const clear = 2 * customVal.top - layout.statusBarHeight + customVal.height
    pageScrollTo({ scrollTop: group.top - content.top - clear + 10 })
  }

  function followTracker(): void {
    const active = o.stickyCalculate.value?.getActionId() ?? 0
    if (active > 0) o.setTypeId(active)
  }

  /**
   * A category header stuck or came loose: the last stuck one names the active category. The
   * active category changes at most once in 400 ms; every event still counts, so the tracker
   * never misses a header, and the category it names when the lock ends is taken then.
   */
  function changeTest(e: { id: number; isFixed: boolean }): void {
    const tracker = o.stickyCalculate.value
    if (!tracker) return
    tracker.opFixArr(e.id, e.isFixed)
    if (layout.lockScoll) return
    followTracker()
    layout.lockScoll = true
    o.timers.later(() => {
      layout.lockScoll = false
      followTracker()
    }, STICKY_LOCK_MS)
  }

  const swiperChange = (e: { current: number }) => (layout.swiperIndex = e.current)

  return { layout, tabsList, getBarHeight, measureComments, onScroll, handleTabs, jumpFloor, changeType, changeTest, swiperChange }
}
