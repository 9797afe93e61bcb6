// Ids that arrive from outside (route queries, shared links, scanned codes) go into
// request paths and bodies, so only a plain non-negative integer is taken as an id.

const DIGITS = /^[0-9]+$/

/**
 * The id in `value`, or null when it is not one (nothing is to be sent then).
 * Accepts a safe non-negative integer, or a text of ASCII digits only (leading zeros allowed).
 */
export function toId(value: unknown): number | null {
  if (typeof value === 'number') {
    // `+ 0` turns -0 into 0
    return Number.isSafeInteger(value) && value >= 0 ? value + 0 : null
  }
  if (typeof value !== 'string' || !DIGITS.test(value)) return null
  const n = Number(value)
  return Number.isSafeInteger(n) ? n : null
}
