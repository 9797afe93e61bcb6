/*
 * Checks the ranking's rules as plain functions, with no screen and no requests: the tab for a
 * link, the numbered rows, the sold texts by role and the share card. The small builders below
 * supply groups and cards with just the fields these rules read, plus a few that fill out the
 * record.
 */
import { describe, expect, it } from 'vitest'
import type { RankedGroup, RankedListing } from '@/records/groupRanking'
import { openTab, placeMark, rankRows, shareCard, showsMonthSales, soldTexts } from './rankingRules'

const group = (id: number, top: RankedListing[] = []): RankedGroup => ({ id, name: `g${id}`, top })
/**
 * The ids are unsorted and none of them is a valid index of this list (0 to 2), so a mix-up of id
 * and index can't pass unnoticed.
 */
const groups = [group(5), group(12), group(7)]
const card = (title: string) => ({ title, face_img: 'a.png', sold_status: 1, total_stock: 3, total_sales: 120, sales: 30, price: '9.90' })

describe('the tab a link opens', () => {
  it.each([
    ['id 12 among 5, 12, 7', '12', 1],
    ['the last group', '7', 2],
    ['no id', undefined, 0],
    ['id 0', '0', 0],
    ['an id no group holds', '3', null],
    ['an id equal to a tab index but no group', '1', null],
    ['a hostile id', '12 OR 1=1', 0],
    ['a negative id', '-5', 0],
  ])('%s', (_name, id, tab) => {
    // The id "1" would choose group 12 if it were read as an index; null shows that only ids are
    // matched. Text that is no id counts as absent and gives the first tab, 0.
    expect(openTab(groups, id)).toBe(tab)
  })

  it('chooses no tab when the shop ranks no group', () => {
    expect(openTab([], undefined)).toBeNull()
  })
})

describe('rows', () => {
  it('leave out an entry without its card but keep its place in the numbering', () => {
    const rows = rankRows([
      { shop_group_goods_id: 1, shop_group_goods: card('a') },
      { shop_group_goods_id: 2, shop_group_goods: card('b') },
      { shop_group_goods_id: 3 },
      { shop_group_goods_id: 4, shop_group_goods: card('d') },
    ])
    // The third entry has no card, so the fourth is drawn with place 4, not 3.
    expect(rows.map((r) => [r.place, r.listingId, r.card.title])).toEqual([
      [1, 1, 'a'],
      [2, 2, 'b'],
      [4, 4, 'd'],
    ])
    expect(rows.map((r) => placeMark(r.place))).toEqual(['place1', 'place2', null])
  })

  it('are none for a group without a list', () => {
    expect(rankRows(undefined)).toEqual([])
  })
})

describe('sold texts by role', () => {
  it.each([
    [0, '已团120 ', ''],
    [undefined, '已团120 ', ''],
    [1, '已团120 ', '（月销30）'],
    ['4', '已团120 ', '（月销30）'],
    [2, '已团120 ', ''],
  ])('role %s', (role, sold, month) => {
    // A role stored as the text "4" counts like the number. The space that ends the sold text
    // belongs to the expected value.
    expect(soldTexts(card('a'), showsMonthSales(role))).toEqual({ sold, month })
  })
})

describe('the share card', () => {
  const url = 'pages/mine/other/ranking?from=3&s=1'
  it.each([
    ['the third tab', 2, `${url}&id=7`],
    ['the first tab', 0, `${url}&id=5`],
    ['no tab chosen', null, `${url}&id=0`],
  ])('from %s', (_name, active, path) => {
    expect(shareCard(url, groups, active)).toEqual({ title: '热销榜单', imageUrl: '', path })
  })

  it('opens the home tab while the shared path has not arrived', () => {
    // Tab 1 is chosen here, yet its id is left off: the fallback path stands alone.
    expect(shareCard('', groups, 1).path).toBe('pages/index/index')
  })
})
