// The confirmation screen's preview cycle: the basket and the choices on screen, the preview
// after every change (numbered: only the newest reply changes the screen), how a reply
// becomes the listed orders, the default address, the identity and the address re-check.
import { reactive, ref, shallowRef, watch, type Ref } from 'vue'
import { getAddressList, getDefaultAddress } from '@/api/address'
import { getIdentityCards } from '@/api/identity'
import { isOk } from '@/api/request'
import { usePreviewSequence, type HeldPreview, type PreviewOutcome } from '@/components/order/usePreviewSequence'
import { dateTimeStr } from '@/components/common/time'
import { isRecord } from '@/lib/isRecord'
import { toId } from '@/lib/ids'
import { toNum } from '@/lib/numbers'
import type { Amount } from '@/lib/money'
import { log } from '@/platform/log'
import type { Query } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { detailedAddressOf, type Address } from '@/records/address'
import {
  isCartOf,
  readBasket,
  type OrderCheckChoices,
  type OrderPreview,
  type PreviewDetail,
  type PreviewItem,
  type PreviewLine,
  type PreviewOrder,
  type PreviewSum,
  type PreviewVip,
  type ScoreCash,
  type UseCoupons,
} from '@/records/checkout'
import { firstIdentity, type IdentityCard } from '@/records/identity'
import { lineIndexOf, listPreview, queryCoupon, toggledGift, type LineKeys } from './payRules'

const TAG = 'pay'

/** The listed orders with the sum and detail of the preview they come from. */
export interface ListedGoods {
  orders: PreviewOrder[]
  sum: Partial<PreviewSum>
  /** The number of listed items (the screen's own name for it). */
  oederNum: number
  detail: PreviewDetail
}

export interface PreviewHooks {
  /** The first preview was taken in (the add-on offers are asked for from it). */
  onFirstPreview?: (preview: OrderPreview) => void
  /** The coupon check that follows the previews that ask for one. */
  couponCheck?: () => void
}

/** An address as the screen holds it: the entry with its full address line. */
function held(entry: Address): Address {
  return { ...entry, detailedAddress: entry.detailedAddress || detailedAddressOf(entry) }
}

export function useOrderPreview(hooks: PreviewHooks = {}) {
  const sequence = usePreviewSequence()
  /** The basket, read once; quantity changes and the add-on line change only this list. */
  const shop_goods = ref<PreviewLine[]>(readBasket()) as Ref<PreviewLine[]>
  const address = shallowRef<Address | null>(null)

  const state = reactive({
    is_cart: '0' as '0' | '1',
    source: '',
    from: 0,
    use_coupons: [] as UseCoupons,
    gift_ids: null as number[] | null,
    /** True until the first preview has been taken in. */
    first: true,
    isChecked: false,
    isShowOpen: false,
    hasActive: false,
    reducePrice: 0 as Amount,
    vipInfo: null as PreviewVip | null,
    needReal: false,
    realInfo: null as IdentityCard | null,
    noRealName: true,
    freightGoods: [] as PreviewItem[],
    goods: { orders: [], sum: {}, oederNum: 0, detail: {} } as ListedGoods,
    is_use_score: 0 as ScoreCash,
    showScore: false,
    checkedVal: 1 as 0 | 1,
    lastId: 0 as number | '',
    nowTime: '',
    /** The body is drawn: the first preview is in (the screen's own name for it). */
    loading: false,
    isScroll: true,
  })
  const is_vip = !!getStorageSync('is_vip')
  const vip_on = toNum(getStorageSync('vip_on'))

  function choices(): OrderCheckChoices {
    return {
      shop_goods: shop_goods.value,
      address: address.value,
      purchase_vip: state.isChecked ? 1 : 0,
      use_coupons: state.use_coupons,
      gift_goods_ids: state.gift_ids,
      score_cash: state.is_use_score,
    }
  }

  function takeIn(preview: OrderPreview, firstCall: boolean): void {
    const listed = listPreview(preview)
    state.needReal = !!preview.sum.has_cross_border
    if (firstCall && !state.needReal) hooks.onFirstPreview?.(preview)
    if (listed.hasActive) state.hasActive = true
    state.freightGoods = listed.freightGoods
    state.goods = { orders: listed.orders, sum: preview.sum, oederNum: listed.oederNum, detail: preview.detail ?? {} }
    // The default gifts come from the first reply only; later the shopper's choice stands.
    if (state.first) state.gift_ids = Array.isArray(preview.gift_goods_ids) ? [...preview.gift_goods_ids] : null
    state.first = false
    state.reducePrice = preview.sum.expect_vip_discount_amount ?? 0
    state.vipInfo = preview.vip ?? null
  }

  let running: Promise<PreviewOutcome['kind']> = Promise.resolve('applied')

  /** The preview of the choices on screen; `firstCall` only from loading. */
  function checkOrder(firstCall = false): Promise<PreviewOutcome['kind']> {
    running = sequence.preview(choices()).then((outcome) => {
      if (outcome.kind === 'applied') takeIn(outcome.held.preview, firstCall)
      return outcome.kind
    })
    return running
  }

  /** A preview after a change, and the coupon check after it when the change asks for one. */
  async function refresh(withCoupons: boolean): Promise<void> {
    const kind = await checkOrder()
    if (kind === 'applied' && withCoupons) hooks.couponCheck?.()
  }

  /**
   * The preview an order may be created from: the held one once it answers the choices on
   * screen (a preview still running is waited for). When none does (the last one failed), a
   * fresh preview is started and null comes back.
   */
  async function settledPreview(): Promise<HeldPreview | null> {
    while (sequence.state.value === 'loading') await running
    if (sequence.answers(choices())) return sequence.held.value
    void refresh(true)
    return null
  }

  // ---- loading ----

  async function getAddress(): Promise<void> {
    let reply
    try {
      reply = await getDefaultAddress()
    } catch {
      return // previewed without an address; the block offers to add one
    }
    if (isOk(reply) && isRecord(reply.data) && toId(reply.data.id)) address.value = held(reply.data as Address)
  }

  function takeQuery(query: Query): void {
    state.is_cart = isCartOf(query.type)
    state.source = typeof query.source === 'string' ? query.source : ''
    state.from = toNum(query.from)
    const coupon = queryCoupon(query.coupon_id)
    if (coupon !== null) state.use_coupons = [coupon]
    else if (query.coupon_id !== undefined) log(TAG, 'coupon of the query is no id, none named')
  }

  /** The first preview and what follows it; run again by the retry of a failed first preview. */
  async function firstPreview(): Promise<void> {
    if (await checkOrder(true) !== 'applied') return
    state.loading = true
    if (!is_vip && vip_on === 1) state.isShowOpen = true
    state.nowTime = dateTimeStr('y-m-d h:i:s')
    hooks.couponCheck?.()
  }

  async function load(query: Query): Promise<void> {
    await getAddress()
    takeQuery(query)
    await firstPreview()
  }

  // ---- each show ----

  let addressSeq = 0

  /** Drops the chosen address when the address book no longer holds it. */
  async function isHasAddress(): Promise<void> {
    const id = state.lastId
    if (!id) return
    const mine = ++addressSeq
    let reply
    try {
      reply = await getAddressList('')
    } catch {
      return
    }
    if (mine !== addressSeq || state.lastId !== id || !isOk(reply) || !Array.isArray(reply.data)) return
    if (!reply.data.some((entry) => toId(entry?.id) === id)) address.value = null
  }

  let identitySeq = 0

  async function getRealInfo(): Promise<void> {
    const mine = ++identitySeq
    let reply
    try {
      reply = await getIdentityCards()
    } catch {
      return // the identity held stays
    }
    if (mine !== identitySeq || !isOk(reply) || !Array.isArray(reply.data)) return
    state.realInfo = firstIdentity(reply.data)
    state.noRealName = state.realInfo === null
  }

  // ---- changes ----

  // A hand-back from the address book (or the re-check) changes the address.
  watch(address, (next) => {
    state.lastId = toId(next?.id) ?? ''
    if (!state.first) void refresh(true)
  })

  /** The address book's hand-back; anything but an entry with an id is no address. */
  function handBackAddress(value: unknown): void {
    address.value = isRecord(value) && toId(value.id) ? held(value as Address) : null
  }

  function changeNum(item: LineKeys, value: number): void {
    const at = lineIndexOf(shop_goods.value, item)
    if (at < 0) {
      log(TAG, 'no basket line for the item', item.shop_goods_id)
      return
    }
    shop_goods.value[at] = { ...shop_goods.value[at], num: value }
    void refresh(true)
  }

  function selectVip(): void {
    state.isChecked = !state.isChecked
    void refresh(true)
  }

  function checkedGifts(goodsId: number): void {
    state.gift_ids = toggledGift(state.gift_ids, goodsId)
    void refresh(true)
  }

  /** A tap on the points row: the option to use points marked, the popup open. */
  function openScore(): void {
    state.checkedVal = 1
    state.showScore = true
  }

  function setUseScore(): void {
    state.is_use_score = state.checkedVal === 1
    state.showScore = false
    void refresh(false)
  }

  return {
    state,
    address,
    shop_goods,
    sequence,
    choices,
    refresh,
    settledPreview,
    load,
    firstPreview,
    isHasAddress,
    getRealInfo,
    handBackAddress,
    changeNum,
    selectVip,
    checkedGifts,
    openScore,
    setUseScore,
  }
}

export type OrderPreviewCycle = ReturnType<typeof useOrderPreview>
