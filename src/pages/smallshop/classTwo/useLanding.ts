// The level-link landing screen's load: the link, then the goods, then (without waiting) its
// specs, first reviews, recent buyers and the visit's log entry, the inviter binding and the
// share path. Only the link and the goods are waited for; a failure of either stops the load
// and shows it with a retry (the screen stays leavable).
import { computed, ref, shallowRef } from 'vue'
import { getLevelLink, postLevelLinkStep } from '@/api/levelLink'
import { getGoodsSpec, getShopGoodsDetail } from '@/api/goods'
import { getGoodsReviewSnippets } from '@/api/comment'
import { getSharePath } from '@/api/share'
import { isOk } from '@/api/request'
import { readFailureText } from '@/api/readFailure'
import { userBind } from '@/components/common/userBind'
import type { ScreenTimers } from '@/components/common/useScreenTimers'
import { isRecord } from '@/lib/isRecord'
import { toNum } from '@/lib/numbers'
import { device } from '@/platform/device'
import { log } from '@/platform/log'
import { showModal } from '@/platform/notices'
import type { Query } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import type { OrderComment } from '@/records/comment'
import { SpecsType, type GoodsSpec, type GoodsSku, type ShopGoods } from '@/records/goods'
import { grantsCoupon, type LevelLink } from '@/records/levelLink'
import { LANDING_ROUTE, readLandingQuery, shareQuery, type LandingQuery } from './landingRules'
import { useBuyerTicker } from './useBuyerTicker'

/** Goods taken off the shelf. */
export const TAKEN_DOWN_STATUS = 3
export const TAKEN_DOWN_NOTICE = '当前商品已下架'
export const NOT_FOUND_TEXT = '未找到该商品'
/** The upper part is measured this long after the share path is asked for (its pictures have laid out). */
export const MEASURE_DELAY_MS = 1000

export interface LandingHooks {
  /** The link has loaded (the offers take their list and arming from it). */
  onLink?: (link: LevelLink) => void
  /** The goods has loaded (a single-spec goods gives the form its item). */
  onGoods?: (goods: ShopGoods) => void
  /** The specs have loaded (a multi-spec goods gives the form its first variant). */
  onSpecs?: (spec: GoodsSpec) => void
  /** The link or goods read failed: the screen must stay leavable. */
  onFailed?: () => void
  /** Height of the upper part (gallery to description), for the floating button. */
  measure?: () => number
}

async function readData<T>(read: () => Promise<unknown>): Promise<{ data: T } | { failure: unknown }> {
  try {
    const reply = await read()
    if (isOk<T>(reply) && isRecord(reply.data)) return { data: reply.data as T }
    return { failure: reply }
  } catch (e) {
    return { failure: e }
  }
}

export function useLanding(timers: ScreenTimers, hooks: LandingHooks = {}) {
  let q: LandingQuery = readLandingQuery({})
  const levelLink = shallowRef<LevelLink | null>(null)
  const pageInfo = shallowRef<ShopGoods | null>(null)
  const loading = ref(true)
  const failure = ref<string | null>(null)
  const hasCoupon1 = ref(false)
  const skus = shallowRef<GoodsSku[]>([])
  const images = ref<string[]>([])
  const commentList = ref<OrderComment[]>([])
  const commentTotal = ref(0)
  const shareUrl = ref('')
  const scrollHg = ref(0)
  const barTop = ref(0)
  const ticker = useBuyerTicker(timers)
  let running = false
  let extrasStarted = false

  const hasCoupon = computed(() => grantsCoupon(levelLink.value))
  const specsNum = computed(() => toNum(pageInfo.value?.goods?.show_sku_style) + 1)
  const showTile = computed(() => toNum(pageInfo.value?.specs_type) === SpecsType.multi)

  function open(query: Query): void {
    q = readLandingQuery(query)
    void load()
  }

  function fail(e: unknown): void {
    failure.value = readFailureText([e])
    loading.value = false
    hooks.onFailed?.()
  }

  /** Link, then goods; each kept once read, so a retry goes on where the load stopped. */
  async function load(): Promise<void> {
    if (running) return
    if (q.id === null || q.linkId === null) {
      failure.value = NOT_FOUND_TEXT
      loading.value = false
      hooks.onFailed?.()
      return
    }
    running = true
    failure.value = null
    try {
      if (!levelLink.value) {
        const linkId = q.linkId
        const r = await readData<LevelLink>(() => getLevelLink(linkId, { advertise_user_id: q.adUserId }))
        if ('failure' in r) return fail(r.failure)
        levelLink.value = r.data
        hooks.onLink?.(r.data)
      }
      if (!pageInfo.value) {
        const id = q.id
        const r = await readData<ShopGoods>(() => getShopGoodsDetail(id))
        if ('failure' in r) return fail(r.failure)
        pageInfo.value = r.data
        hooks.onGoods?.(r.data)
        loading.value = false
        if (toNum(r.data.status) === TAKEN_DOWN_STATUS) void showModal({ title: '提示', content: TAKEN_DOWN_NOTICE, showCancel: false })
        void getShareUrl()
      }
      startExtras()
    } finally {
      running = false
    }
  }

  /** The reads that only fill in parts of the screen; started once, none waited for. */
  function startExtras(): void {
    if (extrasStarted || q.id === null || q.linkId === null) return
    extrasStarted = true
    const id = q.id
    void getGoodSpec(id)
    void getComment(id)
    void ticker.getRecord(id)
    postLevelLinkStep(q.linkId, 'level_link_page').catch(() => log('landing', 'visit not logged'))
    try {
      barTop.value = device.getMenuButtonBoundingClientRect().top
    } catch {
      barTop.value = 0
    }
    void userBind({ from: q.from, s: q.s, u: q.u, group_id: id, company_id: q.company_id })
  }

  async function getGoodSpec(id: number): Promise<void> {
    const r = await readData<GoodsSpec>(() => getGoodsSpec(id))
    if ('failure' in r) return
    skus.value = Array.isArray(r.data.skus) ? r.data.skus : []
    if (showTile.value) {
      const first = r.data.specs?.[0]?.value ?? []
      images.value = first.map((v) => v.img_800 ?? '').filter((u) => u !== '')
    }
    hooks.onSpecs?.(r.data)
  }

  async function getComment(id: number): Promise<void> {
    try {
      const reply = await getGoodsReviewSnippets(id)
      if (!isOk<OrderComment[]>(reply) || !Array.isArray(reply.data)) return
      commentList.value = reply.data
      commentTotal.value = toNum((reply.meta as { total?: unknown } | null | undefined)?.total)
    } catch (e) {
      log('landing', 'reviews not read', String(e))
    }
  }

  async function getShareUrl(): Promise<void> {
    if (q.id === null || q.linkId === null) return
    timers.later(() => (scrollHg.value = hooks.measure?.() ?? 0), MEASURE_DELAY_MS)
    try {
      const reply = await getSharePath(LANDING_ROUTE, shareQuery(q.linkId, q.id))
      const path = isOk<{ path?: unknown }>(reply) && isRecord(reply.data) ? reply.data.path : ''
      if (typeof path === 'string') shareUrl.value = path
    } catch (e) {
      log('landing', 'share path not read', String(e))
    }
  }

  /** The chat card of the share menu; before the path arrives it opens the screen's own link. */
  function shareCard() {
    const goods = pageInfo.value
    const own = q.id !== null && q.linkId !== null ? `${LANDING_ROUTE}?${shareQuery(q.linkId, q.id)}` : 'pages/index/index'
    return { title: goods?.title ?? '', imageUrl: goods?.face_img ?? '', path: shareUrl.value || own }
  }

  return {
    levelLink,
    pageInfo,
    loading,
    failure,
    hasCoupon,
    hasCoupon1,
    specsNum,
    showTile,
    skus,
    images,
    commentList,
    commentTotal,
    recordList: ticker.recordList,
    animate: ticker.animate,
    scrollHg,
    barTop,
    linkId: () => q.linkId ?? 0,
    goodsId: () => q.id ?? 0,
    isCropUser: () => !!getStorageSync('is_crop_user'),
    open,
    retry: () => void load(),
    shareCard,
  }
}
