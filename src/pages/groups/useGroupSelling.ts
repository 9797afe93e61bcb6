// Selling on the group goods screen, put together: the listing's cart, the single-goods popup
// and the purchase roads, over the listing, the shared goods cart and the screen's scroll.
import { onHide, onShow } from '@/platform/page'
import { whetherLogin } from '@/api/session'
import type { GoodsCart } from '@/components/common/useGoodsCart'
import type { useGroupListing } from './useGroupListing'
import { useGroupCart } from './useGroupCart'
import { useSingleGoods } from './useSingleGoods'
import { useGroupPurchase } from './useGroupPurchase'

export interface SellingOptions {
  listing: ReturnType<typeof useGroupListing>
  goodsCart: GoodsCart
  jumpFloor: () => void
}

export function useGroupSelling(o: SellingOptions) {
  const { state } = o.listing
  const item = () => state.item
  const source = () => ({ source_id: state.source_id, source_type: state.source_type })
  const canBuy = () => state.can_buy
  const cart = useGroupCart({ listing: item, source, getNum: o.goodsCart.getNum, jumpFloor: o.jumpFloor })
  const single = useSingleGoods({ listing: item, source, canBuy, number: () => cart.state.number, refresh: cart.getCartList })
  const purchase = useGroupPurchase({
    listing: item,
    canBuy,
    cart,
    single,
    goodsCart: o.goodsCart,
    jumpFloor: o.jumpFloor,
    getStartTime: o.listing.getStartTime,
  })

  // Back on top (from the confirmation screen, another listing, the payment app): the listing's
  // cart is read again so the bar never offers lines bought or changed meanwhile, and the
  // one-step sheet's payment is checked (only with its pay_id held).
  let away = false
  onHide(() => (away = true))
  onShow(() => {
    if (away && state.item && whetherLogin()) void cart.getCartList()
    away = false
    purchase.checkReturn()
  })

  return { cart, single, purchase }
}
