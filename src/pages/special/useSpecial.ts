// The topic showcase screen: the showcase, then page 1 of its goods for "全部", before anything
// is drawn; campaign tabs that read page 1 anew (a reply to a campaign no longer chosen is
// dropped), and the pages that follow at the bottom.
import { useMaskedLoading, useShowcaseRead } from '@/components/showcase'
import { computed, ref, shallowRef } from 'vue'
import { getShowcaseGoods, getTopicShowcase } from '@/api/showcase'
import { isOk } from '@/api/request'
import { readFailureText } from '@/api/readFailure'
import { useTheme } from '@/api/shop'
import { usePagedList } from '@/components/common/usePagedList'
import { modifyTextColor } from '@/components/common/textColor'
import { WEBP_SUFFIX } from '@/records/catalogue'
import {
  campaignTabs,
  DEFAULT_BACKGROUND,
  DEFAULT_STRIP_BG,
  perRowOf,
  showcaseGoodsCard,
  type ShowcaseCampaign,
  type ShowcaseGoods,
  type TopicShowcase,
} from '@/records/showcase'
import { cssColor } from '@/lib/styleValues'
import { isRecord } from '@/lib/isRecord'

export const LOADING_TEXT = '加载中'
export const NO_MORE_TEXT = ' — 没有更多了 — '
export const EMPTY_TEXT = '暂无数据'
export const PAGE_FAILED_TEXT = '加载失败，点击重试'

/**
 * Only the outer shape is checked before the cast; the fields stay unverified, which is why `look`
 * tests or defaults what it takes from them.
 */
function topicOf(reply: unknown): TopicShowcase | null {
  return isOk<unknown>(reply) && isRecord(reply.data) ? (reply.data as TopicShowcase) : null
}

/** Where the goods stand once no read runs. */
export type SpecialGoods = 'none' | 'list' | 'empty' | 'failed-first' | 'failed-next'

export function useSpecial() {
  const read = useShowcaseRead<TopicShowcase>(getTopicShowcase, topicOf)
  const theme = useTheme()
  const actionList = shallowRef<ShowcaseCampaign[]>([])
  const actionId = ref(0)
  const activeIndex = ref(0)
  /** The first page has come: the screen is drawn. */
  const loading = ref(false)
  // The campaign id given to `restart` arrives here as `activeId`. `loadMore` names no campaign,
  // so later pages go on with the one last restarted.
  const goods = usePagedList<ShowcaseGoods, number>((page, activeId) => getShowcaseGoods(read.id.value, page, activeId))
  useMaskedLoading(LOADING_TEXT, [read.reading, goods.loading])

  async function getPageInfo(query: Record<string, string | undefined>): Promise<void> {
    const got = await read.open(query)
    if (got) await start(got)
  }

  // Takes no query, so it relies on getPageInfo having opened the showcase before.
  async function retryPageInfo(): Promise<void> {
    const got = await read.read()
    if (got) await start(got)
  }

  // The choice is reset before the read, since getFetchList takes the campaign from `actionId`; 0
  // asks for the goods of 全部.
  async function start(showcase: TopicShowcase): Promise<void> {
    actionList.value = campaignTabs(showcase.actives)
    actionId.value = 0
    activeIndex.value = 0
    await getFetchList()
  }

  /** Page 1 of the chosen campaign in place of the entries shown. */
  async function getFetchList(): Promise<void> {
    // Emptying first keeps the previous campaign's goods from standing under the new tab, and it
    // lets `shown` and retryPage recognise a failed first page by its empty list.
    goods.clear()
    const outcome = await goods.restart(actionId.value)
    // Only a completed read draws the screen. Nothing here sets `loading` back to false, so a
    // campaign that fails later shows its failure inside the drawn screen.
    if (outcome === 'done' && !loading.value) {
      theme.refresh()
      loading.value = true
    }
  }

  // A tap on the chosen tab, or an index with no tab, reads nothing. The id must be set before
  // getFetchList runs, as that is where it is read.
  function changeTabs(index: number): void {
    const tab = actionList.value[index]
    if (!tab || tab.id === actionId.value) return
    actionId.value = tab.id
    activeIndex.value = index
    void getFetchList()
  }

  function reachBottom(): void {
    void goods.loadMore()
  }

  function retryPage(): void {
    // Entries on show mean a later page failed, so that page is asked again and the list kept:
    // pages 1, 2, then 2 once more. With no entries, page 1 is read anew.
    if (goods.list.value.length) void goods.loadMore()
    else void getFetchList()
  }

  // The order matters: an error is tested before loading, and loading before emptiness, otherwise
  // a list just cleared for a new read would be announced as 'empty'.
  const shown = computed<SpecialGoods>(() => {
    const empty = goods.list.value.length === 0
    if (goods.state.value === 'error') return empty ? 'failed-first' : 'failed-next'
    if (goods.loading.value) return empty ? 'none' : 'list'
    return empty ? 'empty' : 'list'
  })

  const look = computed(() => {
    // Until a showcase is there, the empty record makes each field below take its fallback.
    const p = read.showcase.value ?? {}
    const background = cssColor(p.background_color, DEFAULT_BACKGROUND)
    // Derived from the checked background, not the raw field, so the end text matches the colour
    // really drawn.
    const endColor = modifyTextColor(background)
    return {
      background,
      navBackground: cssColor(p.nav_bg_color, DEFAULT_STRIP_BG),
      navText: cssColor(p.nav_text_color),
      perRow: perRowOf(p.show_type),
      endStyle: endColor ? { color: endColor } : {},
      banner: typeof p.image === 'string' && p.image ? p.image + WEBP_SUFFIX : '',
    }
  })
  const cards = computed(() => goods.list.value.filter(isRecord).map((g) => showcaseGoodsCard(g, read.id.value)))

  return {
    state: read.state,
    failure: read.failure,
    loading,
    theme,
    look,
    actionList,
    activeIndex,
    cards,
    shown,
    finished: goods.finished,
    pageFailure: computed(() => readFailureText([goods.failure.value])),
    getPageInfo,
    retryPageInfo,
    changeTabs,
    reachBottom,
    retryPage,
  }
}
