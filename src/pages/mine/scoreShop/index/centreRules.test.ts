/*
 * Runs the row and text builders of centreRules directly on literal records, so no screen, store
 * or request takes part. One shop record feeds the earning-row cases, and one coupon record is
 * spread into variants for the card cases. Only the dialog cases depend on the clock, so they
 * alone pin the date.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ScoreOffer } from '@/records/score'
import { buttonText, couponDialogTexts, earnRows, offerCard } from './centreRules'

/**
 * Rates come as numbers and as decimal strings: '5.00' must read 5 in the share row. The
 * invitation rate and score_cash are non-zero so that their optional rows appear.
 */
const shop = { score_subscribe: 20, score_trade: 1, score_trade_share: '5.00', score_comment: 10, score_invite_new_user: 50, score_cash: 1, score_cash_amount: 1 }
const keys = (r: ReturnType<typeof earnRows>) => r.rows.map((row) => row.key)

describe('the ways to earn', () => {
  // Columns after the name are is_subscribe, is_subscribe_group, the expected action and the
  // follow strip. A null action means the row must be absent, which happens only when both flags
  // are on.
  it.each([
    ['following and subscribed: neither the leader row nor the follow strip', 1, 1, null, false],
    ['subscribed without following: a dimmed 立即订阅 that cancels, and the strip', 0, 1, 'unsubscribe', true],
    ['following without the leader: 立即订阅 subscribes', 1, 0, 'subscribe', false],
    ['neither: 立即订阅 subscribes, and the strip', 0, 0, 'subscribe', true],
  ])('%s', (_name, is_subscribe, is_subscribe_group, action, follow) => {
    const got = earnRows(shop, { is_subscribe, is_subscribe_group })
    const row = got.rows.find((r) => r.key === 'subscribe')
    expect(row?.action ?? null).toBe(action)
    expect(row?.dim ?? false).toBe(action === 'unsubscribe')
    expect(got.follow).toBe(follow)
  })

  it('shows the rates as numbers, and the invitation and deduction rows only when the shop has them', () => {
    const all = earnRows(shop, { is_subscribe: 0, is_subscribe_group: 0 })
    expect(all.rows.map((r) => `${r.title} ${r.reward} ${r.button}`)).toEqual([
      '首次订阅团长 得 20积分 立即订阅',
      '跟团购物金额 消费1元 得1积分 去跟团',
      '跟团后分享至群聊 得 5积分 去跟团',
      '收货后晒单 得 10积分 去晒单',
      '邀请新用户 得 50积分 去邀请',
      '订单积分抵扣 100积分抵 1元 去跟团',
    ])
    // With is_subscribe_group at 0 the subscribe row stays, so the only rows dropped are the two
    // whose shop values are 0.
    const bare = earnRows({ score_invite_new_user: 0, score_cash: 0 }, { is_subscribe: 1, is_subscribe_group: 0 })
    expect(keys(bare)).toEqual(['subscribe', 'trade', 'share', 'comment'])
    // a missing rate reads 0
    expect(bare.rows.map((r) => r.reward)).toEqual(['得 0积分', '消费1元 得0积分', '得 0积分', '得 0积分'])
  })
})

describe('an offer card', () => {
  // The leading zero of '041' shows that the count is passed through as text, while '300.00' goes
  // through number formatting and becomes 300.
  const coupon = { id: 1, amount: '10.00', full_amount: '99.00', use_type: 30, valid_days: 7, exchange_score: '300.00', number: 3, exchange_number: '041', start_time: '' } as ScoreOffer

  it('draws a coupon by its face, with the points as numbers and the exchanged count as sent', () => {
    expect(offerCard(coupon)).toMatchObject({ face: { kind: 'coupon', amount: '￥10', text: '满减券' }, title: '满99减10优惠券', price: null, points: '300', exchanged: '已兑041份' })
    expect(offerCard({ ...coupon, use_type: 10 })).toMatchObject({ face: { text: '无门槛券' }, title: '无门槛券' })
  })

  it('draws a voucher by its goods, with the prices around the voucher', () => {
    // The 20.00 voucher comes off both ends of the range: 59.90 to 39.90 and 89.90 to 69.90. The
    // price block also needs a shop_goods_id above zero.
    const voucher = { ...coupon, use_type: 21, amount: '20.00', shop_goods_id: 209, shop_goods: { title: '持妆气垫粉底', face_img: 'g.svg', price: '0.00', min_price: '59.90', max_price: '89.90' } }
    expect(offerCard(voucher)).toMatchObject({
      face: { kind: 'goods', img: 'g.svg?x-oss-process=image/format,webp' },
      title: '持妆气垫粉底',
      price: { after: '39.90~69.90', points: '300', before: '59.90~89.90' },
    })
  })
})

describe('the count-down of a button', () => {
  it.each([
    [90_061_000, '01天01时01分01秒后开抢'],
    [299_000, '00天00时04分59秒后开抢'],
  ])('%s ms left reads %s', (left, text) => {
    expect(buttonText({ kind: 'countdown', left })).toEqual({ text, enabled: false })
  })
})

describe('the coupon dialog', () => {
  // Restores the real clock even when an assertion fails, so the pinned date can't reach later
  // tests.
  afterEach(() => vi.useRealTimers())

  it('ends valid_days after it opened', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from zero, so 4 is May; seven days on gives 8 May at the same hour.
    vi.setSystemTime(new Date(2024, 4, 1, 10, 0, 0))
    const texts = couponDialogTexts({ id: 1, amount: '5.00', full_amount: 0, use_type: 10, valid_days: 7, exchange_score: 100, number: 1, exchange_number: 0, start_time: '' })
    expect(texts).toEqual({ ask: '消耗100积分兑换无门槛券', amount: '￥5', kind: '无门槛券', expiry: '2024-05-08 10:00:00 到期' })
    // valid_days may be a string: '15' moves 1 May to 16 May.
    expect(couponDialogTexts({ id: 2, amount: '10.00', full_amount: '99.00', use_type: 30, valid_days: '15', exchange_score: 300, number: 1, exchange_number: 0, start_time: '' }))
      .toMatchObject({ ask: '消耗300 积分兑换满99减10优惠券', kind: '满减券', expiry: '2024-05-16 10:00:00 到期' })
  })
})
