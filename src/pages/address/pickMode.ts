// The storage flag `pay` tells the address editor that the list below it runs in pick mode, so
// a new address goes straight back to the screen that asked for one.
import { getCurrentPages } from '@/platform/router'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

export const PICK_FLAG = 'pay'
export const LIST_ROUTE = 'pages/address/list/index'
export const EDITOR_URL = '/pages/address/info/index'

export function setPickFlag(): void {
  setStorageSync(PICK_FLAG, 1)
}

export function clearPickFlag(): void {
  removeStorageSync(PICK_FLAG)
}

/**
 * Whether the screen directly below the editor is a pick-mode list. The flag alone is not
 * trusted: it outlives the list when the app is closed or reloaded over one, and a stale flag
 * would send a new address two screens down from a manage-mode list or the pickup screen.
 * A stale flag is dropped here.
 */
export function pickListBelow(): boolean {
  if (Number(getStorageSync(PICK_FLAG)) !== 1) return false
  const pages = getCurrentPages()
  const below = pages[pages.length - 2]
  if (below?.route === LIST_ROUTE && !!below.options.type) return true
  clearPickFlag()
  return false
}
