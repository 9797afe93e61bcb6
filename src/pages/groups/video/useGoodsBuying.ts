// Buying from the video page's goods panel: a goods row's tap to the quantity sheet, the
// multi-piece picker or the SKU chooser; "跟团购买" with its hand-off to the confirmation
// screen; the two reminders; the end of the sale count-down; the way to the group goods screen.
import { reactive } from 'vue'
import { cancelRemind, RemindType } from '@/api/remind'
import { whenOk } from '@/api/refusal'
import { once } from '@/components/common/once'
import { toast } from '@/components/common/toast'
import { toMiniProgram } from '@/components/common/share'
import { toId } from '@/lib/ids'
import { toNum } from '@/lib/numbers'
import { log } from '@/platform/log'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { buildUrl } from '@/platform/url'
import { writeBasket } from '@/records/checkout'
import { SoldStatus, type ShopGoods } from '@/records/goods'
import { GROUP_ROUTE, groupIsBelow, payAction, tapAction } from './goodsRules'
import type { GoodsPanel, GoodsPanelProps } from './useGoodsPanel'

const TAG = 'video-goods'
export const ORDER_LIST_URL = '/pages/order/list/index'
export const CART_CHECKOUT_URL = buildUrl('pages/pay/index', { type: 1 })
export const DIRECT_CHECKOUT_URL = buildUrl('pages/pay/index', { type: 0, source: '' })
export const REMIND_CANCELLED_TEXT = '已取消到货提醒'

export interface BuyingState {
  /** The chooser's mode: 1, or 2 while the main button opened it. */
  type: 1 | 2
  /** `short_status` of the goods tapped last. */
  shortStatus: number
  showSingleSku: boolean
  singleId: number
  showPieces: boolean
  goodId: number
  specsNum: number
}

export function useGoodsBuying(props: GoodsPanelProps, panel: GoodsPanel) {
  const state = reactive<BuyingState>({ type: 1, shortStatus: 1, showSingleSku: false, singleId: 0, showPieces: false, goodId: 0, specsNum: 0 })
  const { goodsCart } = panel
  const listingId = () => toId(props.id)

  function openPieces(goods: ShopGoods, specsNum: number): void {
    state.goodId = goods.id
    state.specsNum = specsNum
    state.showPieces = true
  }

  function openSingle(goods: ShopGoods): void {
    state.singleId = goods.id
    state.showSingleSku = true
  }

  /** A tap on a goods row's title block or its "加入购物车", or a multi-spec row's picture. */
  function getGoodsSkus(goods: ShopGoods): void {
    state.shortStatus = toNum(goods.goods?.short_status, 1)
    const action = tapAction(goods, panel.state.can_buy)
    if (action.kind === 'toast') toast(action.text)
    else if (action.kind === 'single') openSingle(goods)
    else if (action.kind === 'pieces') openPieces(goods, action.specsNum)
    else if (action.kind === 'chooser') void goodsCart.getGoodsSku(goods)
  }

  /** A single-spec row's picture opens the sheet for a shopper who may buy, sold out or not. */
  function openSingleSku(goods: ShopGoods): void {
    if (!panel.state.can_buy) return
    state.shortStatus = toNum(goods.goods?.short_status, 1)
    openSingle(goods)
  }

  function open(url: string): void {
    void navigateTo(url).catch((e) => log(TAG, 'open', url, e))
  }

  /** "跟团购买": the buyable cart lines, or the listing's only goods, to the confirmation screen. */
  function toPay(): void {
    const id = listingId()
    if (!panel.state.can_buy || id === null) return
    const action = payAction(panel.state.goodsList, panel.state.cartList, id)
    switch (action.kind) {
      case 'checkout':
        writeBasket(action.lines)
        open(CART_CHECKOUT_URL)
        return
      case 'pieces':
        openPieces(action.goods, action.specsNum)
        return
      case 'chooser':
        state.type = 2
        void goodsCart.getGoodsSku(action.goods)
        return
      case 'direct':
        writeBasket([action.line])
        open(DIRECT_CHECKOUT_URL)
        return
      case 'toast':
        toast(action.text)
        return
    }
  }

  const remindPath = (id: number) => `${GROUP_ROUTE}?id=${id}`

  /** The arrival reminder: cancelled here, set in the shop's mini program. */
  const arrivalNotice = once(async (): Promise<void> => {
    const id = listingId()
    const info = panel.state.info
    if (id === null || !info) return
    if (!toNum(info.is_subscribe_remind_stock)) {
      await toMiniProgram(remindPath(id))
      return
    }
    if (!(await whenOk(cancelRemind(id, RemindType.arrival)))) return
    info.is_subscribe_remind_stock = 0
    toast(REMIND_CANCELLED_TEXT)
  })

  /** The sale reminder is set in the shop's mini program. */
  function handleSubscrip(): void {
    const id = listingId()
    if (id !== null) void toMiniProgram(remindPath(id))
  }

  /** The count-down reached the start of sale. */
  function timeFinish(): void {
    if (panel.state.info) panel.state.info.sold_status = SoldStatus.onSale
  }

  function toGroup(): void {
    const id = listingId()
    if (id === null) return
    if (groupIsBelow(getCurrentPages(), id)) void navigateBack(1).catch((e) => log(TAG, 'back', e))
    else open(buildUrl(GROUP_ROUTE, { id }))
  }

  function closeSku(): void {
    state.type = 1
    goodsCart.showSku.value = false
    state.showPieces = false
  }

  /** A chooser added to the cart. */
  function getnum(): void {
    panel.getStartTime()
    void panel.getCartList()
    void goodsCart.getNum()
  }

  /** The quantity sheet added to the cart. */
  function toRefresh(): void {
    state.showSingleSku = false
    panel.refreshAll()
  }

  function remind(value: boolean): void {
    if (panel.state.info) panel.state.info.is_subscribe_remind_stock = value ? 1 : 0
  }

  return { state, getGoodsSkus, openSingleSku, toPay, arrivalNotice, handleSubscrip, timeFinish, toGroup, closeSku, getnum, toRefresh, remind, toOrders: () => open(ORDER_LIST_URL) }
}
