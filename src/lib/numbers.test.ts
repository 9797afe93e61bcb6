/*
 * Checks that unreadable values fall back to 0 and that toInt cuts toward zero, so "-2.5" gives
 * -2.
 */
import { describe, expect, it } from 'vitest'
import { toInt, toNum } from './numbers'

describe('number coercion', () => {
  it.each([
    [5, 5],
    ['5', 5],
    [' 12.5 ', 12.5],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [NaN, 0],
  ])('toNum(%j) is %s', (v, n) => {
    expect(toNum(v)).toBe(n)
  })

  it.each([
    ['10', 10],
    ['0', 0],
    [3.9, 3],
    ['-2.5', -2],
    ['x', 0],
  ])('toInt(%j) is %s', (v, n) => {
    expect(toInt(v)).toBe(n)
  })
})
