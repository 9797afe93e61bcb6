/*
 * Checks the pure booking rules with plain objects, without a screen or a backend. Address entries
 * and a refund application are turned into a sender and a return place, check replies into days
 * with windows, and these into request bodies. Bodies are mostly compared whole, so a field too
 * many fails just as a missing one does. The fixtures are shared, and the rules are expected to
 * copy from them and not to change them.
 */
import { describe, expect, it } from 'vitest'
import type { Address } from '@/records/address'
import type { OrderRefundApply } from '@/records/afterSales'
import { areaCheckBody, bookingBody, daysFromArea, daysFromPrice, defaultSender, pickTimeOf, preselected, priceCheckBody, returnPlaceOf, senderOf, slotText } from './sendRules'

/**
 * The id runs into the name and the street, so a result shows which entry it came from: entry(7,
 * 1) is 人7 at 科技园7号.
 */
const entry = (id: number, is_default: number, name = `人${id}`): Address =>
  ({
    id,
    name,
    mobile: '13800138000',
    province: { id: 440000, name: '广东省' },
    city: { id: 440300, name: '深圳市' },
    area: { id: 440305, name: '南山区' },
    province_id: 440000,
    city_id: 440300,
    area_id: 440305,
    address: `科技园${id}号`,
    postal_code: '',
    is_default,
  }) as Address

/**
 * The mobile is empty and the telephone set, so a test can tell whether the telephone reaches the
 * booking in its own field.
 */
const apply = {
  refund_address_name: '售后仓',
  refund_address_mobile: '',
  refund_address_tel: '0755-86013388',
  refund_address_province_id: 440000,
  refund_address_province_name: '广东省',
  refund_address_city_id: 440300,
  refund_address_city_name: '深圳市',
  refund_address_area_id: 440305,
  refund_address_area_name: '南山区',
  refund_address_detail: '留仙大道1号',
} as OrderRefundApply

describe('the sender of a new booking', () => {
  // Several defaults are settled by position, the last one winning: of entries 2 and 3 it is 3.
  // The text '1' counts as a default because the flag goes through toInt.
  it.each([
    ['the later of two defaults', [entry(1, 0), entry(2, 1), entry(3, 1)], 3],
    ['the only default', [entry(1, 0), entry(2, 1)], 2],
    ['the first entry when none is the default', [entry(5, 0), entry(6, 0)], 5],
    ['a default sent as a text', [entry(1, 0), { ...entry(2, 0), is_default: '1' as unknown as number }], 2],
    ['none for an empty book', [], null],
  ])('%s', (_, book, id) => {
    // An empty book gives no sender at all; the fallback turns that into the null of the table.
    expect(defaultSender(book)?.id ?? null).toBe(id)
  })

  it('is a copy: a change of the book entry does not reach it', () => {
    const book = [entry(1, 1)]
    const s = defaultSender(book)!
    // Changed after the sender was made: had senderOf kept the entry itself, the new name would
    // show up in s.
    book[0].name = '改了'
    expect(s.name).toBe('人1')
  })
})

describe('visit windows', () => {
  it('takes the price check days in reverse, each day keeping its windows in reply order', () => {
    const days = daysFromPrice({
      pickupSliceTimes: [
        { dateKey: 'D1', pickupSliceTimes: [{ startTime: '09:00', endTime: '11:00' }, { startTime: '14:00', endTime: '16:00' }] },
        { dateKey: 'D2', pickupSliceTimes: [] },
        { dateKey: 'D3', pickupSliceTimes: [{ startTime: '18:00', endTime: '20:00' }, { startTime: '08:00', endTime: '09:00' }] },
      ],
    })
    // D2 has no windows and still keeps its place; days are reversed, not filtered.
    expect(days.map((d) => d.date)).toEqual(['D3', 'D2', 'D1'])
    // Windows are not sorted by time: 18:00 stays ahead of 08:00 because the reply had it first.
    expect(days[0].slots.map(slotText)).toEqual(['18:00-20:00', '08:00-09:00'])
    expect(days[2].slots.map(slotText)).toEqual(['09:00-11:00', '14:00-16:00'])
  })

  // A reply without a list of days counts as no days and must not throw.
  it.each([[null], [{}], [{ pickupSliceTimes: null }], [{ pickupSliceTimes: [] }]])('offers no day for the price reply %j', (data) => {
    expect(daysFromPrice(data)).toEqual([])
  })

  it('gathers scattered area windows under the day of their start, in reply order', () => {
    const days = daysFromArea([
      { start_time: '2026-12-29 09:00', end_time: '2026-12-29 11:00' },
      { start_time: '2026-12-30 09:00', end_time: '2026-12-30 11:00' },
      // the end's day plays no part
      { start_time: '2026-12-29 14:00', end_time: '2026-12-31 16:00' },
    ])
    // The third window starts on the 29th again and joins the day already opened, so the 29th has
    // two windows and still comes before the 30th.
    expect(days.map((d) => [d.date, d.slots.map(slotText)])).toEqual([
      ['2026-12-29', ['09:00-11:00', '14:00-16:00']],
      ['2026-12-30', ['09:00-11:00']],
    ])
  })

  // Shared by the cases below, which only read it. The second day has two windows, so a hit on its
  // last one gives 1 for both positions.
  const days = daysFromArea([
    { start_time: '2026-12-29 09:00', end_time: '2026-12-29 11:00' },
    { start_time: '2026-12-30 09:00', end_time: '2026-12-30 11:00' },
    { start_time: '2026-12-30 14:00', end_time: '2026-12-30 16:00' },
  ])
  // Day, start and end must all be equal as text: 09:00-12:00 does not match the offered
  // 09:00-11:00 although both start together.
  it.each([
    ['the booked window', { date: '2026-12-30', start: '14:00', end: '16:00' }, { dateIndex: 1, timeIndex: 1 }],
    ['a day no longer offered', { date: '2026-12-28', start: '09:00', end: '11:00' }, null],
    ['a window no longer offered that day', { date: '2026-12-30', start: '11:00', end: '13:00' }, null],
    ['a window of another length from the same start', { date: '2026-12-29', start: '09:00', end: '12:00' }, null],
  ])('preselects %s', (_, pick, hit) => {
    expect(preselected(days, pick)).toEqual(hit)
  })

  it('reads the booked window from the booking', () => {
    // The times come out as the booking wrote them, seconds included, and the day is taken from
    // the start.
    expect(pickTimeOf({ status: 0, start_date: '2026-12-30 14:00:00', end_date: '2026-12-30 16:00:00' })).toEqual({ date: '2026-12-30', start: '14:00:00', end: '16:00:00' })
  })
})

describe('request bodies', () => {
  const sender = senderOf(entry(7, 1))
  const receiver = returnPlaceOf(apply)

  it('asks the price check with consign type 1 while none is chosen, and the chosen one after', () => {
    const body = priceCheckBody({ sender, receiver, driver: 'jd', sendType: null, items: [{ order_item_id: 9, number: 1 }] })
    // An exact match: the sender's book id 7 and the return telephone appear nowhere in the check.
    expect(body).toEqual({
      sender: { name: '人7', mobile: '13800138000', province_name: '广东省', province_id: 440000, city_name: '深圳市', city_id: 440300, area_name: '南山区', area_id: 440305, address_detail: '科技园7号' },
      receiver: { name: '售后仓', mobile: '', province_name: '广东省', province_id: 440000, city_name: '深圳市', city_id: 440300, area_name: '南山区', area_id: 440305, address_detail: '留仙大道1号' },
      driver: 'jd',
      consign_type: 1,
      weight: 1,
      order_item_ids: [{ order_item_id: 9, number: 1 }],
      use_mode: 0,
    })
    // The fallback to 1 applies only while the type is null; a chosen 4 goes through, and an empty
    // item list is accepted.
    expect(priceCheckBody({ sender, receiver, driver: 'jd', sendType: 4, items: [] }).consign_type).toBe(4)
  })

  it('asks the area check with the names of both places only', () => {
    // Exact again, which proves that contact names, mobiles and region ids stay out of this body.
    expect(areaCheckBody(sender, receiver)).toEqual({
      sender: { province_name: '广东省', city_name: '深圳市', area_name: '南山区', address_detail: '科技园7号' },
      receiver: { province_name: '广东省', city_name: '深圳市', area_name: '南山区', address_detail: '留仙大道1号' },
    })
  })

  it('books the chosen day with the start and the end of the window, the return telephone going along', () => {
    const body = bookingBody({ refundId: 7704, day: '2026-12-30', slot: { start: '14:00', end: '16:00' }, sendType: 2, sender, receiver, driver: 'kdn' })
    expect(body).toMatchObject({ order_refund_apply_id: 7704, start_date: '2026-12-30 14:00', end_date: '2026-12-30 16:00', consign_type: 2, driver: 'kdn' })
    // The address field goes out empty and the street text travels in address_detail; the sender's
    // telephone is empty because a Sender has none.
    expect(body.sender).toMatchObject({ address: '', tel: '', name: '人7', address_detail: '科技园7号' })
    expect(body.receiver).toMatchObject({ address: '', tel: '0755-86013388', mobile: '', name: '售后仓' })
    // toMatchObject lets extra keys pass, so the full key list is compared as well; a stray id
    // from the book entry would fail here.
    expect(Object.keys(body.sender).sort()).toEqual(['address', 'address_detail', 'area_id', 'area_name', 'city_id', 'city_name', 'mobile', 'name', 'province_id', 'province_name', 'tel'])
  })
})
