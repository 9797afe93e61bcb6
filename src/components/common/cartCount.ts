// The cart count of the tab bar's badge: GET /api/v1/carts/num, kept in the store under
// `cartNum` for every screen's tab bar. Kept apart from the goods and cart helper, so a screen
// that only shows the badge loads none of the chooser's code.
import { getCartNum } from '@/api/cart'
import { isOk } from '@/api/request'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { toNum } from '@/lib/numbers'

export const CART_NUM_KEY = 'cartNum'

export function storedCartNum(): number {
  return toNum(getStorageSync(CART_NUM_KEY))
}

// Count reads are numbered; a reply older than the last one stored changes nothing.
let numSeq = 0
let numStored = 0

/**
 * Reads the cart count and stores it. Resolves with the count and the read's number (a caller
 * that shows the count keeps the newest), or null when the read failed: the stored count stays.
 */
export async function readCartCount(): Promise<{ seq: number; count: number } | null> {
  const seq = ++numSeq
  let reply
  try {
    reply = await getCartNum()
  } catch {
    return null
  }
  if (!isOk(reply) || !reply.data) return null
  const count = toNum(reply.data.num, NaN)
  if (!Number.isFinite(count)) return null
  if (seq > numStored) {
    numStored = seq
    setStorageSync(CART_NUM_KEY, count)
  }
  return { seq, count }
}
