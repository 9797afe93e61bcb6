// The sort bar of the list screens: "综合", "销量", "价格", "上新". The chosen entry's key is
// sent as 2 and the others empty; 价格 sends its direction, ascending (1) or descending (2),
// from a flag that only its own taps flip, so the first tap of a screen's life asks ascending
// and coming back to 价格 after another entry continues the alternation.
import { ref, shallowRef, type Ref } from 'vue'
import type { SortFilter } from '@/api/search'
import { toInt } from '@/lib/numbers'

export type { SortFilter } from '@/api/search'

export const sortList = ['综合', '销量', '价格', '上新'] as const

/** The entries by index. */
export const SortEntry = { score: 0, sales: 1, price: 2, new: 3 } as const

/** The keys of a bar before any choice: 综合. */
export function defaultSort(): SortFilter {
  return { sales: '', price: '', score: 2, new: '' }
}

/**
 * The keys sent for entry `index`, with `ascending` the price direction. An index outside the
 * bar (a route's preset out of range) sends every key empty.
 */
export function sortFilterOf(index: number, ascending: boolean): SortFilter {
  return {
    sales: index === SortEntry.sales ? 2 : '',
    price: index === SortEntry.price ? (ascending ? 1 : 2) : '',
    score: index === SortEntry.score ? 2 : '',
    new: index === SortEntry.new ? 2 : '',
  }
}

export interface SortBarState {
  /** The chosen entry (0 综合 at the start). */
  sortIndex: Readonly<Ref<number>>
  /** The price direction: true when the last price choice was ascending. */
  priceType: Readonly<Ref<boolean>>
  /** The keys to send now. */
  sortFilter: Readonly<Ref<SortFilter>>
  /** A tap on entry `index`: sets the keys (价格 flips the direction) and calls the screen's onChoose. */
  chooseSort: (index: number) => void
  /**
   * Applies the sort a screen's route names (`sort` an index, `priceType` "true" for an ascending
   * price) without calling onChoose: the screen's first read follows. Returns false, changing
   * nothing, when the route names no sort.
   */
  presetSort: (sort: unknown, priceType?: unknown) => boolean
}

/** The sort bar's state; `onChoose` runs after each tap with the new keys (the screen reads page 1). */
export function useSortBar(onChoose?: (filter: SortFilter) => void): SortBarState {
  const sortIndex = ref(0)
  const priceType = ref(false)
  const sortFilter = shallowRef<SortFilter>(defaultSort())

  function apply(index: number): void {
    sortIndex.value = index
    if (index === SortEntry.price) priceType.value = !priceType.value
    sortFilter.value = sortFilterOf(index, priceType.value)
  }

  function chooseSort(index: number): void {
    apply(index)
    onChoose?.(sortFilter.value)
  }

  function presetSort(sort: unknown, ascending?: unknown): boolean {
    if (sort === undefined || sort === null || sort === '') return false
    // The first price choice flips the flag: start it the other way round.
    priceType.value = ascending !== 'true' && ascending !== true
    apply(toInt(sort, -1))
    return true
  }

  return { sortIndex, priceType, sortFilter, chooseSort, presetSort }
}
