// The reads behind the home content blocks and the top-bar tabs. Each turns its placeholder
// flag off when it delivers; a read that fails keeps its placeholder. A read may run twice at
// once (a pull-down or a reconnect over a stalled load): a late reply never undoes a newer one.
import { ref, shallowRef } from 'vue'
import { newerOnly } from '@/lib/stall'
import { withAllGoods, type ShopGroup } from '@/records/catalogue'
import { device } from '@/platform/device'
import { getBanners, getGoodsCalendar, getHomeIndex } from '@/api/home'
import { BannerChannel, type Banner, type CalendarDay, type HomeShowcase } from '@/records/home'

/** Today as the calendar writes its days: month "/" day without leading zeros. */
export function calendarToday(now = new Date()): string {
  return `${now.getMonth() + 1}/${now.getDate()}`
}

/** The day a calendar opens on: the last one that is today, else the current one while it exists, else the first. */
export function calendarIndex(days: readonly CalendarDay[], today: string, current: number): number {
  let found = -1
  days.forEach((d, i) => {
    if (d.day === today) found = i
  })
  if (found >= 0) return found
  return current < days.length ? current : 0
}

/** A day box of the calendar strip is this wide (px). */
const DAY_BOX = 85
/** The swiper's height until a banner picture has loaded (px). */
export const SWIPER_HEIGHT = 150

/** The swiper's height for a picture at the window's width, to two decimals; null for a picture without size. */
export function swiperHeightOf(windowWidth: number, picWidth: number, picHeight: number): number | null {
  if (!(picWidth > 0) || !(picHeight > 0)) return null
  return Number(((windowWidth * picHeight) / picWidth).toFixed(2))
}

export function useHomeBlocks() {
  // placeholders: top bar, banners, icons, ranking banners, calendar
  const loading1 = ref(true)
  const loading2 = ref(true)
  const loading3 = ref(true)
  const loading4 = ref(true)
  const loading5 = ref(true)

  const adList = shallowRef<Banner[]>([])
  const swiperList = shallowRef<Banner[]>([])
  const recommendList = shallowRef<HomeShowcase[]>([])
  const remmendList = shallowRef<ShopGroup[]>([])
  const groupList = shallowRef<Banner[]>([])
  const rankList = shallowRef<Banner[]>([])
  const dateList = shallowRef<CalendarDay[]>([])
  const curIndex = ref(0)
  const today = ref(calendarToday())
  const scrollLeft = ref(0)
  const scrollRight = ref(0)
  /** Where the day strip is scrolled to now. */
  const stripOffset = ref(0)
  const swiperH = ref(SWIPER_HEIGHT)
  const showArrow = ref(false)

  const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

  const adRead = newerOnly()
  const indexRead = newerOnly()
  const iconRead = newerOnly()
  const rankRead = newerOnly()
  const calendarRead = newerOnly()

  async function getAdList(): Promise<void> {
    const mayApply = adRead()
    const r = await getBanners(BannerChannel.topBar)
    if (!mayApply()) return
    adList.value = list(r.data)
    loading1.value = false
  }

  async function getList(): Promise<void> {
    const mayApply = indexRead()
    const r = await getHomeIndex()
    if (!mayApply()) return
    const data = r.data && typeof r.data === 'object' ? r.data : ({} as Partial<typeof r.data>)
    swiperList.value = list(data.banners)
    loading2.value = false
    recommendList.value = list(data.showcases)
    remmendList.value = withAllGoods(list(data.groups))
  }

  async function getSubsetList(): Promise<void> {
    const mayApply = iconRead()
    const r = await getBanners(BannerChannel.icons)
    if (!mayApply()) return
    groupList.value = list(r.data)
    loading3.value = false
  }

  async function getRankList(): Promise<void> {
    const mayApply = rankRead()
    const r = await getBanners(BannerChannel.rank)
    if (!mayApply()) return
    rankList.value = list(r.data)
    loading4.value = false
  }

  async function getTypeDateList(): Promise<void> {
    const mayApply = calendarRead()
    const r = await getGoodsCalendar()
    if (!mayApply()) return
    const days = list<CalendarDay>(r.data)
    curIndex.value = calendarIndex(days, today.value, curIndex.value)
    dateList.value = days
    const width = device.getSystemInfoSync().windowWidth
    scrollRight.value = width
    scrollLeft.value = DAY_BOX * days.length - width
    stripOffset.value = scrollLeft.value
    loading5.value = false
  }

  function changeDateTab(index: number): void {
    curIndex.value = index
    stripOffset.value = index < 3 ? 0 : scrollRight.value
  }

  /** A banner picture has loaded: the last one to load sets the swiper's height. */
  function computeHeight(e: Event): void {
    const img = e.target as HTMLImageElement | null
    const h = img ? swiperHeightOf(device.getSystemInfoSync().windowWidth, img.naturalWidth, img.naturalHeight) : null
    if (h !== null) swiperH.value = h
  }

  /** The arrow shows when the tab strip is wider than the screen less 20 px; no strip, no arrow. */
  function isShowArrow(strip: HTMLElement | null | undefined): void {
    showArrow.value = !!strip && strip.scrollWidth > device.getSystemInfoSync().windowWidth - 20
  }

  return {
    loading1,
    loading2,
    loading3,
    loading4,
    loading5,
    adList,
    swiperList,
    recommendList,
    remmendList,
    groupList,
    rankList,
    dateList,
    curIndex,
    today,
    scrollLeft,
    scrollRight,
    stripOffset,
    swiperH,
    showArrow,
    changeDateTab,
    computeHeight,
    getAdList,
    getList,
    getSubsetList,
    getRankList,
    getTypeDateList,
    isShowArrow,
  }
}
