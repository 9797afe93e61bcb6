/*
 * Checks how mobilePhoneArray cuts a text into alternating text and phone pieces, with `t` and `p`
 * building the expected ones. A number at either end of the text leaves an empty text piece beside
 * it.
 */
import { describe, expect, it } from 'vitest'
import { mobilePhoneArray } from './mobilePhoneArray'

const t = (val: string) => ({ type: 'text', val })
const p = (val: string) => ({ type: 'phone', val })

describe('mobilePhoneArray', () => {
  // No digit boundary is needed: in 231381234567890 nothing matches at 2 or 3, then the mobile
  // form takes 11 digits from the 1 and leaves 90. 12345678901 stays text because 2 cannot follow
  // the leading 1.
  it.each([
    ['plain text', '快件已到达 深圳南山营业部', [t('快件已到达 深圳南山营业部')]],
    ['empty text', '', [t('')]],
    ['a lone mobile', '13712345678', [t(''), p('13712345678'), t('')]],
    ['a mobile in a sentence', '派件员：王师傅 13712345678，请保持电话畅通', [t('派件员：王师傅 '), p('13712345678'), t('，请保持电话畅通')]],
    ['400 with dashes', '客服热线400-820-8820', [t('客服热线'), p('400-820-8820'), t('')]],
    ['400 without dashes', '热线4008208820转1', [t('热线'), p('4008208820'), t('转1')]],
    ['400 with one dash', '400820-8820', [t(''), p('400820-8820'), t('')]],
    ['98 then a mobile', '9813812345678', [t('98'), p('13812345678'), t('')]],
    ['a landline with a dash', '网点电话0755-86013388', [t('网点电话'), p('0755-86013388'), t('')]],
    ['a landline with a three-digit code', '010-62345678查询', [t(''), p('010-62345678'), t('查询')]],
    ['a landline without a dash', '075586013388', [t(''), p('075586013388'), t('')]],
    ['a number inside a digit run', '单号231381234567890', [t('单号23'), p('13812345678'), t('90')]],
    ['two numbers in turn', '13712345678/13912345678', [t(''), p('13712345678'), t('/'), p('13912345678'), t('')]],
    ['a mobile prefix that is not one', '12345678901', [t('12345678901')]],
  ])('%s', (_, text, pieces) => {
    expect(mobilePhoneArray(text)).toEqual(pieces)
  })

  // Even a missing text gives one piece, so the result is never an empty list.
  it('reads a missing text as empty', () => {
    expect(mobilePhoneArray(null)).toEqual([t('')])
    expect(mobilePhoneArray(undefined)).toEqual([t('')])
  })
})
