// The choice of a store goods of several specs, value by value, on the shared matching module.
// The SKU in force is the first SKU until every spec has a value, then a copy of the chosen
// SKU with its own quantity, carried over from the one before within the new stock. Choices,
// marks and the head picture are kept from one opening (and one spec record) to the next.
import { computed, ref, shallowRef, watch } from 'vue'
import { toNum } from '@/lib/numbers'
import type { GoodsSku, GoodsSpec, SpecLevel, SpecValue } from '@/records/goods'
import { chosenLevels, chosenTexts, isChoiceComplete, judgeMarks, levelKey, matchSku, openingMarks, type SpecChoice, type SpecMarks } from '../skuMatch'

export type SkuInForce = Partial<GoodsSku> & { price: GoodsSku['price']; num?: number }

export const INCOMPLETE_TEXT = '请选择完整规格'
export const NO_QUANTITY_TEXT = '请添加商品数量'

/** A stock as the sheet counts it: 0 when there is none. */
export function stockLeft(stock: unknown): number {
  return Math.max(0, toNum(stock))
}

/** The quantity a newly chosen SKU starts with, from the quantity of the SKU in force before. */
export function carriedQuantity(before: number | undefined, stock: unknown): number {
  const left = stockLeft(stock)
  if (before !== undefined && before > 0) return Math.min(before, left)
  return left > 0 ? 1 : 0
}

export function useTwoSku(spec: () => GoodsSpec | null | undefined) {
  const specsList = shallowRef<SpecLevel[]>([])
  const skus = shallowRef<GoodsSku[]>([])
  const chooseItem = ref<SkuInForce>({ price: 0, num: 1 })
  const choose = ref<SpecChoice>({})
  const marks = ref<SpecMarks>([])
  const img_200 = ref('')
  const initImg = ref('')

  watch(
    spec,
    (record) => {
      specsList.value = Array.isArray(record?.specs) ? record.specs : []
      skus.value = Array.isArray(record?.skus) ? record.skus : []
      const first = skus.value[0]
      chooseItem.value = first ? { ...first, num: 1 } : { price: 0, num: 1 }
      marks.value = openingMarks(specsList.value, skus.value, marks.value)
    },
    { immediate: true },
  )

  const chooseIndex = computed(() => chosenLevels(specsList.value, choose.value))
  const skuName = computed(() => chosenTexts(specsList.value, choose.value).filter((t): t is string => t !== undefined))

  function chooseSku(level: number, value: SpecValue): void {
    if (value.img) {
      img_200.value = value.img
      initImg.value = value.img_800 ?? ''
    }
    choose.value = { ...choose.value, [levelKey(level)]: value.id }
    marks.value = judgeMarks(specsList.value, skus.value, choose.value, marks.value)
    if (!isChoiceComplete(specsList.value, choose.value)) return
    const match = matchSku(skus.value, choose.value)
    if (!match) return
    chooseItem.value = { ...match, num: carriedQuantity(chooseItem.value.num, match.stock) }
  }

  function setNum(n: number): void {
    chooseItem.value = { ...chooseItem.value, num: n }
  }

  /** What stops an add or a purchase, or null when the line can go. */
  function blocker(): string | null {
    if (chooseIndex.value.length < specsList.value.length || specsList.value.length === 0) return INCOMPLETE_TEXT
    if (!chooseItem.value.num) return NO_QUANTITY_TEXT
    return null
  }

  function line() {
    const c = chooseItem.value
    return { shop_goods_id: toNum(c.shop_goods_id), shop_goods_sku_id: toNum(c.id), num: c.num ?? 0, shop_group_goods_id: 0 }
  }

  return { specsList, chooseItem, choose, marks, img_200, initImg, skuName, chooseSku, setNum, blocker, line }
}
