// 历史浏览: the history in day groups (a day that runs over a page boundary keeps one heading),
// paged by its `total`, and the editing mode that ticks entries to delete; clear and delete
// change the list only once the shop accepted them.
import { computed, ref } from 'vue'
import { showLoading, closeLoading, showModal } from '@/platform/notices'
import { clearBrowseLog, deleteBrowseLog, getBrowseLog } from '@/api/collection'
import { whenOk } from '@/api/refusal'
import { STALL_WAIT_MS } from '@/lib/stall'
import { historyLastPage, type UserLog } from '@/records/collection'
import type { ApiReply } from '@/api/request'
import { mergeGroups, runsOfObject } from '@/components/common/mergeGroups'
import { once } from '@/components/common/once'
import { toast } from '@/components/common/toast'
import { useRankList } from '@/components/rankList/useRankList'

export const CLEAR_ASK_TEXT = '确定清空浏览记录吗？'
export const CLEARING_TEXT = '正在删除'
export const DELETING_TEXT = '删除中'
export const NOTHING_TICKED_TEXT = '请选择删除项'

type DayRun = [string, UserLog[]]

/** A page's day runs: from the object keyed by day; an empty list is an empty history; anything else no page. */
function runsOfPage(data: unknown): DayRun[] | undefined {
  return data !== null && typeof data === 'object' ? runsOfObject<UserLog>(data) : undefined
}

export function useBrowseHistory() {
  const list = useRankList<DayRun>((page) => getBrowseLog(page), {
    indicator: 'none',
    pick: (r) => runsOfPage(r.data),
    pickLastPage: historyLastPage,
  })
  const browseList = computed(() => mergeGroups<UserLog>([], list.rows.value))

  const showBtn = ref(false)
  /** The ticked entries' ids, in the order of ticking. */
  const delIds = ref<number[]>([])

  const reload = () => void list.restart(undefined)

  function isChecked(entry: UserLog): boolean {
    return delIds.value.includes(entry.id)
  }

  function addToList(entry: UserLog): void {
    delIds.value = isChecked(entry) ? delIds.value.filter((id) => id !== entry.id) : [...delIds.value, entry.id]
  }

  function openBtn(): void {
    if (browseList.value.length) showBtn.value = true
  }

  function completeBtn(): void {
    delIds.value = []
    showBtn.value = false
  }

  /** Sends a write under its masked notice, hidden however the write ends; its reply when accepted. */
  async function masked(title: string, write: () => Promise<ApiReply<unknown>>): Promise<boolean> {
    showLoading({ title, mask: true, maskFor: STALL_WAIT_MS })
    try {
      return (await whenOk(write())) !== null
    } finally {
      closeLoading()
    }
  }

  const clearBrowse = once(async (): Promise<void> => {
    if (!browseList.value.length) return
    const { confirm } = await showModal({ title: '提示', content: CLEAR_ASK_TEXT })
    if (!confirm) return
    if (await masked(CLEARING_TEXT, clearBrowseLog)) reload()
  })

  const delGroups = once(async (): Promise<void> => {
    if (!delIds.value.length) return toast(NOTHING_TICKED_TEXT)
    const ids = delIds.value
    if (!(await masked(DELETING_TEXT, () => deleteBrowseLog(ids)))) return
    completeBtn()
    reload()
  })

  return {
    browseList,
    foot: list.foot,
    failure: list.failure,
    loading: list.loading,
    showBtn,
    delIds,
    selNum: computed(() => delIds.value.length),
    isChecked,
    addToList,
    openBtn,
    completeBtn,
    clearBrowse,
    delGroups,
    reload,
    loadMore: () => void list.loadMore(),
    retry: () => void list.retry(undefined),
  }
}
