// The category showcase screen: the showcase read once per visit, its sections copied with
// their anchors, measured once 1500 ms after the showcase arrived (while the screen shows), the
// highlight following the scroll and the jump to a section.
import { useMaskedLoading, useShowcaseRead } from '@/components/showcase'
import { computed, ref } from 'vue'
import { getCategoryShowcase } from '@/api/showcase'
import { useTheme } from '@/api/shop'
import { modifyTextColor } from '@/components/common/textColor'
import { device } from '@/platform/device'
import { pageScrollTo } from '@/platform/router'
import { cssColor, cssSize } from '@/lib/styleValues'
import { WEBP_SUFFIX } from '@/records/catalogue'
import {
  categoryShowcaseOf,
  DEFAULT_BACKGROUND,
  DEFAULT_COLUMN_BG,
  DEFAULT_STRIP_BG,
  endSpacerHeight,
  entryCard,
  highlightAt,
  perRowOf,
  sectionsOf,
  type CategoryShowcase,
  type SectionView,
} from '@/records/showcase'

export const LOADING_TEXT = '加载中'
export const NO_MORE_TEXT = ' — 没有更多了 — '
/** The anchors are measured this long after the showcase arrived, once its pictures had time to load. */
export const MEASURE_DELAY_MS = 1500
/** A jump leaves the section's top edge this far below the top of the visible area. */
export const JUMP_GAP = 44
/** Font size of the section titles when the showcase sets none. */
const TITLE_SIZE = 16

/** What the screen measures of its blocks: each section's top (px from the top of the content) and the last one's height. */
export interface SectionLayout {
  tops: number[]
  lastHeight: number
  /** Height of the tab strip, 0 without one. */
  stripHeight: number
}

export function useLotRecom(view: { measure: (count: number) => SectionLayout }) {
  const read = useShowcaseRead<CategoryShowcase>(getCategoryShowcase, categoryShowcaseOf)
  const theme = useTheme()
  useMaskedLoading(LOADING_TEXT, [read.reading])

  const classifyList = ref<SectionView[]>([])
  const classifyId = ref(0)
  const topHeight = ref(0)
  const botHg = ref(40)
  let screenHg = 0
  let timer: ReturnType<typeof setTimeout> | null = null
  /** The measurement is still to be taken (armed when the showcase arrived). */
  let measureDue = false
  /** The anchors have been measured: the highlight follows the scroll. */
  const anchored = ref(false)

  function stopTimer(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function armMeasure(): void {
    stopTimer()
    timer = setTimeout(measure, MEASURE_DELAY_MS)
  }

  function measure(): void {
    timer = null
    measureDue = false
    const list = classifyList.value
    if (list.length === 0) return
    const m = view.measure(list.length)
    classifyList.value = list.map((s, i) => ({ ...s, top: m.tops[i] ?? 0 }))
    botHg.value = endSpacerHeight(m.lastHeight, screenHg)
    if (topHeight.value === 0) topHeight.value += m.stripHeight
    anchored.value = true
  }

  async function getFetchList(query: Record<string, string | undefined>): Promise<void> {
    const got = await read.open(query)
    if (got) arrived(got)
  }

  async function retry(): Promise<void> {
    const got = await read.read()
    if (got) arrived(got)
  }

  function arrived(showcase: CategoryShowcase): void {
    classifyList.value = sectionsOf(showcase)
    classifyId.value = 0
    screenHg = device.getSystemInfoSync().windowHeight
    measureDue = true
    armMeasure()
    theme.refresh()
  }

  function onScroll(scrollTop: number): void {
    const tops = classifyList.value.map((s) => s.top)
    classifyId.value = highlightAt(scrollTop, tops, Math.max(topHeight.value, JUMP_GAP), classifyId.value)
  }

  function scrollIntoView(index: number): void {
    pageScrollTo({ selector: `#item${index}`, offsetTop: -JUMP_GAP, duration: 0 })
  }

  /** A tab of the strip: it becomes current and its section comes up. */
  function changeTabs(index: number): void {
    classifyId.value = index
    scrollIntoView(index)
  }

  // Hidden, the screen has no layout to measure: the measurement waits until it shows again.
  function show(): void {
    if (measureDue && timer === null) armMeasure()
  }

  const look = computed(() => {
    const p = read.showcase.value ?? {}
    const top = p.nav_direction === 'top'
    const background = cssColor(p.background_color, DEFAULT_BACKGROUND)
    const endColor = modifyTextColor(background)
    return {
      top,
      background,
      navBackground: cssColor(p.nav_bg_color, top ? DEFAULT_STRIP_BG : DEFAULT_COLUMN_BG),
      navText: cssColor(p.nav_text_color),
      titleStyle: { color: cssColor(p.nav_title_color), fontSize: `${cssSize(p.nav_title_size, TITLE_SIZE)}px` },
      perRow: p.nav_direction === 'left' ? 2 : perRowOf(p.show_type),
      endStyle: endColor ? { color: endColor } : {},
      header: typeof p.image === 'string' && p.image ? p.image + WEBP_SUFFIX : '',
    }
  })
  const cards = computed(() => classifyList.value.map((s) => s.items.map((e) => entryCard(e, read.id.value))))

  return {
    state: read.state,
    failure: read.failure,
    theme,
    look,
    classifyList,
    cards,
    classifyId,
    botHg,
    anchored,
    getFetchList,
    retry,
    onScroll,
    scrollIntoView,
    changeTabs,
    show,
    hide: stopTimer,
    unload: stopTimer,
  }
}
