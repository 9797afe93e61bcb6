// The group goods screen's menu (the popover beside the back arrow) and the text size it
// switches, kept on the device under `font` (the SKU sheets read the same key).
import { computed, ref } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { navigateTo, switchTab } from '@/platform/router'
import { fontSizeOf, menuActions, MenuId, type FontSize } from './promoRules'

export const FONT_KEY = 'font'
export const SEARCH_URL = '/pages/search/index'
export const COLLECTION_URL = '/pages/mine/collection/index'
export const CART_URL = '/pages/cart/index'

export interface MenuOptions {
  toHome: () => void
  openService: () => void
}

export function useGroupMenu(o: MenuOptions) {
  const fontSize = ref<FontSize>('small')
  const actions = computed(() => menuActions(fontSize.value))

  /** As the screen opens. */
  function readFont(): void {
    fontSize.value = fontSizeOf(getStorageSync(FONT_KEY))
  }

  function switchFont(): void {
    fontSize.value = fontSize.value === 'small' ? 'large' : 'small'
    setStorageSync(FONT_KEY, fontSize.value)
  }

  const quiet = (go: Promise<unknown>) => void go.catch(() => undefined)

  function selectPop(entry: { id?: unknown; [field: string]: unknown }): void {
    switch (entry.id) {
      case MenuId.home:
        return o.toHome()
      case MenuId.service:
        return o.openService()
      case MenuId.search:
        return quiet(navigateTo(SEARCH_URL))
      case MenuId.collection:
        return quiet(navigateTo(COLLECTION_URL))
      case MenuId.cart:
        return quiet(switchTab(CART_URL))
      case MenuId.font:
        return switchFont()
    }
  }

  return { fontSize, actions, readFont, selectPop }
}
