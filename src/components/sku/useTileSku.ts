// State of the inline piece picker: a goods sold as a set of one, two or three pieces, a
// variant chosen per piece, the first variant preselected for every piece when it is in
// stock, and the picks of all pieces reported each time the piece touched last is complete.
import { onScopeDispose, ref, watch } from 'vue'
import { getGoodsSpec } from '@/api/goods'
import { isOk } from '@/api/request'
import type { ScreenTimer, ScreenTimers } from '@/components/common/useScreenTimers'
import { toNum } from '@/lib/numbers'
import type { GoodsSku, GoodsSpec, SpecLevel, SpecValue } from '@/records/goods'
import {
  isChoiceComplete,
  judgeMarks,
  levelKey,
  matchSku,
  openingMarks,
  textKey,
  type SpecChoice,
  type SpecMarks,
} from './skuMatch'

export interface TileSkuProps {
  show: boolean
  specsNum: number
  goodId: number
}

/** What one piece has picked: every level's id key (0 while open) and the chosen values' texts. */
export type PiecePick = Record<string, number | string>

/** `back`: the picks of every piece, the picture of the current pick, the variant touched last. */
export type TileSkuBack = (picks: PiecePick[], viewImg: string, chooseItem: Partial<GoodsSku>) => void

interface TilePiece {
  specs: SpecLevel[]
  marks: SpecMarks
  choice: SpecChoice
  chooseIndex: number[]
}

/** The preselection waits this long after the specs arrive. */
export const PRESELECT_DELAY_MS = 1000

function firstPicture(spec: GoodsSpec): string {
  const v = spec.specs?.[0]?.value?.[0]
  return v?.img_800 || v?.img || spec.face_img || ''
}

export function useTileSku(props: TileSkuProps, back: TileSkuBack, timers: ScreenTimers) {
  const showSku = ref(false)
  const pieces = ref<TilePiece[]>([])
  const picks = ref<PiecePick[]>([])
  const viewImg = ref('')
  let skus: GoodsSku[] = []
  let chooseItem: Partial<GoodsSku> = {}
  let readSeq = 0
  let preselect: ScreenTimer | undefined
  // The shopper has tapped a value since the specs arrived.
  let action = false

  async function opening(): Promise<void> {
    showSku.value = true
    preselect?.cancel()
    chooseItem = {}
    action = false
    pieces.value = []
    picks.value = []
    skus = []
    const specsNum = Math.max(0, toNum(props.specsNum))
    const seq = ++readSeq
    let reply
    try {
      reply = await getGoodsSpec(props.goodId)
    } catch {
      return
    }
    if (seq !== readSeq || !isOk<GoodsSpec>(reply) || !reply.data) return
    const record = reply.data
    viewImg.value = record.face_img ?? ''
    const levels = Array.isArray(record.specs) ? record.specs : []
    if (levels.length) {
      pieces.value = Array.from({ length: specsNum }, () => ({
        specs: structuredClone(levels),
        marks: levels.map((l) => (l.value ?? []).map(() => false)),
        choice: {},
        chooseIndex: [],
      }))
      picks.value = pieces.value.map(() => Object.fromEntries(levels.map((_, i) => [levelKey(i), 0])))
    }
    skus = Array.isArray(record.skus) ? record.skus : []
    viewImg.value = firstPicture(record)
    preselect = timers.later(() => preselectFirst(levels), PRESELECT_DELAY_MS)
  }

  /**
   * The first variant for every piece when it is in stock; a goods without one preselects
   * nothing, and neither does a picker the shopper has already picked in (the picks stay).
   */
  function preselectFirst(levels: SpecLevel[]): void {
    if (action) return
    const first = skus[0]
    if (first && toNum(first.stock) > 0) {
      pieces.value.forEach((piece, p) => {
        const pick = { ...picks.value[p] }
        const choice: SpecChoice = {}
        levels.forEach((_, l) => {
          const id = first[levelKey(l)]
          if (id === undefined || id === null) return
          choice[levelKey(l)] = id
          pick[levelKey(l)] = id
          pick[textKey(l)] = first[textKey(l)] ?? ''
        })
        piece.choice = choice
        picks.value[p] = pick
      })
      chooseItem = { ...first }
      back(picks.value.map((p) => ({ ...p })), viewImg.value, { ...chooseItem })
      return
    }
    if (levels.length !== 1) return
    const marks = openingMarks(levels, skus)
    for (const piece of pieces.value) piece.marks = marks.map((l) => [...l])
  }

  watch(
    () => [props.show, props.specsNum, props.goodId],
    () => {
      if (props.show) void opening()
    },
    { immediate: true },
  )
  onScopeDispose(() => preselect?.cancel())

  function chooseSku(p: number, level: number, value: SpecValue, index: number): void {
    const piece = pieces.value[p]
    if (!piece || piece.marks[level]?.[index]) return
    action = true
    const pic = value.img_800 || value.img
    if (pic) viewImg.value = pic
    piece.choice = { ...piece.choice, [levelKey(level)]: value.id }
    picks.value[p] = { ...picks.value[p], [levelKey(level)]: value.id, [textKey(level)]: value.value }
    if (!piece.chooseIndex.includes(level)) piece.chooseIndex = [...piece.chooseIndex, level]
    piece.marks = judgeMarks(piece.specs, skus, piece.choice, piece.marks)
    if (!isChoiceComplete(piece.specs, piece.choice)) return
    const sku = matchSku(skus, piece.choice)
    if (sku) chooseItem = { ...sku }
    back(picks.value.map((x) => ({ ...x })), viewImg.value, { ...chooseItem })
  }

  return { showSku, pieces, chooseSku }
}
