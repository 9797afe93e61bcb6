// The fixed pictures of the ranking screens, in one table: place badges, headers and the empty
// states. They ship with the app (no request to an image host); the sold-state stamps are the
// goods cards' own (GoodsCardStamp), and the empty states use the kit's own pictures.
import badge1 from './pictures/badge-1.svg'
import badge2 from './pictures/badge-2.svg'
import badge3 from './pictures/badge-3.svg'
import badge4 from './pictures/badge-4.svg'
import headerHot from './pictures/header-hot.svg'
import headerSale from './pictures/header-sale.svg'
import headerSuper from './pictures/header-super.svg'
import titleSuper from './pictures/title-super.svg'

export const rankPictures = {
  /** Place badges by place, 1 first. */
  badges: [badge1, badge2, badge3, badge4] as readonly string[],
  /** The hot ranking's header. */
  hotHeader: headerHot,
  /** The super hot goods' header. */
  saleHeader: headerSale,
  /** The super-hot list's header and its title. */
  superHeader: headerSuper,
  superTitle: titleSuper,
  /** The kit's empty pictures: 'default' the data picture, 'search' the search picture. */
  emptyData: 'default',
  emptySearch: 'search',
} as const

/** The badge of a place (1 to 4), or '' for a place without one. */
export function badgeOf(place: number | null): string {
  return place !== null && place >= 1 && place <= rankPictures.badges.length ? rankPictures.badges[place - 1] : ''
}
