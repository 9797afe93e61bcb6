// What the shopper keeps of a listing on the group goods screen: the favourite, the followed
// service provider (kept on this device only), the sale and arrival reminders; and the ways
// out to membership, customer service and the direct-sale licences.
import { reactive } from 'vue'
import { cancelCollectListing, collectListing, getShopDetail } from '@/api/promotion'
import { cancelRemind } from '@/api/remind'
import { whenOk } from '@/api/refusal'
import { once } from '@/components/common/once'
import { toast } from '@/components/common/toast'
import { toMiniProgram } from '@/components/common/share'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { navigateTo } from '@/platform/router'
import { onShow } from '@/platform/page'
import { buildUrl } from '@/platform/url'
import { toId } from '@/lib/ids'
import { toNum } from '@/lib/numbers'
import { isRecord } from '@/lib/isRecord'
import type { GroupListing } from './groupRules'

export const COLLECT_KEY = 'collect'
export const VIP_INTRO_URL = '/pages/vip/intro/index'
export const VIP_MINE_URL = '/pages/vip/mine/index'
export const DIRECT_URL = 'pages/mine/other/directsales/validate'

/** Followed providers: provider id to whether it is followed. */
export type FollowedProviders = Record<string, boolean>

/** The stored map, only entries of a provider id with a yes or no. */
export function readFollowed(stored: unknown): FollowedProviders {
  const out: FollowedProviders = {}
  if (!isRecord(stored)) return out
  for (const [k, v] of Object.entries(stored)) if (/^\d{1,15}$/.test(k) && typeof v === 'boolean') out[k] = v
  return out
}

export interface FollowState {
  is_collect: boolean
  collect_shop: FollowedProviders
  showService: boolean
  showDirect: boolean
}

export function useGroupFollows(o: { item: () => GroupListing | null; groupId: () => number | null }) {
  const follows = reactive<FollowState>({ is_collect: false, collect_shop: {}, showService: false, showDirect: false })

  const providerId = () => {
    const id = toId(o.item()?.service_provider?.id)
    return id === null ? null : String(id)
  }

  /** The followed providers as this device holds them, this listing's provider included. */
  function readProviders(): void {
    const id = providerId()
    if (id === null) return
    const map = readFollowed(getStorageSync(COLLECT_KEY))
    if (map[id] !== true) map[id] = false
    follows.collect_shop = map
  }

  // A provider followed on another listing shows followed here once the shopper comes back.
  onShow(readProviders)

  function takeListing(item: GroupListing): void {
    follows.is_collect = !!toNum(item.is_collect)
    readProviders()
  }

  const handleCollection = once(async () => {
    const id = o.groupId()
    if (id === null) return
    const removing = follows.is_collect
    const reply = await whenOk(removing ? cancelCollectListing(id) : collectListing(id))
    if (!reply) return
    follows.is_collect = !removing
    toast(removing ? '已取消收藏' : '收藏成功')
  })

  function collectShop(): void {
    const id = providerId()
    if (id === null) return
    // Another listing of the same provider may have changed the map since this one was read.
    const map = { ...readFollowed(getStorageSync(COLLECT_KEY)), [id]: !follows.collect_shop[id] }
    follows.collect_shop = map
    toast(map[id] ? '关注成功' : '取消成功', 'success')
    setStorageSync(COLLECT_KEY, map)
  }

  const remindPath = () => `pages/groups/index?id=${o.groupId() ?? 0}`

  // The mini program asks first; a second tap while it asks opens no second question.
  const handleSubscrip = once(async () => {
    if (o.item()?.is_subscribe_remind) return
    await toMiniProgram(remindPath())
  })

  const arrivalNotice = once(async () => {
    const item = o.item()
    const id = o.groupId()
    if (!item || id === null) return
    if (!item.is_subscribe_remind_stock) {
      await toMiniProgram(remindPath())
      return
    }
    const reply = await whenOk(cancelRemind(id))
    if (!reply) return
    item.is_subscribe_remind_stock = false
    toast('已取消到货提醒')
  })

  /** The pickers report the arrival notice they set or cancelled. */
  function goodsRemind(flag: boolean): void {
    const item = o.item()
    if (item) item.is_subscribe_remind_stock = flag
  }

  const to_VipPage = once(async () => {
    const reply = await whenOk(getShopDetail())
    if (!reply) return
    const intro = isRecord(reply.data) && toNum(reply.data.vip_detail_on) === 1
    await navigateTo(intro ? VIP_INTRO_URL : VIP_MINE_URL).catch(() => undefined)
  })

  function toDirect(): void {
    follows.showDirect = false
    const goodsId = toId(o.item()?.group_goods?.[0]?.goods_id)
    if (goodsId !== null) void navigateTo(buildUrl(DIRECT_URL, { id: goodsId })).catch(() => undefined)
  }

  return {
    follows,
    takeListing,
    readProviders,
    handleCollection,
    collectShop,
    handleSubscrip,
    arrivalNotice,
    goodsRemind,
    to_VipPage,
    openService: () => (follows.showService = true),
    toDirect,
  }
}
