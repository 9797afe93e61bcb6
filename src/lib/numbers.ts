// Counts, stocks and codes arrive as numbers or numeric texts; these read them the one way.

/** A number from a number or numeric text; `fallback` for anything else. */
export function toNum(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** An integer from a number or numeric text (read as the server's integer fields are). */
export function toInt(value: unknown, fallback = 0): number {
  const n = toNum(value, NaN)
  return Number.isNaN(n) ? fallback : Math.trunc(n)
}
