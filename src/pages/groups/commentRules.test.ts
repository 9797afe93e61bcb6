/*
 * Checks the pure rules of the buyer reviews screen with tables of inputs and expected results,
 * without mounting anything. The cases cover how nicknames, ratings and review lines are worded,
 * and how the chosen tab, chip and sort become request fields. The report cases go further and
 * parse the built address again, so they test building and reading as one round trip.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/url'
import { CommentSubject } from '@/api/comment'
import { dateLine, filledStars, itemLine, pageQuery, parseName, rateStars, reportText, reportUrl, subjectOf, tagsLine } from './commentRules'

describe('nickname mask', () => {
  // Masking starts at five characters, and the two stars stand for any number of hidden ones: five
  // characters hide one, while "abcdefghij" hides six and still becomes "ab**ij".
  it.each([
    ['小美', '小美'],
    ['Lily', 'Lily'],
    ['小鹿不迷路', '小鹿**迷路'],
    ['花&叶=小铺主理人aa', '花&**aa'],
    ['abcdefghij', 'ab**ij'],
    // counted by characters, not by UTF-16 units
    ['😀😀😀😀', '😀😀😀😀'],
    ['', ''],
    [null, ''],
  ])('%s is shown as %s', (name, shown) => {
    expect(parseName(name)).toBe(shown)
  })
})

describe('rate to stars', () => {
  // One percent is worth 0.05 stars, so 87.5 gives 4.375, which rounds to 4.38. Text without a
  // leading number parses to NaN and gives 0.
  it.each([
    ['98%', 4.9],
    ['100%', 5],
    ['0%', 0],
    ['87.5%', 4.38],
    ['', 0],
    [undefined, 0],
    ['好评', 0],
  ])('%s gives %s stars', (rate, stars) => {
    expect(rateStars(rate)).toBe(stars)
  })
})

describe('stars of a review', () => {
  // Part of a star fills a whole one, numeric strings count as numbers, and 7 is cut to the five
  // stars there are.
  it.each([
    [5, 5],
    [3.5, 4],
    ['4.5', 5],
    [0, 0],
    [7, 5],
    [null, 0],
  ])('%s fills %s stars', (stars, filled) => {
    expect(filledStars(stars)).toBe(filled)
  })
})

describe('request fields', () => {
  // The sort sent is the screen's sort id plus one, so 0 goes out as 1 and newest first as 2.
  it.each([
    ['the opening read', { tab: 0, tag: 0, sort: 0 }, CommentSubject.listing, { comment_tag_type: 0, comment_tag_id: 0, sortType: 1, type: 1 }],
    ['a tab', { tab: 2, tag: 0, sort: 0 }, CommentSubject.listing, { comment_tag_type: 2, comment_tag_id: 0, sortType: 1, type: 1 }],
    ['a chip', { tab: 0, tag: 14, sort: 0 }, CommentSubject.listing, { comment_tag_type: 0, comment_tag_id: 14, sortType: 1, type: 1 }],
    ['newest first', { tab: 3, tag: 0, sort: 1 }, CommentSubject.listing, { comment_tag_type: 3, comment_tag_id: 0, sortType: 2, type: 1 }],
    ['a shop goods', { tab: 0, tag: 0, sort: 1 }, CommentSubject.goods, { comment_tag_type: 0, comment_tag_id: 0, sortType: 2, type: 0 }],
  ])('%s', (_name, key, subject, fields) => {
    expect(pageQuery(3, key, subject)).toEqual({ page: 3, ...fields })
  })

  // The presence of is_show_sales decides, not its value: "false" and the empty string still name
  // a listing.
  it.each([
    [{ id: '101', is_show_sales: 'true' }, CommentSubject.listing],
    [{ id: '101', is_show_sales: 'false' }, CommentSubject.listing],
    [{ id: '101', is_show_sales: '' }, CommentSubject.listing],
    [{ id: '201' }, CommentSubject.goods],
    [{ id: '201', from: 'two' }, CommentSubject.goods],
  ])('the query %o names a %s', (query, subject) => {
    expect(subjectOf(query)).toBe(subject)
  })
})

describe('review lines', () => {
  // A province id matches as number or string; an unknown id or a missing order leaves the line
  // ending after 发布于.
  it.each([
    [{ date: '2024-05-01', order: { province_id: 440000 } }, '2024/05/01发布于广东'],
    [{ date: '2024-05-01', order: { province_id: '310000' } }, '2024/05/01发布于上海'],
    [{ date: '2024-05-01', order: { province_id: 990000 } }, '2024/05/01发布于'],
    [{ date: '2024-05-01', order: null }, '2024/05/01发布于'],
  ])('%o reads %s', (review, line) => {
    expect(dateLine(review)).toBe(line)
  })

  it('joins tags by a bar between no-break spaces, and names the variant in 【】 when set', () => {
    expect(tagsLine([{ id: 1, name: '保湿' }, { id: 2, name: '清爽' }])).toBe('保湿\u00a0|\u00a0清爽')
    expect(tagsLine(null)).toBe('')
    expect(itemLine({ goods_name: '水光精华', sku_name: '50ml' })).toBe('水光精华 【50ml】')
    // Without a SKU name, the space after the goods name is trimmed too.
    expect(itemLine({ goods_name: '水光精华', sku_name: '' })).toBe('水光精华')
    expect(itemLine(null)).toBe('')
  })
})

describe('report', () => {
  // These names hold characters with a meaning in an address. An unencoded "&" or "#" would cut
  // the text short, and "a%20b" would change if it were decoded once too often.
  it.each(['花&叶=小铺', 'a%20b', '100%', '#话题?x=1&y=2', '小美'])('the complaint screen receives the text for %s unchanged', (nickname) => {
    const url = reportUrl(nickname, 101)
    const { path, query } = parseUrl(url)
    expect(path).toBe('pages/mine/msg/complaint')
    expect(query.type).toBe('2')
    expect(query.desc).toBe(reportText(nickname, 101))
    // A third key here would mean that part of the nickname had leaked out as its own parameter.
    expect(Object.keys(query)).toEqual(['type', 'desc'])
  })

  it('names the reviewer unmasked and the screen id', () => {
    expect(reportText('小鹿不迷路', 101)).toBe('举报用户“小鹿不迷路”在团购ID“101”的评论')
  })
})
