// State and operations of the SKU chooser sheet: the choice of one value per level, the
// current SKU with its quantity, the buttons (add, buy now, change a cart line), the
// arrival reminder and the pictures.
import { computed, ref, watch } from 'vue'
import { getStorageSync } from '@/platform/storage'
import { navigateTo } from '@/platform/router'
import { buildUrl } from '@/platform/url'
import { toast } from '@/components/common/toast'
import { postCartLine } from '@/api/cart'
import { showVipPrice, type GoodsSku, type GoodsSpec, type SpecValue, type TextModule } from '@/records/goods'
import { toNum } from '@/lib/numbers'
import type { ShopGoodsLine } from '@/records/cart'
import { writeBasket } from '@/records/checkout'
import {
  choiceOfSku,
  chosenLevels,
  isChoiceComplete,
  isChosenValue,
  judgeMarks,
  levelKey,
  marksOf,
  matchSku,
  openingMarks,
  textKey,
  writeMarks,
  type SpecChoice,
  type SpecMarks,
} from './skuMatch'
import {
  limitNotice,
  quantityAfterMatch,
  quantityBounds,
  refusedStepNotice,
  startQuantity,
  type QuantityRule,
  type StepDirection,
} from './skuQuantity'
import { previewOne, showPreview } from './skuImages'
import { storedVipView, useSheetWrites } from './useSheetWrites'

/** A cart line's chosen SKU as the chooser is given it in change mode. */
export type LineSku = Partial<GoodsSku> & { num?: number | string; cart_id?: number | string }

/** The chooser's spec record: the goods' specs with the listing it is bought in. */
export type ChooserSpec = GoodsSpec & { shop_group_goods_id?: number }

export interface ChooseSkuProps {
  showSku: boolean
  skuInfo: ChooserSpec | Record<string, never> | unknown[] | null
  sku: LineSku | null
  skus_1: boolean
  type: number | null
  isTabbar: boolean
  show1: boolean
  show_stock: number
  showDetail: boolean
  groupId: number
  source: string | null
  sourceId: number
  sourceType: string
  canBuy: boolean
  soldStatus: number
  shortStatus: number
  remindStock: boolean
  sales: number
  fenxiang: boolean
  remindTmplId: string
}

export interface ChooseSkuEmit {
  (e: 'close', value: ''): void
  (e: 'getnum'): void
  (e: 'changeChoose', line: ShopGoodsLine & { id: number }): void
  (e: 'remind', value: false): void
}

/** The current SKU: a copy of one `GoodsSku` with the quantity `num`. */
export type CurrentSku = Partial<GoodsSku> & { num?: number }

/** Button kinds: 1 add, 2 buy now, 3 change the cart line, 4 add (single-button mode). */
export type ButtonKind = 1 | 2 | 3 | 4

export const PAY_PATH = '/pages/pay/index'

function specOf(props: ChooseSkuProps): ChooserSpec | null {
  const info = props.skuInfo
  return info && Array.isArray((info as ChooserSpec).skus) ? (info as ChooserSpec) : null
}

export function useChooseSku(props: ChooseSkuProps, emit: ChooseSkuEmit) {
  const vipView = storedVipView()

  const groupId = ref(0)
  const sourceId = ref(0)
  const sourceType = ref('normal')
  const remindSet = ref(false)
  const font = ref('small')

  const choice = ref<SpecChoice>({})
  const texts = ref<string[]>([])
  const current = ref<CurrentSku>({ num: 1 })
  const skuName = ref('')
  const name = ref('')
  const boxEnabled = ref(false)
  const startNum = ref(1)
  const headImg = ref('')
  const level1Index = ref(0)
  const bigImages = ref<string[]>([])
  const initialising = ref(true)
  const marks = ref<SpecMarks>([])
  const gallery = ref<string[]>([])
  const modules = ref<TextModule[]>([])
  const rule = ref<QuantityRule>({})
  const compact = ref(false)
  const viewerOpen = ref(false)
  const writes = useSheetWrites({ remindSet, groupId: () => groupId.value, emit, close })
  const busy = writes.busy

  const spec = computed(() => specOf(props))
  const specs = computed(() => spec.value?.specs ?? [])
  const noStock = computed(() => toNum(props.soldStatus) === 2 || toNum(props.shortStatus, 1) === 0)
  /** The SKUs as this sheet judges them: an ended listing or a short goods has no stock. */
  const skus = computed<GoodsSku[]>(() => {
    const list = spec.value?.skus ?? []
    return noStock.value ? list.map((s) => ({ ...s, stock: 0 })) : list
  })

  /**
   * The cart line's SKU in change mode. A SKU of another goods (left over from an earlier
   * line) is not this line's, so the sheet does not change a line with it.
   */
  function lineSku(): LineSku | null {
    const s = props.sku
    if (!s || typeof s !== 'object' || Object.keys(s).length === 0) return null
    const goodsId = spec.value?.id
    if (s.shop_goods_id !== undefined && goodsId !== undefined && toNum(s.shop_goods_id) !== toNum(goodsId)) return null
    return s
  }

  /** The chosen texts in level order; a level not chosen yet leaves no gap ("标准装", not "-标准装"). */
  function joinTexts(): string {
    return texts.value.filter((t) => t !== undefined && t !== null && t !== '').join('-')
  }

  function applyMarks(next: SpecMarks): void {
    marks.value = next
    writeMarks(specs.value, next)
  }

  function opening(): void {
    groupId.value = toNum(props.groupId)
    sourceId.value = toNum(props.sourceId)
    sourceType.value = props.sourceType || 'normal'
    remindSet.value = !!props.remindStock
    const f = getStorageSync('font')
    font.value = typeof f === 'string' && f ? f : 'small'
    if (!initialising.value) return
    const info = spec.value
    if (!info) return

    headImg.value = info.face_img ?? ''
    gallery.value = info.gallery ?? []
    modules.value = info.text_modules ?? []
    rule.value = { limit_type: info.limit_type, limit: info.limit, start_sale_num: info.start_sale_num }
    bigImages.value = (specs.value[0]?.value ?? []).map((v) => v.img_800 ?? '').filter((u) => u !== '')
    name.value = info.skus?.[0]?.v1 ?? ''
    startNum.value = startQuantity(rule.value)
    let next = marksOf(specs.value)

    const line = lineSku()
    if (line) {
      choice.value = choiceOfSku(specs.value, line as GoodsSku)
      const t: string[] = []
      for (const l of chosenLevels(specs.value, choice.value)) t[l] = String(line[textKey(l)] ?? '')
      texts.value = t
      skuName.value = joinTexts()
      headImg.value = line.pic_url_800 || line.pic_url || info.face_img || ''
      level1Index.value = Math.max(0, bigImages.value.indexOf(headImg.value))
      const stock = noStock.value ? 0 : toNum(line.stock)
      current.value = { ...line, stock, num: quantityAfterMatch(toNum(line.num), stock, startNum.value) } as CurrentSku
      // The line's values are a choice already: its quantity can be changed at once.
      if (chosenLevels(specs.value, choice.value).length > 0) boxEnabled.value = true
    } else if (props.showSku) {
      const first = info.skus?.[0]
      current.value = { ...(first ?? {}), stock: noStock.value ? 0 : toNum(info.stock) }
    }

    if ((info.skus?.length ?? 0) === 1) boxEnabled.value = true
    if (specs.value.length === 1) next = openingMarks(specs.value, skus.value, next)
    if (line && isChoiceComplete(specs.value, choice.value)) next = judgeMarks(specs.value, skus.value, choice.value, next)
    applyMarks(next)
    if (noStock.value) current.value = { ...current.value, stock: 0 }
  }

  watch(() => Object.values(props), opening, { immediate: true })

  function afterChoice(): void {
    applyMarks(judgeMarks(specs.value, skus.value, choice.value, marks.value))
    boxEnabled.value = chosenLevels(specs.value, choice.value).length > 0
    if (!isChoiceComplete(specs.value, choice.value)) return
    const sku = matchSku(skus.value, choice.value)
    // A full choice with no SKU behind it is nothing to buy: the quantity check stops the buttons.
    if (!sku) {
      current.value = { stock: 0, num: 0 }
      return
    }
    current.value = { ...sku, num: quantityAfterMatch(current.value.num, sku.stock, startNum.value) }
  }

  function chooseSku(level: number, value: SpecValue, index: number): void {
    if (marks.value[level]?.[index]) return
    if (isChosenValue(choice.value, level, value.id)) return
    initialising.value = false
    boxEnabled.value = true
    if (value.img) headImg.value = value.img
    choice.value = { ...choice.value, [levelKey(level)]: value.id }
    const t = [...texts.value]
    t[level] = value.value
    texts.value = t
    skuName.value = joinTexts()
    if (level === 0) level1Index.value = index
    afterChoice()
  }

  const quantity = computed(() => current.value.num ?? startNum.value)
  const bounds = computed(() => quantityBounds(rule.value, current.value.stock))

  function changeNum(value: number): void {
    const notice = limitNotice(rule.value, value)
    if (notice) toast(notice)
    else current.value = { ...current.value, num: value }
  }

  function plusBtn(direction: StepDirection): void {
    const notice = refusedStepNotice(rule.value, {
      direction,
      num: quantity.value,
      stock: current.value.stock,
      enabled: boxEnabled.value,
    })
    if (notice) toast(notice)
  }

  function lineFrom(sku: Partial<GoodsSku>, num: number): ShopGoodsLine {
    return {
      shop_goods_id: toNum(sku.shop_goods_id),
      shop_goods_sku_id: toNum(sku.id),
      num,
      shop_group_goods_id: toNum(spec.value?.shop_group_goods_id),
      source_id: sourceId.value,
      source_type: sourceType.value,
    }
  }

  const stockLeft = computed(() => toNum(current.value.stock))
  /** The purchase buttons are inert: a single button without stock, or buying not allowed. */
  function buttonsInert(): boolean {
    if (!props.canBuy) return true
    const single = props.type === 1 || props.type === 2
    return single && stockLeft.value <= 0
  }

  async function addBtn(kind: ButtonKind): Promise<void> {
    if (buttonsInert() || busy.value) return
    if (!props.skus_1) {
      const chosen = chosenLevels(specs.value, choice.value)
      if (!chosen.includes(0) || chosen.length < specs.value.length) {
        toast('请选择完整规格')
        return
      }
      if (!current.value.num) {
        toast('请添加商品数量')
        return
      }
    }
    if (kind === 1 || kind === 4) await addToCart()
    else if (kind === 2) toPay()
    else await changeChoose()
  }

  async function addToCart(): Promise<void> {
    const first = spec.value?.skus?.[0] ?? {}
    const line = props.skus_1
      ? lineFrom(first, current.value.num || startNum.value)
      : lineFrom(current.value, toNum(current.value.num))
    await writes.sendAdd(
      () => postCartLine(line),
      () => (boxEnabled.value = false),
    )
  }

  function toPay(): void {
    writeBasket([lineFrom(current.value, current.value.num || startNum.value)])
    void navigateTo(buildUrl(PAY_PATH, { type: 0, source: props.source ?? '' })).catch(() => undefined)
  }

  async function changeChoose(): Promise<void> {
    const line = lineFrom(current.value, toNum(current.value.num))
    const cartId = lineSku()?.cart_id
    if (cartId !== undefined && cartId !== null && cartId !== '') {
      emit('changeChoose', { ...line, id: toNum(cartId) })
      close()
      return
    }
    await addToCart()
  }

  function close(): void {
    choice.value = {}
    texts.value = []
    skuName.value = ''
    name.value = ''
    current.value = { num: 1 }
    headImg.value = ''
    boxEnabled.value = false
    startNum.value = 1
    level1Index.value = 0
    initialising.value = true
    compact.value = false
    emit('close', '')
  }

  /** Tap on the header picture. */
  function openPreView(): void {
    const level1 = specs.value[0]?.value ?? []
    const allLarge = level1.length > 0 && level1.every((v) => !!v.img_800)
    if (!allLarge) {
      previewOne(headImg.value)
      return
    }
    if (lineSku()) showPreview(bigImages.value, level1Index.value)
    else viewerOpen.value = true
  }

  /** The viewer closed on page `index`: that value is taken as if tapped, when it can be chosen. */
  function changeSku(index: number): void {
    level1Index.value = index
    const v = specs.value[0]?.value?.[index]
    if (v) chooseSku(0, v, index)
    viewerOpen.value = false
  }

  function skuScroll(e: Event): void {
    compact.value = ((e.target as HTMLElement | null)?.scrollTop ?? 0) > 200
  }

  const selectedText = computed(() =>
    props.skus_1 && chosenLevels(specs.value, choice.value).length === 0 ? name.value : skuName.value,
  )
  const showStock = computed(() => !!props.show1 || toNum(props.show_stock) === 1)
  const showVip = computed(() => showVipPrice(current.value.vip_price, vipView))

  // What the sheet draws and the taps it wires; the rest stays inside.
  return {
    remindSet,
    font,
    choice,
    current,
    boxEnabled,
    headImg,
    level1Index,
    bigImages,
    marks,
    gallery,
    modules,
    rule,
    compact,
    viewerOpen,
    specs,
    quantity,
    bounds,
    stockLeft,
    selectedText,
    showStock,
    showVip,
    chooseSku,
    changeNum,
    plusBtn,
    addBtn,
    close,
    arrivalNotice: writes.arrivalNotice,
    openPreView,
    changeSku,
    skuScroll,
  }
}
