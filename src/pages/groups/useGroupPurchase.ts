// Buying on the group goods screen: a goods row's tap, the buy button with its hand-off to the
// confirmation screen, the pickers it opens (SKU chooser, multi-piece picker, one-step sheet),
// the floating "查看商品" card, and the payment check when the payment app brings the shopper back.
import { reactive } from 'vue'
import { checkPayment, takePaymentReturn } from '@/components/common/payHandoff'
import { once } from '@/components/common/once'
import { toast } from '@/components/common/toast'
import type { GoodsCart } from '@/components/common/useGoodsCart'
import { STALL_WAIT_MS } from '@/lib/stall'
import { toNum } from '@/lib/numbers'
import { closeLoading, showLoading } from '@/platform/notices'
import { navigateTo, redirectTo } from '@/platform/router'
import { buildUrl } from '@/platform/url'
import { log } from '@/platform/log'
import { writeBasket, type PayBackInfo } from '@/records/checkout'
import { SpecsType, type ShopGoods } from '@/records/goods'
import { payAction, tapAction } from './groupCartRules'
import type { GroupListing } from './groupRules'
import type { GroupCart } from './useGroupCart'
import type { SingleGoods } from './useSingleGoods'

export const CHECKOUT_URL = buildUrl('pages/pay/index', { type: 1, source: '' })
export const SUCCESS_ROUTE = 'pages/success/index'
export const ORDER_LIST_URL = '/pages/order/list/index'
export const PAY_FAILED_TEXT = '支付失败'
const CHECKING_TEXT = '加载中...'

export interface PurchaseState {
  /** The SKU chooser's mode: 1, or 2 while the buy button opened it. */
  type: 1 | 2
  showVanSku: boolean
  specsNum: number
  goodId: number
  /** `goods.short_status` of the goods tapped last. */
  shortStatus: number
  showMorePay: boolean
  backInfo: PayBackInfo | null
}

export interface PurchaseOptions {
  listing: () => GroupListing | null
  canBuy: () => boolean
  cart: GroupCart
  single: SingleGoods
  goodsCart: GoodsCart
  jumpFloor: () => void
  /** The start count-down again (Part of the listing's state). */
  getStartTime: () => void
}

export function useGroupPurchase(o: PurchaseOptions) {
  const state = reactive<PurchaseState>({
    type: 1,
    showVanSku: false,
    specsNum: 0,
    goodId: 0,
    shortStatus: 1,
    showMorePay: false,
    backInfo: null,
  })
  const { goodsCart } = o

  function openPieces(goods: ShopGoods, specsNum: number): void {
    state.goodId = goods.id
    state.specsNum = specsNum
    state.showVanSku = true
  }

  function openChooser(goods: ShopGoods): void {
    void goodsCart.getGoodsSku(goods)
  }

  /** A tap on a goods row (its text, a multi-spec picture or its "加入购物车"). */
  function getGoodsSkus(goods: ShopGoods): void {
    const listing = o.listing()
    if (!listing) return
    state.shortStatus = toNum(goods.goods?.short_status, 1)
    const action = tapAction(goods, listing, o.canBuy(), o.cart.state.number)
    switch (action.kind) {
      case 'toast':
        toast(action.text)
        return
      case 'single':
        void o.single.getGoodsSkus1(goods)
        return
      case 'pieces':
        openPieces(goods, action.specsNum)
        return
      case 'chooser':
        openChooser(goods)
        return
    }
  }

  /** The buy button: the buyable lines to the confirmation screen, or the goods to choose first. */
  const toPay = once(async (): Promise<void> => {
    const listing = o.listing()
    if (!listing || !o.canBuy()) return
    const action = payAction(listing, o.cart.state.cartList)
    switch (action.kind) {
      case 'short':
        toast(action.text)
        o.jumpFloor()
        if (action.chooser) {
          state.type = 2
          openChooser(action.chooser)
        }
        return
      case 'checkout':
        writeBasket(action.lines)
        await navigateTo(CHECKOUT_URL).catch((e) => log('groups', 'checkout', e))
        return
      case 'pieces':
        openPieces(action.goods, action.specsNum)
        return
      case 'chooser':
        state.type = 2
        openChooser(action.goods)
        return
      case 'direct':
        state.goodId = action.goods.id
        state.showMorePay = true
        return
      case 'toast':
        toast(action.text)
        return
    }
  })

  /** The floating "查看商品" card: to the goods, and a listing's only goods opens. */
  function viewGoods(): void {
    const goods = o.listing()?.group_goods ?? []
    o.jumpFloor()
    if (goods.length !== 1) return
    if (toNum(goods[0].specs_type) === SpecsType.single) void o.single.getGoodsSkus1(goods[0])
    else getGoodsSkus(goods[0])
  }

  /** A picker closed. */
  function closeSku(): void {
    state.type = 1
    goodsCart.showSku.value = false
    state.showVanSku = false
  }

  /** A picker added to the cart. */
  function getnum(): void {
    o.getStartTime()
    void o.cart.getCartList()
    void goodsCart.getNum()
  }

  function payBack(info: PayBackInfo): void {
    state.backInfo = info
  }

  /** Asks the shop whether the one-step sheet's payment went through, and leaves for its outcome. */
  async function isPayOrder(): Promise<void> {
    const info = state.backInfo
    if (!info) return
    showLoading({ title: CHECKING_TEXT, mask: true, maskFor: STALL_WAIT_MS })
    let paid
    try {
      paid = await checkPayment(info.pay_id)
    } finally {
      // the order exists now: the sheet never offers to pay it a second time
      if (info.source === 'direct') state.showMorePay = false
      closeLoading()
    }
    if (paid === 'paid') {
      void redirectTo(buildUrl(SUCCESS_ROUTE, { id: info.create_id, type: 1, pay_id: info.pay_id, from: info.from })).catch((e) => log('groups', 'success', e))
    } else if (paid === 'unpaid') {
      toast(PAY_FAILED_TEXT)
      void redirectTo(ORDER_LIST_URL).catch((e) => log('groups', 'order list', e))
    }
    // a check that failed showed its message; the screen stays
  }

  /** On show: a return from the payment app is checked only while this screen holds its own payment. */
  function checkReturn(): void {
    if (takePaymentReturn(state.backInfo?.pay_id)) void isPayOrder()
  }

  return { state, getGoodsSkus, toPay, viewGoods, closeSku, getnum, payBack, isPayOrder, checkReturn }
}
