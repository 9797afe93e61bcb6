// Under the goods: two review snippets of the listing with its review count and good-review
// rate, and the listings recommended beside it.
import { ref, shallowRef } from 'vue'
import { getListingReviewSnippets } from '@/api/comment'
import { getRecommendListings } from '@/api/listing'
import { isOk } from '@/api/request'
import { log } from '@/platform/log'
import { toNum } from '@/lib/numbers'
import type { OrderComment } from '@/records/comment'
import type { ListingCard } from '@/records/catalogue'

/** Without sales figures the count shows at most this many reviews. */
export const HIDDEN_SALES_REVIEW_CAP = 20

/** The review count shown: the whole count with sales figures, else at most 20. */
export function shownReviewCount(total: unknown, showSales: boolean): number {
  const n = Math.max(0, toNum(total))
  return showSales ? n : Math.min(n, HIDDEN_SALES_REVIEW_CAP)
}

export function useGroupReviews() {
  const commentList = shallowRef<OrderComment[]>([])
  const goodCommentRate = ref('')
  const commentTotal = ref(0)
  const recommendGroup = shallowRef<ListingCard[]>([])

  /** Reads the snippets; resolves with the whole review count (0 when the read failed). */
  async function getComment(listingId: number, showSales: boolean): Promise<number> {
    let reply
    try {
      reply = await getListingReviewSnippets(listingId)
    } catch (e) {
      log('groups', 'review snippets not read', e)
      return 0
    }
    if (!isOk(reply) || !Array.isArray(reply.data)) return 0
    commentList.value = reply.data
    goodCommentRate.value = typeof reply.goodCommentRate === 'string' ? reply.goodCommentRate : ''
    const total = toNum(reply.meta?.total)
    commentTotal.value = shownReviewCount(total, showSales)
    return total
  }

  async function getRecommendList(listingId: number): Promise<void> {
    try {
      const reply = await getRecommendListings(listingId)
      if (isOk(reply) && Array.isArray(reply.data)) recommendGroup.value = reply.data
    } catch (e) {
      log('groups', 'recommendations not read', e)
    }
  }

  return { commentList, goodCommentRate, commentTotal, recommendGroup, getComment, getRecommendList }
}
