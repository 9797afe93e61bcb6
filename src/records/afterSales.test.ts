/*
 * Checks how an after-sale application is turned into screen values: its status header, refund
 * cents, freight row and return address. Table rows mix numbers, decimal texts and missing values.
 */
import { describe, expect, it } from 'vitest'
import { freightShown, itemRefundCents, refundApplyHeader, returnAddressCopy, returnAddressLine, type OrderRefundApply } from './afterSales'

describe('after-sale applications', () => {
  // `null` and the empty text return before the number conversion, so neither can take the header
  // of status 0. Status 10 converts but has no entry.
  it.each([
    [0, '待团长处理'],
    [11, '团员已撤销'],
    [20, '待团员退货'],
    [21, '团长已拒绝'],
    [22, '团员已退货'],
    [30, '团员已退货'],
    ['31', '退款中'],
    [32, '已退款'],
    [33, '退款失败'],
    [10, ''],
    [null, ''],
    ['', ''],
  ])('status %s is headed "%s"', (status, header) => {
    expect(refundApplyHeader(status)).toBe(header)
  })

  // Each amount is rounded to cents before subtracting: 0.1 + 0.2 is slightly above 0.3 as a
  // float, yet gives 30 - 10 = 20.
  it.each([
    ['30.00', '5.00', 2500],
    [19.9, undefined, 1990],
    ['0.30', '0.10', 20],
    [0.1 + 0.2, 0.1, 20],
  ])('an item refund of %s with freight %s is %s cents', (amount, freight, cents) => {
    expect(itemRefundCents({ amount, freight_price_refund: freight })).toBe(cents)
  })

  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    ['0.00', false],
    ['8.00', true],
    [8, true],
  ])('freight %s shows a row: %s', (freight, shown) => {
    expect(freightShown(freight)).toBe(shown)
  })

  // The empty mobile must fall through to the telephone, which `||` does and `??` would not.
  it('writes the return address as a line and as copied, the telephone standing in for a missing mobile', () => {
    const apply = {
      refund_address_name: '李小姐',
      refund_address_mobile: '',
      refund_address_tel: '0755-86013388',
      refund_address_province_name: '广东省',
      refund_address_city_name: '深圳市',
      refund_address_area_name: '南山区',
      refund_address_detail: '留仙大道3370号',
    } as OrderRefundApply
    expect(returnAddressLine(apply)).toEqual({ contact: '李小姐\u00a0\u00a00755-86013388', place: '广东省深圳市南山区留仙大道3370号' })
    expect(returnAddressCopy(apply)).toBe('李小姐 0755-86013388 广东省深圳市南山区留仙大道3370号')
  })
})
