// The menu entries name their icons by the filled-icon names the screens use; these are
// the kit's glyphs for them. Any other name is taken as a kit icon name as it stands.
const KIT: Record<string, string> = {
  'home-fill': 'wap-home',
  'chat-fill': 'chat',
  'bag-fill': 'bag',
  'heart-fill': 'like',
  'shopping-cart-fill': 'shopping-cart',
  'setting-fill': 'setting',
}

export function kitIcon(name: string): string {
  return KIT[name] ?? name
}
