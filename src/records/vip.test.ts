/*
 * Pins the membership arithmetic and texts: totals, period lengths, month keys and saved amounts.
 */
import { describe, expect, it } from 'vitest'
import { monthLabel, periodDays, savedText, savingsMonth, vipPurchase } from './vip'

describe('membership rules', () => {
  // The price is taken in cents before multiplying: 19.9 becomes 1990, times 3 is 5970, so 59.7,
  // where the float product is 59.699999999999996. An empty price counts as 0.
  it.each([
    [99, 3, 297],
    ['99.00', 3, 297],
    [19.9, 3, 59.7],
    ['33.3', 3, 99.9],
    ['0.07', 3, 0.21],
    [1.005, 1, 1.01],
    ['', 2, 0],
  ])('the total of %j a period for %i periods is %j, no float noise', (price, periods, total) => {
    expect(vipPurchase(price, periods)).toEqual({ total_price: total, num: periods, pay_style: 'app_pay', pay_type: 2 })
  })

  // Only a value that reads as the number 1 is monthly; '月' is no number, so it gets the yearly
  // period.
  it.each([
    [1, 30],
    ['1', 30],
    [2, 365],
    [0, 365],
    [null, 365],
    ['月', 365],
  ])('vip_type %j is a period of %i days', (vipType, days) => {
    expect(periodDays(vipType)).toBe(days)
  })

  it.each([
    ['2024-05-30 10:00:00', '2024-05', '2024年05月'],
    ['2026-12-01', '2026-12', '2026年12月'],
  ])('a record of %s counts in %s, labelled %s', (createdAt, month, label) => {
    expect(savingsMonth({ created_at: createdAt })).toBe(month)
    expect(monthLabel(month)).toBe(label)
  })

  it.each([
    ['86.80', '86.80'],
    [40, '40.00'],
    ['', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
  ])('a saved amount %j shows as %s', (amount, shown) => {
    expect(savedText(amount)).toBe(shown)
  })
})
