/*
 * Checks that only non-null, non-array objects count as records, including one without a
 * prototype.
 */
import { describe, expect, it } from 'vitest'
import { isRecord } from './isRecord'

describe('isRecord', () => {
  it.each([
    [{}, true],
    [{ code: 0 }, true],
    [Object.create(null), true],
    [[], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [0, false],
  ])('%j is a record: %s', (x, want) => {
    expect(isRecord(x)).toBe(want)
  })
})
