// The single-goods popup of the group goods screen: a single-spec goods with its own modules,
// gallery and buyers, a quantity, and "加入购物车".
import { reactive } from 'vue'
import { getGoodsSpec } from '@/api/goods'
import { postCartLine } from '@/api/cart'
import { whenOk } from '@/api/refusal'
import { isRecord } from '@/lib/isRecord'
import { toInt, toNum } from '@/lib/numbers'
import { once } from '@/components/common/once'
import { toast } from '@/components/common/toast'
import { ADDED_TEXT } from '@/components/common/useGoodsCart'
import { LimitType, goodsStock, type ShopGoods, type TextModule } from '@/records/goods'
import { refusedStepText, stepBlockedByListing } from './groupCartRules'
import type { GroupListing } from './groupRules'

export interface SingleGoodsState {
  danguige: boolean
  list_1: ShopGoods | null
  number1: number
  danTextModule: TextModule[]
  textType: number
  mainImg: string[]
  avatars: string[]
  /** The picture's width in layout units: 150, or 100 once the body scrolled past 200 px. */
  imgWidth: number
}

export interface SingleGoodsOptions {
  listing: () => GroupListing | null
  /** The number of buyable lines in the listing's cart. */
  number: () => number
  canBuy: () => boolean
  source: () => { source_id: number; source_type: string }
  /** Reads the listing's cart again after an add. */
  refresh: () => Promise<void>
}

const strings = (x: unknown): string[] => (Array.isArray(x) ? x.filter((s): s is string => typeof s === 'string') : [])

export function useSingleGoods(o: SingleGoodsOptions) {
  const state = reactive<SingleGoodsState>({
    danguige: false,
    list_1: null,
    number1: 1,
    danTextModule: [],
    textType: 1,
    mainImg: [],
    avatars: [],
    imgWidth: 150,
  })
  // Only the goods tapped last opens.
  let seq = 0

  /** Reads the goods' spec and opens the popup with it; a failed read opens nothing. */
  async function getGoodsSkus1(goods: ShopGoods): Promise<void> {
    const mine = ++seq
    const reply = await whenOk(getGoodsSpec(goods.id))
    if (mine !== seq || !reply || !isRecord(reply.data)) return
    const spec = reply.data as unknown as Record<string, unknown>
    state.danTextModule = Array.isArray(spec.text_modules) ? (spec.text_modules as TextModule[]) : []
    state.textType = toInt(spec.text_type, 1)
    state.mainImg = strings(spec.gallery)
    state.avatars = strings(spec.avatars)
    if (toNum(goods.goods?.limit_type) === LimitType.atLeast) state.number1 = Math.max(1, toInt(goods.goods?.start_sale_num, 1))
    state.list_1 = goods
    state.imgWidth = 150
    state.danguige = true
  }

  /** One step of the popup's quantity. */
  function changeNumTwo(value: number): void {
    const n = state.number1
    if (value < n && n > 0) state.number1 = n - 1
    else if (value > n) {
      const blocked = stepBlockedByListing(o.listing() ?? {}, o.number())
      if (blocked) toast(blocked)
      else state.number1 = n + 1
    }
  }

  function hanleClose(): void {
    state.danguige = false
    state.number1 = 1
  }

  /** Adds the popup's goods with its quantity; a refusal shows its message and keeps the popup. */
  const getGoodsSkus2 = once(async (goods: ShopGoods): Promise<void> => {
    if (goodsStock(goods) <= 0 || !o.canBuy()) return
    const { source_id, source_type } = o.source()
    const reply = await whenOk(
      postCartLine({
        shop_goods_id: toInt(goods.pivot?.shop_goods_id),
        shop_goods_sku_id: 0,
        num: state.number1,
        shop_group_goods_id: toInt(goods.pivot?.shop_group_goods_id),
        source_id,
        source_type,
      }),
    )
    if (!reply) return
    toast(ADDED_TEXT)
    state.danguige = false
    state.number1 = 1
    await o.refresh()
  })

  /** The notice of a step the popup's box refused. */
  function plusBtn1(direction: 'plus' | 'minus'): void {
    const goods = state.list_1
    if (!goods) return
    const text = refusedStepText('popup', goods.goods, direction, state.number1, goodsStock(goods))
    if (text) toast(text)
  }

  function skuScroll(scrollTop: number): void {
    state.imgWidth = scrollTop > 200 ? 100 : 150
  }

  return { state, getGoodsSkus1, getGoodsSkus2, changeNumTwo, hanleClose, plusBtn1, skuScroll }
}

export type SingleGoods = ReturnType<typeof useSingleGoods>
