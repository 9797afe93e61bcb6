// The quick add of the two-level category tab: before a card's goods goes to the cart (or its
// chooser opens), the listing's purchase rules are read, so the chooser knows whether it is
// ended, whether the shopper may still buy a first-purchase listing, and the stock reminder.
import { ref } from 'vue'
import { getListingRules } from '@/api/listing'
import { isOk } from '@/api/request'
import { showRefusal } from '@/api/refusal'
import { useGoodsCart } from '@/components/common/useGoodsCart'
import { canBuyListing, purchaseSoldStatus } from '@/records/goods'
import { isRecord } from '@/lib/isRecord'
import { toNum } from '@/lib/numbers'
import type { CardGoods, ListingCard } from '@/records/catalogue'

export function useNewQuickAdd() {
  const cart = useGoodsCart()
  const groupId = ref(0)
  const orign_status = ref(0)
  const can_buy = ref(true)
  const remind_stock = ref(false)
  // Latest tap wins: the rules of an earlier listing never reach a chooser opened for a later one.
  let seq = 0

  async function openSku(card: ListingCard, goods: CardGoods): Promise<void> {
    const mine = ++seq
    orign_status.value = purchaseSoldStatus({ sold_status: toNum(card.sold_status), total_stock: card.total_stock })
    groupId.value = card.id
    let reply
    try {
      reply = await getListingRules(card.id)
    } catch (e) {
      if (mine === seq) showRefusal(e)
      return
    }
    if (mine !== seq) return
    if (!isOk(reply) || !isRecord(reply.data)) {
      showRefusal(reply)
      return
    }
    remind_stock.value = toNum(reply.data.is_subscribe_remind_stock) !== 0
    can_buy.value = canBuyListing(reply.data, reply.user)
    await cart.getGoodsSku(goods)
  }

  return {
    openSku,
    cartNum: cart.num,
    getCartNum: cart.getNum,
    chooser: { groupId, orign_status, can_buy, remind_stock, showSku: cart.showSku, skuInfo: cart.skuInfo, skus_1: cart.skus_1 },
  }
}
