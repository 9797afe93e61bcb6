// Rules of the search results screen, free of state: the tabs, the tab a new search lands on,
// the bar title and the route's sort preset.

/** Tab ids: 0 团购 (listings), 1 商品 (store goods), 2 会场 (brand venues). */
export type ResultTab = 0 | 1 | 2

export const TAB_NAMES: Record<ResultTab, string> = { 0: '团购', 1: '商品', 2: '会场' }

/** Where a new search looks for rows, from each current tab. */
const TAB_ORDER: Record<ResultTab, readonly ResultTab[]> = {
  0: [0, 1, 2],
  1: [1, 0, 2],
  2: [2, 0, 1],
}

/**
 * The tab after a new search: the current one if its list has rows, else the first with rows
 * in the current tab's order; with no rows anywhere the tab stays.
 */
export function tabAfterSearch(current: ResultTab, rows: Record<ResultTab, number>): ResultTab {
  return TAB_ORDER[current].find((t) => rows[t] > 0) ?? current
}

export const DEFAULT_TITLE = '团购商品'
export const SEARCH_TITLE = '商品搜索'

/** The bar title on load: the route's title, else the keyword, else "团购商品". */
export function loadTitle(title: string, keyword: string): string {
  return title || keyword || DEFAULT_TITLE
}

/** The bar title after a search: the keyword, or "商品搜索" for the empty one. */
export function searchTitle(keyword: string): string {
  return keyword || SEARCH_TITLE
}

/** A query value as a text: the stack hands the route's values decoded once; anything else reads as absent. */
export function queryText(v: unknown): string {
  return typeof v === 'string' ? v : ''
}
