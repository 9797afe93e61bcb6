/*
 * Runs the paging cut over a 45-item list and checks the result twice: pageOf alone, then
 * pagedReply, which wraps the same cut in the reply envelope. The table feeds odd query texts
 * through one shared check of items, last page and total.
 */
import { describe, expect, it } from 'vitest'
import { pageOf, pagedReply } from './paging'

/**
 * 45 is no multiple of 20, so the default cut gives pages of 20, 20 and 5.
 */
const list = Array.from({ length: 45 }, (_, i) => i + 1)

describe('pageOf', () => {
  it.each<[string, { page?: string; pageSize?: string }, number[], number]>([
    ['page 1 of 20 by default', {}, list.slice(0, 20), 3],
    ['the last, short page', { page: '3' }, [41, 42, 43, 44, 45], 3],
    ['a page past the end, empty', { page: '4' }, [], 3],
    ['a size that divides the list', { page: '9', pageSize: '5' }, [41, 42, 43, 44, 45], 9],
    ['a size above 100, cut to 100', { pageSize: '500' }, list, 1],
    ['page 0 as page 1', { page: '0', pageSize: '10' }, list.slice(0, 10), 5],
    ['texts that are no whole numbers as the defaults', { page: '1.5', pageSize: '-3' }, list.slice(0, 20), 3],
  ])('%s', (_name, query, items, lastPage) => {
    const p = pageOf(list, query)
    expect(p.items).toEqual(items)
    expect(p.lastPage).toBe(lastPage)
    expect(p.total).toBe(45)
  })

  it('counts an empty list as one last page', () => {
    // Zero items still count as one page, so page 1 stays within range.
    expect(pageOf([], { page: '1' })).toEqual({ items: [], page: 1, size: 20, lastPage: 1, total: 0 })
  })
})

describe('pagedReply', () => {
  it('answers in the envelope with meta.last_page and the extra fields', () => {
    // With 40 to a page, page 2 holds the items 41 to 45, and ceil(45 / 40) gives 2 pages.
    expect(pagedReply(list, { page: '2', pageSize: '40' }, { tag: 1 })).toEqual({
      status: 200,
      body: { code: 0, message: 'success', data: list.slice(40), meta: { current_page: 2, last_page: 2, per_page: 40, total: 45 }, tag: 1 },
    })
  })
})
