/*
 * Checks the calendar rules from reply to screen: filtering and naming days, choosing the one to
 * open, writing prices and counting down to a sale. Two small builders supply valid cards and
 * days, so each case states just what it changes. Times are built and read as local time.
 */
import { describe, expect, it } from 'vitest'
import {
  calendarDays,
  chooseDay,
  customCalendarPrice,
  dayBadge,
  dayKey,
  namedDays,
  newCalendarPrice,
  saleCountdown,
  saleStartsIn,
  type CalendarCard,
  type GoodsCalendarDay,
} from './calendar'

/**
 * The patch is spread last and shallowly, so a given `pivot` replaces the whole field. Equal
 * default amounts make an unpatched card show a single price.
 */
const card = (patch: Partial<CalendarCard> = {}): CalendarCard => ({
  id: 1,
  title: 't',
  face_img: '',
  sold_status: 0,
  total_stock: 5,
  min_price: '9.90',
  max_price: '9.90',
  ...patch,
})
/**
 * Holds one card by default, as `namedDays` would drop a day with an empty list.
 */
const day = (d: string, items: CalendarCard[] = [card()]): GoodsCalendarDay => ({ day: d, items })

describe('the days of the new-goods calendar', () => {
  const days = namedDays([day('6/17', []), day('6/18'), day('6/19')])

  it('drop the empty ones and are named', () => {
    expect(days.map((d) => d.name)).toEqual(['6月18日', '6月19日'])
  })

  // The search runs from the end, so the later of two equal names wins. A given tab rules out
  // today altogether: 7月1日 with today 6/19 opens index 0, not 1.
  it.each([
    ['today, without a tab', '', '6/19', 1],
    ['the tab over today', '6月18日', '6/19', 0],
    ['a tab that matches no day', '7月1日', '6/19', 0],
    ['a today that matches no day', '', '6/20', 0],
    ['the last of two days of one name', '6月18日', '', 2],
  ])('open on %s', (_name, tab, today, index) => {
    // The expected index 2 doubles as the switch to a three-day list that repeats 6/18.
    const list = index === 2 ? namedDays([day('6/18'), day('6/19'), day('6/18')]) : days
    expect(chooseDay(list, tab, today)).toBe(index)
  })

  // 0 is also the answer for an empty list, so a caller must check that a day exists before
  // reading it.
  it('open on nothing when there is no day', () => {
    expect(chooseDay([], '', '6/19')).toBe(0)
  })

  it.each([
    ['2026-06-09', '6/9'],
    ['2026-12-28', '12/28'],
  ])("today's key of %s is %s", (ymd, key) => {
    expect(dayKey(ymd)).toBe(key)
  })

  it('keep only records with a day and a list of cards', () => {
    expect(calendarDays([day('6/18'), null, { day: '6/19' }, { items: [] }, 'x'])).toHaveLength(1)
    expect(calendarDays({ code: 1 })).toEqual([])
  })
})

describe('prices', () => {
  // The new form keeps the high end as sent, while the custom form turns both ends into numbers.
  // The amounts are compared as text, so 9.9 and 9.90 still make a range.
  it.each<[string, Partial<CalendarCard>, string, string]>([
    ['one amount', {}, '￥9.90', '￥9.9'],
    ['a range', { min_price: '59.90', max_price: '129.00' }, '￥59.9~129.00', '￥59.9~129'],
    ['amounts that differ only in writing', { min_price: '9.9', max_price: '9.90' }, '￥9.9~9.90', '￥9.9~9.9'],
    ['the showcase prices for path type 1', { pivot: { path_type: 1, min_price: '19.90', max_price: '29.90' } }, '￥19.9~29.90', '￥19.9~29.9'],
    ['the card prices for another path type', { pivot: { path_type: 2, min_price: '19.90', max_price: '29.90' } }, '￥9.90', '￥9.9'],
  ])('%s', (_name, patch, newForm, customForm) => {
    expect(newCalendarPrice(card(patch))).toBe(newForm)
    expect(customCalendarPrice(card(patch))).toBe(customForm)
  })
})

describe('the sale count-down', () => {
  // Months count from 0 here, so 5 is June. From 10:00 on the 18th to 12:30:05 on the 19th is 26 h
  // 30 min 5 s, shown as 01 day and 02 hours.
  const now = new Date(2026, 5, 18, 10, 0, 0).getTime()
  it.each([
    ['a start ahead', '2026-06-19 12:30:05', 26 * 3600_000 + 30 * 60_000 + 5000, '距开售01天02时30分05秒'],
    ['a start already past', '2026-06-18 09:00:00', 0, '距开售00天00时00分00秒'],
  ])('%s', (_name, upTime, left, text) => {
    const ms = saleStartsIn(card({ pivot: { up_time: upTime } }), now)
    expect(ms).toBe(left)
    expect(saleCountdown(ms!)).toBe(text)
  })

  // `null` means no start is known, unlike 0, which means the start has passed.
  it('is none without a start', () => {
    expect(saleStartsIn(card({ pivot: { up_time: '' } }), now)).toBeNull()
    expect(saleStartsIn(card(), now)).toBeNull()
  })

  it("badges a card with its day's month over its date", () => {
    expect(dayBadge('6/18')).toEqual({ month: '6月', date: '18' })
  })
})
