/*
 * Checks the visit text and the address blocks as pure functions. Today is passed in as a date, so
 * the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import type { PickupOrder } from '@/records/afterSales'
import { partyLines, visitText } from './detailRules'

/**
 * A fixed visit time, so the cases differ in the day alone.
 */
const at = (day: string) => ({ start_date: `${day} 14:00:00`, end_date: `${day} 16:30:00` })

describe('the visit text', () => {
  // Late in the evening, so a day counted in hours instead of calendar days would be off.
  const today = new Date(2026, 0, 30, 23, 50)
  it.each([
    ['today', '2026-01-30', '今天14:00-16:30'],
    ['tomorrow, over the month end', '2026-01-31', '明天14:00-16:30'],
    ['the day after tomorrow, in the next month', '2026-02-01', '后天14:00-16:30'],
    ['three days ahead', '2026-02-02', '2026-02-0214:00-16:30'],
    ['yesterday', '2026-01-29', '2026-01-2914:00-16:30'],
    ['a day without leading zeros', '2026-2-1', '后天14:00-16:30'],
  ])('%s', (_, day, text) => {
    expect(visitText(at(day), today)).toBe(text)
  })

  it('counts calendar days across the year end', () => {
    // Five past midnight on 31 December still counts from that day's midnight, so 1 January is 1
    // day ahead.
    expect(visitText(at('2027-01-01'), new Date(2026, 11, 31, 0, 5))).toBe('明天14:00-16:30')
  })

  it('shows a day that is no date as it came', () => {
    // "尽快" does not match the date pattern, so it stands as its own label; the empty end leaves
    // nothing after the dash.
    expect(visitText({ start_date: '尽快 09:00', end_date: '' }, today)).toBe('尽快09:00-')
  })
})

describe('the address blocks', () => {
  it('takes the telephone when there is no mobile', () => {
    // The sender lacks a mobile and falls back to the telephone; the receiver has both, and the
    // mobile wins.
    const p = { status: 0, sender_name: '林', sender_mobile: '', sender_tel: '0755-1', receiver_name: '仓', receiver_mobile: '139', receiver_tel: '0755-2' } as PickupOrder
    expect(partyLines(p, 'sender').contact).toBe('林\u00a0\u00a00755-1')
    expect(partyLines(p, 'receiver').contact).toBe('仓\u00a0\u00a0139')
  })
})
