// 收藏与浏览: the two tabs of the own bar, each keeping its own list, page and editing mode
// across switches; the masked "加载中" while either list reads; the page hooks' reads.
import { reactive, ref } from 'vue'
import { device } from '@/platform/device'
import { log } from '@/platform/log'
import { navigateBack, navigateTo, stack, stopPullDownRefresh, switchTab } from '@/platform/router'
import { collectLink, logGoodsLink, type LogGoods, type UserCollect } from '@/records/collection'
import { dateTimeStr } from '@/components/common/time'
import { useLater } from '@/components/common/useLater'
import { useMaskedLoading } from '@/components/showcase/useMaskedLoading'
import { useFavourites } from './useFavourites'
import { useBrowseHistory } from './useBrowseHistory'

export const LOADING_TEXT = '加载中'
/** The pull-down's indicator stops this long after the pull, whatever the reads do. */
export const PULL_DOWN_MS = 1000
const MINE_TAB = '/pages/user/index'

export type CollectionTab = 1 | 2

export const itemList: { id: CollectionTab; title: string }[] = [
  { id: 1, title: '我的收藏' },
  { id: 2, title: '历史浏览' },
]

export function useCollection() {
  const later = useLater()
  const fav = useFavourites()
  const history = useBrowseHistory()
  useMaskedLoading(LOADING_TEXT, [fav.loading, history.loading])

  const curItem = ref<CollectionTab>(1)
  const statusBarHeight = ref(0)
  const nowDay = ref('')

  function load(): void {
    try {
      const h = device.getSystemInfoSync().statusBarHeight
      if (Number.isFinite(h) && h >= 0) statusBarHeight.value = h
    } catch (e) {
      log('collection', 'system info', e)
    }
    history.reload()
    nowDay.value = dateTimeStr('y-m-d')
  }

  function changeTop(id: CollectionTab): void {
    curItem.value = id
  }

  function reachBottom(): void {
    if (curItem.value === 1) fav.loadMore()
    else history.loadMore()
  }

  function pullDown(): void {
    later(stopPullDownRefresh, PULL_DOWN_MS)
    if (curItem.value === 1) fav.searchHandle()
    else history.reload()
  }

  const go = (url: string | null) => url && void navigateTo(url).catch(() => undefined)

  function back(): void {
    // A screen opened alone by a link has nothing below it: the mine tab it belongs to.
    if (stack.length > 1) void navigateBack(1).catch(() => undefined)
    else void switchTab(MINE_TAB).catch(() => undefined)
  }

  return reactive({
    itemList,
    curItem,
    statusBarHeight,
    nowDay,
    fav: reactive(fav),
    history: reactive(history),
    load,
    show: fav.searchHandle,
    changeTop,
    reachBottom,
    pullDown,
    back,
    toListing: (item: UserCollect) => go(collectLink(item)),
    toDetail: (goods: LogGoods | null | undefined) => go(logGoodsLink(goods)),
  })
}
