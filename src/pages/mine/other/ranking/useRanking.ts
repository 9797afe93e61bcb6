// The hot-selling ranking: read once per visit under a modal indicator, the tab a link names,
// tabs switched locally, the strip's stickiness, the inviter binding and the share card.
import { computed, ref, shallowRef } from 'vue'
import { getGroupTop } from '@/api/group'
import { getSharePath } from '@/api/share'
import { isOk } from '@/api/request'
import { readFailureText } from '@/api/readFailure'
import type { RankedGroup } from '@/records/groupRanking'
import { closeLoading, showLoading } from '@/platform/notices'
import { getStorageSync } from '@/platform/storage'
import { navigateTo, pageScrollTo } from '@/platform/router'
import { log } from '@/platform/log'
import { isRecord } from '@/lib/isRecord'
import { STALL_WAIT_MS } from '@/lib/stall'
import { listingLink } from '@/records/catalogue'
import { userBind } from '@/components/common/userBind'
import { openTab, rankRows, RANKING_ROUTE, shareCard as cardOf, showsMonthSales } from './rankingRules'

/** Past this scroll the tab strip sticks to the top of the screen. */
export const STICK_AFTER_PX = 150

export function useRanking() {
  const category = shallowRef<RankedGroup[]>([])
  /** The chosen tab's index; null when the link named a group the ranking does not hold. */
  const active = ref<number | null>(null)
  const loading = ref(true)
  /** Why the last read failed, "" when it did not. */
  const failure = ref('')
  const shareUrl = ref('')
  const fixed = ref(false)
  const monthSales = showsMonthSales(getStorageSync('role'))
  let queryId: unknown

  const rows = computed(() => (active.value === null ? [] : rankRows(category.value[active.value]?.top)))

  async function getFetchList(): Promise<void> {
    showLoading({ title: '加载中', mask: true, maskFor: STALL_WAIT_MS })
    try {
      const reply = await getGroupTop()
      if (!isOk<RankedGroup[]>(reply)) throw reply
      category.value = Array.isArray(reply.data) ? reply.data.filter(isRecord) as unknown as RankedGroup[] : []
      active.value = openTab(category.value, queryId)
      failure.value = ''
    } catch (e) {
      failure.value = readFailureText([e])
    } finally {
      loading.value = false
      closeLoading()
    }
  }

  async function getShareUrl(): Promise<void> {
    try {
      const reply = await getSharePath(RANKING_ROUTE, '')
      const path = isOk<{ path?: unknown }>(reply) && isRecord(reply.data) ? reply.data.path : ''
      if (typeof path === 'string') shareUrl.value = path
    } catch (e) {
      log('ranking', 'share path not read', String(e))
    }
  }

  function load(query: Record<string, string>): void {
    queryId = query.id
    void getFetchList()
    void getShareUrl()
    void userBind({ from: query.from, s: query.s, u: query.u, group_id: 0, company_id: query.company_id })
  }

  function onClickTab(index: number): void {
    pageScrollTo({ scrollTop: Math.random(), duration: 300 })
    active.value = index
  }

  function onScroll(scrollTop: number): void {
    fixed.value = scrollTop > STICK_AFTER_PX
  }

  const toGroups = (id: number) => void navigateTo(listingLink(id))

  return {
    category,
    active,
    rows,
    loading,
    failure,
    fixed,
    monthSales,
    load,
    retry: getFetchList,
    onClickTab,
    onScroll,
    toGroups,
    shareCard: () => cardOf(shareUrl.value, category.value, active.value),
  }
}
