// The points centre's reads: the shop's points rules and the invitation path once on load, the
// shopper's points and the offers of the chosen tab on every show and pull-down, the next page
// at the bottom, and the count-downs of offers that have not started, on one ticker that
// stands still while the screen is hidden.
import { computed, reactive, ref, shallowRef } from 'vue'
import { getScoreOffers, getScoreShop, type ScoreShop } from '@/api/score'
import { getShopScoreUser } from '@/api/user'
import { getSharePath } from '@/api/share'
import { isOk } from '@/api/request'
import { readFailureText } from '@/api/readFailure'
import { useTheme } from '@/api/shop'
import { isRecord } from '@/lib/isRecord'
import { serverTimeMs } from '@/lib/serverTime'
import { closeLoading, showLoading } from '@/platform/notices'
import { stopPullDownRefresh } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { compareDate, dateTimeStr } from '@/components/common/time'
import { usePagedList } from '@/components/common/usePagedList'
import { useScreenTimers } from '@/components/common/useScreenTimers'
import { ScoreOfferTab, offerButton, useTypesOf, type ScoreOffer, type ScoreUser } from '@/records/score'

export const OFFER_TABS: readonly { id: ScoreOfferTab; name: string }[] = [
  { id: ScoreOfferTab.coupons, name: '兑换优惠券' },
  { id: ScoreOfferTab.goods, name: '兑换实物' },
]

export const HOME_PAGE = 'pages/index/index'
const TICK_MS = 1000
/** After a page arrives, a reach of the bottom waits this long before it asks the next. */
const REACH_SETTLE_MS = 500
const PULL_DOWN_MS = 1000

/** What shows under the cards (or in their place). */
export type OfferFoot = 'loading' | 'end' | 'empty' | 'failed' | 'more-failed' | 'none'

export function useScoreCentre() {
  const theme = useTheme()
  const timers = useScreenTimers()
  // before the first reply the subscription rows stay hidden
  const scoreInfo = reactive<ScoreUser>({ score: 0, is_subscribe: 1, is_subscribe_group: 1 })
  const userFailed = ref(false)
  const shopInfo = shallowRef<ScoreShop | null>(null)
  const shopFailed = ref(false)
  const shareUrl = ref('')
  const tabsId = ref<ScoreOfferTab>(ScoreOfferTab.coupons)
  const currentTime = ref(dateTimeStr())
  const now = ref(Date.now())

  const paged = usePagedList<ScoreOffer, ScoreOfferTab>((page, tab) => getScoreOffers(page, useTypesOf(tab)), {
    settleMs: REACH_SETTLE_MS,
  })

  // The indicator is this screen's only while it shows it, so a read ending under another
  // screen never closes that screen's indicator.
  let indicator = false
  function hideIndicator(): void {
    if (indicator) closeLoading()
    indicator = false
  }
  async function getFetchList(read: () => Promise<unknown>): Promise<void> {
    currentTime.value = dateTimeStr()
    now.value = Date.now()
    if (!indicator) {
      indicator = true
      showLoading({ title: '加载中...' })
    }
    try {
      await read()
    } finally {
      if (!paged.loading.value) hideIndicator()
    }
  }

  async function getUserInfo(): Promise<void> {
    try {
      const reply = await getShopScoreUser()
      const user = isOk(reply) && isRecord(reply.data) ? reply.data.user : null
      if (!isRecord(user)) throw reply
      Object.assign(scoreInfo, user)
      userFailed.value = false
      if (user.is_subscribe !== undefined) setStorageSync('subscribe', user.is_subscribe)
    } catch {
      userFailed.value = true
    }
  }

  async function getShopInfo(): Promise<void> {
    try {
      const reply = await getScoreShop()
      if (!isOk(reply) || !isRecord(reply.data)) throw reply
      shopInfo.value = reply.data
      shopFailed.value = false
    } catch {
      shopFailed.value = true
    }
  }

  /** The home tab's share path (the sharer becomes the inviter); '' while none has come. */
  async function getShareUrl(): Promise<string> {
    try {
      const reply = await getSharePath(HOME_PAGE, '')
      if (isOk(reply) && isRecord(reply.data) && typeof reply.data.path === 'string') shareUrl.value = reply.data.path
    } catch {
      // the invitation asks again when tapped
    }
    return shareUrl.value
  }

  async function load(): Promise<void> {
    await getShopInfo()
    await getShareUrl()
    theme.refresh()
  }

  /** Every show: page 1 of the chosen tab in place of the list, and the shopper's points. */
  function show(): void {
    now.value = Date.now()
    void getFetchList(() => paged.restart(tabsId.value))
    void getUserInfo()
  }

  function pullDown(): void {
    paged.clear()
    void getUserInfo()
    void getFetchList(() => paged.restart(tabsId.value))
    timers.later(stopPullDownRefresh, PULL_DOWN_MS)
  }

  function reachBottom(): void {
    if (paged.state.value === 'error' && paged.list.value.length === 0) return
    void getFetchList(() => paged.loadMore())
  }

  /** A tab tap: its offers from page 1; a reply still coming for the other tab is dropped. */
  function searchPrize(id: ScoreOfferTab): void {
    tabsId.value = id
    paged.clear()
    void getFetchList(() => paged.restart(id))
  }

  function retry(): void {
    if (paged.page.value === 0) void getFetchList(() => paged.restart(tabsId.value))
    else void getFetchList(() => paged.loadMore())
  }

  /** How long until an offer can be exchanged: counted only when it starts after the list was read. */
  function startsIn(offer: ScoreOffer): number {
    if (!compareDate(currentTime.value, offer.start_time)) return 0
    const left = serverTimeMs(offer.start_time) - now.value
    return left > 0 ? left : 0
  }

  function tick(): void {
    if (!paged.list.value.some((o) => startsIn(o) > 0)) return
    now.value = Date.now()
    // a count-down that reached zero puts its card on sale without a read
    if (paged.list.value.some((o) => compareDate(currentTime.value, o.start_time) && startsIn(o) === 0)) {
      currentTime.value = dateTimeStr()
    }
  }
  timers.every(tick, TICK_MS)

  /** The cards with the button each offer's state gives now. */
  const offers = computed(() => paged.list.value.map((offer) => ({ offer, button: offerButton(offer, scoreInfo.score, startsIn(offer)) })))

  const foot = computed<OfferFoot>(() => {
    const rows = paged.list.value.length
    if (paged.loading.value) return 'loading'
    if (paged.state.value === 'error') return rows ? 'more-failed' : 'failed'
    if (paged.state.value !== 'done') return 'none'
    if (!rows) return 'empty'
    return paged.finished.value ? 'end' : 'none'
  })
  const failedText = computed(() => (foot.value === 'failed' ? readFailureText([paged.failure.value]) : ''))

  /** Puts the counts of an exchanged offer into its card (and only its card). */
  function patchOffer(id: number, patch: (offer: ScoreOffer) => Partial<ScoreOffer>): void {
    paged.list.value = paged.list.value.map((o) => (o.id === id ? { ...o, ...patch(o) } : o))
  }

  return {
    theme,
    scoreInfo,
    userFailed,
    shopInfo,
    shopFailed,
    shareUrl,
    tabs: OFFER_TABS,
    tabsId,
    offers,
    foot,
    failedText,
    load,
    show,
    hide: hideIndicator,
    pullDown,
    reachBottom,
    searchPrize,
    retry,
    getUserInfo,
    getShopInfo,
    getShareUrl,
    patchOffer,
    timers,
  }
}

export type ScoreCentre = ReturnType<typeof useScoreCentre>
