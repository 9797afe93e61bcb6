/*
 * Drives the points shop through the app's own API functions and checks that balance, offer,
 * coupon and logs agree afterwards. Balances are read just before the call under test, so the
 * assertions compare differences instead of fixture totals. Refused exchanges must leave the
 * balance as it was.
 */
import { describe, expect, it } from 'vitest'
import { exchangeScoreOffer, getExchangeLog, getScoreLog, getScoreOffer, getScoreOffers } from '@/api/score'
import { postUserCouponList } from '@/api/coupon'
import { signIn } from '../../test/session'
import { MEMBER_ID, NEW_SHOPPER_ID, demoUser } from '../fixtures/users'
import {
  DEAR_COUPON_OFFER,
  HELD_VOUCHER_OFFER,
  LATER_COUPON_OFFER,
  OPEN_COUPON_OFFER,
  OPEN_VOUCHER_OFFER,
  SOLD_OUT_COUPON_OFFER,
} from '../fixtures/score'

describe('the demo points shop', () => {
  it('an exchange takes the points, hands the voucher over, marks the offer held and writes both logs', async () => {
    signIn(MEMBER_ID)
    const before = demoUser(MEMBER_ID)!.score
    expect((await exchangeScoreOffer(OPEN_VOUCHER_OFFER, 600)).code).toBe(0)
    expect(demoUser(MEMBER_ID)!.score).toBe(before - 600)
    const detail = await getScoreOffer(OPEN_VOUCHER_OFFER)
    // An exchange moves one item from stock to the exchanged count, so 19 and 8 mean the offer
    // stood at 20 and 7 before it.
    expect(detail.data).toMatchObject({ is_need_use: true, number: 19, exchange_number: 8, need_use_coupon: { id: expect.any(Number) } })
    expect(detail.user).toEqual({ score: before - 600 })
    const held = (await postUserCouponList(1, 1)).data.find((c) => c.id === detail.data.need_use_coupon!.id)
    expect(held).toMatchObject({ shop_coupon_id: OPEN_VOUCHER_OFFER, use_type: 21, type: 50, amount: '20.00', extend: { title: '水光保湿精华液' } })
    expect((await getScoreLog(1, 2)).data[0]).toMatchObject({ source_type: 7, score: -600, source: { use_type: 21, extend: { title: '水光保湿精华液' } } })
    const log = await getExchangeLog(1)
    expect(Object.values(log.data as object)[0][0]).toMatchObject({ id: held!.id, status: 1 })
  })

  // Keep the first four costs equal to the offers' own prices: the price is compared before the
  // other conditions, so a differing cost would be refused for that instead. The last row sends 1
  // to cause exactly that refusal.
  it.each([
    ['held and not used yet', HELD_VOUCHER_OFFER, 990],
    ['sold out', SOLD_OUT_COUPON_OFFER, 50],
    ['not started', LATER_COUPON_OFFER, 800],
    ['beyond the points', DEAR_COUPON_OFFER, 2000],
    ['at another points price', OPEN_COUPON_OFFER, 1],
  ])('refuses an offer %s, taking nothing', async (_name, id, cost) => {
    signIn(MEMBER_ID)
    const before = demoUser(MEMBER_ID)!.score
    expect((await exchangeScoreOffer(id, cost)).code).not.toBe(0)
    expect(demoUser(MEMBER_ID)!.score).toBe(before)
  })

  it('lists the offers of the use types asked, ten a page, and the newcomer holds none', async () => {
    signIn(NEW_SHOPPER_ID)
    const coupons = await getScoreOffers(1, '10,30')
    expect(coupons.data).toHaveLength(10)
    // Two pages of ten mean the fixtures must hold 11 to 20 offers of use types 10 and 30.
    expect(coupons.meta?.last_page).toBe(2)
    expect(coupons.data.every((o) => [10, 30].includes(Number(o.use_type)) && !o.is_need_use)).toBe(true)
    expect((await getScoreOffers(1, '21')).data.every((o) => o.use_type === 21)).toBe(true)
    expect(await getExchangeLog(1)).toMatchObject({ code: 0, data: [], total: 0 })
  })
})
