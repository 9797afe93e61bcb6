// Quantity rules of the variant sheets: the start quantity, the bounds of the quantity box,
// the quantity carried over to a newly matched SKU, and the notice for a refused step.
import { toInt } from '@/lib/numbers'

/** The goods' quantity rule (`LimitType`: 0 none, 1 a minimum, 2 a maximum). */
export interface QuantityRule {
  limit_type?: number | string | null
  limit?: number | string | null
  start_sale_num?: number | string | null
}

const int = (x: unknown) => toInt(x)

export function limitTypeOf(rule: QuantityRule | null | undefined): number {
  return int(rule?.limit_type)
}

/**
 * The smallest quantity a minimum allows: `start_sale_num`, never below 1 (a goods marked with
 * a minimum but sent without its number sells from 1, as the cart helper adds it).
 */
function minimumOf(rule: QuantityRule | null | undefined): number {
  return Math.max(1, int(rule?.start_sale_num))
}

/** The quantity a first buyable choice starts at: `start_sale_num` under a minimum, else 1. */
export function startQuantity(rule: QuantityRule | null | undefined): number {
  return limitTypeOf(rule) === 1 ? minimumOf(rule) : 1
}

export interface QuantityBounds {
  min: number
  max: number
}

/** Bounds of the quantity box for a SKU with `stock`. */
export function quantityBounds(rule: QuantityRule | null | undefined, stock: number | string | null | undefined): QuantityBounds {
  const type = limitTypeOf(rule)
  const left = Math.max(0, int(stock))
  if (type === 2) return { min: 1, max: int(rule?.limit) }
  if (type === 1) return { min: minimumOf(rule), max: left }
  return { min: 1, max: left }
}

/**
 * The quantity once a choice matches a SKU: a quantity already set is kept, lowered to the
 * SKU's stock; without one a SKU in stock starts at `start`; a SKU without stock gets 0.
 */
export function quantityAfterMatch(prev: number | null | undefined, stock: number | string | null | undefined, start: number): number {
  const left = int(stock)
  const q = int(prev)
  if (left <= 0) return 0
  return q > 0 ? Math.min(q, left) : start
}

export type StepDirection = 'plus' | 'minus'

export interface RefusedStep {
  direction: StepDirection
  /** The quantity shown when the step was refused. */
  num: number
  /** The current SKU's stock. */
  stock: number | string | null | undefined
  /** The box is enabled (a value has been chosen, or the goods has one SKU). */
  enabled: boolean
}

/**
 * The notice for a tap beyond the box's bounds, or '' for none. A step up is refused by the
 * stock or by the purchase limit, a step down by the minimum; each gets its own notice.
 */
export function refusedStepNotice(rule: QuantityRule | null | undefined, step: RefusedStep): string {
  const type = limitTypeOf(rule)
  if (step.direction === 'plus') {
    if (step.enabled && type === 2 && step.num >= int(rule?.limit)) return '已达到商品限购件数'
    if (step.num >= int(step.stock)) return '库存不足'
    return ''
  }
  if (!step.enabled) return ''
  return type === 1 ? '该商品不能低于起购件数' : '该商品不能低于1件'
}

/** The notice when a requested quantity breaks the purchase limit, or '' when it is allowed. */
export function limitNotice(rule: QuantityRule | null | undefined, wanted: number): string {
  if (limitTypeOf(rule) === 2 && wanted > int(rule?.limit)) return `本团商品限购${int(rule?.limit)}件`
  return ''
}
