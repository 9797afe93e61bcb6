/*
 * Checks how paged records are gathered under date headings: runsOfObject and runsBy cut a reply
 * into runs, and mergeGroups appends those runs to the groups already shown. Literal dates make
 * the expected order visible.
 */
import { describe, expect, it } from 'vitest'
import { mergeGroups, runsBy, runsOfObject } from './mergeGroups'

describe('mergeGroups', () => {
  it('continues the last group when the next page starts on its date', () => {
    const first = mergeGroups([], runsOfObject<number>({ '2026-12-28': [1, 2], '2026-12-27': [3] }))
    // The second page opens on the last heading, so 4 joins 3, while the later date starts a group
    // of its own.
    const both = mergeGroups(first, runsOfObject<number>({ '2026-12-27': [4], '2026-12-20': [5] }))
    expect(both).toEqual([
      { time: '2026-12-28', list: [1, 2] },
      { time: '2026-12-27', list: [3, 4] },
      { time: '2026-12-20', list: [5] },
    ])
    // the groups handed in are left as they were
    expect(first[1]).toEqual({ time: '2026-12-27', list: [3] })
  })

  it('keeps the order the shop sent and never merges a date that comes back later', () => {
    // Only the last group is compared, so the third run meets 2026-12 and opens a second 2026-11.
    const groups = mergeGroups([], [['2026-11', [1]], ['2026-12', [2]], ['2026-11', [3]]])
    expect(groups.map((g) => g.time)).toEqual(['2026-11', '2026-12', '2026-11'])
  })

  it.each([
    ['an empty list', []],
    ['an empty object', {}],
    ['nothing', null],
    ['a member that is no list', { '2026-12-28': 'x' }],
  ])('adds nothing for %s', (_, data) => {
    // Starting from a filled list shows that existing groups survive an empty page.
    const start = [{ time: '2026-12-28', list: [1] }]
    expect(mergeGroups(start, runsOfObject<number>(data))).toEqual(start)
  })
})

describe('runsBy', () => {
  it('cuts records into runs of one month in reply order', () => {
    const records = [{ at: '2026-12-03 10:00:00' }, { at: '2026-12-01 09:00:00' }, { at: '2026-11-30 08:00:00' }]
    expect(runsBy(records, (r) => r.at.slice(0, 7)).map(([m, list]) => [m, list.length])).toEqual([
      ['2026-12', 2],
      ['2026-11', 1],
    ])
  })
})
