/*
 * Pins down how scanned-code text becomes fields or list parts without throwing on malformed
 * escapes. The strict and lenient decoders are tested first, then parseScene and parseSceneList,
 * which build on the strict one. Parsed fields are also passed through toId, because that is where
 * an unusable id finally turns into null.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { URL as NodeURL } from 'node:url'
import { parseScene, parseSceneList, safeDecode, tryDecode } from './decode'
import { toId } from './ids'

// Read as JSON text: a bundled JSON import would turn the "__proto__" key into a prototype.
const corpus = JSON.parse(readFileSync(new NodeURL('../../test/corpora/scenes.json', import.meta.url), 'utf8')) as {
  cases: [string, Record<string, string>][]
}

describe('tryDecode and safeDecode', () => {
  // The middle column is the strict result, the last the lenient one. "+" is not turned into a
  // space. The last two escapes are well formed as hex but are not valid UTF-8 (a lone surrogate
  // and an overlong slash), so they fail to decode too.
  it.each([
    ['a%20b', 'a b', 'a b'],
    ['%E7%BE%8E%E5%A6%86', '美妆', '美妆'],
    ['a+b', 'a+b', 'a+b'],
    ['100%', null, '100%'],
    ['%', null, '%'],
    ['%zz', null, '%zz'],
    ['%E0%A4%A', null, '%E0%A4%A'],
    ['%ED%A0%80', null, '%ED%A0%80'],
    ['%C0%AF', null, '%C0%AF'],
    ['', '', ''],
    [undefined, null, ''],
    [null, null, ''],
  ])('%j decodes to %j, or keeps %j', (input, strict, keep) => {
    expect(tryDecode(input)).toBe(strict)
    expect(safeDecode(input)).toBe(keep)
  })
})

describe('parseScene', () => {
  it.each(corpus.cases.map(([text, want]) => [text.slice(0, 40), text, want]))(
    '%s decodes to the corpus fields',
    (_label, text, want) => {
      const fields = parseScene(text)
      expect(Object.getPrototypeOf(fields)).toBeNull()
      // Comparing entries instead of objects also checks the order of the fields and sidesteps the
      // missing prototype.
      expect(Object.entries(fields)).toEqual(Object.entries(want))
    },
  )

  it('keeps prototype-named keys as plain fields without touching Object.prototype', () => {
    const fields = parseScene('__proto__%3D1%26constructor%3D2%26toString%3D3')
    expect(fields.__proto__).toBe('1')
    expect(fields.constructor).toBe('2')
    expect(fields.toString).toBe('3')
    // A fresh ordinary object must still have its built-in constructor, which shows the parsed
    // keys stayed on the result.
    expect(({} as Record<string, unknown>).constructor).toBe(Object)
    expect(Object.prototype.hasOwnProperty.call(Object.prototype, '1')).toBe(false)
  })

  it('does not lose a key that also names an Object method', () => {
    expect(parseScene('toString%3D5%26id%3D7')).toMatchObject({ toString: '5', id: '7' })
  })

  // Malformed escapes sit at both levels here: "id=%E0%A4%A&u=5" fails the decode of the whole
  // text and gives no fields, while "a%3D%ED%A0%80" holds an encoded "=" next to bad bytes.
  it.each(['%', '%%', '&&==&', '=%E0', 'id=%E0%A4%A&u=5', 'a%3D%ED%A0%80', '%26%3D%25'])(
    'never throws on %j',
    (text) => {
      expect(() => parseScene(text)).not.toThrow()
    },
  )

  it('leaves out a pair whose value does not decode and keeps the others', () => {
    // The first decode gives "id=%E0%A4%A&u=5"; the second, done per pair, fails on the id alone,
    // so u survives.
    expect(Object.entries(parseScene('id%3D%25E0%25A4%25A%26u%3D5'))).toEqual([['u', '5']])
  })

  it('gives ids that toId refuses when they are not plain integers', () => {
    expect(toId(parseScene('id%3D..%2F..%2Fx').id)).toBeNull()
    // Keys are matched whole, so the 7 of link_id is not mistaken for the id.
    expect(toId(parseScene('link_id%3D7%26id%3D12%26from%3D3').id)).toBe(12)
    expect(toId(parseScene('id%3D12').u)).toBeNull()
  })

  it('gives no fields for an absent scene', () => {
    expect(Object.keys(parseScene(undefined))).toEqual([])
    expect(Object.keys(parseScene(''))).toEqual([])
  })
})

describe('parseSceneList', () => {
  // An empty part keeps its place, so later positions do not shift. The last text has 200
  // characters, over the limit of 128, and gives no parts.
  it.each([
    ['12%2C34%2C5%2C6', ['12', '34', '5', '6']],
    ['12,34,5,6,78', ['12', '34', '5', '6', '78']],
    ['12', ['12']],
    ['12%2C%2C5', ['12', '', '5']],
    ['%E0%A4%A', []],
    ['12%2', []],
    ['', []],
    [undefined, []],
    ['1,'.repeat(100), []],
  ])('%j splits into %j', (text, want) => {
    expect(parseSceneList(text)).toEqual(want)
  })
})
