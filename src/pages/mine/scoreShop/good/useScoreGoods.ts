// The points goods screen's state: the load chain (offer, goods and specs, each after the one
// before; then the share path and picture), the count-down to the start, the spec choice, the
// exchange and the hand-over to the confirmation screen.
import { computed, reactive, ref, shallowRef } from 'vue'
import { exchangeScoreOffer, getScoreOffer } from '@/api/score'
import { getGoodsSpec, getShopGoodsDetail } from '@/api/goods'
import { chatCardImage, getSalesShare, getSharePath } from '@/api/share'
import { isOk } from '@/api/request'
import { showRefusal, whenOk } from '@/api/refusal'
import { READ_FAILED_TEXT, readFailureText } from '@/api/readFailure'
import { isRecord } from '@/lib/isRecord'
import { toId } from '@/lib/ids'
import { SECOND, serverTimeMs } from '@/lib/serverTime'
import { STALL_WAIT_MS } from '@/lib/stall'
import { log } from '@/platform/log'
import { hideLoading, showLoading, showToast } from '@/platform/notices'
import { navigateTo, type Query } from '@/platform/router'
import { writeBasket } from '@/records/checkout'
import type { GoodsSku, GoodsSpec, ShopGoods, SpecLevel } from '@/records/goods'
import type { ScoreOffer, ScoreOfferDetailUser } from '@/records/score'
import { once } from '@/components/common/once'
import { countdownParts, type CountdownText } from '@/components/common/useCountdown'
import type { ScreenTimer, ScreenTimers } from '@/components/common/useScreenTimers'
import { judgeMarks, levelKey, openingMarks, type SpecChoice, type SpecMarks } from '@/components/sku/skuMatch'
import {
  BAR_DELAY_MS,
  GOODS_PAGE,
  INCOMPLETE_TEXT,
  TO_PAY_MS,
  TO_PAY_TOAST_MS,
  chosenSku,
  isMultiSpec,
  payUrl,
  purchaseLine,
  readGoodQuery,
  shareQuery,
  type GoodQuery,
} from './goodRules'

const TAG = 'scoreGoods'
const ZERO: CountdownText = { days: '00', hours: '00', mins: '00', seconds: '00' }

function dataOf<T>(reply: unknown): T | null {
  return isOk<T>(reply) && isRecord(reply.data) ? (reply.data as T) : null
}

/**
 * The count-down to the offer's start. Each tick reads the time left from the clock, so after
 * the screen was hidden (its timers paused) it goes on from the start time, not from where it
 * stood. `milliSecond` is the time left as last judged: at the start and once the ticks end.
 */
function useStartCountdown(timers: ScreenTimers) {
  const milliSecond = ref(0)
  const parts = reactive<CountdownText>({ ...ZERO })
  let ticker: ScreenTimer | null = null

  function start(startTime: unknown): void {
    ticker?.cancel()
    ticker = null
    Object.assign(parts, ZERO)
    const at = serverTimeMs(typeof startTime === 'string' ? startTime : null)
    // an offer without a readable start counts as started
    milliSecond.value = Number.isFinite(at) ? at - Date.now() : 0
    if (milliSecond.value < 0) return
    // the first tick shows the time left at the start, each later one a second less
    const first = Date.now() + SECOND
    ticker = timers.every(() => {
      const left = milliSecond.value - (Date.now() - first)
      if (left < 0) {
        ticker?.cancel()
        ticker = null
        milliSecond.value = at - Date.now()
        return
      }
      Object.assign(parts, countdownParts(left))
    }, SECOND)
  }

  return { milliSecond, parts, start }
}

/** `themed` reads the theme colours again once goods and specs are in (the settings may have changed them). */
export function useScoreGoods(timers: ScreenTimers, themed: () => void = () => {}) {
  let q: GoodQuery = { id: null, type: 0 }
  const pageInfo = shallowRef<ScoreOffer | null>(null)
  const userInfo = shallowRef<ScoreOfferDetailUser | null>(null)
  const coupon_id = ref<number | ''>('')
  const goodsInfo = shallowRef<ShopGoods | null>(null)
  const specsList = shallowRef<SpecLevel[]>([])
  const skus = shallowRef<GoodsSku[]>([])
  const choose = ref<SpecChoice>({})
  const marks = ref<SpecMarks>([])
  const loading = ref(true)
  const failure = ref<string | null>(null)
  const showTips = ref(false)
  const shareUrl = ref('')
  const imageUrl = ref('')
  const countdown = useStartCountdown(timers)
  /** Set once the shopper exchanged here: the offer is held, whatever a later read says. */
  let exchanged = false
  let toPay: ScreenTimer | null = null

  const multi = computed(() => isMultiSpec(goodsInfo.value?.specs_type))
  const chooseItem = computed(() => (multi.value ? chosenSku(specsList.value, skus.value, choose.value) : null))

  function open(query: Query): void {
    q = readGoodQuery(query)
    void load()
  }

  async function load(): Promise<void> {
    failure.value = null
    if (q.id === null) {
      failure.value = '商品不存在'
      return
    }
    if (!(await getPageInfo(q.id, true))) return
    if (!(await getGoodsInfo())) return
    if (!(await getGoodSpec())) return
    themed()
    void getShareUrl(q.id)
    void getShareTemplate()
  }

  /** A failed read of the chain: shown in place of the content, with a retry. */
  function failed(e: unknown): false {
    log(TAG, 'read failed', String(e))
    failure.value = readFailureText([e])
    return false
  }

  async function getPageInfo(id: number, first: boolean): Promise<boolean> {
    showLoading({ title: '加载中...', mask: true, maskFor: STALL_WAIT_MS })
    let offer: ScoreOffer | null
    let user: ScoreOfferDetailUser | null = null
    try {
      const reply = await getScoreOffer(id)
      offer = dataOf<ScoreOffer>(reply)
      if (!offer) throw reply
      user = isRecord(reply.user) ? reply.user : null
    } catch (e) {
      hideLoading()
      if (first) return failed(e)
      // a read again after an exchange keeps what is shown
      showRefusal(e, READ_FAILED_TEXT)
      return false
    }
    hideLoading()
    pageInfo.value = exchanged ? { ...offer, is_need_use: true } : offer
    userInfo.value = user
    coupon_id.value = toId(offer.need_use_coupon?.id) ?? ''
    countdown.start(offer.start_time)
    if (first) timers.later(() => (loading.value = false), BAR_DELAY_MS)
    return true
  }

  async function getGoodsInfo(): Promise<boolean> {
    let goods: ShopGoods | null
    try {
      const reply = await getShopGoodsDetail(pageInfo.value?.shop_goods_id)
      goods = dataOf<ShopGoods>(reply)
      if (!goods) throw reply
    } catch (e) {
      return failed(e)
    }
    goodsInfo.value = goods
    // a held voucher of a single-spec goods needs no choice: straight on to the order
    if (!multi.value && q.type !== 0) {
      const line = purchaseLine(pageInfo.value ?? {}, null)
      if (line) {
        writeBasket([line])
        go(payUrl(coupon_id.value))
      }
    }
    return true
  }

  async function getGoodSpec(): Promise<boolean> {
    let spec: GoodsSpec | null
    try {
      const reply = await getGoodsSpec(pageInfo.value?.shop_goods_id)
      spec = dataOf<GoodsSpec>(reply)
      if (!spec) throw reply
    } catch (e) {
      return failed(e)
    }
    specsList.value = Array.isArray(spec.specs) ? spec.specs : []
    skus.value = Array.isArray(spec.skus) ? spec.skus : []
    choose.value = {}
    marks.value = openingMarks(specsList.value, skus.value)
    return true
  }

  async function getShareUrl(id: number): Promise<void> {
    try {
      const data = dataOf<{ path?: unknown }>(await getSharePath(GOODS_PAGE, shareQuery(id, toId(pageInfo.value?.shop_goods_id))))
      if (typeof data?.path === 'string') shareUrl.value = data.path
    } catch (e) {
      log(TAG, 'share path not read', String(e))
    }
  }

  async function getShareTemplate(): Promise<void> {
    const goodsId = toId(pageInfo.value?.shop_goods_id)
    if (goodsId === null) return
    try {
      const reply = await getSalesShare(goodsId)
      const image = isOk(reply) ? chatCardImage(reply.data) : null
      if (image) imageUrl.value = image
    } catch (e) {
      log(TAG, 'share picture not read', String(e))
    }
  }

  /** A tap on a spec value; a value that cannot be chosen does nothing. */
  function chooseSku(level: number, valueIndex: number): void {
    const value = specsList.value[level]?.value?.[valueIndex]
    if (!value || marks.value[level]?.[valueIndex]) return
    choose.value = { ...choose.value, [levelKey(level)]: value.id }
    marks.value = judgeMarks(specsList.value, skus.value, choose.value, marks.value)
  }

  function go(url: string): void {
    navigateTo(url).catch((e) => log(TAG, 'not opened', url, e?.errMsg ?? e))
  }

  /** Writes the purchase line and opens the confirmation screen a second after the toast. */
  function toBuyGoods(mode: 0 | 1): void {
    if (toPay) return
    const line = purchaseLine(pageInfo.value ?? {}, chooseItem.value)
    if (!line) return
    writeBasket([line])
    showToast(mode === 1 ? { title: '加载中...', icon: 'loading', duration: TO_PAY_TOAST_MS, mask: true } : { title: '兑换成功', icon: 'success', duration: TO_PAY_TOAST_MS, mask: true })
    toPay = timers.later(() => {
      toPay = null
      go(payUrl(coupon_id.value))
    }, TO_PAY_MS)
  }

  /** "立即下单" and "兑 换": a goods of several specs needs a choice it can be bought in first. */
  function confirmPay(): void {
    if (multi.value && !chooseItem.value) {
      showToast({ title: INCOMPLETE_TEXT, icon: 'none' })
      return
    }
    if (pageInfo.value?.is_need_use) toBuyGoods(1)
    else showTips.value = true
  }

  /** "兑换并购买": the exchange, the offer read again, and on to the order with the voucher it names. */
  const toExchangeGoods = once(async () => {
    const offer = pageInfo.value
    if (!offer || q.id === null) return
    if (!(await whenOk(exchangeScoreOffer(q.id, offer.exchange_score)))) return
    exchanged = true
    showTips.value = false
    pageInfo.value = { ...offer, is_need_use: true }
    const reread = await getPageInfo(q.id, false)
    if (reread && coupon_id.value !== '') toBuyGoods(0)
    else if (reread) showToast({ title: '兑换成功', icon: 'success' })
  })

  function retry(): void {
    void load()
  }

  function shareCard() {
    const own = q.id !== null ? `${GOODS_PAGE}?${shareQuery(q.id, toId(pageInfo.value?.shop_goods_id))}` : 'pages/index/index'
    return { title: `【积分抢兑】${goodsInfo.value?.title ?? pageInfo.value?.shop_goods?.title ?? ''}`, imageUrl: imageUrl.value, path: shareUrl.value || own }
  }

  return {
    pageInfo,
    userInfo,
    goodsInfo,
    specsList,
    choose,
    marks,
    chooseItem,
    multi,
    loading,
    failure,
    showTips,
    milliSecond: countdown.milliSecond,
    parts: countdown.parts,
    exchanging: computed(() => toExchangeGoods.busy()),
    open,
    retry,
    chooseSku,
    confirmPay,
    toExchangeGoods,
    shareCard,
  }
}
