// The video goods panel's quantity sheet for a single-spec goods: its spec read on every
// opening (only the newest read fills the sheet), the quantity within the goods' own rule and
// stock, and "加入购物车" for the listing.
import { computed, reactive, watch } from 'vue'
import { getGoodsSpec } from '@/api/goods'
import { postCartLine } from '@/api/cart'
import { isOk } from '@/api/request'
import { whenOk } from '@/api/refusal'
import { once } from '@/components/common/once'
import { isRecord } from '@/lib/isRecord'
import { newerOnly } from '@/lib/stall'
import { toInt, toNum } from '@/lib/numbers'
import { log } from '@/platform/log'
import { LimitType, type GoodsSpec, type TextModule } from '@/records/goods'

export interface SingleSkuProps {
  id: number
  groupId: number
  show: boolean
  show_stock: number
  canBuy: boolean
  shortStatus: number
  sales: number
}

/** The sheet's goods: the spec record with its lists always present. */
export type SingleSkuInfo = GoodsSpec & { avatars: string[]; text_modules: TextModule[]; gallery: string[] }

const list = <T>(x: unknown): T[] => (Array.isArray(x) ? (x as T[]) : [])

/** The sheet's quantity bounds: from the start quantity (limit type 1) or 1, up to the limit (type 2) and the stock. */
export function sheetBounds(info: Pick<GoodsSpec, 'limit_type' | 'limit' | 'start_sale_num' | 'stock'>): { min: number; max: number } {
  const type = toNum(info.limit_type)
  const stock = toNum(info.stock)
  const min = type === LimitType.atLeast ? toInt(info.start_sale_num) : 1
  const max = type === LimitType.atMost ? Math.min(toInt(info.limit), stock) : stock
  return { min, max }
}

export function useSingleSku(props: SingleSkuProps, emit: { (e: 'refresh'): void }) {
  const state = reactive<{ info: SingleSkuInfo | null; num: number }>({ info: null, num: 1 })
  const ticket = newerOnly()

  async function getSpecInfo(): Promise<void> {
    const mayApply = ticket()
    // Another goods' figures never show under this one's title.
    if (state.info && state.info.id !== props.id) state.info = null
    let reply
    try {
      reply = await getGoodsSpec(props.id)
    } catch (e) {
      log('single-sku', 'spec not read', String(e))
      return
    }
    if (!isOk<GoodsSpec>(reply) || !isRecord(reply.data) || !mayApply()) return
    const data = reply.data
    const info: SingleSkuInfo = { ...data, avatars: list(data.avatars), text_modules: list(data.text_modules), gallery: list(data.gallery) }
    if (props.shortStatus === 0) info.stock = 0
    state.num = toNum(info.limit_type) === LimitType.atLeast ? toInt(info.start_sale_num) : 1
    state.info = info
  }

  watch(
    () => [props.show, props.id, props.groupId, props.canBuy, props.shortStatus, props.show_stock] as const,
    ([show]) => {
      if (show) void getSpecInfo()
    },
    { immediate: true },
  )

  const bounds = computed(() => (state.info ? sheetBounds(state.info) : { min: 1, max: 1 }))
  const stock = computed(() => Math.max(0, toNum(state.info?.stock)))
  const off = computed(() => !state.info || toNum(state.info.stock) <= 0 || !props.canBuy)

  /** One step of the quantity, within the bounds. */
  function change(value: number): void {
    const { min, max } = bounds.value
    if (value >= min && value <= max) state.num = value
  }

  const addCart = once(async (): Promise<void> => {
    if (off.value) return
    const reply = await whenOk(
      postCartLine({
        num: state.num,
        shop_goods_id: props.id,
        shop_goods_sku_id: 0,
        shop_group_goods_id: props.groupId,
        source_id: 0,
        source_type: 'normal',
      }),
    )
    if (reply) emit('refresh')
  })

  return { state, bounds, stock, off, change, addCart }
}
