// 我的收藏: the favourite listings by search text, read again from page 1 on every show, on
// "搜索", on clearing the text and on a pull-down.
import { computed, ref } from 'vue'
import { getCollections } from '@/api/collection'
import type { UserCollect } from '@/records/collection'
import { useRankList } from '@/components/rankList/useRankList'

export function useFavourites() {
  const inputVal = ref('')
  const list = useRankList<UserCollect, string>((page, title) => getCollections(page, title), { indicator: 'none' })

  /** Page 1 of the favourites for the text in the field, the rows shown until now dropped. */
  function searchHandle(): void {
    void list.restart(inputVal.value)
  }

  function clearInput(): void {
    inputVal.value = ''
    searchHandle()
  }

  return {
    inputVal,
    showClose: computed(() => inputVal.value !== ''),
    rows: list.rows,
    foot: list.foot,
    failure: list.failure,
    loading: list.loading,
    searchHandle,
    clearInput,
    loadMore: () => void list.loadMore(),
    retry: () => void list.retry(inputVal.value),
  }
}
