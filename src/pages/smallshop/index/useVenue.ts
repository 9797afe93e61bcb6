// The brand venue's load, in its order, each read after the one before: the venue (a failure
// shows with a retry), the first goods page, the goods types, the theme, then the inviter
// binding and the share path. The goods grid is one paged list: a search, a type, a campaign
// or a sort drops the rows and reads page 1 afresh, and a reply for a read replaced since is
// dropped; typing in the field alone reads nothing.
import { computed, onBeforeUnmount, ref, shallowRef, watch } from 'vue'
import { getMerchant, getMerchantTypes, getVenueGoods, type VenueGoodsFilter } from '@/api/merchant'
import { getSharePath } from '@/api/share'
import { isOk } from '@/api/request'
import { readFailureText } from '@/api/readFailure'
import { useTheme } from '@/api/shop'
import { isRecord } from '@/lib/isRecord'
import { toId } from '@/lib/ids'
import { getEnterOptionsSync, getLaunchOptionsSync } from '@/platform/app'
import { log } from '@/platform/log'
import { closeLoading, showLoading } from '@/platform/notices'
import type { Query } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import type { Merchant, MerchantActive, MerchantGoods, MerchantType } from '@/records/special'
import { usePagedList, type PageOutcome } from '@/components/common/usePagedList'
import { userBind } from '@/components/common/userBind'
import { useSortBar } from '@/components/sortBar/useSortBar'
import { VENUE_NOT_FOUND_TEXT, VENUE_ROUTE, chooseCampaign, readVenueQuery, sentActiveId, typeTabs, venueShareCard, type VenueQuery } from './venueRules'

const TAG = 'smallshop'

export function useVenue() {
  let q: VenueQuery = readVenueQuery({})
  const theme = useTheme()
  const confidence = shallowRef<Merchant | null>(null)
  const failure = ref<string | null>(null)
  const activeList = shallowRef<MerchantActive[]>([])
  const active_id = ref<number | ''>('')
  const activeIndex = ref(0)
  const list = shallowRef<MerchantType[]>([])
  const active = ref(0)
  const title = ref('')
  const merchant_type = ref('')
  const shareUrl = ref('')
  const role = ref(0)
  let restStarted = false
  /** What the read now asked for was read with, so a retry asks the same. */
  let lastFilter: VenueGoodsFilter | null = null

  const goods = usePagedList<MerchantGoods, VenueGoodsFilter>((page, f) => getVenueGoods(q.id ?? 0, page, f), {
    onPage: (_items, _reply, page) => {
      if (page === 1) void afterGoods()
    },
  })
  const sort = useSortBar(() => void reread())

  // The indicator follows the read the grid waits for: a replaced read no longer holds it.
  watch(goods.loading, (on) => (on ? showLoading({ title: '加载中...' }) : closeLoading()))
  onBeforeUnmount(() => goods.loading.value && closeLoading())

  const campaign = computed<MerchantActive | undefined>(() => activeList.value[activeIndex.value])

  function filter(): VenueGoodsFilter {
    return { title: title.value, merchant_type: merchant_type.value, active_id: sentActiveId(activeList.value, active_id.value), ...sort.sortFilter.value }
  }

  function reread(): Promise<PageOutcome> {
    lastFilter = filter()
    goods.clear()
    return goods.restart(lastFilter)
  }

  function open(query: Query): void {
    q = readVenueQuery(query)
    void load()
  }

  async function load(): Promise<void> {
    const id = q.id
    if (id === null) {
      failure.value = VENUE_NOT_FOUND_TEXT
      return
    }
    failure.value = null
    let venue: Merchant
    try {
      const reply = await getMerchant(id)
      if (!isOk<Merchant>(reply) || !isRecord(reply.data)) throw reply
      venue = reply.data
    } catch (e) {
      failure.value = readFailureText([e])
      return
    }
    confidence.value = venue
    activeList.value = Array.isArray(venue.actives) ? venue.actives.filter(isRecord) : []
    const choice = chooseCampaign(activeList.value, q.activeId, getLaunchOptionsSync().query.actionIndex)
    active_id.value = choice.active_id
    activeIndex.value = choice.activeIndex
    await reread()
  }

  /** The rest of the load, once the first goods page is in (also when a retry brought it). */
  async function afterGoods(): Promise<void> {
    const id = q.id
    if (restStarted || id === null || !confidence.value) return
    restStarted = true
    try {
      const reply = await getMerchantTypes(id)
      if (!isOk(reply) || !Array.isArray(reply.data)) throw reply
      list.value = typeTabs(reply.data)
    } catch (e) {
      log(TAG, 'goods types not read', String(e))
      return
    }
    theme.refresh()
    void userBind({ from: q.from, s: q.s, u: q.u, group_id: id, scene: getEnterOptionsSync().scene, company_id: q.company_id })
    void getShareUrl(id)
    role.value = toId(getStorageSync('role')) ?? 0
  }

  async function getShareUrl(id: number): Promise<void> {
    try {
      const reply = await getSharePath(VENUE_ROUTE, `id=${id}`)
      const path = isOk<{ path?: unknown }>(reply) && isRecord(reply.data) ? reply.data.path : ''
      if (typeof path === 'string') shareUrl.value = path
    } catch (e) {
      log(TAG, 'share path not read', String(e))
    }
  }

  /** The search field's confirm: every type, the keyword, campaign and sort kept. */
  function searchShopGoods(): void {
    merchant_type.value = ''
    void reread()
  }

  function onTabAction(c: MerchantActive, index: number): void {
    active_id.value = toId(c.id) ?? ''
    activeIndex.value = index
    void reread()
  }

  /** A type tab: that type's goods, the keyword dropped. 全部 sends its name as the others do. */
  function scorllBottom(index: number): void {
    const tab = list.value[index]
    if (!tab) return
    active.value = index
    merchant_type.value = tab.name
    title.value = ''
    void reread()
  }

  function more(): void {
    void goods.loadMore()
  }

  /** After a failed read: the same page again, with what it was asked with. */
  function retryGoods(): void {
    if (goods.page.value === 0 && lastFilter) void goods.restart(lastFilter)
    else void goods.loadMore()
  }

  function shareCard() {
    return venueShareCard(confidence.value, shareUrl.value, campaign.value, activeIndex.value, goods.list.value[0])
  }

  return {
    theme,
    confidence,
    failure,
    activeList,
    activeIndex,
    active_id,
    campaign,
    list,
    active,
    title,
    goods,
    sort,
    role,
    venueId: () => q.id,
    open,
    retry: load,
    searchShopGoods,
    onTabAction,
    scorllBottom,
    more,
    retryGoods,
    shareCard,
  }
}
