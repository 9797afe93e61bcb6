/*
 * Pins down the lookup tables of this folder: work order categories, province names, the area tree
 * and the sprite regions. Most expectations are literal values, so an intended data change needs
 * the same change here. The area tree is also checked against provTxt, which ties the two sets of
 * province codes together, and against its generator script, which runs as a separate Node
 * process.
 */
import { describe, expect, it } from 'vitest'
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import { workordeType, workOrderTypeName } from './workordeType'
import { provTxt, provinceName } from './provTxt'
import { areaList } from './areaList'
import { sp2Regions, sp2Style, SP2_HEIGHT, SP2_WIDTH } from './sp2'

describe('workordeType', () => {
  it('holds the thirteen categories in the shop order, 13 eighth and 8 last', () => {
    expect(workordeType.map((t) => t.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 13, 9, 10, 11, 12, 8])
    expect(workordeType[7]).toEqual({ id: 13, name: '修改地址' })
    expect(workordeType[12]).toEqual({ id: 8, name: '其他问题' })
  })

  // The text '2' must find the numeric id 2, while an unknown id and null both give the empty text
  // instead of throwing.
  it.each([
    [13, '修改地址'],
    ['2', '无物流/物流停滞/显示签收未收到等物流问题'],
    [14, ''],
    [null, ''],
  ])('finds the category of type %j', (type, name) => {
    expect(workOrderTypeName(type)).toBe(name)
  })
})

describe('provTxt', () => {
  it('names 34 divisions by six-digit code', () => {
    expect(Object.keys(provTxt)).toHaveLength(34)
    expect(provTxt[110000]).toBe('北京')
    expect(provTxt[650000]).toBe('新疆')
  })

  // 440300 has six digits but is no key of provTxt. 'constructor' and '__proto__' are there
  // because a bare lookup on a plain object would find them on its prototype and return something
  // other than a name.
  it.each([
    [440000, '广东'],
    ['820000', '澳门'],
    [440300, ''],
    ['constructor', ''],
    ['__proto__', ''],
    ['', ''],
    [undefined, ''],
  ])('gives the short name of %j, nothing for a code it lacks', (code, name) => {
    expect(provinceName(code)).toBe(name)
  })
})

describe('areaList', () => {
  it('has one province per provTxt code, each province and city with a children list', () => {
    // Object.keys gives texts, hence the map to Number; both sides are sorted, so only the set of
    // codes counts, not the table order.
    expect(areaList.map((p) => p.id).sort()).toEqual(Object.keys(provTxt).map(Number).sort())
    for (const p of areaList) {
      expect(Array.isArray(p.children) && p.children.length > 0).toBe(true)
      for (const c of p.children) expect(Array.isArray(c.children) && c.children.length > 0).toBe(true)
    }
  })

  it('uses the names the address import returns', () => {
    const beijing = areaList.find((p) => p.name === '北京市')!
    expect(beijing.children.map((c) => c.name)).toEqual(['北京市'])
    expect(beijing.children[0].children.find((d) => d.name === '东城区')?.id).toBe(110101)
    // Chongqing's counties sit under "重庆市" with its districts
    const chongqing = areaList.find((p) => p.id === 500000)!
    expect(chongqing.children.map((c) => c.name)).toEqual(['重庆市'])
    expect(chongqing.children[0].children.some((d) => d.name === '城口县')).toBe(true)
    const hubei = areaList.find((p) => p.id === 420000)!
    expect(hubei.children.find((c) => c.id === 429000)?.name).toBe('省直辖县级行政区划')
  })

  it('is what the generator makes of the packaged region data', () => {
    // The path starts at the working directory, so the tests have to be started from the project
    // root.
    const script = resolve(process.cwd(), 'scripts/gen-area-list.mjs')
    // execFileSync throws when the script exits with a non-zero status, which is how a failed
    // check reaches this assertion.
    expect(() => execFileSync(process.execPath, [script, '--check'], { stdio: 'pipe' })).not.toThrow()
  })
})

describe('sp2', () => {
  it('keeps every region inside the sprite', () => {
    for (const r of Object.values(sp2Regions)) {
      expect(r.x >= 0 && r.y >= 0 && r.x + r.width <= SP2_WIDTH && r.y + r.height <= SP2_HEIGHT).toBe(true)
    }
  })

  it('draws a region at a scale with its size set', () => {
    // the used stamp drawn at the coupon list's 678 x 612
    expect(sp2Style('stampUsed')).toMatchObject({
      width: '52px',
      height: '52px',
      backgroundSize: '678px 612px',
      backgroundPosition: '-480px -30px',
    })
    // the share sheet draws the sprite at 452 x 408
    expect(sp2Style('link', 452 / 678)).toMatchObject({ width: '42px', backgroundPosition: '-121.33px -15.67px' })
  })
})
