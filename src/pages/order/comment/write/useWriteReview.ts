// 填写评价: the load (reward setting, then the order, then the tags), the drafts of every
// item, and the one send of all reviews that hands over to the success screen.
import { computed, reactive, ref, shallowRef } from 'vue'
import { isRecord } from '@/lib/isRecord'
import { toId } from '@/lib/ids'
import { getStorageSync } from '@/platform/storage'
import { redirectTo, type Query } from '@/platform/router'
import { isOk, replyText } from '@/api/request'
import { readFailureText } from '@/api/readFailure'
import { whenOk } from '@/api/refusal'
import { getOrder } from '@/api/order'
import { getShopBaskSetting, getWriteCommentTags, postOrderComment } from '@/api/comment'
import type { Order } from '@/records/order'
import { rewardHint, rewardOn, type CommentTag, type ShopBaskSetting } from '@/records/comment'
import { once } from '@/components/common/once'
import { useCommentUpload } from '@/components/commentMedia/useCommentUpload'
import { commentsOf, draftOf, readPointsFlags, successUrl, toggledTags, type ReviewDraft } from './writeRules'

export const ORDER_MISSING_TEXT = '未找到该订单'
export const SUBMIT_FAILED_TEXT = '评价提交失败，请稍后重试'

export type WriteState = 'loading' | 'ready' | 'failed'

/**
 * Drops single bad entries rather than the whole list: a tag needs an id that toId accepts and a
 * text name. Data that is no array gives no tags.
 */
function tagsOf(data: unknown): CommentTag[] {
  return Array.isArray(data) ? data.filter((t): t is CommentTag => isRecord(t) && toId(t.id) !== null && typeof t.name === 'string') : []
}

export function useWriteReview() {
  const media = useCommentUpload({ pictures: 'first' })
  // Read once when the screen is created, so the badge and the success address use the same flags
  // even if storage changes meanwhile.
  const points = readPointsFlags({
    score_on: getStorageSync('score_on'),
    score_comment: getStorageSync('score_comment'),
    role: getStorageSync('role'),
  })

  const state = ref<WriteState>('loading')
  const failText = ref('')
  const canRetry = ref(true)
  const order = shallowRef<Order | null>(null)
  // Deep, unlike order and setting, because rate() and toggleTag() change fields inside a draft
  // and the cards must follow.
  const drafts = ref<ReviewDraft[]>([])
  const setting = shallowRef<ShopBaskSetting | null>(null)
  const tagsList = ref<CommentTag[]>([])
  let orderId: number | null = null

  // Null when the reward is off. A coupon without a usable amount still gives a hint, with '' as
  // the amount.
  const reward = computed(() => {
    const s = setting.value
    if (!rewardOn(s)) return null
    const amount = isRecord(s?.shop_coupon) ? s.shop_coupon.amount : ''
    return { amount: typeof amount === 'number' || typeof amount === 'string' ? String(amount) : '', hint: rewardHint(s) }
  })

  async function readSetting(): Promise<void> {
    try {
      const reply = await getShopBaskSetting()
      if (isOk<ShopBaskSetting>(reply) && isRecord(reply.data)) setting.value = reply.data
    } catch {
      // No banner and no hints; the rest of the screen works.
    }
  }

  async function readTags(): Promise<void> {
    try {
      const reply = await getWriteCommentTags()
      if (isOk(reply)) tagsList.value = tagsOf(reply.data)
    } catch {
      // Without tags the cards offer none.
    }
  }

  // True only when the screen is ready, which load() waits for before it reads the tags. A thrown
  // error, a refused reply and a record without an items array all end in 'failed' with a text.
  async function readOrder(): Promise<boolean> {
    state.value = 'loading'
    let reply
    try {
      reply = await getOrder(orderId)
    } catch (e) {
      failText.value = readFailureText([e])
      state.value = 'failed'
      return false
    }
    const data = isOk<Order>(reply) && isRecord(reply.data) ? reply.data : null
    if (!data || !Array.isArray(data.items)) {
      failText.value = readFailureText([replyText(reply)])
      state.value = 'failed'
      return false
    }
    order.value = data
    // Each successful read builds new drafts, so reading again discards whatever was written. An
    // empty items array still counts as ready.
    drafts.value = data.items.map(draftOf)
    state.value = 'ready'
    return true
  }

  async function load(): Promise<void> {
    if (await readOrder()) await readTags()
  }

  function open(query: Query): void {
    orderId = toId(query.id)
    // Started before the id check and not awaited: the order read goes out without waiting for it,
    // and a failure here does not hold back the cards.
    void readSetting()
    if (orderId === null) {
      failText.value = ORDER_MISSING_TEXT
      // orderId stays null, so retry() would return at once.
      canRetry.value = false
      state.value = 'failed'
      return
    }
    void load()
  }

  function retry(): void {
    if (orderId === null || state.value === 'loading') return
    if (!setting.value) void readSetting()
    void load()
  }

  function rate(draft: ReviewDraft, stars: number): void {
    // 7 becomes 5, 3.6 becomes 4 and 0 becomes 1, so a rated draft cannot go back to the unrated
    // 0.
    draft.score = Math.min(5, Math.max(1, Math.round(stars)))
  }

  function toggleTag(draft: ReviewDraft, id: number): void {
    draft.comment_tag_ids = toggledTags(draft.comment_tag_ids, id)
  }

  const submitBtn = once(async (): Promise<void> => {
    const o = order.value
    if (!o) return
    // A picture still uploading belongs to its review.
    await media.settled()
    // The drafts are read after the wait, so pictures that finished uploading meanwhile are in the
    // request. A refusal returns on the next line with the drafts untouched, and another tap sends
    // them again.
    const reply = await whenOk(postOrderComment({ order_id: o.id, comments: commentsOf(drafts.value) }), SUBMIT_FAILED_TEXT)
    if (!reply) return
    await redirectTo(successUrl(o.id, o.items, points))
  })

  // reactive() unwraps the refs, so users of the result read state and drafts without .value;
  // destructuring it would cut that link.
  return reactive({
    state,
    failText,
    canRetry,
    drafts,
    tagsList,
    reward,
    points,
    media,
    submitting: computed(() => submitBtn.busy()),
    open,
    retry,
    rate,
    toggleTag,
    submitBtn,
  })
}
