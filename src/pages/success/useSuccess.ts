// 支付成功: the load sequence of the paid order's screen (order, share path after 500 ms, card
// picture, the purchase popup, then the hot listings), the subscription buttons refreshed on
// every show, and the share of the purchase with its points.
import { computed, ref, shallowRef } from 'vue'
import { isRecord } from '@/lib/isRecord'
import { toNum } from '@/lib/numbers'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { navigateTo, redirectTo, switchTab, type Query } from '@/platform/router'
import { isOk } from '@/api/request'
import { receiveShareScore } from '@/api/score'
import { getShopScoreUser } from '@/api/user'
import type { ShareScoreReceipt, ShopScoreUser } from '@/records/user'
import { needsPrivacyConsent } from '@/components/common/privacy'
import { shareMiniProgramCard } from '@/components/common/share'
import {
  FALLBACK_SHARE_PATH,
  SHARE_TITLE,
  payMethodText,
  readPointsFlags,
  readSuccessQuery,
  sharePathOf,
  vipSaveText,
  type SuccessQuery,
} from './successRules'
import { useSuccessOrder } from './useSuccessOrder'
import { useHotGroups } from './useHotGroups'

/** After the order has loaded, the share path is asked this much later. */
export const SHARE_PATH_DELAY_MS = 500

/** The stored `is_default_avatar` is set: the shopper has no avatar and nickname of their own. */
function hasDefaultAvatar(): boolean {
  const v = getStorageSync('is_default_avatar')
  return !!v && v !== '0' && v !== 'false'
}

export function useSuccess() {
  const order = useSuccessOrder()
  const hot = useHotGroups()
  let q: SuccessQuery = readSuccessQuery({})
  const flags = readPointsFlags({ role: getStorageSync('role'), score_on: getStorageSync('score_on') })

  const showBuy = ref(false)
  /** -1 until the first reply; the server's 1 when the shopper follows the official account, else 0. */
  const isSubscribe = ref<number | undefined>(-1)
  const scoreShareInfo = shallowRef<ShareScoreReceipt | null>(null)
  const showCase = ref(false)
  /** The order could not be read (the summary offers to read it again). */
  const failed = ref(false)
  const canRetry = ref(false)

  let pathTimer: ReturnType<typeof setTimeout> | null = null
  let orderRead = false
  let imageRead = false
  let popupOffered = false
  let loading = false

  function open(query: Query): void {
    q = readSuccessQuery(query)
    void load()
  }

  /** The steps not done yet, in order; stops at the first that fails. */
  async function load(): Promise<void> {
    if (loading) return
    loading = true
    failed.value = false
    try {
      if (!orderRead) {
        if ((await order.getInfo(q)) !== 'done') {
          failed.value = true
          canRetry.value = q.id !== null
          return
        }
        orderRead = true
        const top = order.goods.value
        // Without an item above 0 there is nothing to put on a card.
        if (top) {
          pathTimer = setTimeout(() => {
            pathTimer = null
            void order.getShareUrl(sharePathOf(top, q, flags))
          }, SHARE_PATH_DELAY_MS)
        }
      }
      if (!imageRead) {
        if ((await order.getShareTemplate()) === 'failed') return
        imageRead = true
      }
      if (!popupOffered) {
        popupOffered = true
        if (!hasDefaultAvatar()) showBuy.value = true
      }
      // The privacy query comes first, as on the other screens that may guard an action with it;
      // nothing on this screen needs its answer.
      await needsPrivacyConsent()
      await hot.start()
    } finally {
      loading = false
    }
  }

  /** Every show: whether the shopper follows the official account decides the left button. */
  async function getUserInfo(): Promise<void> {
    let reply
    try {
      reply = await getShopScoreUser()
    } catch {
      return
    }
    if (!isOk<ShopScoreUser>(reply)) return
    const user = isRecord(reply.data) ? reply.data.user : undefined
    const raw = isRecord(user) ? toNum(user.is_subscribe, NaN) : NaN
    const value = Number.isNaN(raw) ? undefined : raw
    isSubscribe.value = value
    if (value === undefined) removeStorageSync('subscribe')
    else setStorageSync('subscribe', value)
  }

  /** The popup's share: the card into a chat, then the points for sharing. */
  async function shareSuccess(): Promise<void> {
    showBuy.value = false
    shareMiniProgramCard(SHARE_TITLE, order.imageUrl.value, order.shareUrl.value || FALLBACK_SHARE_PATH)
    if (q.payId === null) return
    let reply
    try {
      reply = await receiveShareScore(q.payId)
    } catch {
      return
    }
    // An empty list: nothing was credited.
    if (!isOk(reply) || !isRecord(reply.data)) return
    scoreShareInfo.value = reply.data as ShareScoreReceipt
    showCase.value = true
  }

  function stop(): void {
    if (pathTimer) clearTimeout(pathTimer)
    pathTimer = null
  }

  const summary = computed(() => {
    const o = order.item.value
    return {
      createdAt: o?.created_at ?? '',
      totalPrice: o ? String(o.total_price ?? '') : '',
      payMethod: payMethodText(q.linkId),
      vipSave: vipSaveText(order.vipSaveCents.value),
    }
  })

  return {
    summary,
    failed,
    canRetry,
    isSubscribe,
    showBuy,
    /** What the popup is bound to besides `showBuy`. */
    popup: computed(() => ({ payPrice: summary.value.totalPrice, from: q.from, link_id: q.linkId })),
    scoreShareInfo,
    showCase,
    hot,
    open,
    retry: () => void load(),
    getUserInfo,
    shareSuccess,
    stop,
    toOrders: () => void redirectTo('/pages/order/list/index'),
    toArticle: () => void navigateTo('/pages/article/index'),
    toHome: () => void switchTab('/pages/index/index'),
  }
}
