// What the points centre's taps do: an offer's button (the coupon dialog, the goods
// confirmation, or on to use a held one), the two exchanges, the leader subscription and the
// ways to earn. A write changes the screen only when the shop accepted it.
import { ref, shallowRef } from 'vue'
import { cancelLeaderSubscription, exchangeScoreOffer, subscribeLeader } from '@/api/score'
import { whenOk } from '@/api/refusal'
import { toId } from '@/lib/ids'
import { log } from '@/platform/log'
import { showToast } from '@/platform/notices'
import { navigateTo, switchTab } from '@/platform/router'
import { buildUrl } from '@/platform/url'
import { once } from '@/components/common/once'
import { shareMiniProgramCard } from '@/components/common/share'
import { writeBasket } from '@/records/checkout'
import { isGoodsVoucher, held, type ScoreOffer } from '@/records/score'
import { HOME_PAGE, type ScoreCentre } from './useScoreCentre'
import type { EarnAction } from './centreRules'

export const GOODS_PAGE = 'pages/mine/scoreShop/good'
export const ARTICLE_PAGE = 'pages/article/index'
export const REVIEWS_URL = '/pages/order/list/index?type=4'
/** The toast of a goods exchange shows this long before the goods screen opens. */
const TO_GOODS_MS = 1000

/** The coupon dialog: asking (0) or exchanged (1). */
export type DialogStatus = 0 | 1

const go = (nav: Promise<unknown>, what: string) => nav.catch((e) => log('score', what, e?.errMsg ?? e))

function toHome(): void {
  void go(switchTab('/' + HOME_PAGE), 'home')
}

export function useScoreExchange(centre: ScoreCentre) {
  const couponInfo = shallowRef<ScoreOffer | null>(null)
  const showDialog = ref(false)
  const status = ref<DialogStatus>(0)
  const goodsCoupon = shallowRef<ScoreOffer | null>(null)
  const showTips = ref(false)

  /** The points goods screen of a voucher. */
  function toGoodDetail(offer: ScoreOffer, type: 0 | 1, withGoods = false): void {
    const id = toId(offer.id)
    if (id === null) return
    const query = withGoods ? { id, shop_goods_id: toId(offer.shop_goods_id), type } : { id, type }
    void go(navigateTo(buildUrl(GOODS_PAGE, query)), 'goods')
  }

  function openExchange(offer: ScoreOffer): void {
    if (isGoodsVoucher(offer)) {
      if (held(offer)) return toGoodDetail(offer, 1)
      goodsCoupon.value = offer
      showTips.value = true
    } else if (held(offer)) {
      toHome()
    } else {
      status.value = 0
      couponInfo.value = offer
      showDialog.value = true
    }
  }

  /** One more exchanged and one fewer left on the offer's card; the shopper's points again. */
  function exchanged(offer: ScoreOffer, patch: Partial<ScoreOffer> = {}): void {
    void centre.getUserInfo()
    centre.patchOffer(offer.id, (o) => ({
      exchange_number: Number(o.exchange_number) + 1,
      number: Number(o.number) - 1,
      ...patch,
    }))
  }

  const toExchange = once(async () => {
    const offer = couponInfo.value
    if (!offer || status.value !== 0) return
    if (!(await whenOk(exchangeScoreOffer(offer.id, offer.exchange_score)))) return
    exchanged(offer)
    status.value = 1
  })

  const toExchangeGoods = once(async () => {
    const offer = goodsCoupon.value
    const goodsId = toId(offer?.shop_goods_id)
    if (!offer || !goodsId) return
    if (!(await whenOk(exchangeScoreOffer(offer.id, offer.exchange_score)))) return
    exchanged(offer, { is_need_use: true })
    writeBasket([{ shop_goods_id: goodsId, shop_goods_sku_id: 0, num: 1, shop_group_goods_id: 0 }])
    showTips.value = false
    showToast({ title: '兑换成功', icon: 'success', duration: 1000, mask: true })
    centre.timers.later(() => toGoodDetail(offer, 0, true), TO_GOODS_MS)
  })

  /** "去使用" of the exchanged coupon: the dialog closes, the home tab shows. */
  function toUse(): void {
    showDialog.value = false
    toHome()
  }

  const toSubscribe = once(async () => {
    if (!(await whenOk(subscribeLeader()))) return
    centre.scoreInfo.is_subscribe_group = 1
    showToast({ title: '订阅成功', icon: 'success' })
    if (!Number(centre.scoreInfo.is_subscribe)) void go(navigateTo('/' + ARTICLE_PAGE), 'article')
  })

  const cancelSubscribe = once(async () => {
    if (!(await whenOk(cancelLeaderSubscription()))) return
    centre.scoreInfo.is_subscribe_group = 0
    showToast({ title: '已退订', icon: 'none' })
  })

  /** The home tab as a mini-program card into a chat, the shopper as its inviter. */
  async function handleShare(): Promise<void> {
    const path = centre.shareUrl.value || (await centre.getShareUrl())
    if (!path) {
      showToast({ title: '分享失败，请稍后重试', icon: 'none' })
      return
    }
    const shop = centre.shopInfo.value
    shareMiniProgramCard(String(shop?.share_title ?? ''), String(shop?.share_image ?? ''), path)
  }

  function earn(action: EarnAction): void {
    switch (action) {
      case 'subscribe':
        return void toSubscribe()
      case 'unsubscribe':
        return void cancelSubscribe()
      case 'toHome':
        return toHome()
      case 'toReviews':
        return void go(navigateTo(REVIEWS_URL), 'reviews')
      case 'invite':
        return void handleShare()
    }
  }

  return {
    couponInfo,
    showDialog,
    status,
    goodsCoupon,
    showTips,
    openExchange,
    toGoodDetail,
    toExchange,
    toExchangeGoods,
    toUse,
    earn,
    toArticle: () => void go(navigateTo('/' + ARTICLE_PAGE), 'article'),
    closeDialog: () => (showDialog.value = false),
    closeTips: () => (showTips.value = false),
  }
}
