// The buyer reviews of one listing or shop goods: the list by tab, chip and sort on the one
// paged list, the tag counts, the rate, and what a viewer does with a review (copy, hide,
// report, look at its media).
import { reactive, ref } from 'vue'
import { navigateTo, type Query } from '@/platform/router'
import { toId } from '@/lib/ids'
import { toInt } from '@/lib/numbers'
import { isOk } from '@/api/request'
import { CommentSubject, getGoodsComments, getListingCommentTags } from '@/api/comment'
import type { CommentTagCount, OrderComment } from '@/records/comment'
import { usePagedList, type PagedReply } from '@/components/common/usePagedList'
import { copyComment as copyWithConsent } from '@/components/commentMedia/copyComment'
import { TABS, pageQuery, rateStars, reportUrl, subjectOf, type ReviewKey } from './commentRules'

export { COPIED_TEXT, COPY_FAILED_TEXT } from '@/components/commentMedia/copyComment'
/** Within this distance (px) of the end of the reviews the next page is read. */
export const NEAR_END_PX = 200

/** What the line under the list says. */
export type ListFoot = 'loading' | 'end' | 'empty' | 'error' | 'none'

export function useBuyerReviews() {
  let id: number | null = null
  let subject: CommentSubject = CommentSubject.goods
  let showsSales = true
  let totalTaken = false

  const tabIndex = ref(0)
  const tagIndex = ref(0)
  const sort = ref(0)
  const total = ref(0)
  const tabList = ref(TABS.map((t) => ({ ...t, count: 0 as number | string })))
  const tagsList = ref<CommentTagCount[]>([])
  const goodCommentRate = ref('')
  const rateValue = ref(0)

  const paged = usePagedList<OrderComment, ReviewKey>(
    async (page, key) => {
      const reply = await getGoodsComments(id as number, pageQuery(page, key, subject))
      // A listing that hides its sales shows the first page of each list only.
      return !showsSales && reply && typeof reply === 'object' ? { ...reply, meta: { ...reply.meta, last_page: 1 } } : reply
    },
    { onPage: taken },
  )

  function taken(_items: OrderComment[], reply: PagedReply, page: number): void {
    if (typeof reply.goodCommentRate === 'string') {
      goodCommentRate.value = reply.goodCommentRate
      rateValue.value = rateStars(reply.goodCommentRate)
    }
    // The number of all reviews: the first page of 全部 without a chip that arrives.
    const key = paged.key.value
    if (!totalTaken && page === 1 && key?.tab === 0 && key.tag === 0) {
      totalTaken = true
      total.value = toInt((reply.meta as { total?: unknown } | null | undefined)?.total)
    }
  }

  /** Empties the list and reads page 1 of the current tab, chip and sort. */
  function getList(): void {
    if (id === null) return
    paged.clear()
    void paged.restart({ tab: tabIndex.value, tag: tagIndex.value, sort: sort.value })
  }

  async function getTags(): Promise<void> {
    if (id === null) return
    let reply
    try {
      reply = await getListingCommentTags(id)
    } catch {
      return
    }
    if (!isOk<CommentTagCount[]>(reply) || !Array.isArray(reply.data)) return
    const list = reply.data
    tabList.value = tabList.value.map((t, i) => (list[i] ? { ...t, count: list[i].count ?? 0 } : t))
    tagsList.value = list.slice(3)
  }

  function open(query: Query): void {
    id = toId(query.id)
    subject = subjectOf(query)
    showsSales = (query.is_show_sales ?? 'true') === 'true'
    r.from = query.from ?? ''
    getList()
    // Tags are counted per listing only.
    if (subject === CommentSubject.listing) void getTags()
  }

  function changeTab(tab: number): void {
    if (tab === tabIndex.value) return
    tagIndex.value = 0
    tabIndex.value = tab
    getList()
  }

  function changeTag(tag: CommentTagCount): void {
    tagIndex.value = tagIndex.value === tag.id ? 0 : tag.id
    tabIndex.value = 0
    getList()
  }

  function toFilter(s: number): void {
    sort.value = s
    r.showFilter = false
    getList()
  }

  function scorllBottom(): void {
    if (paged.page.value < paged.lastPage.value) void paged.loadMore()
  }

  /** After a failed read: the first page again, or the page that failed. */
  function retry(): void {
    if (paged.list.value.length === 0) getList()
    else void paged.loadMore()
  }

  function foot(): ListFoot {
    if (paged.loading.value) return 'loading'
    if (paged.state.value === 'error') return 'error'
    if (paged.list.value.length === 0) return 'empty'
    return paged.finished.value ? 'end' : 'none'
  }

  function copyComment(text: string): Promise<void> {
    return copyWithConsent(text, () => (r.showPrivacy = true))
  }

  /** Hidden on this screen only: nothing is sent, and the next read of its list brings it back. */
  function toPingbi(review: OrderComment): void {
    paged.list.value = paged.list.value.filter((x) => x !== review)
  }

  function toTousu(review: OrderComment): void {
    void navigateTo(reportUrl(review.user?.nickname, id ?? ''))
  }

  function hanleImgs(url: string): void {
    r.videoUrl = url
    r.showVideo = true
  }

  const r = reactive({
    from: '',
    tabIndex,
    tagIndex,
    sort,
    total,
    tabList,
    tagsList,
    goodCommentRate,
    rateValue,
    infoList: paged.list,
    showFilter: false,
    showVideo: false,
    videoUrl: '',
    showPrivacy: false,
    open,
    changeTab,
    changeTag,
    toFilter,
    scorllBottom,
    retry,
    foot,
    copyComment,
    toPingbi,
    toTousu,
    hanleImgs,
  })
  return r
}
