// The top-bar tabs: which one is marked, the sub-view it swaps in for the home content, and
// the popup that lists them all.
import { ref, type Ref } from 'vue'
import type { Banner } from '@/records/home'
import { followHomeLink, tabAction, type BarType } from './homeLinks'

export function useHomeTabs(adList: Ref<readonly Banner[]>) {
  /** 0 = 首页, n + 1 = the tab at index n. */
  const active = ref(0)
  const barType = ref<BarType | ''>('')
  const groupId = ref(0)
  const showDown = ref(false)

  function openTabs(): void {
    showDown.value = !showDown.value
  }

  /** 首页: the home content comes back as it was. */
  function toHome(): void {
    showDown.value = false
    active.value = 0
    barType.value = ''
  }

  function onClickAd(index: number): void {
    showDown.value = false
    const tab = adList.value[index]
    if (!tab) return
    const action = tabAction(tab.link, tab.top_bar_title ?? '', tab.id)
    if (action.kind === 'view') {
      if (action.groupId !== undefined) groupId.value = action.groupId
      barType.value = action.barType
      active.value = index + 1
    } else {
      followHomeLink(action)
    }
  }

  return { active, barType, groupId, showDown, openTabs, toHome, onClickAd }
}
