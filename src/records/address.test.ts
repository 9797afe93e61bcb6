/*
 * Checks the contact-number rule and the joining of address texts. The number cases feed raw text
 * straight to the rule, and one case chains blank removal before it, as the rule itself strips
 * nothing. The address cases cover present and missing parts.
 */
import { describe, expect, it } from 'vitest'
import { detailedAddressOf, isContactNumber, parsedStreet, withoutBlanks } from './address'

describe('the contact rule', () => {
  // The 400 form with an extension takes one character of any kind as separator, then one to four
  // digits, so a blank and 转 both pass.
  it.each([
    ['a mobile from 13', '13800138000'],
    ['a mobile from 19', '19912345678'],
    ['a three-digit area code and seven digits', '010-1234567'],
    ['a four-digit area code, eight digits and an extension', '0755-86013388-806'],
    ['a 400 number', '400-123-4567'],
    ['a 400 number, a blank and one digit', '400-123-4567 1'],
    ['a 400 number with a four-digit extension', '400-123-4567转8888'],
  ])('accepts %s', (_case, text) => {
    expect(isContactNumber(text)).toBe(true)
  })

  // Each row breaks one limit: a landline extension needs at least three digits, a 400 extension
  // at most four, and `\d` matches ASCII digits but not full-width ones. `undefined` stops at the
  // type check before any pattern runs.
  it.each([
    ['a mobile from 12', '12800138000'],
    ['twelve digits', '138001380001'],
    ['ten digits', '1380013800'],
    ['an area code without the hyphen', '01012345678'],
    ['a landline with a two-digit extension', '010-1234567-12'],
    ['a 400 number with five extension digits', '400-123-4567-12345'],
    ['a mobile with blanks', '138 0013 8000'],
    ['full-width digits', '１３８００１３８０００'],
    ['the empty field', ''],
    ['no text at all', undefined],
  ])('refuses %s', (_case, text) => {
    expect(isContactNumber(text)).toBe(false)
  })

  it('passes a mobile typed in groups once its blanks are gone', () => {
    const typed = ' 138 0013\t8000\n'
    expect(isContactNumber(typed)).toBe(false)
    expect(withoutBlanks(typed)).toBe('13800138000')
    expect(isContactNumber(withoutBlanks(typed))).toBe(true)
  })
})

describe('address texts', () => {
  it('joins the region names and the street without separators, leaving out missing nodes', () => {
    const nodes = { province: { id: 440000, name: '广东省' }, city: { id: 440300, name: '深圳市' }, area: { id: 440305, name: '南山区' } }
    expect(detailedAddressOf({ ...nodes, address: '科技园南路88号' })).toBe('广东省深圳市南山区科技园南路88号')
    expect(detailedAddressOf({ province: nodes.province, city: null, area: undefined, address: '科技园' })).toBe('广东省科技园')
  })

  // `null` and an absent key both become the empty text, so neither word ends up in the address.
  it('reads the street of a parse as its street and the rest, a missing part as empty', () => {
    expect(parsedStreet({ street: '粤海街道', addr: '科技园南路88号' })).toBe('粤海街道科技园南路88号')
    expect(parsedStreet({ street: null, addr: '科技园南路88号' })).toBe('科技园南路88号')
    expect(parsedStreet({})).toBe('')
  })
})
