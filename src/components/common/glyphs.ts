// The glyph names the screens use (the kit's names of another icon set, and the app's icon
// font) and the kit's icons that draw them. A name missing here is taken as a kit icon name
// as it stands; a glyph the kit lacks gets an own SVG beside the block that draws it.
export const glyphs: Readonly<Record<string, string>> = Object.freeze({
  // menu entries
  'home-fill': 'wap-home',
  'chat-fill': 'chat',
  'bag-fill': 'bag',
  'heart-fill': 'like',
  'shopping-cart-fill': 'shopping-cart',
  'setting-fill': 'setting',
  // review rows and media
  'eye-off': 'closed-eye',
  'warning-fill': 'warning',
  'play-right-fill': 'play',
  // the app's icon font
  'icon-paixu': 'sort',
  'icon-realname': 'idcard',
  'icon-alipay': 'alipay',
  'icon-tuikuan': 'refund-o',
  'icon-tuihuo': 'after-sale',
  'icon-yunshuzhong': 'logistics',
  kouchu: 'balance-pay',
  socreback: 'cash-back-record',
  // the member centre
  daifukuan: 'pending-payment',
  daifahuo: 'tosend',
  daishouhuo: 'logistics',
  daipingjia: 'comment-o',
  shouhou: 'after-sale',
  youhuiquan: 'coupon-o',
  score: 'points',
  shoucang: 'star-o',
  dizhi: 'location-o',
  realname: 'idcard',
  about: 'info-o',
  // notices: message types and kinds
  notice: 'bullhorn-o',
  set: 'orders-o',
  gongdan: 'records-o',
  warn: 'warning-o',
  gongzuotai: 'desktop-o',
  gonggaolan: 'volume-o',
  zhongcao3: 'flower-o',
  shoukuan: 'balance-o',
  refund: 'refund-o',
  hezi: 'gift-o',
  add: 'add-o',
  xiaoxi: 'chat-o',
})

/** The kit icon that draws the glyph `name`. */
export function kitGlyph(name: string): string {
  return Object.hasOwn(glyphs, name) ? glyphs[name] : name
}
