// Availability and matching of spec values, shared by every sheet that lets a shopper
// pick a variant: pure functions over (spec levels, SKUs, chosen values).
//
// A choice holds one value id per chosen level under the level's key (`v1_id` for the
// first level ... `v4_id`); a level not chosen has no key. Marks are kept per level and
// per value, true while the value cannot be chosen, so several pieces of one goods can
// each carry their own marks.
import { toNum } from '@/lib/numbers'

export const LEVEL_KEYS = ['v1_id', 'v2_id', 'v3_id', 'v4_id'] as const
export type LevelKey = (typeof LEVEL_KEYS)[number]
export const TEXT_KEYS = ['v1', 'v2', 'v3', 'v4'] as const
export type TextKey = (typeof TEXT_KEYS)[number]

export type SpecChoice = Partial<Record<LevelKey, number | string>>
/** marks[level][value]: true while that value cannot be chosen. */
export type SpecMarks = boolean[][]

type Id = number | string | null | undefined

/** What this module reads of a spec value. */
export interface ValueFacts {
  id: number | string
  value?: string | null
  show?: boolean
}
/** What this module reads of a spec level. */
export interface LevelFacts {
  value?: ValueFacts[] | null
}
/** What this module reads of a SKU. */
export type SkuFacts = {
  [K in LevelKey]?: Id
} & {
  stock?: number | string | null
  price?: number | string | null
}

export function levelKey(level: number): LevelKey {
  return LEVEL_KEYS[level]
}

export function textKey(level: number): TextKey {
  return TEXT_KEYS[level]
}

/** Ids arrive as numbers or numeric texts; a level a SKU lacks may be absent, null or empty. */
function normId(id: Id): number | string | undefined {
  if (id === null || id === undefined || id === '') return undefined
  const n = Number(id)
  return Number.isFinite(n) ? n : String(id)
}

function sameId(a: Id, b: Id): boolean {
  return normId(a) === normId(b)
}

/** A SKU can be bought while it has stock above 0 and a price other than 0. */
export function skuSellable(sku: SkuFacts): boolean {
  return toNum(sku.stock) > 0 && toNum(sku.price) !== 0
}

function levelsOf(specs: readonly LevelFacts[] | null | undefined): readonly LevelFacts[] {
  return (specs ?? []).slice(0, LEVEL_KEYS.length)
}

function valuesOf(level: LevelFacts | null | undefined): ValueFacts[] {
  return level?.value ?? []
}

function isChosen(choice: SpecChoice, level: number): boolean {
  return normId(choice[levelKey(level)]) !== undefined
}

/** The levels (0-based) that have a chosen value. */
export function chosenLevels(specs: readonly LevelFacts[] | null | undefined, choice: SpecChoice): number[] {
  return levelsOf(specs)
    .map((_, i) => i)
    .filter((i) => isChosen(choice, i))
}

/** Every level of the goods has a chosen value (a goods without levels is never complete). */
export function isChoiceComplete(specs: readonly LevelFacts[] | null | undefined, choice: SpecChoice): boolean {
  const n = levelsOf(specs).length
  return n > 0 && chosenLevels(specs, choice).length === n
}

/**
 * The SKU whose four level ids all equal the choice's; a level the choice lacks matches
 * only a SKU that lacks it too. Undefined when no SKU matches.
 */
export function matchSku<T extends SkuFacts>(skus: readonly T[] | null | undefined, choice: SpecChoice): T | undefined {
  return (skus ?? []).find((sku) => LEVEL_KEYS.every((k) => sameId(sku[k], choice[k])))
}

/** Marks as the values currently carry them (`show`), false where none is set. */
export function marksOf(specs: readonly LevelFacts[] | null | undefined): SpecMarks {
  return levelsOf(specs).map((level) => valuesOf(level).map((v) => v.show === true))
}

/** Writes marks onto the values as `show`, where the sheets' records keep them. */
export function writeMarks(specs: readonly LevelFacts[] | null | undefined, marks: SpecMarks): void {
  levelsOf(specs).forEach((level, i) =>
    valuesOf(level).forEach((v, j) => {
      v.show = marks[i]?.[j] === true
    }),
  )
}

function copyMarks(specs: readonly LevelFacts[] | null | undefined, before: SpecMarks | undefined): SpecMarks {
  return levelsOf(specs).map((level, i) => valuesOf(level).map((_, j) => before?.[i]?.[j] === true))
}

/**
 * Marks when a sheet opens. With a single level each value is judged by its own SKUs:
 * it cannot be chosen when some SKU carrying it cannot be sold. With more levels nothing
 * can be judged before a choice, so the marks stay as they were.
 */
export function openingMarks(
  specs: readonly LevelFacts[] | null | undefined,
  skus: readonly SkuFacts[] | null | undefined,
  before?: SpecMarks,
): SpecMarks {
  const marks = copyMarks(specs, before)
  const levels = levelsOf(specs)
  if (levels.length !== 1) return marks
  valuesOf(levels[0]).forEach((v, j) => {
    marks[0][j] = (skus ?? []).some((sku) => sameId(sku.v1_id, v.id) && !skuSellable(sku))
  })
  return marks
}

/**
 * Judges value `value` of `level` against the choice on `against` levels: the last SKU
 * that carries the value and agrees with the choice on those levels decides; with no
 * such SKU the value keeps its mark.
 */
function judgeValue(
  skus: readonly SkuFacts[],
  level: number,
  value: ValueFacts,
  choice: SpecChoice,
  against: number[],
  keep: boolean,
): boolean {
  let mark = keep
  for (const sku of skus) {
    if (!sameId(sku[levelKey(level)], value.id)) continue
    if (!against.every((l) => sameId(sku[levelKey(l)], choice[levelKey(l)]))) continue
    mark = !skuSellable(sku)
  }
  return mark
}

/**
 * Marks after a change of the choice.
 * - Exactly one level unchosen: its values are judged against the whole choice.
 * - Every level chosen: each level's values are judged against the choice on the other levels,
 *   so the shopper sees which other values would still give a variant to buy.
 * - Two or more levels unchosen: nothing changes.
 */
export function judgeMarks(
  specs: readonly LevelFacts[] | null | undefined,
  skus: readonly SkuFacts[] | null | undefined,
  choice: SpecChoice,
  before?: SpecMarks,
): SpecMarks {
  const marks = copyMarks(specs, before)
  const levels = levelsOf(specs)
  const chosen = chosenLevels(specs, choice)
  const open = levels.map((_, i) => i).filter((i) => !chosen.includes(i))
  const list = skus ?? []
  if (open.length === 1) {
    const l = open[0]
    valuesOf(levels[l]).forEach((v, j) => {
      marks[l][j] = judgeValue(list, l, v, choice, chosen, marks[l][j])
    })
  } else if (open.length === 0 && levels.length > 0) {
    for (const l of chosen) {
      const others = chosen.filter((o) => o !== l)
      valuesOf(levels[l]).forEach((v, j) => {
        marks[l][j] = judgeValue(list, l, v, choice, others, marks[l][j])
      })
    }
  }
  return marks
}

/** The texts of the chosen values in level order; undefined where a level is not chosen. */
export function chosenTexts(
  specs: readonly LevelFacts[] | null | undefined,
  choice: SpecChoice,
): (string | undefined)[] {
  return levelsOf(specs).map((level, i) => {
    if (!isChosen(choice, i)) return undefined
    const v = valuesOf(level).find((x) => sameId(x.id, choice[levelKey(i)]))
    return v ? String(v.value ?? '') : undefined
  })
}

/** The value `id` is the one chosen on `level`. */
export function isChosenValue(choice: SpecChoice, level: number, id: number | string): boolean {
  return isChosen(choice, level) && sameId(choice[levelKey(level)], id)
}

/** The choice made by a SKU's own level ids, for the levels the goods has. */
export function choiceOfSku(specs: readonly LevelFacts[] | null | undefined, sku: SkuFacts): SpecChoice {
  const choice: SpecChoice = {}
  levelsOf(specs).forEach((_, i) => {
    const id = normId(sku[levelKey(i)])
    if (id !== undefined) choice[levelKey(i)] = id
  })
  return choice
}
