/*
 * Pins down which texts isPhoneNumber accepts as mobile, landline or service numbers, and that
 * near misses and values that aren't text are refused.
 */
import { describe, expect, it } from 'vitest'
import { isPhoneNumber } from './phone'

describe('isPhoneNumber', () => {
  // The service number's extension may follow any one character and has one to four digits, so
  // '#12' and '-1234' both pass.
  it.each([
    ['a mobile number', '13800138000'],
    ['a mobile number with 9 after the 1', '19912345678'],
    ['a landline with a three-digit area code', '010-12345678'],
    ['a landline with a four-digit area code and seven digits', '0755-1234567'],
    ['a landline with an extension', '021-87654321-123'],
    ['a service number', '400-123-4567'],
    ['a service number with an extension after any one character', '400-123-4567#12'],
    ['a service number with a four-digit extension', '400-123-4567-1234'],
  ])('accepts %s', (_label, text) => {
    expect(isPhoneNumber(text)).toBe(true)
  })

  // Nothing is trimmed or repaired before the match. In the last row the pattern's end must be the
  // end of the text, so even a trailing line break is refused.
  it.each([
    ['an empty text', ''],
    ['a five-digit number', '12345'],
    ['a mobile number starting 12', '12800138000'],
    ['a mobile number of ten digits', '1380013800'],
    ['a mobile number of twelve digits', '138001380001'],
    ['a mobile number with blanks around it', ' 13800138000 '],
    ['a landline without its dash', '01012345678'],
    ['a landline with six digits', '010-123456'],
    ['a landline extension of two digits', '010-12345678-12'],
    ['a service number without dashes', '4001234567'],
    ['a service number extension of five digits', '400-123-4567#12345'],
    ['a mobile number followed by a line break', '13800138000\n'],
  ])('refuses %s', (_label, text) => {
    expect(isPhoneNumber(text)).toBe(false)
  })

  it('refuses what is not text', () => {
    // The digits alone would match, but the type is checked first.
    expect(isPhoneNumber(13800138000)).toBe(false)
    expect(isPhoneNumber(null)).toBe(false)
  })
})
