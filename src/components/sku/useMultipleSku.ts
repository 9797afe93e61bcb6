// State and operations of the multi-piece picker: a goods sold as a set of two or three
// pieces, each piece with its own SKU choice, one quantity for all, one batch add.
import { computed, onScopeDispose, ref, watch } from 'vue'
import { toast } from '@/components/common/toast'
import { getGoodsSpec } from '@/api/goods'
import { postCartBatch } from '@/api/cart'
import { isOk } from '@/api/request'
import { showVipPrice, type GoodsSku, type GoodsSpec, type SpecValue, type TextModule } from '@/records/goods'
import { toNum } from '@/lib/numbers'
import type { ShopGoodsLine } from '@/records/cart'
import {
  chosenLevels,
  chosenTexts,
  isChoiceComplete,
  judgeMarks,
  levelKey,
  matchSku,
  openingMarks,
  textKey,
  type SpecChoice,
  type SpecMarks,
} from './skuMatch'
import { quantityAfterMatch, quantityBounds, refusedStepNotice, startQuantity, type StepDirection } from './skuQuantity'
import { previewOne } from './skuImages'
import { storedVipView, useSheetWrites } from './useSheetWrites'

/**
 * `specsNum` is how many pieces must be filled before an add goes out, and a `soldStatus` of 2
 * makes the sheet treat every SKU as having no stock.
 */
export interface MultipleSkuProps {
  show: boolean
  goodId: number
  groupId: number
  specsNum: number
  show_stock: number
  sourceId: number
  sourceType: string
  canBuy: boolean
  soldStatus: number
  remindStock: boolean
  sales: number
  remindTmplId: string
}

export interface MultipleSkuEmit {
  (e: 'close'): void
  (e: 'getnum'): void
  (e: 'remind', value: false): void
}

/** One piece of the set: its own marks and choice. `pick` holds every level's id key (0 while open) and the chosen texts. */
export interface Piece {
  marks: SpecMarks
  choice: SpecChoice
  /**
   * Levels in the order they were first picked, without repeats: picking level 1, then 0, then 1
   * again leaves [1, 0].
   */
  chooseIndex: number[]
  pick: Record<string, number | string>
}

/**
 * Holds just `num` until a record arrives, then the first SKU's fields with the goods' total
 * stock, then the SKU matched by the piece completed last.
 */
export type ShownSku = Partial<GoodsSku> & { num?: number }

/**
 * Opening loads the record and builds the pieces, `chooseSku` updates one piece and the shared
 * `chooseItem`, and `addToCart` turns the pieces into one batch. The quantity lives in
 * `chooseItem.num`, so it is the same for the whole set.
 */
export function useMultipleSku(props: MultipleSkuProps, emit: MultipleSkuEmit) {
  const vipView = storedVipView()

  const showSku = ref(false)
  const skuInfo = ref<GoodsSpec | null>(null)
  const skus = ref<GoodsSku[]>([])
  const pieces = ref<Piece[]>([])
  const curIndex = ref(0)
  const action = ref(false)
  const chooseItem = ref<ShownSku>({ num: 1 })
  const skuName = ref('')
  const viewImg = ref('')
  const imgWidth = ref(200)
  const images = ref<string[]>([])
  const mainImg = ref<string[]>([])
  const textModule = ref<TextModule[]>([])
  const sourceId = ref(0)
  const sourceType = ref('normal')
  const remindStock = ref(false)
  const goodId = ref(0)
  const specsNum = ref(0)
  const topNum = ref(0)
  // `groupId` is a getter so that a write uses the prop's value at that moment. The `remindStock`
  // ref is shared: a successful cancel sets it to false there.
  const writes = useSheetWrites({ remindSet: remindStock, groupId: () => props.groupId, emit, close })
  const busy = writes.busy

  const specs = computed(() => skuInfo.value?.specs ?? [])
  const rule = computed(() => ({
    limit_type: skuInfo.value?.limit_type,
    limit: skuInfo.value?.limit,
    start_sale_num: skuInfo.value?.start_sale_num,
  }))
  const startNum = computed(() => startQuantity(rule.value))
  // A freshly loaded record normally brings no `num`, so the stepper falls back to the start
  // quantity until a match or a step sets one.
  const quantity = computed(() => chooseItem.value.num ?? startNum.value)
  const bounds = computed(() => quantityBounds(rule.value, chooseItem.value.stock))
  const showVip = computed(() => showVipPrice(chooseItem.value.vip_price, vipView))
  // Inert while the shown SKU has no stock. Before a record arrives (or after a failed read)
  // there is no SKU to judge: the button then answers that the choice is incomplete.
  const addOff = computed(() => {
    const stock = chooseItem.value.stock
    const known = stock !== undefined && stock !== null
    return (known && toNum(stock) <= 0) || !props.canBuy
  })

  // Only the newest specs read may fill the sheet.
  let readSeq = 0
  let widthTimer: ReturnType<typeof setTimeout> | undefined

  // Clears the last picks before reading, so a failed or refused read leaves no pieces and an add
  // then asks for a complete choice.
  async function opening(): Promise<void> {
    showSku.value = true
    chooseItem.value = { num: 1 }
    goodId.value = toNum(props.goodId)
    sourceId.value = toNum(props.sourceId)
    sourceType.value = props.sourceType || 'normal'
    specsNum.value = toNum(props.specsNum)
    remindStock.value = !!props.remindStock
    images.value = []
    pieces.value = []
    skuName.value = ''
    action.value = false
    // If a second opening takes number 2 while read 1 is pending, reply 1 no longer equals
    // `readSeq` and is dropped, whichever arrives first.
    const seq = ++readSeq
    let reply
    try {
      reply = await getGoodsSpec(goodId.value)
    } catch {
      return
    }
    if (seq !== readSeq || !isOk<GoodsSpec>(reply) || !reply.data) return
    const record = reply.data
    // Alternates between 0 and 0.1 so that the value changes with each accepted record and
    // whatever is bound to it updates.
    topNum.value = topNum.value === 0 ? 0.1 : 0
    skuInfo.value = record
    viewImg.value = record.face_img ?? ''
    mainImg.value = record.gallery ?? []
    const levels = record.specs ?? []
    if (levels.length) {
      images.value = (levels[0].value ?? []).map((v) => v.img_800 ?? '').filter((u) => u !== '')
      const marks = openingMarks(levels, record.skus ?? [])
      // Every piece gets its own copy of the mark rows; shared rows would tie the pieces' fading
      // together. With two levels, `pick` starts as { v1_id: 0, v2_id: 0 }.
      pieces.value = Array.from({ length: specsNum.value }, () => ({
        marks: marks.map((l) => [...l]),
        choice: {},
        chooseIndex: [],
        pick: Object.fromEntries(levels.map((_, i) => [levelKey(i), 0])),
      }))
    }
    textModule.value = record.text_modules ?? []
    const ended = toNum(props.soldStatus) === 2
    const list = (record.skus ?? []).map((s) => (ended ? { ...s, stock: 0 } : s))
    skus.value = list
    const total = ended ? 0 : toNum(record.stock)
    // Until a piece is complete, the stock shown is the whole goods' stock. A first SKU with 0
    // left in a goods with 12 therefore does not switch the add button off.
    chooseItem.value = { ...(list[0] ?? {}), stock: total }
    clearTimeout(widthTimer)
    widthTimer = setTimeout(() => (imgWidth.value = 200), 100)
  }

  onScopeDispose(() => clearTimeout(widthTimer))

  // `Object.values` builds a new array on each run, so a change to any prop while the sheet is
  // shown opens it afresh and drops the picks. `immediate` covers a sheet mounted already shown.
  watch(
    () => Object.values(props),
    () => {
      if (props.show) void opening()
    },
    { immediate: true },
  )

  // Pieces with no pick are left out and open levels leave no dash: one piece with 50ml and 标准装
  // reads 【50ml-标准装】.
  function labelOf(): string {
    return pieces.value
      .filter((p) => chosenLevels(specs.value, p.choice).length > 0)
      .map((p) => '【' + chosenTexts(specs.value, p.choice).filter((t) => t !== undefined).join('-') + '】')
      .join('')
  }

  // A faded value returns before any state changes. Otherwise only the touched piece gets a new
  // choice and new marks.
  function chooseSku(pieceIndex: number, level: number, value: SpecValue, index: number): void {
    const piece = pieces.value[pieceIndex]
    if (!piece || piece.marks[level]?.[index]) return
    action.value = true
    const pic = value.img_800 || value.img
    if (pic) viewImg.value = pic
    curIndex.value = pieceIndex
    piece.choice = { ...piece.choice, [levelKey(level)]: value.id }
    piece.pick = { ...piece.pick, [levelKey(level)]: value.id, [textKey(level)]: value.value }
    if (!piece.chooseIndex.includes(level)) piece.chooseIndex = [...piece.chooseIndex, level]
    // The marks depend on the choice, so this has to follow the update of `piece.choice`.
    piece.marks = judgeMarks(specs.value, skus.value, piece.choice, piece.marks)
    if (isChoiceComplete(specs.value, piece.choice)) {
      const sku = matchSku(skus.value, piece.choice)
      // The quantity so far is carried over and fitted to the new SKU's stock and the start
      // quantity. A complete choice that matches no SKU leaves the shown one in place.
      if (sku) chooseItem.value = { ...sku, num: quantityAfterMatch(chooseItem.value.num, sku.stock, startNum.value) }
    }
    skuName.value = labelOf()
  }

  function changeNum(value: number): void {
    chooseItem.value = { ...chooseItem.value, num: value }
  }

  // Only explains a step that was refused; accepted steps come in through `changeNum`.
  function plusBtn(direction: StepDirection): void {
    const notice = refusedStepNotice(rule.value, { direction, num: quantity.value, stock: chooseItem.value.stock, enabled: true })
    if (notice) toast(notice)
  }

  // A piece without a matching SKU adds no line, which is how `addToCart` notices an unfinished
  // set. Two pieces with the same SKU stay two lines, each with the shared quantity.
  function linesOf(): ShopGoodsLine[] {
    const lines: ShopGoodsLine[] = []
    for (const p of pieces.value) {
      const sku = matchSku(skus.value, p.pick as SpecChoice)
      if (!sku) continue
      lines.push({
        shop_goods_id: toNum(sku.shop_goods_id),
        shop_goods_sku_id: toNum(sku.id),
        shop_group_goods_id: toNum(props.groupId),
        num: toNum(chooseItem.value.num),
        source_id: sourceId.value,
        source_type: sourceType.value,
      })
    }
    return lines
  }

  async function addToCart(): Promise<void> {
    if (addOff.value || busy.value) return
    const lines = linesOf()
    // With `specsNum` 3 and two pieces matched, 2 differs from 3 and nothing is sent. The zero
    // check also stops a set of no pieces, where the counts would agree.
    if (lines.length === 0 || lines.length !== specsNum.value) {
      toast('请选择完整规格')
      return
    }
    // The sheet closes only after a successful add; otherwise it stays open with its picks.
    await writes.sendAdd(() => postCartBatch(lines))
  }

  // Picks stay in memory after closing; the next `opening` clears them.
  function close(): void {
    action.value = false
    showSku.value = false
    emit('close')
  }

  function preViewImg(url: string): void {
    previewOne(url)
  }

  function skuScroll(e: Event): void {
    // A scroll offset of exactly 200 keeps the full width; 201 shrinks the picture to 120.
    imgWidth.value = ((e.target as HTMLElement | null)?.scrollTop ?? 0) > 200 ? 120 : 200
  }

  // What the sheet draws and the taps it wires; the rest stays inside.
  return {
    showSku,
    skuInfo,
    pieces,
    chooseItem,
    skuName,
    viewImg,
    imgWidth,
    images,
    mainImg,
    textModule,
    topNum,
    specs,
    rule,
    quantity,
    bounds,
    showVip,
    addOff,
    chooseSku,
    changeNum,
    plusBtn,
    addToCart,
    arrivalNotice: writes.arrivalNotice,
    close,
    preViewImg,
    skuScroll,
  }
}
