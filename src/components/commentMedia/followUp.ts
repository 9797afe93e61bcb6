// The title of a follow-up under its review, on every screen that lists reviews.
import type { OrderComment, OrderCommentAdd } from '@/records/comment'
import { getDayDiff } from '@/components/common/time'

/** "当天追评" or "3天后追评": the days between the review's and the follow-up's dates. */
export function followUpTitle(add: Pick<OrderCommentAdd, 'created_at'>, review: Pick<OrderComment, 'created_at'>): string {
  return getDayDiff(String(add.created_at ?? '').slice(0, 10), String(review.created_at ?? '').slice(0, 10)) + '追评'
}
