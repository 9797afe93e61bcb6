/*
 * Checks that navigation urls split into path and query and can be built back, above all when a
 * link carries keys named like members of Object.prototype.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseUrl } from './url'

describe('parseUrl', () => {
  it('splits the path from the decoded query, first of a repeated key kept', () => {
    // The second id is ignored, flag has no "=" and gives an empty string, and "100%" is not valid
    // percent-encoding, so it stays as it came.
    expect(parseUrl('/pages/groups/index?id=12&from=a%20b&id=13&flag&x=100%')).toEqual({
      path: 'pages/groups/index',
      query: { id: '12', from: 'a b', flag: '', x: '100%' },
    })
    expect(parseUrl('pages/cart/index')).toEqual({ path: 'pages/cart/index', query: {} })
  })

  it.each([
    ['constructor', '1'],
    ['toString', '2'],
    ['hasOwnProperty', '3'],
    ['valueOf', ''],
    ['__proto__', '4'],
  ])('keeps a key named %s as a plain query field', (key, value) => {
    const { query } = parseUrl(`/pages/groups/index?${key}=${value}&id=7`)
    // parseUrl keeps the first value by testing whether the key is in the query; with a prototype,
    // "constructor" would seem to be there already and its value would be lost.
    expect(Object.getPrototypeOf(query)).toBeNull()
    expect(Object.keys(query)).toEqual([key, 'id'])
    expect(query[key]).toBe(value)
    expect(query.id).toBe('7')
    // nothing leaked into other objects
    expect(({} as Record<string, unknown>).id).toBeUndefined()
  })

  it('has no inherited fields for keys a link did not carry', () => {
    const { query } = parseUrl('/pages/groups/index?id=7')
    expect(query.constructor).toBeUndefined()
    expect(query.toString).toBeUndefined()
    expect('__proto__' in query).toBe(false)
  })

  it('survives a round trip through buildUrl, prototype-named keys included', () => {
    const { query } = parseUrl('/pages/groups/index?__proto__=x&constructor=y&id=%2F1')
    expect(buildUrl('pages/groups/index', query)).toBe('/pages/groups/index?__proto__=x&constructor=y&id=%2F1')
    // a copy handed to a screen keeps the key as its own field, prototype untouched
    const copy = { ...query }
    // Spread defines own properties rather than assigning them, so __proto__ does not reach the
    // setter.
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype)
    expect(Object.keys(copy)).toEqual(['__proto__', 'constructor', 'id'])
  })
})
