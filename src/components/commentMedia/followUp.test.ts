/*
 * Checks that follow-up titles count calendar dates, not elapsed hours: 23:59 on 1 May to 08:00 on
 * 4 May is 3 days.
 */
import { describe, expect, it } from 'vitest'
import { followUpTitle } from './followUp'

describe('follow-up titles', () => {
  it.each([
    ['2024-05-01 22:05:00', '2024-05-01 09:00:00', '当天追评'],
    ['2024-05-04 08:00:00', '2024-05-01 23:59:00', '3天后追评'],
    ['2024-06-01 10:00:00', '2024-05-01 10:00:00', '31天后追评'],
  ])('a follow-up of %s to a review of %s is titled %s', (add, review, title) => {
    expect(followUpTitle({ created_at: add }, { created_at: review })).toBe(title)
  })
})
