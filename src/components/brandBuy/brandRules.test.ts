/*
 * Checks the sale rules with hand-made venue records and no screen. The count-down cases freeze
 * the clock at one instant and write each sale time as an offset from it, then compare the joined
 * text or the node types. The filter and link cases are plain input and output and do not depend
 * on the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { serverTime } from '@demo/fixtures/goods'
import type { Merchant } from '@/records/special'
import { shownVenues, slideRoute, venueCountdown } from './brandRules'

/**
 * Months count from 0 here, so 4 is May; noon is in the local zone.
 */
const NOW = new Date(2026, 4, 10, 12, 0, 0).getTime()
const HOUR = 3_600_000
const at = (offset: number) => serverTime(NOW + offset)
/**
 * A case overrides the default running status through the spread; the nodes are joined because
 * wording and numbers come as separate nodes.
 */
const text = (v: Partial<Merchant>) => venueCountdown({ sold_status: 1, ...v }).map((n) => n.text).join('')

beforeEach(() => {
  // Only Date is faked, so the rules see a fixed now while real timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('brand venue count-down', () => {
  it.each<[string, Partial<Merchant>, string]>([
    ['on sale, days left', { sold_status: 1, sold_off_time: at(3 * 24 * HOUR + 2 * HOUR) }, '距结束3天'],
    ['on sale, hours left', { sold_status: 1, sold_off_time: at(5 * HOUR + 20 * 60_000 + 7_000) }, '距结束5时20分7秒'],
    ['on sale, the end just passed', { sold_status: 1, sold_off_time: at(-90_000) }, '已结束'],
    ['on sale without an end', { sold_status: 1, sold_off_time: '' }, ''],
    ['on sale, end absent', { sold_status: '1', sold_off_time: null }, ''],
    ['coming, days away', { sold_status: 0, sold_start_time: at(2 * 24 * HOUR + 3 * HOUR) }, '距开始2天'],
    ['coming, hours away', { sold_status: '0', sold_start_time: at(3 * HOUR + 15 * 60_000) }, '距开始3时15分0秒'],
    ['coming, start reached', { sold_status: 0, sold_start_time: at(-1000) }, ''],
    ['ended', { sold_status: 2, sold_off_time: at(HOUR), sold_start_time: at(-HOUR) }, ''],
  ])('%s', (_name, venue, expected) => {
    // With 3 days 2 hours left only the whole days show; below a day it is hours, minutes and
    // seconds, so 5 h 20 min 7 s gives 5, 20 and 7.
    expect(text(venue)).toBe(expected)
  })

  it('emphasises the numbers only, as plain text nodes', () => {
    const nodes = venueCountdown({ sold_status: 1, sold_off_time: at(2 * HOUR + 5 * 60_000) })
    // 2 h 5 min leaves zero seconds, and that zero still gets its own number node.
    expect(nodes.filter((n) => n.type === 'num').map((n) => n.text)).toEqual(['2', '5', '0'])
    expect(nodes.every((n) => n.type === 'num' || n.type === 'text')).toBe(true)
  })
})

describe('brand venues shown', () => {
  it('skips ended venues and venues without goods', () => {
    const goods = [{ id: 1, title: 'x', face_img: '' }]
    const venues = [
      { id: 1, name: 'a', sold_status: 1, shop_goods: goods },
      { id: 2, name: 'b', sold_status: 2, shop_goods: goods },
      { id: 3, name: 'c', sold_status: 0, shop_goods: [] },
      { id: 4, name: 'd', sold_status: '2', shop_goods: goods },
      { id: 5, name: 'e', sold_status: 0, shop_goods: null },
      { id: 6, name: 'f', sold_status: 0, shop_goods: goods },
    ] as Merchant[]
    // Venues 2 and 4 drop out for status 2, as number and as string; 3 and 5 for empty and null
    // goods.
    expect(shownVenues(venues).map((v) => v.id)).toEqual([1, 6])
  })
})

describe('brand carousel links', () => {
  it.each<[string | null | undefined, string | null]>([
    ['', null],
    [null, null],
    [undefined, null],
    ['/pages/showcase?type=category&id=5', '/pages/lotRecom/index?type=category&id=5'],
    ['/pages/any?id=3&type=shop_group', '/pages/subset/index?id=3&type=shop_group'],
    ['type=category', '/pages/lotRecom/index?'],
    ['/pages/groups/index?id=101', '/pages/groups/index?id=101'],
    ['https://example.com/?type=brand', 'https://example.com/?type=brand'],
  ])('%s opens %s', (link, route) => {
    // A link with no question mark has an empty query, so 'type=category' ends in a bare '?'.
    expect(slideRoute(link)).toBe(route)
  })
})
