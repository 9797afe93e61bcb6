// The goods panel of the video page: each opening reads the listing's cart lines and then the
// listing; the goods rows' marks and steppers, the cart drawer's changes and deletes. Cart reads
// are numbered so that a late reply never undoes a newer one, and every change is followed by
// a read, so the steppers show the shop's quantities whatever it answered.
import { reactive, watch } from 'vue'
import { getListingCart, putCartLine } from '@/api/cart'
import { getListingDetail } from '@/api/listing'
import { isOk } from '@/api/request'
import { whenOk } from '@/api/refusal'
import { readFailureText } from '@/api/readFailure'
import { once } from '@/components/common/once'
import { toast } from '@/components/common/toast'
import { useGoodsCart } from '@/components/common/useGoodsCart'
import { isRecord } from '@/lib/isRecord'
import { toId } from '@/lib/ids'
import { toInt, toNum } from '@/lib/numbers'
import { newerOnly } from '@/lib/stall'
import { log } from '@/platform/log'
import { showModal } from '@/platform/notices'
import { getStorageSync } from '@/platform/storage'
import { canBuyListing, goodsStock, type ShopGroupGoods, type VipView } from '@/records/goods'
import type { CartLine } from '@/records/cart'
import { DELETE_CONFIRM_COLOR, refusedStepText, rowMarks, stepBlockedByListing, type ListingGoods } from '../groupCartRules'
import { startTimeOf } from '../groupRules'
import { minusCart, plusCart, takeInPanelListing } from './goodsRules'

const TAG = 'video-goods'
export const DELETE_TEXT = '确定删除该商品吗？'

export interface GoodsPanelProps {
  show: boolean
  id: number
  sales: number
}

export interface GoodsPanelState {
  info: ShopGroupGoods | null
  goodsList: ListingGoods[]
  cartList: CartLine[]
  number: number
  cartPrice: string
  can_buy: boolean
  is_show_sales: boolean
  show_stock: number
  orign_status: number
  loading: boolean
  /** Why the cart or the listing could not be read; null while nothing failed. */
  failure: string | null
  showCart: boolean
  /** Milliseconds from the listing read to the start of sale. */
  startTime: number
  vip: VipView
}

function readVip(): VipView {
  return { vip_on: getStorageSync('vip_on'), is_vip: getStorageSync('is_vip'), vip_price_show: getStorageSync('vip_price_show') || false }
}

export function useGoodsPanel(props: GoodsPanelProps) {
  const state = reactive<GoodsPanelState>({
    info: null,
    goodsList: [],
    cartList: [],
    number: 0,
    cartPrice: '0.00',
    can_buy: true,
    is_show_sales: false,
    show_stock: 0,
    orign_status: 0,
    loading: true,
    failure: null,
    showCart: false,
    startTime: 0,
    vip: readVip(),
  })
  const goodsCart = useGoodsCart()
  const cartTicket = newerOnly()
  const infoTicket = newerOnly()
  let listingId = 0

  function renewMarks(): void {
    for (const item of state.goodsList) Object.assign(item, rowMarks(item, state.cartList))
  }

  /** Reads the listing's cart lines; resolves with why the read failed, or null. */
  async function readCart(): Promise<string | null> {
    const id = listingId
    const mayApply = cartTicket()
    let reply
    try {
      reply = await getListingCart(id)
    } catch (e) {
      log(TAG, 'cart not read', String(e))
      return readFailureText([e])
    }
    if (!isOk(reply) || !Array.isArray(reply.data)) return readFailureText([reply])
    if (id !== listingId || !mayApply()) return null
    state.cartList = reply.data.filter(isRecord) as CartLine[]
    state.number = toInt(reply.num)
    state.cartPrice = String(reply.total_price ?? '0.00')
    renewMarks()
    return null
  }

  /** Reads the cart lines again; a failed read leaves what shows. */
  async function getCartList(): Promise<void> {
    await readCart()
  }

  function getStartTime(): void {
    state.startTime = state.info ? startTimeOf(state.info, Date.now()) : 0
  }

  async function getInfo(): Promise<void> {
    const id = listingId
    const mayApply = infoTicket()
    state.loading = true
    let reply
    try {
      reply = await getListingDetail(id)
    } catch (e) {
      log(TAG, 'listing not read', String(e))
      reply = null
    }
    if (id !== listingId || !mayApply()) return
    state.loading = false
    if (!reply || !isOk<ShopGroupGoods>(reply) || !isRecord(reply.data)) {
      state.failure = readFailureText(reply ? [reply] : [])
      return
    }
    const { info, goodsList, orignStatus } = takeInPanelListing(reply.data)
    state.info = info
    state.goodsList = goodsList
    renewMarks()
    state.can_buy = canBuyListing(info, reply.user)
    state.is_show_sales = toNum(info.is_show_sales) === 1
    state.show_stock = toNum(info.shop?.show_stock)
    state.orign_status = orignStatus
    getStartTime()
  }

  /** An opening: the cart lines first, and only when they were read, the listing. */
  async function open(): Promise<void> {
    const id = toId(props.id)
    // No listing has id 0: the host passes it before it knows its listing.
    if (id === null || id === 0) {
      log(TAG, 'no listing id', props.id)
      return
    }
    listingId = id
    state.vip = readVip()
    state.goodsList = []
    state.failure = null
    // The bar waits for this opening's listing: no count-down of an earlier read shows meanwhile.
    state.loading = true
    const failure = await readCart()
    if (id !== listingId) return
    if (failure !== null) {
      state.failure = failure
      state.loading = false
      return
    }
    await getInfo()
  }

  watch(
    () => [props.show, props.id, props.sales] as const,
    ([show]) => {
      if (show) void open()
    },
    { immediate: true },
  )

  function refreshAll(): void {
    void getCartList()
    void goodsCart.getNum()
  }

  // One change of a cart line at a time. A refused change reads the lines again, so the
  // stepper falls back to the shop's quantity.
  const putLine = once(
    async (line: CartLine, num: number): Promise<void> => {
      const ok = await whenOk(
        putCartLine(line.id, {
          num,
          shop_goods_id: line.shop_goods_id,
          shop_goods_sku_id: line.shop_goods_sku_id,
          shop_group_goods_id: line.shop_group_goods_id,
          source_id: 0,
          source_type: 'normal',
        }),
      )
      if (ok) refreshAll()
      else void getCartList()
    },
    (line) => line.id,
  )

  /** A goods row's stepper: its quantity moves by one, and each of its cart lines follows. */
  function changeNum(value: number, item: ListingGoods): void {
    const num = toInt(item.num)
    let next: number
    if (value < num && num > 0) next = num - 1
    else if (value > num) {
      const blocked = stepBlockedByListing(state.info ?? {}, state.number)
      if (blocked) {
        toast(blocked)
        return
      }
      next = num + 1
    } else return
    const lines = state.cartList.filter((l) => l.shop_goods_id === item.id)
    if (lines.some((l) => putLine.busy(l, 0))) return
    item.num = next
    for (const line of lines) void putLine(line, next)
  }

  /** The notice of a step past a goods row stepper's bound. */
  function plusBtn(direction: 'plus' | 'minus', item: ListingGoods): void {
    const text = refusedStepText('row', item.goods, direction, toInt(item.num), goodsStock(item))
    if (text) toast(text)
  }

  async function askDelete(line: CartLine): Promise<void> {
    const answer = await showModal({ title: '提示', content: DELETE_TEXT, confirmColor: DELETE_CONFIRM_COLOR })
    if (answer.confirm) await putLine(line, 0)
  }

  function stepLine(line: CartLine, direction: 'plus' | 'minus'): void {
    if (putLine.busy(line, 0)) return
    const step = direction === 'plus' ? plusCart(line) : minusCart(line)
    if (step.kind === 'ask') void askDelete(line)
    else if (step.kind === 'set') {
      line.num = step.num
      void putLine(line, step.num)
    }
  }

  return { state, goodsCart, retry: open, getCartList, getStartTime, refreshAll, changeNum, plusBtn, minusCart: (l: CartLine) => stepLine(l, 'minus'), plusCart: (l: CartLine) => stepLine(l, 'plus') }
}

export type GoodsPanel = ReturnType<typeof useGoodsPanel>
