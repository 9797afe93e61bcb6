// The video page: the opening reads in their order, the slides (the opening video, then the
// feed after it, ten a page, asked for one page ahead), what each slide change reads, the
// favourite and the share card. Replies that arrive after quick swipes change only what is
// theirs: a listing's favourite mark goes to its own video, and the detail, records and share
// path are taken only while their video is still on screen.
import { computed, reactive, ref, shallowRef } from 'vue'
import { getGoodsVideo, getGoodsVideos } from '@/api/video'
import { getListingDetail } from '@/api/listing'
import { getPublicSharePath } from '@/api/share'
import { cancelCollectListing, collectListing } from '@/api/promotion'
import { isOk } from '@/api/request'
import { whenOk } from '@/api/refusal'
import { whetherLogin } from '@/api/session'
import { readFailureText } from '@/api/readFailure'
import { useTheme } from '@/api/shop'
import { useCursorList } from '@/components/common/usePagedList'
import { useScreenTimers } from '@/components/common/useScreenTimers'
import { once } from '@/components/common/once'
import { toast } from '@/components/common/toast'
import { shareMiniProgramCard } from '@/components/common/share'
import { device } from '@/platform/device'
import { getCurrentPages, navigateBack, switchTab } from '@/platform/router'
import { log } from '@/platform/log'
import { toId } from '@/lib/ids'
import { toNum } from '@/lib/numbers'
import { isRecord } from '@/lib/isRecord'
import { settledWithin } from '@/lib/stall'
import type { ShopGroupGoods } from '@/records/goods'
import type { GoodsVideo } from '@/records/video'
import { useVideoPlayers } from './useVideoPlayers'
import { useVideoTicker } from './useVideoTicker'
import { wantsNextPage } from './videoRules'

export const VIDEO_ROUTE = 'pages/groups/video'
export const HOME_ROUTE = '/pages/index/index'
export const FEED_PAGE_SIZE = 10
export const NAV_ROW_PX = 44

/** The share query of a listing's video, encoded whatever the id holds. */
export function shareQuery(listingId: number): string {
  return 'id=' + encodeURIComponent(String(listingId))
}

export function useVideoPage() {
  const timers = useScreenTimers()
  const theme = useTheme()
  const pagesLength = getCurrentPages().length

  const orign_id = ref<number | null>(null)
  const swiperCurrent = ref(0)
  const opening = shallowRef<GoodsVideo | null>(null)
  const feed = useCursorList<GoodsVideo>((cursor) => getGoodsVideos(cursor, FEED_PAGE_SIZE))
  const videoList = computed<GoodsVideo[]>(() => (opening.value ? [opening.value, ...feed.list.value] : []))
  // Favourite marks by listing: copied from each listing detail read, changed by the heart.
  const collects = reactive(new Map<number, boolean>())
  const goodsInfo = shallowRef<ShopGroupGoods | null>(null)
  const shareUrl = ref('')
  const isLoading = ref(true)
  /** Why the opening video could not be read; the cover then offers another try. */
  const failure = ref<string | null>(null)
  const showComment = ref(false)
  const showGoods = ref(false)
  const statusBarHeight = ref(0)
  const navigationBarHeight = ref(NAV_ROW_PX)

  const isCurrent = (id: number) => orign_id.value === id
  const players = useVideoPlayers(swiperCurrent)
  const ticker = useVideoTicker(timers, isCurrent)

  const isCollect = (video: GoodsVideo | undefined) => (video ? collects.get(video.id) ?? !!video.is_collect : false)

  /** The listing detail of `id`: its favourite mark always, the share card's texts while it is current. */
  async function getDetail(id: number): Promise<void> {
    let reply
    try {
      reply = await getListingDetail(id)
    } catch (e) {
      log('video', 'listing not read', String(e))
      return
    }
    if (!isOk<ShopGroupGoods>(reply) || !isRecord(reply.data)) return
    collects.set(id, !!toNum(reply.data.is_collect))
    if (isCurrent(id)) goodsInfo.value = reply.data
  }

  async function getShareUrl(id: number): Promise<void> {
    try {
      const reply = await getPublicSharePath(VIDEO_ROUTE, shareQuery(id))
      if (isCurrent(id) && isOk(reply) && isRecord(reply.data) && typeof reply.data.path === 'string') shareUrl.value = reply.data.path
    } catch (e) {
      log('video', 'share path not read', String(e))
    }
  }

  function getList(): void {
    void feed.loadMore()
  }

  async function getVideo(id: number): Promise<boolean> {
    failure.value = null
    let reply
    try {
      reply = await getGoodsVideo(id)
    } catch (e) {
      failure.value = readFailureText([e])
      return false
    }
    if (!isOk<GoodsVideo>(reply) || !isRecord(reply.data) || typeof reply.data.explain_video !== 'string') {
      failure.value = readFailureText([reply])
      return false
    }
    opening.value = { ...reply.data, id }
    return true
  }

  async function start(id: number): Promise<void> {
    if (!(await getVideo(id))) return
    // A stalled listing read holds the cover and the other reads a short while only; its reply still applies.
    await settledWithin(getDetail(id))
    isLoading.value = false
    getList()
    void ticker.getRecord(id)
    void getShareUrl(id)
  }

  function open(query: Record<string, string | undefined>): void {
    const id = toId(query.id)
    try {
      const info = device.getSystemInfoSync()
      statusBarHeight.value = info.statusBarHeight
      navigationBarHeight.value = info.statusBarHeight + NAV_ROW_PX
    } catch (e) {
      log('video', 'system info not read', String(e))
    }
    theme.refresh()
    if (id === null) {
      failure.value = readFailureText([])
      return
    }
    orign_id.value = id
    feed.cursor.value = id
    void start(id)
  }

  /** The cover's retry after the opening video failed. */
  function retry(): void {
    if (orign_id.value !== null && !opening.value) void start(orign_id.value)
  }

  /** A swipe came to rest on `index`. */
  function finishSwiper(index: number): void {
    const video = videoList.value[index]
    if (index === swiperCurrent.value || !video) return
    swiperCurrent.value = index
    players.slideChanged()
    orign_id.value = video.id
    void readSlide(video.id)
    if (wantsNextPage(index, videoList.value.length, feed.hasMore.value, feed.loading.value)) getList()
  }

  /**
   * A swipe past the last slide after a failed page asks it again: the second-to-last slide
   * may never come again (a first page that failed leaves the opening video alone).
   */
  function reachEnd(): void {
    if (feed.state.value === 'error' && feed.hasMore.value && !feed.loading.value) getList()
  }

  async function readSlide(id: number): Promise<void> {
    await settledWithin(getDetail(id))
    // Swiped on meanwhile: the slide now current reads its own.
    if (!isCurrent(id)) return
    ticker.stopAnimate()
    void ticker.getRecord(id)
    void getShareUrl(id)
  }

  const handleCollection = once(
    async (video: GoodsVideo) => {
      if (!whetherLogin()) return
      const removing = isCollect(video)
      const reply = await whenOk(removing ? cancelCollectListing(video.id) : collectListing(video.id))
      if (!reply) return
      collects.set(video.id, !removing)
      toast(removing ? '已取消收藏' : '收藏成功')
    },
    (video) => video.id,
  )

  function handleShare(): void {
    shareMiniProgramCard(goodsInfo.value?.description ?? '', goodsInfo.value?.face_img ?? '', shareUrl.value)
  }

  function toBack(): void {
    const go = pagesLength > 1 ? navigateBack(1) : switchTab(HOME_ROUTE)
    void go.catch(() => undefined)
  }

  return {
    theme,
    pagesLength,
    orign_id,
    swiperCurrent,
    videoList,
    isLoading,
    failure,
    showComment,
    showGoods,
    statusBarHeight,
    navigationBarHeight,
    shareUrl,
    players,
    ticker,
    isCollect,
    open,
    retry,
    finishSwiper,
    reachEnd,
    handleCollection,
    handleShare,
    toBack,
  }
}
