// The listing's promotions on the group goods screen: the listing subscription and the
// official-account follow, the listing and subscription red packets, the listing's coupons,
// and the popups of a signed-in shopper (coupons not seen yet, new-user coupons, member gifts).
import { reactive } from 'vue'
import {
  cancelListingSubscription,
  getUnseenCoupons,
  receiveListingCoupon,
  receiveListingRed,
  receiveSubscribeRed,
  subscribeListing,
  type SubscribeRed,
} from '@/api/promotion'
import { isOk, type ApiReply } from '@/api/request'
import { showRefusal, whenOk } from '@/api/refusal'
import { once } from '@/components/common/once'
import { toast } from '@/components/common/toast'
import type { ScreenTimers } from '@/components/common/useScreenTimers'
import { useWelcomePopups } from '@/components/newVip/useWelcomePopups'
import { closeLoading, showLoading } from '@/platform/notices'
import { navigateTo } from '@/platform/router'
import { onUnload } from '@/platform/page'
import { log } from '@/platform/log'
import { toNum } from '@/lib/numbers'
import type { ShopCoupon, UserCoupon } from '@/records/coupon'
import type { ListingUser } from '@/records/goods'
import type { GroupListing } from './groupRules'
import { claimCoupon, redOpensAtOnce, subscribeRedStage, waitingCoupons } from './promoRules'

export const ARTICLE_URL = '/pages/article/index'
export const OPENING_TEXT = '正在打开...'
/** A red packet opens this long after the shop answered. */
export const RED_OPEN_MS = 1000

export interface PromoState {
  /** Whether the shopper follows the shop's official account: 1, 0, or '' before the listing is in. */
  is_subscribe: number | ''
  groupCoupons: ShopCoupon[]
  showCouponBox: boolean
  couponList: UserCoupon[]
  showRedPaper: boolean
  showRedOne: boolean
  showRedTwo: boolean
  showDyRed: boolean
  showDyOne: boolean
  showDyTwo: boolean
  dyRedData: Partial<SubscribeRed>
  showPopOverRed: boolean
  /** The follow banner is open (closed for good once its cross is tapped). */
  closure: boolean
}

export interface PromoOptions {
  item: () => GroupListing | null
  groupId: () => number | null
  timers: ScreenTimers
}

/** A request's outcome as a reply, a failure kept as the error it was. */
async function outcomeOf<T>(request: Promise<ApiReply<T>>): Promise<ApiReply<T> | unknown> {
  try {
    return await request
  } catch (e) {
    return e
  }
}

export function useGroupPromos(o: PromoOptions) {
  const promo = reactive<PromoState>({
    is_subscribe: '',
    groupCoupons: [],
    showCouponBox: false,
    couponList: [],
    showRedPaper: false,
    showRedOne: true,
    showRedTwo: false,
    showDyRed: false,
    showDyOne: true,
    showDyTwo: false,
    dyRedData: {},
    showPopOverRed: false,
    closure: true,
  })
  const welcome = useWelcomePopups()
  // A red packet's indicator stays up until its packet opens; leaving the screen in between
  // must not leave it over the next one.
  let opening = 0
  onUnload(() => {
    if (opening > 0) closeLoading()
    opening = 0
  })

  /** What the listing read brings (its coupons, the follow, a red packet to open at once). */
  function takeListing(item: GroupListing, user: ListingUser, coupons: unknown): void {
    promo.groupCoupons = Array.isArray(coupons) ? (coupons as ShopCoupon[]) : []
    promo.is_subscribe = user.is_subscribe === undefined || user.is_subscribe === null ? '' : toNum(user.is_subscribe)
    if (redOpensAtOnce(item)) openRedOverlay()
  }

  function isOpenSubscribeRed(): void {
    const item = o.item()
    if (!item) return
    const stage = subscribeRedStage(item, promo.is_subscribe)
    if (stage === 'overlay') {
      promo.showDyRed = true
      promo.showPopOverRed = false
    } else if (stage === 'tag') promo.showPopOverRed = true
  }

  // Subscribing and cancelling share one guard: one tap, one request, whichever it is.
  const subscription = once(async (subscribe: boolean) => {
    const id = o.groupId()
    const item = o.item()
    if (id === null || !item) return
    const reply = await whenOk(subscribe ? subscribeListing(id) : cancelListingSubscription(id))
    if (!reply) return
    item.is_subscribe = subscribe ? 1 : 0
    toast(subscribe ? '订阅成功' : '已退订')
    isOpenSubscribeRed()
    if (subscribe && promo.is_subscribe === 0) void navigateTo(ARTICLE_URL).catch(() => undefined)
  })

  function followSubscribe(): void {
    void navigateTo(ARTICLE_URL).catch(() => undefined)
  }

  function openRedOverlay(): void {
    promo.showRedOne = true
    promo.showRedTwo = false
    promo.showRedPaper = true
  }

  /** Shows the indicator, sends, and hands the accepted reply on 1000 ms later; a refusal at once. */
  async function openPacket<T>(send: () => Promise<ApiReply<T>>, opened: (reply: ApiReply<T>) => void): Promise<void> {
    showLoading({ title: OPENING_TEXT, mask: true })
    opening++
    const outcome = await outcomeOf(send())
    if (!isOk<T>(outcome)) {
      opening--
      closeLoading()
      showRefusal(outcome)
      return
    }
    await new Promise<void>((done) =>
      o.timers.later(() => {
        opening--
        closeLoading()
        opened(outcome)
        done()
      }, RED_OPEN_MS),
    )
  }

  const openRedPaper = once(async () => {
    const id = o.groupId()
    const item = o.item()
    if (id === null || !item || item.is_receive_red) return
    await openPacket(
      () => receiveListingRed(id),
      () => {
        promo.showRedOne = false
        promo.showRedTwo = true
        item.is_receive_red = true
      },
    )
  })

  const openDyRed = once(async () => {
    const item = o.item()
    if (!item || item.is_receive_subscribe_red) return
    await openPacket(receiveSubscribeRed, (reply) => {
      promo.dyRedData = reply.data && typeof reply.data === 'object' ? reply.data : {}
      item.is_receive_subscribe_red = true
      promo.showDyOne = false
      promo.showDyTwo = true
      promo.showPopOverRed = false
    })
  })

  const recvCoupon = once(
    async (card: ShopCoupon) => {
      const reply = await whenOk(receiveListingCoupon(card.id))
      if (!reply) return
      promo.groupCoupons = claimCoupon(promo.groupCoupons, card.id)
      toast('领取成功')
    },
    (card) => card.id,
  )

  async function getNocheckList(): Promise<void> {
    try {
      const reply = await getUnseenCoupons()
      if (!isOk(reply)) return
      promo.couponList = waitingCoupons(reply.data)
      if (promo.couponList.length > 0) promo.showCouponBox = true
    } catch (e) {
      log('groups', 'waiting coupons not read', e)
    }
  }

  /** The three popups of a signed-in shopper, as the screen opens. */
  function openSignedIn(): void {
    void getNocheckList()
    void welcome.judgeHasNewVip()
    void welcome.getGiftsInfo()
  }

  return {
    promo,
    welcome,
    takeListing,
    isOpenSubscribeRed,
    toSubscribe: () => subscription(true),
    cancelSubscribe: () => subscription(false),
    followSubscribe,
    receiveRed: openRedOverlay,
    openRedPaper,
    toUseRedPaper: () => (promo.showRedPaper = false),
    openDyRed,
    recvCoupon,
    openSignedIn,
  }
}
