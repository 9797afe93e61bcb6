/*
 * Checks the pure helpers behind the home calendar and feed on plain values, without mounting a
 * screen or reading data.
 */
import { describe, expect, it } from 'vitest'
import { calendarIndex, calendarToday } from './useHomeBlocks'
import { splitColumns } from './useHomeFeed'

const days = (...d: string[]) => d.map((day) => ({ day, desc: '', items: [] }))

describe('calendar day chosen on load', () => {
  // Each row gives the list, the current index and the index wanted, with today fixed at 5/2. In
  // the first row 5/2 sits at 1 and 2, and the later match wins.
  it.each([
    ['the last day that is today', days('5/1', '5/2', '5/2', '5/3'), 0, 2],
    ['no today: the current day while it exists', days('5/1', '5/3'), 1, 1],
    ['no today, current beyond the list: the first', days('5/1', '5/3'), 4, 0],
    ['an empty list', days(), 2, 0],
  ])('%s', (_name, list, current, want) => {
    expect(calendarIndex(list, '5/2', current)).toBe(want)
  })

  it('writes today as month/day without leading zeros', () => {
    // Date counts months from 0, so 0 is January and 10 below is November; calendarToday adds the
    // 1 back.
    expect(calendarToday(new Date(2025, 0, 5))).toBe('1/5')
    expect(calendarToday(new Date(2025, 10, 23))).toBe('11/23')
  })
})

describe('feed columns', () => {
  it('puts seven cards four to the left (0, 2, 4, 6) and three to the right', () => {
    expect(splitColumns([0, 1, 2, 3, 4, 5, 6])).toEqual([
      [0, 2, 4, 6],
      [1, 3, 5],
    ])
  })
})
