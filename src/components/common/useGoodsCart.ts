// The goods and cart helper of the selling screens: the spec read and the SKU chooser's
// state, the direct add of single-spec goods, the reopening of a cart line, and the cart
// count. Every call makes its own state, owned by the caller.
import { ref, type Ref } from 'vue'
import { getGoodsSpec } from '@/api/goods'
import { postCartBatch, postCartLine } from '@/api/cart'
import { isOk, noticeShown, replyText } from '@/api/request'
import { ApiFailure, showRefusal, whenOk } from '@/api/refusal'
import { navigateTo, switchTab } from '@/platform/router'
import { buildUrl } from '@/platform/url'
import { log } from '@/platform/log'
import { toast } from './toast'
import { once } from './once'
import { readCartCount, storedCartNum } from './cartCount'
import { toId } from '@/lib/ids'
import { isRecord } from '@/lib/isRecord'
import { SpecsType, LimitType, type GoodsSku, type GoodsSpec, type ShopGoods } from '@/records/goods'
import { toInt, toNum } from '@/lib/numbers'
import type { CartLine, ShopGoodsLine } from '@/records/cart'
import type { CardGoods } from '@/records/catalogue'

export { CART_NUM_KEY } from './cartCount'
export const CART_TAB_URL = '/pages/cart/index'
export const ADDED_TEXT = '已加入购物车'
export const BATCH_ADDED_TEXT = '已添加到购物车'
export const NO_STOCK_TEXT = '商品库存不足'

/** The chosen SKU of a reopened cart line, with the line's quantity and id. */
export type ReopenedLineSku = GoodsSku & { num: number; cart_id: number | '' }

/** What `getGoodsSku` takes: a goods of a listing (as the listing or a list card holds it), or a cart line. */
export type SkuSource = ShopGoods | CardGoods | CartLine

/** What `adddCartBatch` reads of an order item. */
export interface BatchItem {
  shop_goods_id: number
  shop_sku_id: number
  number: number
  shop_group_goods_id: number
}

function isSpec(data: unknown): data is GoodsSpec {
  return isRecord(data)
}

/** Reads a spec record; a reply without one (a refusal inside a delivered reply) fails too. */
async function readSpec(id: unknown): Promise<GoodsSpec> {
  const reply = await getGoodsSpec(id)
  if (!isOk(reply) || !isSpec(reply.data)) throw new ApiFailure('status', replyText(reply), { shown: noticeShown(reply) })
  return reply.data
}

const oneSku = (spec: GoodsSpec) => Array.isArray(spec.skus) && spec.skus.length === 1

/** The listing a reopened cart line's chooser buys in. */
function lineListingId(line: CartLine & { pivot?: { shop_group_goods_id?: number } }): number {
  if (line.shop_group_goods_id === 0) return 0
  if (line.shop_group_goods_id !== undefined && line.shop_group_goods_id !== null) return line.shop_group_goods_id
  return line.pivot?.shop_group_goods_id ?? 0
}

function startNum(goods: CardGoods): number {
  if (toNum(goods.goods?.limit_type) !== LimitType.atLeast) return 1
  return Math.max(1, toInt(goods.goods?.start_sale_num, 1))
}

/** The cart tab opens this long after the notice. */
export const OPEN_CART_AFTER_MS = 1000

/** Opens the cart tab a second after the notice; resolves once it has opened. */
function openCartSoon(): Promise<void> {
  return new Promise((opened) =>
    setTimeout(() => void switchTab(CART_TAB_URL).catch((e) => log('useGoodsCart', 'cart tab', e)).finally(opened), OPEN_CART_AFTER_MS),
  )
}

/**
 * Puts the items of an order back into the cart and opens the cart tab. Only an accepted
 * batch shows "已添加到购物车" and moves on; a refusal shows the server's text and stays.
 * One batch at a time: a call before the cart tab has opened sends nothing.
 */
export const adddCartBatch = once(async (items: BatchItem[]): Promise<void> => {
  const goods: ShopGoodsLine[] = items.map((i) => ({
    shop_goods_id: i.shop_goods_id,
    shop_goods_sku_id: i.shop_sku_id,
    num: i.number,
    shop_group_goods_id: i.shop_group_goods_id,
    source_id: 0,
    source_type: 'normal',
  }))
  const reply = await whenOk(postCartBatch(goods))
  if (!reply) return
  toast(BATCH_ADDED_TEXT)
  await openCartSoon()
})

export interface GoodsCart {
  showSku: Ref<boolean>
  skuInfo: Ref<GoodsSpec | []>
  sku: Ref<ReopenedLineSku | Record<string, never>>
  skuId: Ref<number>
  skus_1: Ref<boolean>
  sourceId: Ref<number>
  sourceType: Ref<string>
  num: Ref<number>
  getGoodsSpecs: (id: number) => Promise<GoodsSpec>
  /** Resolves true when it put a single-spec goods straight into the cart (the shop accepted it). */
  getGoodsSku: (item: SkuSource) => Promise<boolean>
  /** Resolves true when the shop accepted the line (nothing for a tap while the same goods is being added). */
  addCart: (goods: CardGoods) => Promise<boolean | undefined>
  getNum: () => Promise<void>
  toGoods: (id: number | string) => void
}

export function useGoodsCart(): GoodsCart {
  const showSku = ref(false)
  const skuInfo = ref<GoodsSpec | []>([]) as Ref<GoodsSpec | []>
  const sku = ref<ReopenedLineSku | Record<string, never>>({}) as Ref<ReopenedLineSku | Record<string, never>>
  const skuId = ref(0)
  const skus_1 = ref(false)
  const sourceId = ref(0)
  const sourceType = ref('normal')
  const num = ref(storedCartNum())

  // Latest call wins: a spec reply for an earlier getGoodsSku call changes nothing.
  let skuSeq = 0
  let numShown = 0

  async function getGoodsSpecs(id: number): Promise<GoodsSpec> {
    const spec = await readSpec(id)
    skus_1.value = oneSku(spec)
    return spec
  }

  async function getNum(): Promise<void> {
    const read = await readCartCount()
    if (read && read.seq > numShown) {
      numShown = read.seq
      num.value = read.count
    }
  }

  // One add of a goods at a time: a double tap on its cart button adds it once.
  const addCart = once(async (goods: CardGoods): Promise<boolean> => {
    const line: ShopGoodsLine = {
      shop_goods_id: goods.id,
      shop_goods_sku_id: 0,
      num: startNum(goods),
      shop_group_goods_id: goods.pivot?.shop_group_goods_id ?? 0,
      source_id: sourceId.value,
      source_type: sourceType.value,
    }
    const reply = await whenOk(postCartLine(line))
    if (!reply) return false
    toast(ADDED_TEXT)
    await getNum()
    return true
  }, (goods) => goods.id)

  async function openGoods(item: CardGoods, mine: number): Promise<void> {
    const spec = await readSpec(item.id)
    if (mine !== skuSeq) return
    skus_1.value = oneSku(spec)
    skuInfo.value = { ...spec, shop_group_goods_id: item.pivot?.shop_group_goods_id ?? 0 }
    showSku.value = true
  }

  async function openLine(line: CartLine, mine: number): Promise<void> {
    const spec = await readSpec(line.shop_goods_id)
    if (mine !== skuSeq) return
    skus_1.value = oneSku(spec)
    skuId.value = line.shop_goods_sku_id || 0
    const chosen = line.goods?.sku
    if (chosen) sku.value = { ...chosen, num: line.num, cart_id: line.id ?? '' }
    skuInfo.value = { ...spec, shop_group_goods_id: lineListingId(line) }
    showSku.value = true
  }

  async function getGoodsSku(item: SkuSource): Promise<boolean> {
    const mine = ++skuSeq
    const specsType = 'specs_type' in item ? toNum(item.specs_type, NaN) : NaN
    try {
      if (specsType === SpecsType.multi) {
        await openGoods(item as CardGoods, mine)
        return false
      }
      if ('shop_goods_id' in item && item.shop_goods_id) {
        await openLine(item as CartLine, mine)
        return false
      }
    } catch (e) {
      if (!(e instanceof ApiFailure)) throw e
      if (mine === skuSeq) showRefusal(e)
      return false
    }
    if (specsType !== SpecsType.single) return false
    const goods = item as CardGoods
    if (!(toNum(goods.stock) > 0) && !(toNum(goods.goods?.stock) > 0)) {
      toast(NO_STOCK_TEXT)
      return false
    }
    return (await addCart(goods)) === true
  }

  function toGoods(id: number | string): void {
    const listingId = toId(id)
    if (listingId === null) {
      log('useGoodsCart', 'no listing id', id)
      return
    }
    void navigateTo(buildUrl('pages/groups/index', { id: listingId })).catch((e) => log('useGoodsCart', 'open listing', e))
  }

  return { showSku, skuInfo, sku, skuId, skus_1, sourceId, sourceType, num, getGoodsSpecs, getGoodsSku, addCart, getNum, toGoods }
}
