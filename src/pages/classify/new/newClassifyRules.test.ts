/*
 * Table-driven checks of the category tab's pure rules: the group and sub-group a route id opens,
 * the strip's scroll offset, and a card's badges and ranking url. The id cases chain orignIdOf
 * into choiceOf, as the tab does on load, so raw route input becomes a number before the tree is
 * searched.
 */
import { describe, expect, it } from 'vitest'
import { fullGroupTree } from '@demo/fixtures/home'
import { choiceOf, nameBadges, orignIdOf, rankingStripOf, stripOffset } from './newClassifyRules'

describe('two-level category rules', () => {
  const tree = fullGroupTree()

  // The two numbers are positions in the fixture tree, not ids: 22 must stay the second child of
  // the second group, so reordering the fixture breaks these rows. Input that is no plain id
  // becomes 0 and skips the search, while 999 searches and finds nothing; both end at 0, 0.
  it.each<[string, unknown, number, number]>([
    ['a sub-group opens its group with it chosen', '22', 1, 1],
    ['a sub-group sent as a number', 33, 2, 2],
    ['a top-level group opens with its first sub-group', '3', 2, 0],
    ['a group without sub-groups', '5', 4, 0],
    ['an id found nowhere opens the first group', '999', 0, 0],
    ['no classId', undefined, 0, 0],
    ['a negative id', '-22', 0, 0],
    ['a hostile id', '22;DROP TABLE', 0, 0],
    ['a decimal', '2.2', 0, 0],
    ['markup', '<img src=x onerror=alert(1)>', 0, 0],
  ])('classId: %s', (_name, classId, topIndex, leftIndex) => {
    expect(choiceOf(tree, orignIdOf(classId))).toEqual({ topIndex, leftIndex })
  })

  it('an empty tree opens the first (absent) group', () => {
    expect(choiceOf([], 22)).toEqual({ topIndex: 0, leftIndex: 0 })
  })

  // Index 2 is the last that stays at 0; entry 5 gives 82 * (5 - 2) = 246.
  it.each([
    [0, 0],
    [1, 0],
    [2, 0],
    [3, 82],
    [5, 246],
  ])('the strip scrolls for entry %i to %i px', (index, px) => {
    expect(stripOffset(index)).toBe(px)
  })

  // The own badge displaces the group tag, even with tag 2 set, while the welfare badge is added
  // independently and matches its case exactly.
  it.each<[string, Parameters<typeof nameBadges>[0], string[]]>([
    ['the shop\'s own', { is_self_operated: 1, group_tag_id: 2 }, ['自营']],
    ['a group tag', { is_self_operated: 0, group_tag_id: 2 }, ['跨境']],
    ['an unknown tag', { group_tag_id: 99 }, []],
    ['a welfare group buy after the tag', { group_tag_id: '1', sale_service: 'Welfare' }, ['品牌直供', '福利团购']],
    ['the own listing of a welfare buy', { is_self_operated: true, sale_service: 'Welfare' }, ['自营', '福利团购']],
    ['another service', { sale_service: 'welfare' }, []],
  ])('name badges: %s', (_name, card, badges) => {
    expect(nameBadges(card)).toEqual(badges)
  })

  // The id '2&x=1' is refused before a url is built, so it cannot add a query parameter.
  it.each<[string, Parameters<typeof rankingStripOf>[0], string | null]>([
    ['a ranked listing', { top_on_shop_group: { shop_group_id: 2, sort: 3, shop_group: { name: '彩妆' } } }, '/pages/mine/other/ranking?id=2'],
    ['no group record', { top_on_shop_group: { shop_group_id: 2, sort: 3 } }, null],
    ['no ranking', { top_on_shop_group: null }, null],
    ['a hostile group id', { top_on_shop_group: { shop_group_id: '2&x=1', sort: 1, shop_group: { name: 'x' } } }, null],
  ])('ranking strip: %s', (_name, card, url) => {
    expect(rankingStripOf(card)?.url ?? null).toBe(url)
  })
})
