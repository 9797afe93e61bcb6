/*
 * Checks that licence pictures gain the watermark suffix and that unusable input gives empty
 * results instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { watermarked, watermarkedLicences } from './supplier'

describe('licence pictures', () => {
  it.each([
    ['https://img.example/a.png', 'https://img.example/a.png!license_watermarek'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [12, ''],
  ])('%j is shown as %j', (url, shown) => {
    expect(watermarked(url)).toBe(shown)
  })

  it('watermarks every picture of every licence and keeps a licence without pictures', () => {
    // The empty address is dropped after mapping, so three pictures become two. Licence 2 comes
    // back with `content: undefined`, which `toEqual` treats as absent; `toStrictEqual` would
    // fail.
    expect(
      watermarkedLicences([
        { id: 1, name: '许可证', content: ['a.png', '', 'b.png'] },
        { id: 2, name: '检测报告' },
        null,
        'x',
      ]),
    ).toEqual([
      { id: 1, name: '许可证', content: ['a.png!license_watermarek', 'b.png!license_watermarek'] },
      { id: 2, name: '检测报告' },
    ])
  })

  it.each([undefined, null, {}, 'a.png'])('reads %j as no licences', (given) => {
    expect(watermarkedLicences(given)).toEqual([])
  })
})
