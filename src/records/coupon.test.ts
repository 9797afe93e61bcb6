import { describe, expect, it } from 'vitest'
import { newUserCouponCard } from './coupon'

describe('new-user coupon card', () => {
  it.each([
    ['no threshold', '10.00', '0.00', '¥10', '无门槛'],
    ['full reduction, trailing zeros dropped', '10.00', '99.00', '¥10', '满99减10'],
    ['amounts with decimals', '5.50', '59.90', '¥5.5', '满59.9减5.5'],
    ['numbers as the server may send them', 20, 199, '¥20', '满199减20'],
    ['a zero threshold sent as a number', 3, 0, '¥3', '无门槛'],
  ])('%s', (_name, amount, full_amount, wantAmount, wantThreshold) => {
    const card = newUserCouponCard({ amount, full_amount, valid_days: 7 })
    expect(card.amount).toBe(wantAmount)
    expect(card.threshold).toBe(wantThreshold)
  })

  it('writes the yuan sign U+00A5, not the full-width one', () => {
    expect(newUserCouponCard({ amount: '8.00', full_amount: '0', valid_days: 1 }).amount.codePointAt(0)).toBe(0xa5)
  })

  it('has the three lines of the right column with the validity in days', () => {
    expect(newUserCouponCard({ amount: '8.00', full_amount: '0', valid_days: 15 }).lines).toEqual([
      '新人专享优惠',
      '所有团可用',
      '有效期15天',
    ])
  })
})
