// The shared reviews of one order: the inviter binding, the share read, and the sales role's
// approvals.
import { reactive } from 'vue'
import { getLaunchOptionsSync } from '@/platform/app'
import { navigateTo, type Query } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { toId } from '@/lib/ids'
import { isOk } from '@/api/request'
import { whenOk } from '@/api/refusal'
import { approveComment, getOrderReviewShare } from '@/api/comment'
import type { CommentStatus, OrderComment, OrderReviewShare, ShareLine } from '@/records/comment'
import { userBind } from '@/components/common/userBind'
import { toast } from '@/components/common/toast'
import { goodsUrl, isApproved, isSalesRole } from './shareRules'

export const APPROVED_TEXT = '操作成功'

/**
 * Hands the screen one reactive object holding both the state and the actions. The functions are
 * hoisted, so `r` can list them before they are written. `open` must run first, since it sets the
 * order id that `getlist` reads.
 */
export function useShareReviews() {
  const r = reactive({
    pageInfo: null as OrderReviewShare | null,
    /** The share read failed (the screen offers it again). */
    failed: false,
    show: false,
    video: '',
    isSale: false,
    showTit: true,
    open,
    getlist,
    toExamine,
    hanleJump,
    hanleClick,
  })
  let id: number | null = null
  // Holds the reviews whose approval call is still running, by object identity, so a second tap on
  // one review is dropped while another review can still be handled.
  const examining = new Set<unknown>()

  function open(query: Query): void {
    id = toId(query.id || '0')
    void userBind({
      from: query.from || 0,
      s: query.s || 0,
      u: query.u || 0,
      group_id: id ?? 0,
      scene: getLaunchOptionsSync().scene,
      company_id: query.company_id,
    })
    // Not awaited: `getlist` runs up to its request and returns, so `isSale` is set before the
    // reply can fill `pageInfo`.
    void getlist()
    r.isSale = isSalesRole(getStorageSync('role'))
  }

  async function getlist(): Promise<void> {
    // no order named: nothing to read
    if (!id) return
    r.failed = false
    let reply
    try {
      reply = await getOrderReviewShare(id)
    } catch {
      // A thrown request and a refused reply end in the same failure branch below.
      reply = null
    }
    if (!isOk<OrderReviewShare>(reply) || !reply.data || typeof reply.data !== 'object') {
      r.failed = true
      return
    }
    r.pageInfo = reply.data
    // True while no review is approved, which includes an empty or absent list. It is worked out
    // once per successful read.
    r.showTit = !(reply.data.comments ?? []).some(isApproved)
  }

  /** Approves (0) or rejects (3) a review; the mark moves only once the shop accepted it. */
  async function toExamine(comment: OrderComment, status: CommentStatus): Promise<void> {
    const commentId = toId(comment.id)
    if (commentId === null || examining.has(comment)) return
    examining.add(comment)
    try {
      // A falsy answer leaves `status` as it was; the `finally` still frees the review for another
      // try.
      if (!(await whenOk(approveComment(commentId, status)))) return
      comment.status = status
      toast(APPROVED_TEXT)
    } finally {
      examining.delete(comment)
    }
  }

  function hanleJump(line: ShareLine): void {
    const url = goodsUrl(line)
    if (url) void navigateTo(url)
  }

  function hanleClick(url: string): void {
    r.video = url
    r.show = true
  }

  return r
}
