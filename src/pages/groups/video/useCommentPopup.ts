// The review popup's list: the listing's reviews twenty a page, read again from page 1 at every
// opening (so hidden reviews come back), the next page at the end of the list, a review hidden
// on the spot, and a report through the complaint form with the report text.
import { computed } from 'vue'
import { getListingComments } from '@/api/comment'
import { readFailureText } from '@/api/readFailure'
import { usePagedList } from '@/components/common/usePagedList'
import { navigateTo } from '@/platform/router'
import { toId } from '@/lib/ids'
import { CommentMaterialType, type OrderComment } from '@/records/comment'
import { reportUrl } from '../commentRules'

export type CommentFoot = 'loading' | 'end' | 'empty' | 'error' | 'none'

/** A review's pictures only: other materials show nothing in the popup. */
export function pictureMaterials(review: Pick<OrderComment, 'material'>) {
  return (review.material ?? []).filter((m) => Number(m?.type) === CommentMaterialType.picture)
}

export function useCommentPopup() {
  const paged = usePagedList<OrderComment, number>((page, id) => getListingComments(id, page))
  let id: number | null = null

  /** Page 1 of listing `raw`, replacing the list; nothing is read for a value that is no id. */
  function open(raw: unknown): void {
    id = toId(raw)
    paged.clear()
    if (id !== null) void paged.restart(id)
  }

  function scorllBottom(): void {
    void paged.loadMore()
  }

  /** After a failed read: page 1 again, or the page that failed. */
  function retry(): void {
    if (paged.list.value.length === 0) open(id)
    else void paged.loadMore()
  }

  const foot = computed<CommentFoot>(() => {
    if (paged.loading.value) return 'loading'
    if (paged.state.value === 'error') return 'error'
    if (paged.list.value.length === 0) return 'empty'
    return paged.finished.value ? 'end' : 'none'
  })

  /** Hidden from this opening of the popup only: nothing is sent. */
  function toPingbi(review: OrderComment): void {
    paged.list.value = paged.list.value.filter((r) => r !== review)
  }

  function toTousu(review: OrderComment): void {
    void navigateTo(reportUrl(review.user?.nickname, id ?? '')).catch(() => undefined)
  }

  return {
    list: paged.list,
    foot,
    failure: computed(() => readFailureText([paged.failure.value])),
    open,
    scorllBottom,
    retry,
    toPingbi,
    toTousu,
  }
}
