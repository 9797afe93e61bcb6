// The five entries of the tab bar, in display order (position = index).

export interface TabEntry {
  id: number
  title: string
  route: string
  /** Glyph names of the app's icon set: plain, and for the current entry. */
  icon: string
  iconActive: string
}

export const CLASSIFY_MULTI = 'pages/classify/new'
export const CLASSIFY_SINGLE = 'pages/classify/index'

export const tabEntries: readonly TabEntry[] = Object.freeze([
  { id: 1, title: '首页', route: 'pages/index/index', icon: 'home', iconActive: 'homefill' },
  { id: 5, title: '分类', route: CLASSIFY_MULTI, icon: 'fenlei', iconActive: 'fenleifill' },
  { id: 4, title: '互动', route: 'pages/message/index', icon: 'msg', iconActive: 'msgfill' },
  { id: 2, title: '购物车', route: 'pages/cart/index', icon: 'cart', iconActive: 'cartfill' },
  { id: 3, title: '我的', route: 'pages/user/index', icon: 'mine', iconActive: 'minefill' },
])

/** Entries that only a signed-in shopper may switch to (互动, 购物车, 我的). */
export const SIGNED_IN_IDS: ReadonlySet<number> = new Set([2, 3, 4])

// The kit's glyphs that draw the app's icon names.
export const glyphs: Readonly<Record<string, string>> = {
  home: 'wap-home-o',
  homefill: 'wap-home',
  fenlei: 'cluster-o',
  fenleifill: 'cluster',
  msg: 'chat-o',
  msgfill: 'chat',
  cart: 'cart-o',
  cartfill: 'cart',
  mine: 'manager-o',
  minefill: 'manager',
}

/**
 * The category screen for the stored `has_multi_group`: the single-level one only when the
 * shop said it has no several categories (0 or false); a key never stored counts as set.
 */
export function classifyRoute(hasMultiGroup: unknown): string {
  return hasMultiGroup === 0 || hasMultiGroup === false ? CLASSIFY_SINGLE : CLASSIFY_MULTI
}

/** Position of the entry that leads to tab route `path` (both category routes are 分类); -1 for others. */
export function tabEntryIndex(path: string): number {
  if (path === CLASSIFY_SINGLE) path = CLASSIFY_MULTI
  return tabEntries.findIndex((e) => e.route === path)
}
