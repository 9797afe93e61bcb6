// The line under "已提醒卖家尽快发货", by the outcome of the reminder.
import { toCents, type Amount } from '@/lib/money'
import { toInt } from '@/lib/numbers'

export interface UrgeOutcome {
  urge_status?: number | string | null
  deduct_amount?: Amount
  delivery_time?: string | null
}

/** What the urge sheet reads of the order its host hands it (`urgeInfoOf` of the order records). */
export type UrgeSheetInfo = UrgeOutcome & { id?: number }

/**
 * The sheet's text as lines (a line break between them): the promised day while the seller
 * is on time, the compensation coupon when one was granted, else that the leader chases the
 * seller. No lines at all for an on-time seller without a promised day.
 */
export function urgeLines(info: UrgeOutcome | null | undefined): string[] {
  const status = toInt(info?.urge_status, -1)
  if (status === 0) {
    const day = info?.delivery_time ?? ''
    return day ? [`卖家承诺最晚于${day}发货`] : []
  }
  if (status === 2 && toCents(info?.deduct_amount) !== 0) {
    return [`卖家超时发货，为您补偿${String(info?.deduct_amount)}元优惠券，`, '已自动发放到账户，团长联系卖家尽快发货']
  }
  return ['卖家超时发货，团长联系卖家尽快发货']
}
