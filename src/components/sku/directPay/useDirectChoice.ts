// The choice side of the one-step purchase sheet: the goods' specs, one value per level, the
// variant bought with its quantity, and the notices of the quantity box. Availability and
// matching are the variant sheets' shared rules (skuMatch, skuQuantity).
import { computed, ref, shallowRef } from 'vue'
import { getGoodsSpec } from '@/api/goods'
import { whenOk } from '@/api/refusal'
import { toast } from '@/components/common/toast'
import { isRecord } from '@/lib/isRecord'
import { toId } from '@/lib/ids'
import { toNum } from '@/lib/numbers'
import { log } from '@/platform/log'
import { showVipPrice, type GoodsSku, type GoodsSpec, type SpecLevel, type SpecValue } from '@/records/goods'
import {
  chosenLevels,
  isChoiceComplete,
  isChosenValue,
  judgeMarks,
  levelKey,
  marksOf,
  matchSku,
  openingMarks,
  writeMarks,
  type SpecChoice,
  type SpecMarks,
} from '../skuMatch'
import {
  limitNotice,
  quantityAfterMatch,
  quantityBounds,
  refusedStepNotice,
  startQuantity,
  type QuantityRule,
  type StepDirection,
} from '../skuQuantity'
import { previewOne } from '../skuImages'
import { storedVipView } from '../useSheetWrites'

/**
 * The item bought: before a variant is matched the goods' stock, quantity and price (a
 * single-spec goods also its member price and id 0); once matched a copy of that `GoodsSku`.
 */
export type ChooseItem = Partial<GoodsSku> & { num: number }

export interface ChoiceHooks {
  /** A complete choice matched its variant, or the quantity changed: preview again. */
  preview: () => void
  /** The quantity changed (the coupon choice is dropped before the preview). */
  quantityChanged: () => void
}

export function useDirectChoice(goodId: () => number, hooks: ChoiceHooks) {
  const vipView = storedVipView()
  const goodsSpec = shallowRef<GoodsSpec | null>(null)
  const viewImg = ref('')
  /** `specs_type` of the goods: 1 until the first load. */
  const specType = ref(1)
  const specsList = ref<SpecLevel[]>([])
  const skusInfo = shallowRef<GoodsSku[]>([])
  const chooseItem = ref<ChooseItem>({ num: 1 })
  const choose = ref<SpecChoice>({})
  const chooseIndex = ref<number[]>([])
  /** The chosen value texts by level; a level not chosen yet is a hole (joined as ""). */
  const texts = ref<string[]>([])
  const emptyChoice = ref(true)
  const pic_url = ref('')
  const marks = ref<SpecMarks>([])
  let specSeq = 0

  const rule = computed<QuantityRule>(() => {
    const g = goodsSpec.value
    return { limit_type: g?.limit_type, limit: g?.limit, start_sale_num: g?.start_sale_num }
  })
  const skuName = computed(() => Array.from(texts.value, (t) => t ?? '').join('-'))
  /** The chosen texts that are not empty. */
  const chosenCount = computed(() => texts.value.filter((t) => !!t).length)
  const bounds = computed(() => quantityBounds(rule.value, chooseItem.value.stock))
  const showVip = computed(() => showVipPrice(chooseItem.value.vip_price, vipView))

  function applyMarks(next: SpecMarks): void {
    marks.value = next
    writeMarks(specsList.value, next)
  }

  function resetChoice(): void {
    choose.value = {}
    chooseIndex.value = []
    texts.value = []
    pic_url.value = ''
    emptyChoice.value = true
  }

  /**
   * Reads the goods' specs and starts the item and the choice over. A goods with one variant
   * in stock is chosen at once. Resolves with whether the specs arrived (a newer read drops
   * this one).
   */
  async function getSpecList(): Promise<boolean> {
    const mine = ++specSeq
    const id = toId(goodId())
    if (!id) {
      log('directPay', 'no goods to load')
      return false
    }
    const reply = await whenOk(getGoodsSpec(id))
    if (mine !== specSeq) return false
    if (!reply || !isRecord(reply.data)) return false
    const spec = reply.data
    goodsSpec.value = spec
    viewImg.value = spec.face_img ?? ''
    specsList.value = Array.isArray(spec.specs) ? spec.specs : []
    // A reply without the type is read by its levels: none is a single-spec goods.
    specType.value = spec.specs_type === undefined || spec.specs_type === null ? (specsList.value.length ? 1 : 0) : toNum(spec.specs_type, 1)
    skusInfo.value = Array.isArray(spec.skus) ? spec.skus : []
    const start = startQuantity(rule.value)
    // Each load starts the choice over: values chosen for another goods (or an earlier
    // opening) would name a variant the item no longer is.
    resetChoice()
    chooseItem.value = { stock: spec.stock, num: start }
    if (specType.value === 0) {
      chooseItem.value = { ...chooseItem.value, price: spec.price, vip_price: spec.vip_price, id: 0 }
      applyMarks(marksOf(specsList.value))
      return true
    }
    const skus = skusInfo.value
    applyMarks(specsList.value.length === 1 ? openingMarks(specsList.value, skus) : marksOf(specsList.value))
    if (skus.length > 0) chooseItem.value = { ...chooseItem.value, price: skus[0].price }
    const only = skus.length === 1 ? skus[0] : undefined
    if (only && toNum(only.stock) > 0 && only.v1_id !== undefined) {
      chooseItem.value = { ...only, num: start }
      choose.value = { v1_id: only.v1_id }
      chooseIndex.value = [0]
      texts.value = [only.v1 ?? '']
      emptyChoice.value = false
      afterChoice()
    }
    return true
  }

  /** Marks, match and preview after a change of the choice. */
  function afterChoice(): void {
    applyMarks(judgeMarks(specsList.value, skusInfo.value, choose.value, marks.value))
    emptyChoice.value = chosenLevels(specsList.value, choose.value).length === 0
    if (!isChoiceComplete(specsList.value, choose.value)) return
    const sku = matchSku(skusInfo.value, choose.value)
    if (!sku) {
      // A full choice with no variant behind it is nothing to buy: no id, so no preview
      // and no order go out for the variant chosen before.
      chooseItem.value = { stock: 0, num: 0, price: chooseItem.value.price }
      hooks.preview()
      return
    }
    chooseItem.value = { ...sku, num: quantityAfterMatch(chooseItem.value.num, sku.stock, startQuantity(rule.value)) }
    hooks.preview()
  }

  /** A tap on a value that can be chosen; a chosen value tapped again changes nothing. */
  function chooseSku(level: number, value: SpecValue, _index: number): void {
    if (isChosenValue(choose.value, level, value.id)) return
    emptyChoice.value = false
    if (value.img) pic_url.value = value.img_800 || value.img
    choose.value = { ...choose.value, [levelKey(level)]: value.id }
    const next = [...texts.value]
    next[level] = value.value
    texts.value = next
    if (!chooseIndex.value.includes(level)) chooseIndex.value = [...chooseIndex.value, level]
    afterChoice()
  }

  function changeNum(value: number): void {
    const notice = limitNotice(rule.value, value)
    if (notice) {
      toast(notice)
      return
    }
    chooseItem.value = { ...chooseItem.value, num: value }
    hooks.quantityChanged()
    hooks.preview()
  }

  /** A step beyond the box's bounds. */
  function plusBtn(direction: StepDirection): void {
    const notice = refusedStepNotice(rule.value, {
      direction,
      num: chooseItem.value.num,
      stock: chooseItem.value.stock,
      enabled: !emptyChoice.value,
    })
    if (notice) toast(notice)
  }

  function preViewImg(): void {
    previewOne(pic_url.value || viewImg.value)
  }

  /** What closing clears: the choice, the item and the specs. */
  function close(): void {
    resetChoice()
    chooseItem.value = { num: 1 }
    specsList.value = []
    specType.value = 1
    marks.value = []
  }

  return {
    goodsSpec,
    viewImg,
    specType,
    specsList,
    chooseItem,
    choose,
    marks,
    pic_url,
    skuName,
    chosenCount,
    bounds,
    showVip,
    getSpecList,
    chooseSku,
    changeNum,
    plusBtn,
    preViewImg,
    close,
  }
}

export type DirectChoice = ReturnType<typeof useDirectChoice>
