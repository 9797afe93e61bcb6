/*
 * Table-driven checks of two pure functions: how many history pages a reply's total makes, and
 * which screen a history entry's goods open.
 */
import { describe, expect, it } from 'vitest'
import { historyLastPage, logGoodsLink } from './collection'

// Partial pages round up, so 25 entries make 3; a total of 0 gives 0, kept apart from null for an
// unusable total.
describe('historyLastPage', () => {
  it.each([
    [{ total: 25 }, 3],
    [{ total: 20 }, 2],
    [{ total: '21' }, 3],
    [{ total: 0 }, 0],
    // without a total the paged list takes the page read as the last
    [{}, null],
    [{ total: '' }, null],
    [{ total: 'many' }, null],
  ])('%o: %s pages', (reply, pages) => {
    expect(historyLastPage(reply)).toBe(pages)
  })
})

describe('logGoodsLink', () => {
  it.each([
    [{ type: 1, id: 101 }, '/pages/groups/index?id=101'],
    [{ type: '1', id: 101 }, '/pages/groups/index?id=101'],
    [{ type: 2, id: 205 }, '/pages/productDetails/index?id=205'],
    [{ type: null, id: 205 }, '/pages/productDetails/index?id=205'],
    [{ type: 1, id: '101&x=1' as unknown as number }, null],
    [null, null],
  ])('%o opens %s', (goods, link) => {
    expect(logGoodsLink(goods)).toBe(link)
  })
})
