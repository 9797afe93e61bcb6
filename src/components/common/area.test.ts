/*
 * Runs getAreaCode over the bundled region tree, as no case passes a tree of its own. The table
 * stops the lookup at each depth, and the last test ties a full match to the fake device's sample
 * address.
 */
import { describe, expect, it } from 'vitest'
import { getAreaCode } from './area'
import { sampleAddress } from '@/platform/fake/device'

describe('getAreaCode', () => {
  // An unknown city yields [440000] alone although the district exists, because districts are
  // searched only under a matched city.
  it.each([
    ['all three known', '广东省', '深圳市', '南山区', [440000, 440300, 440305]],
    ['a municipality', '北京市', '北京市', '朝阳区', [110000, 110100, 110105]],
    ['an unknown district', '广东省', '深圳市', '不存在区', [440000, 440300]],
    ['an unknown city', '广东省', '火星市', '南山区', [440000]],
    ['an unknown province', '火星省', '深圳市', '南山区', []],
    ['a short province name', '广东', '深圳市', '南山区', []],
    ['a city of another province', '广西壮族自治区', '深圳市', '南山区', [450000]],
  ])('%s', (_case, province, city, district, codes) => {
    const out = getAreaCode(province, city, district)
    expect(out.map((e) => e.code)).toEqual(codes)
    expect(out.map((e) => e.name)).toEqual([province, city, district].slice(0, codes.length))
  })

  it('matches the platform address import', () => {
    const { provinceName, cityName, countyName, nationalCode } = sampleAddress
    const out = getAreaCode(provinceName, cityName, countyName)
    expect(out).toHaveLength(3)
    // Ids are numbers while the address carries its code as text, hence the String().
    expect(String(out[2].code)).toBe(nationalCode)
  })
})
