// The store goods screen's load, in its order: the goods (waited for; a failure shows with a
// retry), the share points and inviter binding, then, each waited for at most the stall time,
// the reviews, the venue's goods, the venue with its sale window, the share picture, the first
// page of hot goods and the specs; then the cart count and the share path. A failed review,
// venue or hot-goods read does not stop the load: the specs, cart count and share path still
// come, so the goods can be bought.
import { computed, ref, shallowRef } from 'vue'
import { getGoodsSpec, getShopGoodsDetail } from '@/api/goods'
import { getGoodsReviewSnippets } from '@/api/comment'
import { getMerchant, getMerchantGoods } from '@/api/merchant'
import { getCategoryHotGoods } from '@/api/special'
import { getCartList } from '@/api/cart'
import { GoodsShareType, getGoodsShareImage, getSharePath } from '@/api/share'
import { receiveShareScore } from '@/api/score'
import { loadShopSettings } from '@/api/shop'
import { isOk } from '@/api/request'
import { readFailureText } from '@/api/readFailure'
import { isRecord } from '@/lib/isRecord'
import { toId } from '@/lib/ids'
import { toNum } from '@/lib/numbers'
import { settledWithin, STALL_WAIT_MS } from '@/lib/stall'
import { getEnterOptionsSync } from '@/platform/app'
import { log } from '@/platform/log'
import { closeLoading, showLoading } from '@/platform/notices'
import type { Query } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { OrderComment } from '@/records/comment'
import type { StoreGoodsCard } from '@/records/catalogue'
import type { GoodsSpec, ShopGoods } from '@/records/goods'
import type { Merchant } from '@/records/special'
import type { ShareScoreReceipt } from '@/records/user'
import { usePagedList } from '@/components/common/usePagedList'
import { useCountdown } from '@/components/common/useCountdown'
import type { ScreenTimers } from '@/components/common/useScreenTimers'
import { userBind } from '@/components/common/userBind'
import { GOODS_ROUTE, GROUP_CHAT_SCENE, NOT_FOUND_TEXT, readGoodsQuery, saleWindow, type GoodsQuery, type WindowLabel } from './goodsRules'

const TAG = 'productDetails'

/** Runs a read, waiting for it at most the stall time; its own failure is its own to handle. */
async function waitFor(work: () => Promise<void>): Promise<void> {
  // The catch sits inside the timed wait, so a read that fails after the wait has ended is still
  // logged and not left as an unhandled rejection. Running out of time does not cancel the read: a
  // late reply can still fill its refs while later steps run.
  await settledWithin(work().catch((e) => log(TAG, 'read failed', String(e))), STALL_WAIT_MS)
}

/**
 * Gives null for a refused reply and for one whose data is not a record. T is asserted, not
 * checked, so callers still test the fields they use.
 */
function dataOf<T>(reply: unknown): T | null {
  return isOk<T>(reply) && isRecord(reply.data) ? (reply.data as T) : null
}

export function useGoodsScreen(timers: ScreenTimers) {
  // A plain variable, not a ref: changing it redraws nothing, so functions such as shareCard read
  // it at the moment they are called.
  let q: GoodsQuery = readGoodsQuery({})
  const tableList = shallowRef<ShopGoods | null>(null)
  const loading = ref(true)
  const failure = ref<string | null>(null)
  const confidence = shallowRef<Merchant | null>(null)
  const SKU = shallowRef<GoodsSpec | null>(null)
  const commentList = ref<OrderComment[]>([])
  const commentTotal = ref(0)
  const goodCommentRate = ref('')
  const storelist = ref<StoreGoodsCard[]>([])
  const totallist = ref(0)
  const timeIngType = ref<WindowLabel | ''>('')
  const isNoStart = ref(false)
  // Stays '' until a cart count has been read, which keeps "not known yet" apart from a count of
  // 0.
  const number = ref<number | ''>('')
  const Url_image = ref('')
  const shareUrl = ref('')
  const source = ref('')
  const scoreShareInfo = shallowRef<ShareScoreReceipt | null>(null)
  const showCase = ref(false)
  const showManagerCase = ref(false)
  const countdown = useCountdown(timers)
  const hot = usePagedList<StoreGoodsCard, number | string>((page, category) => getCategoryHotGoods(category, page))
  let running = false
  // Set once the goods have first arrived and never cleared. A later load reads the goods again
  // but does not repeat the binding, the points claim or the other reads.
  let restStarted = false

  // 0 stands for no goods yet or no usable venue id; rest then skips both venue reads.
  const merchantId = computed(() => toId(tableList.value?.merchant_id) ?? 0)
  const categoryId = computed(() => tableList.value?.goods?.category_id ?? '')

  function open(query: Query): void {
    q = readGoodsQuery(query)
    void load()
  }

  async function load(): Promise<void> {
    if (running) return
    const id = q.id
    // Without an id no request is sent, and a retry ends here again until open brings a query that
    // has one.
    if (id === null) {
      failure.value = NOT_FOUND_TEXT
      loading.value = false
      return
    }
    running = true
    failure.value = null
    loading.value = true
    try {
      const reply = await getShopGoodsDetail(id)
      const goods = dataOf<ShopGoods>(reply)
      // Throwing the reply itself sends a refusal down the same path as a network error, so
      // readFailureText words both.
      if (!goods) throw reply
      tableList.value = goods
    } catch (e) {
      failure.value = readFailureText([e])
      return
    } finally {
      // Runs on the failure's return too, so a retry is not blocked. Loading ends here, before
      // rest, so the goods need not wait for the slower reads.
      running = false
      loading.value = false
    }
    if (!restStarted) {
      restStarted = true
      await rest(id)
    }
  }

  // Order matters here: merchantId and categoryId come from tableList, which load has filled by
  // now, and the specs depend on what the venue read leaves behind. Calls marked void run
  // alongside and hold nothing up.
  async function rest(id: number): Promise<void> {
    const scene = getEnterOptionsSync().scene
    // Points are claimed only when the link carried a payId and the app was entered from the group
    // chat scene; either one alone claims nothing.
    if (q.payId !== null && scene === GROUP_CHAT_SCENE) void claimPoints(q.payId)
    void userBind({ from: q.from, s: q.s, u: q.u, group_id: id, scene, company_id: q.company_id })
    await waitFor(() => getcomment(id))
    if (merchantId.value !== 0) {
      await waitFor(getmerchantId)
      // Must come before getProduct, which looks at isNoStart and confidence when the specs
      // arrive. Read the other way round, goods whose sale has not begun could get specs without
      // the not-started mark.
      await waitFor(getBoxtitle)
    }
    void getshare(id)
    showLoading({ title: '加载中...' })
    try {
      // The finally below closes the indicator however this wait ends; otherwise it could stay
      // over the page.
      await settledWithin(hot.restart(categoryId.value))
    } finally {
      closeLoading()
    }
    await waitFor(() => getProduct(id))
    void getCartNumber()
    void getShareUrl(id)
    source.value = q.source
    if (!getStorageSync('shop_id')) loadShopSettings().catch((e) => log(TAG, 'shop settings not read', String(e)))
  }

  async function claimPoints(payId: number): Promise<void> {
    try {
      const reply = await receiveShareScore(payId)
      const info = dataOf<ShareScoreReceipt>(reply)
      // A claim that brings no receipt opens no dialog and shows no message.
      if (!info || Array.isArray(info)) return
      scoreShareInfo.value = info
      // The receipt is kept whatever its type: 1 opens showCase, 2 opens showManagerCase, and any
      // other value leaves both closed.
      const type = toNum(info.click_type)
      if (type === 1) showCase.value = true
      else if (type === 2) showManagerCase.value = true
    } catch (e) {
      log(TAG, 'share points not claimed', String(e))
    }
  }

  async function getcomment(id: number): Promise<void> {
    const reply = await getGoodsReviewSnippets(id)
    // A refusal or a reply without a list leaves the three review refs as they were, so list,
    // total and rate change together.
    if (!isOk<OrderComment[]>(reply) || !Array.isArray(reply.data)) return
    commentList.value = reply.data
    commentTotal.value = toNum(reply.meta?.total)
    goodCommentRate.value = String(reply.goodCommentRate ?? '')
  }

  async function getmerchantId(): Promise<void> {
    const reply = await getMerchantGoods(merchantId.value)
    if (!isOk<StoreGoodsCard[]>(reply) || !Array.isArray(reply.data)) return
    storelist.value = reply.data
    totallist.value = toNum(reply.meta?.total)
  }

  async function getBoxtitle(): Promise<void> {
    const venue = dataOf<Merchant>(await getMerchant(merchantId.value))
    if (!venue) return
    confidence.value = venue
    // Measured against the device's clock. With no window the venue is still kept, but the label
    // stays empty and no countdown starts.
    const w = saleWindow(venue.sold_start_time, venue.sold_off_time, Date.now())
    if (!w) return
    timeIngType.value = w.label
    isNoStart.value = w.notStarted
    // The callback clears the label and the flag together, so the page does not keep a not-started
    // mark without its label.
    countdown.start(w.left, () => {
      timeIngType.value = ''
      isNoStart.value = false
    })
  }

  async function getshare(id: number): Promise<void> {
    try {
      const data = dataOf<{ image?: unknown }>(await getGoodsShareImage(id, GoodsShareType.card))
      if (typeof data?.image === 'string') Url_image.value = data.image
    } catch (e) {
      log(TAG, 'share picture not read', String(e))
    }
  }

  /** The specs; a missing record leaves none, so the sheets count no stock. */
  async function getProduct(id: number): Promise<void> {
    const spec = dataOf<GoodsSpec>(await getGoodsSpec(id))
    if (!spec) return
    // Before the sale starts the specs are copied with the reminder state and start time added,
    // leaving the reply untouched. The added fields come after the spread, so they win over fields
    // of the same name. An is_subscribe_remind of 1 gives remind true; a missing one gives false.
    SKU.value = isNoStart.value
      ? { ...spec, isNoStart: true, remind: !!tableList.value?.is_subscribe_remind, sold_start_time: confidence.value?.sold_start_time ?? '' }
      : spec
  }

  async function getCartNumber(): Promise<void> {
    try {
      const reply = await getCartList()
      if (!isOk(reply)) return
      const n = toNum(reply.num)
      number.value = n
      // The stored count and the ref take the same number; a refused or failed read changes
      // neither.
      setStorageSync('cartNum', n)
    } catch (e) {
      log(TAG, 'cart count not read', String(e))
    }
  }

  async function getShareUrl(id: number): Promise<void> {
    try {
      const data = dataOf<{ path?: unknown }>(await getSharePath(GOODS_ROUTE, `id=${id}`))
      if (typeof data?.path === 'string') shareUrl.value = data.path
    } catch (e) {
      log(TAG, 'share path not read', String(e))
    }
  }

  /** Reaching the bottom: the next page of hot goods; a failed first page is asked again. */
  function moreHot(): void {
    if (!tableList.value) return
    // Page 0 means no first page has arrived. If it is still being read, reaching the bottom does
    // nothing, so a second first-page request is not started; after an error it restarts with the
    // current category.
    if (hot.page.value === 0) {
      if (hot.state.value === 'error') void hot.restart(categoryId.value)
      return
    }
    void hot.loadMore()
  }

  function markReminded(): void {
    // tableList is a shallowRef, so setting the field in place would not redraw the page; a new
    // object does.
    if (tableList.value) tableList.value = { ...tableList.value, is_subscribe_remind: true }
  }

  function shareCard() {
    // Used until the share path arrives, or if it never does: id 12 gives GOODS_ROUTE followed by
    // ?id=12, and without an id the card leads to the index page.
    const own = q.id !== null ? `${GOODS_ROUTE}?id=${q.id}` : 'pages/index/index'
    return { title: tableList.value?.title ?? '', imageUrl: Url_image.value, path: shareUrl.value || own }
  }

  return {
    tableList,
    loading,
    failure,
    confidence,
    SKU,
    commentList,
    commentTotal,
    goodCommentRate,
    storelist,
    totallist,
    recommendList: hot.list,
    hotFailed: computed(() => hot.state.value === 'error'),
    hotFinished: hot.finished,
    timeIngType,
    isNoStart,
    parts: countdown.parts,
    number,
    source,
    scoreShareInfo,
    showCase,
    showManagerCase,
    merchantId,
    // A function, because open replaces q: a number taken here would keep the id from before the
    // query was read. It gives 0 when there is no id.
    goodsId: () => q.id ?? 0,
    open,
    retry: () => void load(),
    moreHot,
    getCartNumber,
    markReminded,
    shareCard,
  }
}
