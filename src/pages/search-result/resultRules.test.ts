/*
 * Runs tabAfterSearch, a pure function, over a table of current tab, row counts by tab and
 * expected tab.
 */
import { describe, expect, it } from 'vitest'
import { tabAfterSearch, type ResultTab } from './resultRules'

const rows = (a: number, b: number, c: number): Record<ResultTab, number> => ({ 0: a, 1: b, 2: c })

describe('the tab after a new search', () => {
  // With rows(3, 2, 0) on tab 2 both other tabs have rows, so the result 0 pins that tab 0 is
  // tried before 1.
  it.each<[ResultTab, Record<ResultTab, number>, ResultTab]>([
    [0, rows(3, 2, 1), 0],
    [0, rows(0, 2, 1), 1],
    [0, rows(0, 0, 1), 2],
    [1, rows(3, 2, 1), 1],
    [1, rows(3, 0, 1), 0],
    [1, rows(0, 0, 1), 2],
    [2, rows(3, 2, 1), 2],
    [2, rows(3, 2, 0), 0],
    [2, rows(0, 2, 0), 1],
    [0, rows(0, 0, 0), 0],
    [1, rows(0, 0, 0), 1],
    [2, rows(0, 0, 0), 2],
  ])('from tab %i with rows %o: tab %i', (current, counts, expected) => {
    expect(tabAfterSearch(current, counts)).toBe(expected)
  })
})
