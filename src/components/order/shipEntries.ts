// Tracking entries as the two tracking screens draw them: each entry's text cut into text and
// phone pieces, and the "待揽件" entry where a shipment has none yet.
import { isRecord } from '@/lib/isRecord'
import { mobilePhoneArray, type PhonePiece } from '@/components/common/mobilePhoneArray'

export interface ShipEntry {
  pieces: PhonePiece[]
  /** Shown as sent; "" for the entry the client adds. */
  time: string
}

export const PENDING_PICKUP_TEXT = '待揽件'

/**
 * The entries of `logs` in the order sent; when there is none and `addPending` holds, the one
 * entry "待揽件" without a time.
 */
export function shipEntries(logs: unknown, addPending: boolean): ShipEntry[] {
  const list = Array.isArray(logs) ? logs.filter(isRecord) : []
  const entries = list.map((l) => ({ pieces: mobilePhoneArray(l.context), time: typeof l.time === 'string' ? l.time : '' }))
  if (entries.length === 0 && addPending) return [{ pieces: mobilePhoneArray(PENDING_PICKUP_TEXT), time: '' }]
  return entries
}
