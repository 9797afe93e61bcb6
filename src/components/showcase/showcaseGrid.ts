// What a category showcase's listing grid draws from the showcase (background, tab strip
// colours, cards a row, the end texts' colour, the header picture) and what its foot shows; the
// shop-group showcase screen and the home tab's showcase-category view draw the same grid.
import type { PagedList } from '@/components/common/usePagedList'
import { modifyTextColor } from '@/components/common/textColor'
import { WEBP_SUFFIX } from '@/records/catalogue'
import { DEFAULT_BACKGROUND, DEFAULT_STRIP_BG, perRowOf, type CategoryShowcase } from '@/records/showcase'
import { cssColor } from '@/lib/styleValues'

export const NO_MORE_TEXT = ' — 没有更多了 — '
export const EMPTY_TEXT = '暂无数据'
export const PAGE_FAILED_TEXT = '加载失败，点击重试'

/** The showcase's colours (guarded), cards a row and header picture. */
export function showcaseGridLook(showcase: CategoryShowcase | null) {
  const p = showcase ?? {}
  const background = cssColor(p.background_color, DEFAULT_BACKGROUND)
  const endColor = modifyTextColor(background)
  return {
    background,
    navBackground: cssColor(p.nav_bg_color, DEFAULT_STRIP_BG),
    navText: cssColor(p.nav_text_color),
    perRow: perRowOf(p.show_type),
    endStyle: endColor ? { color: endColor } : {},
    header: typeof p.image === 'string' && p.image ? p.image + WEBP_SUFFIX : '',
  }
}

/** What the grid's foot shows once no read runs. */
export type GridFoot = 'none' | 'end' | 'empty' | 'failed-first' | 'failed-next'

export function gridFoot<T, K>(goods: Pick<PagedList<T, K>, 'loading' | 'list' | 'state' | 'finished'>): GridFoot {
  if (goods.loading.value) return 'none'
  const empty = goods.list.value.length === 0
  if (goods.state.value === 'error') return empty ? 'failed-first' : 'failed-next'
  if (empty) return 'empty'
  return goods.finished.value ? 'end' : 'none'
}
