// 评价成功: after the launch wait, the order's chat card (picture and path) and the review reward
// are read together; "分享到群聊" shares the card as it stands at the tap.
import { computed, ref, shallowRef } from 'vue'
import { toId } from '@/lib/ids'
import { isRecord } from '@/lib/isRecord'
import { buildUrl } from '@/platform/url'
import { log } from '@/platform/log'
import type { Query } from '@/platform/router'
import { isOk } from '@/api/request'
import { getShopBaskSetting } from '@/api/comment'
import { chatCardImage, getSalesShare, getSharePath } from '@/api/share'
import { rewardOn, type ShopBaskSetting } from '@/records/comment'
import { $onLaunched } from '@/app/launched'
import { shareMiniProgramCard } from '@/components/common/share'

export const SHARE_TITLE = '本团已收到多个好评，快来看看吧！'
/** The shared-reviews screen the card opens in the mini program. */
export const SHARED_REVIEWS_PAGE = 'pages/share/index'
const HOME_PAGE = 'pages/index/index'

async function quietly<T>(what: string, read: () => Promise<T>): Promise<T | undefined> {
  try {
    return await read()
  } catch (e) {
    log('reviewSuccess', `${what} not read`, e)
    return undefined
  }
}

export function useReviewSuccess() {
  const imageUrl = ref('')
  const shareUrl = ref('')
  const setting = shallowRef<ShopBaskSetting | null>(null)
  /** The route's `score_comment` as text; '' when absent (no points line). */
  const scoreComment = ref('')
  let orderId: number | null = null

  const coupon = computed(() => {
    const s = setting.value
    if (!rewardOn(s) || !isRecord(s?.shop_coupon)) return null
    const amount = s.shop_coupon.amount
    return typeof amount === 'number' || typeof amount === 'string' ? String(amount) : null
  })

  async function readPicture(ids: number): Promise<void> {
    const reply = await quietly('share picture', () => getSalesShare(ids))
    const image = isOk(reply) ? chatCardImage(reply.data) : null
    if (image !== null) imageUrl.value = image
  }

  async function readPath(order: number): Promise<void> {
    const reply = await quietly('share path', () => getSharePath(SHARED_REVIEWS_PAGE, `id=${order}`))
    const path = isOk(reply) && isRecord(reply.data) ? reply.data.path : undefined
    if (typeof path === 'string') shareUrl.value = path
  }

  async function readReward(): Promise<void> {
    const reply = await quietly('review reward', getShopBaskSetting)
    if (isOk<ShopBaskSetting>(reply) && isRecord(reply.data)) setting.value = reply.data
  }

  function open(query: Query): void {
    orderId = toId(query.id)
    const ids = toId(query.ids)
    scoreComment.value = typeof query.score_comment === 'string' ? query.score_comment : ''
    // Start-up signs in first; the reads need its session.
    void $onLaunched.then(() =>
      Promise.all([ids === null ? undefined : readPicture(ids), orderId === null ? undefined : readPath(orderId), readReward()]),
    )
  }

  /** Without the shop's path the card still opens this order's shared reviews (or the home). */
  function share(): void {
    const fallback = orderId === null ? HOME_PAGE : buildUrl(SHARED_REVIEWS_PAGE, { id: orderId }).slice(1)
    shareMiniProgramCard(SHARE_TITLE, imageUrl.value, shareUrl.value || fallback)
  }

  return { coupon, scoreComment, open, share }
}
