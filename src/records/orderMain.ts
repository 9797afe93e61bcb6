// The main order (the orders paid together in one payment), and the rules the payment success
// screens read it by: its items, the top-priced one, and the member saving.
import { toCents } from '@/lib/money'
import type { Order, OrderItem } from './order'

/** The fields of an order item the success screens read. */
export type PaidOrderItem = Pick<OrderItem, 'price' | 'shop_goods_id' | 'shop_group_goods_id'>

/** The fields of an order the success screens read. */
export interface PaidOrder extends Pick<Order, 'created_at' | 'total_price' | 'orderVipSaved'> {
  items?: PaidOrderItem[] | null
}

/** `data` of GET /api/v1/orderMain/{id}. */
export interface OrderMain extends Pick<Order, 'created_at' | 'total_price'> {
  id?: number
  orders?: PaidOrder[] | null
}

const list = <T>(x: T[] | null | undefined): T[] => (Array.isArray(x) ? x : [])

/** The items of a main order (its orders in order, each order's items in order) or of one order. */
export function itemsOf(order: OrderMain | PaidOrder, isMain: boolean): PaidOrderItem[] {
  if (!isMain) return list((order as PaidOrder).items)
  return list((order as OrderMain).orders).flatMap((o) => list(o?.items))
}

/**
 * The item whose price is strictly highest, the earlier of equal prices; null when no item
 * costs more than 0.
 */
export function topPricedItem(items: readonly PaidOrderItem[]): PaidOrderItem | null {
  let best: PaidOrderItem | null = null
  let bestCents = 0
  for (const item of items) {
    const cents = toCents(item?.price)
    if (cents > bestCents) {
      best = item
      bestCents = cents
    }
  }
  return best
}

/** The member saving of a main order (over its orders) or of one order, in cents; only positive savings count. */
export function vipSavingCents(order: OrderMain | PaidOrder, isMain: boolean): number {
  const orders = isMain ? list((order as OrderMain).orders) : [order as PaidOrder]
  return orders.reduce((sum, o) => {
    const saved = toCents(o?.orderVipSaved?.total_saved_money)
    return saved > 0 ? sum + saved : sum
  }, 0)
}
