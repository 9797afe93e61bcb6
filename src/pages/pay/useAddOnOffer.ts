// The add-on goods offered under "顺手": asked for once, after a first preview without
// cross-border goods; choosing the one shown adds its line to the screen's list (never to the
// stored basket) and previews the order again.
import { computed, reactive } from 'vue'
import { postAddOnGoods } from '@/api/order'
import { isOk } from '@/api/request'
import { toId } from '@/lib/ids'
import { toNum } from '@/lib/numbers'
import { log } from '@/platform/log'
import { navigateTo } from '@/platform/router'
import { buildUrl } from '@/platform/url'
import type { AddOnGoods, OrderPreview, PreviewLine } from '@/records/checkout'
import type { OrderPreviewCycle } from './useOrderPreview'

const TAG = 'pay'

function isOffer(x: unknown): x is AddOnGoods {
  if (!x || typeof x !== 'object') return false
  const o = x as Partial<AddOnGoods>
  return toId(o.shop_goods_id) !== null && !!o.shop_goods && typeof o.shop_goods === 'object'
}

/** The line an offer is bought with, marked as the add-on. */
export function addOnLine(offer: AddOnGoods): PreviewLine {
  return {
    shop_goods_id: offer.shop_goods_id,
    shop_group_goods_id: toNum(offer.shop_group_goods_id),
    shop_goods_sku_id: toNum(offer.shop_goods_sku_id),
    num: 1,
    source_id: 0,
    source_type: 'normal',
    is_add: true,
  }
}

export function useAddOnOffer(preview: Pick<OrderPreviewCycle, 'shop_goods' | 'refresh'>) {
  const addOn = reactive({
    theGoGoods: [] as AddOnGoods[],
    curGoIndex: 0,
    theChecked: false,
  })
  const curGoGoods = computed<AddOnGoods | null>(() => addOn.theGoGoods[addOn.curGoIndex] ?? null)
  let asked = false

  async function getRandomGoods(first: OrderPreview): Promise<void> {
    if (asked) return
    asked = true
    const goodsIds = first.orders.flatMap((order) => (Array.isArray(order.items) ? order.items.map((item) => item.shop_goods_id) : []))
    let reply
    try {
      reply = await postAddOnGoods(goodsIds)
    } catch {
      return // the screen goes without the offer
    }
    if (!isOk(reply) || !Array.isArray(reply.data)) return
    addOn.theGoGoods = reply.data.filter(isOffer)
    addOn.curGoIndex = 0
  }

  function dropAddOnLines(): void {
    preview.shop_goods.value = preview.shop_goods.value.filter((line) => !('is_add' in line && line.is_add))
  }

  function checkedTheGo(): void {
    const offer = curGoGoods.value
    if (!offer) return
    addOn.theChecked = !addOn.theChecked
    if (addOn.theChecked) preview.shop_goods.value = [...preview.shop_goods.value, addOnLine(offer)]
    else dropAddOnLines()
    void preview.refresh(true)
  }

  /** "换一换": the next offer; a chosen add-on is dropped, which previews the order again. */
  function changeGoods(): void {
    if (addOn.theGoGoods.length === 0) return
    addOn.curGoIndex = (addOn.curGoIndex + 1) % addOn.theGoGoods.length
    if (!addOn.theChecked) return
    addOn.theChecked = false
    dropAddOnLines()
    void preview.refresh(true)
  }

  function toGroup(): void {
    const listing = toId(curGoGoods.value?.shop_group_goods_id)
    if (!listing) {
      log(TAG, 'add-on without a listing to open')
      return
    }
    void navigateTo(buildUrl('pages/groups/index', { id: listing }))
  }

  return { addOn, curGoGoods, getRandomGoods, checkedTheGo, changeGoods, toGroup }
}
