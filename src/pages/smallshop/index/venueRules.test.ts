/*
 * Pins the pure rules of the venue screen by calling them directly, with no screen mounted and no
 * request sent. Most groups are tables in which a row names a case, gives the input and states the
 * exact result. The link query and campaign choice come first, because their ids end up in
 * requests and paths. The sale-window group alone depends on time and runs on a stopped clock; the
 * others are plain input and output.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TextNode } from '@/components/common/descText'
import { campaignLabel, chooseCampaign, marketPriceOf, readVenueQuery, saleWindowText, sentActiveId, shipTerms, typeTabs, venueShareCard } from './venueRules'

describe('the query of a link or a scanned code', () => {
  it.each<[string, Record<string, string>, ReturnType<typeof readVenueQuery>]>([
    ['five scene parts', { scene: '12,34,5,6,78' }, { id: 12, from: 34, s: 5, u: 6, company_id: '', activeId: 78 }],
    ['an encoded scene', { scene: '12%2C34%2C5%2C6%2C78' }, { id: 12, from: 34, s: 5, u: 6, company_id: '', activeId: 78 }],
    ['a short scene: the rest 0, no campaign', { scene: '12,34' }, { id: 12, from: 34, s: 0, u: 0, company_id: '', activeId: null }],
    ['a scene wins over the other keys', { scene: '12', id: '7', from: '99', s: '3' }, { id: 12, from: 0, s: 0, u: 0, company_id: '', activeId: null }],
    ['an empty campaign part', { scene: '12,34,5,6,' }, { id: 12, from: 34, s: 5, u: 6, company_id: '', activeId: null }],
    ['no scene: the link keys', { id: '901', from: '42', s: 'x', u: '3', company_id: 'acme' }, { id: 901, from: 42, s: 0, u: 3, company_id: 'acme', activeId: null }],
  ])('%s', (_name, query, expected) => {
    expect(readVenueQuery(query)).toEqual(expected)
  })

  // The over-long scene begins with a readable 1, so its null shows that the whole scene is
  // refused before its first part is used. The malformed escape must end in null too, not in a
  // thrown error.
  it.each([
    ['a path in the venue part', { scene: '12/../1,34' }],
    ['a negative venue', { scene: '-1,34' }],
    ['an exponent', { scene: '1e3,34' }],
    ['a malformed escape', { scene: '%E0%A4%A' }],
    ['venue 0', { scene: '0,34' }],
    ['an over-long scene', { scene: '1,'.repeat(100) }],
    ['no id', { id: '' }],
    ['a text id', { id: '901abc' }],
    ['nothing', {}],
  ])('%s names no venue', (_name, query: Record<string, string>) => {
    expect(readVenueQuery(query).id).toBeNull()
  })

  // One unreadable part does not spoil its neighbours: with script in the inviter part, `from`
  // falls to 0 while campaign 78 is still read. An unreadable campaign becomes null, not 0, so
  // that chooseCampaign can fall back to the first one.
  it.each([
    ['script in the inviter part', '12,<script>,5,6,78', { from: 0, activeId: 78 }],
    ['a campaign that is no id', '12,34,5,6,7x', { from: 34, activeId: null }],
    ['a campaign beyond the safe integers', '12,34,5,6,99999999999999999999', { from: 34, activeId: null }],
  ])('%s counts as absent', (_name, scene, expected) => {
    expect(readVenueQuery({ scene })).toMatchObject(expected)
  })
})

describe('the campaign the venue opens on', () => {
  const actives = [{ id: 9010, name: 'a' }, { id: 9011, name: 'b' }, { id: 9012, name: 'c' }]

  // Three campaigns stand at positions 0 to 2. Position '2' therefore picks 9012 over the code's
  // 9011, while '5' is past the end and leaves 9011 at index 1. Campaign 78 is not in the list, so
  // its id is kept but the marked tab stays at 0.
  it.each<[string, number | null, unknown, number | '', number]>([
    ['the first without a code', null, undefined, 9010, 0],
    ["the code's campaign", 9011, undefined, 9011, 1],
    ["a code's campaign the venue lacks: still sent, the first tab marked", 78, undefined, 78, 0],
    ["the launch query's position wins over the code", 9011, '2', 9012, 2],
    ['a position where no campaign stands changes nothing', 9011, '5', 9011, 1],
    ['a position that is no number changes nothing', null, '1x', 9010, 0],
  ])('%s', (_name, sceneId, actionIndex, active_id, activeIndex) => {
    expect(chooseCampaign(actives, sceneId, actionIndex)).toEqual({ active_id, activeIndex })
  })

  // With an empty list even position '0' is out of range, as 0 < 0 fails. chooseCampaign still
  // returns the code's 78 here; it is sentActiveId that blanks it, so callers need both steps.
  it('a venue without campaigns sends none, even when a code names one', () => {
    expect(chooseCampaign([], null, '0')).toEqual({ active_id: '', activeIndex: 0 })
    const choice = chooseCampaign([], 78, undefined)
    expect(sentActiveId([], choice.active_id)).toBe('')
    expect(sentActiveId(actives, 78)).toBe(78)
  })
})

describe('the sale-window text', () => {
  const flat = (nodes: TextNode[]) => nodes.map((n) => ('text' in n ? n.text : '')).join('')

  beforeEach(() => {
    vi.useFakeTimers()
    // Months count from 0, so this is 10 March 2026, 15:30. The clock itself is set, rather than a
    // `now` passed in, because saleWindowText does not hand its `now` on to the countdown helpers.
    vi.setSystemTime(new Date(2026, 2, 10, 15, 30, 0))
  })
  // Gives back the real clock so that the stopped time does not leak into the groups below.
  afterEach(() => vi.useRealTimers())

  // From 10 March 15:30 to 12 March 10:00 is 42 hours 30 minutes, hence 01天18时30分. The two edges
  // differ: at the start `now <= s` still takes the countdown to the start, which has nothing left
  // to show, while at the end `now < e` fails and the sale counts as over.
  it.each([
    ['before the start: to the start, no days part', '2026-03-11 10:00:00', '2026-03-13 10:00:00', '距开始18时30分'],
    ['running: to the end', '2026-03-09 10:00:00', '2026-03-12 10:00:00', '距结束01天18时30分'],
    ['at the start: to the start (nothing left)', '2026-03-10 15:30:00', '2026-03-12 10:00:00', ''],
    ['ended', '2026-03-01 10:00:00', '2026-03-09 10:00:00', '已结束'],
    ['at the end', '2026-03-01 10:00:00', '2026-03-10 15:30:00', '已结束'],
    ['only a start, ahead', '2026-03-12 16:45:00', '', '距开始02天01时15分'],
    ['only a start, passed', '2026-03-09 10:00:00', '', ''],
    ['only an end, ahead', '', '2026-03-10 18:00:00', '距结束02时30分'],
    ['only an end, passed', '', '2026-03-09 10:00:00', '已结束'],
    ['neither', '', '', ''],
    ['a start that is no date', 'soon', null, ''],
  ])('%s', (_name, start, end, text) => {
    expect(flat(saleWindowText(start, end))).toBe(text)
  })

  it('sets the numbers apart as their own nodes, never as markup', () => {
    const nodes = saleWindowText('2026-03-09 10:00:00', '2026-03-12 10:00:00')
    expect(nodes.filter((n) => n.type === 'num').map((n) => ('text' in n ? n.text : ''))).toEqual(['01', '18', '30'])
    expect(JSON.stringify(nodes)).not.toContain('<')
  })
})

describe('the terms', () => {
  // The string '3' finds the same entry as a number would, since the type goes through Number.
  // Types 0 and 4 have no entry, so the deadline clause is dropped whole, and an empty or null
  // address drops the last clause.
  it.each([
    [1, '上海保税仓', '最晚于48小时内发货， 停发地区发货时效不确定，上海保税仓发货'],
    [2, '', '最晚于72小时内发货， 停发地区发货时效不确定'],
    ['3', '杭州', '最晚于7天内发货， 停发地区发货时效不确定，杭州发货'],
    [0, '杭州', '停发地区发货时效不确定，杭州发货'],
    [4, null, '停发地区发货时效不确定'],
  ])('ship_time_type %s with address %s', (ship_time_type, ship_address, text) => {
    expect(shipTerms({ ship_time_type, ship_address })).toBe(text)
  })
})

describe('the share card', () => {
  const venue = { share_title: '花漾集品牌日', share_image: 'venue.png' }
  // The path already carries a query, which is why the card can append its position with "&".
  const path = 'pages/smallshop/index?id=901&from=7'

  // Position 0 is still written into the path. Without a campaign the first goods' cover is
  // ignored, even though one is given.
  it.each([
    ['a campaign with goods shown', { name: '满299减50' }, 1, { face_img: 'g.png' }, { title: '花漾集品牌日【全场满299减50】', imageUrl: 'g.png', path: `${path}&actionIndex=1` }],
    ['a campaign before any goods', { name: '满299减50' }, 0, undefined, { title: '花漾集品牌日【全场满299减50】', imageUrl: 'venue.png', path: `${path}&actionIndex=0` }],
    ['no campaigns', undefined, 0, { face_img: 'g.png' }, { title: '花漾集品牌日', imageUrl: 'venue.png', path }],
  ])('%s', (_name, campaign, index, first, card) => {
    expect(venueShareCard(venue, path, campaign, index, first)).toEqual(card)
  })
})

describe('a goods card', () => {
  // Ends are compared as numbers, so '59' and '59.00' collapse into one price, yet the market
  // price is printed as sent, '129.00' with its decimals. Equal ends of 0 do not count as a price.
  it.each([
    ['a single price', { price: '89.00', min_price: '89.00', max_price: '89.00', market_price: '129.00' }, '￥129.00'],
    ['a range that collapses', { price: '0.00', min_price: '59', max_price: '59.00', market_price: '99' }, '￥99'],
    ['a range', { price: '0.00', min_price: '59', max_price: '99', market_price: '129' }, null],
    ['no market price', { price: '89', min_price: '89', max_price: '89', market_price: '0.00' }, null],
    ['a collapsed range of 0', { price: 0, min_price: 0, max_price: 0, market_price: '10' }, null],
  ])('market price with %s', (_name, card, text) => {
    expect(marketPriceOf(card)).toBe(text)
  })

  it.each([
    [{ name: '满299减50', type: 2 }, '满299减50'],
    [{ name: '满299减50', type: '1' }, null],
    [{ name: '', type: 2 }, null],
    [null, null],
  ])('campaign label of %j', (active, label) => {
    expect(campaignLabel({ active })).toBe(label)
  })

  // The null entry and the one without a name are dropped, and a missing list still leaves the 全部
  // tab.
  it('puts 全部 with a blank id before the types', () => {
    expect(typeTabs([{ id: 1, name: '护肤' }, null, { id: 2 }])).toEqual([{ id: ' ', name: '全部' }, { id: 1, name: '护肤' }])
    expect(typeTabs(undefined)).toEqual([{ id: ' ', name: '全部' }])
  })
})
