// 我的反馈: the shopper's complaints on the one paged list, ten to a page, and the one shown
// in full in the detail sheet.
import { computed, reactive, ref, shallowRef } from 'vue'
import { toId } from '@/lib/ids'
import { navigateTo } from '@/platform/router'
import { buildUrl } from '@/platform/url'
import { getFeedbackList } from '@/api/feedback'
import { readFailureText } from '@/api/readFailure'
import type { Feedback } from '@/records/feedback'
import { usePagedList } from '@/components/common/usePagedList'

/** What the screen shows under the cards (or in their place). */
export type FeedbackFoot = 'loading' | 'end' | 'empty' | 'failed' | 'more-failed' | 'none'

export function useFeedbackList() {
  const paged = usePagedList<Feedback>((page) => getFeedbackList(page))
  const info = shallowRef<Feedback | null>(null)
  const showDialog = ref(false)

  const foot = computed<FeedbackFoot>(() => {
    const list = paged.list.value
    if (paged.loading.value || paged.state.value === 'idle') return 'loading'
    if (paged.state.value === 'error') return list.length ? 'more-failed' : 'failed'
    if (list.length === 0) return 'empty'
    return paged.finished.value ? 'end' : 'none'
  })

  function getList(): void {
    void paged.restart()
  }

  /** The next page at the end of the screen; a failed first page is asked again. */
  function reachBottom(): void {
    if (paged.page.value === 0) {
      if (!paged.loading.value) getList()
    } else void paged.loadMore()
  }

  function show(f: Feedback): void {
    info.value = f
    showDialog.value = true
  }

  function openOrder(f: Feedback): void {
    const id = toId(f.order?.id)
    if (id) void navigateTo(buildUrl('pages/order/info/index', { id })).catch(() => undefined)
  }

  return reactive({
    msgList: paged.list,
    foot,
    failText: computed(() => (foot.value === 'failed' ? readFailureText([paged.failure.value]) : '')),
    info,
    showDialog,
    getList,
    reachBottom,
    show,
    openOrder,
  })
}
