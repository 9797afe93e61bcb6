// Money in whole cents. Amounts arrive as numbers or numeric texts in yuan; they are
// turned into integer cents once, computed on as integers, and formatted only for display.

export type Amount = number | string | null | undefined

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/** Whole cents of an amount in yuan (half a cent rounds away from zero); 0 when it is no number. */
export function toCents(amount: Amount): number {
  if (amount === null || amount === undefined) return 0
  let text: string
  if (typeof amount === 'number') {
    if (!Number.isFinite(amount)) return 0
    // Ten places hold every amount a shop sends and absorb binary noise (1.005 is 1.00499...).
    text = amount.toFixed(10)
  } else {
    text = amount.trim().replace(/,/g, '')
  }
  const m = DECIMAL.exec(text)
  if (!m || (m[2] === '' && !m[3])) return 0
  const whole = Number(m[2] || '0')
  const fraction = (m[3] ?? '').padEnd(3, '0')
  let cents = whole * 100 + Number(fraction.slice(0, 2))
  if (Number(fraction[2]) >= 5) cents += 1
  if (!Number.isSafeInteger(cents)) return 0
  return m[1] === '-' && cents !== 0 ? -cents : cents
}

/** Yuan as a number, for a request field that takes an amount. */
export function centsToYuan(cents: number): number {
  return Math.round(cents) / 100
}

/**
 * How an amount is printed: 'number' drops trailing zeros (9.90 as 9.9, 10.00 as 10);
 * 'fixed' keeps two decimals (9.90).
 */
export type PriceStyle = 'number' | 'fixed'

/** Prints whole cents in yuan. */
export function formatCents(cents: number, style: PriceStyle = 'number'): string {
  const c = Math.round(cents)
  const sign = c < 0 ? '-' : ''
  const abs = Math.abs(c)
  const yuan = Math.floor(abs / 100)
  const rest = abs % 100
  if (style === 'fixed') return `${sign}${yuan}.${String(rest).padStart(2, '0')}`
  if (rest === 0) return `${sign}${yuan}`
  const decimals = String(rest).padStart(2, '0').replace(/0$/, '')
  return `${sign}${yuan}.${decimals}`
}

/** Prints an amount in yuan, as number or text, without float noise. */
export function formatPrice(amount: Amount, style: PriceStyle = 'number'): string {
  return formatCents(toCents(amount), style)
}
