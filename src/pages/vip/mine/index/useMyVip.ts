// My membership: the inviter keys of a shared path handed to the binding, the shop's membership
// settings and the share path once per screen, and the member's state read again on every show.
import { computed, reactive, shallowRef } from 'vue'
import { getSharePath } from '@/api/share'
import { isOk } from '@/api/request'
import { loadShopSettings, type Shop } from '@/api/shop'
import { getUserHome } from '@/api/user'
import { readFailureText } from '@/api/readFailure'
import { getLaunchOptionsSync } from '@/platform/app'
import { log } from '@/platform/log'
import { navigateTo, type Query } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { isRecord } from '@/lib/isRecord'
import { newerOnly } from '@/lib/stall'
import type { UserHome } from '@/records/user'
import { periodDays } from '@/records/vip'
import { userBind, type BindQuery } from '@/components/common/userBind'

export const VIP_MINE_ROUTE = 'pages/vip/mine/index'
export const VIP_PAY_URL = '/pages/vip/pay/index'
export const VIP_SHARE_URL = '/pages/vip/share/index'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * The binding's keys from a landing query: only keys the query holds are read (an empty one
 * counts as 0, an empty `company_id` as ""); the rest stay empty texts. The binding itself
 * reads them as plain ids only.
 */
export function bindQueryOf(query: Query, scene: unknown): BindQuery {
  const has = (k: string) => Object.prototype.hasOwnProperty.call(query, k)
  const idKey = (k: string) => (has(k) ? query[k] || 0 : '')
  return {
    from: idKey('from'),
    s: idKey('s'),
    u: idKey('u'),
    group_id: idKey('id'),
    scene,
    company_id: has('company_id') ? query.company_id || '' : '',
  }
}

type ReadState = 'loading' | 'done' | { failed: unknown }

export function useMyVip() {
  const state = reactive({ nickname: '', avatar: '' })
  const shop = shallowRef<Shop | null>(null)
  const home = shallowRef<UserHome | null>(null)
  const shopRead = shallowRef<ReadState>('loading')
  /** The read of the current show. */
  const homeRead = shallowRef<ReadState>('loading')
  let sharePath = ''
  const newer = newerOnly()

  async function readShop(): Promise<void> {
    shopRead.value = 'loading'
    try {
      shop.value = await loadShopSettings()
      shopRead.value = 'done'
    } catch (e) {
      shopRead.value = { failed: e }
    }
  }

  async function readSharePath(): Promise<void> {
    try {
      const reply = await getSharePath(VIP_MINE_ROUTE, '')
      const path = isOk<{ path?: unknown }>(reply) && isRecord(reply.data) ? reply.data.path : ''
      if (typeof path === 'string') sharePath = path
    } catch (e) {
      log('vip', 'share path not read', String(e))
    }
  }

  /** The member state of this show; the content hides until it is in. */
  async function readHome(): Promise<void> {
    const current = newer()
    homeRead.value = 'loading'
    let outcome: ReadState
    try {
      const reply = await getUserHome()
      if (isOk(reply) && isRecord(reply.data)) {
        if (current()) {
          home.value = reply.data
          setStorageSync('is_vip', reply.data.is_vip)
        }
        outcome = 'done'
      } else outcome = { failed: reply }
    } catch (e) {
      outcome = { failed: e }
    }
    if (current()) homeRead.value = outcome
  }

  function load(query: Query): void {
    state.nickname = text(getStorageSync('nickname'))
    state.avatar = text(getStorageSync('avatar'))
    void readShop()
    void userBind(bindQueryOf(query, getLaunchOptionsSync().scene))
    void readSharePath()
  }

  /** The retry of a failed read: the settings again when they failed, and the member state. */
  function retry(): void {
    if (typeof shopRead.value === 'object') void readShop()
    if (typeof homeRead.value === 'object') void readHome()
  }

  /** Both reads are in: the content shows. */
  const ready = computed(() => homeRead.value === 'done' && shopRead.value === 'done')
  /** A read failed and none is under way: what went wrong, with a retry. */
  const failure = computed(() => {
    const reads = [shopRead.value, homeRead.value]
    if (reads.includes('loading')) return ''
    const failed = reads.filter((r): r is { failed: unknown } => typeof r === 'object').map((r) => r.failed)
    return failed.length ? readFailureText(failed) : ''
  })

  const view = computed(() => {
    const s = shop.value
    const h = home.value
    return {
      member: !!h?.is_vip,
      vipName: text(s?.vip_name),
      vipEnd: text(h?.vip_end_time),
      price: text(s?.vip_price),
      days: periodDays(s?.vip_type),
      sharing: s?.share_on === 1,
      inviterDays: text(s?.share_inviter_days),
    }
  })

  const shareCard = () => ({ title: text(shop.value?.vip_share_title), imageUrl: text(shop.value?.vip_share_image), path: sharePath })

  const go = (url: string) => void navigateTo(url).catch((e) => log('vip', 'not opened', url, e))

  return {
    state,
    view,
    ready,
    failure,
    load,
    show: readHome,
    retry,
    shareCard,
    toPay: () => go(VIP_PAY_URL),
    toShare: () => go(VIP_SHARE_URL),
  }
}
