// The home tab's frame: shop settings and colours, the load sequence, show, pull-down,
// reconnect, scrolling and the signed-in reads (cart count, popups, inviter binding).
import { ref, watch } from 'vue'
import { loadShopSettings, paletteOf } from '@/api/shop'
import { readCartCount } from '@/components/common/cartCount'
import { whetherLogin } from '@/api/session'
import { userBind } from '@/components/common/userBind'
import { useWelcomePopups } from '@/components/newVip/useWelcomePopups'
import { device, type NetworkStatus } from '@/platform/device'
import { getStorageSync } from '@/platform/storage'
import { navigateTo, pageScrollTo, stopPullDownRefresh } from '@/platform/router'
import { log } from '@/platform/log'
import { newerOnly, settledWithin } from '@/lib/stall'
import { pick } from '@/lib/pick'
import { readFailureText } from '@/api/readFailure'
import { useHomeBlocks, calendarToday } from './useHomeBlocks'
import { useHomeFeed } from './useHomeFeed'
import { useHomeTabs } from './useHomeTabs'
import { followHomeLink, homeLinkAction, moreAction } from './homeLinks'
import type { Banner, HomeShowcase } from '@/records/home'

/** The back-to-top button shows above this scroll offset (px). */
export const SHOW_TOP_OFFSET = 300
const MSG_REREAD_MS = 1500
const PULL_STOP_MS = 1000

function storedNumber(key: string): number {
  const n = Number(getStorageSync(key))
  return Number.isFinite(n) ? n : 0
}

export interface HomeOptions {
  /** The top-bar tab strip, when drawn (measured for the popup arrow). */
  strip?: () => HTMLElement | null | undefined
  /** Brings the feed's top under the header (after a feed tab switch). */
  toFeedTop?: () => void
}

export function useHome(opts: HomeOptions = {}) {
  const home_page_rule = ref(0)
  const banner_icon = ref(0)
  const banner_rank = ref(0)
  const Color = ref('')
  const bgColor = ref('')
  const priceColor = ref('')
  const cartNum = ref(0)
  const msgNum = ref(0)
  const showTop = ref(false)
  /** Text of the reads of the last load that failed, shown with a retry; '' when none failed. */
  const failure = ref('')

  const blocks = useHomeBlocks()
  const feed = useHomeFeed({ onSwitched: () => opts.toFeedTop?.() })
  const popups = useWelcomePopups()
  const tabs = useHomeTabs(blocks.adList)
  // Only the block home has the tabs: a shop that turns to the goods pane shows the home content.
  watch(home_page_rule, (rule) => {
    if (rule !== 0) tabs.toHome()
  })

  let msgTimer: ReturnType<typeof setTimeout> | undefined
  let pullTimer: ReturnType<typeof setTimeout> | undefined

  const shopRead = newerOnly()

  async function getStoreInfo(): Promise<void> {
    const mayApply = shopRead()
    const shop = await loadShopSettings()
    if (!mayApply()) return
    home_page_rule.value = Number(shop.home_page_rule)
    banner_icon.value = Number(shop.banner_icon) || 0
    banner_rank.value = Number(shop.banner_rank) || 0
    const palette = paletteOf(shop.show_style_type)
    Color.value = palette.color
    bgColor.value = palette.bgColor
    priceColor.value = palette.priceColor
  }

  // The read stores a delivered count as cartNum; after a failed read the stored count stays.
  async function getNum(): Promise<void> {
    await readCartCount()
    cartNum.value = storedNumber('cartNum')
  }

  function quietly(name: string, fn: () => Promise<unknown>): void {
    void fn().catch((e) => log('home', `${name} failed`, e))
  }

  // Loads are numbered: a reconnect or a retry may start while one still runs, and only the
  // latest decides whether the failure shows.
  let loadSeq = 0

  // The content blocks read in their order, each once the previous one has settled, or after a
  // few seconds when it stalls (its reply still applies when it comes): one read failing does not
  // hold back the blocks after it. The goods feed and the signed-in reads need none of the blocks'
  // replies, so they start as soon as the shop settings have settled, beside the blocks: a slow or
  // failed block never holds the goods back. A load with a failed read ends showing the failure
  // and a retry in place of the placeholders that would otherwise wait for ever; a stalled read
  // that fails after the load has ended shows its failure then.
  async function sequence(bind: boolean): Promise<void> {
    const mine = ++loadSeq
    failure.value = ''
    const failures: unknown[] = []
    const runs: Promise<void>[] = []
    const report = () => {
      if (mine === loadSeq && failures.length) failure.value = readFailureText(failures)
    }
    async function step(name: string, fn: () => Promise<void>): Promise<void> {
      const run = fn().catch((e: unknown) => {
        log('home', `${name} failed`, e)
        failures.push(e)
      })
      runs.push(run)
      if (!(await settledWithin(run))) log('home', `${name} stalls: going on`)
    }
    async function contentBlocks(): Promise<void> {
      await step('getAdList', blocks.getAdList)
      await step('getList', blocks.getList)
      await step('getSubsetList', blocks.getSubsetList)
      await step('getRankList', blocks.getRankList)
      await step('getTypeDateList', blocks.getTypeDateList)
      blocks.isShowArrow(opts.strip?.())
    }
    await step('getStoreInfo', getStoreInfo)
    if (whetherLogin()) {
      quietly('getNum', getNum)
      quietly('judgeHasNewVip', popups.judgeHasNewVip)
      quietly('getGiftsInfo', popups.getGiftsInfo)
      if (bind) quietly('userBind', () => userBind({ from: 0, s: 0, u: 0, scene: '', company_id: '' }))
    }
    await Promise.all([step('getZongHe', feed.getZongHe), contentBlocks()])
    report()
    void Promise.all(runs).then(report)
  }

  /** The failure's retry: the whole load again (as a reconnect runs it). */
  function retry(): Promise<void> {
    return sequence(false)
  }

  function onNetworkStatusChange(status: NetworkStatus): void {
    if (status?.isConnected) void sequence(false)
  }

  let unsubscribe: (() => void) | null = null

  function load(): Promise<void> {
    Color.value = String(getStorageSync('theme_color') || '')
    bgColor.value = paletteOf(getStorageSync('theme_index')).bgColor
    unsubscribe = device.onNetworkStatusChange(onNetworkStatusChange)
    blocks.today.value = calendarToday()
    return sequence(true)
  }

  function show(): void {
    cartNum.value = storedNumber('cartNum')
    msgNum.value = storedNumber('msgNum')
    clearTimeout(msgTimer)
    msgTimer = setTimeout(() => (msgNum.value = storedNumber('msgNum')), MSG_REREAD_MS)
  }

  function hide(): void {
    clearTimeout(msgTimer)
  }

  function unload(): void {
    clearTimeout(msgTimer)
    clearTimeout(pullTimer)
    unsubscribe?.()
    unsubscribe = null
  }

  function pullDown(): void {
    clearTimeout(pullTimer)
    pullTimer = setTimeout(stopPullDownRefresh, PULL_STOP_MS)
    // After a failed load a pull is a retry: the reads it leaves out would keep the failure.
    if (failure.value) {
      void retry()
      return
    }
    quietly('getStoreInfo', getStoreInfo)
    quietly('getList', blocks.getList)
    quietly('getSubsetList', blocks.getSubsetList)
  }

  // The links of the blocks (banners, ranking banners, icons, a showcase's more).
  const onSwiperItem = (link: string) => followHomeLink(homeLinkAction('banner', link))
  const hanleRank = onSwiperItem
  const toRemmend = (icon: Banner) => followHomeLink(homeLinkAction('icon', icon.link, icon.top_bar_title))
  const toMoreGroup = (showcase: HomeShowcase) => followHomeLink(moreAction(showcase))

  /** The feed pages only while the home content shows (a sub-view pages itself). */
  function reachBottom(): void {
    if (tabs.active.value === 0) feed.reachBottom()
  }

  function scroll(scrollTop: number): void {
    showTop.value = scrollTop > SHOW_TOP_OFFSET
  }

  function backTop(): void {
    pageScrollTo({ scrollTop: 0, duration: 300 })
  }

  function toSearch(): void {
    void navigateTo('/pages/search/index').catch(() => undefined)
  }

  // What the screen draws and wires: the blocks' placeholders, the feed, the popups, the hooks.
  return {
    home_page_rule,
    banner_icon,
    banner_rank,
    Color,
    bgColor,
    priceColor,
    cartNum,
    msgNum,
    showTop,
    failure,
    blocks: pick(blocks, [
      'loading1',
      'loading2',
      'loading3',
      'loading4',
      'loading5',
      'adList',
      'swiperList',
      'swiperH',
      'groupList',
      'rankList',
      'dateList',
      'curIndex',
      'stripOffset',
      'recommendList',
      'remmendList',
      'showArrow',
      'changeDateTab',
      'computeHeight',
    ]),
    tabs,
    feed: pick(feed, ['showZongHe', 'sort1', 'sortType', 'classifyList', 'columns', 'noMore', 'changeSort']),
    popups: pick(popups, ['showVan', 'couponInfo', 'showGifts', 'giftsInfo']),
    onSwiperItem,
    hanleRank,
    toRemmend,
    toMoreGroup,
    getNum,
    reachBottom,
    load,
    retry,
    show,
    hide,
    unload,
    pullDown,
    scroll,
    backTop,
    toSearch,
  }
}
