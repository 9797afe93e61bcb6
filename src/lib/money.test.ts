/*
 * Checks that amounts become whole cents with half a cent rounding away from zero, and that cents
 * print back without binary noise. Unreadable amounts count as 0.
 */
import { describe, expect, it } from 'vitest'
import { centsToYuan, formatCents, formatPrice, toCents } from './money'

describe('toCents', () => {
  // 1.005 is written out as "1.0050000000", whose third decimal 5 lifts 100 cents to 101. "-0.001"
  // must give plain 0, because toBe tells 0 from -0.
  it.each([
    [9.9, 990],
    ['9.90', 990],
    [0.1 + 0.2, 30],
    [1.005, 101],
    ['1.005', 101],
    ['1.004', 100],
    [19.99, 1999],
    ['0', 0],
    ['.5', 50],
    ['12.', 1200],
    [' 1,299.5 ', 129950],
    [-3.456, -346],
    ['-0.001', 0],
    [123456789.12, 12345678912],
  ])('%j is %i cents', (amount, cents) => {
    expect(toCents(amount)).toBe(cents)
  })

  it.each([null, undefined, '', 'abc', '.', '1.2.3', NaN, Infinity, '1e3'])('%j is 0 cents', (amount) => {
    expect(toCents(amount)).toBe(0)
  })
})

describe('formatting', () => {
  it.each([
    ['9.90', '9.9', '9.90'],
    [9.9, '9.9', '9.90'],
    ['10.00', '10', '10.00'],
    [0.05, '0.05', '0.05'],
    [0.1 + 0.2, '0.3', '0.30'],
    ['', '0', '0.00'],
    [-1.5, '-1.5', '-1.50'],
    [1299, '1299', '1299.00'],
  ])('%j prints as %s and %s', (amount, asNumber, fixed) => {
    expect(formatPrice(amount)).toBe(asNumber)
    expect(formatPrice(amount, 'fixed')).toBe(fixed)
  })

  it('adds in cents without float noise', () => {
    // The sum is 10 + 20 + 1999 + 501 = 2530 cents, printed as 25.3.
    const total = [0.1, 0.2, 19.99, '5.01'].reduce<number>((sum, a) => sum + toCents(a), 0)
    expect(formatCents(total)).toBe('25.3')
    expect(centsToYuan(total)).toBe(25.3)
    expect(formatCents(3 * toCents(19.9), 'fixed')).toBe('59.70')
  })
})
