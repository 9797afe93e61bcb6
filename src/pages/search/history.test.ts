/*
 * Checks nextHistory on lists passed in directly, then readHistory through the storage module,
 * where each case first stores its own value under HISTORY_KEY.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { HISTORY_KEY, nextHistory, readHistory } from './history'

/**
 * Exactly HISTORY_SIZE entries, so a new keyword pushes out F while a repeated one only changes
 * the order.
 */
const SIX = ['A', 'B', 'C', 'D', 'E', 'F']

describe('search history', () => {
  it.each<[string, string[], string, string[] | null]>([
    ['a new keyword goes first and the oldest drops', SIX, 'G', ['G', 'A', 'B', 'C', 'D', 'E']],
    ['a keyword searched before moves first, once', SIX, 'D', ['D', 'A', 'B', 'C', 'E', 'F']],
    ['the newest keyword again leaves it unwritten', SIX, 'A', null],
    ['the first keyword starts the list', [], 'A', ['A']],
    ['blanks make another keyword', ['A'], ' A ', [' A ', 'A']],
    ['a short list grows', ['A', 'B'], 'B', ['B', 'A']],
  ])('%s', (_name, list, keyword, expected) => {
    expect(nextHistory(list, keyword)).toEqual(expected)
  })

  describe('stored', () => {
    beforeEach(() => setStorageSync(HISTORY_KEY, ''))
    it.each<[string, unknown, string[]]>([
      ['a list of texts', ['口红', '面膜'], ['口红', '面膜']],
      ['nothing', '', []],
      ['not a list', { 0: 'x' }, []],
      ['a list with other things in it', ['口红', 3, null, '面膜'], ['口红', '面膜']],
      ['more than six', [...SIX, 'G'], SIX],
    ])('reads %s', (_name, stored, expected) => {
      setStorageSync(HISTORY_KEY, stored)
      expect(readHistory()).toEqual(expected)
      // Reading filters and cuts only the returned list: the 3 and null, or the seventh entry G,
      // must still be in storage afterwards.
      expect(getStorageSync(HISTORY_KEY)).toEqual(stored)
    })
  })
})
